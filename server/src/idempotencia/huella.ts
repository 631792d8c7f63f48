// What identifies a request for its key: the endpoint (method and path with its parameters) and a
// fingerprint of what it asked. Pure: table-tested on its own.
import { createHash } from 'node:crypto';

/** 1 to 100 printable ASCII characters (a UUID, or whatever the client makes, but nothing odd). */
export function claveValida(clave: unknown): clave is string {
  return typeof clave === 'string' && /^[\x20-\x7e]{1,100}$/.test(clave);
}

/** "POST /api/e/:eid/ventas" with { eid: 3 } gives "POST /api/e/3/ventas". */
export function endpointDe(metodo: string, ruta: string, params: Record<string, unknown>): string {
  const camino = ruta.replace(/:([A-Za-z_][A-Za-z0-9_]*)/g, (todo, nombre: string) =>
    nombre in params ? encodeURIComponent(String(params[nombre])) : todo,
  );
  return `${metodo.toUpperCase()} ${camino}`;
}

// Passwords never enter the fingerprint: a SHA-256 of a password is quick to guess from. Their
// absence only means that a repeat differing in its password alone is answered the first answer.
const ES_SECRETO = /^clave/;

/** JSON with the keys of every object sorted and the password fields left out. */
export function formaCanonica(valor: unknown): string {
  if (valor === undefined) return 'null';
  if (valor === null || typeof valor !== 'object') return JSON.stringify(valor);
  if (Array.isArray(valor)) return `[${valor.map(formaCanonica).join(',')}]`;
  const claves = Object.keys(valor)
    .filter((k) => !ES_SECRETO.test(k) && (valor as Record<string, unknown>)[k] !== undefined)
    .sort();
  return `{${claves.map((k) => `${JSON.stringify(k)}:${formaCanonica((valor as Record<string, unknown>)[k])}`).join(',')}}`;
}

/** SHA-256 (hex) of the query string and the body as the route read them (after validation). */
export function huellaDe(query: unknown, cuerpo: unknown): string {
  return createHash('sha256').update(formaCanonica({ q: query ?? null, c: cuerpo ?? null })).digest('hex');
}

// An answer that carries one of these (a session token, a password) is never stored as is.
const LLEVA_SECRETO = /^(token|clave)/;

/** The path of the first key of a secret's name in an answer, or null when it carries none. */
export function secretoEn(valor: unknown, camino = ''): string | null {
  if (valor === null || typeof valor !== 'object') return null;
  for (const [k, v] of Object.entries(valor)) {
    // A key left undefined is not stored (JSON has no undefined).
    if (v === undefined) continue;
    const aqui = camino ? `${camino}.${k}` : k;
    if (LLEVA_SECRETO.test(k)) return aqui;
    const dentro = secretoEn(v, aqui);
    if (dentro) return dentro;
  }
  return null;
}
