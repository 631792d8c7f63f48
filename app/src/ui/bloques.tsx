import { IonFab, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronForward, refresh } from 'ionicons/icons';
import { Fragment, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { t } from '../i18n';
import { COLOR, css, TEMA, tinte, type Color } from './tema';

/** The accent of a card as CSS variables: tint of the fade, outline and glow. */
function acento(color: Color): CSSProperties {
  return {
    ['--acento-tinte' as string]: tinte(color, 0.24),
    ['--acento-borde' as string]: tinte(color, 0.45),
    ['--acento-brillo' as string]: tinte(color, 0.16),
  };
}

export interface PropsTarjeta {
  children?: ReactNode;
  color: Color;
  /** With an action the whole card reacts to a tap; without one it does not. */
  alTocar?: () => void;
  /** Inner spacing: 14 for most cards, 12 in Kpi, 10 in Mosaico. */
  relleno?: number;
  className?: string;
}

export function Tarjeta({ children, color, alTocar, relleno = 14, className }: PropsTarjeta) {
  const style = { ...acento(color), padding: relleno };
  const clase = 'tarjeta' + (className ? ' ' + className : '');
  if (alTocar) {
    return (
      <button type="button" className={clase} style={style} onClick={alTocar}>
        {children}
      </button>
    );
  }
  return (
    <div className={clase} style={style}>
      {children}
    </div>
  );
}

/**
 * Shrinks the text's font until it fits its box: no word sticks out at the side (a figure on one
 * line is never cut; a label wraps between words, never inside one) and, for wrapped labels, no
 * line falls below the box. Measured again when the box's width changes (a phone turns, fonts load).
 */
export function useAjustar<E extends HTMLElement = HTMLDivElement>(texto: string, minimo = 8) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const sobra = () => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 1;
    const ajustar = () => {
      el.style.fontSize = '';
      if (el.clientWidth === 0) return;
      let tam = parseFloat(getComputedStyle(el).fontSize) || 20;
      while (sobra() && tam > minimo) {
        tam -= 0.5;
        el.style.fontSize = tam + 'px';
      }
    };
    ajustar();
    if (typeof ResizeObserver === 'undefined') return;
    let ancho = el.clientWidth;
    const observador = new ResizeObserver(() => {
      if (el.clientWidth !== ancho) {
        ancho = el.clientWidth;
        ajustar();
      }
    });
    observador.observe(el);
    // A screen drawn while hidden has no width yet: it is measured when it is shown.
    return () => observador.disconnect();
  }, [texto, minimo]);
  return ref;
}

export interface PropsKpi {
  etiqueta: string;
  valor: string;
  color: Color;
  icono: string;
  /** A figure that opens the screen behind it: the whole card is then a button, marked with a chevron. */
  alTocar?: () => void;
}

/** A key figure: icon in a tinted square, the label and the value in the colour. Tappable only with `alTocar`. */
export function Kpi({ etiqueta, valor, color, icono, alTocar }: PropsKpi) {
  const ref = useAjustar(valor);
  const refEtiqueta = useAjustar(etiqueta);
  return (
    <Tarjeta color={color} relleno={12} alTocar={alTocar}>
      <div className="kpi">
        <div className="kpi-icono" style={{ background: tinte(color, 0.2), color: css(color) }}>
          <IonIcon icon={icono} aria-hidden="true" />
        </div>
        <div className="kpi-texto">
          <div className="kpi-etiqueta" ref={refEtiqueta}>
            {etiqueta}
            {alTocar && <IonIcon icon={chevronForward} style={{ color: css(color), fontSize: '1.1em', verticalAlign: '-0.2em', marginLeft: 2 }} aria-hidden="true" />}
          </div>
          <div className="kpi-valor" ref={ref} style={{ color: css(color) }}>
            {valor}
          </div>
        </div>
      </div>
    </Tarjeta>
  );
}

/** The blocks of a grid keyed by position, so callers can pass a plain list. */
function enFila(bloques: ReactNode[]): ReactNode[] {
  return bloques.map((b, i) => <Fragment key={i}>{b}</Fragment>);
}

