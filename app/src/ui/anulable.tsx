// Voiding from a row of a list, the same for every list: a long press on the row and, for the
// owner and an administrator he allowed to void, a visible "⋮" button at the row's end whose menu offers "Anular". Either way the question
// names the record and its amount.
import { IonIcon } from '@ionic/react';
import { ellipsisVertical } from 'ionicons/icons';
import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { Id, TipoAnulable } from '../api/endpoints';
import { usePermiso } from '../api/permisos';
import { t } from '../i18n';
import { anularRegistro, type DescripcionAnulable } from './anular';
import { anclaDe } from './capas';
import { elegirEnMenu } from './dialogos';
import type { Pantalla } from './pila';
import { usePulsacionLarga } from './pulsacionLarga';
import { css, TEMA } from './tema';
import type { Empresa } from '../api/registros';

/** Everything a row needs to void its record. */
export interface Anulacion {
  pantalla: Pantalla;
  emp: Pick<Empresa, 'id' | 'moneda'>;
  tipo: TipoAnulable;
  id: Id;
  /** What the question names: the kind of record, a name and the amount. */
  descripcion: DescripcionAnulable;
  /** The list's reload, after the service accepted the voiding. */
  alTerminar: () => unknown;
}

export interface FilaAnulable {
  /** The long press, spread on the row itself (its Delete key comes from the focused menu button). */
  gestos: ReturnType<typeof usePulsacionLarga>;
  /** The menu button for the row's end; nothing for a row that cannot be voided or a user who may not. */
  boton: ReactNode;
}

/**
 * The voiding of one row's record. Without `a` the row takes no gesture and shows no button. An
 * administrator without the right to void keeps the long press, which tells him voiding is the
 * owner's, but sees no button.
 */
export function useAnulable(a: Anulacion | undefined): FilaAnulable {
  const actual = useRef(a);
  actual.current = a;
  const anularAhora = useRef(() => {
    const x = actual.current;
    if (x) void anularRegistro(x.pantalla, x.emp, x.tipo, x.id, x.alTerminar, x.descripcion);
  }).current;
  const gestos = usePulsacionLarga(a ? anularAhora : undefined);
  const puedeAnular = usePermiso('anular');
  const boton = a && puedeAnular ? <BotonMenuAnular pantalla={a.pantalla} alAnular={anularAhora} /> : null;
  return { gestos, boton };
}

/** "⋮": a menu under the button with the one choice "Anular". */
function BotonMenuAnular({ pantalla, alAnular }: { pantalla: Pantalla; alAnular: () => void }) {
  const abrir = async (ev: MouseEvent<HTMLButtonElement>) => {
    ev.stopPropagation();
    const eleccion = await elegirEnMenu(pantalla, t('anular_menu'), anclaDe(ev.currentTarget), [['anular', t('anular_opcion')]]);
    if (eleccion === 'anular' && pantalla.vigente()) alAnular();
  };
  return (
    <button
      type="button"
      className="boton-icono"
      aria-label={t('anular_menu')}
      aria-haspopup="menu"
      aria-keyshortcuts="Delete"
      style={{ flex: 'none', width: 44, fontSize: 22, color: css(TEMA.gris) }}
      // The button is not the row: a finger held on it does not count as the row's long press.
      onPointerDown={(ev) => ev.stopPropagation()}
      onContextMenu={(ev) => {
        ev.preventDefault();
        ev.stopPropagation();
      }}
      onClick={(ev) => void abrir(ev)}
    >
      <IonIcon icon={ellipsisVertical} aria-hidden="true" />
    </button>
  );
}

/**
 * What a row shows between its icon and its "⋮" button, kept together so that the button stays at
 * the row's right end: when the row is too narrow, the amounts go under the text inside this part
 * and the button does not fall to a line of its own. Without a button, the row's parts as they are.
 */
export function conBoton(partes: ReactNode, boton: ReactNode): ReactNode {
  if (!boton) return partes;
  return (
    <>
      <div style={CUERPO}>{partes}</div>
      {boton}
    </>
  );
}

// The row's own spacing (12 between parts, 4 between lines), inside the part beside the button.
const CUERPO: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 };

