// The day's visits: the customers due on the chosen day or overdue, of every seller or one, by
// sector; each with when he was due, how often he buys and what he usually takes, the question by
// WhatsApp, the store's location saved from the phone at the door and the way to it; the list
// nearest first from where the seller stands; and the load those customers add up to.
import { IonIcon } from '@ionic/react';
import { locateOutline, navigateOutline, swapVerticalOutline } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { guardarUbicacion, leerVendedores, leerVisitas } from '../api/endpoints';
import { nuevaClaveEnvio } from '../api/claveEnvio';
import type { Empresa, RespuestaVisitas, Vendedor, Visita } from '../api/registros';
import { t, tCon } from '../i18n';
import { lanzador } from '../plataforma/lanzador';
import { enTelefono } from '../plataforma/preferencias';
import { ErrorUbicacion, ubicar, type FalloUbicacion } from '../plataforma/ubicacion';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { Cargando, Reintentar, Tarjeta, titulo, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { useCargarClave } from '../ui/cargarClave';
import { confirmar } from '../ui/dialogos';
import { _eid, fechaCorta, qty, ymd } from '../ui/formato';
import { ListaVirtual } from '../ui/listaVirtual';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { selectorDia } from '../ui/selectorDia';
import { COLOR, css, TEMA } from '../ui/tema';
import { BotonPreguntar, MarcaVisita } from './marcas';
import { enlaceGeo, enlaceMapas, filasVisitas, lugarDe, ordenarSectores, textoDistancia, type FilaVisitas, type Punto } from './plan';
import './textos';
import './visitas.css';

/**
 * The Record type demands a text key for every FalloUbicacion code, so a code added there does not
 * compile until it has a message here.
 */
const MENSAJE_FALLO: Record<FalloUbicacion, string> = { sin_permiso: 'vis_sin_permiso', sin_senal: 'vis_sin_senal', tiempo: 'vis_tiempo' };

/** The phone's position, or null after saying why there is none. */
async function posicionActual(pantalla: Pantalla): Promise<Punto | null> {
  // The await inside the return matters: without it a rejected promise would leave the function
  // past this catch, and callers would get an exception instead of null.
  try {
    return await ubicar();
  } catch (e) {
    // The wait may outlast the screen: then null comes back with no notice, and both callers check
    // vigente() again before they touch state.
    if (!pantalla.vigente()) return null;
    // An error of another class has no code to look up, so it shares the text of "sin_senal".
    aviso(pantalla, t(e instanceof ErrorUbicacion ? MENSAJE_FALLO[e.codigo] : 'vis_sin_senal'), { color: NARANJA });
    return null;
  }
}

/** Opens the phone's maps at the store: a geo: link in the phone's shell (its maps app takes it), the maps address in a browser. */
export async function abrirComoLlegar(lugar: Punto, nombre: string): Promise<void> {
  // On the phone the maps app takes a geo: link; a browser opens the maps address.
  await lanzador.abrir(enTelefono() ? enlaceGeo(lugar, nombre) : enlaceMapas(lugar));
}

/**
 * Serves both a customer's usual order and the day's suggested load. An empty list would give an
 * empty text, so both places test the length before they draw the line.
 */
const lineasTexto = (lineas: RespuestaVisitas['carga']) => lineas.map((l) => `${qty(l.cantidad)} ${l.producto}`).join(', ');
/**
 * One has a text of its own; any other number goes into the general one, so 7 gives 'vis_cada'
 * with n = 7.
 */
const cadaTexto = (n: number) => (n === 1 ? t('vis_cada_1') : tCon('vis_cada', { n }));

interface PropsTarjeta {
  /**
   * The visit as the list shows it, with a place saved on this screen already laid over its
   * coordinates.
   */
  v: Visita;
  /**
   * Null leaves out the distance line; 0 is a real distance and is shown.
   */
  metros: number | null;
  /**
   * Null shows the "no location" line and takes away the directions button; the save button stays
   * either way.
   */
  lugar: Punto | null;
  guardando: boolean;
  alGuardar: () => void;
}

/**
 * Keeps no state of its own: the screen decides which card is saving and hands it the result
 * through the visit. The edge is red from one day late (dias_de_retraso of 1 or more) and green at
 * 0.
 */
function TarjetaVisita({ v, metros, lugar, guardando, alGuardar }: PropsTarjeta) {
  const nombre = v.nombre;
  return (
    <Tarjeta color={v.dias_de_retraso > 0 ? COLOR.rojo : COLOR.verde}>
      <div className="visita-cabecera" data-visita={v.id}>
        <div className="visita-texto">
          <div className="visita-nombre">{nombre}</div>
          {v.direccion !== '' && <div className="visita-linea" style={{ color: css(TEMA.gris) }}>{v.direccion}</div>}
          <div className="visita-linea">
            <MarcaVisita dias={v.dias_de_retraso} /> {`${tCon('vis_le_toca', { fecha: fechaCorta(v.proxima) })} · ${cadaTexto(v.intervalo)}`}
          </div>
          <div className="visita-linea" style={{ color: css(TEMA.gris) }}>{tCon('vis_ultima', { fecha: fechaCorta(v.ultima) })}</div>
          {v.cantidad_usual.length > 0 && <div className="visita-linea">{`${t('vis_usual')}: ${lineasTexto(v.cantidad_usual)}`}</div>}
          {metros !== null && <div className="visita-linea" style={{ color: css(COLOR.azul), fontWeight: 700 }}>{tCon('vis_a_distancia', { distancia: textoDistancia(metros) })}</div>}
          {!lugar && <div className="visita-linea" style={{ color: css(TEMA.gris) }}>{t('vis_sin_ubicacion')}</div>}
        </div>
        {v.telefono !== '' && <BotonPreguntar nombre={nombre} telefono={v.telefono} />}
      </div>
      <div className="visita-acciones">
        <button type="button" className="visita-accion" style={{ color: css(COLOR.morado) }} disabled={guardando} onClick={alGuardar}>
          <IonIcon icon={locateOutline} aria-hidden="true" />
          {guardando ? t('vis_buscando') : t('vis_guardar_ubicacion')}
        </button>
        {lugar && (
          <button type="button" className="visita-accion" style={{ color: css(COLOR.azul) }} onClick={() => void abrirComoLlegar(lugar, nombre)}>
            <IonIcon icon={navigateOutline} aria-hidden="true" />
            {t('vis_como_llegar')}
          </button>
        )}
      </div>
    </Tarjeta>
  );
}

/** The seller whose customers are listed ("" for all). */
function ElegirVendedor({ vendedores, elegido, alElegir }: { vendedores: readonly Vendedor[]; elegido: string; alElegir: (id: string) => void }) {
  // Ties the label to the select with an id that is unique even if the component is drawn twice.
  const id = useId();
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {t('vendedor')}
      </label>
      <select id={id} className="campo-entrada" value={elegido} onChange={(ev) => alElegir(ev.target.value)}>
        <option value="">{t('vis_todos_vendedores')}</option>
        {vendedores.map((v) => (
          <option key={v.id} value={String(v.id)}>
            {v.nombre}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Day and seller as one text, such as "2024-05-03|7", or "2024-05-03|" for all sellers. The loader
 * splits it at the bar, so neither part may contain one.
 */
const claveDe = (dia: string, vendedor: string) => `${dia}|${vendedor}`;

/**
 * Day and seller form the key of the load; the rows are then derived from three things: the loaded
 * answer, the places saved here and the point to sort from. Saving a place or changing the order
 * therefore redraws the list without another request.
 */
export function VisitasPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const [dia, ponerDia] = useState(() => new Date());
  const [vendedor, ponerVendedor] = useState('');
  // The loader reads day and seller from the key it is given, not from the state: elegir asks for
  // the new key while this render's variables still hold the old values. With no seller the
  // vendedorId property is left out rather than sent as 0.
  const carga = useCargarClave(pantalla, claveDe(ymd(dia), vendedor), async (clave) => {
    const [fecha, v] = clave.split('|') as [string, string];
    return leerVisitas(eid, v === '' ? { fecha } : { fecha, vendedorId: Number(v) });
  });
  // Only an activo of exactly 0 drops a seller. Until this list arrives the choice offers just
  // "all", and the visits do not wait for it.
  const vendedores = useCargar(pantalla, async () => (await leerVendedores(eid)).filter((v) => v.activo !== 0));
  // Where the seller stood when he asked for the order by distance; null: the service's order.
  const [desde, ponerDesde] = useState<Punto | null>(null);
  const [ubicando, ponerUbicando] = useState(false);
  // Places saved on this screen, shown before the list is loaded again.
  const [guardados, ponerGuardados] = useState<ReadonlyMap<number, Punto>>(new Map());
  // The id of the customer being saved, or null. It is one value for the whole screen, so one save
  // runs at a time.
  const [guardando, ponerGuardando] = useState<number | null>(null);

  const r = carga.valor;
  const filas = useMemo(() => {
    if (!r) return [];
    // Builds new sector and customer objects instead of writing into the loaded answer, which
    // stays as the service sent it.
    const sectores = r.sectores.map((s) => ({
      sector: s.sector,
      clientes: s.clientes.map((c) => {
        // A place saved here wins over the loaded coordinates for as long as the screen keeps its
        // state.
        const g = guardados.get(c.id);
        return g ? { ...c, latitud: g.latitud, longitud: g.longitud } : c;
      }),
    }));
    // Sorting comes after the overlay, so a place saved a moment ago already counts in the order
    // by distance.
    return filasVisitas(ordenarSectores(sectores, desde));
  }, [r, desde, guardados]);

  // Takes both values because a state setter does not change the variables of the current render:
  // the caller passes the new one and repeats the other, and the key is built from these
  // arguments.
  function elegir(nuevoDia: Date, nuevoVendedor: string) {
    ponerDia(nuevoDia);
    ponerVendedor(nuevoVendedor);
    carga.elegir(claveDe(ymd(nuevoDia), nuevoVendedor));
  }

  async function ordenarPorDistancia() {
    // The button is a toggle: a second tap drops the point without asking the phone for a
    // position.
    if (desde) return ponerDesde(null);
    ponerUbicando(true);
    const p = await posicionActual(pantalla);
    if (!pantalla.vigente()) return;
    // Released before the result is looked at, so the button works again after a failure too; a
    // null position leaves the order as it was.
    ponerUbicando(false);
    if (p) ponerDesde({ latitud: p.latitud, longitud: p.longitud });
  }

  async function guardarLugar(v: Visita) {
    // Only the card being saved has its button disabled; a tap on another card during that save
    // ends here.
    if (guardando !== null) return;
    if (!(await confirmar(pantalla, tCon('vis_guardar_aqui', { nombre: v.nombre })))) return;
    // Set after the confirmation, so a refusal leaves nothing to undo; from here on the finally
    // block clears it on every way out, the early returns included.
    ponerGuardando(v.id);
    try {
      const p = await posicionActual(pantalla);
      if (!p || !pantalla.vigente()) return;
      const lugar = { latitud: p.latitud, longitud: p.longitud };
      // One key for this save: a try whose answer was lost and is sent again is stored once.
      const ok = await intentar(pantalla, () => guardarUbicacion(eid, v.id, lugar, { clave: nuevaClaveEnvio() }));
      // An undefined result counts as not saved: the map keeps its old content and no success
      // notice appears.
      if (ok === undefined || !pantalla.vigente()) return;
      // A copy, not a change in place: React and the useMemo above compare by reference and would
      // miss an entry added to the same Map. Saving the same customer again replaces his entry.
      ponerGuardados((m) => new Map(m).set(v.id, lugar));
      aviso(pantalla, t('vis_ubicacion_guardada'));
    } finally {
      if (pantalla.vigente()) ponerGuardando(null);
    }
  }

  // Draws either kind of row: a sector heading with its count, such as "Norte (4)", or a
  // customer's card. The place is read from the overlaid visit, so the directions button appears
  // as soon as a save succeeds.
  const fila = (f: FilaVisitas) =>
    f.tipo === 'sector' ? (
      <div className="visitas-sector">{titulo(`${f.sector === '' ? t('vis_sin_sector') : f.sector} (${f.cuantos})`, COLOR.morado)}</div>
    ) : (
      <TarjetaVisita v={f.visita} metros={f.metros} lugar={lugarDe(f.visita)} guardando={guardando === f.visita.id} alGuardar={() => void guardarLugar(f.visita)} />
    );

  // A failed load is looked at only while there is no answer to show. The suggested load and the
  // list are tested separately, so either can appear without the other.
  return (
    <Pagina titulo={t('vis_titulo')} alRefrescar={() => carga.recargar()}>
      {selectorDia(dia, (d) => elegir(d, vendedor))}
      <div className="visitas-controles">
        <ElegirVendedor vendedores={vendedores.datos ?? []} elegido={vendedor} alElegir={(v) => elegir(dia, v)} />
        <button type="button" className="visita-accion" style={{ color: css(COLOR.azul), alignSelf: 'flex-start' }} disabled={ubicando} aria-pressed={desde !== null} onClick={() => void ordenarPorDistancia()}>
          <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
          {ubicando ? t('vis_buscando') : desde ? t('vis_ordenar_sector') : t('vis_ordenar_distancia')}
        </button>
      </div>
      {!r ? (
        carga.fallo ? (
          <Reintentar alTocar={() => void carga.recargar()} />
        ) : (
          <Cargando />
        )
      ) : (
        <>
          {r.carga.length > 0 && (
            <Tarjeta color={COLOR.cian}>
              <div className="visita-nombre" style={{ color: css(COLOR.cian) }}>{t('vis_carga_sugerida')}</div>
              <div className="visita-linea" data-carga-sugerida="">{lineasTexto(r.carga)}</div>
            </Tarjeta>
          )}
          {filas.length === 0 ? (
            vacio(t('vis_sin_visitas'))
          ) : (
            <ListaVirtual
              elementos={filas}
              clave={(f) => (f.tipo === 'sector' ? `s:${f.sector}` : `c:${f.visita.id}`)}
              altoEstimado={190}
              etiqueta={t('vis_titulo')}
              desplazamiento="pagina"
              fila={fila}
            />
          )}
        </>
      )}
      <div style={{ height: 24 }} />
    </Pagina>
  );
}
