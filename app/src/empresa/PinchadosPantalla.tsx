import { IonFab, IonIcon } from '@ionic/react';
import { add, alertCircleOutline, water } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Empresa, Pinchados, Vendedor } from '../api/registros';
import { crearPinchados, leerPinchados, leerVendedores } from '../api/endpoints';
import { Api } from '../api/Api';
import { t } from '../i18n';
import { rangoPeriodo } from '../reportes/periodo';
import { SelectorPeriodo } from '../reportes/SelectorPeriodo';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { Cargando, Kpi, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { _eid, dnum, hoyStr, qty, ymd } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { COLOR, css, TEMA } from '../ui/tema';
import { camposPinchados, cuerpoPinchados, lineaPinchados, vendedoresActivos } from './pinchados';
import { FilaRegistro } from './vendedorFilas';
import './vendedores.css';

/** The form of a new record, saved from the sheet with its request key: whether one was stored. */
async function registrarPinchados(pantalla: Pantalla, eid: number, vendedores: Vendedor[]): Promise<boolean> {
  const hecho = await enviarFormulario(pantalla, t('pn_registrar'), camposPinchados(vendedores, Api.dueno), { vendedor_id: 0, fecha: hoyStr() }, (r, envio) => {
    const cuerpo = cuerpoPinchados(r);
    if (!(cuerpo.cantidad > 0)) {
      // Nothing is sent; the sheet stays as typed.
      aviso(pantalla, t('err_sin_items'), { color: NARANJA });
      return Promise.resolve(undefined);
    }
    return intentar(pantalla, () => crearPinchados(eid, cuerpo, envio));
  });
  return hecho !== undefined;
}

/** One record, which the owner voids from its row. */
function FilaPinchados({ pantalla, emp, p, alAnular }: { pantalla: Pantalla; emp: Empresa; p: Pinchados; alAnular: () => unknown }) {
  const [tituloFila, subtitulo] = lineaPinchados(p);
  return (
    <FilaRegistro
      icono={water}
      color={COLOR.rojo}
      titulo={tituloFila}
      subtitulo={subtitulo}
      anular={{ pantalla, emp, tipo: 'pinchados', id: String(p.id), descripcion: { que: 'pinchados', nombre: tituloFila }, alTerminar: alAnular }}
    />
  );
}

/**
 * The company's punctured jugs of a period (this month to begin with), with the period's total;
 * anyone records them, the owner voids a record from its row.
 */
export function PinchadosPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const [periodo, ponerPeriodo] = useState('mes');
  const actual = useRef('mes');
  // The sellers offered in the form: loaded the first time it opens, and kept.
  const vendedores = useRef<Vendedor[]>([]);

  // A reload (another period, a record added or voided) keeps the records shown under the indicator until its answer replaces them.
  const { datos, enCurso, cargar: recargar } = useCargar(pantalla, async () => {
    const [desde, hasta] = rangoPeriodo(actual.current);
    const r = await leerPinchados(eid, ymd(desde), ymd(hasta));
    return { registros: Api.mapas<Pinchados>(r.datos), total: dnum(r.total) };
  });

  function elegir(clave: string) {
    actual.current = clave;
    ponerPeriodo(clave);
    void recargar();
  }

  async function nuevo() {
    if (vendedores.current.length === 0) {
      const lista = await intentar(pantalla, () => leerVendedores(eid));
      if (lista) vendedores.current = vendedoresActivos(lista);
    }
    if (pantalla.vigente() && (await registrarPinchados(pantalla, eid, vendedores.current)) && pantalla.vigente()) await recargar();
  }

  const registros = datos?.registros ?? [];
  const cargado = !enCurso;

  return (
    <Pagina
      titulo={<span style={{ fontWeight: 800 }}>{t('pn_titulo')}</span>}
      colorTitulo={COLOR.rojo}
      alRefrescar={recargar}
      flotante={
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="boton-flotante" style={{ background: css(COLOR.rojo), color: css(TEMA.sobreColor) }} onClick={() => void nuevo()}>
            <IonIcon icon={add} aria-hidden="true" />
            <span>{t('pn_registrar')}</span>
          </button>
        </IonFab>
      }
    >
      <SelectorPeriodo actual={periodo} alElegir={elegir} />
      <Kpi etiqueta={t('pn_total_periodo')} valor={qty(datos?.total ?? 0)} color={COLOR.rojo} icono={alertCircleOutline} />
      {!cargado && <Cargando />}
      {cargado && registros.length === 0 && vacio(t('sin_registros'))}
      {registros.map((p, i) => (
        <FilaPinchados key={String(p.id ?? 'i' + i)} pantalla={pantalla} emp={emp} p={p} alAnular={recargar} />
      ))}
      <div className="vendedor-pie" />
    </Pagina>
  );
}
