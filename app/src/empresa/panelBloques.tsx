// The blocks of the company panel: its header (the day's figures, the two daily jobs, the sale by
// voice and the objectives), the menu of the company's screens and the bar of its tabs.
import { IonIcon } from '@ionic/react';
import { arrowDownCircleOutline, arrowUpCircleOutline, bus, cashOutline, flag, lockClosed, mic, walletOutline } from 'ionicons/icons';
import type { Ref } from 'react';
import { t } from '../i18n';
import { BotonGrande, Cargando, Kpi, kpis, Mosaico, mosaicos, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import type { Carga } from '../ui/cargar';
import { money } from '../ui/dinero';
import { COLOR, css, type Color } from '../ui/tema';
import { MENU_PANEL, type EntradaMenu } from './menuPanel';
import { PESTANAS_PANEL } from './pestanasPanel';
import type { Empresa } from '../api/registros';
import type { ResumenDia } from './propsPestana';

/** The objectives as stored, when they say anything. */
export function objetivosDe(emp: Empresa): string | null {
  const texto = emp.objetivos === undefined || emp.objetivos === null ? '' : String(emp.objetivos);
  return texto.trim() === '' ? null : texto;
}

/** Which daily job is reading its lists (its button spins meanwhile), and how each starts. */
export interface AtajosPanel {
  atajo: 'despachar' | 'cerrar' | null;
  /** Where the menu of sellers on the road opens. */
  fila: Ref<HTMLDivElement>;
  despachar: () => void;
  cerrarCaja: () => void;
}

export interface PropsCabecera {
  emp: Empresa;
  /** The day's figures as loaded. */
  carga: Carga<ResumenDia>;
  /** The company's currency. */
  m: string;
  atajos: AtajosPanel;
  ventaPorVoz: () => void;
}

/** The day's four figures in the company's currency; "Repetir" when they could not be read. */
function CifrasDia({ carga, m }: { carga: Carga<ResumenDia>; m: string }) {
  if (carga.estado === 'cargando') return <Cargando />;
  if (carga.estado === 'fallo') return <Reintentar alTocar={() => void carga.cargar()} />;
  const r = carga.datos ?? {};
  return (
    <div className="panel-cifras">
      {kpis([
        <Kpi etiqueta={t('vendido')} valor={money(r.vendido, m)} color={COLOR.verde} icono={cashOutline} />,
        <Kpi etiqueta={t('balance')} valor={money(r.balance, m)} color={COLOR.ambar} icono={walletOutline} />,
        <Kpi etiqueta={t('entro')} valor={money(r.entro, m)} color={COLOR.cian} icono={arrowDownCircleOutline} />,
        <Kpi etiqueta={t('salio')} valor={money(r.salio, m)} color={COLOR.rojo} icono={arrowUpCircleOutline} />,
      ])}
    </div>
  );
}

/**
 * The header block: the day's four figures, the two daily jobs (dispatching and closing a
 * seller's cash), the sale by voice, then the objectives.
 */
export function CabeceraPanel({ emp, carga, m, atajos, ventaPorVoz }: PropsCabecera) {
  const objetivos = objetivosDe(emp);
  return (
    <>
      <CifrasDia carga={carga} m={m} />
      <div ref={atajos.fila} className="panel-atajos" style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr)', columnGap: 10 }}>
        <BotonGrande texto={t('despachar')} color={COLOR.naranja} icono={bus} ocupado={atajos.atajo === 'despachar'} alTocar={atajos.despachar} />
        <BotonGrande texto={t('cerrar_caja')} color={COLOR.cian} icono={lockClosed} ocupado={atajos.atajo === 'cerrar'} alTocar={atajos.cerrarCaja} />
      </div>
      <BotonGrande texto={t('venta_por_voz')} color={COLOR.rojo} icono={mic} alTocar={ventaPorVoz} />
      {objetivos !== null && (
        <Tarjeta color={COLOR.morado}>
          <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
            <IonIcon icon={flag} style={{ flex: 'none', fontSize: 22, color: css(COLOR.morado) }} aria-hidden="true" />
            <div className="panel-objetivos" style={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {objetivos}
            </div>
          </div>
        </Tarjeta>
      )}
    </>
  );
}

/** The menu block: one tile per company screen. */
export function MenuGeneral({ alElegir }: { alElegir: (entrada: EntradaMenu) => void }) {
  if (MENU_PANEL.length === 0) return null;
  return (
    <>
      <div style={{ height: 8 }} />
      {titulo(t('mas_opciones'), COLOR.cian)}
      {mosaicos(MENU_PANEL.map((entrada) => <Mosaico icono={entrada.icono} texto={t(entrada.texto)} color={entrada.color} alTocar={() => alElegir(entrada)} />))}
    </>
  );
}

/** The bar of the panel's tabs, underlined in the company's colour. */
export function BarraPestanas({ elegida, color, alElegir }: { elegida: string; color: Color; alElegir: (id: string) => void }) {
  return (
    <div className="panel-pestanas" role="tablist" style={{ ['--marca' as string]: css(color) }}>
      {PESTANAS_PANEL.map((p) => (
        <button
          key={p.id}
          id={`${p.id}-pestana`}
          type="button"
          role="tab"
          aria-selected={p.id === elegida}
          aria-controls={`${p.id}-contenido`}
          className={'panel-pestana' + (p.id === elegida ? ' elegida' : '')}
          onClick={() => alElegir(p.id)}
        >
          <IonIcon icon={p.icono} style={{ color: css(p.color) }} aria-hidden="true" />
          <span>{t(p.texto)}</span>
        </button>
      ))}
    </div>
  );
}
