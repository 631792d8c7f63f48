// One sale of the day's list: route or plant, quantity, product and customer, when and by whom,
// the total and what is still on credit. The owner voids it with a long press.
import { IonIcon, IonSpinner } from '@ionic/react';
import { bus, storefront } from 'ionicons/icons';
import { useEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { t } from '../i18n';
import { dnum, fechaCorta, money, qty, type Registro } from '../ui/formato';
import { COLOR, css } from '../ui/tema';
import './venta.css';

/** Above this the difference between total and paid is on credit. */
const UMBRAL = 0.009;

/** How long a finger rests on a row before it counts as a long press. */
const PULSACION_LARGA_MS = 550;
/** A finger that moves further than this is scrolling the list, not pressing the row. */
const DESPLAZAMIENTO_PX = 10;

/**
 * A long press on a row: a finger held still, the context-menu gesture (a touch browser's own long
 * press, a right click, the menu key) or the Delete key. One press acts once, whichever reports it first.
 */
function usePulsacionLarga(accion: () => void) {
  const reloj = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origen = useRef({ x: 0, y: 0 });
  const ultima = useRef(0);
  const actual = useRef(accion);
  actual.current = accion;
  const soltar = () => {
    clearTimeout(reloj.current);
    reloj.current = undefined;
  };
  useEffect(() => soltar, []);
  const actuar = () => {
    // The browser's own long press follows the held finger: the same press, not a second one.
    if (Date.now() - ultima.current < 1000) return;
    ultima.current = Date.now();
    actual.current();
  };
  return {
    onPointerDown: (ev: PointerEvent) => {
      if (ev.button !== 0) return;
      soltar();
      origen.current = { x: ev.clientX, y: ev.clientY };
      reloj.current = setTimeout(() => {
        reloj.current = undefined;
        actuar();
      }, PULSACION_LARGA_MS);
    },
    onPointerMove: (ev: PointerEvent) => {
      if (Math.hypot(ev.clientX - origen.current.x, ev.clientY - origen.current.y) > DESPLAZAMIENTO_PX) soltar();
    },
    onPointerUp: soltar,
    onPointerLeave: soltar,
    onPointerCancel: soltar,
    onContextMenu: (ev: { preventDefault(): void }) => {
      ev.preventDefault();
      soltar();
      actuar();
    },
    onKeyDown: (ev: KeyboardEvent) => {
      if (ev.key !== 'Delete') return;
      ev.preventDefault();
      actuar();
    },
  };
}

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

/** The row at the foot of a list that has more: it brings the next page. */
export function VerMas({ cargando, alTocar }: { cargando: boolean; alTocar: () => void }) {
  return (
    <button type="button" className="ventas-ver-mas" aria-busy={cargando || undefined} onClick={cargando ? undefined : alTocar}>
      {cargando ? <IonSpinner name="crescent" aria-hidden="true" /> : null}
      <span>{t('ver_mas')}</span>
    </button>
  );
}
