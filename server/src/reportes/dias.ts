// What was sold and what came in on each day of a period, per currency: the report's "vendido" and
// "entro" split by day. Each query reads the same records with the same conditions as the
// report's own (repositorio.ts), grouped by day as well, and every day is summed through the same
// figures (cifras.ts), so the days of a period add up to the period's totals. A day with nothing
// is listed with zeros, so a chart has one bar per day.
import { sql } from 'kysely';
import { sumarCentavos, type Centavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import type { Ejecutor, Empresa } from '../db/tipos.js';
import { cifras, monedasDe, sumasVacias, type SumasEmpresa } from './cifras.js';
import { centavosDe, cierresDe, pagosEnvasesDe, pagosVendedoresDe, resumenCobrosDe, resumenVentasDe } from './repositorio.js';

/** The longest period whose days are listed: a year, leap day included. */
export const DIAS_MAXIMOS = 366;

const DIA_MS = 86_400_000;

/** Every calendar day from desde to hasta ("YYYY-MM-DD"), both included. */
export function diasDe(desde: string, hasta: string): string[] {
  const dias: string[] = [];
  for (let t = Date.parse(`${desde}T00:00:00Z`), fin = Date.parse(`${hasta}T00:00:00Z`); t <= fin; t += DIA_MS) {
    dias.push(new Date(t).toISOString().slice(0, 10));
  }
  return dias;
}

/** How many days the period covers. */
export function largoDias(desde: string, hasta: string): number {
  return Math.round((Date.parse(`${hasta}T00:00:00Z`) - Date.parse(`${desde}T00:00:00Z`)) / DIA_MS) + 1;
}

/** The day of a stored moment ("YYYY-MM-DD HH:MM:SS"), on both engines. */
const diaDe = (columna: string) => sql<string>`substr(${sql.ref(columna)}, 1, 10)`;

interface FilaDia {
  empresa_id: number;
  dia: string;
  monto: Centavos;
}

async function ventasPorDia(db: Ejecutor, empresas: readonly number[], r: Rango) {
  const filas = await resumenVentasDe(db, empresas, r)
    .select(['empresa_id', 'dia', sql<number>`sum(total)`.as('total'), sql<number>`sum(case when origen = 'planta' then pagado else 0 end)`.as('pagado_planta')])
    .groupBy(['empresa_id', 'dia'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, total: centavosDe(f.total), pagadoPlanta: centavosDe(f.pagado_planta) }));
}

/** Customer payments taken at the plant; those a seller collected come in with the closing's money. */
async function cobrosPlantaPorDia(db: Ejecutor, empresas: readonly number[], r: Rango): Promise<FilaDia[]> {
  const filas = await resumenCobrosDe(db, empresas, r)
    .select(['empresa_id', 'dia', sql<number>`sum(monto)`.as('monto')])
    .where('en_cierre', '=', 0)
    .groupBy(['empresa_id', 'dia'])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, monto: centavosDe(f.monto) }));
}

/** Money handed in at the closings settled on each day, and what their customers paid by transfer or card. */
async function cierresPorDia(db: Ejecutor, empresas: readonly number[], r: Rango): Promise<{ pagado: FilaDia[]; transferencias: FilaDia[] }> {
  const filas = await cierresDe(db, empresas, r)
    .select(['empresa_id', diaDe('cerrado').as('dia'), sql<number>`sum(pagado)`.as('monto'), sql<number>`sum(coalesce(transferencias, 0))`.as('transferencias')])
    .groupBy(['empresa_id', diaDe('cerrado')])
    .execute();
  return {
    pagado: filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, monto: centavosDe(f.monto) })),
    transferencias: filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, monto: centavosDe(f.transferencias) })),
  };
}

/** Payments sellers made on their accounts outside a closing. */
async function pagosVendedoresPorDia(db: Ejecutor, empresas: readonly number[], r: Rango): Promise<FilaDia[]> {
  const filas = await pagosVendedoresDe(db, empresas, r)
    .select(['empresa_id', diaDe('fecha').as('dia'), sql<number>`sum(monto)`.as('monto')])
    .groupBy(['empresa_id', diaDe('fecha')])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, monto: centavosDe(f.monto) }));
}

async function envasesPorDia(db: Ejecutor, empresas: readonly number[], r: Rango): Promise<FilaDia[]> {
  const filas = await pagosEnvasesDe(db, empresas, r)
    .select(['empresa_id', diaDe('fecha').as('dia'), sql<number>`sum(monto)`.as('monto')])
    .groupBy(['empresa_id', diaDe('fecha')])
    .execute();
  return filas.map((f) => ({ empresa_id: f.empresa_id, dia: f.dia, monto: centavosDe(f.monto) }));
}

export interface DiaVentas {
  dia: string;
  vendido: number;
  entro: number;
}

export interface DiasMoneda {
  moneda: string;
  dias: DiaVentas[];
}

/**
 * The days of the period for the companies, one list per currency in the order of the report's
 * `por_moneda` (companies in different currencies are never added together).
 */
export async function ventasPorDiaYMoneda(db: Ejecutor, empresas: readonly Empresa[], r: Rango): Promise<DiasMoneda[]> {
  const dias = diasDe(r.desde.slice(0, 10), r.hasta.slice(0, 10));
  const monedas = monedasDe(empresas);
  if (monedas.length === 0) return [];
  const monedaDe = new Map(empresas.map((e) => [e.id, e.moneda]));
  const sumas = new Map(monedas.map((m) => [m, new Map(dias.map((d) => [d, sumasVacias()]))]));
  const de = (empresaId: number, dia: string): SumasEmpresa => sumas.get(monedaDe.get(empresaId)!)!.get(dia)!;
  const ids = empresas.map((e) => e.id);

  for (const g of await ventasPorDia(db, ids, r)) {
    const s = de(g.empresa_id, g.dia);
    s.vendido = sumarCentavos(s.vendido, g.total);
    s.pagadoPlanta = sumarCentavos(s.pagadoPlanta, g.pagadoPlanta);
  }
  const anotar = (filas: FilaDia[], campo: 'cobrosPlanta' | 'pagadoCierres' | 'transferenciasCierres' | 'pagosVendedores' | 'envases') => {
    for (const g of filas) {
      const s = de(g.empresa_id, g.dia);
      s[campo] = sumarCentavos(s[campo], g.monto);
    }
  };
  anotar(await cobrosPlantaPorDia(db, ids, r), 'cobrosPlanta');
  const cierres = await cierresPorDia(db, ids, r);
  anotar(cierres.pagado, 'pagadoCierres');
  anotar(cierres.transferencias, 'transferenciasCierres');
  anotar(await pagosVendedoresPorDia(db, ids, r), 'pagosVendedores');
  anotar(await envasesPorDia(db, ids, r), 'envases');

  return monedas.map((moneda) => ({
    moneda,
    dias: dias.map((dia) => {
      const c = cifras(sumas.get(moneda)!.get(dia)!);
      return { dia, vendido: c.vendido, entro: c.entro };
    }),
  }));
}
