// Prints figures of the service's hot paths on the engine of TEST_ENGINE (sqlite by default):
// an authenticated read, a change with its activity record, and a sign-in's password check.
// Run: npm run bench (from the root or server/); TEST_ENGINE=postgres TEST_DATABASE_URL=... for PostgreSQL.
import { performance } from 'node:perf_hooks';
import { hashClave, verificarClave } from '../src/identidad/claves.js';
import { crearAdmin, crearCentral, crearEmpresa } from '../test/ayuda/fixtures.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../test/ayuda/servicio.js';

/**
 * Needs at least one time: with an empty list there is no element to format and the call throws.
 * The rate is 1000 divided by the mean in milliseconds, so a mean of 4 ms prints 250/s.
 */
function cifras(nombre: string, tiempos: number[]): string {
  // Sorts a copy, so the caller's times keep the order they were taken in.
  const o = [...tiempos].sort((a, b) => a - b);
  // The index is floor(q * n), held to the last element. With 5 times, p95 takes index 4, the
  // slowest of them; with 3000 it takes index 2850.
  const p = (q: number) => o[Math.min(o.length - 1, Math.floor(q * o.length))]!.toFixed(2);
  const total = tiempos.reduce((a, b) => a + b, 0);
  return `${nombre.padEnd(42)} n=${String(o.length).padStart(5)}  p50=${p(0.5).padStart(7)} ms  p95=${p(0.95).padStart(7)} ms  ${(1000 / (total / o.length)).toFixed(0).padStart(6)}/s`;
}

/**
 * Awaits each step before starting the next, so no time includes another step's work. A step that
 * throws ends the run without returning any times.
 */
async function medir(n: number, paso: (i: number) => Promise<void>): Promise<number[]> {
  const t: number[] = [];
  for (let i = 0; i < n; i++) {
    const a = performance.now();
    await paso(i);
    t.push(performance.now() - a);
  }
  return t;
}

async function principal() {
  const { motor } = motorDePrueba();
  const s: Servicio = await nuevoServicio();
  try {
    const d = await crearCentral(s);
    const empresas: number[] = [];
    for (let i = 0; i < 20; i++) empresas.push(await crearEmpresa(s, d.token));
    // Passes the first 10 of the 20 companies, so the administrator's read runs against a
    // different set than the owner's.
    const admin = await crearAdmin(s, d.token, empresas.slice(0, 10));

    // Without this check a quick error answer would be counted as a fast request; throwing stops
    // the bench instead.
    const esperar200 = (r: { estado: number; texto: string }) => {
      if (r.estado !== 200) throw new Error(`unexpected ${r.estado}: ${r.texto}`);
    };
    console.log(`Corvana service on ${motor} (through inject, one request at a time)`);
    await medir(200, async () => esperar200(await s.pedir('GET', '/api/empresas', { token: d.token }))); // warm-up
    console.log(cifras('GET /api/empresas, owner (session check)', await medir(3000, async () => esperar200(await s.pedir('GET', '/api/empresas', { token: d.token })))));
    console.log(cifras('GET /api/empresas, administrator', await medir(3000, async () => esperar200(await s.pedir('GET', '/api/empresas', { token: admin.token })))));
    // The index walks the 20 companies in turn, so 1000 edits make 50 per company, each with a new
    // name.
    console.log(
      cifras(
        'PUT /api/empresas/<id> (+ activity record)',
        await medir(1000, async (i) => esperar200(await s.pedir('PUT', `/api/empresas/${empresas[i % empresas.length]}`, { token: d.token, cuerpo: { nombre: `Planta ${i}` } }))),
      ),
    );
    // Hashed once before the timing starts, so the figures cover the verification alone.
    const h = await hashClave('una clave de prueba');
    console.log(cifras('password check at the production cost', await medir(5, async () => void (await verificarClave('una clave de prueba', h)))));
  } finally {
    await s.cerrar();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
