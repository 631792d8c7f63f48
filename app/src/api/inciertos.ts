import type { ObjetoJson } from './json';

/**
 * Saves whose outcome the phone does not know. A save whose answer was lost (the connection
 * dropped, the answer took too long) may have been stored by the service. Such a save is kept,
 * with its request key, until the phone hears an answer for that key; meanwhile the same save
 * entered again, from a new form or after a restart, is sent with the kept key, so the service
 * answers it with the first result instead of storing it a second time.
 *
 * The one rule: a change sent with a key is kept from just before it leaves until an answer for
 * its key arrives; a change equal to a kept one (same scope, method, path and body) takes its key.
 *
 * The list lives in the phone's preference store, so it survives a restart. It is bounded in
 * number and in age: the service keeps request keys at least a day, and a key older than that may
 * already be forgotten there, when reusing it would no longer make a repeat harmless.
 */

/** How long a kept save may lend its key: the shortest time the service keeps request keys. */
export const VIDA_INCIERTO_MS = 24 * 3600 * 1000;
/** At most this many kept saves; the oldest goes first. */
export const MAXIMO_INCIERTOS = 30;
/** The preference key of the list. */
export const PREFERENCIA_INCIERTOS = 'envios_inciertos';

/** What the list needs of the preference store. */
export interface AlmacenTextos {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
}

export interface EnvioIncierto {
  /** The request key the form gave. */
  clave: string;
  metodo: string;
  ruta: string;
  cuerpo: ObjetoJson;
  /** Whose save it is (the signed-in user): the service keeps keys per user. */
  ambito: string;
}

interface Guardado {
  clave: string;
  metodo: string;
  ruta: string;
  /** The body as canonical JSON (keys sorted), so equal bodies compare equal as texts. */
  cuerpo: string;
  ambito: string;
  /** When it was first sent, on the phone's clock (ms). */
  desde: number;
}

export interface Inciertos {
  /**
   * Keeps the save as not known and answers the key to send: the key of an equal save already
   * kept, else its own. A body that carries a password is not kept (the store is plain text): such
   * saves create a unique sign-in name or edit a user, which a repeat cannot store twice.
   */
  anotar(envio: EnvioIncierto): Promise<string>;
  /** The service answered for this key: the outcome is known. */
  resolver(clave: string): Promise<void>;
}

const SECRETO = /^clave/;

/** JSON with every object's keys sorted; null when a key names a password. */
function canonico(valor: unknown): string | null {
  if (valor === null || typeof valor !== 'object') return JSON.stringify(valor ?? null);
  if (Array.isArray(valor)) {
    const partes = valor.map(canonico);
    return partes.includes(null) ? null : `[${partes.join(',')}]`;
  }
  const partes: string[] = [];
  for (const k of Object.keys(valor).sort()) {
    const v = (valor as Record<string, unknown>)[k];
    if (v === undefined) continue;
    if (SECRETO.test(k)) return null;
    const c = canonico(v);
    if (c === null) return null;
    partes.push(`${JSON.stringify(k)}:${c}`);
  }
  return `{${partes.join(',')}}`;
}

function esGuardado(x: unknown): x is Guardado {
  if (typeof x !== 'object' || x === null) return false;
  const g = x as Record<string, unknown>;
  return ['clave', 'metodo', 'ruta', 'cuerpo', 'ambito'].every((k) => typeof g[k] === 'string') && typeof g.desde === 'number';
}

export function crearInciertos(almacen: AlmacenTextos, { ahora = Date.now, vidaMs = VIDA_INCIERTO_MS, maximo = MAXIMO_INCIERTOS } = {}): Inciertos {
  let lista: Guardado[] | null = null;
  let cargando: Promise<Guardado[]> | null = null;
  let escritura: Promise<void> = Promise.resolve();

  async function cargar(): Promise<Guardado[]> {
    if (lista) return lista;
    cargando ??= (async () => {
      let leidos: unknown = [];
      try {
        leidos = JSON.parse((await almacen.leer(PREFERENCIA_INCIERTOS)) ?? '[]');
      } catch {
        /* a broken list is an empty one */
      }
      lista ??= Array.isArray(leidos) ? leidos.filter(esGuardado) : [];
      return lista;
    })();
    return cargando;
  }

  /** The kept saves still young enough to lend their key; a moment in the future (the clock was set back) is not trusted. */
  function vigentes(l: Guardado[]): Guardado[] {
    const t = ahora();
    return l.filter((g) => g.desde <= t && t - g.desde < vidaMs).slice(-maximo);
  }

  // Writes go out one after the other, each with the whole list as it is then. A store that
  // cannot write keeps the list for this run only; it never fails the save itself.
  function guardar(l: Guardado[]): Promise<void> {
    lista = l;
    const texto = JSON.stringify(l);
    escritura = escritura.then(() => almacen.escribir(PREFERENCIA_INCIERTOS, texto)).catch(() => {});
    return escritura;
  }

  return {
    async anotar(e) {
      const cuerpo = canonico(e.cuerpo);
      if (cuerpo === null) return e.clave;
      const todos = await cargar();
      const l = vigentes(todos);
      const igual = l.find((g) => g.ambito === e.ambito && g.metodo === e.metodo && g.ruta === e.ruta && g.cuerpo === cuerpo);
      if (igual) {
        if (l.length !== todos.length) await guardar(l);
        return igual.clave;
      }
      await guardar([...l, { clave: e.clave, metodo: e.metodo, ruta: e.ruta, cuerpo, ambito: e.ambito, desde: ahora() }].slice(-maximo));
      return e.clave;
    },
    async resolver(clave) {
      const l = await cargar();
      if (l.some((g) => g.clave === clave)) await guardar(l.filter((g) => g.clave !== clave));
    },
  };
}
