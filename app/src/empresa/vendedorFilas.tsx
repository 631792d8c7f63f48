// The rows of the account and expense lists.
import { IonIcon } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { t } from '../i18n';
import { conBoton, useAnulable, type Anulacion } from '../ui/anulable';
import { titulo, vacio } from '../ui/bloques';
import type { MovCuenta } from './vendedor';
import type { Pantalla } from '../ui/pila';
import { COLOR, css, tinte, type Color } from '../ui/tema';
import { VerMas } from '../ui/VerMas';
import type { Empresa } from '../api/registros';
import './vendedores.css';

export interface PropsFila {
  icono: string;
  color: Color;
  titulo: string;
  subtitulo: string;
  /** The amount at the right. */
  monto?: { texto: string; color: Color; fuerte?: boolean };
  /** The icon in a round badge on a faint tint (the expense rows). */
  insignia?: boolean;
  /** How the row's record is voided (a long press, and the owner's "⋮" menu); without it the row voids nothing. Not with `alTocar`. */
  anular?: Anulacion;
  /** What a tap does (opening the record's screen). */
  alTocar?: () => void;
}

/** One record of a list: the icon, title and subtitle (which may hold a line break), the amount at the right. */
export function FilaRegistro({ icono, color, titulo, subtitulo, monto, insignia = false, anular, alTocar }: PropsFila) {
  const { gestos, boton } = useAnulable(anular);
  const pulsable = alTocar !== undefined;
  const teclas = (ev: KeyboardEvent) => {
    if (alTocar && ev.target === ev.currentTarget && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      alTocar();
      return;
    }
    // Delete on the focused "⋮" button stands for the long press.
    gestos.onKeyDown?.(ev);
  };
  return (
    // A row that opens something is a button reachable from the keyboard; a voidable one is not
    // (its "⋮" button is), so no control sits inside another.
    <div
      className={'fila-registro' + (pulsable || anular ? ' pulsable' : '')}
      role={pulsable ? 'button' : undefined}
      tabIndex={pulsable ? 0 : undefined}
      {...gestos}
      onClick={alTocar}
      onKeyDown={pulsable || anular ? teclas : undefined}
    >
      <div className={insignia ? 'fila-registro-insignia' : 'fila-registro-icono'} style={{ color: css(color), background: insignia ? tinte(color, 0.2) : undefined }}>
        <IonIcon icon={icono} aria-hidden="true" />
      </div>
      {conBoton(
        <>
          <div className="fila-registro-texto">
            <div className="fila-registro-titulo">{titulo}</div>
            <div className="fila-registro-subtitulo">{subtitulo}</div>
          </div>
          {monto && (
            <div className={'fila-registro-monto' + (monto.fuerte ? ' fuerte' : '')} style={{ color: css(monto.color) }}>
              {monto.texto}
            </div>
          )}
        </>,
        boton,
      )}
    </div>
  );
}

/** The rows of an account's history as its screen shows them: a stretch or a page at a time. */
export interface MovimientosVista<M> {
  filas: M[];
  mas: boolean;
  cargando: boolean;
  verMas: () => Promise<void>;
}

export interface PropsMovimientos<M extends MovCuenta> {
  pantalla: Pantalla;
  emp: Empresa;
  tipo: Extract<Anulacion['tipo'], 'cliente_movs' | 'vendedor_movs'>;
  /** Whose account it is, as the voiding question names it. */
  nombre: string;
  movs: MovimientosVista<M>;
  fila: (mv: M) => PropsFila;
  esPago: (mv: M) => boolean;
  /** The account's reload, once a movement was voided. */
  alAnular: () => unknown;
  /** "Sin registros" while the account has none. */
  conVacio?: boolean;
}

/** An account's payments and debts, newest first, with "Ver más"; the owner voids one from its row. */
export function MovimientosCuenta<M extends MovCuenta>({ pantalla, emp, tipo, nombre, movs, fila, esPago, alAnular, conVacio = false }: PropsMovimientos<M>) {
  return (
    <>
      {titulo(t('historial_cuenta'), COLOR.cian)}
      {conVacio && movs.filas.length === 0 && vacio(t('sin_registros'))}
      {movs.filas.map((mv, i) => (
        <FilaRegistro
          key={String(mv.id ?? 'i' + i)}
          {...fila(mv)}
          anular={{ pantalla, emp, tipo, id: String(mv.id), descripcion: { que: esPago(mv) ? 'pago' : 'deuda', nombre, monto: mv.monto }, alTerminar: alAnular }}
        />
      ))}
      {movs.mas && <VerMas cargando={movs.cargando} alTocar={() => void movs.verMas()} />}
    </>
  );
}
