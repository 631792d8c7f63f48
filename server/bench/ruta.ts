// The route side's benchmark. On SQLite, a year of a busy central (5 companies, 1,000,000 sales,
// 200,000 account movements, 10,000 closings): POST ventas at 50 connections beside the disk's
// durable-commit limit measured in the same folder and run, the same load while a year's report
// is asked every 0.5 s, a bare Fastify route for scale, and the report of a day and a month at that
// size and at 10,000 sales. On PostgreSQL (BENCH_DATABASE_URL or TEST_DATABASE_URL), the sales
// beside a bare INSERT transaction loop on the same server. The load comes from several processes,
// whose own CPU is printed, so that the generator is not what limits the figures. The seeded
// databases must pass the service's `verify` first: on any difference the bench prints them and
// stops without measuring (exit status 1). On SQLite it prints each figure of a sale beside its
// target, met or not; it asserts nothing.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { hashToken, nuevoToken } from '../src/identidad/tokens.js';
import { limiteDeDisco, type Limite } from './ruta/disco.js';
import { pedir } from './ruta/http.js';
import type { Empresas, Orden, Resultado } from './ruta/generador.js';
import { BaseRechazada, baseSembrada, type Sembrado, type Tamano } from './ruta/sembrar.js';

const GRANDE: Tamano = { ventas: 1_000_000, movimientos: 200_000, cierres: 10_000 };
const CHICO: Tamano = { ventas: 10_000, movimientos: 2_000, cierres: 100 };
const CONEXIONES = 50;
/** A plant's usual load: a handful of phones at once. */
const POCAS = 5;
const PROCESOS = Number(process.env.BENCH_PROCESOS ?? 4);
const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RONDAS = Number(process.env.BENCH_RONDAS ?? 3);
const VECES_REPORTE = 50;
const DIA = '2025-06-16';
const MES = ['2025-06-01', '2025-06-30'] as const;
const ANO = ['2025-01-01', '2025-12-31'] as const;
/** The targets of a sale on SQLite, printed beside each figure. */
const META_RATIO = 40;
const META_P99 = 100;
const META_CPU_US = 200;
const META_REPORTE_P99 = 100;
const META_DIA_RAZON = 1.5;
const META_MES_MS = 50;

/** "met" or "not met", with the target, beside a figure. */
const meta = (cumple: boolean, texto: string) => `[target ${texto}: ${cumple ? 'met' : 'NOT MET'}]`;

interface Servidor {
  puerto: number;
  proceso: ChildProcess;
}

/** The servers started so far: none outlives the benchmark, however it ends. */
const vivos = new Set<ChildProcess>();
process.on('exit', () => {
  for (const p of vivos) p.kill('SIGKILL');
});

