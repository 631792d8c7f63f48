// The exports' rows of the access table (test/acceso.test.ts): a download's ticket is asked with the
// scope rules of the screens it comes from. The download itself needs no session (its ticket
// stands for one): its refusals are in exportes.test.ts.
import { CON_SESION, DE_EMPRESA, type Contexto, type FilaAcceso } from '../ayuda/acceso.js';

export function filasExportes(ctx: () => Contexto): FilaAcceso[] {
  const pedir = (cuerpo: () => Record<string, unknown>) => async () => ({ metodo: 'POST' as const, url: '/api/exportes', cuerpo: cuerpo() });
  return [
    { nombre: 'POST /api/exportes (all companies)', esperado: CON_SESION, pedido: pedir(() => ({ tipo: 'ventas' })) },
    { nombre: 'POST /api/exportes (receivables, all companies)', esperado: CON_SESION, pedido: pedir(() => ({ tipo: 'por_cobrar' })) },
    { nombre: 'POST /api/exportes with empresa_id', esperado: DE_EMPRESA, pedido: pedir(() => ({ tipo: 'pagos', empresa_id: ctx().empresa })) },
  ];
}
