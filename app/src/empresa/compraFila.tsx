/*
 * Draws one purchase as a row and hands its long press to the caller, which decides how the
 * voiding is done.
 */
import { IonIcon } from '@ionic/react';
import { cube } from 'ionicons/icons';
import { fechaCorta, money, qty, type Registro } from '../ui/formato';
import { usePulsacionLarga } from '../ui/pulsacionLarga';
import { COLOR, tinte } from '../ui/tema';

/** One purchase: what and how much, from whom, when and by whom, and its cost. A long press voids it. */
export function FilaCompra({ c, m, alAnular }: { c: Registro; m: string; alAnular: () => void }) {
  const pulsacion = usePulsacionLarga(alAnular);
  // HTML folds this line break into a space unless the compra-detalle style preserves it.
  const detalle = `${String(c.suplidor ?? '')}\n${fechaCorta(c.fecha)} · ${String(c.usuario ?? '')}`;
  // A div takes no keyboard focus without tabIndex, and aria-keyshortcuts only announces the
  // Delete key; the handlers come from the spread props.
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
