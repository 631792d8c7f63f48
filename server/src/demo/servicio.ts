// The service the seed talks to: the real one, built in-process on the given database, reading a
// clock that the seed moves through the month. It answers no one else and is closed at the end.
import { construirApp } from '../app.js';
import type { Config } from '../config.js';
import type { BaseDatos } from '../db/conexion.js';
import { crearRelojDemo } from './calendario.js';
import { sembrarDemo, type OpcionesSiembra, type Siembra } from './sembrar.js';

export type OpcionesSembrarEn = Omit<OpcionesSiembra, 'app' | 'reloj'>;

/** Seeds the demo central into a fresh, migrated database; the caller keeps and closes the database. */
export async function sembrarEn(config: Config, base: BaseDatos, op: OpcionesSembrarEn): Promise<Siembra> {
  // The clock starts at the epoch and the seed sets it forward to each moment of the month.
  const reloj = crearRelojDemo(0);
  const app = await construirApp(config, { base, ahora: reloj.ahora });
  await app.ready();
  try {
    return await sembrarDemo({ ...op, app, reloj });
  } finally {
    await app.close();
  }
}
