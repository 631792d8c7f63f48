// Seeds an SQLite database with a year (2025) of a busy central: 5 companies, their customers,
// sellers and products, plant sales, closings with their route sales and lines, customer and seller
// account movements, jug plans and payments, expenses, purchases, punctured jugs and the activity
// log. Rows go in through prepared statements in large transactions, by the service's own rules for
// every figure it keeps (a supply's stock is its adjustments and purchases, a plan's jugs paid its
// payments, the day summaries come from the database's own triggers, balances and debts from the
// records): the seeded year must pass `verify`. The file is kept in a cache folder and reused while
// the schema and the seed stay the same.
import { copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { abrirBaseDatos } from '../../src/db/conexion.js';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { describirDiferencia, verificar } from '../../src/verificacion/index.js';

/**
 * `ventas` is the whole year's figure and includes the ten sales each closing writes; the plant
 * sales fill what is left.
 */
export interface Tamano {
  ventas: number;
  movimientos: number;
  cierres: number;
}

export const EMPRESAS = 5;
const CLIENTES = 400;
const VENDEDORES = 10;
const VENTAS_POR_CIERRE = 10; // 8 to customers, 2 of the seller's own
const VERSION_SEMILLA = 3;

/** Deterministic pseudo-random numbers (mulberry32), so every run seeds the same year. */
function azar(semilla: number) {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(r() * n) stays below n and can index a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dos = (n: number) => String(n).padStart(2, '0');
/**
 * Built in UTC and read back with the UTC getters, so the machine's time zone does not shift a
 * date.
 */
const INICIO = Date.UTC(2025, 0, 1);
/** The moment of the i-th of n records spread evenly over 2025, between 07:00 and 18:59. */
function momento(i: number, n: number): string {
  // Dates rise with i, but times within a day do not. With n = 1000, i = 500 gives day 182 (2
  // July) and s = 28300, which reads "2025-07-02 14:51:40".
  const dia = Math.min(364, Math.floor((i / n) * 365));
  const f = new Date(INICIO + dia * 86_400_000);
  // 7919 shares no factor with the 43,200 seconds of the twelve hours, so that many consecutive
  // records fall on different seconds.
  const s = (i * 7919) % (12 * 3600);
  return `${f.getUTCFullYear()}-${dos(f.getUTCMonth() + 1)}-${dos(f.getUTCDate())} ${dos(7 + Math.floor(s / 3600))}:${dos(Math.floor(s / 60) % 60)}:${dos(s % 60)}`;
}

export interface Sembrado {
  archivo: string;
  /** Ids the load generator needs: per company its products (for sale) and customers. */
  empresas: { id: number; productos: number[]; clientes: number[] }[];
  duenoId: number;
  centralId: number;
}

/**
 * Supplies ('insumo') are left out because they are not for sale. Ordering by id keeps each list
 * position on the same record, which matters because the load generator picks by position.
 */
function idsSembrados(db: SQLite.Database): Sembrado['empresas'] {
  const empresas = db.prepare('select id from empresas order by id').all() as { id: number }[];
  return empresas.map((e) => ({
    id: e.id,
    productos: (db.prepare("select id from productos where empresa_id = ? and tipo <> 'insumo' order by id").all(e.id) as { id: number }[]).map((p) => p.id),
    clientes: (db.prepare('select id from clientes where empresa_id = ? order by id').all(e.id) as { id: number }[]).map((c) => c.id),
  }));
}

/** A fresh working copy of the seeded database of this size (seeding it first when not cached). */
export async function baseSembrada(t: Tamano, dirTrabajo: string): Promise<Sembrado> {
  const cache = join(tmpdir(), 'corvana-bench');
  mkdirSync(cache, { recursive: true });
  const clave = `v${VERSION_SEMILLA}-${MIGRACIONES.length}-${t.ventas}-${t.movimientos}-${t.cierres}.db`;
  const guardado = join(cache, clave);
  if (!existsSync(guardado)) {
    const parcial = `${guardado}.parcial`;
    rmSync(parcial, { force: true });
    const inicio = Date.now();
    await sembrar(parcial, t);
    renameSync(parcial, guardado);
    console.log(`  seeded ${t.ventas.toLocaleString('en')} sales in ${((Date.now() - inicio) / 1000).toFixed(1)} s (cached in ${guardado})`);
  }
  mkdirSync(dirTrabajo, { recursive: true });
  const archivo = join(dirTrabajo, 'corvana.db');
  for (const x of ['', '-wal', '-shm']) rmSync(archivo + x, { force: true });
  copyFileSync(guardado, archivo);
  await exigirVerificada(dirTrabajo);
  const db = new SQLite(archivo, { readonly: true });
  try {
    const dueno = db.prepare("select id, central_id from usuarios where rol = 'dueno'").get() as { id: number; central_id: number };
    return { archivo, empresas: idsSembrados(db), duenoId: dueno.id, centralId: dueno.central_id };
  } finally {
    db.close();
  }
}

/** Differences printed before the bench gives up; their count is printed whatever it is. */
const DIFERENCIAS_MOSTRADAS = 50;

/**
 * The service's own `verify` on the working copy: figures measured on a database whose kept
 * figures disagree with their records would be figures of another service. Any difference is
 * printed and the bench stops (BaseRechazada: exit status 1).
 */
export async function exigirVerificada(dir: string): Promise<void> {
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  let diferencias;
  try {
    diferencias = await verificar(base.db);
  } finally {
    await base.cerrar();
  }
  if (diferencias.length === 0) return;
  for (const d of diferencias.slice(0, DIFERENCIAS_MOSTRADAS)) console.error(`  ${describirDiferencia(d)}`);
  if (diferencias.length > DIFERENCIAS_MOSTRADAS) console.error(`  ... and ${diferencias.length - DIFERENCIAS_MOSTRADAS} more`);
  throw new BaseRechazada(`The seeded database in ${dir} fails verify: ${diferencias.length} difference(s). Nothing was measured.`);
}

/** The bench's refusal to measure: its message says why, with no stack. */
export class BaseRechazada extends Error {}

async function sembrar(archivo: string, t: Tamano): Promise<void> {
  const dir = join(archivo, '..');
  const nombre = archivo.slice(dir.length + 1);
  // The schema as the service builds it, then the rows straight through SQLite.
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir, archivo: nombre });
  await migrar(base.db, base.dialecto);
  const db = base.sqlite!;
  db.pragma('synchronous = OFF');
  const r = azar(20250101);
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const ahora = '2025-01-01 06:00:00';

  const ins = (tabla: string, columnas: string[]) => db.prepare(`insert into ${tabla} (${columnas.join(', ')}) values (${columnas.map(() => '?').join(', ')})`);
  const enLote = (trabajo: () => void) => db.transaction(trabajo)();

  let central = 0;
  let dueno = 0;
  const admins: number[] = [];
  /** Each company's supply (its id by the company's). */
  const insumos = new Map<number, number>();
  const empresas: { id: number; productos: { id: number; nombre: string; precio: number; pv: number; costo: number }[]; clientes: { id: number; tipo: string }[]; vendedores: number[]; usuarios: number[] }[] = [];
  enLote(() => {
    central = Number(ins('centrales', ['nombre', 'codigo', 'creada']).run('Agua Bench', 'BENCH2', ahora).lastInsertRowid);
    const usuario = ins('usuarios', ['central_id', 'nombre', 'usuario', 'telefono', 'clave_hash', 'rol', 'activo', 'pendiente', 'creado']);
    // The hash is never checked: the benchmark opens its sessions directly.
    dueno = Number(usuario.run(central, 'Dueño', 'bench-dueno', '', 'x', 'dueno', 1, 0, ahora).lastInsertRowid);
    for (let i = 0; i < 3; i++) admins.push(Number(usuario.run(central, `Admin ${i + 1}`, `bench-admin${i + 1}`, '', 'x', 'admin', 1, 0, ahora).lastInsertRowid));
    const empresa = ins('empresas', ['central_id', 'nombre', 'telefono', 'direccion', 'moneda', 'meta_mensual', 'objetivos', 'color', 'activo', 'creada']);
    const ue = ins('usuario_empresas', ['usuario_id', 'empresa_id', 'central_id']);
    const producto = ins('productos', ['central_id', 'empresa_id', 'tipo', 'nombre', 'precio', 'precio_vendedor', 'costo', 'stock', 'minimo', 'activo', 'creado']);
    const vendedor = ins('vendedores', ['central_id', 'empresa_id', 'nombre', 'telefono', 'tipo', 'vehiculo', 'nota', 'activo', 'deuda', 'creado']);
    const cliente = ins('clientes', ['central_id', 'empresa_id', 'nombre', 'tipo', 'telefono', 'saldo', 'creado']);
    const ajuste = ins('ajustes_stock', ['central_id', 'empresa_id', 'producto_id', 'cantidad', 'usuario_id', 'fecha']);
    for (let e = 0; e < EMPRESAS; e++) {
      const id = Number(empresa.run(central, `Planta ${e + 1}`, '', '', 'RD$', 5_000_000_00, '', '#22E55B', 1, ahora).lastInsertRowid);
      for (const a of admins) ue.run(a, id, central);
      const productos = [
        ['Botellón', 6000, 5000, 2000],
        ['Funda', 1500, 0, 500],
        ['Botellón frío', 7000, 6000, 2200],
        ['Fardo de botellitas', 12000, 10000, 6000],
      ].map(([n, p, pv, c]) => ({
        id: Number(producto.run(central, id, 'producto', n, p, pv, c, 0, 0, 1, ahora).lastInsertRowid),
        nombre: n as string,
        precio: p as number,
        pv: pv as number,
        costo: c as number,
      }));
      // A supply's stock is what its adjustments and purchases give: the opening stock is an adjustment.
      const tapas = Number(producto.run(central, id, 'insumo', 'Tapas', 100, 0, 50, 1000, 100, 1, ahora).lastInsertRowid);
      ajuste.run(central, id, tapas, 1000, dueno, ahora);
      insumos.set(id, tapas);
      const vendedores = Array.from({ length: VENDEDORES }, (_, i) => Number(vendedor.run(central, id, `Vendedor ${i + 1}`, '', 'ruta', '', '', 1, 0, ahora).lastInsertRowid));
      const clientes = Array.from({ length: CLIENTES }, (_, i) => {
        const tipo = i % 4 === 0 ? 'delivery' : i % 10 === 1 ? 'otro' : 'colmado';
        return { id: Number(cliente.run(central, id, `Cliente ${e + 1}-${i + 1}`, tipo, '809555' + String(i).padStart(4, '0'), 0, ahora).lastInsertRowid), tipo };
      });
      empresas.push({ id, productos, clientes, vendedores, usuarios: [dueno, ...admins] });
    }
  });

  const columnasVenta = [
    'central_id',
    'empresa_id',
    'origen',
    'despacho_id',
    'vendedor_id',
    'cliente_id',
    'producto_id',
    'producto_nombre',
    'categoria',
    'costo',
    'cantidad',
    'precio',
    'total',
    'pagado',
    'usuario_id',
    'fecha',
    'anulado',
    'saldo_cliente',
  ];
  const venta = ins('ventas', columnasVenta);
  // A voided sale keeps its voiding's moment; the summary triggers leave it out as the service's voiding does.
  const ventaAnulada = ins('ventas', [...columnasVenta, 'anulado_fecha']);
  const actividad = ins('actividad', ['central_id', 'empresa_id', 'usuario_id', 'fecha', 'accion', 'descripcion', 'monto']);
  const clienteMov = ins('cliente_movs', ['central_id', 'empresa_id', 'cliente_id', 'tipo', 'monto', 'nota', 'despacho_id', 'usuario_id', 'fecha', 'anulado']);
  const vendedorMov = ins('vendedor_movs', ['central_id', 'empresa_id', 'vendedor_id', 'tipo', 'monto', 'nota', 'despacho_id', 'usuario_id', 'fecha', 'anulado']);
  const despacho = ins('despachos', [
    'central_id',
    'empresa_id',
    'vendedor_id',
    'estado',
    'fecha',
    'usuario_id',
    'cerrado',
    'cerrado_por',
    'total',
    'fiado',
    'cobros',
    'descuento',
    'motivo_descuento',
    'debe_entregar',
    'pagado',
    'pendiente',
    'deuda_total',
  ]);
  const linea = ins('despacho_lineas', ['central_id', 'empresa_id', 'despacho_id', 'producto_id', 'producto_nombre', 'salio', 'precio', 'usuario_id', 'fecha', 'devolvio', 'q_clientes', 't_clientes', 'resto']);
  const LOTE = 50_000;
  const porLotes = (n: number, fila: (i: number) => void) => {
    for (let desde = 0; desde < n; desde += LOTE) enLote(() => {
      for (let i = desde; i < Math.min(n, desde + LOTE); i++) fila(i);
    });
  };

  // Closings: each with two lines, eight customer sales, the seller's own two, one collection and
  // the seller's entry.
  const cierres = t.cierres;
  porLotes(cierres, (i) => {
    const e = empresas[i % EMPRESAS]!;
    const salida = momento(i, cierres);
    const cierre = `${salida.slice(0, 11)}19:30:00`;
    const v = elegir(e.vendedores);
    const u = elegir(e.usuarios);
    const [p1, p2] = [e.productos[0]!, e.productos[1]!];
    let total = 0;
    let fiado = 0;
    const ventas: unknown[][] = [];
    for (let k = 0; k < VENTAS_POR_CIERRE - 2; k++) {
      const c = elegir(e.clientes);
      const p = k % 2 === 0 ? p1 : p2;
      const q = 1 + Math.floor(r() * 10);
      const tot = q * p.precio;
      const pag = r() < 0.6 ? tot : Math.floor(tot / 2);
      total += tot;
      fiado += tot - pag;
      ventas.push([c.id, p, q, tot, pag, c.tipo]);
    }
    const own = [p1, p2].map((p) => ({ p, q: 5 + Math.floor(r() * 20) }));
    for (const o of own) total += o.q * (o.p.pv || o.p.precio);
    const cobro = 1000 * (1 + Math.floor(r() * 20));
    const debe = total - fiado + cobro;
    const pagado = debe - (r() < 0.8 ? 0 : 500);
    const id = Number(despacho.run(central, e.id, v, 'cerrado', salida, u, cierre, u, total, fiado, cobro, 0, '', debe, pagado, debe - pagado, 0).lastInsertRowid);
    for (const o of own) linea.run(central, e.id, id, o.p.id, o.p.nombre, o.q + 20, o.p.pv || o.p.precio, u, salida, 10, 10, 0, o.q);
    for (const [cid, p, q, tot, pag, tipo] of ventas as [number, (typeof p1), number, number, number, string][]) {
      venta.run(central, e.id, 'ruta', id, v, cid, p.id, p.nombre, tipo, p.costo, q, p.precio, tot, pag, u, cierre, 0, 0);
    }
    for (const o of own) {
      const precio = o.p.pv || o.p.precio;
      venta.run(central, e.id, 'ruta', id, v, null, o.p.id, o.p.nombre, 'vendedor', o.p.costo, o.q, precio, o.q * precio, o.q * precio, u, cierre, 0, null);
    }
    clienteMov.run(central, e.id, elegir(e.clientes).id, 'abono', cobro, 'Cobrado en el cierre', id, u, cierre, 0);
    if (debe !== pagado) vendedorMov.run(central, e.id, v, 'cargo', debe - pagado, `Cierre de caja #${id}`, id, u, cierre, 0);
    actividad.run(central, e.id, u, salida, 'despacho', 'Despacho', 0);
    actividad.run(central, e.id, u, cierre, 'cierre', 'Cierre de caja', pagado);
  });

  // Plant sales: the rest of the year's sales, half to customers, half at the counter.
  const planta = t.ventas - cierres * VENTAS_POR_CIERRE;
  porLotes(planta, (i) => {
    const e = empresas[i % EMPRESAS]!;
    const f = momento(i, planta);
    const u = elegir(e.usuarios);
    const p = elegir(e.productos);
    const q = 1 + Math.floor(r() * 20);
    const tot = q * p.precio;
    const conCliente = r() < 0.5;
    const c = conCliente ? elegir(e.clientes) : null;
    const pag = !c || r() < 0.7 ? tot : Math.floor(tot * r());
    const anulada = i % 200 === 0;
    (anulada ? ventaAnulada : venta).run(central, e.id, 'planta', null, null, c?.id ?? null, p.id, p.nombre, c?.tipo ?? 'planta', p.costo, q, p.precio, tot, pag, u, f, anulada ? 1 : 0, null, ...(anulada ? [f] : []));
    actividad.run(central, e.id, u, f, 'venta', `Venta: ${q} ${p.nombre}`, tot);
  });

  // Account movements at the plant: customer payments and manual debts, seller payments.
  const yaHechos = cierres * 2;
  const restantes = Math.max(0, t.movimientos - yaHechos);
  const deVendedor = Math.floor(restantes / 10);
  porLotes(restantes, (i) => {
    const e = empresas[i % EMPRESAS]!;
    const f = momento(i, restantes);
    const u = elegir(e.usuarios);
    const m = 1000 * (1 + Math.floor(r() * 50));
    if (i < deVendedor) vendedorMov.run(central, e.id, elegir(e.vendedores), 'pago', m, '', null, u, f, 0);
    else clienteMov.run(central, e.id, elegir(e.clientes).id, r() < 0.9 ? 'abono' : 'cargo', m, '', null, u, f, 0);
    actividad.run(central, e.id, u, f, 'abono', 'Pago', m);
  });

  // Expenses, purchases, jug payments and punctured jugs: a few a day per company.
  const otros = Math.max(50, Math.floor(t.ventas / 50));
  const gasto = ins('gastos', ['central_id', 'empresa_id', 'categoria', 'monto', 'descripcion', 'usuario_id', 'fecha', 'anulado']);
  const compra = ins('compras', ['central_id', 'empresa_id', 'producto_id', 'suplidor_id', 'cantidad', 'costo_total', 'stock_sumado', 'nota', 'usuario_id', 'fecha', 'anulado']);
  const envase = ins('envase_movs', ['central_id', 'empresa_id', 'cliente_id', 'cantidad', 'monto', 'usuario_id', 'fecha', 'anulado']);
  const plan = ins('envase_planes', ['central_id', 'empresa_id', 'cliente_id', 'total', 'precio', 'pagados', 'creado', 'cambiado']);
  const pagarPlan = db.prepare('update envase_planes set pagados = pagados + ? where cliente_id = ?');
  const sumarStock = db.prepare('update productos set stock = stock + ? where id = ?');
  /** Jugs of a plan, and what each costs; a payment is two of them. */
  const JUGS_PLAN = 200;
  const PRECIO_JUG = 10000;
  /** Jugs paid so far by customer: a payment needs a plan, and never pays more than it lacks. */
  const pagados = new Map<number, number>();
  const pinchado = ins('pinchados', ['central_id', 'empresa_id', 'cantidad', 'vendedor_id', 'nota', 'fecha', 'creado', 'usuario_id', 'anulado']);
  const categorias = ['gasolina', 'vehiculo', 'comida', 'danos', 'salarios', 'servicios', 'mercancia', 'otro'];
  porLotes(otros, (i) => {
    const e = empresas[i % EMPRESAS]!;
    const f = momento(i, otros);
    const u = elegir(e.usuarios);
    switch (i % 4) {
      case 0:
        gasto.run(central, e.id, elegir(categorias), 500 * (1 + Math.floor(r() * 40)), '', u, f, 0);
        break;
      case 1: {
        // Every other purchase is of the supply, which adds to its stock; a product's adds nothing.
        const insumo = Math.floor(i / 4) % 2 === 0 ? insumos.get(e.id)! : null;
        compra.run(central, e.id, insumo ?? e.productos[0]!.id, null, 100, 150000, insumo ? 100 : 0, '', u, f, 0);
        if (insumo) sumarStock.run(100, insumo);
        break;
      }
      case 2: {
        const c = elegir(e.clientes).id;
        const ya = pagados.get(c);
        if (ya === undefined) {
          plan.run(central, e.id, c, JUGS_PLAN, PRECIO_JUG, 0, f, f);
          actividad.run(central, e.id, u, f, 'plan_envases', 'Plan de botellones', JUGS_PLAN * PRECIO_JUG);
        }
        const q = Math.min(2, JUGS_PLAN - (ya ?? 0));
        pagados.set(c, (ya ?? 0) + q);
        if (q > 0) {
          envase.run(central, e.id, c, q, q * PRECIO_JUG, u, f, 0);
          pagarPlan.run(q, c);
        }
        break;
      }
      default:
        pinchado.run(central, e.id, 1 + Math.floor(r() * 3), elegir(e.vendedores), '', f, f, u, 0);
    }
    actividad.run(central, e.id, u, f, 'otro', 'Registro', 0);
  });

  // Balances and debts as their records give them, like the service keeps them.
  enLote(() => {
    db.exec(`update clientes set saldo = coalesce((select sum(total - pagado) from ventas v where v.cliente_id = clientes.id and v.anulado = 0), 0)
      + coalesce((select sum(case when tipo = 'abono' then -monto else monto end) from cliente_movs m where m.cliente_id = clientes.id and m.anulado = 0), 0)`);
    db.exec(`update vendedores set deuda = coalesce((select sum(case when tipo = 'pago' then -monto else monto end) from vendedor_movs m where m.vendedor_id = vendedores.id and m.anulado = 0), 0)`);
  });
  db.exec('analyze');
  db.pragma('wal_checkpoint(TRUNCATE)');
  await base.cerrar();
}
