// Punctured jugs written off: anyone records them (the owner may date them earlier), the list and
// total of a period.
import { cuerpoPinchados, objeto, paramsEmpresa, respuestaPinchados, respuestaPinchadosCreado } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo } from '../comun/periodo.js';
import { esDia } from '../comun/hora.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { vendedorDeEmpresa } from '../vendedores/repositorio.js';
import { insertarPinchados, pinchadosDelPeriodo } from './repositorio.js';

/**
 * The moment the record is filed under. The owner may give an earlier day (a valid day, not in the
 * future: "datos" otherwise); it keeps the time of day it was written at, so records of one day
 * stay in the order they were made. An administrator's day is ignored: today.
 */
export function momentoPinchados(ahora: string, fecha: string | null | undefined, esDueno: boolean): string {
  if (!esDueno || fecha === undefined || fecha === null || fecha === '') return ahora;
  if (!esDia(fecha) || fecha > ahora.slice(0, 10)) throw new Falla('datos');
  return fecha === ahora.slice(0, 10) ? ahora : `${fecha}${ahora.slice(10)}`;
}

export async function rutasPinchados(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/e/:eid/pinchados',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPeriodo), response: respuestaPinchados } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const r = periodoDeConsulta(reloj.hoy(), req.query).rango;
      const filas = await pinchadosDelPeriodo(db, empresa.id, r);
      const datos = filas.map(({ vendedor, ...p }) => (vendedor === null ? p : { ...p, vendedor }));
      return { ok: true, datos, total: filas.reduce((s, p) => s + p.cantidad, 0) };
    },
  );

  app.post(
    '/api/e/:eid/pinchados',
    { schema: { params: paramsEmpresa, body: cuerpoPinchados, response: respuestaPinchadosCreado }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      const ahora = reloj.momento();
      const fecha = momentoPinchados(ahora, b.fecha, sesion.rol === 'dueno');
      return enTransaccionIdempotente(req, async (tx) => {
        const vendedor = b.vendedor_id ? await vendedorDeEmpresa(tx, empresa.id, b.vendedor_id) : null;
        if (b.vendedor_id && !vendedor) throw new Falla('datos');
        const pinchadosId = await insertarPinchados(tx, {
          central_id: sesion.centralId,
          empresa_id: empresa.id,
          cantidad: b.cantidad,
          vendedor_id: vendedor?.id ?? null,
          nota: b.nota ?? '',
          fecha,
          creado: ahora,
          usuario_id: sesion.usuarioId,
        });
        await registrarEnEmpresa(tx, { empresa, sesion }, ahora, { accion: 'pinchados', cantidad: b.cantidad, vendedor: vendedor?.nombre ?? null });
        return { ok: true, id: pinchadosId };
      });
    },
  );
}
