// One sale of the day's list: route or plant, quantity, product and customer, when and by whom,
// the total and what is still on credit. The owner voids it with a long press.
import { IonIcon } from '@ionic/react';
import { bus, storefront } from 'ionicons/icons';
import { t } from '../i18n';
import { dnum, fechaCorta, money, qty, type Registro } from '../ui/formato';
import { usePulsacionLarga } from '../ui/pulsacionLarga';
import { COLOR, css } from '../ui/tema';
import './venta.css';

/** Above this the difference between total and paid is on credit. */
const UMBRAL = 0.009;

/** Title and subtitle of a sale row; the customer and the seller only when the sale has them. */
export function textosVenta(v: Registro): { titulo: string; subtitulo: string; fiado: number } {
  let titulo = `${qty(v['cantidad'])} ${String(v['producto'] ?? '')}`;
  if (v['cliente'] != null) titulo += ` · ${String(v['cliente'])}`;
  let subtitulo = `${fechaCorta(v['fecha'])} · ${String(v['usuario'] ?? '')}`;
  if (v['vendedor'] != null) subtitulo += ` · ${String(v['vendedor'])}`;
  const diferencia = dnum(v['total']) - dnum(v['pagado']);
  return { titulo, subtitulo, fiado: diferencia > UMBRAL ? diferencia : 0 };
}

export function FilaVenta({ venta, moneda, alAnular }: { venta: Registro; moneda: string; alAnular: () => void }) {
  const gestos = usePulsacionLarga(alAnular);
  const ruta = venta['origen'] === 'ruta';
  const { titulo, subtitulo, fiado } = textosVenta(venta);
  return (
    // Delete or the menu key stand for the long press on a focused row.
    <div className="venta-fila" role="button" tabIndex={0} aria-keyshortcuts="Delete" {...gestos}>
      <IonIcon className="venta-fila-icono" icon={ruta ? bus : storefront} style={{ color: css(ruta ? COLOR.naranja : COLOR.verde) }} aria-hidden="true" />
      <div className="venta-fila-texto">
        <div className="venta-fila-titulo">{titulo}</div>
        <div className="venta-fila-subtitulo">{subtitulo}</div>
      </div>
      <div className="venta-fila-montos">
        <div className="venta-fila-total">{money(venta['total'], moneda)}</div>
        {fiado > 0 && <div className="venta-fila-fiado">{`${t('fiado')} ${money(fiado, moneda)}`}</div>}
      </div>
    </div>
  );
}
