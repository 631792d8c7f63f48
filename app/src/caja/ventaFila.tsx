// One sale of the day's list: route or plant, quantity, product and customer, when and by whom,
// the total and what is still on credit. The owner voids it from the row.
import { IonIcon } from '@ionic/react';
import { bus, storefront } from 'ionicons/icons';
import '../credito/textos';
import { t } from '../i18n';
import type { VentaLista } from '../api/registros';
import { CERO, debe, money, restar, type Centavos } from '../ui/dinero';
import { fechaCorta, qty } from '../ui/formato';
import type { DescripcionAnulable } from '../ui/anular';
import { conBoton, useAnulable, type Anulacion } from '../ui/anulable';
import { COLOR, css } from '../ui/tema';
import { textoMetodo } from './metodos';
import './venta.css';

/** Title and subtitle of a sale row; the customer and the seller only when the sale has them, the method when it is not cash. */
export function textosVenta(v: VentaLista): { titulo: string; subtitulo: string; fiado: Centavos } {
  let titulo = `${qty(v.cantidad)} ${v.producto ?? ''}`;
  if (v.cliente != null) titulo += ` · ${v.cliente}`;
  let subtitulo = `${fechaCorta(v.fecha)} · ${v.usuario ?? ''}`;
  if (v.vendedor != null) subtitulo += ` · ${v.vendedor}`;
  // Paid other than in cash: the method, and the bank's or the slip's number when there is one.
  if (v.metodo && v.metodo !== 'efectivo') subtitulo += ` · ${textoMetodo(v.metodo)}${v.referencia ? ` ${v.referencia}` : ''}`;
  // Confirmed by the person past the customer's credit limit.
  if (v.sobre_limite === 1) subtitulo += ` · ${t('cr_sobre_limite')}`;
  const diferencia = restar(v.total, v.pagado);
  return { titulo, subtitulo, fiado: debe(diferencia) ? diferencia : CERO };
}

/** What the voiding question names: the customer when there is one, else what was sold; and the total. */
export function descripcionVenta(v: VentaLista): DescripcionAnulable {
  if (v.cliente != null) return { que: 'venta_cliente', nombre: v.cliente, monto: v.total };
  return { que: 'venta', nombre: `${qty(v.cantidad)} ${v.producto ?? ''}`, monto: v.total };
}

export function FilaVenta({ venta, moneda, anular }: { venta: VentaLista; moneda: string; anular?: Omit<Anulacion, 'descripcion'> }) {
  const { gestos, boton } = useAnulable(anular && { ...anular, descripcion: descripcionVenta(venta) });
  const ruta = venta.origen === 'ruta';
  const { titulo, subtitulo, fiado } = textosVenta(venta);
  return (
    // Delete on the focused "⋮" button stands for the long press.
    <div className="venta-fila" {...gestos}>
      <IonIcon className="venta-fila-icono" icon={ruta ? bus : storefront} style={{ color: css(ruta ? COLOR.naranja : COLOR.verde) }} aria-hidden="true" />
      {conBoton(
        <>
          <div className="venta-fila-texto">
            <div className="venta-fila-titulo">{titulo}</div>
            <div className="venta-fila-subtitulo">{subtitulo}</div>
          </div>
          <div className="venta-fila-montos">
            <div className="venta-fila-total">{money(venta.total, moneda)}</div>
            {fiado > 0 && <div className="venta-fila-fiado">{`${t('fiado')} ${money(fiado, moneda)}`}</div>}
          </div>
        </>,
        boton,
      )}
    </div>
  );
}
