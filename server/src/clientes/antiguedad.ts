// How old what a customer owes is. Payments settle the oldest unpaid records first (sales' unpaid
// parts and manual debts), and an amount paid beyond a debt settles the next debts as they come, so
// what is still owed is always the newest debts that add up to the balance: walking a customer's
// debts from the newest back, each one is owed in full until the balance is used up, the last one
// in part. That reads only the debts, never the payments, and its four parts add up to the kept
// balance exactly (the balance is the sum of the records, kept with each of them). Days are counted
// from the record's local day to the service's today.
import { sql } from 'kysely';
import { type Centavos, centavos, comoCentavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import type { Ejecutor } from '../db/tipos.js';

/** The balance by age, in cents: 0-15 days, 16-30, 31-60 and more than 60. */
export interface Antiguedad {
  d0_15: Centavos;
  d16_30: Centavos;
  d31_60: Centavos;
  mas_60: Centavos;
}

export interface AntiguedadDeCliente {
  antiguedad: Antiguedad;
  /** The local day of the oldest record still unpaid; null when nothing is owed. */
  desde: string | null;
}

/** A debt still (at least in part) unpaid: its local moment and the part of it that is owed. */
export interface DeudaPendiente {
  fecha: string;
  monto: Centavos;
}

export const SIN_DEUDA: AntiguedadDeCliente = Object.freeze({
  antiguedad: Object.freeze({ d0_15: centavos(0), d16_30: centavos(0), d31_60: centavos(0), mas_60: centavos(0) }),
  desde: null,
}) as AntiguedadDeCliente;

const DIA_MS = 86_400_000;

/** Whole days from one local day ("YYYY-MM-DD") to another; 0 for a day after `hoy` (a clock set back). */
export function diasEntre(dia: string, hoy: string): number {
  const d = Date.parse(`${dia.slice(0, 10)}T00:00:00Z`);
  const h = Date.parse(`${hoy}T00:00:00Z`);
  return Math.max(0, Math.round((h - d) / DIA_MS));
}

/** Which part a debt of `dias` days goes to. */
export function tramoDe(dias: number): keyof Antiguedad {
  if (dias <= 15) return 'd0_15';
  if (dias <= 30) return 'd16_30';
  if (dias <= 60) return 'd31_60';
  return 'mas_60';
}

/**
 * The split of `saldo` over the debts still owed (any order; the newest is owed first), on day
 * `hoy`. A balance of 0 or in the customer's favour owes nothing. Should the debts add up to less
 * than the balance (a balance kept apart from its records), the rest counts as old as the oldest.
 */
export function repartirAntiguedad(saldo: Centavos, deudas: readonly DeudaPendiente[], hoy: string): AntiguedadDeCliente {
  if (saldo <= 0) return SIN_DEUDA;
  const r: Antiguedad = { ...SIN_DEUDA.antiguedad };
  const recientes = [...deudas].sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
  let falta = saldo;
  let desde: string | null = null;
  for (const d of recientes) {
    if (falta <= 0) break;
    if (d.monto <= 0) continue;
    const parte = d.monto < falta ? d.monto : falta;
    const t = tramoDe(diasEntre(d.fecha, hoy));
    r[t] = sumarCentavos(r[t], parte);
    falta = restarCentavos(falta, parte);
    desde = d.fecha.slice(0, 10);
  }
  if (falta > 0) {
    const t = desde === null ? 'd0_15' : tramoDe(diasEntre(desde, hoy));
    r[t] = sumarCentavos(r[t], falta);
    desde ??= hoy;
  }
  return { antiguedad: r, desde };
}

/**
 * The debts still owed of the owing customers of the companies (or of one customer), in one query:
 * the customers whose balance is above 0 (the (empresa_id, saldo) index), then each one's non-voided
 * sales' unpaid parts and manual debts through the by-customer indexes, newest first, kept while
 * the debts newer than it are less than the balance. Customers who owe nothing are never read, and
 * of those who owe, only the debts that hold the balance leave the database.
 */
export async function deudasPendientes(db: Ejecutor, donde: { empresas: readonly number[] } | { cliente: number }): Promise<Map<number, DeudaPendiente[]>> {
  const porEmpresa = 'empresas' in donde;
  if (porEmpresa && donde.empresas.length === 0) return new Map();
  const cuales = porEmpresa ? sql`c.empresa_id in (${sql.join(donde.empresas.map((e) => sql`${e}`))})` : sql`c.id = ${donde.cliente}`;
  const filas = await sql<{ cliente_id: number; fecha: string; monto: number | string }>`
    with deudores as (
      select c.id, c.saldo from clientes c where ${cuales} and c.saldo > 0
    ),
    deudas as (
      select v.cliente_id, v.fecha, 0 as clase, v.id, v.total - v.pagado as monto
        from deudores d join ventas v on v.cliente_id = d.id
        where v.anulado = 0 and v.total > v.pagado
      union all
      select m.cliente_id, m.fecha, 1 as clase, m.id, m.monto
        from deudores d join cliente_movs m on m.cliente_id = d.id
        where m.tipo = 'cargo' and m.anulado = 0
    ),
    acumuladas as (
      select x.cliente_id, x.fecha, x.monto, d.saldo,
        coalesce(sum(x.monto) over (partition by x.cliente_id order by x.fecha desc, x.clase desc, x.id desc rows between unbounded preceding and 1 preceding), 0) as antes
        from deudas x join deudores d on d.id = x.cliente_id
    )
    select cliente_id, fecha, monto from acumuladas where antes < saldo
  `.execute(db);
  const r = new Map<number, DeudaPendiente[]>();
  for (const f of filas.rows) {
    const lista = r.get(f.cliente_id) ?? [];
    lista.push({ fecha: f.fecha, monto: comoCentavos(Number(f.monto)) });
    r.set(f.cliente_id, lista);
  }
  return r;
}

/** The ages of the given customers' balances, from the debts read for them. */
export function antiguedadDe(c: { id: number; saldo: Centavos }, deudas: Map<number, DeudaPendiente[]>, hoy: string): AntiguedadDeCliente {
  return repartirAntiguedad(c.saldo, deudas.get(c.id) ?? [], hoy);
}
