import { IonIcon } from '@ionic/react';
import {
  add,
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  barChartOutline,
  business,
  cashOutline,
  listOutline,
  logOutOutline,
  peopleOutline,
  receiptOutline,
  shieldCheckmarkOutline,
  walletOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api } from '../api/Api';
import { leerEmpresas, leerReporte } from '../api/endpoints';
import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { BotonFlotante, Cargando, Kpi, kpis, Mosaico, mosaicos, Reintentar, titulo, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { confirmar } from '../ui/dialogos';
import { money } from '../ui/dinero';
import { _eid } from '../ui/formato';
import { ir as abrir, ruta, type Ruta } from '../ui/pila';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { perezosa } from '../ui/perezosa';
import { COLOR, TEMA } from '../ui/tema';
import { _chip, _tarjetaEmpresa } from './inicioBloques';
import { periodo, repDe } from './inicioCifras';
import { totalesPorMoneda } from '../reportes/monedas';
import type { CifrasReporte, Empresa } from '../api/registros';

// The owner's screens, fetched when first opened.
const EmpresasPantalla = perezosa(() => import('../admin/EmpresasPantalla').then((m) => m.EmpresasPantalla), { titulo: () => t('empresas') });
const UsuariosPantalla = perezosa(() => import('../admin/UsuariosPantalla').then((m) => m.UsuariosPantalla), { titulo: () => t('administradores') });
// The views over all companies, fetched when first opened.
const ReportesPantalla = perezosa(() => import('../reportes/ReportesPantalla').then((m) => m.ReportesPantalla), { titulo: () => t('reportes') });
const ActividadPantalla = perezosa(() => import('../reportes/ActividadPantalla').then((m) => m.ActividadPantalla), { titulo: () => t('actividad') });
const PorCobrarPantalla = perezosa(() => import('../reportes/PorCobrarPantalla').then((m) => m.PorCobrarPantalla), { titulo: () => t('por_cobrar') });
// The company panel, fetched when a company is first opened.
const PanelEmpresa = perezosa(() => import('../empresa/PanelEmpresa').then((m) => m.PanelEmpresa));

/**
 * The first screen of a signed-in user: the totals of all the user's companies for today or
 * this month, each company with its own figures, and the owner's administration.
 */
export function Inicio() {
  const pantalla = usePantalla();
  const [mes, ponerMes] = useState(false);
  // A chip sets the period and reloads at once, before the new state is drawn.
  const mesActual = useRef(false);

  // The companies and the report do not depend on each other: both are asked at once.
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    const { desde, hasta } = periodo(mesActual.current);
    const [respuestaEmpresas, reporte] = await Promise.all([leerEmpresas(), leerReporte({ desde, hasta })]);
    // A broken list is a failure of the load, reported by the guarded call.
    return { empresas: Api.mapas<Empresa>(respuestaEmpresas.empresas), reporte };
  });
  const empresas = datos?.empresas ?? [];
  const reporte = datos?.reporte ?? null;
  const cargado = estado !== 'cargando';

  /** Opens a screen over this one and reloads when it closes. */
  async function ir(r: Ruta) {
    await abrir(r);
    if (pantalla.vigente()) await cargar();
  }

  function elegirPeriodo(m: boolean) {
    mesActual.current = m;
    ponerMes(m);
    void cargar();
  }

  async function salir() {
    if (!(await confirmar(pantalla, t('salir_pregunta')))) return;
    await Api.cerrarSesion();
    Api.alCerrarSesion?.();
  }

  // Receivables over every company: the screen the "Por cobrar" tile opens, also from its figure.
  const verPorCobrar = () => void ir(ruta(PorCobrarPantalla, {}));

  const dueno = Api.dueno;
  // One block of figures per currency when the companies keep their money in several, never their sum.
  const bloques = totalesPorMoneda(reporte);
  const tiles = [
    <Mosaico icono={barChartOutline} texto={t('reportes')} color={COLOR.verde} alTocar={() => void ir(ruta(ReportesPantalla, {}))} />,
    <Mosaico icono={listOutline} texto={t('actividad')} color={COLOR.azul} alTocar={() => void ir(ruta(ActividadPantalla, {}))} />,
    <Mosaico icono={receiptOutline} texto={t('por_cobrar')} color={COLOR.naranja} alTocar={verPorCobrar} />,
    ...(dueno
      ? [
          <Mosaico icono={business} texto={t('empresas')} color={COLOR.ambar} alTocar={() => void ir(ruta(EmpresasPantalla))} />,
          <Mosaico icono={shieldCheckmarkOutline} texto={t('administradores')} color={COLOR.morado} alTocar={() => void ir(ruta(UsuariosPantalla))} />,
        ]
      : []),
  ];

  return (
    <Pagina
      titulo={<span style={{ fontWeight: 900, letterSpacing: 1 }}>CORVANA</span>}
      colorTitulo={COLOR.verde}
      acciones={
        <>
          <SelectorIdioma />
          <button type="button" className="boton-icono boton-barra" aria-label={t('cerrar_sesion')} style={{ color: COLOR.rojo }} onClick={() => void salir()}>
            <IonIcon icon={logOutOutline} aria-hidden="true" />
          </button>
        </>
      }
      alRefrescar={cargar}
      flotante={dueno && estado === 'listo' && empresas.length === 0 ? <BotonFlotante texto={t('nueva_empresa')} icono={add} alTocar={() => void ir(ruta(EmpresasPantalla))} /> : undefined}
    >
      <div style={{ fontSize: 22, fontWeight: 800, margin: '4px 0 12px' }}>{t('hola') + ', ' + Api.nombre + ' 👋'}</div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 14 }}>
        {_chip({ texto: t('hoy'), elegido: !mes, alTocar: () => elegirPeriodo(false) })}
        {_chip({ texto: t('este_mes'), elegido: mes, alTocar: () => elegirPeriodo(true) })}
      </div>
      {!cargado ? (
        <Cargando />
      ) : estado === 'fallo' ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : (
        <>
          {titulo(dueno ? t('total_empresas') : t('mis_empresas_total'), COLOR.verde)}
          {bloques.map(({ moneda, cifras }) => {
            const fig = (llave: Exclude<keyof CifrasReporte, 'pinchados' | 'gastos_cat' | 'entro_por_metodo'>) => money(cifras[llave], moneda);
            return (
              <div key={moneda}>
                {bloques.length > 1 && <div style={{ color: TEMA.gris, fontWeight: 800, fontSize: 13, margin: '10px 0 6px' }}>{moneda}</div>}
                {kpis([
                  <Kpi etiqueta={t('vendido')} valor={fig('vendido')} color={COLOR.verde} icono={cashOutline} />,
                  <Kpi etiqueta={t('entro')} valor={fig('entro')} color={COLOR.cian} icono={arrowDownCircleOutline} />,
                  <Kpi etiqueta={t('salio')} valor={fig('salio')} color={COLOR.rojo} icono={arrowUpCircleOutline} />,
                  <Kpi etiqueta={t('balance')} valor={fig('balance')} color={COLOR.ambar} icono={walletOutline} />,
                  <Kpi etiqueta={t('por_cobrar')} valor={fig('por_cobrar_clientes')} color={COLOR.naranja} icono={receiptOutline} alTocar={verPorCobrar} />,
                  <Kpi etiqueta={t('deuda_vendedores')} valor={fig('deuda_vendedores')} color={COLOR.morado} icono={peopleOutline} />,
                ])}
              </div>
            );
          })}
          <div style={{ height: 14 }} />
          {titulo(t('empresas'))}
          {empresas.length === 0
            ? vacio(dueno ? t('crea_primera_empresa') : t('sin_empresas_asignadas'))
            : empresas.map((emp, i) => (
                // A tap on the card opens the company's panel with its record; home reloads when it closes.
                <div key={String(emp.id ?? 'i' + i)}>
                  {_tarjetaEmpresa(emp, repDe(reporte, _eid(emp)), () => void ir(ruta(PanelEmpresa, { emp })))}
                </div>
              ))}
          <div style={{ height: 8 }} />
          {titulo(t('control'), COLOR.cian)}
          {mosaicos(tiles)}
          {/* Room under the last tile so the floating button never covers it. */}
          <div style={{ height: 84 }} />
        </>
      )}
    </Pagina>
  );
}
