// The screens a closing opens, declared once: every screen that opens them shares one lazy load.
import { t } from '../i18n';
import { perezosa } from '../ui/perezosa';

export const NuevoDespacho = perezosa(() => import('./despachoNuevo').then((m) => m.NuevoDespacho), { titulo: () => t('despachar') });
export const ResumenCierre = perezosa(() => import('./ResumenCierre').then((m) => m.ResumenCierre), { titulo: () => t('resumen_cierre') });
