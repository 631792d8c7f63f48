// Sign-in bursts against the real service in a process of its own, at the production hash cost:
// the server's memory (resident set, read from /proc), how many sign-ins are checked and how many
// refused at once, and how long the page and the health answer take while the burst runs.
// Run: npx tsx bench/rafaga-login.ts (from server/); TEST_ENGINE=postgres TEST_DATABASE_URL=... for PostgreSQL.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { HASHES_A_LA_VEZ, HASHES_EN_ESPERA, memoriaDeHash } from '../src/identidad/claves.js';
import { motorDePrueba } from '../test/ayuda/servicio.js';

const MIB = 1024 * 1024;

/**
 * Listening on port 0 makes the system pick a free port. The number is handed out only after the
 * probe has closed, so that the service can bind it.
 */
function puertoLibre(): Promise<number> {
  return new Promise((listo, mal) => {
    const s = createServer();
    s.once('error', mal);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => listo(port));
    });
  });
}

/**
 * Resident memory in bytes. The kernel states VmRSS in kB, so a line with 2048 kB gives 2048 *
 * 1024 = 2,097,152. Works only while the process exists, and only on Linux.
 */
function rss(pid: number): number {
  const linea = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VmRSS:'))!;
  return Number(linea.replace(/\D+/g, '')) * 1024;
}

/**
 * Quantile q by rank, on a sorted copy so the samples keep their order: with 4 values, q = 0.5
 * takes index 2, the third smallest. The index is capped for q = 1, and an empty list gives NaN.
 */
const p = (o: number[], q: number) => (o.length ? [...o].sort((a, b) => a - b)[Math.min(o.length - 1, Math.floor(q * o.length))]! : NaN);

