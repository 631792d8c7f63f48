// The printer chosen on this phone, kept as a device setting in the preference store. Small and
// free of Bluetooth code, so a screen can name the printer without loading the printing code.
import { preferencias } from '../plataforma/preferencias';

export const CLAVE_IMPRESORA = 'impresora';

/** A printer as the phone remembers it: the Bluetooth id to reach it again and its name. */
export interface ImpresoraRecordada {
  id: string;
  nombre: string;
}

export async function leerImpresora(): Promise<ImpresoraRecordada | null> {
  const guardada = await preferencias.leer(CLAVE_IMPRESORA);
  if (!guardada) return null;
  try {
    const v: unknown = JSON.parse(guardada);
    if (v && typeof v === 'object' && typeof (v as ImpresoraRecordada).id === 'string' && (v as ImpresoraRecordada).id !== '') {
      const { id, nombre } = v as ImpresoraRecordada;
      return { id, nombre: typeof nombre === 'string' ? nombre : '' };
    }
  } catch {
    /* a damaged value is as good as none */
  }
  return null;
}

export function guardarImpresora(impresora: ImpresoraRecordada): Promise<void> {
  return preferencias.escribir(CLAVE_IMPRESORA, JSON.stringify(impresora));
}
