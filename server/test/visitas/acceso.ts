// The day's visits' rows of the access table (test/acceso.test.ts): whoever may see the company's
// customers may see its visits, of all its customers or of one seller's, and save a store's
// location from the phone at the store.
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
    {
      nombre: 'POST /api/e/<eid>/clientes/<id>/ubicacion',
      pedido: async () => {
        const { s, empresa, dueno } = ctx();
        const r = await s.pedir('POST', `/api/e/${empresa}/clientes`, { token: dueno, cuerpo: { nombre: 'Colmado Sol', tipo: 'colmado' } });
        if (r.estado !== 200) throw new Error(`POST clientes: ${r.texto}`);
        return { metodo: 'POST', url: `/api/e/${empresa}/clientes/${r.json.id}/ubicacion`, cuerpo: { latitud: 18.48, longitud: -69.93 } };
      },
      esperado: DE_EMPRESA,
    },
  ];
}
