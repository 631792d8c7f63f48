// The customer account's way into the statement; the statement's code is fetched when first opened.
import { IonIcon } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { t } from '../i18n';
import { perezosa } from '../ui/perezosa';
import { ir, ruta } from '../ui/pila';
import { COLOR } from '../ui/tema';
import type { Empresa } from '../api/registros';

/**
 * `titulo` is a function so that the text is looked up when asked for; a plain `t(...)` here would
 * run once, as this module loads.
 */
const EstadoCuenta = perezosa(() => import('./estadoCuenta').then((m) => m.EstadoCuenta), { titulo: () => t('estado_cuenta') });

/**
 * The tap does not wait for `ir`, so nothing here runs when the person comes back, unlike
 * `abrirCuenta`, whose caller can reload then.
 */
export function EntradaEstado({ emp, id }: { emp: Empresa; id: number }) {
  return (
    <button
      type="button"
      className="boton-texto"
      style={{ color: COLOR.cian, display: 'flex', alignItems: 'center', gap: 6, textTransform: 'none' }}
      onClick={() => void ir(ruta(EstadoCuenta, { emp, id }))}
    >
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      {t('estado_cuenta')}
    </button>
  );
}
