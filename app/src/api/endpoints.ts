/**
 * Every endpoint of the service as one small operation of the client. Screens call these (or
 * Api.get/post/put with the same path); bodies are built by the caller, as each screen says.
 * Ids go into paths and query values as decimal text. Every change takes the form's request key
 * (`envio.clave`), so a try sent again after a lost answer is not stored twice.
 */
import type {
  Cliente,
  CuerpoEmpresa,
  CuerpoUsuario,
  RespuestaCentral,
  RespuestaEmpresas,
  RespuestaExportacion,
  RespuestaInvitacion,
  RespuestaSalidas,
  RespuestaSalud,
  RespuestaUnirse,
  RespuestaUsuarios,
  RespuestaEstado,
  Compra,
  CuerpoGasto,
  CuerpoSuplidor,
  CuerpoVendedor,
  Gasto,
  RespuestaCompraCreada,
  RespuestaCuentaVendedor,
  RespuestaDespachosVendedor,
  RespuestaGastoCreado,
  RespuestaMovsVendedor,
  RespuestaPagoVendedor,
  RespuestaPinchados,
  RespuestaPinchadosCreado,
  Suplidor,
  CuerpoCierre,
  CuerpoDespacho,
  DespachoLista,
  RespuestaCierre,
  RespuestaDespacho,
  RespuestaDespachoCreado,
  RespuestaDespachos,
  CuerpoCliente,
  CuerpoProducto,
  CuerpoVenta,
  Deudor,
  Producto,
  RespuestaAbono,
  RespuestaCuentaCliente,
  RespuestaId,
  RespuestaMovsCliente,
  RespuestaPagoEnvases,
  RespuestaPlan,
  RespuestaPorCobrar,
  RespuestaVenta,
  RespuestaVentas,
  RespuestaVentasCliente,
  Vendedor,
  VentaLista,
} from '@corvana/contrato';
import type { Registro } from '../ui/formato';
import { Api } from './Api';
import type { Envio } from './cliente';

export type Id = number | string;

/** The accountant's CSV files. */
export type TipoExportacion = 'ventas' | 'pagos' | 'gastos' | 'compras' | 'por_cobrar';

/** Kinds of record that can be voided. */
export type TipoAnulable = 'ventas' | 'cliente_movs' | 'envase_movs' | 'gastos' | 'compras' | 'vendedor_movs' | 'pinchados';

// An id is one path segment: whatever it holds, it cannot reach another path.
const seg = (id: Id) => encodeURIComponent(String(id));
const e = (eid: Id) => `/api/e/${seg(eid)}`;

// Session and onboarding
export const registrarCentral = (cuerpo: Registro, envio?: Envio) => Api.post('/api/registro_central', cuerpo, envio);
export const unirse = (cuerpo: Registro, envio?: Envio) => Api.post<RespuestaUnirse>('/api/unirse', cuerpo, envio);
export const buscarInvitacion = (codigo: string) => Api.get<RespuestaInvitacion>('/api/invitacion', codigo ? { codigo } : undefined);
export const salud = () => Api.get<RespuestaSalud>('/api/salud');

// Central, users and companies
export const leerCentral = () => Api.get<RespuestaCentral>('/api/central');
export const nuevoCodigoCentral = (envio?: Envio) => Api.post<RespuestaCentral>('/api/central', { nuevo_codigo: true }, envio);
export const leerUsuarios = () => Api.get<RespuestaUsuarios>('/api/usuarios');
export const crearUsuario = (cuerpo: CuerpoUsuario, envio?: Envio) => Api.post<RespuestaId>('/api/usuarios', cuerpo, envio);
export const editarUsuario = (id: Id, cuerpo: CuerpoUsuario, envio?: Envio) => Api.put<RespuestaId>(`/api/usuarios/${seg(id)}`, cuerpo, envio);
export const rechazarUsuario = (id: Id, envio?: Envio) => Api.post(`/api/usuarios/${seg(id)}/rechazar`, undefined, envio);
/** `todas` only from the companies screen: inactive companies too. */
export const leerEmpresas = (todas = false) => Api.get<RespuestaEmpresas>('/api/empresas', todas ? { todas: '1' } : undefined);
export const crearEmpresa = (cuerpo: CuerpoEmpresa, envio?: Envio) => Api.post<RespuestaId>('/api/empresas', cuerpo, envio);
export const editarEmpresa = (id: Id, cuerpo: CuerpoEmpresa, envio?: Envio) => Api.put<RespuestaId>(`/api/empresas/${seg(id)}`, cuerpo, envio);

