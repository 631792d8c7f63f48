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
  /** Money handed in at closings. */
  pagadoCierres: Centavos;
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
  const entro = sumarCentavos(s.pagadoPlanta, s.cobrosPlanta, s.pagadoCierres, s.pagosVendedores, s.envases);
  const salio = sumarCentavos(s.gastos, s.compras);
  const ganancia = restarCentavos(s.vendido, redondearCentavos(s.costo), s.gastos, s.descuentos);
  return {
    vendido: deCentavos(s.vendido),
    entro: deCentavos(entro),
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

export interface SumasAdmin {
  usuarioId: number;
  nombre: string;
  acciones: number;
  cierres: number;
  cobradoCierres: Centavos;
  ventas: Centavos;
  cobros: Centavos;
  gastos: Centavos;
  compras: Centavos;
}

/** The users' records, most actions first (then by name). */
export function ordenarPorAdmin(lista: readonly SumasAdmin[]) {
  return [...lista]
    .sort((a, b) => b.acciones - a.acciones || a.nombre.localeCompare(b.nombre) || a.usuarioId - b.usuarioId)
    .map((a) => ({
      nombre: a.nombre,
      acciones: a.acciones,
      cierres: a.cierres,
      cobrado_cierres: deCentavos(a.cobradoCierres),
      ventas: deCentavos(a.ventas),
      cobros: deCentavos(a.cobros),
      gastos: deCentavos(a.gastos),
      compras: deCentavos(a.compras),
    }));
}
