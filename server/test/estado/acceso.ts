// The statement's row of the access table (test/acceso.test.ts): the callers of the customer account.
import { DE_EMPRESA, type Contexto, type FilaAcceso } from '../ayuda/acceso.js';
import { cliente } from '../negocio/ayuda.js';

export function filasEstado(ctx: () => Contexto): FilaAcceso[] {
  return [
    {
      nombre: 'GET /api/e/<eid>/clientes/<id>/estado',
      pedido: async () => {
        const { s, empresa, dueno } = ctx();
        const r = await s.pedir('POST', `/api/e/${empresa}/clientes`, { token: dueno, cuerpo: cliente() });
        if (r.estado !== 200) throw new Error(`POST clientes: ${r.texto}`);
        return { metodo: 'GET', url: `/api/e/${empresa}/clientes/${r.json.id}/estado` };
      },
      esperado: DE_EMPRESA,
    },
  ];
}
