// Files synced to disk on a thread of their own.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { crearSincronizador } from '../../src/db/sincronizador.js';

const dir = mkdtempSync(join(tmpdir(), 'corvana-sync-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the sync thread', () => {
  it('syncs files, several at once, reports a file it cannot open, and closes', async () => {
    const s = crearSincronizador();
    const a = join(dir, 'a');
    writeFileSync(a, 'x');
    await expect(Promise.all([s.sincronizar(a), s.sincronizar(a), s.sincronizar(a)])).resolves.toEqual([undefined, undefined, undefined]);
    await expect(s.sincronizar(join(dir, 'falta'))).rejects.toMatchObject({ code: 'ENOENT' });
    // A failure is that sync's alone.
    await expect(s.sincronizar(a)).resolves.toBeUndefined();
    await s.cerrar();
    // Asked again, it starts a thread anew.
    await expect(s.sincronizar(a)).resolves.toBeUndefined();
    await s.cerrar();
  });
});
