// The route side's benchmark on SQLite: a year of a busy central (5 companies, 1,000,000 sales,
// 200,000 account movements, 10,000 closings). Prints the latency of POST ventas at 50 connections
// beside a bare Fastify route measured in the same run (in alternating rounds, with the server's CPU
// per request), and the time of GET /api/reporte for a day and a month at that size and at 10,000
// sales. It prints figures and asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import { hashToken, nuevoToken } from '../src/identidad/tokens.js';
import { baseSembrada, type Sembrado, type Tamano } from './ruta/sembrar.js';

const GRANDE: Tamano = { ventas: 1_000_000, movimientos: 200_000, cierres: 10_000 };
const CHICO: Tamano = { ventas: 10_000, movimientos: 2_000, cierres: 100 };
const CONEXIONES = 50;
const PEDIDOS = Number(process.env.BENCH_PEDIDOS ?? 20_000);
const RONDAS = 8;
const VECES_REPORTE = 50;
const DIA = '2025-06-16';
const MES = ['2025-06-01', '2025-06-30'] as const;

interface Servidor {
  puerto: number;
  proceso: ChildProcess;
}

function arrancar(args: string[]): Promise<Servidor> {
  return new Promise((resolver, rechazar) => {
    // BENCH_PERFIL=<folder> writes each server's CPU profile there, to see where the time goes.
    const perfil = process.env.BENCH_PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PERFIL}`] : [];
    const proceso = spawn(process.execPath, [...perfil, '--import', 'tsx', join(import.meta.dirname, 'ruta', 'servidor.ts'), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let salida = '';
    proceso.stdout!.on('data', (b: Buffer) => {
      salida += b.toString();
      const m = /listo (\d+)/.exec(salida);
      if (m) resolver({ puerto: Number(m[1]), proceso });
    });
    proceso.on('exit', (c) => rechazar(new Error(`server exited (${c})`)));
  });
}

function parar(s: Servidor): Promise<void> {
  return new Promise((r) => {
    s.proceso.removeAllListeners('exit');
    s.proceso.on('exit', () => r());
    s.proceso.kill('SIGTERM');
  });
}

function pedir(agente: http.Agent, puerto: number, metodo: string, ruta: string, token?: string, cuerpo?: unknown): Promise<{ estado: number; texto: string }> {
  const datos = cuerpo === undefined ? undefined : JSON.stringify(cuerpo);
  return new Promise((resolver, rechazar) => {
    const req = http.request(
      {
        agent: agente,
        host: '127.0.0.1',
        port: puerto,
        method: metodo,
        path: ruta,
        headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(datos ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(datos) } : {}) },
      },
      (res) => {
        let texto = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (texto += c));
        res.on('end', () => resolver({ estado: res.statusCode ?? 0, texto }));
      },
    );
    req.on('error', rechazar);
    req.end(datos);
  });
}

interface Medida {
  tiempos: number[];
  segundos: number;
  /** CPU seconds the server process spent meanwhile (user and system). */
  cpu: number;
}

/** CPU seconds a process has used so far, from /proc (Linux); 0 where there is none. */
function cpuDe(pid: number): number {
  try {
    const campos = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(campos[11]) + Number(campos[12])) / 100;
  } catch {
    return 0;
  }
}

/** n requests over `conexiones` keep-alive connections, each connection one request at a time. */
async function carga(s: Servidor, n: number, conexiones: number, uno: (agente: http.Agent, i: number) => Promise<void>): Promise<Medida> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: conexiones });
  let siguiente = 0;
  const tiempos: number[] = [];
  const cpu = cpuDe(s.proceso.pid!);
  const inicio = performance.now();
  await Promise.all(
    Array.from({ length: conexiones }, async () => {
      while (siguiente < n) {
        const i = siguiente++;
        const a = performance.now();
        await uno(agente, i);
        tiempos.push(performance.now() - a);
      }
    }),
  );
  const segundos = (performance.now() - inicio) / 1000;
  agente.destroy();
  return { tiempos, segundos, cpu: cpuDe(s.proceso.pid!) - cpu };
}

const orden = (xs: number[]) => [...xs].sort((a, b) => a - b);
const cuantil = (xs: number[], q: number) => orden(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))]!;
const ms = (x: number) => `${x.toFixed(2)} ms`;

/** A session of the owner, written into the working copy before its server starts. */
function abrirSesion(b: Sembrado): string {
  const token = nuevoToken();
  const db = new SQLite(b.archivo);
  const ahora = Date.now();
  db.prepare('insert into sesiones (token_hash, usuario_id, central_id, creada_ms, usada_ms) values (?, ?, ?, ?, ?)').run(hashToken(token), b.duenoId, b.centralId, ahora, ahora);
  db.close();
  return token;
}

interface Reportes {
  dia: number;
  mes: number;
}

/**
 * Median times of the day's and the month's report on each server. The servers are asked in turn,
 * one request each, so the sizes are compared under the same load of the machine.
 */
async function tiemposReporte(servidores: { s: Servidor; token: string }[]): Promise<Reportes[]> {
  const agentes = servidores.map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const una = async (k: number, q: string) => {
    const { s, token } = servidores[k]!;
    const a = performance.now();
    const r = await pedir(agentes[k]!, s.puerto, 'GET', `/api/reporte${q}`, token);
    if (r.estado !== 200) throw new Error(`reporte: ${r.estado} ${r.texto}`);
    return performance.now() - a;
  };
  const medir = async (q: string) => {
    const t: number[][] = servidores.map(() => []);
    for (let i = -5; i < VECES_REPORTE; i++) {
      for (let k = 0; k < servidores.length; k++) {
        const x = await una(k, q);
        if (i >= 0) t[k]!.push(x);
      }
    }
    return t.map((xs) => cuantil(xs, 0.5));
  };
  const dia = await medir(`?desde=${DIA}&hasta=${DIA}`);
  const mes = await medir(`?desde=${MES[0]}&hasta=${MES[1]}`);
  for (const a of agentes) a.destroy();
  return servidores.map((_, k) => ({ dia: dia[k]!, mes: mes[k]! }));
}

async function principal() {
  const trabajo = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  try {
    console.log(`Corvana route benchmark on SQLite (${CONEXIONES} connections, ${PEDIDOS} requests per load)`);
    const grande = await baseSembrada(GRANDE, join(trabajo, 'grande'));
    const token = abrirSesion(grande);
    const chico = await baseSembrada(CHICO, join(trabajo, 'chico'));
    const tokenChico = abrirSesion(chico);
    const svcChico = await arrancar(['corvana', join(trabajo, 'chico')]);
    // Both servers run side by side and are measured in alternating rounds, so that a slower
    // minute of a shared machine weighs on both figures alike.
    const svc = await arrancar(['corvana', join(trabajo, 'grande')]);
    const hola = await arrancar(['hola']);
    let reporteGrande: Reportes;
    let reporteChico: Reportes;
    const ventas: Medida[] = [];
    const saludo: Medida[] = [];
    try {
      [reporteGrande, reporteChico] = (await tiemposReporte([
        { s: svc, token },
        { s: svcChico, token: tokenChico },
      ])) as [Reportes, Reportes];
      let fallas = 0;
      const venta = async (agente: http.Agent, i: number) => {
        const e = grande.empresas[i % grande.empresas.length]!;
        const cliente = i % 2 === 0 ? e.clientes[(i * 31) % e.clientes.length]! : null;
        const r = await pedir(agente, svc.puerto, 'POST', `/api/e/${e.id}/ventas`, token, {
          producto_id: e.productos[i % e.productos.length],
          cantidad: 1 + (i % 20),
          precio: 60,
          cliente_id: cliente,
          pagado: cliente ? 30 : 60 * (1 + (i % 20)),
        });
        if (r.estado !== 200) fallas++;
      };
      const uno = async (agente: http.Agent) => void (await pedir(agente, hola.puerto, 'GET', '/'));
      await carga(svc, 500, CONEXIONES, venta);
      await carga(hola, 2000, CONEXIONES, uno);
      for (let ronda = 0; ronda < RONDAS; ronda++) {
        ventas.push(await carga(svc, PEDIDOS / RONDAS, CONEXIONES, venta));
        saludo.push(await carga(hola, PEDIDOS / RONDAS, CONEXIONES, uno));
      }
      if (fallas > 0) throw new Error(`${fallas} sales were refused`);
    } finally {
      await parar(svc);
      await parar(hola);
      await parar(svcChico);
    }

    const juntas = (ms: Medida[]): Medida => ({
      tiempos: ms.flatMap((m) => m.tiempos),
      segundos: ms.reduce((a, m) => a + m.segundos, 0),
      cpu: ms.reduce((a, m) => a + m.cpu, 0),
    });
    const cpuPorPedido = (m: Medida) => `${((1e6 * m.cpu) / m.tiempos.length).toFixed(0)} µs of server CPU each`;
    const porSeg = (m: Medida) => m.tiempos.length / m.segundos;
    console.log('');
    const v = juntas(ventas);
    const h = juntas(saludo);
    const rondas = ventas.map((m, i) => `${((100 * porSeg(m)) / porSeg(saludo[i]!)).toFixed(1)}`).join(' / ');
    console.log(`POST /api/e/<eid>/ventas   median ${ms(cuantil(v.tiempos, 0.5))}  p99 ${ms(cuantil(v.tiempos, 0.99))}  ${porSeg(v).toFixed(0)} req/s  ${cpuPorPedido(v)}`);
    console.log(`hello-world (Fastify)      median ${ms(cuantil(h.tiempos, 0.5))}  p99 ${ms(cuantil(h.tiempos, 0.99))}  ${porSeg(h).toFixed(0)} req/s  ${cpuPorPedido(h)}`);
    console.log(`sales throughput / hello-world: ${((100 * porSeg(v)) / porSeg(h)).toFixed(1)} %, by round ${rondas} %   (target: at least 10 %, sales p99 at most 50 ms)`);
    console.log(`GET /api/reporte, one day    median ${ms(reporteGrande.dia)} at 1,000,000 sales, ${ms(reporteChico.dia)} at 10,000  (ratio ${(reporteGrande.dia / reporteChico.dia).toFixed(2)}, target at most 1.5)`);
    console.log(`GET /api/reporte, one month  median ${ms(reporteGrande.mes)} at 1,000,000 sales, ${ms(reporteChico.mes)} at 10,000  (target under 50 ms)`);
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
