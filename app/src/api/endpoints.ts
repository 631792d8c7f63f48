/**
 * Every endpoint of the service as one small operation of the client. Screens call these (or
 * Api.get/post/put with the same path); bodies are built by the caller, as each screen says.
 * Ids go into paths and query values as decimal text. Every change takes the form's request key
 * (`envio.clave`), so a try sent again after a lost answer is not stored twice.
 */
import type {
  Cliente,
  CuerpoEmpresa,
  CuerpoRegistroCentral,
  CuerpoUnirse,
  CuerpoCompra,
  CuerpoPinchados,
  RespuestaEntrada,
  MetodoPago,
  RespuestaReporte,
  RespuestaVisitas,
  RespuestaActividad,
  Actividad,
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
import { enCentavos, type CaminoMonto, type EnCentavos, type TodosLosMontos } from '@corvana/contrato/dinero';
import type { ObjetoJson } from './json';
import { Api } from './Api';
import type { Envio } from './cliente';
import { recordarPermisos } from './permisos';

export type Id = number | string;

/** The accountant's CSV files. */
export type TipoExportacion = 'ventas' | 'pagos' | 'gastos' | 'compras' | 'por_cobrar';

/** Kinds of record that can be voided. */
export type TipoAnulable = 'ventas' | 'cliente_movs' | 'envase_movs' | 'gastos' | 'compras' | 'vendedor_movs' | 'pinchados';

// An id is one path segment: whatever it holds, it cannot reach another path.
const seg = (id: Id) => encodeURIComponent(String(id));
const e = (eid: Id) => `/api/e/${seg(eid)}`;

/**
 * An answer as the app keeps it: every amount in integer cents. `caminos` names every money field
 * of the answer's type (the contract marks them); one left out does not compile.
 */
function cents<T, const C extends readonly CaminoMonto<T>[]>(respuesta: Promise<T>, caminos: TodosLosMontos<T, C>): Promise<EnCentavos<T>> {
  return respuesta.then((r) => enCentavos(r, caminos));
}

// Session and onboarding
export const registrarCentral = (cuerpo: CuerpoRegistroCentral, envio?: Envio) => Api.post<RespuestaEntrada>('/api/registro_central', cuerpo, envio);
export const unirse = (cuerpo: CuerpoUnirse, envio?: Envio) => Api.post<RespuestaUnirse>('/api/unirse', cuerpo, envio);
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
export const leerEmpresas = (todas = false) =>
  cents(Api.get<RespuestaEmpresas>('/api/empresas', todas ? { todas: '1' } : undefined), ['empresas[].meta_mensual']).then((r) => {
    // The answer carries the caller's own rights: every read of the companies keeps them fresh.
    recordarPermisos(r);
    return r;
  });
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
  return cents(Api.get<RespuestaReporte>('/api/reporte', q), [
    'total.vendido',
    'total.entro',
    'total.entro_por_metodo.efectivo',
    'total.entro_por_metodo.transferencia',
    'total.entro_por_metodo.tarjeta',
    'total.salio',
    'total.gastos',
    'total.compras',
    'total.balance',
    'total.ganancia',
    'total.fiado',
    'total.cobros_deudas',
    'total.por_cobrar_clientes',
    'total.deuda_vendedores',
    'total.cobro_envases',
    'total.gastos_cat.*',
    'por_moneda[].vendido',
    'por_moneda[].entro',
    'por_moneda[].entro_por_metodo.efectivo',
    'por_moneda[].entro_por_metodo.transferencia',
    'por_moneda[].entro_por_metodo.tarjeta',
    'por_moneda[].salio',
    'por_moneda[].gastos',
    'por_moneda[].compras',
    'por_moneda[].balance',
    'por_moneda[].ganancia',
    'por_moneda[].fiado',
    'por_moneda[].cobros_deudas',
    'por_moneda[].por_cobrar_clientes',
    'por_moneda[].deuda_vendedores',
    'por_moneda[].cobro_envases',
    'por_moneda[].gastos_cat.*',
    'empresas[].vendido',
    'empresas[].entro',
    'empresas[].entro_por_metodo.efectivo',
    'empresas[].entro_por_metodo.transferencia',
    'empresas[].entro_por_metodo.tarjeta',
    'empresas[].salio',
    'empresas[].gastos',
    'empresas[].compras',
    'empresas[].balance',
    'empresas[].ganancia',
    'empresas[].fiado',
    'empresas[].cobros_deudas',
    'empresas[].por_cobrar_clientes',
    'empresas[].deuda_vendedores',
    'empresas[].cobro_envases',
    'empresas[].gastos_cat.*',
    'empresas[].meta_mensual',
    'empresas[].por_tipo[].monto',
    'por_admin[].cobrado_cierres',
    'por_admin[].ventas',
    'por_admin[].cobros',
    'por_admin[].gastos',
    'por_admin[].compras',
    'por_admin[].por_moneda[].cobrado_cierres',
    'por_admin[].por_moneda[].ventas',
    'por_admin[].por_moneda[].cobros',
    'por_admin[].por_moneda[].gastos',
    'por_admin[].por_moneda[].compras',
    'por_dia[].dias[].vendido',
    'por_dia[].dias[].entro',
  ]);
}
export const leerActividad = (desde: string, empresaId?: Id) =>
  cents(Api.lista<Actividad>('/api/actividad', empresaId === undefined ? { desde } : { desde, empresa_id: String(empresaId) }), ['[].monto', '[].detalle.precio', '[].detalle.vendido', '[].detalle.sobre_limite']);
