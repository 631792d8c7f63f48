// The day's visits: the customers due on a day or overdue, by sector, and the load their usual
// quantities add up to.
import { aMilesimas, diasEntre, predecir, type Compra } from './prediccion.js';

export interface ClienteVisita {
  id: number;
  nombre: string;
  telefono: string;
  sector: string;
  direccion: string;
  vendedor_id: number | null;
  latitud: number | null;
  longitud: number | null;
}

export interface Linea {
  producto_id: number;
  producto: string;
  cantidad: number;
}

export interface Visita extends ClienteVisita {
  ultima: string;
  intervalo: number;
  proxima: string;
  dias_de_retraso: number;
  cantidad_usual: Linea[];
}

export interface PlanVisitas {
  sectores: { sector: string; clientes: Visita[] }[];
  carga: Linea[];
}

/**
 * Texts in the order the app lists names: lower-cased, code unit by code unit, then as written
 * (so two spellings of one sector keep a fixed order).
 */
export function compararTextos(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  if (x !== y) return x < y ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The plan for `fecha` from the customers to consider, their purchases (by customer id) and the
 * products that may be loaded (active products for sale, by id; a usual product outside it, one
 * that was deactivated, is left out: a dispatch would refuse it). Sectors in name order, customers
 * without a sector last; in a sector the most overdue first, then by name.
 */
export function planDeVisitas(
  fecha: string,
  clientes: readonly ClienteVisita[],
  compras: ReadonlyMap<number, readonly Compra[]>,
  productos: ReadonlyMap<number, string>,
): PlanVisitas {
  const visitas: Visita[] = [];
  for (const c of clientes) {
    const p = predecir(compras.get(c.id) ?? []);
    if (!p) continue;
    const retraso = diasEntre(p.proxima, fecha);
    if (retraso < 0) continue;
    const cantidad_usual = p.cantidades.flatMap((u) => {
      const nombre = productos.get(u.producto_id);
      return nombre === undefined ? [] : [{ producto_id: u.producto_id, producto: nombre, cantidad: u.cantidad }];
    });
    visitas.push({ ...c, ultima: p.ultima, intervalo: p.intervalo, proxima: p.proxima, dias_de_retraso: retraso, cantidad_usual });
  }

  const porSector = new Map<string, Visita[]>();
  for (const v of visitas) {
    let l = porSector.get(v.sector);
    if (!l) porSector.set(v.sector, (l = []));
    l.push(v);
  }
  const sectores = [...porSector.entries()]
    .sort(([a], [b]) => (a === '' ? 1 : 0) - (b === '' ? 1 : 0) || compararTextos(a, b))
    .map(([sector, l]) => ({
      sector,
      clientes: l.sort((a, b) => b.dias_de_retraso - a.dias_de_retraso || compararTextos(a.nombre, b.nombre) || a.id - b.id),
    }));

  const carga = new Map<number, Linea>();
  for (const v of visitas) {
    for (const u of v.cantidad_usual) {
      const l = carga.get(u.producto_id);
      if (l) l.cantidad = aMilesimas(l.cantidad + u.cantidad);
      else carga.set(u.producto_id, { ...u });
    }
  }
  return { sectores, carga: [...carga.values()].sort((a, b) => a.producto_id - b.producto_id) };
}