function arrancar(args: string[], env: Record<string, string> = {}): Promise<Servidor> {
  return new Promise((resolver, rechazar) => {
    // BENCH_PERFIL=<folder> writes each server's CPU profile there, to see where the time goes.
    const perfil = process.env.BENCH_PERFIL ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PERFIL}`] : [];
    const proceso = spawn(process.execPath, [...perfil, '--import', 'tsx', join(import.meta.dirname, 'ruta', 'servidor.ts'), ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    vivos.add(proceso);
    proceso.on('exit', () => vivos.delete(proceso));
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

/** CPU seconds a process has used so far, from /proc (Linux); 0 where there is none. */
function cpuDe(pid: number): number {
  try {
    const campos = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(campos[11]) + Number(campos[12])) / 100;
  } catch {
    return 0;
  }
}

interface Medida {
  tiempos: number[];
  segundos: number;
  fallas: number;
  /** CPU seconds of the server (0 for a load on PostgreSQL alone) and of all generator processes. */
  cpuServidor: number;
  cpuGenerador: number;
}

let trabajo = '';
let rondaN = 0;

/** One round: PROCESOS generator processes sharing `conexiones`, for SEGUNDOS, started together. */
async function carga(orden: Omit<Orden, 'conexiones' | 'segundos' | 'desde' | 'inicioMs'>, servidor: Servidor | Servidor[] | null, segundos = SEGUNDOS, total = CONEXIONES): Promise<Medida> {
  // With several servers, the generator processes take them in turn, and all their CPU is counted.
  const servidores = servidor === null ? [] : Array.isArray(servidor) ? servidor : [servidor];
  const cpuServidores = () => servidores.reduce((a, x) => a + cpuDe(x.proceso.pid!), 0);
  const inicioMs = Date.now() + 1500; // time for the processes to start
  const procesos = Array.from({ length: Math.min(PROCESOS, total) }, (_, k) => {
    const n = Math.min(PROCESOS, total);
    const conexiones = Math.floor(total / n) + (k < total % n ? 1 : 0);
    const archivo = join(trabajo, `orden-${++rondaN}.json`);
    const puerto = servidores.length > 1 ? servidores[k % servidores.length]!.puerto : orden.puerto;
    writeFileSync(archivo, JSON.stringify({ ...orden, puerto, conexiones, segundos, desde: rondaN * 1_000_000 + k * 100_000, inicioMs } satisfies Orden));
    return new Promise<Resultado>((resolver, rechazar) => {
      const p = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'ruta', 'generador.ts'), archivo], { stdio: ['ignore', 'pipe', 'inherit'] });
      let salida = '';
      p.stdout!.on('data', (b: Buffer) => (salida += b.toString()));
      p.on('exit', (c) => {
        try {
          if (c !== 0) throw new Error(`generator exited (${c})`);
          resolver(JSON.parse(salida) as Resultado);
        } catch (e) {
          rechazar(e);
        }
      });
    });
  });
  await new Promise((r) => setTimeout(r, Math.max(0, inicioMs - Date.now())));
  const cpu0 = cpuServidores();
  const resultados = await Promise.all(procesos);
  const cpuServidor = cpuServidores() - cpu0;
  const fallas = resultados.reduce((a, r) => a + r.fallas, 0);
  if (fallas > 0) console.log(`  ${fallas} requests refused, e.g. ${resultados.find((r) => r.ejemplo)?.ejemplo}`);
  return {
    tiempos: resultados.flatMap((r) => r.tiempos),
    segundos: Math.max(...resultados.map((r) => r.segundos)),
    fallas,
    cpuServidor,
    cpuGenerador: resultados.reduce((a, r) => a + r.cpu, 0),
  };
}

const juntas = (ms: Medida[]): Medida => ({
  tiempos: ms.flatMap((m) => m.tiempos),
  segundos: ms.reduce((a, m) => a + m.segundos, 0),
  fallas: ms.reduce((a, m) => a + m.fallas, 0),
  cpuServidor: ms.reduce((a, m) => a + m.cpuServidor, 0),
  cpuGenerador: ms.reduce((a, m) => a + m.cpuGenerador, 0),
});
const orden = (xs: number[]) => [...xs].sort((a, b) => a - b);
const cuantil = (xs: number[], q: number) => (xs.length ? orden(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))]! : NaN);
const ms = (x: number) => `${x.toFixed(1)} ms`;
const porSeg = (m: Medida) => m.tiempos.length / m.segundos;

const cpuPorPeticion = (m: Medida) => (1e6 * m.cpuServidor) / m.tiempos.length;

function linea(nombre: string, m: Medida): string {
  const cpu = m.cpuServidor ? `  server CPU ${cpuPorPeticion(m).toFixed(0)} µs/req` : '';
  const gen = `  generator CPU ${((100 * m.cpuGenerador) / m.segundos).toFixed(0)} % of a core over ${PROCESOS} processes`;
  return `${nombre.padEnd(36)} ${porSeg(m).toFixed(0).padStart(6)}/s  median ${ms(cuantil(m.tiempos, 0.5))}  p99 ${ms(cuantil(m.tiempos, 0.99))}${cpu}${gen}`;
}

/** A year's report asked every 0.5 s (or as soon as the last one answered) until `hasta` resolves. */
async function reportesDurante<T>(s: Servidor, token: string, hasta: Promise<T>): Promise<{ resultado: T; tiempos: number[] }> {
  const agente = new http.Agent({ keepAlive: true, maxSockets: 1 });
  let listo = false;
  const tiempos: number[] = [];
  const fin = hasta.finally(() => (listo = true));
  // The reader's connection is opened before the load, as a phone keeps its own: a connection opened
  // at the very moment the 50 connections start waited 140-190 ms for the service to take it (its
  // report itself took 40-60 ms), which made the first report of each round the p99.
  const salud = await pedir(agente, s.puerto, 'GET', '/api/salud');
  if (salud.estado !== 200) throw new Error(`salud: ${salud.estado} ${salud.texto}`);
  await new Promise((r) => setTimeout(r, 1500)); // the generators start 1.5 s after the round is ordered
  while (!listo) {
    const a = performance.now();
    const r = await pedir(agente, s.puerto, 'GET', `/api/reporte?desde=${ANO[0]}&hasta=${ANO[1]}`, token);
    if (r.estado !== 200) throw new Error(`reporte: ${r.estado} ${r.texto}`);
    const t = performance.now() - a;
    tiempos.push(t);
    await Promise.race([fin, new Promise((r) => setTimeout(r, Math.max(0, 500 - t)))]);
  }
  agente.destroy();
  return { resultado: await fin, tiempos };
}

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

function lineaDisco(l: Limite[]): string {
  return `disk durable-commit limit (one 4 KB page written and fdatasync'ed in the data folder, before each round): ${l.map((x) => `${x.porSeg.toFixed(0)}/s`).join(' / ')}, median ${cuantil(l.map((x) => x.mediana), 0.5).toFixed(2)} ms each`;
}

/** Measures SQLite and answers its sales per second at 50 connections (PostgreSQL's figure is set beside it). */
async function sqlite(): Promise<number> {
  console.log(`SQLite (synchronous=FULL${process.env.BENCH_SIN_SENTENCIAS === '1' ? ', every statement prepared again' : ''}): ${CONEXIONES} connections from ${PROCESOS} generator processes, rounds of ${SEGUNDOS} s`);
  const grande = await baseSembrada(GRANDE, join(trabajo, 'grande'));
  const token = abrirSesion(grande);
  const chico = await baseSembrada(CHICO, join(trabajo, 'chico'));
  const tokenChico = abrirSesion(chico);
  const dirGrande = join(trabajo, 'grande');
  const disco: Limite[] = [];
  const svc = await arrancar(['corvana', dirGrande]);
  const svcChico = await arrancar(['corvana', join(trabajo, 'chico')]);
  const hola = await arrancar(['hola']);
  const ventas: Medida[] = [];
  const pocas: Medida[] = [];
  const saludo: Medida[] = [];
  const conReportes: Medida[] = [];
  const reportes: number[] = [];
  let rep: Reportes[];
  try {
    rep = await tiemposReporte([
      { s: svc, token },
      { s: svcChico, token: tokenChico },
    ]);
    const orden = { tipo: 'venta' as const, puerto: svc.puerto, token, empresas: grande.empresas as Empresas[] };
    await carga(orden, svc, 2); // warm-up
    await carga({ tipo: 'hola', puerto: hola.puerto }, hola, 1);
    // Sales alone, the bare route, and sales with the year's report in alternating rounds, so that a
    // slower minute of a shared machine weighs on all the figures alike.
    for (let r = 0; r < RONDAS; r++) {
      disco.push(limiteDeDisco(dirGrande, 1));
      ventas.push(await carga(orden, svc));
      pocas.push(await carga(orden, svc, SEGUNDOS, POCAS));
      if (process.env.BENCH_SOLO_VENTAS === '1') continue;
      saludo.push(await carga({ tipo: 'hola', puerto: hola.puerto }, hola));
      const x = await reportesDurante(svc, token, carga(orden, svc));
      conReportes.push(x.resultado);
      reportes.push(...x.tiempos);
    }
  } finally {
    await parar(svc);
    await parar(svcChico);
    await parar(hola);
  }
  const [rg, rc] = rep as [Reportes, Reportes];

  console.log('');
  console.log(lineaDisco(disco));
  const v = juntas(ventas);
  const h = juntas(saludo);
  const vr = juntas(conReportes);
  // Each round's sales against the disk's limit measured just before it (a shared disk drifts).
  const razones = ventas.map((m, k) => (100 * porSeg(m)) / disco[k]!.porSeg);
  console.log(linea('POST /api/e/<eid>/ventas', v));
  if (conReportes.length) console.log(linea('  the same, a year report every 0.5s', vr));
  console.log(linea(`  the same at ${POCAS} connections`, juntas(pocas)));
  if (saludo.length) console.log(linea('hello-world (Fastify)', h));
  if (saludo.length) console.log(`sales / hello-world: ${((100 * porSeg(v)) / porSeg(h)).toFixed(1)} %`);
  console.log('');
  console.log('Targets of a sale on SQLite:');
  const cpu = cpuPorPeticion(v);
  console.log(`  server CPU per sale            ${cpu.toFixed(0).padStart(6)} µs   ${meta(cpu <= META_CPU_US, `at most ${META_CPU_US} µs`)}`);
  const razon = cuantil(razones, 0.5);
  console.log(`  sales / disk limit             ${razon.toFixed(0).padStart(6)} %    ${meta(razon >= META_RATIO, `at least ${META_RATIO} %`)}  (by round ${razones.map((x) => x.toFixed(0)).join(' / ')} %)`);
  const p99 = cuantil(v.tiempos, 0.99);
  console.log(`  sale p99 at ${CONEXIONES} connections      ${p99.toFixed(1).padStart(6)} ms   ${meta(p99 <= META_P99, `at most ${META_P99} ms`)}`);
  if (conReportes.length) {
    const p99r = cuantil(vr.tiempos, 0.99);
    console.log(`  the same, a year report read   ${p99r.toFixed(1).padStart(6)} ms   ${meta(p99r <= META_P99, `at most ${META_P99} ms`)}`);
    const rp99 = cuantil(reportes, 0.99);
    console.log(`  year report p99 during sales   ${rp99.toFixed(1).padStart(6)} ms   ${meta(rp99 <= META_REPORTE_P99, `at most ${META_REPORTE_P99} ms`)}  (median ${ms(cuantil(reportes, 0.5))}, n=${reportes.length})`);
  }
  const razonDia = rg.dia / rc.dia;
  console.log(`  day report, 1,000,000 / 10,000 ${razonDia.toFixed(2).padStart(6)}      ${meta(razonDia <= META_DIA_RAZON, `at most ${META_DIA_RAZON}`)}  (median ${ms(rg.dia)} at 1,000,000 sales, ${ms(rc.dia)} at 10,000)`);
  console.log(`  month report at 1,000,000      ${rg.mes.toFixed(1).padStart(6)} ms   ${meta(rg.mes < META_MES_MS, `under ${META_MES_MS} ms`)}  (${ms(rc.mes)} at 10,000)`);
  return porSeg(v);
}

/** Seeds a central with 5 companies through the service itself; answers the owner's token and the ids. */
async function sembrarPorHttp(puerto: number): Promise<{ token: string; empresas: Empresas[] }> {
  const agente = new http.Agent({ keepAlive: true });
  const json = async (metodo: string, ruta: string, token: string | undefined, cuerpo: unknown) => {
    const r = await pedir(agente, puerto, metodo, ruta, token, cuerpo);
    if (r.estado !== 200) throw new Error(`${ruta}: ${r.estado} ${r.texto}`);
    return JSON.parse(r.texto) as Record<string, any>;
  };
  const usuario = `bench${Date.now() % 1_000_000}`;
  await json('POST', '/api/registro_central', undefined, { negocio: 'Agua Bench', nombre: 'Dueño', telefono: '8095550000', usuario, clave: 'clave-del-bench' });
  const { token } = await json('POST', '/api/login', undefined, { usuario, clave: 'clave-del-bench' });
  const empresas: Empresas[] = [];
  for (let e = 0; e < 5; e++) {
    const { id } = await json('POST', '/api/empresas', token, { nombre: `Planta ${e + 1}`, telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 0, objetivos: '', color: '#22E55B', activo: 1 });
    const productos: number[] = [];
    for (const [nombre, precio] of [['Botellón', 60], ['Funda', 15], ['Botellón frío', 70], ['Fardo', 120]] as const) {
      productos.push((await json('POST', `/api/e/${id}/productos`, token, { tipo: 'producto', nombre, precio, precio_vendedor: 0, costo: 10, stock: 0, minimo: 0, activo: 1 })).id);
    }
    const clientes: number[] = [];
    for (let c = 0; c < 40; c++) {
      clientes.push(
        (await json('POST', `/api/e/${id}/clientes`, token, { tipo: 'colmado', nombre: `Cliente ${c + 1}`, encargado: '', telefono: '', direccion: '', sector: '', vendedor_id: null, exhibidores: 0, capacidad_exhibidor: 0, botellones: 0, nota: '', activo: 1, precios: '{}' })).id,
      );
    }
    empresas.push({ id, productos, clientes });
  }
  agente.destroy();
  return { token, empresas };
}

async function postgres(url: string, ventasSqlite: number | null): Promise<void> {
  const esquema = `bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const fsync = (await admin.query<{ fsync: string }>('show fsync')).rows[0]!.fsync;
  const commit = (await admin.query<{ synchronous_commit: string }>('show synchronous_commit')).rows[0]!.synchronous_commit;
  await admin.query(`create schema ${esquema}`);
  await admin.query(`create table ${esquema}.bench_insercion (id bigserial primary key, n integer not null, texto text not null, creado timestamptz not null default now())`);
  console.log('');
  console.log(`PostgreSQL (fsync=${fsync}, synchronous_commit=${commit}${fsync === 'off' ? ': commits are not made durable on this server, so both figures are above what a durable server gives' : ''}): ${CONEXIONES} connections from ${PROCESOS} processes`);
  const svc = await arrancar(['corvana-pg', url, esquema]);
  let otra: Servidor | null = null;
  const insertos: Medida[] = [];
  const ventas: Medida[] = [];
  // What a second instance adds: sales across the companies, and sales of one company alone
  // (each sale updates its company's day-summary rows, which its other sales wait for).
  const dos: Medida[] = [];
  const unaEmpresa: Medida[] = [];
  const unaEmpresaDos: Medida[] = [];
  try {
    const { token, empresas } = await sembrarPorHttp(svc.puerto);
    const orden = { tipo: 'venta' as const, puerto: svc.puerto, token, empresas };
    const sola = { ...orden, empresas: empresas.slice(0, 1) };
    const insert = { tipo: 'insert' as const, puerto: 0, url, esquema };
    otra = await arrancar(['corvana-pg', url, esquema]);
    await carga(orden, [svc, otra], 2);
    await carga(insert, null, 1);
    for (let r = 0; r < RONDAS; r++) {
      ventas.push(await carga(orden, svc));
      insertos.push(await carga(insert, null));
      dos.push(await carga(orden, [svc, otra]));
      unaEmpresa.push(await carga(sola, svc));
      unaEmpresaDos.push(await carga(sola, [svc, otra]));
    }
  } finally {
    await parar(svc);
    if (otra) await parar(otra);
    await admin.query(`drop schema ${esquema} cascade`);
    await admin.end();
  }
  const v = juntas(ventas);
  const i = juntas(insertos);
  console.log(linea('POST /api/e/<eid>/ventas', v));
  console.log(linea('bare INSERT transaction', i));
  console.log(`sales / bare INSERT transactions: ${((100 * porSeg(v)) / porSeg(i)).toFixed(0)} %, by round ${ventas.map((m, k) => ((100 * porSeg(m)) / porSeg(insertos[k]!)).toFixed(0)).join(' / ')} %`);
  console.log(linea('  5 companies, two instances', juntas(dos)));
  console.log(linea('  one company, one instance', juntas(unaEmpresa)));
  console.log(linea('  one company, two instances', juntas(unaEmpresaDos)));
  if (ventasSqlite !== null) {
    // A busy company on PostgreSQL should sell at least as fast as on SQLite, in the same run.
    const razon = (100 * porSeg(juntas(unaEmpresaDos))) / ventasSqlite;
    console.log(`  one company, two instances / SQLite sales ${razon.toFixed(0).padStart(4)} %   ${meta(razon >= 100, 'at least 100 %')}`);
  }
}

async function principal() {
  trabajo = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  try {
    const ventasSqlite = process.env.BENCH_SOLO !== 'postgres' ? await sqlite() : null;
    const url = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
    if (url && process.env.BENCH_SOLO !== 'sqlite') await postgres(url, ventasSqlite);
    else if (!url) console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
  } finally {
    rmSync(trabajo, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof BaseRechazada ? e.message : e);
  process.exit(1);
});
