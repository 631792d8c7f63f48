// Prints what the day's visits cost at a busy plant's size: a company with 3,000 customers (`--clientes N`)
// of 20 sellers, each buying every 2 to 10 days through 2030 one or two products, beside walk-in
// sales (about 300,000 sales in all); GET /api/e/<eid>/visitas for all customers and for one seller,
// and the plan the engine chose for the purchases' statement.
// Run: npx tsx bench/visitas.ts (from server/); TEST_ENGINE=postgres TEST_DATABASE_URL=... for PostgreSQL.
import { performance } from 'node:perf_hooks';
import { CompiledQuery, sql, type Insertable } from 'kysely';
import { centavos } from '../src/comun/dinero.js';
import type { TablaVentas } from '../src/db/tipos.js';
import { comprasDeClientes, consultaCompras } from '../src/visitas/repositorio.js';
import { crearCentral, crearEmpresa } from '../test/ayuda/fixtures.js';
import { motorDePrueba, nuevoServicio } from '../test/ayuda/servicio.js';
import { nuevoProducto, nuevoVendedor, usuarioDueno } from '../test/despachos/ayuda.js';

/**
 * An absent option gives the default. A name with nothing after it reads as NaN and throws, as do
 * 0, negatives and 2.5, so the seeding loops never start with a bad size.
 */
function opcion(nombre: string, porDefecto: number): number {
  const i = process.argv.indexOf(nombre);
  const v = i >= 0 ? Number(process.argv[i + 1]) : porDefecto;
  if (!Number.isInteger(v) || v <= 0) throw new Error(`${nombre} takes a whole number`);
  return v;
}

function cifras(nombre: string, tiempos: number[]): string {
  // Sorts a copy, by number: the default sort would compare as text and put 10.2 before 9.1.
  const o = [...tiempos].sort((a, b) => a - b);
  // The value at position q·n rounded down, capped at the last one. Of 5 timings p50 is the third
  // and p95 the slowest; of 10, the sixth and again the slowest.
  const p = (q: number) => o[Math.min(o.length - 1, Math.floor(q * o.length))]!.toFixed(1);
  return `${nombre.padEnd(34)} n=${o.length}  p50=${p(0.5).padStart(7)} ms  p95=${p(0.95).padStart(7)} ms`;
}

