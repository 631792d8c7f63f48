// Instances that start together take turns at the migrations, however long the first one takes:
// the lock limits of a request's connection do not cut a migration's wait short.
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import { LIMITES_PG } from '../../src/db/conexion.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { migrar } from '../../src/db/migrar.js';
import { baseDePrueba, motorDePrueba } from '../ayuda/servicio.js';

const { motor, url } = motorDePrueba();
const BLOQUEO_MIGRACIONES = 7_304_115_001;

describe.skipIf(motor !== 'postgres')('migrations on PostgreSQL (PostgreSQL only)', () => {
  const abiertas: { borrar(): Promise<void> }[] = [];
  afterAll(async () => {
    for (const b of abiertas) await b.borrar();
  });

  it('wait for another instance holding the migration lock longer than a request may wait for a lock', async () => {
    const base = await baseDePrueba();
    abiertas.push(base);
    const otra = new pg.Client({ connectionString: url! });
    await otra.connect();
    await otra.query('begin');
    await otra.query('select pg_advisory_xact_lock($1)', [BLOQUEO_MIGRACIONES]);
    const soltar = setTimeout(() => void otra.query('commit'), LIMITES_PG.lock_timeout + 1_000);
    try {
      await expect(migrar(base.db, 'postgres')).resolves.toEqual(MIGRACIONES.map((m) => m.nombre));
    } finally {
      clearTimeout(soltar);
      await otra.end();
    }
  }, 20_000);
});
