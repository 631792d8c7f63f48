import { IonIcon } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api } from '../api/Api';
import { leerReporte } from '../api/endpoints';
import { editarEmpresa } from '../admin/editarEmpresa';
import { abrirDespacho } from '../caja/abrirDespacho';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { useCargar } from '../ui/cargar';
import { anclaDe } from '../ui/capas';
import { _eid, _mon, hexColor } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { ir as abrir, type Pantalla, type Ruta } from '../ui/pila';
import { COLOR, css } from '../ui/tema';
import { rutaNuevoDespacho } from '../caja/abrirDespacho';
import { despachoACerrar } from './atajosCaja';
import { rutaDe } from './menuPanel';
import { BarraPestanas, CabeceraPanel, MenuGeneral, type AtajosPanel } from './panelBloques';
import { PESTANAS_PANEL } from './pestanasPanel';
import './pestana.css';
import { resumenDe, type PropsPestana } from './propsPestana';
import type { Empresa } from '../api/registros';

export { resumenDe };

/**
 * The two daily jobs at the top, one at a time: a tap while one is starting does nothing, and its
 * button spins until its screen opens (or it stopped). `ir` opens a screen over the panel.
 */
function useAtajos(pantalla: Pantalla, emp: Empresa, ir: (r: Ruta) => Promise<void>, recargarTodo: () => Promise<void>): AtajosPanel {
  const [atajo, ponerAtajo] = useState<AtajosPanel['atajo']>(null);
  const enCurso = useRef(false);
  const fila = useRef<HTMLDivElement>(null);

  /** The job has done its part on the panel (its screen opens now, or it stopped): taps count again. */
  function soltarAtajo() {
    enCurso.current = false;
    if (pantalla.vigente()) ponerAtajo(null);
  }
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
  return {
    atajo,
    fila,
    /** "Despachar": the new dispatch, as the dispatches screen opens it. */
    despachar: () =>
      void conAtajo('despachar', async () => {
        const r = await rutaNuevoDespacho(pantalla, emp);
        if (!r) return;
        soltarAtajo();
        await ir(r);
      }),
    /** "Cerrar caja": the closing of the seller on the road (chosen from a menu when several are). */
    cerrarCaja: () =>
      void conAtajo('cerrar', async () => {
        const d = await despachoACerrar(pantalla, emp, anclaDe(fila.current));
        if (!d) return;
        soltarAtajo();
        await abrirDespacho(emp, d);
        if (pantalla.vigente()) await recargarTodo();
      }),
  };
}

/**
 * The working screen of one company: the day's figures, the objectives and the menu of the
 * company's screens. The owner edits the company from its title bar; the edited record is shown
 * at once. Coming back from any screen of the menu reloads the figures and the tabs.
 */
export function PanelEmpresa({ emp: recibida }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const [emp, ponerEmp] = useState<Empresa>(recibida);
  // No dates: the service answers for today.
  const carga = useCargar(pantalla, async () => resumenDe(await leerReporte({ empresa_id: _eid(emp) })));
  const { cargar } = carga;
  const color = hexColor(emp.color);
  // The tabs: the one shown, and how each reloads its own lists (handed over by the tab itself).
  const [pestana, ponerPestana] = useState(PESTANAS_PANEL[0]?.id ?? '');
  const recargasPestanas = useRef<Record<string, () => Promise<unknown>>>({});

  /** The figures and every tab's lists, read again together. */
  async function recargarTodo() {
    await Promise.all([cargar(), ...Object.values(recargasPestanas.current).map((r) => r())]);
  }
  /** Opens a screen over the panel; when it closes the figures and the tabs are read again. */
  async function ir(r: Ruta) {
    await abrir(r);
    if (pantalla.vigente()) await recargarTodo();
  }
  const atajos = useAtajos(pantalla, emp, ir, recargarTodo);
  /** A sale dictated from the header changes the day's figures and a customer's card. */
  async function ventaPorVoz() {
    if ((await registrarVenta(pantalla, emp, { voz: true })) && pantalla.vigente()) await recargarTodo();
  }
  /** The pull-down: the tab shown reloads its lists, then the figures. */
  async function refrescar() {
    await recargasPestanas.current[pestana]?.();
    if (pantalla.vigente()) await cargar();
  }
  async function editar() {
    const editada = await editarEmpresa(pantalla, emp);
    if (editada && pantalla.vigente()) ponerEmp(editada);
  }

  const cabecera = <CabeceraPanel emp={emp} carga={carga} m={_mon(emp)} atajos={atajos} ventaPorVoz={() => void ventaPorVoz()} />;
  const menu = <MenuGeneral alElegir={(entrada) => void ir(rutaDe(entrada, emp))} />;
  const acciones = Api.dueno ? (
    <button type="button" className="boton-icono boton-barra" aria-label={t('editar')} style={{ color: css(COLOR.ambar) }} onClick={() => void editar()}>
      <IonIcon icon={createOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  return (
    <Pagina
      // A long company name takes a second line rather than losing its end.
      titulo={
        <span className="titulo-barra" style={{ fontWeight: 800 }}>
          {String(emp.nombre ?? '')}
        </span>
      }
      colorTitulo={color}
      acciones={acciones}
      alRefrescar={refrescar}
      bajoTitulo={PESTANAS_PANEL.length === 0 ? undefined : <BarraPestanas elegida={pestana} color={color} alElegir={ponerPestana} />}
    >
      <CuerpoPanel emp={emp} resumen={carga.datos ?? {}} pestana={pestana} cabecera={cabecera} menu={menu} recargarPanel={cargar} recargas={recargasPestanas.current} />
      <div style={{ height: 24 }} />
    </Pagina>
  );
}

interface PropsCuerpo extends Omit<PropsPestana, 'conRefresco'> {
  pestana: string;
  /** Where each tab leaves the reload of its own lists. */
  recargas: Record<string, () => Promise<unknown>>;
}

/**
 * The panel's body: the tabs, each given the two blocks, drawing the header first and the menu
 * last. Every tab stays mounted, so switching keeps its search and its lists. Without tabs, the
 * panel draws the two blocks itself.
 */
function CuerpoPanel({ emp, resumen, pestana, cabecera, menu, recargarPanel, recargas }: PropsCuerpo) {
  if (PESTANAS_PANEL.length === 0) {
    return (
      <>
        {cabecera}
        {menu}
      </>
    );
  }
  return PESTANAS_PANEL.map((p) => (
    <div key={p.id} id={`${p.id}-contenido`} role="tabpanel" aria-labelledby={`${p.id}-pestana`} hidden={p.id !== pestana}>
      {p.contenido({
        emp,
        resumen,
        // Only the tab shown draws the two blocks: one set of the panel's figures and buttons on the page.
        cabecera: p.id === pestana ? cabecera : null,
        menu: p.id === pestana ? menu : null,
        recargarPanel,
        conRefresco: (r) => {
          recargas[p.id] = r;
        },
      })}
    </div>
  ));
}
