// Every save that creates a record or moves money, repeated with its key: the repeat is answered the
// first answer and writes nothing, also where the route itself would now refuse it (a closed
// dispatch, a voided record).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unico } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * `beforeAll` assigns these after the case table below has been built, so the cases may read them
 * only inside functions that run during a test.
 */
let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;
let insumo: number;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
  insumo = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ tipo: 'insumo', nombre: 'Tapas' }))).id;
});
// The check runs on what the cases left behind, so it must come before the service closes. The
// guards keep a failed start from being hidden by a second error here.
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * The dispatch lines are added to the business snapshot, so a repeat that touched only them would
 * show too. Ordering by id keeps two snapshots comparable.
 */
const todo = async (): Promise<Record<string, unknown[]>> => ({ ...(await instantaneaNegocio(s)), despacho_lineas: await s.base.db.selectFrom('despacho_lineas').selectAll().orderBy('id').execute() });
/**
 * A function, because `e` has no value yet when the module loads.
 */
const dueno = () => e.dueno.token;
const nuevoCliente = async () => (await ok(s, 'POST', `${b}/clientes`, dueno(), cliente({ nombre: unico('Colmado ') }))).id as number;
const nuevoVendedor = async () => (await ok(s, 'POST', `${b}/vendedores`, dueno(), { nombre: unico('Pedro '), telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id as number;
/**
 * A container payment needs a plan to be paid against, so this client gets one first: 10
 * containers at 100.
 */
const conPlan = async () => {
  const id = await nuevoCliente();
  await ok(s, 'POST', `${b}/clientes/${id}/envases/plan`, dueno(), { total: 10, precio: 100 });
  return id;
};
/**
 * The dispatch is opened and then read back, since closing it has to name the ids of its lines. A
 * new seller each time keeps the cases apart.
 */
const despachoAbierto = async () => {
  const v = await nuevoVendedor();
  const d = (await ok(s, 'POST', `${b}/despachos`, dueno(), { vendedor_id: v, items: [{ producto_id: botellon, salio: 10 }] })).id as number;
  const lineas = (await ok(s, 'GET', `${b}/despachos/${d}`, dueno())).despacho.items as { id: number }[];
  return { d, lineas };
};

interface Caso {
  nombre: string;
  /** The request, on records made for it. */
  pedido: () => Promise<{ url: string; cuerpo: unknown }>;
}

/**
 * Each `pedido` makes its own records when called and returns only the address and body; the test
 * sends the request itself, twice.
 */
const CASOS: Caso[] = [
  { nombre: 'POST ventas', pedido: async () => ({ url: `${b}/ventas`, cuerpo: { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: await nuevoCliente(), pagado: 20 } }) },
  { nombre: 'POST clientes', pedido: async () => ({ url: `${b}/clientes`, cuerpo: cliente({ nombre: unico('Nuevo ') }) }) },
  { nombre: 'POST clientes/<id>/abono (payment)', pedido: async () => ({ url: `${b}/clientes/${await nuevoCliente()}/abono`, cuerpo: { monto: 25, tipo: 'abono' } }) },
  { nombre: 'POST clientes/<id>/abono (manual debt)', pedido: async () => ({ url: `${b}/clientes/${await nuevoCliente()}/abono`, cuerpo: { monto: 25, tipo: 'cargo' } }) },
  { nombre: 'POST envases/plan', pedido: async () => ({ url: `${b}/clientes/${await nuevoCliente()}/envases/plan`, cuerpo: { total: 12, precio: 150 } }) },
  { nombre: 'POST envases/pago', pedido: async () => ({ url: `${b}/clientes/${await conPlan()}/envases/pago`, cuerpo: { cantidad: 2 } }) },
  { nombre: 'POST productos', pedido: async () => ({ url: `${b}/productos`, cuerpo: producto({ nombre: unico('Fardo ') }) }) },
  { nombre: 'POST vendedores', pedido: async () => ({ url: `${b}/vendedores`, cuerpo: { nombre: unico('Juan '), telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 } }) },
  { nombre: 'POST suplidores', pedido: async () => ({ url: `${b}/suplidores`, cuerpo: { nombre: unico('Tapas SRL '), telefono: '', suple: '', nota: '', activo: 1 } }) },
  { nombre: 'POST vendedores/<id>/pago', pedido: async () => ({ url: `${b}/vendedores/${await nuevoVendedor()}/pago`, cuerpo: { monto: 15 } }) },
  { nombre: 'POST gastos', pedido: async () => ({ url: `${b}/gastos`, cuerpo: { categoria: 'gasolina', monto: 100, descripcion: '' } }) },
  { nombre: 'POST compras', pedido: async () => ({ url: `${b}/compras`, cuerpo: { producto_id: insumo, cantidad: 10, costo_total: 50, suplidor_id: 0, nota: '' } }) },
  { nombre: 'POST pinchados', pedido: async () => ({ url: `${b}/pinchados`, cuerpo: { cantidad: 3, vendedor_id: 0, nota: '' } }) },
  { nombre: 'POST despachos', pedido: async () => ({ url: `${b}/despachos`, cuerpo: { vendedor_id: await nuevoVendedor(), items: [{ producto_id: botellon, salio: 5 }] } }) },
  {
    nombre: 'POST despachos/<id>/cierre (the repeat meets a closed dispatch)',
    // Of the 10 that went out, 2 come back and 3 go to the client for 150 with 50 paid, which
    // leaves 5 outside the client's sale. The first request closes the dispatch, so the repeat has
    // to be answered from its key before the route looks at that state.
    pedido: async () => {
      const { d, lineas } = await despachoAbierto();
      const c = await nuevoCliente();
      return {
        url: `${b}/despachos/${d}/cierre`,
        cuerpo: {
          items: lineas.map((l) => ({ id: l.id, devolvio: 2 })),
          ventas: [{ cliente_id: c, producto_id: botellon, cantidad: 3, total: 150, pagado: 50 }],
          cobros: [],
          descuento: 0,
          motivo_descuento: '',
          pagado: 100,
        },
      };
    },
  },
  {
    nombre: 'POST anular/ventas/<id> (the repeat meets a voided sale)',
    pedido: async () => {
      const c = await nuevoCliente();
      await ok(s, 'POST', `${b}/ventas`, dueno(), { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: c, pagado: 0 });
      // The client was created for this case, so its account holds a single sale and the first
      // entry is the one to void.
      const venta = (await ok(s, 'GET', `${b}/clientes/${c}/cuenta`, dueno())).ventas[0].id;
      return { url: `${b}/anular/ventas/${venta}`, cuerpo: {} };
    },
  },
  { nombre: 'POST /api/usuarios', pedido: async () => ({ url: '/api/usuarios', cuerpo: { nombre: 'Nuevo', telefono: '', usuario: unico('nuevo'), clave: 'clave1234', activo: true, empresas: [e.empresa] } }) },
  { nombre: 'POST /api/empresas', pedido: async () => ({ url: '/api/empresas', cuerpo: { nombre: unico('Planta ') } }) },
  { nombre: 'POST /api/central (a new code)', pedido: async () => ({ url: '/api/central', cuerpo: { nuevo_codigo: true } }) },
];

describe('a save repeated with its key', () => {
  it.each(CASOS.map((c) => [c.nombre, c] as const))('%s: the first answer again, nothing written', async (_n, caso) => {
    // The records the request needs are made before the `antes` snapshot, so they do not count as
    // its writes.
    const { url, cuerpo } = await caso.pedido();
    const clave = unico('clave-');
    // Address, body and key are fixed here, so both calls send the same request.
    const pedir = () => s.pedir('POST', url, { token: dueno(), cuerpo, headers: { 'idempotency-key': clave } });
    const antes = await todo();
    const primera = await pedir();
    expect(primera.estado, primera.texto).toBe(200);
    const despues = await todo();
    // The first save must leave exactly one stored key. The later comparison with `despues` covers
    // this table as well, so the repeat may not add another.
    expect(despues.idempotencia).toHaveLength(antes.idempotencia!.length + 1);
    const repetida = await pedir();
    // The raw text is compared, not the parsed JSON, so even the order of the fields must match.
    expect([repetida.estado, repetida.texto]).toEqual([200, primera.texto]);
    expect(await todo()).toEqual(despues);
    // The same body under another key is a new save: the key, not the body, makes the repeat.
    if (caso.nombre === 'POST gastos') {
      const otra = await s.pedir('POST', url, { token: dueno(), cuerpo, headers: { 'idempotency-key': unico('otra-') } });
      // This line alone would also pass on a refusal; together with the 200 demanded below, it
      // proves that the id is a new one.
      expect([otra.estado, otra.json.id]).not.toEqual([200, primera.json.id]);
      expect(otra.estado).toBe(200);
    }
  });
});
