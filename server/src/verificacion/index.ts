// The consistency check: every figure the service keeps as a column (a customer's balance, the jugs
// paid of a plan, a product's stock) recomputed from the records it sums, and every difference
// listed. `main.ts verify` prints them (exit status 1 on any); the tests run it after their scenarios.
// Another domain adds its own check with registrarComprobacion.
import { sql } from 'kysely';
import type { Ejecutor } from '../db/tipos.js';
import type { Comprobacion, Diferencia } from './tipos.js';
import { difieren, leerCifra, mostrarCifra } from './cifras.js';
import { resumenActividad, resumenCobros, resumenVentas, resumenVentasMes, resumenVentasUsuario } from '../reportes/verificacion.js';

export type { Comprobacion, Diferencia } from './tipos.js';

/** Reals (jugs, stock) are sums of reals in another order: differences below this are not faults. */
const TOLERANCIA_REAL = 1e-6;

interface Fila {
  id: number;
  empresa_id: number;
  guardado: unknown;
  calculado: unknown;
}

/**
 * Runs a check's query (rows of id, empresa_id, guardado, calculado) and lists the rows that differ.
 * The figures leave the database as text, so sums of cents are compared as exact integers
 * (tolerancia 0) whatever their size; reals within the tolerance.
 */
async function comparar(db: Ejecutor, nombre: string, tabla: string, consulta: ReturnType<typeof sql<Fila>>, tolerancia = 0): Promise<Diferencia[]> {
  const { rows } = await sql<Fila>`select x.id, x.empresa_id, cast(x.guardado as text) as guardado, cast(x.calculado as text) as calculado
    from (${consulta}) x`.execute(db);
  const fuera: Diferencia[] = [];
  for (const r of rows) {
    const guardado = leerCifra(r.guardado);
    const calculado = leerCifra(r.calculado);
    if (!difieren(guardado, calculado, tolerancia)) continue;
    fuera.push({ comprobacion: nombre, tabla, id: Number(r.id), empresa_id: Number(r.empresa_id), guardado: mostrarCifra(guardado), calculado: mostrarCifra(calculado) });
  }
  return fuera;
}

/** saldo = sales (total - pagado) + manual debts - payments, over the non-voided records. */
const saldosClientes: Comprobacion = {
  nombre: 'saldo_cliente',
  revisar: (db) =>
    comparar(
      db,
      'saldo_cliente',
      'clientes',
      sql<Fila>`select c.id, c.empresa_id, c.saldo as guardado,
        coalesce((select sum(v.total - v.pagado) from ventas v where v.cliente_id = c.id and v.anulado = 0), 0)
        + coalesce((select sum(case when m.tipo = 'abono' then -m.monto else m.monto end) from cliente_movs m where m.cliente_id = c.id and m.anulado = 0), 0)
        as calculado
        from clientes c`,
    ),
};

/** pagados = the jugs of the customer's non-voided jug payments (payments without a plan count too). */
const planesEnvases: Comprobacion = {
  nombre: 'plan_envases',
  revisar: (db) =>
    comparar(
      db,
      'plan_envases',
      'clientes',
      sql<Fila>`select c.id, c.empresa_id,
        coalesce((select p.pagados from envase_planes p where p.cliente_id = c.id), 0) as guardado,
        coalesce((select sum(m.cantidad) from envase_movs m where m.cliente_id = c.id and m.anulado = 0), 0) as calculado
        from clientes c`,
      TOLERANCIA_REAL,
    ),
};

/** stock = the adjustments made by hand + what the non-voided purchases added. */
const stockProductos: Comprobacion = {
  nombre: 'stock',
  revisar: (db) =>
    comparar(
      db,
      'stock',
      'productos',
      sql<Fila>`select p.id, p.empresa_id, p.stock as guardado,
        coalesce((select sum(a.cantidad) from ajustes_stock a where a.producto_id = p.id), 0)
        + coalesce((select sum(c.stock_sumado) from compras c where c.producto_id = p.id and c.anulado = 0), 0)
        as calculado
        from productos p`,
      TOLERANCIA_REAL,
    ),
};

/** deuda = the seller's non-voided debt entries - payments (a closing posts one of either). */
const deudasVendedores: Comprobacion = {
  nombre: 'deuda_vendedor',
  revisar: (db) =>
    comparar(
      db,
      'deuda_vendedor',
      'vendedores',
      sql<Fila>`select v.id, v.empresa_id, v.deuda as guardado,
        coalesce((select sum(case when m.tipo = 'pago' then -m.monto else m.monto end) from vendedor_movs m where m.vendedor_id = v.id and m.anulado = 0), 0)
        as calculado
        from vendedores v`,
    ),
};

const COMPROBACIONES: Comprobacion[] = [saldosClientes, planesEnvases, stockProductos, deudasVendedores, resumenVentas, resumenVentasMes, resumenVentasUsuario, resumenCobros, resumenActividad];

export function registrarComprobacion(c: Comprobacion): void {
  const i = COMPROBACIONES.findIndex((x) => x.nombre === c.nombre);
  if (i >= 0) COMPROBACIONES[i] = c;
  else COMPROBACIONES.push(c);
}

/** Runs every check; an empty list means every kept figure matches its records. */
export async function verificar(db: Ejecutor): Promise<Diferencia[]> {
  const todas: Diferencia[] = [];
  for (const c of COMPROBACIONES) todas.push(...(await c.revisar(db)));
  return todas;
}

export function describirDiferencia(d: Diferencia): string {
  return `${d.comprobacion}: ${d.tabla} ${d.id} (company ${d.empresa_id}) keeps ${d.guardado}, its records give ${d.calculado}`;
}
