import type { ReactNode } from 'react';
import { t } from '../i18n';
import { BotonGrande } from './bloques';
import { useCambiado, useTrabajoEscrito } from './escrito';
import type { ControlCapa } from './pila';
import { COLOR } from './tema';

/** A sheet's or a dialog's title, read as its heading. */
export function TituloHoja({ children }: { children: ReactNode }) {
  return (
    <div className="hoja-titulo" role="heading" aria-level={2}>
      {children}
    </div>
  );
}

export interface PropsHojaFormulario {
  control: ControlCapa;
  titulo: ReactNode;
  /** What was typed or chosen: once it differs from what the sheet opened with, back asks before throwing it away. */
  trabajo: unknown;
  ocupado: boolean;
  alGuardar: () => void;
  children: ReactNode;
}

/**
 * A form in a sheet: the title, the fields, "Guardar" (busy while the save is under way) and room
 * under it for the keyboard. Only "Guardar" saves: the keyboard's enter key must not send a
 * half-filled form.
 */
export function HojaFormulario({ control, titulo, trabajo, ocupado, alGuardar, children }: PropsHojaFormulario) {
  useTrabajoEscrito(control, useCambiado(trabajo));
  return (
    <form onSubmit={(ev) => ev.preventDefault()} noValidate>
      <TituloHoja>{titulo}</TituloHoja>
      {children}
      <BotonGrande texto={t('guardar')} color={COLOR.verde} ocupado={ocupado} alTocar={alGuardar} />
      <div style={{ height: 16 }} />
    </form>
  );
}