/** Places the blocks two per row; an odd last one takes half the width beside an empty half. */
export function kpis(bloques: ReactNode[]): ReactNode {
  return <div className="kpis">{enFila(bloques)}</div>;
}

export interface PropsBotonGrande {
  texto: string;
  color: Color;
  /** Without an action the button is shown disabled. */
  alTocar?: () => void;
  icono?: string;
  /** Work it started is under way: a spinner in place of the icon, and taps do nothing. */
  ocupado?: boolean;
}

export function BotonGrande({ texto, color, alTocar, icono = checkmarkCircle, ocupado = false }: PropsBotonGrande) {
  return (
    <button
      type="button"
      className={'boton-grande' + (ocupado ? ' ocupado' : '')}
      style={{ background: css(color) }}
      disabled={!alTocar}
      // Still focusable while busy (focus is not lost), but inert.
      aria-disabled={ocupado || undefined}
      aria-busy={ocupado || undefined}
      onClick={ocupado ? undefined : alTocar}
    >
      {ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={icono} aria-hidden="true" />}
      <span>{texto}</span>
    </button>
  );
}

export interface PropsMosaico {
  icono: string;
  texto: string;
  color: Color;
  alTocar: () => void;
}

/** A menu tile: icon in a tinted circle, the text below it (at most three lines). */
export function Mosaico({ icono, texto, color, alTocar }: PropsMosaico) {
  const ref = useAjustar(texto);
  return (
    <Tarjeta color={color} relleno={10} alTocar={alTocar}>
      <div className="mosaico">
        <div className="mosaico-icono" style={{ background: tinte(color, 0.2), color: css(color) }}>
          <IonIcon icon={icono} aria-hidden="true" />
        </div>
        <div className="mosaico-texto" ref={ref}>
          {texto}
        </div>
      </div>
    </Tarjeta>
  );
}

/** Menu tiles in rows of three. */
export function mosaicos(tiles: ReactNode[]): ReactNode {
  return <div className="mosaicos">{enFila(tiles)}</div>;
}

/** A small pill for states and counters. */
export function Etiqueta({ texto, color }: { texto: string; color: Color }) {
  return (
    <span className="etiqueta" style={{ color: css(color), background: tinte(color, 0.14) }}>
      {texto}
    </span>
  );
}

/** A section heading, amber unless a colour is given. */
export function titulo(texto: string, color: Color = COLOR.ambar): ReactNode {
  return (
    <div className="titulo" role="heading" aria-level={2} style={{ color: css(color) }}>
      {texto}
    </div>
  );
}

/** The centred grey message shown instead of an empty list. */
export function vacio(texto: string): ReactNode {
  return <div className="vacio">{texto}</div>;
}

/** One line: the label at the left in grey, the value at the right in the colour. */
export function filaDato(etiqueta: string, valor: string, { color = TEMA.texto, fuerte = false }: { color?: Color; fuerte?: boolean } = {}): ReactNode {
  return (
    <div className="fila-dato">
      <span className="fila-dato-etiqueta">{etiqueta}</span>
      <span className={'fila-dato-valor' + (fuerte ? ' fuerte' : '')} style={{ color: css(color) }}>
        {valor}
      </span>
    </div>
  );
}

/** The loading state: one green circular indicator, centred with space around it. */
export function Cargando() {
  return (
    <div className="cargando" role="progressbar" aria-busy="true" aria-label={t('cargando')}>
      <IonSpinner name="crescent" />
    </div>
  );
}

/** A screen that could not load (the notice said why): one way to try again. */
export function Reintentar({ alTocar }: { alTocar: () => void }) {
  return (
    <div className="reintentar">
      <BotonGrande texto={t('repetir')} color={COLOR.verde} icono={refresh} alTocar={alTocar} />
    </div>
  );
}

/** The extended floating button at the foot of a screen: an icon and its text, in green. */
export function BotonFlotante({ texto, icono, alTocar }: { texto: string; icono: string; alTocar: () => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <button type="button" className="boton-flotante" onClick={alTocar}>
        <IonIcon icon={icono} aria-hidden="true" />
        <span>{texto}</span>
      </button>
    </IonFab>
  );
}
