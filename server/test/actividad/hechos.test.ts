// What each kind of change leaves in the activity log, as the endpoint answers it: its action, its
// data (names as they were, quantities, amounts in currency units), its amount and the Spanish line
// built from the same data. Then a record kept before the log held data, answered as it was.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Accion } from '../../src/actividad/hechos.js';
import { centavos } from '../../src/comun/dinero.js';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, ok, producto } from '../negocio/ayuda.js';

/**
 * One service, one owner and one company serve all the steps, so the log grows through the whole
 * run and the order of the tests matters.
 */
let s: Servicio;
let d: Dueno;
let eid: number;
let base: string;
/**
 * Ids of what the steps create, by a short key. PASOS is built before any of them exists, which is
 * why its entries read them inside functions.
 */
const ids: Record<string, number> = {};

// This setup already leaves two records, the creation of the central and that of Planta Norte; the
// first test checks them, as no step makes them.
beforeAll(async () => {
  s = await nuevoServicio();
  d = await crearCentral(s, { negocio: 'Agua Clara', nombre: 'Rosa' });
  eid = await crearEmpresa(s, d.token, { nombre: 'Planta Norte' });
  base = `/api/e/${eid}`;
});
afterAll(async () => {
  await s?.cerrar();
});

/** The newest record of the owner's whole log (or of one company): the one the last change wrote. */
async function ultimo(consulta = '') {
  // Takes the first record, so it relies on the log answering newest first even when several
  // changes fall in the same second. Date, user and company are dropped: the steps compare the
  // other four fields.
  const r = (await ok(s, 'GET', `/api/actividad${consulta}`, d.token)).datos[0];
  return { accion: r.accion, detalle: r.detalle, monto: r.monto, descripcion: r.descripcion };
}
/**
 * Every change made through these helpers is the owner's, so no step depends on an administrator's
 * rights.
 */
const post = (ruta: string, cuerpo: unknown = {}) => ok(s, 'POST', ruta, d.token, cuerpo);
const put = (ruta: string, cuerpo: unknown) => ok(s, 'PUT', ruta, d.token, cuerpo);
/**
 * Id of the row last inserted in a table for this company. It suits a voiding step only while the
 * record to void is still the newest of its table; other steps search by content. It throws if the
 * table has none.
 */
const idDe = async (tabla: 'ventas' | 'cliente_movs' | 'envase_movs' | 'gastos' | 'compras' | 'pinchados' | 'vendedor_movs') =>
  (await s.base.db.selectFrom(tabla).select('id').where('empresa_id', '=', eid).orderBy('id', 'desc').executeTakeFirstOrThrow()).id;
const vendedor = (nombre: string) => ({ nombre, telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 });
const suplidor = (nombre: string) => ({ nombre, telefono: '', suple: 'Tapas', nota: '', activo: 1 });

// Every action of the log, as the type of a change names them (the compiler keeps this list whole).
const TODAS: Record<Accion, true> = {
  venta: true,
  pago_cliente: true,
  deuda_cliente: true,
  plan_envases: true,
  plan_envases_cambiado: true,
  pago_envases: true,
  despacho: true,
  despacho_carga: true,
  cierre: true,
  gasto: true,
  compra: true,
  pinchados: true,
  pago_vendedor: true,
  cliente_creado: true,
  cliente_editado: true,
  vendedor_creado: true,
  vendedor_editado: true,
  suplidor_creado: true,
  suplidor_editado: true,
  producto_creado: true,
  producto_editado: true,
  empresa_creada: true,
  empresa_editada: true,
  central_creada: true,
  codigo_cambiado: true,
  solicitud: true,
  solicitud_rechazada: true,
  usuario_creado: true,
  usuario_editado: true,
  usuario_aprobado: true,
  usuario_desactivado: true,
  anular_ventas: true,
  anular_cliente_movs: true,
  anular_envase_movs: true,
  anular_gastos: true,
  anular_compras: true,
  anular_pinchados: true,
  anular_vendedor_movs: true,
};