export const leerPorCobrar = (empresaId?: Id) =>
  cents(Api.lista<Deudor>('/api/por_cobrar', empresaId === undefined ? undefined : { empresa_id: String(empresaId) }), ['[].saldo', '[].ultima_compra.total', '[].ultimo_pago.monto', '[].antiguedad.d0_15', '[].antiguedad.d16_30', '[].antiguedad.d31_60', '[].antiguedad.mas_60', '[].credito_disponible', '[].limite_credito']);
/** One page of a day's activity, newest first: `datos`, `mas`, `antes` (send it back for the next page) and `usuarios` (everyone of the day). */
export function leerPaginaActividad(filtro: { desde: string; empresa_id?: Id; usuario?: string; antes?: string }) {
  const q: Record<string, string> = { desde: filtro.desde };
  if (filtro.empresa_id !== undefined) q.empresa_id = String(filtro.empresa_id);
  if (filtro.usuario !== undefined) q.usuario = filtro.usuario;
  if (filtro.antes !== undefined) q.antes = filtro.antes;
  return cents(Api.get<RespuestaActividad>('/api/actividad', q), ['datos[].monto', 'datos[].detalle.precio', 'datos[].detalle.vendido', 'datos[].detalle.sobre_limite']);
}
/** The whole answer: the debtors (`datos`, each with the age of its debt) and what is owed in each currency (`por_moneda`); `orden: 'antiguedad'` puts the oldest debt first, `masDe` keeps those who owe something older than that many days. */
export function leerDeudores(empresaId?: Id, filtro: { orden?: 'saldo' | 'antiguedad'; masDe?: number } = {}) {
  const q: Record<string, string> = {};
  if (empresaId !== undefined) q.empresa_id = String(empresaId);
  if (filtro.orden !== undefined) q.orden = filtro.orden;
  if (filtro.masDe !== undefined) q.mas_de = String(filtro.masDe);
  return cents(Api.get<RespuestaPorCobrar>('/api/por_cobrar', Object.keys(q).length > 0 ? q : undefined), ['datos[].saldo', 'datos[].ultima_compra.total', 'datos[].ultimo_pago.monto', 'por_moneda[].saldo', 'datos[].antiguedad.d0_15', 'datos[].antiguedad.d16_30', 'datos[].antiguedad.d31_60', 'datos[].antiguedad.mas_60', 'datos[].credito_disponible', 'datos[].limite_credito']);
}
/**
 * A ticket for one CSV download of the accountant's exports: the answer's `ruta` is opened without
 * the session, once, within minutes; `archivo` is the file's name. Dates and `empresa_id` as for the report.
 */
export function pedirExportacion(p: { tipo: TipoExportacion; desde?: string; hasta?: string; empresa_id?: Id; idioma?: string }) {
  const cuerpo: ObjetoJson = { tipo: p.tipo };
  if (p.desde !== undefined) cuerpo.desde = p.desde;
  if (p.hasta !== undefined) cuerpo.hasta = p.hasta;
  if (p.empresa_id !== undefined) cuerpo.empresa_id = Number(p.empresa_id);
  if (p.idioma !== undefined) cuerpo.idioma = p.idioma;
  return Api.post<RespuestaExportacion>('/api/exportes', cuerpo);
}

