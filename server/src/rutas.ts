// Every group of routes of the service. Routes that need a signed-in caller go in CON_SESION:
// they run behind the session check. A new domain adds its rutas() here.
import type { FastifyInstance } from 'fastify';
import { rutasCierre } from './cierre/rutas.js';
import { rutasCuentasVendedor } from './cuentas_vendedor/rutas.js';
import { rutasDespachos } from './despachos/rutas.js';
import { rutasEmpresas } from './empresas/rutas.js';
import { rutasIdentidad } from './identidad/rutas.js';
import { rutasUsuarios } from './usuarios/rutas.js';

export type Rutas = (app: FastifyInstance) => Promise<void>;

/** Sign-in, onboarding, invitation, health: no token needed. */
export const SIN_SESION: readonly Rutas[] = [rutasIdentidad];

/** Everything else. */
export const CON_SESION: readonly Rutas[] = [rutasUsuarios, rutasEmpresas, rutasDespachos, rutasCierre, rutasCuentasVendedor];
