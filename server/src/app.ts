// Builds the service from a validated config: used by `serve` and by the tests.
// Order: the framework's plugins, then ours (validation, envelope, security, request keys, the app's files),
// then the routes, the authenticated ones behind the session check.
import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import './contexto.js';
import type { Config } from './config.js';
import { crearReloj } from './comun/hora.js';
import type { BaseDatos } from './db/conexion.js';
import { instalarIdempotencia } from './idempotencia/index.js';
import { instalarAppWeb } from './plugins/app-web.js';
import { exigirSesion } from './plugins/autenticacion.js';
import { opcionesRegistro } from './plugins/registro.js';
import { instalarSeguridad } from './plugins/seguridad.js';
import { erroresDeCliente, erroresDelMarco, instalarSobre, TAMANO_MAXIMO_CUERPO } from './plugins/sobre.js';
import { instalarValidacion } from './plugins/validacion.js';
import { CON_SESION, SIN_SESION, type Rutas } from './rutas.js';

export interface OpcionesApp {
  /** The opened (and migrated) database; the caller closes it. */
  base: BaseDatos;
  logger?: FastifyServerOptions['logger'];
  /** Epoch milliseconds; tests move time forward to expire sessions and limits. */
  ahora?: () => number;
  /** More authenticated routes (tests use it to exercise the company access check). */
  rutasExtra?: readonly Rutas[];
  /** More routes without a session (tests use it to exercise request keys of such routes). */
  rutasExtraSinSesion?: readonly Rutas[];
}

export async function construirApp(config: Config, op: OpcionesApp): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opcionesRegistro(op.logger),
    bodyLimit: TAMANO_MAXIMO_CUERPO,
    // X-Forwarded-* are believed only from the configured number of proxies in front.
    trustProxy: config.proxies > 0 ? (_direccion: string, salto: number) => salto < config.proxies : false,
    // Same answer for /api/login and /api/login/ and for repeated slashes.
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true },
    requestIdHeader: false,
    genReqId: () => Math.random().toString(36).slice(2, 10),
    // The framework's and the HTTP parser's own refusals answer in the service's envelope too.
    frameworkErrors: erroresDelMarco,
    clientErrorHandler: erroresDeCliente,
  });

  app.decorate('config', config);
  app.decorate('db', op.base.db);
  app.decorate('dialecto', op.base.dialecto);
  app.decorate('reloj', crearReloj(config.zonaHoraria, op.ahora));
  app.decorateRequest('sesion', null);
  app.decorateRequest('empresaPrevia', null);

  await app.register(cookie);
  instalarValidacion(app);
  instalarSobre(app);
  await instalarSeguridad(app, config.origenesApp);
  instalarIdempotencia(app);

  for (const rutas of [...SIN_SESION, ...(op.rutasExtraSinSesion ?? [])]) await app.register(rutas);
  await app.register(async (conSesion) => {
    conSesion.addHook('onRequest', exigirSesion);
    for (const rutas of [...CON_SESION, ...(op.rutasExtra ?? [])]) await conSesion.register(rutas);
  });

  await instalarAppWeb(app, config.dirApp);
  return app;
}