// Customers
export const leerClientes = (eid: Id) =>
  cents(Api.lista<Cliente>(`${e(eid)}/clientes`), ['[].saldo', '[].ultima_compra.total', '[].ultimo_pago.monto', '[].credito_disponible', '[].limite_credito']);
export const crearCliente = (eid: Id, cuerpo: CuerpoCliente, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/clientes`, cuerpo, envio);
export const editarCliente = (eid: Id, id: Id, cuerpo: CuerpoCliente, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/clientes/${seg(id)}`, cuerpo, envio);
export const leerCuentaCliente = (eid: Id, id: Id) =>
  cents(Api.get<RespuestaCuentaCliente>(`${e(eid)}/clientes/${seg(id)}/cuenta`), ['cliente.saldo', 'cliente.ultima_compra.total', 'cliente.ultimo_pago.monto', 'envases.debe', 'envases.movs[].monto', 'envases.precio', 'movs[].monto', 'ventas[].pagado', 'ventas[].total', 'cliente.antiguedad.d0_15', 'cliente.antiguedad.d16_30', 'cliente.antiguedad.d31_60', 'cliente.antiguedad.mas_60', 'cliente.credito_disponible', 'cliente.limite_credito']);
/** `nota`, when given and not empty, is kept with the movement and shown in the account's history. */
/** `forma`: how a payment was paid, when not cash (a debt added by hand takes none). */
export const abonoCliente = (eid: Id, id: Id, monto: number, tipo: 'abono' | 'cargo', envio?: Envio, nota?: string, forma: { metodo?: MetodoPago; referencia?: string } = {}) =>
  cents(Api.post<RespuestaAbono>(`${e(eid)}/clientes/${seg(id)}/abono`, { ...(nota ? { monto, tipo, nota } : { monto, tipo }), ...forma }, envio), ['saldo']);
/** The account's next page of movements or purchases: `antes` is the cursor the previous page gave; answer `datos`, `mas`, `antes`. */
export const leerMovsCliente = (eid: Id, id: Id, antes: string) =>
  cents(Api.get<RespuestaMovsCliente>(`${e(eid)}/clientes/${seg(id)}/movs`, { antes }), ['datos[].monto']);
export const leerVentasCliente = (eid: Id, id: Id, antes: string) =>
  cents(Api.get<RespuestaVentasCliente>(`${e(eid)}/clientes/${seg(id)}/ventas`, { antes }), ['datos[].pagado', 'datos[].total']);
/** The customer's statement of the days desde to hasta (both included), a page at a time: `apertura`, `saldo_antes`, `lineas`, `totales`, `cierre`, `mas` and the cursor `antes` of the next page. */
export const leerEstadoCliente = (eid: Id, id: Id, desde: string, hasta: string, antes?: string) =>
  cents(Api.get<RespuestaEstado>(`${e(eid)}/clientes/${seg(id)}/estado`, antes === undefined ? { desde, hasta } : { desde, hasta, antes }), ['apertura', 'cierre', 'cliente.saldo', 'lineas[].efecto', 'lineas[].monto', 'lineas[].pagado', 'lineas[].saldo', 'lineas[].total', 'saldo_antes', 'totales.anulado', 'totales.deudas', 'totales.pagado', 'totales.vendido']);
export const planEnvases = (eid: Id, id: Id, total: number, precio: number, envio?: Envio) =>
  cents(Api.post<RespuestaPlan>(`${e(eid)}/clientes/${seg(id)}/envases/plan`, { total, precio }, envio), ['envases.debe', 'envases.movs[].monto', 'envases.precio']);
/** Exactly one of the two: the money handed over or the jugs paid. */
export const pagoEnvases = (eid: Id, id: Id, pago: ({ monto: number } | { cantidad: number }) & { metodo?: MetodoPago; referencia?: string }, envio?: Envio) =>
  cents(Api.post<RespuestaPagoEnvases>(`${e(eid)}/clientes/${seg(id)}/envases/pago`, pago, envio), ['envases.debe', 'envases.movs[].monto', 'envases.precio', 'pago.monto']);

