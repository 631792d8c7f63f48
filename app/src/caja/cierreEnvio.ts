// "Cerrar caja": the typed fields checked, the question with what is left to settle, then the
// whole closing in one request with one request key for every try (a closing whose answer was
// lost is stored once). The summary then takes the screen's place.
import { cerrarDespacho } from '../api/endpoints';
import { cargarPermisos } from '../api/permisos';
import type { Cliente, Empresa, RespuestaCierre } from '../api/registros';
import { creditoTrasVentas, textoPasaLimite, textoSoloLimite, type ExcesoCliente } from '../credito';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { textoSaldo } from '../ui/cifrasTexto';
import { confirmar } from '../ui/dialogos';
import { money, opuesto, restar, type Centavos } from '../ui/dinero';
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
  /** Customers the closing takes past their credit limit: the question names them, and the closing goes confirmed. */
  excesos: ExcesoCliente[];
}

/**
 * Who the closing takes past a credit limit: each customer's sales of the closing less what he
 * paid, less what was collected from him in it, against his balance and limit.
 */
function excesosDelCierre(entrada: EntradaCierre, clientes: readonly Cliente[]): ExcesoCliente[] {
  const porId = new Map(clientes.map((c) => [c.id, c]));
  const movimientos = [
    ...entrada.ventas.map((v) => ({ cliente: porId.get(v.cliente_id), fiado: restar(v.total, v.pagado) })),
    ...entrada.cobros.map((c) => ({ cliente: porId.get(c.cliente_id), fiado: opuesto(c.monto) })),
  ];
  return creditoTrasVentas(movimientos).excesos;
}

/** The closing's send: `guardando` while it is under way, `cerrar` for the button. */
export function useCerrarCaja(pantalla: Pantalla, emp: Empresa, id: string, clientes: readonly Cliente[], idCampo: (campo: string) => string) {
  const m = _mon(emp);
  const { ocupado, guardar } = useGuardar<Cierre, RespuestaCierre>(
    null,
    ({ entrada, motivo, excesos }, envio) =>
      intentar(pantalla, () => cerrarDespacho(_eid(emp), id, excesos.length > 0 ? { ...cuerpoCierre(entrada, motivo), pasar_limite: true } : cuerpoCierre(entrada, motivo), envio)),
    (hecho) => {
      if (!pantalla.vigente()) return;
      // The summary takes this screen's place, and the opener learns a closing was made. It
      // shows the closed dispatch the closing answered: nothing is read again.
      const resumen = 'respuesta' in hecho ? hecho.respuesta.resumen : undefined;
      pantalla.cerrar(true);
      void ir(ruta(ResumenCierre, { emp, despacho: id, recienCerrado: true, resumen }));
    },
    {
      preguntar: async ({ saldo, excesos }) => {
        // Past a customer's credit limit only who may confirm it can close; the question says who and by how much.
        if (excesos.length > 0 && !(await cargarPermisos()).pasar_limite) {
          aviso(pantalla, textoSoloLimite(), { color: NARANJA });
          return false;
        }
        const lineas = [t('confirmar_cierre'), saldo < 0 ? textoSaldo(saldo, m) : `${t('pendiente')}: ${money(saldo, m)}`];
        for (const x of excesos) lineas.push(`${x.nombre}: ${textoPasaLimite(x.excede, m)}`);
        return (await confirmar(pantalla, lineas.join('\n'))) && pantalla.vigente();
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
    void guardar({ entrada, motivo: escrito.motivo, saldo: c.saldo, excesos: excesosDelCierre(entrada, clientes) });
  }
  return { guardando: ocupado, cerrar };
}
