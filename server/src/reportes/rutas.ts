// GET /api/reporte: every figure of a period for the caller's companies, or for one of them.
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { bandera, lista, objeto, registro, respuesta, T_ENTERO, T_NUMERO, T_TEXTO, type Esquema } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { periodoDeConsulta, propiedadesPeriodo, type ConsultaPeriodo } from '../comun/periodo.js';
import { alcanceDe, consultaEmpresaId } from './alcance.js';
import { DIAS_MAXIMOS, largoDias } from './dias.js';
import { lectorEnHilo, type LectorReportes } from './lector.js';
import { armarReporte } from './reporte.js';
import { enInstantanea } from '../db/transaccion.js';

interface Consulta extends ConsultaPeriodo {
  empresa_id?: number;
  /** 1: also the figures of each day (por_dia). */
  dias?: 0 | 1;
}

/** The figures of a company, and of all of them together; expenses per category under open keys. */
const cifras: Record<string, Esquema> = {
  vendido: T_NUMERO,
  entro: T_NUMERO,
  entro_por_metodo: registro({ efectivo: T_NUMERO, transferencia: T_NUMERO, tarjeta: T_NUMERO }),
  salio: T_NUMERO,
  gastos: T_NUMERO,
  compras: T_NUMERO,
  balance: T_NUMERO,
  ganancia: T_NUMERO,
  fiado: T_NUMERO,
  cobros_deudas: T_NUMERO,
  por_cobrar_clientes: T_NUMERO,
  deuda_vendedores: T_NUMERO,
  cobro_envases: T_NUMERO,
  pinchados: T_NUMERO,
  gastos_cat: { type: 'object', additionalProperties: T_NUMERO },
};

/** What a user registered, in money. */
const dineroAdmin: Record<string, Esquema> = {
  cobrado_cierres: T_NUMERO,
  ventas: T_NUMERO,
  cobros: T_NUMERO,
  gastos: T_NUMERO,
  compras: T_NUMERO,
};

const respuestaReporte = respuesta({
  total: registro(cifras),
  // The totals of each currency, for companies that keep their money in different ones.
  por_moneda: lista(registro({ moneda: T_TEXTO, ...cifras })),
  empresas: lista(
    registro({
      id: T_ENTERO,
      nombre: T_TEXTO,
      color: T_TEXTO,
      moneda: T_TEXTO,
      ...cifras,
      cierres: T_ENTERO,
      meta_mensual: T_NUMERO,
      por_tipo: lista(registro({ tipo: T_TEXTO, producto: T_TEXTO, cantidad: T_NUMERO, monto: T_NUMERO })),
    }),
  ),
  por_admin: lista(
    registro({
      nombre: T_TEXTO,
      acciones: T_ENTERO,
      cierres: T_ENTERO,
      ...dineroAdmin,
      por_moneda: lista(registro({ moneda: T_TEXTO, ...dineroAdmin })),
    }),
  ),
  // Asked with dias=1: what was sold and what came in on each day, every day of the period listed.
  por_dia: lista(registro({ moneda: T_TEXTO, dias: lista(registro({ dia: T_TEXTO, vendido: T_NUMERO, entro: T_NUMERO })) })),
  desde: T_TEXTO,
  hasta: T_TEXTO,
});

/** The SQLite file the service writes, or null (PostgreSQL, or a database in memory). */
async function archivoSqlite(app: FastifyInstance): Promise<string | null> {
  if (app.dialecto !== 'sqlite') return null;
  const fila = (await sql<{ file: string }>`select file from pragma_database_list where name = 'main'`.execute(app.db)).rows[0];
  return fila?.file ? fila.file : null;
}

export async function rutasReportes(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;
  // On SQLite the report is read in a thread of its own, beside the sales; PostgreSQL has its pool.
  const archivo = await archivoSqlite(app);
  const lector: LectorReportes | null = archivo ? lectorEnHilo(archivo) : null;
  if (lector) app.addHook('onClose', () => lector.cerrar());
  app.get<{ Querystring: Consulta }>(
    '/api/reporte',
    { schema: { querystring: objeto({ ...propiedadesPeriodo, empresa_id: consultaEmpresaId, dias: bandera }), response: respuestaReporte } },
    async (req) => {
      const periodo = periodoDeConsulta(reloj.hoy(), req.query);
      const dias = req.query.dias === 1;
      // A day per bar: longer periods are a different chart.
      if (dias && largoDias(periodo.desde, periodo.hasta) > DIAS_MAXIMOS) throw new Falla('datos');
      const alcance = await alcanceDe(req, req.query.empresa_id);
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