// Views across companies
/** Without dates the service answers for today; `empresa_id` only for one company; `dias` adds each day's figures (`por_dia`). */
export function leerReporte(filtro: { desde?: string; hasta?: string; empresa_id?: Id; dias?: boolean } = {}) {
  const q: Record<string, string> = {};
  if (filtro.desde !== undefined) q.desde = filtro.desde;
  if (filtro.hasta !== undefined) q.hasta = filtro.hasta;
  if (filtro.empresa_id !== undefined) q.empresa_id = String(filtro.empresa_id);
  if (filtro.dias) q.dias = '1';
  return Api.get('/api/reporte', q);
}
export const leerActividad = (desde: string, empresaId?: Id) =>
  Api.lista('/api/actividad', empresaId === undefined ? { desde } : { desde, empresa_id: String(empresaId) });
export const leerPorCobrar = (empresaId?: Id) =>
  Api.lista<Deudor>('/api/por_cobrar', empresaId === undefined ? undefined : { empresa_id: String(empresaId) });
/** One page of a day's activity, newest first: `datos`, `mas`, `antes` (send it back for the next page) and `usuarios` (everyone of the day). */
export function leerPaginaActividad(filtro: { desde: string; empresa_id?: Id; usuario?: string; antes?: string }) {
  const q: Record<string, string> = { desde: filtro.desde };
  if (filtro.empresa_id !== undefined) q.empresa_id = String(filtro.empresa_id);
  if (filtro.usuario !== undefined) q.usuario = filtro.usuario;
  if (filtro.antes !== undefined) q.antes = filtro.antes;
  return Api.get('/api/actividad', q);
}
/** The whole answer: the debtors (`datos`) and what is owed in each currency (`por_moneda`). */
export const leerDeudores = (empresaId?: Id) => Api.get<RespuestaPorCobrar>('/api/por_cobrar', empresaId === undefined ? undefined : { empresa_id: String(empresaId) });
/**
 * A ticket for one CSV download of the accountant's exports: the answer's `ruta` is opened without
 * the session, once, within minutes; `archivo` is the file's name. Dates and `empresa_id` as for the report.
 */
export function pedirExportacion(p: { tipo: TipoExportacion; desde?: string; hasta?: string; empresa_id?: Id; idioma?: string }) {
  const cuerpo: Registro = { tipo: p.tipo };
  if (p.desde !== undefined) cuerpo.desde = p.desde;
  if (p.hasta !== undefined) cuerpo.hasta = p.hasta;
  if (p.empresa_id !== undefined) cuerpo.empresa_id = Number(p.empresa_id);
  if (p.idioma !== undefined) cuerpo.idioma = p.idioma;
  return Api.post<RespuestaExportacion>('/api/exportes', cuerpo);
}

