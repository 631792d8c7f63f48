import { useRef, useState } from 'react';
import { leerPaginaActividad } from '../api/endpoints';
import { Api } from '../api/Api';
import { VerMas } from '../ui/VerMas';
import { t } from '../i18n';
import { Cargando, Reintentar, vacio } from '../ui/bloques';
import { intentar } from '../ui/avisos';
import { useCargar } from '../ui/cargar';
import { money } from '../ui/dinero';
import { hexColor, ymd } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { selectorDia } from '../ui/selectorDia';
import { COLOR, css, TEMA, tinte } from '../ui/tema';
import { detalleRegistro, letraUsuario, nombresUsuarios, registrosDe, textoRegistro } from './actividad';
import type { Actividad } from '../api/registros';
import './reportes.css';

/** A loaded view of the log: the first page of a day, for everyone or for one user as the service filtered it. */
interface Vista {
  dia: string;
  /** The user the service filtered by; null for everyone. */
  usuario: string | null;
  registros: Actividad[];
  mas: boolean;
  antes: string | null;
  /** Everyone of the day, as the service names them. */
  usuarios: readonly string[] | null;
}

function Fila({ r }: { r: Actividad }) {
  const color = hexColor(r.color);
  // An amount with either sign is shown; none (0, or left out) is not.
  const monto = typeof r.monto === 'number' && r.monto !== 0 ? r.monto : null;
  return (
    <div className="fila-categoria" style={{ borderBottom: `1px solid ${tinte(TEMA.texto, 0.06)}` }}>
      <div className="insignia-usuario" style={{ color: css(color), background: tinte(color, 64 / 255) }} aria-hidden="true">
        {letraUsuario(r.usuario)}
      </div>
      <span>
        <div style={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{textoRegistro(r)}</div>
        <div style={{ color: css(TEMA.gris), fontSize: 13 }}>{detalleRegistro(r)}</div>
      </span>
      {monto !== null && <strong style={{ color: css(COLOR.ambar), whiteSpace: 'nowrap' }}>{money(monto, r.moneda == null ? 'RD$' : String(r.moneda))}</strong>}
    </div>
  );
}

/** A filter of a view as the service takes it: the company, and the user when there is one. */
const filtros = (empresaId: number | undefined, usuario: string | null) => ({ ...(empresaId === undefined ? {} : { empresa_id: empresaId }), ...(usuario === null ? {} : { usuario }) });

/**
 * The pages "Ver más" brings after the first page of the view shown, kept for that view only:
 * the records shown, whether more are left and whether a page is on its way.
 */
function useVerMas(pantalla: Pantalla, empresaId: number | undefined, actual: Vista | null) {
  const [siguientes, ponerSiguientes] = useState<{ de: Vista; registros: Actividad[]; mas: boolean; antes: string | null } | null>(null);
  const [trayendo, ponerTrayendo] = useState(false);
  const mas = siguientes && siguientes.de === actual ? siguientes : null;

  async function verMas() {
    const desde = actual;
    const antes = mas ? mas.antes : desde?.antes;
    if (!desde || !antes || trayendo) return;
    ponerTrayendo(true);
    const r = await intentar(pantalla, () => leerPaginaActividad({ desde: desde.dia, antes, ...filtros(empresaId, desde.usuario) }));
    if (!pantalla.vigente()) return;
    ponerTrayendo(false);
    if (!r) return;
    ponerSiguientes({ de: desde, registros: [...(mas?.registros ?? []), ...Api.mapas<Actividad>(r.datos)], mas: r.mas === true, antes: typeof r.antes === 'string' ? r.antes : null });
  }
  return {
    registros: actual ? [...actual.registros, ...(mas?.registros ?? [])] : [],
    quedan: mas ? mas.mas : (actual?.mas ?? false),
    trayendo,
    verMas,
  };
}

/** The records shown, then "Ver más" while the day has more. */
function ListaActividad({ registros, quedan, trayendo, alVerMas }: { registros: readonly Actividad[]; quedan: boolean; trayendo: boolean; alVerMas: () => void }) {
  if (registros.length === 0 && !quedan) return vacio(t('sin_registros'));
  return (
    <>
      {registros.map((r, i) => (
        <Fila key={i} r={r} />
      ))}
      {quedan && <VerMas cargando={trayendo} alTocar={alVerMas} />}
    </>
  );
}

/**
 * What was registered on one day, newest first, for all the caller's companies or one: who did
 * it, where, and the amount; a filter by user. A busy day comes in pages, reached through "Ver más".
 */
export function ActividadPantalla({ empresaId }: { empresaId?: number }) {
  const pantalla = usePantalla();
  const [dia, ponerDia] = useState(() => new Date());
  const [usuario, ponerUsuario] = useState<string | null>(null);
  // What the next load asks for; set before a load starts, so a tap never waits for a redraw.
  const pedido = useRef<{ dia: string; usuario: string | null }>({ dia: ymd(dia), usuario: null });

  const { datos: vista, enCurso, fallida, cargar } = useCargar(pantalla, async (): Promise<Vista> => {
    const { dia: desde, usuario: filtro } = pedido.current;
    const r = await leerPaginaActividad({ desde, ...filtros(empresaId, filtro) });
    return {
      dia: desde,
      usuario: filtro,
      registros: Api.mapas<Actividad>(r.datos),
      mas: r.mas === true,
      antes: typeof r.antes === 'string' ? r.antes : null,
      usuarios: Array.isArray(r.usuarios) ? r.usuarios : null,
    };
  });

  /** A load that replaces what is shown (a day, a user the service filters by): the indicator until it answers. */
  const recargar = () => void cargar();

  function cambiarDia(nuevo: Date) {
    ponerDia(nuevo);
    ponerUsuario(null);
    pedido.current = { dia: ymd(nuevo), usuario: null };
    recargar();
  }

  const actual = vista && vista.dia === ymd(dia) ? vista : null;
  const { registros, quedan, trayendo, verMas } = useVerMas(pantalla, empresaId, actual);
  // With the whole day at hand a user is picked out here; otherwise the service filters and pages.
  const completo = actual !== null && actual.usuario === null && !quedan;

  function elegirUsuario(nombre: string | null) {
    if (nombre === usuario) return;
    ponerUsuario(nombre);
    if (completo) return;
    if (actual && actual.usuario === nombre) return;
    pedido.current = { dia: ymd(dia), usuario: nombre };
    recargar();
  }

  const nombres = actual ? nombresUsuarios(actual.usuarios, registros) : [];
  // Filtered by the service, the list holds only that user's records already.
  const mostrados = actual && actual.usuario === usuario ? registros : registrosDe(registros, usuario);
  const esperando = !actual || enCurso || (usuario !== null && actual.usuario !== usuario && !completo);

  return (
    <Pagina titulo={t('actividad')}>
      {selectorDia(dia, cambiarDia)}
      {actual && nombres.length >= 2 && <ChipsUsuario nombres={nombres} elegido={usuario} alElegir={elegirUsuario} />}
      {esperando ? (
        fallida && !enCurso ? <Reintentar alTocar={recargar} /> : <Cargando />
      ) : (
        <ListaActividad registros={mostrados} quedan={quedan} trayendo={trayendo} alVerMas={() => void verMas()} />
      )}
      <div className="pie-lista" />
    </Pagina>
  );
}

/** The filter by user: everyone, or one of the day's users. */
function ChipsUsuario({ nombres, elegido, alElegir }: { nombres: readonly string[]; elegido: string | null; alElegir: (nombre: string | null) => void }) {
  const chip = (n: string | null, texto: string) => (
    <button key={n ?? ''} type="button" className={'chip-periodo chip-usuario' + (elegido === n ? ' elegido' : '')} aria-pressed={elegido === n} onClick={() => alElegir(n)}>
      {texto}
    </button>
  );
  return (
    <div className="chips-periodo">
      {chip(null, t('todos'))}
      {nombres.map((n) => chip(n, n))}
    </div>
  );
}