async function principal() {
  const n = opcion('--clientes', 3000);
  const { motor } = motorDePrueba();
  const s = await nuevoServicio();
  try {
    const d = await crearCentral(s);
    const eid = await crearEmpresa(s, d.token);
    const db = s.base.db;
    const central = (await db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
    const usuario = await usuarioDueno(s, eid);
    const bot = await nuevoProducto(s, eid, { nombre: 'Botellón', precio: 6000 });
    const funda = await nuevoProducto(s, eid, { nombre: 'Funda', precio: 2500 });
    const vendedores: number[] = [];
    for (let i = 0; i < 20; i++) vendedores.push(await nuevoVendedor(s, eid, { nombre: `Vendedor ${i}` }));
    const a = performance.now();
    const clientes: number[] = [];
    // 500 rows a statement keeps the bound parameters bounded: 7 columns make 3,500 of them.
    for (let i = 0; i < n; i += 500) {
      const filas = [];
      for (let j = i; j < Math.min(n, i + 500); j++) {
        // 20 divides 40, so a sector's customers all share one seller and each seller has two
        // sectors: customer 43 is in sector 3 with seller 3, who also has sector 23. The 20 must
        // match the number of sellers created above.
        filas.push({ central_id: central, empresa_id: eid, nombre: `Colmado ${j}`, sector: `Sector ${j % 40}`, vendedor_id: vendedores[j % 20]!, saldo: centavos(0), creado: '2030-01-01 08:00:00' });
      }
      for (const f of await db.insertInto('clientes').values(filas).returning('id').execute()) clientes.push(f.id);
    }
    // Sales are paid in full, so the zero `saldo` given to the customers still holds. The seller
    // is left null here; only the customer's row names him.
    const venta = (fecha: string, cliente: number | null, producto: number, cantidad: number): Insertable<TablaVentas> => ({
      central_id: central,
      empresa_id: eid,
      origen: 'planta',
      despacho_id: null,
      vendedor_id: null,
      cliente_id: cliente,
      producto_id: producto,
      producto_nombre: producto === bot ? 'Botellón' : 'Funda',
      categoria: cliente === null ? 'planta' : 'colmado',
      cantidad,
      precio: centavos(6000),
      total: centavos(6000 * cantidad),
      pagado: centavos(6000 * cantidad),
      usuario_id: usuario,
      fecha,
    });
    const inicio = Date.UTC(2030, 0, 1, 12);
    // Counting whole days from noon UTC keeps daylight saving out of it: 0 gives 2030-01-01 and
    // 364 gives 2030-12-31.
    const dia = (k: number) => new Date(inicio + k * 86_400_000).toISOString().slice(0, 10);
    let filas: Insertable<TablaVentas>[] = [];
    let total = 0;
    // Writes the pending sales in one transaction, 250 rows (3,750 parameters) a statement.
    // Callers must await it: a sale pushed while it runs could be dropped when the list is
    // replaced.
    const volcar = async () => {
      await db.transaction().execute(async (tx) => {
        for (let j = 0; j < filas.length; j += 250) await tx.insertInto('ventas').values(filas.slice(j, j + 250)).execute();
      });
      total += filas.length;
      filas = [];
    };
    for (const [k, c] of clientes.entries()) {
      const cada = 2 + (k % 9);
      // Starting at k % cada spreads the customers over the days. Customer 13 buys every 6 days
      // from day 1: days 1, 7, 13 and so on.
      for (let x = k % cada; x < 365; x += cada) {
        filas.push(venta(`${dia(x)} 09:${String(k % 60).padStart(2, '0')}:00`, c, bot, 5 + (k % 7)));
        if (k % 4 === 0) filas.push(venta(`${dia(x)} 09:30:00`, c, funda, 10));
        if (filas.length >= 5000) await volcar();
      }
    }
    for (let x = 0; x < 365; x++) for (let i = 0; i < 250; i++) filas.push(venta(`${dia(x)} 15:00:00`, null, bot, 1));
    await volcar();
    // Leaves three voided sales among the first customer's, whichever three the engine returns, as
    // no order is given.
    await db.updateTable('ventas').set({ anulado: 1 }).where('id', 'in', db.selectFrom('ventas').select('id').where('cliente_id', '=', clientes[0]!).limit(3)).execute();
    // Refreshes the planner's statistics, so it must follow the seeding and precede the plans and
    // timings.
    await sql`analyze`.execute(db);
    console.log(`Corvana day's visits on ${motor}: ${n} customers, ${total} sales seeded in ${((performance.now() - a) / 1000).toFixed(1)} s`);

    // Two days after the last sales: the customers who buy every day or two are due.
    const fecha = '2031-01-02';
    // 365 days counting both ends; the sales of 1 and 2 January 2030 fall outside.
    const rango = { desde: '2030-01-03 00:00:00', hasta: `${fecha} 23:59:59` };
    const plan = async (vendedor: number | null) => {
      const q = consultaCompras(db, eid, vendedor, rango).compile();
      const explicar = motor === 'postgres' ? 'explain ' : 'explain query plan ';
      // The compiled text holds placeholders, so its parameters go along in the same order.
      const r = await db.executeQuery<Record<string, unknown>>(CompiledQuery.raw(explicar + q.sql, [...q.parameters]));
      // PostgreSQL names the plan's column `QUERY PLAN`, SQLite `detail`.
      return r.rows.map((f) => String(f['QUERY PLAN'] ?? f.detail)).join('\n  ');
    };
    console.log(`plan of the purchases (all):\n  ${await plan(null)}`);
    console.log(`plan of the purchases (one seller):\n  ${await plan(vendedores[3]!)}`);
    const tc: number[] = [];
    let filasLeidas = 0;
    for (let i = 0; i < 6; i++) {
      const b = performance.now();
      filasLeidas = [...(await comprasDeClientes(db, eid, null, rango)).values()].reduce((x, l) => x + l.length, 0);
      tc.push(performance.now() - b);
    }
    // The first of the six runs is a warm-up and is left out.
    console.log(`${cifras('the purchases read (statement, rows)', tc.slice(1))}  ${filasLeidas} rows`);

    for (const [nombre, q] of [
      ['GET visitas, all customers', `?fecha=${fecha}`],
      ['GET visitas, one seller', `?fecha=${fecha}&vendedor_id=${vendedores[3]}`],
    ] as const) {
      const t: number[] = [];
      let listados = 0;
      for (let i = 0; i < 12; i++) {
        const b = performance.now();
        const r = await s.pedir('GET', `/api/e/${eid}/visitas${q}`, { token: d.token });
        t.push(performance.now() - b);
        // A failed request stops the benchmark, so an error's time never enters the figures.
        if (r.estado !== 200) throw new Error(r.texto);
        listados = r.json.sectores.reduce((x: number, g: { clientes: unknown[] }) => x + g.clientes.length, 0);
      }
      // Drops the first two requests as warm-up and keeps ten.
      console.log(`${cifras(nombre, t.slice(2))}  listed ${listados}`);
    }
  } finally {
    await s.cerrar();
  }
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
