// The pure parts of the day's visits: distances, the order by distance (sector by sector), the rows
// the list draws, the links to the phone's maps and the load a dispatch may start from.
import type { RespuestaVisitas, Visita } from '../api/registros';

/** A point in degrees. */
export interface Punto {
  latitud: number;
  longitud: number;
}

/** The Earth's mean radius, in meters. */
const RADIO_TIERRA = 6_371_008.8;
const rad = (g: number) => (g * Math.PI) / 180;

/** Straight-line (great-circle) distance in meters, by the haversine formula. */
export function distancia(a: Punto, b: Punto): number {
  const dLat = rad(b.latitud - a.latitud);
  const dLon = rad(b.longitud - a.longitud);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitud)) * Math.cos(rad(b.latitud)) * Math.sin(dLon / 2) ** 2;
  return 2 * RADIO_TIERRA * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The customer's saved place, or null. */
export function lugarDe(v: Pick<Visita, 'latitud' | 'longitud'>): Punto | null {
  return v.latitud == null || v.longitud == null ? null : { latitud: v.latitud, longitud: v.longitud };
}

export type SectorVisitas = RespuestaVisitas['sectores'][number];

/** A visit with its distance from the seller (null: no place saved, or no position asked). */
export interface VisitaEnLista {
  visita: Visita;
  metros: number | null;
}

export interface SectorEnLista {
  sector: string;
  visitas: VisitaEnLista[];
}

/**
 * The sectors as the list shows them. Without a position: the service's order. With one: each
 * sector's customers nearest first, those without a place after them in the service's order, and
 * the sectors by their nearest customer (sectors with no place saved last, in the service's order):
 * the seller still works one sector at a time.
 */
export function ordenarSectores(sectores: readonly SectorVisitas[], desde: Punto | null): SectorEnLista[] {
  const conMetros = sectores.map((s) => ({
    sector: s.sector,
    visitas: s.clientes.map((visita) => {
      const lugar = lugarDe(visita);
      return { visita, metros: desde && lugar ? distancia(desde, lugar) : null };
    }),
  }));
  if (!desde) return conMetros;
  const cerca = (m: number | null) => (m === null ? Infinity : m);
  // Array.prototype.sort is stable: equal distances (and every customer without a place) keep the service's order.
  for (const s of conMetros) s.visitas.sort((a, b) => cerca(a.metros) - cerca(b.metros));
  const primera = (s: SectorEnLista) => cerca(s.visitas[0]?.metros ?? null);
  return [...conMetros].sort((a, b) => primera(a) - primera(b));
}

/** A row of the list: a sector's heading or one customer. */
export type FilaVisitas = { tipo: 'sector'; sector: string; cuantos: number } | { tipo: 'visita'; sector: string; visita: Visita; metros: number | null };

/** The rows drawn, in order: each sector's heading, then its customers. */
export function filasVisitas(sectores: readonly SectorEnLista[]): FilaVisitas[] {
  const filas: FilaVisitas[] = [];
  for (const s of sectores) {
    filas.push({ tipo: 'sector', sector: s.sector, cuantos: s.visitas.length });
    for (const v of s.visitas) filas.push({ tipo: 'visita', sector: s.sector, visita: v.visita, metros: v.metros });
  }
  return filas;
}

/** Degrees as the links write them: at most six decimals (about 10 cm), no trailing zeros. */
export function grados(g: number): string {
  return String(Number(g.toFixed(6)));
}

/** The link that opens the phone's maps at the store, with its name as the pin's label (Android). */
export function enlaceGeo(lugar: Punto, nombre: string): string {
  const p = `${grados(lugar.latitud)},${grados(lugar.longitud)}`;
  // Brackets close the label: inside the name they would end it early.
  const etiqueta = nombre.replace(/[()]/g, ' ').trim();
  return `geo:${p}?q=${p}${etiqueta ? `(${encodeURIComponent(etiqueta)})` : ''}`;
}

/** The maps address of the store, for a browser. */
export function enlaceMapas(lugar: Punto): string {
  return `https://www.google.com/maps/search/?api=1&query=${grados(lugar.latitud)},${grados(lugar.longitud)}`;
}

/** A distance as people read it: meters under a kilometer, then kilometers with one decimal. */
export function textoDistancia(metros: number): string {
  if (metros < 1000) return `${Math.round(metros)} m`;
  return `${(metros / 1000).toFixed(metros < 100_000 ? 1 : 0)} km`;
}

/** A line of the suggested load. */
export interface LineaCarga {
  producto_id: number;
  cantidad: number;
}

/** A quantity as typed in a field: up to three decimals, no trailing zeros. */
const comoTecleada = (n: number) => String(Number(n.toFixed(3)));

/**
 * The dispatch's quantities with the suggested load put in: each product of the form that the load
 * names takes its quantity (as text, as typed); the others keep what was typed. Products the form
 * does not offer are left out.
 */
export function aplicarCarga(cantidades: Readonly<Record<string, string>>, carga: readonly LineaCarga[], productos: readonly { id: unknown }[]): Record<string, string> {
  const ofrecidos = new Set(productos.map((p) => String(p.id)));
  const r: Record<string, string> = { ...cantidades };
  for (const l of carga) {
    const k = String(l.producto_id);
    if (ofrecidos.has(k) && l.cantidad > 0) r[k] = comoTecleada(l.cantidad);
  }
  return r;
}

/** The suggested load's lines the form can take (products it offers, more than nothing). */
export function cargaOfrecida<L extends LineaCarga>(carga: readonly L[] | undefined, productos: readonly { id: unknown }[]): L[] {
  const ofrecidos = new Set(productos.map((p) => String(p.id)));
  // No load in the answer (a service that does not plan visits): nothing to offer.
  return (carga ?? []).filter((l) => ofrecidos.has(String(l.producto_id)) && l.cantidad > 0);
}

/** Due customers by id, with their days overdue (0: due today): the customer tab's marks. */
export function marcasDeVisitas(r: Partial<Pick<RespuestaVisitas, 'sectores'>>): Map<number, number> {
  const m = new Map<number, number>();
  // An answer without the list (a service that does not plan visits) marks nobody.
  for (const s of r.sectores ?? []) for (const v of s.clientes) m.set(v.id, v.dias_de_retraso);
  return m;
}
