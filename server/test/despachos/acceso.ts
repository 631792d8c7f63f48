// The route side's rows of the access table (test/acceso.test.ts): dispatches, closings, seller
// accounts, the daily outputs and the views across companies. Each request is built when its row
// runs, on records made for it, so that a closing or a voiding can succeed once per caller.
import { CON_PERMISO, CON_SESION, DE_EMPRESA, type Contexto, type EsperadoPorQuien, type FilaAcceso, type Pedido, VER_TODO } from '../ayuda/acceso.js';
import { nuevoProducto, nuevoVendedor } from './ayuda.js';


/**
 * Takes a function and not the context itself: ctx is called only inside the closures, when a row
 * runs, so the list can be built before the context exists.
 */
export function filasRuta(ctx: () => Contexto): FilaAcceso[] {
  const b = () => `/api/e/${ctx().empresa}`;
  // Prepares records as the owner, whoever the row is being tried for. It throws on anything but
  // 200, so that a failed preparation is not mistaken for the access answer under test.
  const pedirDueno = async (metodo: 'GET' | 'POST', url: string, cuerpo?: unknown) => {
    const { s, dueno } = ctx();
    const r = await s.pedir(metodo, url, { token: dueno, cuerpo });
    if (r.estado !== 200) throw new Error(`${metodo} ${url}: ${r.texto}`);
    return r.json;
  };
  // Zero means not created yet. The first row that needs the product creates it and later ones
  // reuse its id; sellers, by contrast, are made anew each time.
  let producto = 0;
  const unProducto = async () => (producto ||= await nuevoProducto(ctx().s, ctx().empresa, { nombre: 'Botellón', precio: 6000, precio_vendedor: 5000 }));
  const unVendedor = () => nuevoVendedor(ctx().s, ctx().empresa);
  /** An open dispatch of a new seller, with its lines. */
  const abierto = async () => {
    const v = await unVendedor();
    const { id } = await pedirDueno('POST', `${b()}/despachos`, { vendedor_id: v, items: [{ producto_id: await unProducto(), salio: 5 }] });
    const { despacho } = await pedirDueno('GET', `${b()}/despachos/${id}`);
    return { id: id as number, vendedor: v, lineas: despacho.items.map((l: any) => l.id) as number[] };
  };
  const fila = (nombre: string, esperado: EsperadoPorQuien, pedido: () => Promise<Pedido>): FilaAcceso => ({ nombre, esperado, pedido });
  // The expected answers differ by route: the report and the receivables ask only for a session
  // when unfiltered but expect VER_TODO once narrowed to a company, whereas the activity narrowed
  // the same way expects DE_EMPRESA.
  return [
    fila('GET /api/e/<eid>/despachos', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/despachos` })),
    fila('GET /api/e/<eid>/despachos/<id>', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/despachos/${(await abierto()).id}` })),
    fila('POST /api/e/<eid>/despachos', DE_EMPRESA, async () => ({
      metodo: 'POST',
      url: `${b()}/despachos`,
      cuerpo: { vendedor_id: await unVendedor(), items: [{ producto_id: await unProducto(), salio: 3 }] },
    })),
    fila('POST /api/e/<eid>/despachos/<id>/cierre', DE_EMPRESA, async () => {
      // Each closing gets its own open dispatch. Of the 5 units that went out on its line, 1 is
      // declared returned, which leaves 4 to account for.
      const d = await abierto();
      return {
        metodo: 'POST',
        url: `${b()}/despachos/${d.id}/cierre`,
        cuerpo: { items: d.lineas.map((id) => ({ id, devolvio: 1 })), ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 200 },
      };
    }),
    fila('GET /api/e/<eid>/vendedores/<id>/cuenta', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/vendedores/${await unVendedor()}/cuenta` })),
    fila('GET /api/e/<eid>/vendedores/<id>/movs', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/vendedores/${await unVendedor()}/movs` })),
    fila('GET /api/e/<eid>/vendedores/<id>/despachos', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/vendedores/${await unVendedor()}/despachos` })),
    fila('POST /api/e/<eid>/vendedores/<id>/pago', DE_EMPRESA, async () => ({ metodo: 'POST', url: `${b()}/vendedores/${await unVendedor()}/pago`, cuerpo: { monto: 10 } })),
    fila('POST /api/e/<eid>/anular/vendedor_movs/<id>', CON_PERMISO, async () => {
      // The seller is new and this payment is the one movement the row makes for it, so movs[0] is
      // taken as the movement to void. The owner makes the payment; the voiding itself is left to
      // the caller under test.
      const v = await unVendedor();
      await pedirDueno('POST', `${b()}/vendedores/${v}/pago`, { monto: 10 });
      const { movs } = await pedirDueno('GET', `${b()}/vendedores/${v}/cuenta`);
      return { metodo: 'POST', url: `${b()}/anular/vendedor_movs/${movs[0].id}`, cuerpo: {} };
    }),
    fila('GET /api/e/<eid>/salidas', DE_EMPRESA, async () => ({ metodo: 'GET', url: `${b()}/salidas` })),
    fila('GET /api/reporte', CON_SESION, async () => ({ metodo: 'GET', url: '/api/reporte' })),
    fila('GET /api/reporte?empresa_id=<eid>', VER_TODO, async () => ({ metodo: 'GET', url: `/api/reporte?empresa_id=${ctx().empresa}` })),
    fila('GET /api/por_cobrar', CON_SESION, async () => ({ metodo: 'GET', url: '/api/por_cobrar' })),
    fila('GET /api/por_cobrar?empresa_id=<eid>', VER_TODO, async () => ({ metodo: 'GET', url: `/api/por_cobrar?empresa_id=${ctx().empresa}` })),
    fila('GET /api/actividad', CON_SESION, async () => ({ metodo: 'GET', url: '/api/actividad' })),
    fila('GET /api/actividad?empresa_id=<eid>', DE_EMPRESA, async () => ({ metodo: 'GET', url: `/api/actividad?empresa_id=${ctx().empresa}` })),
  ];
}
