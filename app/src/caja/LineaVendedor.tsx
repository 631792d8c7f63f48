import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { t } from '../i18n';
import { COLOR, css } from '../ui/tema';
import './LineaVendedor.css';

/**
 * The seller a screen works on, whole, under its title: a title bar cuts a long name, and closing
 * or loading the wrong seller's cash must not rest on its first letters.
 */
export function LineaVendedor({ nombre }: { nombre: string }) {
  return (
    <div className="linea-vendedor">
      <IonIcon className="linea-vendedor-icono" icon={person} style={{ color: css(COLOR.morado) }} aria-hidden="true" />
      <span>
        <span className="linea-vendedor-etiqueta">{`${t('vendedor')}: `}</span>
        <span className="linea-vendedor-nombre">{nombre}</span>
      </span>
    </div>
  );
}
