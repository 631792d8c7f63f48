// Retry-safe writes: a request sent again with the same Idempotency-Key (its answer was lost, the
// person tapped "Guardar" again) is answered the first answer and writes nothing.
//
// How a route takes part:
//   1. It declares `config: { idempotente: true }` (or an object of ReglasIdempotencia, below).
//   2. Its change runs through `enTransaccionIdempotente(req, async (tx) => answer)` in place of
//      `enTransaccion(db, ...)`, and the function builds the whole answer inside the transaction.
//
// What happens then, when the request carries the header (without it, nothing changes):
//   - The header must be 1 to 100 printable ASCII characters, else 400 "datos".
//   - Before the route's own checks run, a finished key of this caller is looked up: the same
//     endpoint and body are answered its stored answer (status 200); anything else is 409
//     "peticion_distinta". A replay is never refused by a check whose data changed since.
//   - Otherwise the transaction first reserves the key (insert or nothing), then does the work and
//     stores the answer, so the key commits with the change: a process killed after the commit and
//     before the answer still makes the retry a replay. A request that meets the key reserved by a
//     simultaneous one waits for it (PostgreSQL: on the key's unique index; SQLite: transactions
//     take turns) and replays its answer; if that one failed, this one does the work. A request
//     refused by a check that a simultaneous one with its key made true (a name it just took) is
//     answered that one's answer too (repeticionTrasRechazo, from the error handler).
//   - A refused request (any Falla, any fault) rolls the key back with everything else, so the same
//     form can be corrected and saved again with the same key.
//
// Scope: the caller's user. A route without a session (creating a central, joining one) shares one
// scope in which the key alone decides; give such routes keys that nobody else can guess (the app
// makes a random one per form).
//
// Secrets: passwords (fields named clave...) are left out of the body's fingerprint, and an answer
// that carries a token or a password is refused at storing time unless the route says, with
// `guardar`, what to keep instead and, with `repetir`, how to answer a repeat from it, e.g.:
//   config: { idempotente: {
//     guardar: ({ token, ...resto }) => resto,
//     repetir: async (g, req) => ({ ...g, token: await entrarOtraVez(req, g.id) }),  // checks the password again
//   } }
// `repetir` runs for every replay, the simultaneous one included; it may refuse with a Falla.
//
// Keys are kept at least a day; rows older than two days are swept every hour.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import type { Tx } from '../db/tipos.js';
import { claveValida, endpointDe, huellaDe, secretoEn } from './huella.js';
import { barrerClaves, buscarClave, guardarRespuesta, reservarClave, type DatosClave } from './repositorio.js';

export interface ReglasIdempotencia {
  /** What is stored of the answer when it carries a secret (it must not carry one itself). */
  guardar?(respuesta: any): unknown;
  /** The answer to a repeat, from what was stored. */
  repetir?(guardada: any, req: FastifyRequest): Promise<unknown>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route honours Idempotency-Key (see idempotencia/index.ts). */
    idempotente?: true | ReglasIdempotencia;
  }
  interface FastifyRequest {
    /** The request's key, set when its route is idempotent and the header was sent. */
    idempotencia: DatosClave | null;
  }
}

export const CABECERA = 'idempotency-key';
export const VIDA_CLAVE_MS = 48 * 3600 * 1000;
const BARRIDO_CADA_MS = 3600 * 1000;

function reglasDe(req: FastifyRequest): ReglasIdempotencia {
  const r = req.routeOptions.config.idempotente;
  return typeof r === 'object' ? r : {};
}

type FilaClave = NonNullable<Awaited<ReturnType<typeof buscarClave>>>;

async function repeticion(req: FastifyRequest, d: DatosClave, fila: FilaClave): Promise<unknown> {
  if (fila.endpoint !== d.endpoint || fila.huella !== d.huella) throw new Falla('peticion_distinta');
  // Rows are written with their answer in one transaction; a row without one is not ours to read.
  if (fila.respuesta === null) throw new Error('a request key without its answer');
  const guardada: unknown = JSON.parse(fila.respuesta);
  const { repetir } = reglasDe(req);
  return repetir ? repetir(guardada, req) : guardada;
}

