// Schema validation for every route. Two validators: bodies are JSON and keep their types exactly;
// paths and queries are text and are converted to the declared types. Before either runs, a body
// is refused when it nests deeper than any real request (everything that walks it recurses) and
// a text is refused when it holds a character that a database text column cannot keep, and a
// body that is not valid UTF-8 is refused whole.
import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import ajvModulo from 'ajv';
import { Falla } from '../comun/falla.js';

const Ajv = ajvModulo.default;

/** The deepest body the app sends is 3 levels (a closing's lists of objects); 32 leaves room. */
export const PROFUNDIDAD_MAXIMA = 32;

/**
 * How deep the objects and arrays of a JSON text nest, read without parsing (so without recursion),
 * stopping as soon as it passes `tope`. Brackets inside strings do not count.
 */
export function profundidadJson(texto: string, tope = PROFUNDIDAD_MAXIMA): number {
  let nivel = 0;
  let maximo = 0;
  let enTexto = false;
  for (let i = 0; i < texto.length; i++) {
    const c = texto.charCodeAt(i);
    if (enTexto) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) enTexto = false;
    } else if (c === 0x22) enTexto = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++nivel > maximo && (maximo = nivel) > tope) return maximo;
    } else if (c === 0x7d || c === 0x5d) nivel--;
  }
  return maximo;
}

// NUL, which PostgreSQL refuses in text, and halves of a surrogate pair, which are no character
// at all and would be stored as U+FFFD in place of what was sent.
const NO_GUARDABLE = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a text can be stored as it was sent. */
export function textoGuardable(t: string): boolean {
  return !NO_GUARDABLE.test(t);
}

function recortar(valor: unknown, clave?: string): unknown {
  if (typeof valor === 'string') {
    if (!textoGuardable(valor)) throw new Falla('datos');
    return clave === 'clave' ? valor : valor.trim();
  }
  if (Array.isArray(valor)) return valor.map((v) => recortar(v));
  if (valor !== null && typeof valor === 'object') {
    const o = valor as Record<string, unknown>;
    for (const k of Object.keys(o)) o[k] = recortar(o[k], k);
  }
  return valor;
}

/** Query strings and path parts are texts (or lists of texts) too. */
function revisarTextos(partes: unknown): void {
  if (partes === null || typeof partes !== 'object') return;
  for (const v of Object.values(partes)) {
    for (const t of Array.isArray(v) ? v : [v]) if (typeof t === 'string' && !textoGuardable(t)) throw new Falla('datos');
  }
}

export function instalarValidacion(app: FastifyInstance): void {
  const comunes = { removeAdditional: false, useDefaults: true, allErrors: false, strict: false } as const;
  const ajvCuerpo = new Ajv({ ...comunes, coerceTypes: false });
  const ajvTexto = new Ajv({ ...comunes, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? ajvCuerpo : ajvTexto).compile(schema));

  // The framework's own JSON parser (same handling of empty bodies and prototype keys), behind
  // the encoding and depth checks. The body is read as bytes: decoded as text, bytes that are not
  // UTF-8 would become U+FFFD and be stored in place of what was sent, so they are refused.
  const leerJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, cuerpo, hecho) => {
    const bytes = cuerpo as Buffer;
    if (!isUtf8(bytes)) return hecho(new Falla('datos'), undefined);
    const texto = bytes.toString('utf8');
    if (profundidadJson(texto) > PROFUNDIDAD_MAXIMA) return hecho(new Falla('datos'), undefined);
    return leerJson(req, texto, hecho);
  });

  // Texts are compared and stored trimmed; passwords go exactly as typed.
  app.addHook('preValidation', async (req) => {
    revisarTextos(req.params);
    revisarTextos(req.query);
    if (req.body !== undefined) req.body = recortar(req.body);
  });
}