// Products and supplies
export const leerProductos = (eid: Id) =>
  cents(Api.lista<Producto>(`${e(eid)}/productos`), ['[].costo', '[].precio', '[].precio_vendedor']);
export const crearProducto = (eid: Id, cuerpo: CuerpoProducto, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/productos`, cuerpo, envio);
export const editarProducto = (eid: Id, id: Id, cuerpo: CuerpoProducto, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/productos/${seg(id)}`, cuerpo, envio);

// Sellers
export const leerVendedores = (eid: Id) =>
  cents(Api.lista<Vendedor>(`${e(eid)}/vendedores`), ['[].deuda']);
export const crearVendedor = (eid: Id, cuerpo: CuerpoVendedor, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/vendedores`, cuerpo, envio);
export const editarVendedor = (eid: Id, id: Id, cuerpo: CuerpoVendedor, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/vendedores/${seg(id)}`, cuerpo, envio);
export const leerCuentaVendedor = (eid: Id, id: Id) =>
  cents(Api.get<RespuestaCuentaVendedor>(`${e(eid)}/vendedores/${seg(id)}/cuenta`), ['despachos[].pagado', 'despachos[].pendiente', 'despachos[].total', 'movs[].monto', 'vendedor.deuda']);
export const pagoVendedor = (eid: Id, id: Id, monto: number, envio?: Envio) =>
  cents(Api.post<RespuestaPagoVendedor>(`${e(eid)}/vendedores/${seg(id)}/pago`, { monto }, envio), ['deuda']);
/** The account's next page of movements or dispatches: `antes` is the cursor the previous page gave; answer `datos`, `mas`, `antes`. */
export const leerMovsVendedor = (eid: Id, id: Id, antes: string) =>
  cents(Api.get<RespuestaMovsVendedor>(`${e(eid)}/vendedores/${seg(id)}/movs`, { antes }), ['datos[].monto']);
export const leerDespachosVendedor = (eid: Id, id: Id, antes: string) =>
  cents(Api.get<RespuestaDespachosVendedor>(`${e(eid)}/vendedores/${seg(id)}/despachos`, { antes }), ['datos[].pagado', 'datos[].pendiente', 'datos[].total']);

// Sales
export const leerVentas = (eid: Id, fecha: string) =>
  cents(Api.lista<VentaLista>(`${e(eid)}/ventas`, { fecha }), ['[].pagado', '[].total']);
/** One page of the day's sales, whole answer: `datos`, the day's `total` over every page, `mas` and the cursor `antes` of the next page. */
export const leerPaginaVentas = (eid: Id, fecha: string, antes?: string) =>
  cents(Api.get<RespuestaVentas>(`${e(eid)}/ventas`, antes === undefined ? { fecha } : { fecha, antes }), ['datos[].pagado', 'datos[].total', 'total']);
/** Body: producto_id, cantidad, precio, cliente_id (or null), pagado. Answer: `saldo`. */
export const crearVenta = (eid: Id, cuerpo: CuerpoVenta, envio?: Envio) =>
  cents(Api.post<RespuestaVenta>(`${e(eid)}/ventas`, cuerpo, envio), ['saldo']);

// The day's visits
/** The customers due on `fecha` (today without it) or overdue, by sector, with their usual quantities and the load they add up to; of one seller's customers with `vendedorId`. */
export function leerVisitas(eid: Id, filtro: { fecha?: string; vendedorId?: Id } = {}) {
  const q: Record<string, string> = {};
  if (filtro.fecha !== undefined) q.fecha = filtro.fecha;
  if (filtro.vendedorId !== undefined) q.vendedor_id = String(filtro.vendedorId);
  return Api.get<RespuestaVisitas>(`${e(eid)}/visitas`, q);
}

/** Saves where a store is (degrees), from a phone at the store; whoever may see the company's customers may. */
export const guardarUbicacion = (eid: Id, id: Id, lugar: { latitud: number; longitud: number }, envio?: Envio) =>
  Api.post<RespuestaId>(`${e(eid)}/clientes/${seg(id)}/ubicacion`, lugar, envio);

// Dispatches and closings
export const leerDespachos = (eid: Id) =>
  cents(Api.lista<DespachoLista>(`${e(eid)}/despachos`), ['[].pagado', '[].pendiente', '[].total']);
