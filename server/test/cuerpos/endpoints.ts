// Every endpoint that reads a body, with a body it accepts, built on records made for each request
// (a closing needs a dispatch still open, a rejection a request still pending), so that any variant
// of the body may succeed and the next one still meets the same state.
import { crearAdmin, crearCentral, crearEmpresa, unico, type Dueno } from '../ayuda/fixtures.js';
import type { Servicio } from '../ayuda/servicio.js';
import { nuevoCliente, nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';

/**
 * Shared state for the whole table of endpoints: contexto builds it once, then each preparar
 * receives it and returns a Pedido with a concrete address and body. Only the ids and the owner's
 * session are kept here, so a record that a request uses up, such as an open dispatch, has to be
 * made inside preparar instead. The rows behind these ids may be changed by earlier requests; what
 * must hold is that they still exist and that the owner's token still works.
 */
export interface Contexto {
  s: Servicio;
  dueno: Dueno;
  empresa: number;
  /** An administrator the owner edits. */
  admin: number;
  /** Jug at 60.00, 50.00 to sellers; a supply; a product of the largest price. */
  botellon: number;
  tapas: number;
  /**
   * The fixture takes cents, so 1e13 is a price of 100,000,000,000.00.
   */
  caro: number;
  cliente: number;
}

/**
 * The order matters: the company is created with the owner's token, and the administrator is given
 * that company's id. The awaits inside the returned object also run one after another, from top to
 * bottom.
 */
export async function contexto(s: Servicio): Promise<Contexto> {
  const dueno = await crearCentral(s);
  const empresa = await crearEmpresa(s, dueno.token);
  return {
    s,
    dueno,
    empresa,
    admin: (await crearAdmin(s, dueno.token, [empresa])).id,
    botellon: await nuevoProducto(s, empresa, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 }),
    tapas: await nuevoProducto(s, empresa, { nombre: 'Tapas', precio: 0, tipo: 'insumo' }),
    caro: await nuevoProducto(s, empresa, { nombre: 'Caro', precio: 1e13, precio_vendedor: 1e13 }),
    cliente: await nuevoCliente(s, empresa, { nombre: 'Colmado Uno' }),
  };
}

/**
 * One request ready to send. It carries no HTTP method; that is the first word of the endpoint's
 * ruta. The body is an open record so that a caller can replace or add any field, whatever its
 * type.
 */
export interface Pedido {
  url: string;
  cuerpo: Record<string, unknown>;
  /** The owner's unless given; none for the endpoints without a session. */
  token?: string;
}

/**
 * ruta is the pattern with its parameters (:eid, :id), while the url from preparar has real ids in
 * their place. preparar is called anew for each request, since what it creates may be consumed by
 * the previous one.
 */
export interface Endpoint {
  /** As the route is registered. */
  ruta: string;
  /** Without a session: no token is sent. */
  sinSesion?: boolean;
  /** Makes what one request needs; its address and a body the endpoint accepts. */
  preparar(c: Contexto): Promise<Pedido>;
}

/**
 * For setup steps only: it sends the owner's token and throws on anything but a 200, with the
 * method, address and answer in the message. A broken preparation therefore fails here and is not
 * mistaken for the endpoint's reply to the body being tried.
 */
async function exigir(c: Contexto, metodo: 'POST' | 'GET', url: string, cuerpo?: unknown): Promise<Record<string, any>> {
  const r = await c.s.pedir(metodo, url, { token: c.dueno.token, cuerpo, ip: ipNueva() });
  if (r.estado !== 200) throw new Error(`${metodo} ${url}: ${r.estado} ${r.texto}`);
  return r.json;
}

let n = 0;
/** A different address per request, so the sign-in and sign-up limits never answer first. */
export const ipNueva = () => `10.77.${Math.floor(++n / 250) % 250}.${n % 250}`;

const e = (c: Contexto) => `/api/e/${c.empresa}`;

/**
 * Read from the database at each use and not kept in Contexto, because POST /api/central is itself
 * in the table with nuevo_codigo, and a code remembered from the start could be out of date by
 * then.
 */
async function codigoActual(c: Contexto): Promise<string> {
  const r = await c.s.base.db.selectFrom('centrales as ce').innerJoin('usuarios as u', 'u.central_id', 'ce.id').select('ce.codigo').where('u.id', '=', c.dueno.id).executeTakeFirstOrThrow();
  return r.codigo;
}