// Customers
export const leerClientes = (eid: Id) => Api.lista<Cliente>(`${e(eid)}/clientes`);
export const crearCliente = (eid: Id, cuerpo: CuerpoCliente, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/clientes`, cuerpo, envio);
export const editarCliente = (eid: Id, id: Id, cuerpo: CuerpoCliente, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/clientes/${seg(id)}`, cuerpo, envio);
export const leerCuentaCliente = (eid: Id, id: Id) => Api.get<RespuestaCuentaCliente>(`${e(eid)}/clientes/${seg(id)}/cuenta`);
/** `nota`, when given and not empty, is kept with the movement and shown in the account's history. */
export const abonoCliente = (eid: Id, id: Id, monto: number, tipo: 'abono' | 'cargo', envio?: Envio, nota?: string) =>
  Api.post<RespuestaAbono>(`${e(eid)}/clientes/${seg(id)}/abono`, nota ? { monto, tipo, nota } : { monto, tipo }, envio);
/** The account's next page of movements or purchases: `antes` is the cursor the previous page gave; answer `datos`, `mas`, `antes`. */
export const leerMovsCliente = (eid: Id, id: Id, antes: string) => Api.get<RespuestaMovsCliente>(`${e(eid)}/clientes/${seg(id)}/movs`, { antes });
export const leerVentasCliente = (eid: Id, id: Id, antes: string) => Api.get<RespuestaVentasCliente>(`${e(eid)}/clientes/${seg(id)}/ventas`, { antes });
/** The customer's statement of the days desde to hasta (both included), a page at a time: `apertura`, `saldo_antes`, `lineas`, `totales`, `cierre`, `mas` and the cursor `antes` of the next page. */
export const leerEstadoCliente = (eid: Id, id: Id, desde: string, hasta: string, antes?: string) =>
  Api.get<RespuestaEstado>(`${e(eid)}/clientes/${seg(id)}/estado`, antes === undefined ? { desde, hasta } : { desde, hasta, antes });
export const planEnvases = (eid: Id, id: Id, total: number, precio: number, envio?: Envio) =>
  Api.post<RespuestaPlan>(`${e(eid)}/clientes/${seg(id)}/envases/plan`, { total, precio }, envio);
/** Exactly one of the two: the money handed over or the jugs paid. */
export const pagoEnvases = (eid: Id, id: Id, pago: { monto: number } | { cantidad: number }, envio?: Envio) =>
  Api.post<RespuestaPagoEnvases>(`${e(eid)}/clientes/${seg(id)}/envases/pago`, pago, envio);

// Products and supplies
export const leerProductos = (eid: Id) => Api.lista<Producto>(`${e(eid)}/productos`);
export const crearProducto = (eid: Id, cuerpo: CuerpoProducto, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/productos`, cuerpo, envio);
export const editarProducto = (eid: Id, id: Id, cuerpo: CuerpoProducto, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/productos/${seg(id)}`, cuerpo, envio);

// Sellers
export const leerVendedores = (eid: Id) => Api.lista<Vendedor>(`${e(eid)}/vendedores`);
export const crearVendedor = (eid: Id, cuerpo: CuerpoVendedor, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/vendedores`, cuerpo, envio);
export const editarVendedor = (eid: Id, id: Id, cuerpo: CuerpoVendedor, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/vendedores/${seg(id)}`, cuerpo, envio);
export const leerCuentaVendedor = (eid: Id, id: Id) => Api.get<RespuestaCuentaVendedor>(`${e(eid)}/vendedores/${seg(id)}/cuenta`);
export const pagoVendedor = (eid: Id, id: Id, monto: number, envio?: Envio) => Api.post<RespuestaPagoVendedor>(`${e(eid)}/vendedores/${seg(id)}/pago`, { monto }, envio);
/** The account's next page of movements or dispatches: `antes` is the cursor the previous page gave; answer `datos`, `mas`, `antes`. */
export const leerMovsVendedor = (eid: Id, id: Id, antes: string) => Api.get<RespuestaMovsVendedor>(`${e(eid)}/vendedores/${seg(id)}/movs`, { antes });
export const leerDespachosVendedor = (eid: Id, id: Id, antes: string) => Api.get<RespuestaDespachosVendedor>(`${e(eid)}/vendedores/${seg(id)}/despachos`, { antes });

