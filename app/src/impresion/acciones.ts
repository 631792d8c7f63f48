// What the receipt buttons do, loaded the first time one of them is tapped: the receipt's bytes
// or picture, the printer or the share sheet, and the notice that tells how it went.
import { t, tCon } from '../i18n';
import './textos';
import { ErrorImpresora, impresora, type FalloImpresora } from '../plataforma/impresora';
import { compartirImagen } from '../plataforma/compartirImagen';
import { aviso, NARANJA, ROJO, VERDE } from '../ui/avisos';
import { imagenRecibo } from './imagen';
import type { ImpresoraRecordada } from './preferencia';
import { lineasRecibo, reciboEscPos } from './recibo';

const AVISO_FALLO: Record<FalloImpresora, string> = {
  sin_bluetooth: 'imp_sin_bluetooth',
  rechazado: 'imp_rechazado',
  gesto: 'imp_gesto',
  no_encontrada: 'imp_no_encontrada',
  no_es_impresora: 'imp_no_es_impresora',
  interrumpida: 'imp_interrumpida',
};

export function nombreImpresora(i: ImpresoraRecordada): string {
  return i.nombre.trim() || t('imp_sin_nombre');
}

function avisarFallo(e: unknown): void {
  if (e instanceof ErrorImpresora) {
    aviso(null, t(AVISO_FALLO[e.codigo]), { color: e.codigo === 'gesto' ? NARANJA : ROJO });
    return;
  }
  aviso(null, t('imp_no_encontrada'), { color: ROJO });
}

/** Prints the message as a receipt; the printer used, or null when nothing was printed. */
export async function imprimirRecibo(texto: string, alAvanzar?: (parte: number) => void): Promise<ImpresoraRecordada | null> {
  try {
    const usada = await impresora().imprimir(reciboEscPos(texto), alAvanzar);
    if (usada) aviso(null, t('imp_impreso'), { color: VERDE });
    return usada;
  } catch (e) {
    avisarFallo(e);
    return null;
  }
}

/** Lets the person choose another printer; the one chosen, or null (the old one stays). */
export async function cambiarImpresora(): Promise<ImpresoraRecordada | null> {
  try {
    const nueva = await impresora().elegir();
    if (nueva) aviso(null, tCon('imp_elegida', { nombre: nombreImpresora(nueva) }), { color: VERDE });
    return nueva;
  } catch (e) {
    avisarFallo(e);
    return null;
  }
}

/** "recibo-agua-pura.png" for "Agua Pura". */
export function nombreArchivo(nombre: string): string {
  const s = nombre
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return s ? `recibo-${s}.png` : 'recibo.png';
}

/** Draws the receipt and hands the picture to the share sheet, or downloads it. */
export async function compartirRecibo(texto: string, nombre: string): Promise<void> {
  try {
    const imagen = await imagenRecibo(lineasRecibo(texto));
    const r = await compartirImagen(imagen, nombreArchivo(nombre), nombre.trim() || t('imp_recibo'));
    if (r === 'descargada') aviso(null, t('imp_descargada'), { color: VERDE });
  } catch {
    aviso(null, t('imp_sin_imagen'), { color: ROJO });
  }
}
