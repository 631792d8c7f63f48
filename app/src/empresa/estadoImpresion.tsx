// The statement as a printed page, for an A4 sheet or a 58 mm receipt roll. It is drawn outside the
// app's frame, which the print style hides, and handed to the browser's print.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { t } from '../i18n';
import type { Empresa, LineaEstado } from '../api/registros';
import { money } from '../ui/dinero';
import { _mon, fechaCorta } from '../ui/formato';
import { filasTotales, lineaVista, textoPeriodo, type EstadoLeido } from './estado';

export type Papel = 'a4' | '58';

// The page itself: a 58 mm roll prints about 48 mm wide.
const PAGINA: Record<Papel, string> = {
  a4: '@page { size: A4; margin: 15mm; }',
  '58': '@page { size: 58mm 297mm; margin: 3mm 5mm; }',
};

export interface PropsEstadoImpreso {
  emp: Empresa;
  estado: EstadoLeido;
  /** Every line of the period. */
  lineas: readonly LineaEstado[];
  papel: Papel;
  /** The print dialog closed: the page is no longer needed. */
  alTerminar: () => void;
}

export function EstadoImpreso({ emp, estado, lineas, papel, alTerminar }: PropsEstadoImpreso) {
  const m = _mon(emp);
  const cliente: Partial<EstadoLeido['cliente']> = estado.cliente ?? {};
  const terminar = useRef(alTerminar);
  terminar.current = alTerminar;

  useEffect(() => {
    const fin = () => terminar.current();
    window.addEventListener('afterprint', fin);
    // Once the page is drawn with this block in it.
    const cuadro = requestAnimationFrame(() => window.print());
    return () => {
      cancelAnimationFrame(cuadro);
      window.removeEventListener('afterprint', fin);
    };
  }, [papel, estado, lineas]);

  return createPortal(
    <div className="estado-impresion" data-papel={papel}>
      <style>{PAGINA[papel]}</style>
      <div className="ei-empresa">{String(emp.nombre ?? '')}</div>
      <div className="ei-titulo">{t('estado_cuenta')}</div>
      <div>
        {t('cliente')}: <strong>{String(cliente.nombre ?? '')}</strong>
      </div>
      <div>{textoPeriodo(estado.desde, estado.hasta)}</div>
      <div className="ei-fila ei-fuerte">
        <span>{t('ec_saldo_inicial')}</span>
        <span>{money(estado.apertura, m)}</span>
      </div>
      <div className="ei-linea ei-encabezado" aria-hidden="true">
        <span className="ei-fecha">{t('ec_fecha')}</span>
        <span className="ei-detalle">{t('ec_detalle')}</span>
        <span className="ei-monto">{t('monto')}</span>
        <span className="ei-saldo">{t('balance')}</span>
      </div>
      {lineas.map((l, i) => {
        const v = lineaVista(l, m);
        return (
          <div key={i} className={'ei-linea' + (v.anulada ? ' ei-anulada' : '')}>
            <span className="ei-fecha">{fechaCorta(l.fecha)}</span>
            <span className="ei-detalle">
              {v.titulo}
              {v.anulada ? ` (${t('ec_anulado')})` : ''}
            </span>
            <span className="ei-monto">{v.efecto}</span>
            <span className="ei-saldo">{v.saldo}</span>
          </div>
        );
      })}
      <div className="ei-totales">
        {filasTotales(estado.totales ?? {}, m).map((f) => (
          <div key={f.etiqueta} className="ei-fila">
            <span>{f.etiqueta}</span>
            <span>{f.valor}</span>
          </div>
        ))}
      </div>
      <div className="ei-fila ei-fuerte ei-cierre">
        <span>{t('ec_saldo_final')}</span>
        <span>{money(estado.cierre, m)}</span>
      </div>
    </div>,
    document.body,
  );
}