/**
 * Opens a dispatch of 20 jugs for a seller made just for it, so dispatches left by other requests
 * don't touch it. Creating it gives only the dispatch's id here; the closing also needs the id of
 * the line, so the dispatch is read back and its single item taken.
 */
async function despachoAbierto(c: Contexto): Promise<{ id: number; linea: number }> {
  const vendedor = await nuevoVendedor(c.s, c.empresa);
  const { id } = await exigir(c, 'POST', `${e(c)}/despachos`, { vendedor_id: vendedor, items: [{ producto_id: c.botellon, salio: 20 }] });
  const { despacho } = await exigir(c, 'GET', `${e(c)}/despachos/${id}`);
  return { id, linea: despacho.items[0].id };
}

/**
 * A payment needs a plan to be paid against. This one is for 10 at 100 each, on a new client, so
 * payments accepted earlier have not used any of it; the pago endpoint pays 1.5.
 */
async function clienteConPlan(c: Contexto): Promise<number> {
  const id = await nuevoCliente(c.s, c.empresa, { nombre: 'Casa con plan' });
  await exigir(c, 'POST', `${e(c)}/clientes/${id}/envases/plan`, { total: 10, precio: 100 });
  return id;
}

/**
 * A function because precios is keyed by a product id known only once the context exists. It is
 * also JSON inside a text: with botellon 7 the field is the string {"7":55.5}, not a nested
 * object.
 */
const cliente = (c: Contexto) => ({
  tipo: 'colmado',
  nombre: 'Colmado Dos',
  encargado: 'Juan',
  telefono: '8095551234',
  direccion: 'Calle 1',
  sector: 'Centro',
  vendedor_id: null,
  exhibidores: 2,
  capacidad_exhibidor: 24,
  botellones: 10,
  nota: 'nota',
  activo: 1,
  precios: JSON.stringify({ [c.botellon]: 55.5 }),
  latitud: 18.4861,
  longitud: -69.9312,
});
/**
 * Amounts in request bodies are in whole units with decimals (60.5), unlike the cents given to the
 * fixtures (6000 for 60.00). This object and the three constants below are handed out by reference
 * on every request, so a variant must be made on a copy; a change in place would carry over to
 * later requests.
 */
const producto = { tipo: 'producto', nombre: 'Funda', precio: 60.5, precio_vendedor: 50.25, costo: 10.1, stock: 0, minimo: 0, activo: 1 };
const vendedor = { nombre: 'Pedro', telefono: '8095551111', tipo: 'ruta', vehiculo: 'Camión', nota: 'nota', activo: 1 };
const suplidor = { nombre: 'Tapas SRL', telefono: '8095553333', suple: 'tapas', nota: 'nota', activo: 1 };
const empresa = { nombre: 'Agua Dos', telefono: '8095552222', direccion: 'Calle 2', moneda: 'RD$', meta_mensual: 1000, objetivos: 'vender', color: '#00aaff', activo: 1 };
/**
 * A function, unlike the constants above, so that every sign-up gets its own username and a repeat
 * is not refused as a duplicate.
 */
const alta = () => ({ nombre: 'Ana', telefono: '8095554444', usuario: unico('ana'), clave: 'clave1234' });

