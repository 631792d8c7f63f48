import { add, receiptOutline } from 'ionicons/icons';
import { crearGasto, leerGastos, leerReporte } from '../api/endpoints';
import type { Empresa, Gasto, ReporteEmpresa, RespuestaReporte } from '../api/registros';
import { Api } from '../api/Api';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonFlotante, Cargando, Kpi, Reintentar, vacio } from '../ui/bloques';
import { campo, type Campo } from '../ui/campo';
import { useCargarDia } from '../ui/cargarDia';
import { centavosDe, CERO, money, type Centavos } from '../ui/dinero';
import { _eid, _mon, fechaCorta, hoyStr } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { selectorDia } from '../ui/selectorDia';
import { COLOR } from '../ui/tema';
import { etiquetaGasto, iconoGasto, opcionesGasto } from './gastos';
import { FilaRegistro } from './vendedorFilas';
import './vendedores.css';

/** The expense form's fields, with the limits the service keeps; their keys are the request's body. */
export function camposGasto(): Campo[] {
  return [
    campo('categoria', t('categoria'), 'opciones', { opciones: opcionesGasto() }),
    campo('monto', t('monto'), 'numero', { requerido: true, noNegativo: true }),
    campo('descripcion', t('descripcion'), 'multilinea', { largoMaximo: 2000 }),
  ];
}

/** The day's total of expenses as the service adds them up (its report of that day for this company). */
function totalDelDia(reporte: Pick<RespuestaReporte, 'empresas'>, eid: number): Centavos {
  const empresas = Api.mapas<ReporteEmpresa>(reporte.empresas);
  const suya = empresas.find((e) => _eid(e) === eid) ?? empresas[0];
  return suya?.gastos ?? CERO;
}

function subtitulo(g: Gasto): string {
  const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return `${texto(g.descripcion)}\n${fechaCorta(g.fecha)} · ${texto(g.usuario)}`;
}

/** The company's expenses of one day with the day's total; anyone adds one, the owner voids one from its row. */
export function GastosPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const { dia, delDia, fallo, diaCargado, elegirDia, recargar } = useCargarDia(pantalla, async (d) => {
    const [gastos, reporte] = await Promise.all([leerGastos(eid, d), leerReporte({ desde: d, hasta: d, empresa_id: eid })]);
    return { gastos, total: totalDelDia(reporte, eid) };
  });

  const nuevo = async () => {
    const hecho = await enviarFormulario(pantalla, t('nuevo_gasto'), camposGasto(), {}, (r, envio) => {
      // An amount that rounds to no cent is nothing to record (the service would refuse it).
      if (centavosDe(Number(r.monto)) <= 0) {
        // Checked here, before anything is sent; the sheet stays open as typed.
        aviso(pantalla, t('err_monto'), { color: NARANJA });
        return Promise.resolve(undefined);
      }
      return intentar(pantalla, () => crearGasto(eid, r, envio));
    });
    if (!hecho || !pantalla.vigente()) return;
    // The expense is dated now: the list goes to today, where it is.
    if (diaCargado() !== hoyStr()) elegirDia(new Date());
    else await recargar();
  };

  return (
    <Pagina titulo={t('gastos')} alRefrescar={recargar} flotante={<BotonFlotante texto={t('nuevo_gasto')} icono={add} alTocar={() => void nuevo()} />}>
      {selectorDia(dia, elegirDia)}
      {/* Until the chosen day has loaded, no other day's figures are shown for it. */}
      {delDia && <Kpi etiqueta={t('total_gastos')} valor={money(delDia.total, m)} color={COLOR.rojo} icono={receiptOutline} />}
      {!delDia ? (
        fallo ? (
          <Reintentar alTocar={() => void recargar()} />
        ) : (
          <Cargando />
        )
      ) : delDia.gastos.length === 0 ? (
        vacio(t('sin_registros'))
      ) : (
        delDia.gastos.map((g, i) => (
          <FilaRegistro
            key={String(g.id ?? 'i' + i)}
            icono={iconoGasto(g.categoria)}
            color={COLOR.rojo}
            insignia
            titulo={etiquetaGasto(g.categoria)}
            subtitulo={subtitulo(g)}
            monto={{ texto: money(g.monto, m), color: COLOR.rojo, fuerte: true }}
            anular={{ pantalla, emp, tipo: 'gastos', id: String(g.id), descripcion: { que: 'gasto', nombre: etiquetaGasto(g.categoria), monto: g.monto }, alTerminar: recargar }}
          />
        ))
      )}
      <div className="vendedor-pie" />
    </Pagina>
  );
}
