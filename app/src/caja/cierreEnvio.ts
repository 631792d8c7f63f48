// "Cerrar caja": the typed fields checked, the question with what is left to settle, then the
// whole closing in one request with one request key for every try (a closing whose answer was
// lost is stored once). The summary then takes the screen's place.
import { cerrarDespacho } from '../api/endpoints';
import type { Empresa, RespuestaCierre } from '../api/registros';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { textoSaldo } from '../ui/cifrasTexto';
import { confirmar } from '../ui/dialogos';
import { money, type Centavos } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { useGuardar } from '../ui/guardar';
import { ir, ruta, type Pantalla } from '../ui/pila';
import type { CierreEscrito } from './cierreEscrito';
import { revisarCierre, type TecleadoCierre } from './cierreRevisar';
import { cifrasCierre, cuerpoCierre, type EntradaCierre } from './cifrasCierre';
import { ResumenCierre } from './pantallasCaja';

/** The closing as typed: what its figures are computed from, with the texts as typed. */
type Tecleado = EntradaCierre & TecleadoCierre;

interface Cierre {
  entrada: Tecleado;
  motivo: string;
  saldo: Centavos;
}

/** The closing's send: `guardando` while it is under way, `cerrar` for the button. */
export function useCerrarCaja(pantalla: Pantalla, emp: Empresa, id: string, idCampo: (campo: string) => string) {
  const m = _mon(emp);
  const { ocupado, guardar } = useGuardar<Cierre, RespuestaCierre>(
    null,
    ({ entrada, motivo }, envio) => intentar(pantalla, () => cerrarDespacho(_eid(emp), id, cuerpoCierre(entrada, motivo), envio)),
    (hecho) => {
      if (!pantalla.vigente()) return;
      // The summary takes this screen's place, and the opener learns a closing was made. It
      // shows the closed dispatch the closing answered: nothing is read again.
      const resumen = 'respuesta' in hecho ? hecho.respuesta.resumen : undefined;
      pantalla.cerrar(true);
      void ir(ruta(ResumenCierre, { emp, despacho: id, recienCerrado: true, resumen }));
    },
    {
      preguntar: async ({ saldo }) => {
        const pregunta = `${t('confirmar_cierre')}\n${saldo < 0 ? textoSaldo(saldo, m) : `${t('pendiente')}: ${money(saldo, m)}`}`;
        return (await confirmar(pantalla, pregunta)) && pantalla.vigente();
      },
    },
  );

  function cerrar(entrada: Tecleado, escrito: CierreEscrito) {
    const c = cifrasCierre(entrada);
    const problema = revisarCierre(entrada, c.total);
    if (problema) {
      escrito.ponerFalta(problema);
      aviso(pantalla, problema.texto, { color: NARANJA });
      document.getElementById(idCampo(problema.campo))?.focus();
      return;
    }
    void guardar({ entrada, motivo: escrito.motivo, saldo: c.saldo });
  }
  return { guardando: ocupado, cerrar };
}
