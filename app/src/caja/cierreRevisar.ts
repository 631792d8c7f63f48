// What a closing's typed fields must be before it is sent. A returned quantity, the discount or
// the money handed in that cannot be read would count as 0 and settle the seller's cash on a
// figure nobody typed; a negative discount or money handed in, or a discount above what was
// sold, is refused by the service. Each is named on its field instead.
import { t, tCon } from '../i18n';
import type { Registro } from '../ui/formato';
import { leerNumeroTecleado } from '../ui/validar';
import { aCentavos } from './cifrasCierre';

export interface FaltaCierre {
  /** "devuelto:<line id>", "descuento" or "entregado". */
  campo: string;
  texto: string;
}

export interface TecleadoCierre {
  items: readonly Registro[];
  /** The returned quantity as typed, by line id as text. */
  devueltos: Readonly<Record<string, string>>;
  descuento: string;
  entregado: string;
}

/** The first field that cannot be sent, or null. `total` is the closing's total sold. */
export function revisarCierre(e: TecleadoCierre, total: number): FaltaCierre | null {
  for (const l of e.items) {
    const id = String(l['id'] ?? '');
    if (leerNumeroTecleado(e.devueltos[id] ?? '') === null) {
      return { campo: `devuelto:${id}`, texto: tCon('val_numero', { campo: `${t('volvio')} (${String(l['producto'] ?? '')})` }) };
    }
  }
  const descuento = leerNumeroTecleado(e.descuento);
  if (descuento === null) return { campo: 'descuento', texto: tCon('val_numero', { campo: t('descuento') }) };
  if (descuento < 0) return { campo: 'descuento', texto: tCon('val_negativo', { campo: t('descuento') }) };
  // Compared as the cents the service compares.
  if (aCentavos(descuento) > aCentavos(total)) return { campo: 'descuento', texto: t('descuento_mayor') };
  const entregado = leerNumeroTecleado(e.entregado);
  if (entregado === null) return { campo: 'entregado', texto: tCon('val_numero', { campo: t('cuanto_entrego') }) };
  if (entregado < 0) return { campo: 'entregado', texto: tCon('val_negativo', { campo: t('cuanto_entrego') }) };
  return null;
}
