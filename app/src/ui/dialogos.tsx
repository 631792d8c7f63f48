import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { BotonGrande } from './bloques';
import { DialogoCentral, HojaInferior, MenuCapa, type Ancla } from './capas';
import { abrirCapa, type ControlCapa, type Pantalla } from './pila';
import { COLOR, css, type Color } from './tema';

export interface OpcionesHoja {
  /** Fraction of the screen's height the sheet may take (0.9 unless given). */
  alto?: number;
  /** An accessible name for the sheet. */
  etiqueta?: string;
}

/**
 * A modal sheet rising from the foot of the screen, drawn by `contenido` on every redraw (so a
 * language change relabels it). Resolves with the value given to `cerrar`, or with nothing when
 * the sheet is dragged down, tapped outside, closed by back, or its screen leaves the stack.
 */
export function abrirHoja<T>(pantalla: Pantalla, contenido: (cerrar: (valor?: T) => void, control: ControlCapa) => ReactNode, opciones: OpcionesHoja = {}): Promise<T | undefined> {
  const alto = opciones.alto ?? 0.9;
  return abrirCapa<T>(pantalla, (control) => (
    <HojaInferior control={control} alto={alto} etiqueta={opciones.etiqueta}>
      {contenido((v) => control.cerrar(v), control)}
    </HojaInferior>
  ));
}

/** A yes/no question: true only for "Sí"; "Cancelar", back or a tap outside give false. */
export async function confirmar(pantalla: Pantalla, pregunta: string): Promise<boolean> {
  const r = await abrirCapa<boolean>(pantalla, (control) => (
    <DialogoCentral control={control} etiqueta={pregunta}>
      <div className="dialogo-texto">{pregunta}</div>
      <div className="dialogo-botones">
        <button type="button" className="boton-texto" onClick={() => control.cerrar(false)}>
          {t('cancelar')}
        </button>
        <button type="button" className="boton-texto" style={{ color: COLOR.rojo }} onClick={() => control.cerrar(true)}>
          {t('si')}
        </button>
      </div>
    </DialogoCentral>
  ));
  return r === true;
}

/** An information dialog with an icon, a text and one button ("Entendido" unless given). */
export async function informar(
  pantalla: Pantalla,
  texto: string,
  { icono, color = COLOR.ambar, boton }: { icono?: string; color?: Color; boton?: string } = {},
): Promise<void> {
  await abrirCapa<true>(pantalla, (control) => (
    <DialogoCentral control={control} etiqueta={texto}>
      <div className="dialogo-centrado">
        {icono && <IonIcon className="dialogo-icono" icon={icono} style={{ color: css(color) }} aria-hidden="true" />}
        <div className="dialogo-texto">{texto}</div>
        <BotonGrande texto={boton ?? t('entendido')} color={COLOR.verde} alTocar={() => control.cerrar(true)} />
      </div>
    </DialogoCentral>
  ));
}

/** A menu of choices; resolves with the chosen value, or nothing when it was dismissed. */
export function elegirEnMenu(pantalla: Pantalla, etiqueta: string, ancla: Ancla, opciones: ReadonlyArray<readonly [string, string]>): Promise<string | undefined> {
  return abrirCapa<string>(pantalla, (control) => (
    <MenuCapa control={control} etiqueta={etiqueta} ancla={ancla}>
      {opciones.map(([valor, texto]) => (
        <button key={valor} type="button" role="menuitem" className="menu-opcion" onClick={() => control.cerrar(valor)}>
          {texto}
        </button>
      ))}
    </MenuCapa>
  ));
}
