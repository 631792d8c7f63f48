import { IonIcon } from '@ionic/react';
import { cube } from 'ionicons/icons';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { fechaCorta, money, qty, type Registro } from '../ui/formato';
import { COLOR, tinte } from '../ui/tema';

/** How long a finger rests on a row before it counts as a long press. */
const PULSACION_LARGA_MS = 600;
/** A finger that moves this far is scrolling, not pressing. */
const MOVIMIENTO_MAXIMO_PX = 10;
/** Within this time after a long press, another signal of it is the same press. */
const UNA_PULSACION_MS = 1000;

/**
 * A long press on the element: a finger held still, the context menu of a long touch or of a
 * mouse, or the Delete key for a keyboard. One press gives one call.
 */
export function usePulsacionLarga(accion: () => void) {
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inicio = useRef<{ x: number; y: number } | null>(null);
  const ultima = useRef(-Infinity);
  const parar = () => {
    if (reloj.current !== null) clearTimeout(reloj.current);
    reloj.current = null;
    inicio.current = null;
  };
  // A touch held long brings both the timer and the context menu: they make one press.
  const disparar = () => {
    parar();
    const ahora = Date.now();
    if (ahora - ultima.current < UNA_PULSACION_MS) return;
    ultima.current = ahora;
    accion();
  };
  return {
    onPointerDown: (ev: PointerEvent) => {
      if (ev.button !== 0) return;
      parar();
      inicio.current = { x: ev.clientX, y: ev.clientY };
      reloj.current = setTimeout(disparar, PULSACION_LARGA_MS);
    },
    onPointerMove: (ev: PointerEvent) => {
      const i = inicio.current;
      if (i && Math.hypot(ev.clientX - i.x, ev.clientY - i.y) > MOVIMIENTO_MAXIMO_PX) parar();
    },
    onPointerUp: parar,
    onPointerCancel: parar,
    onPointerLeave: parar,
    onContextMenu: (ev: { preventDefault(): void }) => {
      ev.preventDefault();
      disparar();
    },
    onKeyDown: (ev: KeyboardEvent) => {
      if (ev.key !== 'Delete') return;
      ev.preventDefault();
      disparar();
    },
  };
}

/** One purchase: what and how much, from whom, when and by whom, and its cost. A long press voids it. */
export function FilaCompra({ c, m, alAnular }: { c: Registro; m: string; alAnular: () => void }) {
  const pulsacion = usePulsacionLarga(alAnular);
  const detalle = `${String(c.suplidor ?? '')}\n${fechaCorta(c.fecha)} · ${String(c.usuario ?? '')}`;
  return (
    <div className="compra-fila" role="button" tabIndex={0} aria-keyshortcuts="Delete" {...pulsacion}>
      <div className="compra-insignia" style={{ background: tinte(COLOR.rosa, 0.2), color: COLOR.rosa }}>
        <IonIcon icon={cube} aria-hidden="true" />
      </div>
      <div className="compra-texto">
        <div className="compra-que">{`${qty(c.cantidad)} ${String(c.producto ?? '')}`}</div>
        <div className="compra-detalle">{detalle}</div>
      </div>
      <div className="compra-costo" style={{ color: COLOR.rosa }}>
        {money(c.costo_total, m)}
      </div>
    </div>
  );
}
