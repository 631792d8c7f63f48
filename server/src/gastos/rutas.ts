// Expenses of a company: anyone records them; the list of a day (or period) with who recorded each.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, centavos, deCentavos } from '../comun/dinero.js';
import { lista, monto, objeto, paramsEmpresa, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO, textoONulo } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo, type ConsultaPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { CATEGORIAS_GASTO } from './categorias.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { gastosDelPeriodo, insertarGasto } from './repositorio.js';

interface CuerpoGasto {
  categoria?: string | null;
  monto?: number | null;
  descripcion?: string | null;
}

// categoria: one of the eight (or missing, which is "datos" too).
const esquemaGasto = objeto({ categoria: { type: ['string', 'null'], enum: [...CATEGORIAS_GASTO, null] }, monto: { ...monto, type: ['number', 'null'] }, descripcion: textoONulo(2000) });
const esquemaGastoRespuesta = registro({ id: T_ENTERO, categoria: T_TEXTO, monto: T_NUMERO, descripcion: T_TEXTO, fecha: T_TEXTO, usuario: T_TEXTO });

export async function rutasGastos(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number }; Querystring: ConsultaPeriodo }>(
    '/api/e/:eid/gastos',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuesta({ datos: lista(esquemaGastoRespuesta) }) } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const r = periodoDeConsulta(reloj.hoy(), req.query).rango;
      const filas = await gastosDelPeriodo(db, empresa.id, r);
      return { ok: true, datos: filas.map((g) => ({ ...g, monto: deCentavos(g.monto) })) };
    },
  );

  app.post<{ Params: { eid: number }; Body: CuerpoGasto }>(
    '/api/e/:eid/gastos',
    { schema: { params: paramsEmpresa, body: esquemaGasto, response: respuesta({ id: T_ENTERO }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      if (!b.categoria) throw new Falla('datos');
      const importe = typeof b.monto === 'number' ? aCentavos(b.monto) : centavos(0);
      if (importe <= 0) throw new Falla('monto');
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        const gastoId = await insertarGasto(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          categoria: b.categoria!,
          monto: importe,
          descripcion: b.descripcion ?? '',
          usuario_id: sesion.usuarioId,
          fecha,
        });
        // The log keeps the start of the description (whole characters); the expense keeps all of it.
        const nota = Array.from(b.descripcion ?? '').slice(0, 60).join('') || null;
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'gasto', categoria: b.categoria!, nota, monto: importe });
        return { ok: true, id: gastoId };
      });
    },
  );
}
