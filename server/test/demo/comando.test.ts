// The demo's command as `npm run demo` runs it: it serves the seeded central on loopback with the
// sign-ins it prints, wipes its own folder at the next run, and never wipes a folder it did not make.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { puertoLibre } from '../ayuda/servicio.js';

/**
 * The server folder, two levels up. The child runs from it, so the relative path src/demo/main.ts
 * resolves wherever the suite was started.
 */
const servidor = join(import.meta.dirname, '../..');
const raiz = mkdtempSync(join(tmpdir(), 'corvana-demo-'));
/**
 * Children that have not exited yet. A test that fails before stopping its process leaves it here,
 * and the final hook kills it before removing the folders.
 */
const vivos = new Set<ChildProcess>();

afterAll(() => {
  for (const p of vivos) p.kill('SIGKILL');
  rmSync(raiz, { recursive: true, force: true });
});


/** Runs the command until it prints the sign-ins (then it keeps serving) or ends. */
function demo(args: string[], env: Record<string, string> = {}): Promise<{ salida: string; codigo: number | null; proceso: ChildProcess }> {
  // Settles on whichever comes first, the sign-ins or the exit. A null codigo therefore means that
  // the command is still serving; when it exits later, the second call to listo has no effect.
  return new Promise((listo) => {
    const proceso = spawn(process.execPath, ['--import', 'tsx', 'src/demo/main.ts', ...args], {
      cwd: servidor,
      env: { ...process.env, HOST: '', DATABASE_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    vivos.add(proceso);
    let salida = '';
    // Output arrives in arbitrary pieces, so the pattern is tried on all the text so far. It waits
    // for the Ctrl+C line, two lines below the administrator's, so the sign-ins are complete by
    // then.
    const leer = (b: Buffer) => {
      salida += b.toString();
      if (/administrator: .*\n.*\n.*Ctrl\+C/.test(salida)) listo({ salida, codigo: null, proceso });
    };
    proceso.stdout!.on('data', leer);
    proceso.stderr!.on('data', leer);
    proceso.on('exit', (codigo) => {
      vivos.delete(proceso);
      listo({ salida, codigo, proceso });
    });
  });
}

const parar = (p: ChildProcess) =>
  new Promise<void>((listo) => {
    // A process that has already ended with a code will not emit exit again, and waiting for it
    // would hang.
    if (p.exitCode !== null) return listo();
    p.once('exit', () => listo());
    p.kill('SIGTERM');
  });

describe('npm run demo', () => {
  it('serves the central on 127.0.0.1 with the two printed sign-ins, and wipes its own folder at the next run', async () => {
    const dir = join(raiz, 'demo');
    const puerto = await puertoLibre();
    const primera = await demo(['--dir', dir, '--seed', '3'], { PORT: String(puerto) });
    // The output is passed as the message, so a command that ended early shows why.
    expect(primera.codigo, primera.salida).toBeNull();
    expect(primera.salida).toContain(`http://127.0.0.1:${puerto}/`);
    // Each match gives the role, the user name and the password; the last two are kept under the
    // names the login request expects.
    const claves = [...primera.salida.matchAll(/(owner|administrator): +(\w+) +password (\S+)/g)].map((m) => ({ usuario: m[2]!, clave: m[3]! }));
    expect(claves.map((c) => c.usuario)).toEqual(['dueno', 'admin']);
    for (const c of claves) {
      const r = await fetch(`http://127.0.0.1:${puerto}/api/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(c) });
      expect(r.status, `${c.usuario} signs in`).toBe(200);
    }
    // The first server must be gone before the second run wipes the folder it was using.
    await parar(primera.proceso);

    // A second run starts from nothing again, with new passwords.
    writeFileSync(join(dir, 'sobrante.txt'), 'left by the last run');
    // The seed is the same as before, so the check on the password below shows that passwords do
    // not follow from the seed.
    const segunda = await demo(['--dir', dir, '--seed', '3'], { PORT: String(await puertoLibre()) });
    expect(segunda.codigo, segunda.salida).toBeNull();
    expect(existsSync(join(dir, 'sobrante.txt'))).toBe(false);
    expect(segunda.salida).not.toContain(claves[0]!.clave);
    await parar(segunda.proceso);
  }, 120_000);

  it('refuses to wipe a folder it did not make, and refuses a seed that is not a number, changing nothing', async () => {
    const ajena = join(raiz, 'ajena');
    mkdirSync(ajena);
    writeFileSync(join(ajena, 'corvana.db'), 'the real data');
    // The folder holds a file with a database's name but was not made by the demo. The command has
    // to end with code 2 and leave the file's content as it was.
    const r = await demo(['--dir', ajena]);
    expect(r.codigo).toBe(2);
    expect(r.salida).toContain('holds files the demo did not write');
    expect(readFileSync(join(ajena, 'corvana.db'), 'utf8')).toBe('the real data');

    const nueva = join(raiz, 'sin-crear');
    const s = await demo(['--dir', nueva, '--seed', 'siete']);
    expect(s.codigo).toBe(2);
    expect(s.salida).toContain('--seed');
    // The seed is rejected before the folder is created, so a mistyped option leaves nothing on
    // disk.
    expect(existsSync(nueva)).toBe(false);
  }, 60_000);
});
