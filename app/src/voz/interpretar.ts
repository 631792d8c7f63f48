// The interpreter of a dictated sale: which customer, which product, how many, how much was
// paid, on credit or paid in full. Language-blind: one table of number words (./cifras) and one
// set of key phrases mixing Spanish with a few words of the other four languages.
import { cifras, leerComas } from './cifras';
import { normalizar } from './normalizar';

export { cifras } from './cifras';

/** What the interpreter reads of a customer or a product: its name. */
export type ConNombre = { nombre?: unknown };

/**
 * What a dictated sentence said; every field is a suggestion for the sale form. The customer and
 * the product are the caller's own records (a customer and a product of the contract).
 */
export interface VentaDictada<C extends ConNombre = ConNombre, P extends ConNombre = ConNombre> {
  /** The one customer with the best score, or null when none or several tie. */
  cliente: C | null;
  /** Every customer tied at the best score (at least 1). */
  candidatos: C[];
  producto: P | null;
  /** 0 when no quantity was heard. */
  cantidad: number;
  /** The amount after a payment word, in currency units as it was said (it fills a typed field), or null. */
  pagado: number | null;
  fiado: boolean;
  contado: boolean;
}

const PALABRAS_VACIAS: ReadonlySet<string> = new Set([
  'colmado', 'el', 'la', 'los', 'las', 'de', 'del', 'don', 'dona', 'y', 'mini', 'market', 'super',
]);

const PAGO = /(pago|pagaron|abono|dio|entrego|deposito|paid|pagou|paye|pagato)\s*(rd)?\s*(\d+(\.\d+)?)/;
const CONTADO = /(pago todo|completo|pago completo|al contado|contado)/;
const FIADO = /(fiado|no pago|a credito|debe todo|credito)/;
const CANTIDAD_CON_UNIDAD = /(\d+(\.\d+)?)\s*(botell|fund|paca|galon|unidad|und|bot)/;
const CUALQUIER_NUMERO = /(\d+(\.\d+)?)/;

function _nombre(r: ConNombre): string {
  const n = r.nombre;
  return n == null ? '' : String(n);
}

function _escapar(palabra: string): string {
  return palabra.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function _puntajeCliente(palabras: readonly string[], texto: string): number {
  let s = 0;
  for (const p of palabras) if (new RegExp(`\\b${_escapar(p)}\\b`).test(texto)) s++;
  return s;
}

/** Reads a dictated sale against the caller's customers and products; never fails. */
export function interpretar<C extends ConNombre, P extends ConNombre>(frase: unknown, clientes: Iterable<C>, productos: readonly P[]): VentaDictada<C, P> {
  const v: VentaDictada<C, P> = { cliente: null, candidatos: [], producto: null, cantidad: 0, pagado: null, fiado: false, contado: false };
  // Amounts as they were said: "1,500" and "mil quinientos" are both 1500.
  let texto = cifras(normalizar(leerComas(frase == null ? '' : String(frase))));

  // Customer: whole significant words of the name (not turned into digits); ties are all kept.
  let mejor = 0;
  let candidatos: C[] = [];
  for (const c of clientes) {
    const palabras = normalizar(_nombre(c))
      .split(' ')
      .filter((p) => p.length >= 3 && !PALABRAS_VACIAS.has(p));
    if (palabras.length === 0) continue;
    const s = _puntajeCliente(palabras, texto);
    if (s > mejor) {
      candidatos = [c];
      mejor = s;
    } else if (s === mejor && s > 0) {
      candidatos.push(c);
    }
  }
  v.candidatos = candidatos;
  if (candidatos.length === 1) v.cliente = candidatos[0];

  // Product: the first five letters of each word anywhere in the text, so "botel" finds "botellones".
  let mejorProducto = 0;
  for (const p of productos) {
    const palabras = normalizar(_nombre(p))
      .split(' ')
      .filter((w) => w.length >= 3)
      .map((w) => w.slice(0, 5));
    const q = palabras.filter((w) => texto.includes(w)).length;
    if (q > mejorProducto) {
      v.producto = p;
      mejorProducto = q;
    }
  }
  if (v.producto === null && productos.length === 1) v.producto = productos[0];

  const pago = PAGO.exec(texto);
  if (pago) v.pagado = Number.parseFloat(pago[3]);
  v.contado = CONTADO.test(texto);
  v.fiado = FIADO.test(texto);

  // The amount paid must not be read as the quantity.
  if (pago) texto = texto.replace(pago[0], ' ');
  const cantidad = CANTIDAD_CON_UNIDAD.exec(texto) ?? CUALQUIER_NUMERO.exec(texto);
  if (cantidad) {
    const q = Number.parseFloat(cantidad[1]);
    v.cantidad = Number.isFinite(q) ? q : 0;
  }
  return v;
}
