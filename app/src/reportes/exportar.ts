// The accountant's CSV files: the app asks the service for a ticket with its session, then hands
// the ticket's address to the system (on a phone its browser downloads the file; the address holds
// no session, only the single-use ticket).
import { pedirExportacion, type Id, type TipoExportacion } from '../api/endpoints';
import { Api } from '../api/Api';
import { ApiError } from '../api/ApiError';
import { I18n, t } from '../i18n';
import { lanzador } from '../plataforma/lanzador';
import { aviso, intentar } from '../ui/avisos';
import type { Pantalla } from '../ui/pila';

export type { TipoExportacion };

/** The files of a period, in the order the sheet offers them, with the dictionary key of each. */
export const EXPORTACIONES_PERIODO: readonly { tipo: TipoExportacion; etiqueta: string }[] = [
  { tipo: 'ventas', etiqueta: 'ventas' },
  { tipo: 'pagos', etiqueta: 'ex_pagos' },
  { tipo: 'gastos', etiqueta: 'gastos' },
  { tipo: 'compras', etiqueta: 'compras' },
];

// Only an address of the service's own downloads is ever opened.
const RUTA_DESCARGA = /^\/api\/exportes\/[A-Za-z0-9_-]+$/;

/** The full address of a download the service answered; null for anything else. */
export function direccionDescarga(ruta: unknown, base: string = Api.baseServicio): string | null {
  return typeof ruta === 'string' && RUTA_DESCARGA.test(ruta) ? base + ruta : null;
}

/** Asks for the file and opens it; the headers come in the language the app shows. Fails as the request does. */
export async function descargarExportacion(p: { tipo: TipoExportacion; desde?: string; hasta?: string; empresa_id?: Id }): Promise<void> {
  const r = await pedirExportacion({ ...p, idioma: I18n.idioma });
  const direccion = direccionDescarga(r.ruta);
  // An answer without a download of ours is the service's fault, reported as one.
  if (!direccion) throw new ApiError('servidor');
  await lanzador.abrir(direccion);
}

/**
 * A download asked from a screen: a failure says why in the screen's red notice, a success says the
 * file is on its way. True when the file went to the system.
 */
export async function descargarDesde(pantalla: Pantalla, p: { tipo: TipoExportacion; desde?: string; hasta?: string; empresaId?: Id }): Promise<boolean> {
  const { empresaId, ...resto } = p;
  const listo = await intentar(pantalla, async () => {
    await descargarExportacion(empresaId === undefined ? resto : { ...resto, empresa_id: empresaId });
    return true;
  });
  if (listo && pantalla.vigente()) aviso(pantalla, t('ex_descargando'));
  return listo === true;
}