async function principal() {
  const { motor, url } = motorDePrueba();
  const dir = mkdtempSync(join(tmpdir(), 'corvana-rafaga-'));
  // The fixed settings come after process.env and win over it. TRUST_PROXY goes with the
  // x-forwarded-for header that pedir sends, through which one machine poses as many client
  // addresses.
  const env: Record<string, string> = { ...process.env, PORT: String(await puertoLibre()), HOST: '127.0.0.1', DATA_DIR: dir, TRUST_PROXY: '1' } as Record<string, string>;
  let esquema: string | null = null;
  if (motor === 'postgres') {
    // A schema named after this process keeps the run apart from whatever else the database holds;
    // the search_path in the URL makes the service's connections work inside it.
    esquema = `rafaga_${process.pid}`;
    const c = new pg.Client({ connectionString: url! });
    await c.connect();
    await c.query(`create schema ${esquema}`);
    await c.end();
    const u = new URL(url!);
    u.searchParams.set('options', `-c search_path=${esquema}`);
    env.DATABASE_URL = u.toString();
  }
  const base = `http://127.0.0.1:${env.PORT}`;
  const servidor = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'serve'], { env, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    // Ready once the start-up line shows on stdout. If the service exits before that, the wait
    // fails instead of hanging; an exit later on no longer affects this settled promise.
    await new Promise<void>((listo, mal) => {
      servidor.stdout!.on('data', (t: Buffer) => {
        if (String(t).includes('Corvana is running')) listo();
      });
      servidor.once('exit', (codigo) => mal(new Error(`the service stopped (${codigo})`)));
    });
    const pedir = async (metodo: string, ruta: string, cuerpo?: unknown, ip = '10.0.0.1') => {
      const r = await fetch(base + ruta, {
        method: metodo,
        headers: { 'content-type': 'application/json', 'x-forwarded-for': ip },
        body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
      });
      // A reply that is not JSON becomes an empty object, so its status can still be counted.
      return { estado: r.status, json: (await r.json().catch(() => ({}))) as Record<string, unknown> };
    };
    const usuario = `rafaga${process.pid}`;
    const clave = 'clave-de-la-rafaga';
    const alta = await pedir('POST', '/api/registro_central', { negocio: 'Agua', nombre: 'Dueño', telefono: '', usuario, clave });
    if (alta.estado !== 200) throw new Error(`registro_central: ${JSON.stringify(alta.json)}`);

    console.log(`Sign-in bursts on ${motor}, scrypt N=2^17 r=8 (${memoriaDeHash(17) / MIB} MiB a hash), ${HASHES_A_LA_VEZ} hashes at once, ${HASHES_EN_ESPERA} waiting`);
    // This bound is printed for the reader to compare; nothing below checks the peak against it.
    // scrypt works in 128 * N * r bytes, which at this cost is 128 * 2^17 * 8 = 128 MiB.
    console.log(`stated bound: the resting service + ${(HASHES_A_LA_VEZ * memoriaDeHash(17)) / MIB} MiB of hashes + 64 MiB`);
    let ronda = 0;
    for (const [n, tipo] of [
      [20, 'bien'],
      [50, 'bien'],
      [300, 'bien'],
      [300, 'mal'],
    ] as const) {
      ronda++;
      // A second of rest before the baseline is read, so that the round before weighs less on it.
      await new Promise((listo) => setTimeout(listo, 1000));
      const enReposo = rss(servidor.pid!);
      let pico = enReposo;
      const muestreo = setInterval(() => {
        pico = Math.max(pico, rss(servidor.pid!));
      }, 5);
      const tPagina: number[] = [];
      const tSalud: number[] = [];
      let enCurso = true;
      // Started without awaiting, so it runs beside the burst: page, health answer, 50 ms pause,
      // again. Requests go one after another, so b both ends the page's time and starts the health
      // answer's.
      const sondeo = (async () => {
        while (enCurso) {
          const a = performance.now();
          await fetch(`${base}/`).then((r) => r.arrayBuffer());
          const b = performance.now();
          await pedir('GET', '/api/salud');
          const c = performance.now();
          tPagina.push(b - a);
          tSalud.push(c - b);
          await new Promise((listo) => setTimeout(listo, 50));
        }
      })();
      const inicio = performance.now();
      // Good passwords from as many addresses; wrong ones all from one address.
      const r = await Promise.all(
        Array.from({ length: n }, (_, i) =>
          pedir('POST', '/api/login', { usuario, clave: tipo === 'bien' ? clave : `mala${i}` }, tipo === 'bien' ? `10.${ronda}.${Math.floor(i / 250)}.${i % 250}` : `10.200.${ronda}.1`),
        ),
      );
      const duracion = performance.now() - inicio;
      // The flag only stops the next turn; awaiting the probe lets the one under way finish, so
      // both time lists are complete and equally long when printed.
      enCurso = false;
      await sondeo;
      clearInterval(muestreo);
      const cuenta = new Map<string, number>();
      for (const x of r) {
        // Refusals are grouped by the error text in the reply, which keeps different reasons for
        // refusing apart in the printed line.
        const k = x.estado === 200 ? 'ok' : String(x.json.error);
        cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
      }
      console.log(
        `${String(n).padStart(3)} simultaneous ${tipo === 'bien' ? 'good' : 'wrong'} passwords: ${[...cuenta].map(([k, v]) => `${k} ${v}`).join(', ')} in ${(duracion / 1000).toFixed(1)} s; ` +
          `memory ${Math.round(enReposo / MIB)} -> peak ${Math.round(pico / MIB)} MiB (+${Math.round((pico - enReposo) / MIB)}); ` +
          `meanwhile GET / p50 ${p(tPagina, 0.5).toFixed(1)} max ${Math.max(...tPagina).toFixed(1)} ms, GET /api/salud p50 ${p(tSalud, 0.5).toFixed(1)} max ${Math.max(...tSalud).toFixed(1)} ms (n=${tSalud.length})`,
      );
    }
  } finally {
    servidor.kill('SIGTERM');
    await new Promise((listo) => servidor.once('exit', listo));
    rmSync(dir, { recursive: true, force: true });
    // Dropped after the service has been stopped, since its connections use these tables. The
    // client that created the schema is already closed, hence a new one.
    if (esquema) {
      const c = new pg.Client({ connectionString: url! });
      await c.connect();
      await c.query(`drop schema ${esquema} cascade`);
      await c.end();
    }
  }
}

principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
