// Prints what the accountant's sales export of a busy year costs: a year of sales (300,000 by
// default, `--ventas N` for another figure) in two companies, downloaded over HTTP by its ticket;
// time to the first byte, total time, size, and the process's peak memory above what it held before.
// Run: npm run bench (from the root or server/); TEST_ENGINE=postgres TEST_DATABASE_URL=... for PostgreSQL;
// NODE_OPTIONS=--expose-gc adds the peak of what is really held (garbage collected before each sample).
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Insertable } from 'kysely';
import { centavos } from '../src/comun/dinero.js';
import type { TablaVentas } from '../src/db/tipos.js';
import { crearCentral, crearEmpresa } from '../test/ayuda/fixtures.js';
import { motorDePrueba, nuevoServicio } from '../test/ayuda/servicio.js';
import { nuevoCliente, nuevoProducto, usuarioDueno } from '../test/despachos/ayuda.js';

function opcion(nombre: string, porDefecto: number): number {
  const i = process.argv.indexOf(nombre);
  const v = i >= 0 ? Number(process.argv[i + 1]) : porDefecto;
  if (!Number.isInteger(v) || v <= 0) throw new Error(`${nombre} takes a whole number`);
  return v;
}

const MB = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;

async function principal() {
  const total = opcion('--ventas', 300_000);
  const { motor } = motorDePrueba();
  const s = await nuevoServicio();
  try {
    const d = await crearCentral(s);
    const empresas = [await crearEmpresa(s, d.token, { nombre: 'Norte' }), await crearEmpresa(s, d.token, { nombre: 'Sur' })];
    const a = performance.now();
    for (const [k, eid] of empresas.entries()) {
      const central = (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
      const producto = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000 });
      const usuario = await usuarioDueno(s, eid);
      const clientes: number[] = [];
      for (let i = 0; i < 50; i++) clientes.push(await nuevoCliente(s, eid, { nombre: `Colmado ${i}, calle ${i}` }));
      const n = Math.floor(total / empresas.length) + (k === 0 ? total % empresas.length : 0);
      // Spread over the 365 days of 2030, in the order they happened.
      const inicio = Date.UTC(2030, 0, 1, 8);
      const paso = (365 * 86_400_000 - 12 * 3_600_000) / n;
      for (let i = 0; i < n; i += 1000) {
        const filas: Insertable<TablaVentas>[] = [];
        for (let j = i; j < Math.min(n, i + 1000); j++) {
          const fecha = new Date(inicio + j * paso).toISOString().slice(0, 19).replace('T', ' ');
          const cliente = j % 3 === 0 ? null : clientes[j % clientes.length]!;
          filas.push({
            central_id: central,
            empresa_id: eid,
            origen: 'planta' as const,
            despacho_id: null,
            vendedor_id: null,
            cliente_id: cliente,
            producto_id: producto,
            producto_nombre: 'Botellón',
            categoria: cliente === null ? 'planta' : 'colmado',
            cantidad: 2,
            precio: centavos(6000),
            total: centavos(12000),
            pagado: centavos(cliente === null ? 12000 : 6000),
            usuario_id: usuario,
            fecha,
          });
        }
        await s.base.db.transaction().execute(async (tx) => {
          for (let j = 0; j < filas.length; j += 250) await tx.insertInto('ventas').values(filas.slice(j, j + 250)).execute();
        });
      }
    }
    console.log(`Corvana export of a year of sales on ${motor}: ${total} sales seeded in ${((performance.now() - a) / 1000).toFixed(1)} s`);

    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // The HTTP client loads on its first use: not part of the export's time.
    await (await fetch(`http://127.0.0.1:${port}/api/salud`)).text();
    const t = await s.pedir('POST', '/api/exportes', { token: d.token, cuerpo: { tipo: 'ventas', desde: '2030-01-01', hasta: '2030-12-31' } });
    if (t.estado !== 200) throw new Error(`ticket: ${t.texto}`);

    (globalThis as { gc?: () => void }).gc?.();
    const base = process.memoryUsage();
    let picoHeap = base.heapUsed;
    let picoRss = base.rss;
    // What is really held, when the collector can be asked (NODE_OPTIONS=--expose-gc): garbage left aside.
    const gc = (globalThis as { gc?: () => void }).gc;
    let picoVivo = 0;
    let vueltas = 0;
    const muestra = setInterval(() => {
      const m = process.memoryUsage();
      picoHeap = Math.max(picoHeap, m.heapUsed);
      picoRss = Math.max(picoRss, m.rss);
      if (gc && ++vueltas % 10 === 0) {
        gc();
        picoVivo = Math.max(picoVivo, process.memoryUsage().heapUsed);
      }
    }, 20);

    const inicio = performance.now();
    const r = await fetch(`http://127.0.0.1:${port}${t.json.ruta}`);
    if (r.status !== 200) throw new Error(`download: ${r.status}`);
    let primero = 0;
    let bytes = 0;
    let lineas = 0;
    for await (const p of r.body!) {
      if (bytes === 0) primero = performance.now() - inicio;
      bytes += p.length;
      for (let i = 0; i < p.length; i++) if (p[i] === 0x0a) lineas++;
    }
    const tiempo = performance.now() - inicio;
    clearInterval(muestra);
    if (lineas !== total + 1) throw new Error(`expected ${total + 1} lines, got ${lineas}`);

    console.log(`rows                 ${total}`);
    console.log(`file                 ${MB(bytes)}`);
    console.log(`first byte after     ${primero.toFixed(0)} ms`);
    console.log(`whole download       ${(tiempo / 1000).toFixed(2)} s (${Math.round(total / (tiempo / 1000))} rows/s)`);
    console.log(`peak heap            ${MB(picoHeap)} (${MB(picoHeap - base.heapUsed)} above the ${MB(base.heapUsed)} before)`);
    if (gc) console.log(`peak live heap       ${MB(picoVivo)} (${MB(picoVivo - base.heapUsed)} above; sampled after a collection every 200 ms)`);
    console.log(`peak resident        ${MB(picoRss)} (${MB(picoRss - base.rss)} above the ${MB(base.rss)} before)`);
  } finally {
    await s.cerrar();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
