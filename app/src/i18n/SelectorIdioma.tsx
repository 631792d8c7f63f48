import { IonIcon } from '@ionic/react';
import { globeOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { aviso, ROJO } from '../ui/avisos';
import { usePantalla } from '../ui/Navegacion';
import { COLOR } from '../ui/tema';
import { I18n, t, tErr } from './index';

/** The five languages as the menu shows them, each named in its own language. */
export const OPCIONES_IDIOMA: ReadonlyArray<{ codigo: string; etiqueta: string }> = [
  { codigo: 'es', etiqueta: '🇩🇴 Español' },
  { codigo: 'en', etiqueta: '🇺🇸 English' },
  { codigo: 'pt', etiqueta: '🇧🇷 Português' },
  { codigo: 'fr', etiqueta: '🇫🇷 Français' },
  { codigo: 'it', etiqueta: '🇮🇹 Italiano' },
];

/**
 * The globe button that opens the language menu; choosing a language relabels the whole app at
 * once. The menu is one of the screen's overlays, so the back button closes it.
 */
export function SelectorIdioma() {
  const pantalla = usePantalla();
  const boton = useRef<HTMLButtonElement>(null);

  async function abrir() {
    // The menu's code comes with the first tap (then it is there): the sign-in draws without it.
    const [{ elegirEnMenu }, { anclaDe }] = await Promise.all([import('../ui/dialogos'), import('../ui/capas')]);
    const codigo = await elegirEnMenu(
      pantalla,
      t('idioma'),
      anclaDe(boton.current),
      OPCIONES_IDIOMA.map(({ codigo, etiqueta }) => [codigo, etiqueta] as const),
    );
    if (codigo === undefined) return;
    try {
      await I18n.cambiar(codigo);
    } catch {
      // The texts of a language not used before come from the network; without it nothing changes.
      if (I18n.idioma !== codigo) aviso(pantalla, tErr('red'), { color: ROJO });
      // A failed write of the choice only loses it on the next start.
    }
  }

  return (
    <button ref={boton} type="button" className="boton-icono boton-barra" aria-label={t('idioma')} aria-haspopup="menu" style={{ color: COLOR.cian }} onClick={() => void abrir()}>
      <IonIcon icon={globeOutline} aria-hidden="true" />
    </button>
  );
}
