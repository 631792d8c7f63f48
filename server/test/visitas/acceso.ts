// The day's visits' rows of the access table (test/acceso.test.ts): whoever may see the company's
// customers may see its visits, of all its customers or of one seller's.
import { DE_EMPRESA, type Contexto, type FilaAcceso } from '../ayuda/acceso.js';

export function filasVisitas(ctx: () => Contexto): FilaAcceso[] {
  return [
    { nombre: 'GET /api/e/<eid>/visitas', pedido: async () => ({ metodo: 'GET', url: `/api/e/${ctx().empresa}/visitas` }), esperado: DE_EMPRESA },
    {
      nombre: 'GET /api/e/<eid>/visitas?fecha=&vendedor_id=',
      pedido: async () => {
        const { s, empresa, dueno } = ctx();
        const r = await s.pedir('POST', `/api/e/${empresa}/vendedores`, { token: dueno, cuerpo: { nombre: 'Pedro', tipo: 'ruta' } });
        if (r.estado !== 200) throw new Error(`POST vendedores: ${r.texto}`);
        return { metodo: 'GET', url: `/api/e/${empresa}/visitas?fecha=${s.app.reloj.hoy()}&vendedor_id=${r.json.id}` };
      },
      esperado: DE_EMPRESA,
    },
  ];
}