/** One page of the list, whole answer: `datos` (the open ones all on the first page, then closings newest first), `mas` and the cursor `antes` of the next page. */
export const leerPaginaDespachos = (eid: Id, antes?: string) =>
  cents(Api.get<RespuestaDespachos>(`${e(eid)}/despachos`, antes === undefined ? undefined : { antes }), ['datos[].pagado', 'datos[].pendiente', 'datos[].total']);
export const crearDespacho = (eid: Id, cuerpo: CuerpoDespacho, envio?: Envio) => Api.post<RespuestaDespachoCreado>(`${e(eid)}/despachos`, cuerpo, envio);
export const leerDespacho = (eid: Id, id: Id) =>
  cents(Api.get<RespuestaDespacho>(`${e(eid)}/despachos/${seg(id)}`), ['despacho.cobros', 'despacho.efectivo', 'despacho.transferencias', 'despacho.debe_entregar', 'despacho.descuento', 'despacho.deuda_total', 'despacho.fiado', 'despacho.items[].precio', 'despacho.items[].t_clientes', 'despacho.pagado', 'despacho.pendiente', 'despacho.total', 'despacho.ventas[].pagado', 'despacho.ventas[].precio', 'despacho.ventas[].saldo_cliente', 'despacho.ventas[].total']);
export const cerrarDespacho = (eid: Id, id: Id, cuerpo: CuerpoCierre, envio?: Envio) =>
  cents(Api.post<RespuestaCierre>(`${e(eid)}/despachos/${seg(id)}/cierre`, cuerpo, envio), ['resumen.cobros', 'resumen.efectivo', 'resumen.transferencias', 'resumen.debe_entregar', 'resumen.descuento', 'resumen.deuda_total', 'resumen.fiado', 'resumen.items[].precio', 'resumen.items[].t_clientes', 'resumen.pagado', 'resumen.pendiente', 'resumen.total', 'resumen.ventas[].pagado', 'resumen.ventas[].precio', 'resumen.ventas[].saldo_cliente', 'resumen.ventas[].total']);

// Expenses, purchases, suppliers
export const leerGastos = (eid: Id, desde: string) =>
  cents(Api.lista<Gasto>(`${e(eid)}/gastos`, { desde }), ['[].monto']);
export const crearGasto = (eid: Id, cuerpo: CuerpoGasto, envio?: Envio) => Api.post<RespuestaGastoCreado>(`${e(eid)}/gastos`, cuerpo, envio);
export const leerCompras = (eid: Id, desde: string) =>
  cents(Api.lista<Compra>(`${e(eid)}/compras`, { desde }), ['[].costo_total']);
/** The body is the purchase form's values, as its keys are the request's (the service checks them). */
export const crearCompra = (eid: Id, cuerpo: CuerpoCompra, envio?: Envio) => Api.post<RespuestaCompraCreada>(`${e(eid)}/compras`, cuerpo, envio);
export const leerSuplidores = (eid: Id) => Api.lista<Suplidor>(`${e(eid)}/suplidores`);
export const crearSuplidor = (eid: Id, cuerpo: CuerpoSuplidor, envio?: Envio) => Api.post<RespuestaId>(`${e(eid)}/suplidores`, cuerpo, envio);
export const editarSuplidor = (eid: Id, id: Id, cuerpo: CuerpoSuplidor, envio?: Envio) => Api.put<RespuestaId>(`${e(eid)}/suplidores/${seg(id)}`, cuerpo, envio);

// Punctured jugs and daily outputs
/** Whole answer: `datos` and the period's `total`. */
export const leerPinchados = (eid: Id, desde: string, hasta: string) =>
  Api.get<RespuestaPinchados>(`${e(eid)}/pinchados`, { desde, hasta });
/** The body is the form's values, as its keys are the request's (the service checks them). */
export const crearPinchados = (eid: Id, cuerpo: CuerpoPinchados, envio?: Envio) => Api.post<RespuestaPinchadosCreado>(`${e(eid)}/pinchados`, cuerpo, envio);
export const leerSalidas = (eid: Id, desde: string) =>
  cents(Api.get<RespuestaSalidas>(`${e(eid)}/salidas`, { desde }), ['por_vendedor[].monto', 'totales[].monto']);

// Voiding
export const anular = (eid: Id, tipo: TipoAnulable, id: Id, envio?: Envio) => Api.post(`${e(eid)}/anular/${tipo}/${seg(id)}`, undefined, envio);
