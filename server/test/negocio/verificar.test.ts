// The verify command on a real data folder: status 0 when every kept figure matches its records,
// 1 with one line per difference when one does not. (The command is the same for both engines;
// it runs here on the embedded database.)
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';
import { centavos } from '../../src/comun/dinero.js';

const ejecutar = promisify(execFile);
let dir: string;

/**
 * Runs the command as a child process and gives both outcomes the same shape. The promisified
 * execFile rejects when the child exits with a status other than 0, so a status of 1 arrives in
 * the catch, where the error carries the exit code and the captured stdout.
 */
async function verify(): Promise<{ codigo: number; salida: string }> {
  try {
    // The path src/main.ts is relative, so cwd must be the server folder, two levels above this
    // one. Keys after the spread win over the inherited environment, which points the child at the
    // test's own folder.
    const r = await ejecutar(process.execPath, ['--import', 'tsx', 'src/main.ts', 'verify'], { env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '' }, cwd: join(import.meta.dirname, '../..') });
    return { codigo: 0, salida: r.stdout };
  } catch (e) {
    const f = e as { code: number; stdout: string };
    return { codigo: f.code, salida: f.stdout };
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'corvana-verify-'));
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  await migrar(base.db, base.dialecto);
  const c = await base.db.insertInto('centrales').values({ nombre: 'Agua', codigo: 'ABCDEF', creada: '2024-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
  const e = await base.db.insertInto('empresas').values({ central_id: c.id, nombre: 'Planta', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: centavos(0), objetivos: '', color: '#22E55B', activo: 1, creada: '2024-01-01 00:00:00' }).returning('id').executeTakeFirstOrThrow();
  // A balance of 0 with no sale or payment behind it is the matching state the first run needs.
  await base.db.insertInto('clientes').values({ central_id: c.id, empresa_id: e.id, nombre: 'Colmado', saldo: centavos(0), creado: '2024-01-01 00:00:00' }).execute();
  // Closed before any child opens the same folder.
  await base.cerrar();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('main.ts verify', () => {
  it('answers 0 when everything matches, 1 and the difference when a balance does not', async () => {
    const bien = await verify();
    expect(bien).toMatchObject({ codigo: 0 });
    expect(bien.salida).toContain('Every kept figure matches its records.');

    const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
    // Changes the kept balance without adding a record. The only customer now keeps 700 while its
    // records still add up to 0, which is the one difference the second run must print.
    await base.db.updateTable('clientes').set({ saldo: centavos(700) }).execute();
    await base.cerrar();
    const mal = await verify();
    expect(mal.codigo).toBe(1);
    expect(mal.salida).toMatch(/saldo_cliente: clientes 1 \(company 1\) keeps 700, its records give 0/);
  });
});
