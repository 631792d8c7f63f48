// The business endpoints' rows of the access table (test/acceso.test.ts). Each request is built when
// its row runs, on records made for it by the owner, so that a voiding or a first jug plan can
// succeed once per caller.
import { CON_PERMISO, DE_EMPRESA, DEL_DUENO, type Contexto, type EsperadoPorQuien, type FilaAcceso } from '../ayuda/acceso.js';
import { cliente, producto } from './ayuda.js';


/**
 * The context is taken as a function and called only inside the requests. Building the table
 * therefore needs no running service, company or token; calling ctx() while the rows are being
 * listed would break that.
 */
export function filasNegocio(ctx: () => Contexto): FilaAcceso[] {
  const b = () => `/api/e/${ctx().empresa}`;
  // Prepares records with the owner's token, whoever the row is testing. A failed preparation
  // throws with its route, so it is not mistaken for a caller being denied access.
  const crear = async (ruta: string, cuerpo: unknown): Promise<Record<string, any>> => {
    const { s, dueno } = ctx();
    const r = await s.pedir('POST', `${b()}/${ruta}`, { token: dueno, cuerpo });
    if (r.estado !== 200) throw new Error(`POST ${ruta}: ${r.texto}`);
    return r.json;
  };
  const lista = async (ruta: string) => (await ctx().s.pedir('GET', `${b()}/${ruta}`, { token: ctx().dueno })).json.datos as any[];
  const nuevoProducto = async () => (await crear('productos', producto({ nombre: 'Botellón' }))).id as number;
  const nuevoCliente = async () => (await crear('clientes', cliente())).id as number;
  // A customer who already has a jug plan. The rows depend on the difference: setting a plan on a
  // customer from nuevoCliente is the first one and open to the company, while the same request on
  // this customer changes a plan and belongs to the owner.
  const conPlan = async () => {
    const id = await nuevoCliente();
    await crear(`clientes/${id}/envases/plan`, { total: 100, precio: 10 });
    return id;
  };
  // A fixed path, or a function for paths holding the id of a record made for the request or
  // today's date, neither of which is known when the table is built.
  type Ruta = string | (() => Promise<string> | string);
  const aRuta = async (r: Ruta) => (typeof r === 'string' ? r : await r());
  // Reading rows all expect the same access, so a reading with a narrower right cannot be written
  // with this helper.
  const get = (nombre: string, ruta: Ruta): FilaAcceso => ({
    nombre: `GET /api/e/<eid>/${nombre}`,
    pedido: async () => ({ metodo: 'GET', url: `${b()}/${await aRuta(ruta)}` }),
    esperado: DE_EMPRESA,
  });
  const cambio = (metodo: 'POST' | 'PUT', nombre: string, esperado: EsperadoPorQuien, ruta: Ruta, cuerpo: () => Promise<unknown> | unknown): FilaAcceso => ({
    nombre: `${metodo} /api/e/<eid>/${nombre}`,
    // Path and body are worked out anew at each call, path first, so every caller gets records of
    // its own. In the special prices row, for example, the customer is made first and then the
    // product whose id goes into the price list.
    pedido: async () => ({ metodo, url: `${b()}/${await aRuta(ruta)}`, cuerpo: await cuerpo() }),
    esperado,
  });
  // The function given must make a fresh record and answer its id: a record voided for one caller
  // could not be voided again for the next. The kind in the path is the name of the table that
  // holds the record.
  const anular = (tipo: string, registro: () => Promise<number>): FilaAcceso => cambio('POST', `anular/${tipo}/<id>`, CON_PERMISO, async () => `anular/${tipo}/${await registro()}`, () => ({}));

  return [
    get('clientes', 'clientes'),
    cambio('POST', 'clientes', DE_EMPRESA, 'clientes', () => cliente()),
    cambio('PUT', 'clientes/<id>', DEL_DUENO, async () => `clientes/${await nuevoCliente()}`, () => cliente({ nombre: 'Editado' })),
    cambio('PUT', 'clientes/<id> (its special prices only)', CON_PERMISO, async () => `clientes/${await nuevoCliente()}`, async () => cliente({ precios: JSON.stringify({ [await nuevoProducto()]: 45 }) })),
    get('clientes/<id>/cuenta', async () => `clientes/${await nuevoCliente()}/cuenta`),
    get('clientes/<id>/movs', async () => `clientes/${await nuevoCliente()}/movs`),
    get('clientes/<id>/ventas', async () => `clientes/${await nuevoCliente()}/ventas`),
    cambio('POST', 'clientes/<id>/abono (payment)', DE_EMPRESA, async () => `clientes/${await nuevoCliente()}/abono`, () => ({ monto: 10, tipo: 'abono' })),
    cambio('POST', 'clientes/<id>/abono (manual debt)', DEL_DUENO, async () => `clientes/${await nuevoCliente()}/abono`, () => ({ monto: 10, tipo: 'cargo' })),
    cambio('POST', 'clientes/<id>/envases/plan (the first)', DE_EMPRESA, async () => `clientes/${await nuevoCliente()}/envases/plan`, () => ({ total: 24, precio: 150 })),
    cambio('POST', 'clientes/<id>/envases/plan (changing one)', DEL_DUENO, async () => `clientes/${await conPlan()}/envases/plan`, () => ({ total: 30, precio: 150 })),
    cambio('POST', 'clientes/<id>/envases/pago', DE_EMPRESA, async () => `clientes/${await conPlan()}/envases/pago`, () => ({ cantidad: 1 })),
    get('productos', 'productos'),
    cambio('POST', 'productos', DEL_DUENO, 'productos', () => producto()),
    // A change of its price only: the right to edit prices allows it.
    cambio('PUT', 'productos/<id>', CON_PERMISO, async () => `productos/${await nuevoProducto()}`, () => producto({ precio: 55 })),
    cambio('PUT', 'productos/<id> (its name)', DEL_DUENO, async () => `productos/${await nuevoProducto()}`, () => producto({ nombre: 'Botellón 5 gal' })),
    get('vendedores', 'vendedores'),
    cambio('POST', 'vendedores', DE_EMPRESA, 'vendedores', () => ({ nombre: 'Pedro', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })),
    cambio('PUT', 'vendedores/<id>', DEL_DUENO, async () => `vendedores/${(await crear('vendedores', { nombre: 'Luis' })).id}`, () => ({ nombre: 'Luis M' })),
    get('suplidores', 'suplidores'),
    cambio('POST', 'suplidores', DE_EMPRESA, 'suplidores', () => ({ nombre: 'Tapas SRL', telefono: '', suple: '', nota: '', activo: 1 })),
    cambio('PUT', 'suplidores/<id>', DEL_DUENO, async () => `suplidores/${(await crear('suplidores', { nombre: 'Rollos' })).id}`, () => ({ nombre: 'Rollos SA' })),
    get('ventas?fecha=', () => `ventas?fecha=${ctx().s.app.reloj.hoy()}`),
    cambio('POST', 'ventas', DE_EMPRESA, 'ventas', async () => ({ producto_id: await nuevoProducto(), cantidad: 1, precio: 50, cliente_id: null, pagado: 50 })),
    get('gastos?desde=', 'gastos'),
    cambio('POST', 'gastos', DE_EMPRESA, 'gastos', () => ({ categoria: 'comida', monto: 5, descripcion: '' })),
    get('compras?desde=', 'compras'),
    cambio('POST', 'compras', DE_EMPRESA, 'compras', async () => ({ producto_id: await nuevoProducto(), cantidad: 1, costo_total: 5, suplidor_id: 0, nota: '' })),
    get('pinchados?desde=&hasta=', 'pinchados'),
    cambio('POST', 'pinchados', DE_EMPRESA, 'pinchados', () => ({ cantidad: 1, vendedor_id: 0, nota: '' })),
    anular('ventas', async () => {
      await crear('ventas', { producto_id: await nuevoProducto(), cantidad: 1, precio: 50, cliente_id: null, pagado: 50 });
      // The id is taken from the first entry of today's list, not from the answer to the sale, and
      // the date comes from the service's clock so that the list covers the sale just made.
      return (await lista(`ventas?fecha=${ctx().s.app.reloj.hoy()}`))[0].id;
    }),
    anular('cliente_movs', async () => {
      const id = await nuevoCliente();
      await crear(`clientes/${id}/abono`, { monto: 10, tipo: 'abono' });
      // The customer is new and has this one payment, so the first movement of the account is the
      // record to void.
      return (await ctx().s.pedir('GET', `${b()}/clientes/${id}/cuenta`, { token: ctx().dueno })).json.movs[0].id;
    }),
    anular('envase_movs', async () => (await crear(`clientes/${await conPlan()}/envases/pago`, { cantidad: 1 })).pago.id),
    anular('gastos', async () => (await crear('gastos', { categoria: 'comida', monto: 5, descripcion: '' })).id),
    anular('compras', async () => (await crear('compras', { producto_id: await nuevoProducto(), cantidad: 1, costo_total: 5, suplidor_id: 0, nota: '' })).id),
    anular('pinchados', async () => (await crear('pinchados', { cantidad: 1, vendedor_id: 0, nota: '' })).id),
  ];
}