export const ENDPOINTS: Endpoint[] = [
  // Without a session.
  {
    ruta: 'POST /api/login',
    sinSesion: true,
    // With the device token the app sends back, so that its text is tried like the others.
    preparar: async (c) => {
      const r = await c.s.pedir('POST', '/api/login', { cuerpo: { usuario: c.dueno.usuario, clave: c.dueno.clave }, ip: ipNueva() });
      // Without this check a refused sign-in would leave dispositivo undefined, and JSON drops
      // undefined fields, so the device text would silently go untested.
      if (r.estado !== 200) throw new Error(`sign-in: ${r.texto}`);
      return { url: '/api/login', cuerpo: { usuario: c.dueno.usuario, clave: c.dueno.clave, dispositivo: r.json.dispositivo } };
    },
  },
  { ruta: 'POST /api/registro_central', sinSesion: true, preparar: async () => ({ url: '/api/registro_central', cuerpo: { negocio: 'Agua Nueva', ...alta() } }) },
  { ruta: 'POST /api/unirse', sinSesion: true, preparar: async (c) => ({ url: '/api/unirse', cuerpo: { codigo: await codigoActual(c), ...alta() } }) },
  // The central and its people.
  { ruta: 'POST /api/central', preparar: async () => ({ url: '/api/central', cuerpo: { nuevo_codigo: true } }) },
  { ruta: 'POST /api/usuarios', preparar: async (c) => ({ url: '/api/usuarios', cuerpo: { ...alta(), activo: true, empresas: [c.empresa] } }) },
  {
    ruta: 'PUT /api/usuarios/:id',
    // The same administrator is edited each time, so username and password change with every
    // accepted request; only the id can be relied on afterwards.
    preparar: async (c) => ({ url: `/api/usuarios/${c.admin}`, cuerpo: { nombre: 'Admin', telefono: '809', usuario: unico('adm'), clave: 'clave1234', activo: true, empresas: [c.empresa] } }),
  },
  {
    ruta: 'POST /api/usuarios/:id/rechazar',
    preparar: async (c) => {
      const usuario = unico('pend');
      await c.s.pedir('POST', '/api/unirse', { cuerpo: { codigo: await codigoActual(c), nombre: 'Pendiente', telefono: '', usuario, clave: 'clave1234' }, ip: ipNueva() });
      // The pending user's id is looked up by its unique username. If the join was refused there
      // is no row, and the lookup throws.
      const u = await c.s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', usuario).executeTakeFirstOrThrow();
      return { url: `/api/usuarios/${u.id}/rechazar`, cuerpo: {} };
    },
  },
  { ruta: 'POST /api/empresas', preparar: async () => ({ url: '/api/empresas', cuerpo: empresa }) },
  { ruta: 'PUT /api/empresas/:id', preparar: async (c) => ({ url: `/api/empresas/${c.empresa}`, cuerpo: empresa }) },
  // A company's records.
  { ruta: 'POST /api/e/:eid/productos', preparar: async (c) => ({ url: `${e(c)}/productos`, cuerpo: producto }) },
  { ruta: 'PUT /api/e/:eid/productos/:id', preparar: async (c) => ({ url: `${e(c)}/productos/${await nuevoProducto(c.s, c.empresa, { nombre: 'Editable', precio: 100 })}`, cuerpo: producto }) },
  { ruta: 'POST /api/e/:eid/vendedores', preparar: async (c) => ({ url: `${e(c)}/vendedores`, cuerpo: vendedor }) },
  { ruta: 'PUT /api/e/:eid/vendedores/:id', preparar: async (c) => ({ url: `${e(c)}/vendedores/${await nuevoVendedor(c.s, c.empresa)}`, cuerpo: vendedor }) },
  { ruta: 'POST /api/e/:eid/suplidores', preparar: async (c) => ({ url: `${e(c)}/suplidores`, cuerpo: suplidor }) },
  { ruta: 'PUT /api/e/:eid/suplidores/:id', preparar: async (c) => ({ url: `${e(c)}/suplidores/${(await exigir(c, 'POST', `${e(c)}/suplidores`, suplidor)).id}`, cuerpo: suplidor }) },
  { ruta: 'POST /api/e/:eid/clientes', preparar: async (c) => ({ url: `${e(c)}/clientes`, cuerpo: cliente(c) }) },
  { ruta: 'PUT /api/e/:eid/clientes/:id', preparar: async (c) => ({ url: `${e(c)}/clientes/${await nuevoCliente(c.s, c.empresa, { nombre: 'Editable' })}`, cuerpo: cliente(c) }) },
  { ruta: 'POST /api/e/:eid/clientes/:id/ubicacion', preparar: async (c) => ({ url: `${e(c)}/clientes/${c.cliente}/ubicacion`, cuerpo: { latitud: 18.4861, longitud: -69.9312 } }) },
  { ruta: 'POST /api/e/:eid/clientes/:id/abono', preparar: async (c) => ({ url: `${e(c)}/clientes/${c.cliente}/abono`, cuerpo: { monto: 10.25, tipo: 'abono', nota: 'efectivo' } }) },
  {
    ruta: 'POST /api/e/:eid/clientes/:id/envases/plan',
    preparar: async (c) => ({ url: `${e(c)}/clientes/${await nuevoCliente(c.s, c.empresa, { nombre: 'Casa' })}/envases/plan`, cuerpo: { total: 10, precio: 100.5 } }),
  },
  { ruta: 'POST /api/e/:eid/clientes/:id/envases/pago', preparar: async (c) => ({ url: `${e(c)}/clientes/${await clienteConPlan(c)}/envases/pago`, cuerpo: { cantidad: 1.5 } }) },
  { ruta: 'POST /api/e/:eid/ventas', preparar: async (c) => ({ url: `${e(c)}/ventas`, cuerpo: { producto_id: c.botellon, cantidad: 2.5, precio: 60.5, cliente_id: c.cliente, pagado: 50 } }) },
  { ruta: 'POST /api/e/:eid/gastos', preparar: async (c) => ({ url: `${e(c)}/gastos`, cuerpo: { categoria: 'gasolina', monto: 100.35, descripcion: 'ida' } }) },
  { ruta: 'POST /api/e/:eid/compras', preparar: async (c) => ({ url: `${e(c)}/compras`, cuerpo: { producto_id: c.tapas, cantidad: 3.5, costo_total: 50.75, suplidor_id: 0, nota: 'nota' } }) },
  { ruta: 'POST /api/e/:eid/pinchados', preparar: async (c) => ({ url: `${e(c)}/pinchados`, cuerpo: { cantidad: 3, vendedor_id: 0, nota: 'nota' } }) },
  {
    ruta: 'POST /api/e/:eid/anular/:tipo/:id',
    // Voids an expense of 5 recorded just before, so the row is never one that an earlier request
    // already voided. The :tipo part of the route is filled with gastos.
    preparar: async (c) => ({ url: `${e(c)}/anular/gastos/${(await exigir(c, 'POST', `${e(c)}/gastos`, { categoria: 'comida', monto: 5, descripcion: '' })).id}`, cuerpo: {} }),
  },
  // Dispatches, closings and the sellers' accounts.
  {
    ruta: 'POST /api/e/:eid/despachos',
    preparar: async (c) => ({ url: `${e(c)}/despachos`, cuerpo: { vendedor_id: await nuevoVendedor(c.s, c.empresa), items: [{ producto_id: c.botellon, salio: 20.5 }] } }),
  },
  {
    ruta: 'POST /api/e/:eid/despachos/:id/cierre',
    preparar: async (c) => {
      // Of the 20 jugs taken out, 4.5 come back, which leaves 15.5 to account for; 3 of them are
      // the client's sale below, where 80 paid of 180.50 leaves 100.50 owed.
      const d = await despachoAbierto(c);
      return {
        url: `${e(c)}/despachos/${d.id}/cierre`,
        cuerpo: {
          items: [{ id: d.linea, devolvio: 4.5 }],
          ventas: [{ cliente_id: c.cliente, cliente: 'Colmado Uno', producto_id: c.botellon, producto: 'Botellón', cantidad: 3, total: 180.5, pagado: 80 }],
          cobros: [{ cliente_id: c.cliente, cliente: 'Colmado Uno', monto: 20 }],
          descuento: 1.5,
          motivo_descuento: 'roto',
          pagado: 700.25,
        },
      };
    },
  },
  { ruta: 'POST /api/e/:eid/vendedores/:id/pago', preparar: async (c) => ({ url: `${e(c)}/vendedores/${await nuevoVendedor(c.s, c.empresa, { deuda: 10000 })}/pago`, cuerpo: { monto: 15.5 } }) },
  { ruta: 'POST /api/exportes', preparar: async (c) => ({ url: '/api/exportes', cuerpo: { tipo: 'ventas', empresa_id: c.empresa } }) },
  {
    ruta: 'POST /api/salir',
    // Signs in again to get a session of its own to end. Signing out with the owner's token would
    // break every later request that uses the shared context.
    preparar: async (c) => {
      const r = await c.s.pedir('POST', '/api/login', { cuerpo: { usuario: c.dueno.usuario, clave: c.dueno.clave }, ip: ipNueva() });
      // A missing token would fall back to the owner's, and the sign-out would then end the shared
      // session, so a failed sign-in has to stop here.
      if (r.estado !== 200) throw new Error(`sign-in: ${r.texto}`);
      return { url: '/api/salir', cuerpo: {}, token: r.json.token as string };
    },
  },
];
