import { IonAlert, IonContent, IonIcon, IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { t } from '../i18n';
import { abrirCapa, type ControlCapa, type Pantalla } from './navegacion';
import { BotonGrande } from './bloques';
import { COLOR, css, type Color } from './tema';

export interface OpcionesHoja {
  /** Fraction of the screen's height the sheet takes (0.9 unless given). */
  alto?: number;
  /** An accessible name for the sheet. */
  etiqueta?: string;
}

function Hoja({ control, alto, etiqueta, children }: { control: ControlCapa; alto: number; etiqueta?: string; children: ReactNode }) {
  return (
    <IonModal
      isOpen={control.abierta}
      className="hoja"
      breakpoints={[0, alto]}
      initialBreakpoint={alto}
      handle
      keepContentsMounted={false}
      aria-label={etiqueta}
      onDidDismiss={() => {
        control.cerrar(undefined);
        control.quitar();
      }}
    >
      <IonContent scrollY>
        <div className="hoja-cuerpo">{children}</div>
      </IonContent>
    </IonModal>
  );
}

/**
 * A modal sheet rising from the foot of the screen, drawn by `contenido` on every redraw (so a
 * language change relabels it). Resolves with the value given to `cerrar`, or with nothing when
 * the sheet is dragged down, tapped outside, closed by back, or its screen leaves the stack.
 */
export function abrirHoja<T>(pantalla: Pantalla, contenido: (cerrar: (valor?: T) => void) => ReactNode, opciones: OpcionesHoja = {}): Promise<T | undefined> {
  const alto = opciones.alto ?? 0.9;
  return abrirCapa<T>(pantalla, (control) => (
    <Hoja control={control} alto={alto} etiqueta={opciones.etiqueta}>
      {contenido((v) => control.cerrar(v))}
    </Hoja>
  ));
}

/** A yes/no question: true only for "Sí"; "Cancelar", back or a tap outside give false. */
export async function confirmar(pantalla: Pantalla, pregunta: string): Promise<boolean> {
  const r = await abrirCapa<boolean>(pantalla, (control) => (
    <IonAlert
      isOpen={control.abierta}
      message={pregunta}
      buttons={[
        { text: t('cancelar'), role: 'cancel', handler: () => control.cerrar(false) },
        { text: t('si'), cssClass: 'boton-si', handler: () => control.cerrar(true) },
      ]}
      onDidDismiss={() => {
        control.cerrar(false);
        control.quitar();
      }}
    />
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
    <IonModal
      isOpen={control.abierta}
      className="dialogo"
      onDidDismiss={() => {
        control.cerrar(undefined);
        control.quitar();
      }}
    >
      <div className="dialogo-cuerpo" role="alertdialog" aria-label={texto}>
        {icono && <IonIcon className="dialogo-icono" icon={icono} style={{ color: css(color) }} aria-hidden="true" />}
        <div className="dialogo-texto">{texto}</div>
        <BotonGrande texto={boton ?? t('entendido')} color={COLOR.verde} alTocar={() => control.cerrar(true)} />
      </div>
    </IonModal>
  ));
}
