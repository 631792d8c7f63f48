// A real service on a fresh database for one test file: SQLite in a temporary folder, or, with
// TEST_ENGINE=postgres, a schema of its own in TEST_DATABASE_URL (files run in parallel).
import { createServer } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import pg from 'pg';
import { construirApp } from '../../src/app.js';
import { leerConfig, type Config } from '../../src/config.js';
import { abrirBaseDatos, type BaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';
import type { Migracion } from '../../src/db/migraciones/index.js';
import type { Rutas } from '../../src/rutas.js';

export type Motor = 'sqlite' | 'postgres';

/** The engine of this run; a postgres run without its database is an error, never a silent skip. */
export function motorDePrueba(): { motor: Motor; url: string | null } {
  const motor = process.env.TEST_ENGINE ?? 'sqlite';
  if (motor === 'sqlite') return { motor, url: null };
  if (motor !== 'postgres') throw new Error(`TEST_ENGINE must be sqlite or postgres, not "${motor}"`);
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_ENGINE=postgres needs TEST_DATABASE_URL (a PostgreSQL database the tests may write to)');
  return { motor, url };
}

/** A fresh, migrated database; cerrar() closes it and removes it. */
export async function baseDePrueba(): Promise<BaseDatos & { borrar(): Promise<void> }> {
  const { motor, url } = motorDePrueba();
  if (motor === 'sqlite') {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-prueba-'));
    const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
    return {
      ...base,
      borrar: async () => {
        await base.cerrar();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  }
  const esquema = `prueba_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: url! });
  await admin.connect();
  await admin.query(`create schema ${esquema}`);
  await admin.end();
  const base = abrirBaseDatos({ databaseUrl: url, dirDatos: '', esquema });
  return {
    ...base,
    borrar: async () => {
      await base.cerrar();
      const c = new pg.Client({ connectionString: url! });
      await c.connect();
      await c.query(`drop schema ${esquema} cascade`);
      await c.end();
    },
  };
}

export interface Respuesta {
  estado: number;
  json: Record<string, any>;
  headers: Record<string, string | string[] | number | undefined>;
  texto: string;
}

export interface OpcionesPedido {
  token?: string;
  cuerpo?: unknown;
  /** A raw body, sent as is (for malformed JSON, bytes that are not UTF-8 and the like). */
  crudo?: string | Buffer;
  headers?: Record<string, string>;
  ip?: string;
}

export interface Servicio {
  app: FastifyInstance;
  base: BaseDatos;
  config: Config;
  /** Moves the service's clock forward. */
  avanzar(ms: number): void;
  pedir(metodo: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'OPTIONS' | 'HEAD', url: string, op?: OpcionesPedido): Promise<Respuesta>;
  cerrar(): Promise<void>;
}

export interface OpcionesServicio {
  config?: Partial<Config>;
  rutasExtra?: readonly Rutas[];
  rutasExtraSinSesion?: readonly Rutas[];
  logger?: FastifyServerOptions['logger'];
  /** The schema as an older version left it (the test runs the rest with migrar). */
  migraciones?: readonly Migracion[];
}

/** The service's settings in the tests: no built app, and a cheap hash (the production cost is checked on its own). */
export const configPrueba = (env: NodeJS.ProcessEnv = {}): Config => ({ ...leerConfig(env), dirApp: join(tmpdir(), 'corvana-sin-app'), costeClave: 10 });

/** A free port on the loopback, for a service started as its own process. */
export function puertoLibre(): Promise<number> {
  return new Promise((listo, mal) => {
    const srv = createServer();
    srv.once('error', mal);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => listo(port));
    });
  });
}

export async function nuevoServicio(op: OpcionesServicio = {}): Promise<Servicio> {
  const base = await baseDePrueba();
  await migrar(base.db, base.dialecto, op.migraciones);
  const config: Config = { ...configPrueba(), ...op.config };
  let desfase = 0;
  const app = await construirApp(config, { base, ahora: () => Date.now() + desfase, rutasExtra: op.rutasExtra, rutasExtraSinSesion: op.rutasExtraSinSesion, logger: op.logger });
  await app.ready();

  return {
    app,
    base,
    config,
    avanzar: (ms) => {
      desfase += ms;
    },
    pedir: pedirA(app),
    async cerrar() {
      await app.close();
      await base.borrar();
    },
  };
}

/** A request through inject, as a phone would send it: the token, a JSON body, the address. */
export function pedirA(app: FastifyInstance): Servicio['pedir'] {
  return async (metodo, url, p = {}) => {
    const headers: Record<string, string> = { ...p.headers };
    if (p.token !== undefined) headers.authorization = `Bearer ${p.token}`;
    let payload: string | Buffer | undefined;
    if (p.crudo !== undefined) payload = p.crudo;
    else if (p.cuerpo !== undefined) payload = JSON.stringify(p.cuerpo);
    if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
    const r = await app.inject({ method: metodo, url, headers, payload, remoteAddress: p.ip ?? '127.0.0.1' });
    let json: Record<string, any> = {};
    try {
      json = r.json();
    } catch {
      json = {};
    }
    return { estado: r.statusCode, json, headers: r.headers, texto: r.body };
  };
}

/** Every row of the tables that requests change (not the rate-limit attempts): to show nothing was written. */
export async function instantanea(s: Servicio): Promise<Record<string, unknown[]>> {
  const db = s.base.db;
  return {
    centrales: await db.selectFrom('centrales').selectAll().orderBy('id').execute(),
    usuarios: await db.selectFrom('usuarios').selectAll().orderBy('id').execute(),
    usuario_empresas: await db.selectFrom('usuario_empresas').selectAll().orderBy('usuario_id').orderBy('empresa_id').execute(),
    empresas: await db.selectFrom('empresas').selectAll().orderBy('id').execute(),
    sesiones: await db.selectFrom('sesiones').selectAll().orderBy('id').execute(),
    actividad: await db.selectFrom('actividad').selectAll().orderBy('id').execute(),
    idempotencia: await db.selectFrom('idempotencia').selectAll().orderBy('id').execute(),
    exportaciones: await db.selectFrom('exportaciones').selectAll().orderBy('id').execute(),
  };
}
