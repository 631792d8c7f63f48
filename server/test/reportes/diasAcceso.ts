// The access table's rows (test/acceso.test.ts) for the report with the figures of each day: the
// same callers as the report itself.
import { CON_SESION, type Contexto, type FilaAcceso, VER_TODO } from '../ayuda/acceso.js';

export function filasDias(ctx: () => Contexto): FilaAcceso[] {
  return [
    { nombre: 'GET /api/reporte?dias=1', esperado: CON_SESION, pedido: async () => ({ metodo: 'GET', url: '/api/reporte?desde=2030-01-01&hasta=2030-01-31&dias=1' }) },
    {
      nombre: 'GET /api/reporte?empresa_id=<eid>&dias=1',
      esperado: VER_TODO,
      pedido: async () => ({ metodo: 'GET', url: `/api/reporte?desde=2030-01-01&hasta=2030-01-31&empresa_id=${ctx().empresa}&dias=1` }),
    },
  ];
}
