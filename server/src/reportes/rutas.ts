// GET /api/reporte: every figure of a period for the caller's companies, or for one of them.
import { consultaReporte, respuestaReporte } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta } from '../comun/periodo.js';
import { alcanceDe } from './alcance.js';
import { DIAS_MAXIMOS, largoDias } from './dias.js';
import { lectorEnHilo, type LectorReportes } from './lector.js';
import { armarReporte } from './reporte.js';
import { enInstantanea } from '../db/transaccion.js';

/** The SQLite file the service writes, or null (PostgreSQL, or a database in memory). */
async function archivoSqlite(app: FastifyInstance): Promise<string | null> {
  if (app.dialecto !== 'sqlite') return null;
  const fila = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(app.db)).rows[0];
  return fila?.file ? fila.file : null;
}

export async function rutasReportes(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;
  // On SQLite the report is read in a thread of its own, beside the sales; PostgreSQL has its pool.
  const archivo = await archivoSqlite(app);
  const lector: LectorReportes | null = archivo ? lectorEnHilo(archivo) : null;
  if (lector) app.addHook('onClose', () => lector.cerrar());
  app.get(
    '/api/reporte',
    // dias=1: also the figures of each day (por_dia).
    { schema: { querystring: consultaReporte, response: respuestaReporte } },
    async (req) => {
      const periodo = periodoDeConsulta(reloj.hoy(), req.query);
      const dias = req.query.dias === 1;
      // A day per bar: longer periods are a different chart.
      if (dias && largoDias(periodo.desde, periodo.hasta) > DIAS_MAXIMOS) throw new Falla('datos');
      const alcance = await alcanceDe(req, req.query.empresa_id, true);
      const peticion = { ...alcance, rango: periodo.rango, dias };
      // On PostgreSQL too, every figure comes from one snapshot, so the days add up to the totals
      // even while sales are being written. (A SQLite database in memory has one connection: a
      // transaction there would hold every write until the report is done.)
      const r = lector
        ? await lector.armar(peticion)
        : app.dialecto === 'postgres'
          ? await enInstantanea(db, app.dialecto, (tx) => armarReporte(tx, peticion))
          : await armarReporte(db, peticion);
      return { ok: true, ...r, desde: periodo.desde, hasta: periodo.hasta };
    },
  );
}