export function instalarIdempotencia(app: FastifyInstance): void {
  app.decorateRequest('idempotencia', null);

  // preHandler: after the session check and the body's validation, before the route's own checks.
  app.addHook('preHandler', async (req, reply) => {
    if (!req.routeOptions.config.idempotente) return;
    const clave = req.headers[CABECERA];
    if (clave === undefined) return;
    if (!claveValida(clave)) throw new Falla('datos');
    const d: DatosClave = {
      usuarioId: req.sesion?.usuarioId ?? 0,
      centralId: req.sesion?.centralId ?? null,
      clave,
      endpoint: endpointDe(req.method, req.routeOptions.url ?? req.url, (req.params ?? {}) as Record<string, unknown>),
      huella: huellaDe(req.query, req.body),
    };
    const fila = await buscarClave(app.db, d.usuarioId, clave);
    if (fila) return reply.code(200).send(await repeticion(req, d, fila));
    req.idempotencia = d;
  });

  const barrer = () => {
    barrerClaves(app.db, app.reloj.ms() - VIDA_CLAVE_MS).catch((err: unknown) => app.log.error({ err }, 'request keys not swept'));
  };
  const temporizador = setInterval(barrer, BARRIDO_CADA_MS);
  temporizador.unref();
  app.addHook('onClose', async () => clearInterval(temporizador));
}

/**
 * A refusal of a request whose key a simultaneous twin has committed meanwhile (the twin passed a
 * check, such as "that user name is free", that this one then met taken by the twin's own work):
 * the twin's stored answer, so the repeat is answered as the first try and not refused. Null when
 * the key is still free or belongs to another request; the refusal then stands.
 */
export async function repeticionTrasRechazo(req: FastifyRequest): Promise<{ respuesta: unknown } | null> {
  const d = req.idempotencia;
  if (!d) return null;
  const fila = await buscarClave(req.server.db, d.usuarioId, d.clave);
  if (!fila || fila.endpoint !== d.endpoint || fila.huella !== d.huella || fila.respuesta === null) return null;
  return { respuesta: await repeticion(req, d, fila) };
}

/**
 * The route's change in one transaction, with its request key when it has one: the answer the
 * work builds is stored with the key, and a simultaneous request's stored answer is replayed.
 */
export async function enTransaccionIdempotente<R extends object>(req: FastifyRequest, trabajo: (tx: Tx) => Promise<R>): Promise<R> {
  const { db, reloj } = req.server;
  const d = req.idempotencia;
  if (!d) return enTransaccion(db, trabajo);
  const { guardar } = reglasDe(req);
  const hecho = await enTransaccion(db, async (tx): Promise<{ respuesta: R } | { otra: FilaClave | undefined }> => {
    const id = await reservarClave(tx, d, reloj.ms());
    // Someone else committed this key since the check before the route: answer what it stored.
    if (id === undefined) return { otra: await buscarClave(tx, d.usuarioId, d.clave) };
    const respuesta = await trabajo(tx);
    const guardada = guardar ? guardar(respuesta) : respuesta;
    const secreto = secretoEn(guardada);
    if (secreto) throw new Error(`${d.endpoint} would store its answer's ${secreto}: give the route guardar and repetir`);
    await guardarRespuesta(tx, id, JSON.stringify(guardada));
    return { respuesta };
  });
  if ('respuesta' in hecho) return hecho.respuesta;
  // Swept between the insert and the read: only a key two days old can be; the caller may try again.
  if (!hecho.otra) throw new Falla('ocupado');
  // The twin's answer is replayed here; a refusal of that replay is final (the error handler must
  // not replay it a second time, and check its password twice).
  req.idempotencia = null;
  return (await repeticion(req, d, hecho.otra)) as R;
}
