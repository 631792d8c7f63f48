// The report's figures from the sums the queries read, per company and in total. Everything is in
// cents until the answer is built; the total is the sum of the companies' own sums, so the company
// cards always add up to the total.
import { type Centavos, centavos, deCentavos, redondearCentavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';

/** What the queries read for one company over the period. */
export interface SumasEmpresa {
  vendido: Centavos;
  /** Sales with a customer: sum of max(0, total - pagado). */
  fiado: Centavos;
  /** Sum of cantidad x unit cost stored with each sale (cents, not yet rounded). */
  costo: number;
  /** pagado of the plant's sales. */
  pagadoPlanta: Centavos;
  /** Customer payments made at the plant. */
  cobrosPlanta: Centavos;
  /** Customer payments collected by sellers in closings. */
  cobrosCierre: Centavos;
  /** Money handed in at closings (cash). */
  pagadoCierres: Centavos;
  /** What the closings' customers paid by transfer or card: it came in, though not through the seller. */
  transferenciasCierres: Centavos;
  /** Of everything that came in, what came by transfer and by card (plant and closings alike). */
  transferencia: Centavos;
  tarjeta: Centavos;
  descuentos: Centavos;
  cierres: number;
  /** Payments made by sellers on their accounts (not the closings' own entries). */
  pagosVendedores: Centavos;
  envases: Centavos;
  gastos: Centavos;
  compras: Centavos;
  /** Jugs. */
  pinchados: number;
  gastosCat: Map<string, Centavos>;
  /** Now: positive customer balances, positive seller debts. */
  porCobrar: Centavos;
  deudaVendedores: Centavos;
}

/** The money figures of SumasEmpresa: each is summed as cents. */
const MONEDA = [
  'vendido',
  'fiado',
  'pagadoPlanta',
  'cobrosPlanta',
  'cobrosCierre',
  'pagadoCierres',
  'transferenciasCierres',
  'transferencia',
  'tarjeta',
  'descuentos',
  'pagosVendedores',
  'envases',
  'gastos',
  'compras',
  'porCobrar',
  'deudaVendedores',
] as const;

export function sumasVacias(): SumasEmpresa {
  const cero = centavos(0);
  return {
    vendido: cero,
    fiado: cero,
    costo: 0,
    pagadoPlanta: cero,
    cobrosPlanta: cero,
    cobrosCierre: cero,
    pagadoCierres: cero,
    transferenciasCierres: cero,
    transferencia: cero,
    tarjeta: cero,
    descuentos: cero,
    cierres: 0,
    pagosVendedores: cero,
    envases: cero,
    gastos: cero,
    compras: cero,
    pinchados: 0,
    gastosCat: new Map(),
    porCobrar: cero,
    deudaVendedores: cero,
  };
}

export interface Cifras {
  vendido: number;
  entro: number;
  /** entro by how it was paid: the three add up to entro. */
  entro_por_metodo: { efectivo: number; transferencia: number; tarjeta: number };
  salio: number;
  gastos: number;
  compras: number;
  balance: number;
  ganancia: number;
  fiado: number;
  cobros_deudas: number;
  por_cobrar_clientes: number;
  deuda_vendedores: number;
  cobro_envases: number;
  pinchados: number;
  gastos_cat: Record<string, number>;
}

/** Sums of several companies (costs are rounded per company first, see cifras). */
export function sumar(lista: readonly SumasEmpresa[]): SumasEmpresa {
  const t = sumasVacias();
  for (const s of lista) {
    for (const k of MONEDA) t[k] = sumarCentavos(t[k], s[k]);
    t.costo += redondearCentavos(s.costo);
    t.cierres += s.cierres;
    t.pinchados += s.pinchados;
    for (const [c, m] of s.gastosCat) t.gastosCat.set(c, sumarCentavos(t.gastosCat.get(c) ?? centavos(0), m));
  }
  return t;
}

/** Category to amount, largest first (ties by name, so the order is stable). */
function ordenarCategorias(m: Map<string, Centavos>): Record<string, number> {
  const o: Record<string, number> = {};
  // A category is any text the expense was given: defined as an own key, so "__proto__" is one too.
  for (const [c, v] of [...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
    Object.defineProperty(o, c, { value: deCentavos(v), enumerable: true, writable: true, configurable: true });
  }
  return o;
}

/** The figures as the app reads them (amounts in currency units, jugs as a quantity). */
export function cifras(s: SumasEmpresa): Cifras {
  const entro = sumarCentavos(s.pagadoPlanta, s.cobrosPlanta, s.pagadoCierres, s.transferenciasCierres, s.pagosVendedores, s.envases);
  // Cash is what is left of it: every record is cash unless it says otherwise.
  const efectivo = restarCentavos(entro, s.transferencia, s.tarjeta);
  const salio = sumarCentavos(s.gastos, s.compras);
  const ganancia = restarCentavos(s.vendido, redondearCentavos(s.costo), s.gastos, s.descuentos);
  return {
    vendido: deCentavos(s.vendido),
    entro: deCentavos(entro),
    entro_por_metodo: { efectivo: deCentavos(efectivo), transferencia: deCentavos(s.transferencia), tarjeta: deCentavos(s.tarjeta) },
    salio: deCentavos(salio),
    gastos: deCentavos(s.gastos),
    compras: deCentavos(s.compras),
    balance: deCentavos(restarCentavos(entro, salio)),
    ganancia: deCentavos(ganancia),
    fiado: deCentavos(s.fiado),
    cobros_deudas: deCentavos(sumarCentavos(s.cobrosPlanta, s.cobrosCierre)),
    por_cobrar_clientes: deCentavos(s.porCobrar),
    deuda_vendedores: deCentavos(s.deudaVendedores),
    cobro_envases: deCentavos(s.envases),
    pinchados: s.pinchados,
    gastos_cat: ordenarCategorias(s.gastosCat),
  };
}

export interface FilaPorTipo {
  tipo: string;
  producto: string;
  cantidad: number;
  monto: Centavos;
}

/** por_tipo rows, largest amount first (then category and product, for a stable order). */
export function ordenarPorTipo(filas: readonly FilaPorTipo[]) {
  return [...filas]
    .sort((a, b) => b.monto - a.monto || a.tipo.localeCompare(b.tipo) || a.producto.localeCompare(b.producto))
    .map((f) => ({ tipo: f.tipo, producto: f.producto, cantidad: Number(f.cantidad.toPrecision(12)), monto: deCentavos(f.monto) }));
}

/** The money a user registered, in one currency. */
export interface DineroAdmin {
  cobradoCierres: Centavos;
  ventas: Centavos;
  cobros: Centavos;
  gastos: Centavos;
  compras: Centavos;
}

export interface SumasAdmin extends DineroAdmin {
  usuarioId: number;
  nombre: string;
  acciones: number;
  cierres: number;
  /** The same money split by the currency of the company it was registered in. */
  porMoneda: Map<string, DineroAdmin>;
}

export function dineroVacio(): DineroAdmin {
  const cero = centavos(0);
  return { cobradoCierres: cero, ventas: cero, cobros: cero, gastos: cero, compras: cero };
}

/** Adds an amount a user registered in a company of the given currency: to its total and to that currency's. */
export function anotarAdmin(a: SumasAdmin, moneda: string, campo: keyof DineroAdmin, monto: Centavos): void {
  a[campo] = sumarCentavos(a[campo], monto);
  let m = a.porMoneda.get(moneda);
  if (!m) a.porMoneda.set(moneda, (m = dineroVacio()));
  m[campo] = sumarCentavos(m[campo], monto);
}

function dineroAdmin(d: DineroAdmin) {
  return {
    cobrado_cierres: deCentavos(d.cobradoCierres),
    ventas: deCentavos(d.ventas),
    cobros: deCentavos(d.cobros),
    gastos: deCentavos(d.gastos),
    compras: deCentavos(d.compras),
  };
}

/**
 * The users' records, most actions first (then by name). Amounts of companies in different
 * currencies cannot be added up in a meaningful way, so each record also carries them per
 * currency: one entry for each currency of the report, in the report's order.
 */
export function ordenarPorAdmin(lista: readonly SumasAdmin[], monedas: readonly string[]) {
  return [...lista]
    .sort((a, b) => b.acciones - a.acciones || a.nombre.localeCompare(b.nombre) || a.usuarioId - b.usuarioId)
    .map((a) => ({
      nombre: a.nombre,
      acciones: a.acciones,
      cierres: a.cierres,
      ...dineroAdmin(a),
      por_moneda: monedas.map((moneda) => ({ moneda, ...dineroAdmin(a.porMoneda.get(moneda) ?? dineroVacio()) })),
    }));
}

/** The currencies of a set of companies, each once, in the order the companies come. */
export function monedasDe(empresas: readonly { moneda: string }[]): string[] {
  return [...new Set(empresas.map((e) => e.moneda))];
}

/** The totals of each currency: the figures of the companies that keep their money in it. */
export function cifrasPorMoneda(empresas: readonly { moneda: string; sumas: SumasEmpresa }[]) {
  return monedasDe(empresas).map((moneda) => ({ moneda, ...cifras(sumar(empresas.filter((e) => e.moneda === moneda).map((e) => e.sumas))) }));
}
