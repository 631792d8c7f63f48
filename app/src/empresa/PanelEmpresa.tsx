import { IonIcon } from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline, bus, cashOutline, createOutline, flag, lockClosed, mic, walletOutline } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { Api } from '../api/Api';
import { leerReporte } from '../api/endpoints';
import { editarEmpresa } from '../admin/editarEmpresa';
import { abrirDespacho } from '../caja/abrirDespacho';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { BotonGrande, Cargando, Kpi, kpis, Mosaico, mosaicos, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { anclaDe } from '../ui/capas';
import { _eid, _mon, hexColor, money, type Registro } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { ir as abrir, type Ruta } from '../ui/pila';
import { COLOR, css } from '../ui/tema';
import { rutaNuevoDespacho } from '../caja/abrirDespacho';
import { despachoACerrar } from './atajosCaja';
import { MENU_PANEL, rutaDe } from './menuPanel';
import { PESTANAS_PANEL } from './pestanasPanel';
import './pestana.css';

/** The company's figures of the day: its entry in the report, an empty record when there is none. */
export function resumenDe(reporte: Registro): Registro {
  const empresas = Api.mapas(reporte.empresas);
  return empresas[0] ?? {};
}

/** The objectives as stored, when they say anything. */
export function objetivosDe(emp: Registro): string | null {
  const texto = emp.objetivos === undefined || emp.objetivos === null ? '' : String(emp.objetivos);
  return texto.trim() === '' ? null : texto;
}

/**
 * The working screen of one company: the day's figures, the objectives and the menu of the
 * company's screens. The owner edits the company from its title bar; the edited record is shown
 * at once. Coming back from any screen of the menu reloads the figures and the tabs.
 */
export function PanelEmpresa({ emp: recibida }: { emp: Registro }) {
  const pantalla = usePantalla();
  const [emp, ponerEmp] = useState<Registro>(recibida);
  // No dates: the service answers for today.
  const { datos: resumen, estado, cargar } = useCargar(pantalla, async () => resumenDe(await leerReporte({ empresa_id: _eid(emp) })));
  const color = hexColor(emp.color);

  // The tabs: the one shown, and how each reloads its own lists (handed over by the tab itself).
  const [pestana, ponerPestana] = useState(PESTANAS_PANEL[0]?.id ?? '');
  const recargasPestanas = useRef<Record<string, () => Promise<unknown>>>({});

  /** The figures and every tab's lists, read again together. */
  async function recargarTodo() {
    await Promise.all([cargar(), ...Object.values(recargasPestanas.current).map((r) => r())]);
  }

  /**
   * Opens a screen over the panel; when it closes the figures and the tabs are read again (a
   * customer added or a sale voided there shows in its tab at once).
   */
  async function ir(r: Ruta) {
    await abrir(r);
    if (pantalla.vigente()) await recargarTodo();
  }

  /** A sale dictated from the header changes the day's figures and a customer's card. */
  async function ventaPorVoz() {
    if (!(await registrarVenta(pantalla, emp, { voz: true })) || !pantalla.vigente()) return;
    await recargarTodo();
  }

  /** The pull-down: the tab shown reloads its lists, then the figures. */
  async function refrescar() {
    await recargasPestanas.current[pestana]?.();
    if (pantalla.vigente()) await cargar();
  }

  // The two daily jobs at the top: which one is reading its lists (its button spins meanwhile).
  const [atajo, ponerAtajo] = useState<'despachar' | 'cerrar' | null>(null);
  const enCurso = useRef(false);
  const filaAtajos = useRef<HTMLDivElement>(null);

  /** The job has done its part on the panel (its screen opens now, or it stopped): taps count again. */
  function soltarAtajo() {
    enCurso.current = false;
    if (pantalla.vigente()) ponerAtajo(null);
  }

  /** Runs one of the two jobs, one at a time; a tap while one is starting does nothing. */
  async function conAtajo(cual: 'despachar' | 'cerrar', trabajo: () => Promise<void>) {
    if (enCurso.current) return;
    enCurso.current = true;
    ponerAtajo(cual);
    try {
      await trabajo();
    } finally {
      soltarAtajo();
    }
  }

  /** "Despachar": the new dispatch, as the dispatches screen opens it. */
  const despachar = () =>
    conAtajo('despachar', async () => {
      const r = await rutaNuevoDespacho(pantalla, emp);
      if (!r) return;
      soltarAtajo();
      await ir(r);
    });

  /** "Cerrar caja": the closing of the seller on the road (chosen from a menu when several are). */
  const cerrarCaja = () =>
    conAtajo('cerrar', async () => {
      const d = await despachoACerrar(pantalla, emp, anclaDe(filaAtajos.current));
      if (!d) return;
      soltarAtajo();
      await abrirDespacho(emp, d);
      if (pantalla.vigente()) await recargarTodo();
    });

  async function editar() {
    const editada = await editarEmpresa(pantalla, emp);
    if (editada && pantalla.vigente()) ponerEmp(editada);
  }

  /**
   * The header block: the day's four figures in the company's currency, the two daily jobs
   * (dispatching and closing a seller's cash), the sale by voice, then the objectives.
   */
  function cabecera(m: string): ReactNode {
    const r = resumen ?? {};
    const objetivos = objetivosDe(emp);
    return (
      <>
        {estado === 'cargando' ? (
          <Cargando />
        ) : estado === 'fallo' ? (
          <Reintentar alTocar={() => void cargar()} />
        ) : (
          <div className="panel-cifras">
            {kpis([
              <Kpi etiqueta={t('vendido')} valor={money(r.vendido, m)} color={COLOR.verde} icono={cashOutline} />,
              <Kpi etiqueta={t('balance')} valor={money(r.balance, m)} color={COLOR.ambar} icono={walletOutline} />,
              <Kpi etiqueta={t('entro')} valor={money(r.entro, m)} color={COLOR.cian} icono={arrowDownCircleOutline} />,
              <Kpi etiqueta={t('salio')} valor={money(r.salio, m)} color={COLOR.rojo} icono={arrowUpCircleOutline} />,
            ])}
          </div>
        )}
        <div ref={filaAtajos} className="panel-atajos" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', columnGap: 10 }}>
          <BotonGrande texto={t('despachar')} color={COLOR.naranja} icono={bus} ocupado={atajo === 'despachar'} alTocar={() => void despachar()} />
          <BotonGrande texto={t('cerrar_caja')} color={COLOR.cian} icono={lockClosed} ocupado={atajo === 'cerrar'} alTocar={() => void cerrarCaja()} />
        </div>
        <BotonGrande texto={t('venta_por_voz')} color={COLOR.rojo} icono={mic} alTocar={() => void ventaPorVoz()} />
        {objetivos !== null && (
          <Tarjeta color={COLOR.morado}>
            <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <IonIcon icon={flag} style={{ flex: 'none', fontSize: 22, color: css(COLOR.morado) }} aria-hidden="true" />
              <div className="panel-objetivos" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {objetivos}
              </div>
            </div>
          </Tarjeta>
        )}
      </>
    );
  }

  /** The menu block: one tile per company screen, each given the current company record or its id. */
  function menuGeneral(): ReactNode {
    if (MENU_PANEL.length === 0) return null;
    return (
      <>
        <div style={{ height: 8 }} />
        {titulo(t('mas_opciones'), COLOR.cian)}
        {mosaicos(MENU_PANEL.map((entrada) => <Mosaico icono={entrada.icono} texto={t(entrada.texto)} color={entrada.color} alTocar={() => void ir(rutaDe(entrada, emp))} />))}
      </>
    );
  }

  const m = _mon(emp);
  // The panel's body: the tabs, each given the two blocks (built from the current state on every
  // redraw), drawing the header first and the menu last. Every tab stays mounted, so switching
  // keeps its search and its lists. Without tabs, the panel draws the two blocks itself.
  const cabeceraActual = cabecera(m);
  const menuActual = menuGeneral();
  const cuerpo =
    PESTANAS_PANEL.length === 0 ? (
      <>
        {cabeceraActual}
        {menuActual}
      </>
    ) : (
      PESTANAS_PANEL.map((p) => (
        <div key={p.id} id={`${p.id}-contenido`} role="tabpanel" aria-labelledby={`${p.id}-pestana`} hidden={p.id !== pestana}>
          {p.contenido({
            emp,
            resumen: resumen ?? {},
            // Only the tab shown draws the two blocks: one set of the panel's figures and buttons on the page.
            cabecera: p.id === pestana ? cabeceraActual : null,
            menu: p.id === pestana ? menuActual : null,
            recargarPanel: cargar,
            conRefresco: (r) => {
              recargasPestanas.current[p.id] = r;
            },
          })}
        </div>
      ))
    );
  const pestanas =
    PESTANAS_PANEL.length === 0 ? undefined : (
      <div className="panel-pestanas" role="tablist" style={{ ['--marca' as string]: css(color) }}>
        {PESTANAS_PANEL.map((p) => (
          <button
            key={p.id}
            id={`${p.id}-pestana`}
            type="button"
            role="tab"
            aria-selected={p.id === pestana}
            aria-controls={`${p.id}-contenido`}
            className={'panel-pestana' + (p.id === pestana ? ' elegida' : '')}
            onClick={() => ponerPestana(p.id)}
          >
            <IonIcon icon={p.icono} style={{ color: css(p.color) }} aria-hidden="true" />
            <span>{t(p.texto)}</span>
          </button>
        ))}
      </div>
    );

  return (
    <Pagina
      // A long company name takes a second line rather than losing its end.
      titulo={
        <span className="titulo-barra" style={{ fontWeight: 800 }}>
          {String(emp.nombre ?? '')}
        </span>
      }
      colorTitulo={color}
      acciones={
        Api.dueno ? (
          <button type="button" className="boton-icono boton-barra" aria-label={t('editar')} style={{ color: css(COLOR.ambar) }} onClick={() => void editar()}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        ) : undefined
      }
      alRefrescar={refrescar}
      bajoTitulo={pestanas}
    >
      {cuerpo}
      <div style={{ height: 24 }} />
    </Pagina>
  );
}
