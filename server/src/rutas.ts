// Every group of routes of the service. Routes that need a signed-in caller go in CON_SESION:
// they run behind the session check. A new domain adds its rutas() here.
import type { FastifyInstance } from 'fastify';
import { rutasActividad } from './actividad/consulta.js';
import { rutasAnular } from './anular/rutas.js';
import { rutasCatalogo } from './catalogo/rutas.js';
import { rutasCierre } from './cierre/rutas.js';
import { rutasClientes } from './clientes/rutas.js';
import { rutasCompras } from './compras/rutas.js';
import { rutasCuentasVendedor } from './cuentas_vendedor/rutas.js';
import { rutasDespachos } from './despachos/rutas.js';
import { rutasEmpresas } from './empresas/rutas.js';
import { rutasEnvases } from './envases/rutas.js';
import { rutasDescargas, rutasExportes } from './exportes/rutas.js';
import { rutasEstado } from './estado/rutas.js';
import { rutasGastos } from './gastos/rutas.js';
import { rutasIdentidad } from './identidad/rutas.js';
import { rutasPinchados } from './pinchados/rutas.js';
import { rutasPorCobrar } from './por_cobrar/rutas.js';
import { rutasReportes } from './reportes/rutas.js';
import { rutasSesion } from './identidad/salir.js';
import { rutasSalidas } from './salidas/rutas.js';
import { rutasSuplidores } from './suplidores/rutas.js';
import { rutasUsuarios } from './usuarios/rutas.js';
import { rutasVendedores } from './vendedores/rutas.js';
import { rutasVentas } from './ventas/rutas.js';
import { rutasVisitas } from './visitas/rutas.js';

export type Rutas = (app: FastifyInstance) => Promise<void>;

/** Sign-in, onboarding, invitation, health, a download by its ticket: no token needed. */
export const SIN_SESION: readonly Rutas[] = [rutasIdentidad, rutasDescargas];

/** Everything else. */
export const CON_SESION: readonly Rutas[] = [
  rutasSesion,
  rutasUsuarios,
  rutasEmpresas,
  rutasDespachos,
  rutasCierre,
  rutasCuentasVendedor,
  rutasClientes,
  rutasEstado,
  rutasEnvases,
  rutasCatalogo,
  rutasVendedores,
  rutasSuplidores,
  rutasVentas,
  rutasGastos,
  rutasCompras,
  rutasPinchados,
  rutasAnular,
  rutasReportes,
  rutasPorCobrar,
  rutasActividad,
  rutasSalidas,
  rutasVisitas,
  rutasExportes,
];
