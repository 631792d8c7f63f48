import { IonIcon } from '@ionic/react';
import { cube } from 'ionicons/icons';
import type { Compra } from '../api/registros';
import { money } from '../ui/dinero';
import { fechaCorta, qty } from '../ui/formato';
import type { DescripcionAnulable } from '../ui/anular';
import { conBoton, useAnulable, type Anulacion } from '../ui/anulable';
import { COLOR, tinte } from '../ui/tema';

/** What the voiding question names: what was bought and how much, and its cost. */
export function descripcionCompra(c: Compra): DescripcionAnulable {
  return { que: 'compra', nombre: `${qty(c.cantidad)} ${String(c.producto ?? '')}`, monto: c.costo_total };
}

/** One purchase: what and how much, from whom, when and by whom, and its cost. The owner voids it from the row. */
export function FilaCompra({ c, m, anular }: { c: Compra; m: string; anular?: Omit<Anulacion, 'descripcion'> }) {
  const { gestos, boton } = useAnulable(anular && { ...anular, descripcion: descripcionCompra(c) });
  const detalle = `${String(c.suplidor ?? '')}\n${fechaCorta(c.fecha)} · ${String(c.usuario ?? '')}`;
  return (
    // Delete on the focused "⋮" button stands for the long press.
    <div className="compra-fila" {...gestos}>
      <div className="compra-insignia" style={{ background: tinte(COLOR.rosa, 0.2), color: COLOR.rosa }}>
        <IonIcon icon={cube} aria-hidden="true" />
      </div>
      {conBoton(
        <>
          <div className="compra-texto">
            <div className="compra-que">{`${qty(c.cantidad)} ${String(c.producto ?? '')}`}</div>
            <div className="compra-detalle">{detalle}</div>
          </div>
          <div className="compra-costo" style={{ color: COLOR.rosa }}>
            {money(c.costo_total, m)}
          </div>
        </>,
        boton,
      )}
    </div>
  );
}
