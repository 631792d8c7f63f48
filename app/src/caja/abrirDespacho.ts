// Opening a dispatch from a list: an open one goes to its closing, a closed one is shown as settled.
import { t } from '../i18n';
import type { Registro } from '../ui/formato';
import { perezosa } from '../ui/perezosa';
import { ir, ruta } from '../ui/pila';
import { esAbierto } from './despachos';
import { ResumenCierre } from './pantallasCaja';

export const CierrePantalla = perezosa(() => import('./CierrePantalla').then((m) => m.CierrePantalla), { titulo: () => t('cerrar_caja') });

/** Resolves when the screen it opened goes, however it went. */
export function abrirDespacho(emp: Registro, d: Registro): Promise<unknown> {
  const props = { emp, despacho: String(d.id) };
  return ir(esAbierto(d) ? ruta(CierrePantalla, props) : ruta(ResumenCierre, props));
}
