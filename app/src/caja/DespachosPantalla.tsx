/*
 * Shows a company's dispatches in two groups, open and closed, and leads from each card to the
 * matching screen. The first page comes through useCargar, useSiguientes appends the later ones,
 * and separarDespachos splits the joined rows just before drawing. Opening a new dispatch or
 * closing a cash waits until that screen goes and then reads the first page again, which also
 * drops the extra pages. Looking at a settled closing reloads nothing.
 */
import { IonIcon } from '@ionic/react';
import { bus } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Api } from '../api/Api';
import { leerPaginaDespachos } from '../api/endpoints';
import type { DespachoLista, Empresa } from '../api/registros';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { BotonFlotante, BotonGrande, Cargando, Etiqueta, filaDato, Reintentar, Tarjeta, titulo, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { money } from '../ui/dinero';
import { _eid, _mon, fechaCorta } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { ir, ruta, type Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';
import { abrirDespacho, rutaNuevoDespacho } from './abrirDespacho';
import { quedaPendiente, separarDespachos } from './despachos';
import './despachos.css';
import { ResumenCierre } from './pantallasCaja';


/** One page of the list as the service gives it. */
interface Pagina_ {
  lista: DespachoLista[];
  mas: boolean;
  /**
   * Cursor passed back to leerPagina for the page that follows; with null, verMas asks for nothing
   * even if mas is true.
   */
  antes: string | null;
}

/**
 * Without antes it reads the first page. The answer is normalised here: only a literal true counts
 * as more pages, and a cursor that is not a string becomes null.
 */
async function leerPagina(eid: number, antes?: string): Promise<Pagina_> {
  const r = await leerPaginaDespachos(eid, antes);
  return { lista: Api.mapas<DespachoLista>(r.datos), mas: r.mas === true, antes: typeof r.antes === 'string' ? r.antes : null };
}

function TarjetaAbierto({ d, alTocar }: { d: DespachoLista; alTocar: () => void }) {
  return (
    <Tarjeta color={COLOR.naranja} alTocar={alTocar}>
      <div className="despacho-fila">
        <IonIcon className="despacho-icono" icon={bus} style={{ color: COLOR.naranja }} aria-hidden="true" />
        <div className="despacho-texto">
          <div className="despacho-nombre">{String(d.vendedor ?? '')}</div>
          <div className="despacho-detalle">{`${t('salio_el')} ${fechaCorta(d.fecha)}`}</div>
        </div>
        <Etiqueta texto={t('cerrar_caja')} color={COLOR.naranja} />
      </div>
    </Tarjeta>
  );
}

function TarjetaCerrado({ d, m, alTocar }: { d: DespachoLista; m: string; alTocar: () => void }) {
  // One test decides both the red card and the extra row, so the two cannot disagree.
  const pendiente = quedaPendiente(d);
  return (
    <Tarjeta color={pendiente ? COLOR.rojo : COLOR.verde} alTocar={alTocar}>
      <div className="despacho-cabeza">
        <div className="despacho-nombre">{String(d.vendedor ?? '')}</div>
        <div className="despacho-detalle">{fechaCorta(d.cerrado)}</div>
      </div>
      {filaDato(t('total_vendido'), money(d.total, m), { color: COLOR.verde })}
      {filaDato(t('entrego'), money(d.pagado, m), { color: COLOR.cian })}
      {pendiente && filaDato(t('pendiente'), money(d.pendiente, m), { color: COLOR.rojo, fuerte: true })}
    </Tarjeta>
  );
}

/** The pages after the first, a tap of "Ver más" each; they belong to the first page they follow, so a reload starts the list over. */
function useSiguientes(pantalla: Pantalla, eid: number, primera: Pagina_ | undefined) {
  // de holds the first page object itself and is compared by identity. Each read builds a new
  // object, so pages kept from before a reload stop matching without being cleared.
  const [siguientes, ponerSiguientes] = useState<{ de: Pagina_; paginas: Pagina_[] } | null>(null);
  const [cargandoMas, ponerCargandoMas] = useState(false);
  // With first page A and stored { de: A, paginas: [B, C] } this gives [A, B, C]; once a reload
  // replaces A with D, it gives [D].
  const paginas = primera ? [primera, ...(siguientes?.de === primera ? siguientes.paginas : [])] : [];
  const ultima = paginas.at(-1);

  async function verMas() {
    if (!primera || !ultima?.mas || ultima.antes === null || cargandoMas) return;
    // Captured before the request, because a reload may replace the first page while the answer is
    // on its way.
    const de = primera;
    const previas = siguientes?.de === de ? siguientes.paginas : [];
    ponerCargandoMas(true);
    const p = await intentar(pantalla, () => leerPagina(eid, ultima.antes ?? undefined));
    // After the wait the screen may be gone, so no state is touched then.
    if (!pantalla.vigente()) return;
    ponerCargandoMas(false);
    // A failed read leaves the pages as they were, and the button can be tapped again. If the
    // stored pages already follow another first page, this late answer is discarded; if it is
    // stored under an outdated de, the identity test above hides it.
    if (p) ponerSiguientes((s) => (s && s.de !== de ? s : { de, paginas: [...previas, p] }));
  }
  return { paginas, ultima, cargandoMas, verMas };
}

/** Those on the road (a tap closes one's cash), then the closings (a tap shows one as settled). */
function ListaDespachos({ abiertos, cerrados, m, alCerrar, alVer }: { abiertos: DespachoLista[]; cerrados: DespachoLista[]; m: string; alCerrar: (d: DespachoLista) => void; alVer: (d: DespachoLista) => void }) {
  // Each group appears with its title only when it has rows. A row without an id takes its index
  // as key, prefixed by group.
  return (
    <>
      {abiertos.length > 0 && (
        <>
          {titulo(t('en_la_calle'), COLOR.naranja)}
          {abiertos.map((d, i) => (
            <TarjetaAbierto key={String(d.id ?? 'a' + i)} d={d} alTocar={() => alCerrar(d)} />
          ))}
        </>
      )}
      {cerrados.length > 0 && (
        <>
          {titulo(t('cerrados'), COLOR.verde)}
          {cerrados.map((d, i) => (
            <TarjetaCerrado key={String(d.id ?? 'c' + i)} d={d} m={m} alTocar={() => alVer(d)} />
          ))}
        </>
      )}
    </>
  );
}

/**
 * The company's dispatches: those on the road, then the closings, newest first, a page at a
 * time; "Despachar" sends product out to a seller.
 */
export function DespachosPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const { datos: primera, estado, cargar } = useCargar(pantalla, () => leerPagina(eid));
  const { paginas, ultima, cargandoMas, verMas } = useSiguientes(pantalla, eid, primera);
  // A ref changes at once, so a second tap before the next render is already turned away.
  const abriendo = useRef(false);
  // Splitting runs over all loaded pages together, so an open dispatch found on a later page joins
  // the upper group.
  const { abiertos, cerrados } = separarDespachos(paginas.flatMap((p) => p.lista));

  async function nuevo() {
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      const nueva = await rutaNuevoDespacho(pantalla, emp);
      // Nothing comes back when the read failed, the screen is gone, or there is no seller or
      // product to offer.
      if (!nueva) return;
      const abrir = ir(nueva);
      // Released as soon as navigation starts, since the promise settles only when the opened
      // screen goes; the finally block covers the early return and errors.
      abriendo.current = false;
      await abrir;
      // Also after a back during the save: the service may have stored it.
      if (pantalla.vigente()) await cargar();
    } finally {
      abriendo.current = false;
    }
  }

  async function cerrarCaja(d: DespachoLista) {
    await abrirDespacho(emp, d);
    // Closed here or, meanwhile, on another phone: either way the list is read again.
    if (pantalla.vigente()) await cargar();
  }

  // A closing is shown as it was settled; nothing changes by looking at it.
  const verCierre = (d: DespachoLista) => void ir(ruta(ResumenCierre, { emp, despacho: String(d.id) }));

  // The load state is tested before the lists, so the empty notice never stands in for a pending
  // or failed read. After a failure the floating button is withdrawn and only the retry remains.
  return (
    <Pagina
      titulo={t('despachos_cierre')}
      alRefrescar={cargar}
      flotante={estado === 'fallo' ? undefined : <BotonFlotante texto={t('despachar')} icono={bus} alTocar={() => void nuevo()} />}
    >
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' || !primera ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : abiertos.length === 0 && cerrados.length === 0 ? (
        vacio(t('sin_despachos'))
      ) : (
        <>
          <ListaDespachos abiertos={abiertos} cerrados={cerrados} m={m} alCerrar={(d) => void cerrarCaja(d)} alVer={verCierre} />
          {ultima?.mas && <BotonGrande texto={t('ver_mas')} color={COLOR.verde} ocupado={cargandoMas} alTocar={() => void verMas()} />}
        </>
      )}
      <div className="despacho-pie" />
    </Pagina>
  );
}
