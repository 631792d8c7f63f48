// The credit limit's rows of the access table (test/acceso.test.ts): a sale past a customer's
// limit, confirmed, at the plant and in a closing. Confirming is the owner's, or an administrator's
// of the company whom he gave the right.
import { CON_PERMISO, type Contexto, type FilaAcceso } from '../ayuda/acceso.js';
import { nuevoProducto, nuevoVendedor } from '../despachos/ayuda.js';
import { cliente } from '../negocio/ayuda.js';

export function filasCredito(ctx: () => Contexto): FilaAcceso[] {
  const b = () => `/api/e/${ctx().empresa}`;
  const pedirDueno = async (metodo: 'GET' | 'POST', url: string, cuerpo?: unknown) => {
    const { s, dueno } = ctx();
    const r = await s.pedir(metodo, url, { token: dueno, cuerpo });
    if (r.estado !== 200) throw new Error(`${metodo} ${url}: ${r.texto}`);
    return r.json;
  };
  const unProducto = () => nuevoProducto(ctx().s, ctx().empresa, { nombre: 'Botellón', precio: 5000, precio_vendedor: 4000 });
  /** A customer who may owe 10.00. */
  const conLimite = async () => (await pedirDueno('POST', `${b()}/clientes`, cliente({ limite_credito: 10 }))).id as number;
  return [
    {
      nombre: 'POST /api/e/<eid>/ventas past the credit limit, confirmed',
      esperado: CON_PERMISO,
      pedido: async () => ({ metodo: 'POST', url: `${b()}/ventas`, cuerpo: { producto_id: await unProducto(), cantidad: 1, precio: 50, cliente_id: await conLimite(), pagado: 0, pasar_limite: true } }),
    },
    {
      nombre: 'POST /api/e/<eid>/despachos/<id>/cierre past the credit limit, confirmed',
      esperado: CON_PERMISO,
      pedido: async () => {
        const p = await unProducto();
        const { id } = await pedirDueno('POST', `${b()}/despachos`, { vendedor_id: await nuevoVendedor(ctx().s, ctx().empresa), items: [{ producto_id: p, salio: 2 }] });
        const { despacho } = await pedirDueno('GET', `${b()}/despachos/${id}`);
        return {
          metodo: 'POST',
          url: `${b()}/despachos/${id}/cierre`,
          cuerpo: {
            items: despacho.items.map((l: any) => ({ id: l.id, devolvio: 0 })),
            ventas: [{ cliente_id: await conLimite(), producto_id: p, cantidad: 1, total: 50, pagado: 0 }],
            cobros: [],
            descuento: 0,
            motivo_descuento: '',
            pagado: 40,
            pasar_limite: true,
          },
        };
      },
    },
  ];
}
