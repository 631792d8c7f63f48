// What a closing's typed fields must be before it is sent. A returned quantity, the discount or
// the money handed in that cannot be read would count as 0 and settle the seller's cash on a
// figure nobody typed (a decimal comma, "12,5", is named as such rather than read as 125); a
// negative discount or money handed in, or a discount above what was sold, is refused by the
// service. Each is named on its field instead.
import type { LineaDespacho } from '../api/registros';
import { t, tCon } from '../i18n';
import { leerCifraTecleada } from '../ui/cifraTecleada';
import { centavosDe, type Centavos } from '../ui/dinero';

export interface FaltaCierre {
  /** "devuelto:<line id>", "descuento" or "entregado". */
  campo: string;
  texto: string;
}

export interface TecleadoCierre {
  items: readonly Pick<LineaDespacho, 'id' | 'producto'>[];
  /** The returned quantity as typed, by line id as text. */
  devueltos: Readonly<Record<string, string>>;
  descuento: string;
  entregado: string;
}

/** A typed figure, or the message that names its field when it cannot be read. */
function _leer(texto: string, campo: string): number | string {
  const r = leerCifraTecleada(texto);
  if ('valor' in r) return r.valor;
  return tCon(r.falta === 'coma' ? 'val_coma_decimal' : 'val_numero', { campo });
}

/** The first field that cannot be sent, or null. `total` is the closing's total sold. */
export function revisarCierre(e: TecleadoCierre, total: Centavos): FaltaCierre | null {
  for (const l of e.items) {
    const id = String(l.id ?? '');
    const volvio = _leer(e.devueltos[id] ?? '', `${t('volvio')} (${String(l.producto ?? '')})`);
    if (typeof volvio === 'string') return { campo: `devuelto:${id}`, texto: volvio };
  }
  const descuento = _leer(e.descuento, t('descuento'));
  if (typeof descuento === 'string') return { campo: 'descuento', texto: descuento };
  if (descuento < 0) return { campo: 'descuento', texto: tCon('val_negativo', { campo: t('descuento') }) };
  // Compared as the cents the service compares.
  if (centavosDe(descuento) > total) return { campo: 'descuento', texto: t('descuento_mayor') };
  const entregado = _leer(e.entregado, t('cuanto_entrego'));
  if (typeof entregado === 'string') return { campo: 'entregado', texto: entregado };
  if (entregado < 0) return { campo: 'entregado', texto: tCon('val_negativo', { campo: t('cuanto_entrego') }) };
  return null;
}
