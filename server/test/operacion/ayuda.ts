// Helpers of the operation tests: a service on a data folder the test keeps (so it can be stopped
// and started again on the same files), the command line run as a child process, and a steady
// stream of sales that counts what was acknowledged.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { construirApp } from '../../src/app.js';
import type { Config } from '../../src/config.js';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';
import { configPrueba, pedirA, type Servicio } from '../ayuda/servicio.js';

const RAIZ = join(import.meta.dirname, '..', '..');

/** The service on an SQLite folder; cerrar() stops it and leaves the files. */
export async function servicioEnCarpeta(dir: string): Promise<Servicio> {
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  await migrar(base.db, base.dialecto);
  const config: Config = configPrueba({ DATA_DIR: dir });
  const app = await construirApp(config, { base });
  await app.ready();
  return {
    app,
    base,
    config,
    avanzar: () => {
      throw new Error('this service keeps real time');
    },
    pedir: pedirA(app),
    async cerrar() {
      await app.close();
      await base.cerrar();
    },
  };
}

export interface Salida {
  codigo: number | null;
  salida: string;
  error: string;
}

/** `main.ts <args>` in a child process with the given environment (the parent's event loop keeps running). */
export function orden(args: string[], env: Record<string, string>): Promise<Salida> {
  return new Promise((resolver, rechazar) => {
    const { DATABASE_URL: _fuera, ...heredado } = process.env;
    const p = spawn(process.execPath, ['--import', 'tsx', join(RAIZ, 'src', 'main.ts'), ...args], { cwd: RAIZ, env: { ...heredado, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let salida = '';
    let error = '';
    p.stdout.on('data', (b: Buffer) => (salida += b.toString()));
    p.stderr.on('data', (b: Buffer) => (error += b.toString()));
    p.on('error', rechazar);
    p.on('exit', (codigo) => resolver({ codigo, salida, error }));
  });
}

export interface Carga {
  /** Sales acknowledged so far. */
  readonly hechas: number;
  /** Answers other than 200 so far, with their texts. */
  readonly fallas: string[];
  parar(): Promise<void>;
}

/** Sales, one after another on each of `paralelas` lanes, until parar(). */
export function cargaDeVentas(s: Servicio, url: string, token: string, cuerpo: () => unknown, paralelas = 4): Carga {
  let seguir = true;
  const estado = { hechas: 0, fallas: [] as string[] };
  const carriles = Array.from({ length: paralelas }, async () => {
    while (seguir) {
      const r = await s.pedir('POST', url, { token, cuerpo: cuerpo() });
      if (r.estado === 200) estado.hechas++;
      else estado.fallas.push(`${r.estado} ${r.texto}`);
      // Let timers and child-process events run between requests.
      await new Promise((r) => setImmediate(r));
    }
  });
  return {
    get hechas() {
      return estado.hechas;
    },
    get fallas() {
      return estado.fallas;
    },
    async parar() {
      seguir = false;
      await Promise.all(carriles);
    },
  };
}