// Sales
export const leerVentas = (eid: Id, fecha: string) => Api.lista<VentaLista>(`${e(eid)}/ventas`, { fecha });
/** One page of the day's sales, whole answer: `datos`, the day's `total` over every page, `mas` and the cursor `antes` of the next page. */
export const leerPaginaVentas = (eid: Id, fecha: string, antes?: string) => Api.get<RespuestaVentas>(`${e(eid)}/ventas`, antes === undefined ? { fecha } : { fecha, antes });
/** Body: producto_id, cantidad, precio, cliente_id (or null), pagado. Answer: `saldo`. */
export const crearVenta = (eid: Id, cuerpo: CuerpoVenta, envio?: Envio) => Api.post<RespuestaVenta>(`${e(eid)}/ventas`, cuerpo, envio);

// Dispatches and closings
export const leerDespachos = (eid: Id) => Api.lista<DespachoLista>(`${e(eid)}/despachos`);
/** One page of the list, whole answer: `datos` (the open ones all on the first page, then closings newest first), `mas` and the cursor `antes` of the next page. */
export const leerPaginaDespachos = (eid: Id, antes?: string) => Api.get<RespuestaDespachos>(`${e(eid)}/despachos`, antes === undefined ? undefined : { antes });
export const crearDespacho = (eid: Id, cuerpo: CuerpoDespacho, envio?: Envio) => Api.post<RespuestaDespachoCreado>(`${e(eid)}/despachos`, cuerpo, envio);
export const leerDespacho = (eid: Id, id: Id) => Api.get<RespuestaDespacho>(`${e(eid)}/despachos/${seg(id)}`);
export const cerrarDespacho = (eid: Id, id: Id, cuerpo: CuerpoCierre, envio?: Envio) => Api.post<RespuestaCierre>(`${e(eid)}/despachos/${seg(id)}/cierre`, cuerpo, envio);

// Expenses, purchases, suppliers
export const leerGastos = (eid: Id, desde: string) => Api.lista<Gasto>(`${e(eid)}/gastos`, { desde });
export const crearGasto = (eid: Id, cuerpo: CuerpoGasto, envio?: Envio) => Api.post<RespuestaGastoCreado>(`${e(eid)}/gastos`, cuerpo, envio);
export const leerCompras = (eid: Id, desde: string) => Api.lista<Compra>(`${e(eid)}/compras`, { desde });
/** The body is the purchase form's values, as its keys are the request's (the service checks them). */
export const crearCompra = (eid: Id, cuerpo: Registro, envio?: Envio) => Api.post<RespuestaCompraCreada>(`${e(eid)}/compras`, cuerpo, envio);
export const leerSuplidores = (eid: Id) => Api.lista<Suplidor>(`${e(eid)}/suplidores`);
export const crearSuplidor = (eid: Id, cuerpo: CuerpoSuplidor, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/suplidores`, cuerpo, envio);
export const editarSuplidor = (eid: Id, id: Id, cuerpo: CuerpoSuplidor, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/suplidores/${seg(id)}`, cuerpo, envio);

// Punctured jugs and daily outputs
/** Whole answer: `datos` and the period's `total`. */
export const leerPinchados = (eid: Id, desde: string, hasta: string) => Api.get<RespuestaPinchados>(`${e(eid)}/pinchados`, { desde, hasta });
/** The body is the form's values, as its keys are the request's (the service checks them). */
export const crearPinchados = (eid: Id, cuerpo: Registro, envio?: Envio) => Api.post<RespuestaPinchadosCreado>(`${e(eid)}/pinchados`, cuerpo, envio);
export const leerSalidas = (eid: Id, desde: string) => Api.get<RespuestaSalidas>(`${e(eid)}/salidas`, { desde });

// Voiding
export const anular = (eid: Id, tipo: TipoAnulable, id: Id, envio?: Envio) => Api.post(`${e(eid)}/anular/${tipo}/${seg(id)}`, undefined, envio);
