// Runs once before the suite: a PostgreSQL run without a reachable test database stops here with
// one clear message, instead of passing the files that need no database and failing the rest.
import pg from 'pg';
import { motorDePrueba } from './servicio.js';

export default async function comprobarMotor(): Promise<void> {
  const { motor, url } = motorDePrueba();
  if (motor !== 'postgres') return;
  const c = new pg.Client({ connectionString: url!, connectionTimeoutMillis: 5000 });
  try {
    await c.connect();
    await c.query('select 1');
  } catch (e) {
    throw new Error(`TEST_DATABASE_URL is set but PostgreSQL does not answer there: ${(e as Error).message}`);
  } finally {
    await c.end().catch(() => {});
  }
}
