// A test environment whose service runs on a clock the flow moves: the service's Date.now adds the
// offset written in a file (read again whenever the file changes), so a flow can record sales on
// days past and come back to today without restarting the service.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { entornoDePrueba, type Entorno } from './entorno';

const relojMovible = `
import { readFileSync, statSync } from 'node:fs';
const archivo = process.env.E2E_RELOJ;
const real = Date.now.bind(Date);
let visto = -1;
let desfase = 0;
Date.now = () => {
  const s = statSync(archivo, { throwIfNoEntry: false });
  const m = s ? s.mtimeMs : 0;
  if (m !== visto) {
    visto = m;
    desfase = s ? Number(readFileSync(archivo, 'utf8')) || 0 : 0;
  }
  return real() + desfase;
};`;

export const DIA_MS = 86_400_000;
/** A day's midnight (UTC) in milliseconds, and back. */
export const msDe = (dia: string) => Date.parse(`${dia}T00:00:00Z`);
export const diaDe = (ms: number) => new Date(ms).toISOString().slice(0, 10);
/** The day n days before `hoy`. */
export const haceDias = (hoy: string, n: number) => diaDe(msDe(hoy) - n * DIA_MS);
/** The day as the app writes it (dd/mm/yyyy). */
export const corta = (dia: string) => dia.split('-').reverse().join('/');

/** The file's environment with its clock: `mover(ms)` sets the service's offset from the real time (0: now). */
export function entornoConReloj(): { e: Entorno; mover: (desfaseMs: number) => void } {
  const carpeta = mkdtempSync(join(tmpdir(), 'corvana-reloj-'));
  const archivo = join(carpeta, 'desfase');
  writeFileSync(archivo, '0');
  const e = entornoDePrueba({
    env: {
      E2E_RELOJ: archivo,
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --import=data:text/javascript,${encodeURIComponent(relojMovible)}`.trim(),
    },
  });
  afterAll(() => rmSync(carpeta, { recursive: true, force: true }));
  return { e, mover: (desfaseMs) => writeFileSync(archivo, String(desfaseMs)) };
}