/**
 * One change and the record it must leave. The test runs `hacer`, reads the newest record and
 * compares it with the rest of the entry.
 */
interface Paso {
  paso: string;
  /**
   * Its result is not used by the test; steps that create something store the id in `ids`
   * themselves.
   */
  hacer: () => Promise<unknown>;
  /** The log's query where the whole log does not show the record. */
  consulta?: () => string;
  /**
   * Plain text rather than Accion; the last test of the block checks the whole set of actions
   * against TODAS.
   */
  accion: string;
  detalle: Record<string, unknown>;
  /**
   * In currency units. Left out where the change moves no money, and the test then expects 0.
   */
  monto?: number;
  descripcion: string;
}

// In order: later steps use what earlier ones made.
const PASOS: Paso[] = [
  {
    paso: 'a product',
    // Stores the id that later steps sell, load and close with. The two prices differ so that
    // amounts show which was used: 50 for a customer, 40 for a seller.
    hacer: async () => (ids.botellon = (await post(`${base}/productos`, producto({ nombre: 'Botellón', precio: 50, precio_vendedor: 40 }))).id),
    accion: 'producto_creado',
    detalle: { producto: 'Botellón', clase: 'producto' },
    descripcion: 'Producto creado: Botellón',
  },
  {
    paso: 'a supply',
    // Starts at a stock of 100, the "before" figure of the next step.
    hacer: async () => (ids.tapas = (await post(`${base}/productos`, producto({ tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, stock: 100 }))).id),
    accion: 'producto_creado',
    detalle: { producto: 'Tapas', clase: 'insumo' },
    descripcion: 'Insumo creado: Tapas',
  },
  {
    paso: "a supply's stock counted again",
    // The stock differs from the stored 100, so the record gains both counts and the text shows
    // 100 → 80. The other fields are sent as they were.
    hacer: () => put(`${base}/productos/${ids.tapas}`, producto({ tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, stock: 80 })),
    accion: 'producto_editado',
    detalle: { producto: 'Tapas', clase: 'insumo', existencia_antes: 100, existencia_despues: 80 },
    descripcion: 'Insumo editado: Tapas (existencia 100 → 80)',
  },
  {
    paso: 'a product edited, its stock untouched',
    // The same route as the step before, but with no change of stock, so the two existencia fields
    // must be absent from the data and not merely equal.
    hacer: () => put(`${base}/productos/${ids.botellon}`, producto({ nombre: 'Botellón', precio: 50, precio_vendedor: 40 })),
    accion: 'producto_editado',
    detalle: { producto: 'Botellón', clase: 'producto' },
    descripcion: 'Producto editado: Botellón',
  },
  {
    paso: 'a customer',
    hacer: async () => (ids.colmado = (await post(`${base}/clientes`, cliente({ nombre: 'Colmado La Esquina' }))).id),
    accion: 'cliente_creado',
    detalle: { cliente: 'Colmado La Esquina' },
    descripcion: 'Cliente creado: Colmado La Esquina',
  },
  {
    paso: 'a customer edited',
    // The body is the same one the customer was created with; saving it still leaves an edit
    // record.
    hacer: () => put(`${base}/clientes/${ids.colmado}`, cliente({ nombre: 'Colmado La Esquina' })),
    accion: 'cliente_editado',
    detalle: { cliente: 'Colmado La Esquina' },
    descripcion: 'Cliente editado: Colmado La Esquina',
  },
  {
    paso: 'a seller',
    // This seller takes the dispatch, the closing, the payment and the punctured jugs further
    // down.
    hacer: async () => (ids.pedro = (await post(`${base}/vendedores`, vendedor('Pedro'))).id),
    accion: 'vendedor_creado',
    detalle: { vendedor: 'Pedro' },
    descripcion: 'Vendedor creado: Pedro',
  },
  {
    paso: 'a seller edited',
    hacer: () => put(`${base}/vendedores/${ids.pedro}`, vendedor('Pedro')),
    accion: 'vendedor_editado',
    detalle: { vendedor: 'Pedro' },
    descripcion: 'Vendedor editado: Pedro',
  },
  {
    paso: 'a supplier',
    // Kept for the purchase step, whose record names the supplier.
    hacer: async () => (ids.suplidor = (await post(`${base}/suplidores`, suplidor('Tapas del Cibao'))).id),
    accion: 'suplidor_creado',
    detalle: { suplidor: 'Tapas del Cibao' },
    descripcion: 'Suplidor creado: Tapas del Cibao',
  },
  {
    paso: 'a supplier edited',
    hacer: () => put(`${base}/suplidores/${ids.suplidor}`, suplidor('Tapas del Cibao')),
    accion: 'suplidor_editado',
    detalle: { suplidor: 'Tapas del Cibao' },
    descripcion: 'Suplidor editado: Tapas del Cibao',
  },
  {
    paso: 'a sale to a customer',
    // The amount is the full price, 20 × 50 = 1000, although nothing was paid: a sale is logged by
    // its value, not by the money received.
    hacer: () => post(`${base}/ventas`, { producto_id: ids.botellon, cantidad: 20, precio: 50, cliente_id: ids.colmado, pagado: 0 }),
    accion: 'venta',
    detalle: { cliente: 'Colmado La Esquina', producto: 'Botellón', cantidad: 20 },
    monto: 1000,
    descripcion: 'Venta a Colmado La Esquina: 20 Botellón',
  },
  {
    paso: 'a sale without customer, of a part of a unit',
    // Without a customer the data has no `cliente` key at all, and the text leaves out the "a ..."
    // part. 2.5 × 50 = 125.
    hacer: () => post(`${base}/ventas`, { producto_id: ids.botellon, cantidad: 2.5, precio: 50, cliente_id: null, pagado: 125 }),
    accion: 'venta',
    detalle: { producto: 'Botellón', cantidad: 2.5 },
    monto: 125,
    descripcion: 'Venta: 2.5 Botellón',
  },
  {
    paso: 'a payment',
    // `tipo` decides the action on this route: "abono" is logged as a payment, and "cargo" in the
    // next step as a manual debt.
    hacer: () => post(`${base}/clientes/${ids.colmado}/abono`, { monto: 300.5, tipo: 'abono' }),
    accion: 'pago_cliente',
    detalle: { cliente: 'Colmado La Esquina' },
    monto: 300.5,
    descripcion: 'Pago de Colmado La Esquina',
  },
  {
    paso: 'a manual debt',
    hacer: () => post(`${base}/clientes/${ids.colmado}/abono`, { monto: 40, tipo: 'cargo' }),
    accion: 'deuda_cliente',
    detalle: { cliente: 'Colmado La Esquina' },
    monto: 40,
    descripcion: 'Deuda manual a Colmado La Esquina',
  },
  {
    paso: 'a jug plan',
    // The amount is the worth of the whole plan, 10 × 150.25 = 1502.50.
    hacer: () => post(`${base}/clientes/${ids.colmado}/envases/plan`, { total: 10, precio: 150.25 }),
    accion: 'plan_envases',
    detalle: { cliente: 'Colmado La Esquina', cantidad: 10, precio: 150.25 },
    monto: 1502.5,
    descripcion: 'Plan de botellones de Colmado La Esquina: 10 a 150.25',
  },
  {
    paso: 'the jug plan changed',
    // The same call as before, but the customer now has a plan, so it counts as a change. The
    // amount is the new total, 12 × 150 = 1800, not the difference, and the text writes the price
    // with two decimals.
    hacer: () => post(`${base}/clientes/${ids.colmado}/envases/plan`, { total: 12, precio: 150 }),
    accion: 'plan_envases_cambiado',
    detalle: { cliente: 'Colmado La Esquina', cantidad: 12, precio: 150 },
    monto: 1800,
    descripcion: 'Plan de botellones cambiado de Colmado La Esquina: 12 a 150.00',
  },
  {
    paso: 'one jug paid',
    // Charged at the price of the changed plan, 150, and no longer 150.25. One jug also tests the
    // singular in the text.
    hacer: () => post(`${base}/clientes/${ids.colmado}/envases/pago`, { cantidad: 1 }),
    accion: 'pago_envases',
    detalle: { cliente: 'Colmado La Esquina', cantidad: 1 },
    monto: 150,
    descripcion: 'Pago de botellones de Colmado La Esquina: 1 botellón',
  },
  {
    paso: 'a dispatch',
    // Loads are valued at the seller's price: 30 × 40 = 1200.
    hacer: async () => (ids.despacho = (await post(`${base}/despachos`, { vendedor_id: ids.pedro, items: [{ producto_id: ids.botellon, salio: 30 }] })).id),
    accion: 'despacho',
    detalle: { vendedor: 'Pedro', lineas: [{ producto: 'Botellón', cantidad: 30 }] },
    monto: 1200,
    descripcion: 'Despacho a Pedro: 30 Botellón',
  },
  {
    paso: 'more load on it',
    // The same route again while the seller's dispatch is open: the load is added to it and logged
    // under another action. Data and amount cover just what was added, 5 × 40 = 200, and the
    // closing finds it as a second line.
    hacer: () => post(`${base}/despachos`, { vendedor_id: ids.pedro, items: [{ producto_id: ids.botellon, salio: 5 }] }),
    accion: 'despacho_carga',
    detalle: { vendedor: 'Pedro', lineas: [{ producto: 'Botellón', cantidad: 5 }] },
    monto: 200,
    descripcion: 'Más carga para Pedro: 5 Botellón',
  },
  {
    paso: 'its cash closing',
    hacer: async () => {
      // Line ids are given by the service, so they are read back. Their order matters: the first
      // line is the 30 of the dispatch, of which 10 return, and the second the 5 added later, of
      // which none do.
      const lineas = (await ok(s, 'GET', `${base}/despachos/${ids.despacho}`, d.token)).despacho.items.map((l: { id: number }) => l.id);
      return post(`${base}/despachos/${ids.despacho}/cierre`, {
        items: [
          { id: lineas[0], devolvio: 10 },
          { id: lineas[1], devolvio: 0 },
        ],
        ventas: [{ cliente_id: ids.colmado, producto_id: ids.botellon, cantidad: 5, total: 250, pagado: 250 }],
        cobros: [],
        descuento: 0,
        motivo_descuento: '',
        pagado: 900.75,
      });
    },
    accion: 'cierre',
    // 20 and 5 did not come back: 5 to the customer (250.00), 20 by the seller at 40.00 (800.00).
    detalle: {
      vendedor: 'Pedro',
      lineas: [
        { producto: 'Botellón', cantidad: 20 },
        { producto: 'Botellón', cantidad: 5 },
      ],
      vendido: 1050,
    },
    monto: 900.75,
    descripcion: 'Cierre de caja de Pedro: 20 Botellón, 5 Botellón; vendido 1050.00, entregó 900.75',
  },
  {
    paso: "a seller's payment",
    // Not tied to a dispatch, which is how the voiding step further down finds this payment again.
    hacer: () => post(`${base}/vendedores/${ids.pedro}/pago`, { monto: 100 }),
    accion: 'pago_vendedor',
    detalle: { vendedor: 'Pedro' },
    monto: 100,
    descripcion: 'Pago de Pedro',
  },
  {
    paso: 'an expense with a description',
    // The description typed by the user is kept in the data as `nota` and shown in brackets in the
    // text.
    hacer: () => post(`${base}/gastos`, { categoria: 'gasolina', monto: 75.5, descripcion: 'Camión de la ruta' }),
    accion: 'gasto',
    detalle: { categoria: 'gasolina', nota: 'Camión de la ruta' },
    monto: 75.5,
    descripcion: 'Gasto: gasolina (Camión de la ruta)',
  },
  {
    paso: 'an expense without one',
    // An empty description leaves `nota` out of the data, and the text has no brackets. Being the
    // newest expense, this is the one voided later.
    hacer: () => post(`${base}/gastos`, { categoria: 'comida', monto: 12, descripcion: '' }),
    accion: 'gasto',
    detalle: { categoria: 'comida' },
    monto: 12,
    descripcion: 'Gasto: comida',
  },
  {
    paso: 'a purchase from a supplier',
    // The amount is the total cost as sent, 250 for the 500 units; it is not multiplied by the
    // quantity.
    hacer: () => post(`${base}/compras`, { producto_id: ids.tapas, cantidad: 500, costo_total: 250, suplidor_id: ids.suplidor, nota: '' }),
    accion: 'compra',
    detalle: { producto: 'Tapas', cantidad: 500, suplidor: 'Tapas del Cibao' },
    monto: 250,
    descripcion: 'Compra: 500 Tapas a Tapas del Cibao',
  },
  {
    paso: 'punctured jugs of a seller',
    // Carries no money, so no amount is given and 0 is expected.
    hacer: () => post(`${base}/pinchados`, { cantidad: 3, vendedor_id: ids.pedro, nota: '' }),
    accion: 'pinchados',
    detalle: { cantidad: 3, vendedor: 'Pedro' },
    descripcion: 'Botellones pinchados: 3 (Pedro)',
  },
  // Voidings: what each voided record was.
  {
    paso: 'the plant sale voided',
    // Searches for the sale with neither customer nor dispatch. Both conditions are needed to keep
    // the rows of the cash closing out, whoever those were sold to.
    hacer: async () => post(`${base}/anular/ventas/${(await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', eid).where('cliente_id', 'is', null).where('despacho_id', 'is', null).executeTakeFirstOrThrow()).id}`),
    accion: 'anular_ventas',
    detalle: { producto: 'Botellón', cantidad: 2.5 },
    monto: 125,
    descripcion: 'Venta anulada: 2.5 Botellón',
  },
  {
    paso: "the customer's sale voided",
    hacer: async () => post(`${base}/anular/ventas/${(await s.base.db.selectFrom('ventas').select('id').where('empresa_id', '=', eid).where('cantidad', '=', 20).executeTakeFirstOrThrow()).id}`),
    accion: 'anular_ventas',
    detalle: { cliente: 'Colmado La Esquina', producto: 'Botellón', cantidad: 20 },
    monto: 1000,
    descripcion: 'Venta anulada: 20 Botellón (Colmado La Esquina)',
  },
  {
    paso: 'the manual debt voided',
    // The manual debt is still the newest movement of the customer: jug payments have a table of
    // their own, and the closing was sent without collections and with its customer sale fully
    // paid.
    hacer: async () => post(`${base}/anular/cliente_movs/${await idDe('cliente_movs')}`),
    accion: 'anular_cliente_movs',
    detalle: { tipo: 'cargo', cliente: 'Colmado La Esquina' },
    monto: 40,
    descripcion: 'Deuda manual anulada de Colmado La Esquina',
  },
  {
    paso: 'the payment voided',
    // The payment is older than the manual debt, so it is found by its type and not through idDe.
    hacer: async () => post(`${base}/anular/cliente_movs/${(await s.base.db.selectFrom('cliente_movs').select('id').where('empresa_id', '=', eid).where('tipo', '=', 'abono').executeTakeFirstOrThrow()).id}`),
    accion: 'anular_cliente_movs',
    detalle: { tipo: 'abono', cliente: 'Colmado La Esquina' },
    monto: 300.5,
    descripcion: 'Pago anulado de Colmado La Esquina',
  },
  {
    paso: 'the jug payment voided',
    // The voiding repeats the quantity and the 150 the jug was paid at, as a positive amount.
    hacer: async () => post(`${base}/anular/envase_movs/${await idDe('envase_movs')}`),
    accion: 'anular_envase_movs',
    detalle: { cliente: 'Colmado La Esquina', cantidad: 1 },
    monto: 150,
    descripcion: 'Pago de botellones anulado de Colmado La Esquina: 1 botellón',
  },
  {
    paso: 'an expense voided',
    // The newest expense is the one without a description, so this record has no `nota` either.
    hacer: async () => post(`${base}/anular/gastos/${await idDe('gastos')}`),
    accion: 'anular_gastos',
    detalle: { categoria: 'comida' },
    monto: 12,
    descripcion: 'Gasto anulado: comida',
  },
  {
    paso: 'the purchase voided',
    // The data of a voided purchase holds product and quantity; the supplier, present when the
    // purchase was logged, is not expected here.
    hacer: async () => post(`${base}/anular/compras/${await idDe('compras')}`),
    accion: 'anular_compras',
    detalle: { producto: 'Tapas', cantidad: 500 },
    monto: 250,
    descripcion: 'Compra anulada: 500 Tapas',
  },
  {
    paso: 'the punctured jugs voided',
    // As with the purchase, the voiding keeps less than the original record: the seller is left
    // out of both the data and the text.
    hacer: async () => post(`${base}/anular/pinchados/${await idDe('pinchados')}`),
    accion: 'anular_pinchados',
    detalle: { cantidad: 3 },
    descripcion: 'Pinchados anulados: 3',
  },
  {
    paso: "the seller's payment voided",
    // Looks for the movement without a dispatch, which leaves out what the closing wrote for the
    // same seller.
    hacer: async () => post(`${base}/anular/vendedor_movs/${(await s.base.db.selectFrom('vendedor_movs').select('id').where('empresa_id', '=', eid).where('despacho_id', 'is', null).executeTakeFirstOrThrow()).id}`),
    accion: 'anular_vendedor_movs',
    detalle: { tipo: 'pago', vendedor: 'Pedro' },
    monto: 100,
    descripcion: 'Pago anulado de Pedro',
  },
  // The company and the central.
  {
    paso: 'a company',
    // A second company, so that switching one off does not touch the company the other steps work
    // in.
    hacer: async () => (ids.sur = (await post('/api/empresas', { nombre: 'Planta Sur' })).id),
    accion: 'empresa_creada',
    detalle: { empresa: 'Planta Sur' },
    descripcion: 'Empresa creada: Planta Sur',
  },
  {
    paso: 'a company edited',
    // `activo` is sent with the value it already has, so the record must carry no `estado`.
    hacer: () => put(`/api/empresas/${ids.sur}`, { nombre: 'Planta Sur', activo: 1 }),
    accion: 'empresa_editada',
    detalle: { empresa: 'Planta Sur' },
    descripcion: 'Empresa editada: Planta Sur',
  },
  {
    paso: 'a company switched off',
    // Here `activo` really changes from 1 to 0, and that adds `estado` to the data and a note in
    // brackets to the text.
    hacer: () => put(`/api/empresas/${ids.sur}`, { nombre: 'Planta Sur', activo: 0 }),
    // An inactive company is out of the whole log; the owner still asks for it by its id.
    consulta: () => `?empresa_id=${ids.sur}`,
    accion: 'empresa_editada',
    detalle: { empresa: 'Planta Sur', estado: 'desactivada' },
    descripcion: 'Empresa editada: Planta Sur (desactivada)',
  },
  {
    paso: 'and on again',
    // Active again, the company is back in the whole log, so this step needs no `consulta`.
    hacer: () => put(`/api/empresas/${ids.sur}`, { nombre: 'Planta Sur', activo: 1 }),
    accion: 'empresa_editada',
    detalle: { empresa: 'Planta Sur', estado: 'activada' },
    descripcion: 'Empresa editada: Planta Sur (activada)',
  },
  {
    paso: 'a new join code',
    // The data is an empty object: the record says that the code changed, without giving the old
    // or the new one.
    hacer: () => post('/api/central', { nuevo_codigo: true }),
    accion: 'codigo_cambiado',
    detalle: {},
    descripcion: 'Código de la central cambiado',
  },
  {
    paso: 'a join request',
    // Sent through s.pedir without a token, since whoever asks to join has no account yet. The
    // code is read at this moment because the step before replaced it. The user name is typed with
    // capitals and stored in lower case, so the lookup and the expected data use "luis.peña".
    hacer: async () => {
      const codigo = (await ok(s, 'GET', '/api/central', d.token)).central.codigo;
      const r = await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Luis', telefono: '', usuario: 'Luis.Peña', clave: 'clave-luis' }, ip: '10.1.2.3' });
      expect(r.json).toMatchObject({ ok: true });
      ids.luis = (await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', 'luis.peña').executeTakeFirstOrThrow()).id;
    },
    accion: 'solicitud',
    detalle: { nombre: 'Luis', usuario: 'luis.peña' },
    descripcion: 'Solicitud para unirse: Luis (luis.peña)',
  },
  {
    paso: 'the request approved',
    // Activating a user who is still pending is logged as an approval, not as an edit.
    hacer: () => put(`/api/usuarios/${ids.luis}`, { activo: true, empresas: [eid] }),
    accion: 'usuario_aprobado',
    detalle: { nombre: 'Luis', usuario: 'luis.peña' },
    descripcion: 'Administrador aprobado: Luis (luis.peña)',
  },
  {
    paso: 'an administrator renamed',
    // The same route, now on an approved user and with a new name: a plain edit. The record shows
    // the new name.
    hacer: () => put(`/api/usuarios/${ids.luis}`, { nombre: 'Luis Peña' }),
    accion: 'usuario_editado',
    detalle: { nombre: 'Luis Peña', usuario: 'luis.peña' },
    descripcion: 'Usuario editado: Luis Peña (luis.peña)',
  },
  {
    paso: 'an administrator switched off',
    // Turning `activo` off has its own action, so this one route leaves three different kinds of
    // record in three steps.
    hacer: () => put(`/api/usuarios/${ids.luis}`, { activo: false }),
    accion: 'usuario_desactivado',
    detalle: { nombre: 'Luis Peña', usuario: 'luis.peña' },
    descripcion: 'Administrador desactivado: Luis Peña (luis.peña)',
  },
  {
    paso: 'an administrator created',
    // Created by the owner and active from the start, so there is neither a request nor an
    // approval in the log.
    hacer: () => post('/api/usuarios', { nombre: 'Marta', telefono: '', usuario: 'marta', clave: 'clave-marta', activo: true, empresas: [] }),
    accion: 'usuario_creado',
    detalle: { nombre: 'Marta', usuario: 'marta' },
    descripcion: 'Administrador creado: Marta (marta)',
  },
  {
    paso: 'a join request rejected',
    // Makes two changes, the request and its rejection. The test sees the rejection because it
    // reads the newest record; the request's own record was tested above.
    hacer: async () => {
      const codigo = (await ok(s, 'GET', '/api/central', d.token)).central.codigo;
      await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Tito', telefono: '', usuario: 'tito', clave: 'clave-tito' }, ip: '10.1.2.4' });
      const tito = (await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', 'tito').executeTakeFirstOrThrow()).id;
      // The name is still in the record after the rejection, because the log keeps it as data of
      // its own.
      return post(`/api/usuarios/${tito}/rechazar`);
    },
    accion: 'solicitud_rechazada',
    detalle: { nombre: 'Tito', usuario: 'tito' },
    descripcion: 'Solicitud rechazada: Tito (tito)',
  },
];

describe('what each change records', () => {
  it('the central created: its name', async () => {
    // Searched by action and not by position, since the creation of the company was logged after
    // it. The record belongs to no company, so `empresa` is empty.
    const central = (await ok(s, 'GET', `/api/actividad?desde=${s.app.reloj.hoy()}`, d.token)).datos.find((r: any) => r.accion === 'central_creada');
    expect(central).toMatchObject({ accion: 'central_creada', detalle: { central: 'Agua Clara' }, monto: 0, descripcion: 'Central creada: Agua Clara', empresa: '', moneda: 'RD$' });
    // The list runs from newest to oldest, so the last item is the first thing recorded for the
    // company.
    const empresa = (await ok(s, 'GET', `/api/actividad?empresa_id=${eid}`, d.token)).datos.at(-1);
    expect(empresa).toMatchObject({ accion: 'empresa_creada', detalle: { empresa: 'Planta Norte' }, descripcion: 'Empresa creada: Planta Norte' });
  });

  // One test per step, in the order of the list. A step that fails may bring down later ones that
  // need its id, so the first failure is the one to read.
  it.each(PASOS)('$paso', async (p) => {
    await p.hacer();
    // `consulta` is called after `hacer`, once the ids it uses exist. toEqual also rejects a field
    // in `detalle` that the step does not list.
    expect(await ultimo(p.consulta?.())).toEqual({ accion: p.accion, detalle: p.detalle, monto: p.monto ?? 0, descripcion: p.descripcion });
  });

  // Reads the distinct actions from the table itself and compares them both ways: a declared
  // action that nothing wrote fails, and so does a written one that no step expects. It needs all
  // the steps above to have run.
  it('every kind of change the service writes was made here, and only those', async () => {
    const acciones = (await s.base.db.selectFrom('actividad').select('accion').distinct().execute()).map((a) => a.accion).sort();
    expect(acciones).toEqual(Object.keys(TODAS).sort());
    expect(new Set(['central_creada', ...PASOS.map((p) => p.accion)])).toEqual(new Set(acciones));
  });
});

describe('a record kept before the log held data', () => {
  it('is answered with its own text and amount, its action, and no data', async () => {
    // Position of the migration that added the data column; slicing up to it gives the schema as
    // it stood just before. If that migration were renamed, findIndex would give -1 and the slice
    // would drop just the last migration, so the name here must follow it.
    const sin = MIGRACIONES.findIndex((m) => m.nombre === '0009_actividad_detalle');
    // A separate service with its own database, as the shared one is already fully migrated.
    const viejo = await nuevoServicio({ migraciones: MIGRACIONES.slice(0, sin) });
    try {
      const db = viejo.base.db;
      // Inserted by hand while the schema is still the old one; the service is not asked to write
      // until the remaining migrations have run.
      const central = await db.insertInto('centrales').values({ nombre: 'Vieja', codigo: 'VVVVVV', creada: '2030-01-01 08:00:00' }).returning('id').executeTakeFirstOrThrow();
      // As the service wrote a sale before: the text and the amount only.
      await (db as any)
        .insertInto('actividad')
        .values({ central_id: central.id, empresa_id: null, usuario_id: null, fecha: '2030-01-01 09:00:00', accion: 'venta', descripcion: 'Venta a Colmado Viejo: 20 Botellón', monto: centavos(100000) })
        .execute();
      // Applies the remaining migrations with the old row already in place, so the new column is
      // added to a record that has nothing to put in it.
      await migrar(db, viejo.base.dialecto);
      // The owner is created after migrating, because signing up writes to the log in its present
      // form.
      const dueno = await crearCentral(viejo);
      // The owner of another central sees none of it; moved into his central, the row reads as it was kept.
      await db.updateTable('actividad').set({ central_id: (await db.selectFrom('usuarios').select('central_id').where('id', '=', dueno.id).executeTakeFirstOrThrow()).central_id }).where('central_id', '=', central.id).execute();
      const r = (await ok(viejo, 'GET', '/api/actividad?desde=2030-01-01', dueno.token)).datos;
      // `detalle` is null, which differs from the empty object of a changed code: null means that
      // no data was kept. The null user and company are answered as empty text, and 100000 cents
      // as 1000.
      expect(r).toEqual([
        { descripcion: 'Venta a Colmado Viejo: 20 Botellón', fecha: '2030-01-01 09:00:00', usuario: '', empresa: '', monto: 1000, color: '#22E55B', moneda: 'RD$', accion: 'venta', detalle: null },
      ]);
    } finally {
      // In a finally block so that this second service is closed even when an expectation fails;
      // afterAll closes just the shared one.
      await viejo.cerrar();
    }
  });
});
