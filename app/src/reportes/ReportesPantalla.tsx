/*
 * Draws the reports screen for one chosen period. The period's key becomes a range of dates, the
 * range becomes one request, and the answer travels down as props: first to the totals of each
 * currency, then to the chart, the expenses, the company cards and the administrator cards.
 * Loading, failure and refresh are handled at the top in `ReportesPantalla`; the pieces below it
 * only turn data into markup and keep no state. The same key also sets the range of the export
 * button and decides whether the company cards show their monthly goal.
 */
import { IonIcon } from '@ionic/react';
import {
  arrowDownCircleOutline,
  arrowUpCircleOutline,
  cartOutline,
  cashOutline,
  logoWhatsapp,
  peopleOutline,
  personCircleOutline,
  receiptOutline,
  trendingUpOutline,
  walletOutline,
  waterOutline,
  cardOutline,
  alertCircleOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { leerReporte } from '../api/endpoints';
import { etiquetaGasto, iconoGasto } from '../empresa/gastos';
import { t } from '../i18n';
import { Cargando, Etiqueta, filaDato, Kpi, kpis, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargarClave } from '../ui/cargarClave';
import { abrirWhatsApp } from '../ui/enlaces';
import { money, type Centavos } from '../ui/dinero';
import { _mon, hexColor, qty } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css, TEMA, tinte } from '../ui/tema';
import { ExportarReportes } from './exportarReportes';
import { conGrafico, GraficoVentas } from './graficoVentas';
import { filas, montoPorMoneda, porMoneda, simboloUnico, totalesPorMoneda, type BloqueMoneda, type LlaveDineroAdmin } from './monedas';
import { diasDePeriodo } from './periodo';
import { nombreCategoria, textoResumen } from './resumen';
import { SelectorPeriodo } from './SelectorPeriodo';
import type { ReporteAdmin, ReporteEmpresa, RespuestaReporte } from '../api/registros';
import './reportes.css';

const ROSA = COLOR.rosa;
const AZUL = COLOR.azul;

/** A count as the service sends it; anything else is none. */
const conteo = (v: unknown) => String(typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/** How full the bar of the month's goal is: sold over the goal, from 0 to 1. */
export function avanceMeta(vendido: Centavos | null | undefined, meta: Centavos | null | undefined): number {
  // A company without a goal counts as a goal of 0, which the next line answers.
  const m = meta ?? 0;
  // Written as "not above zero" so that NaN stops here too. Without this exit a goal of 0 would
  // divide by zero, and the bar's width would become "NaN%" or lose its meaning.
  if (!(m > 0)) return 0;
  // Clamped at both ends: 25000 sold of 100000 gives 0.25, 150000 of 100000 gives 1.5 and is cut
  // to 1, and a negative sale gives 0. The bar therefore never overflows its frame.
  return Math.min(1, Math.max(0, (vendido ?? 0) / m));
}

/** The twelve key figures of one block of totals, each amount in the block's currency. */
function cifrasTotales({ moneda, cifras: c }: BloqueMoneda): ReactNode {
  // The excluded keys are those that must not reach `money` as one amount: `pinchados` is a
  // quantity, printed with `qty` below, and `gastos_cat` is a map by category. A new figure that
  // is not a single amount has to be excluded here as well.
  const m = (llave: Exclude<keyof typeof c, 'pinchados' | 'gastos_cat' | 'entro_por_metodo'>) => money(c[llave], moneda);
  return kpis([
    <Kpi etiqueta={t('vendido')} valor={m('vendido')} color={COLOR.verde} icono={cashOutline} />,
    <Kpi etiqueta={t('entro')} valor={m('entro')} color={COLOR.cian} icono={arrowDownCircleOutline} />,
    <Kpi etiqueta={t('gastos')} valor={m('gastos')} color={COLOR.rojo} icono={arrowUpCircleOutline} />,
    <Kpi etiqueta={t('compras')} valor={m('compras')} color={ROSA} icono={cartOutline} />,
    <Kpi etiqueta={t('balance')} valor={m('balance')} color={COLOR.ambar} icono={walletOutline} />,
    <Kpi etiqueta={t('ganancia_aprox')} valor={m('ganancia')} color={COLOR.verde} icono={trendingUpOutline} />,
    <Kpi etiqueta={t('fiado_periodo')} valor={m('fiado')} color={COLOR.naranja} icono={timeOutline} />,
    <Kpi etiqueta={t('cobros_deudas')} valor={m('cobros_deudas')} color={COLOR.morado} icono={cardOutline} />,
    <Kpi etiqueta={t('por_cobrar')} valor={m('por_cobrar_clientes')} color={COLOR.rojo} icono={receiptOutline} />,
    <Kpi etiqueta={t('deuda_vendedores')} valor={m('deuda_vendedores')} color={COLOR.rojo} icono={peopleOutline} />,
    <Kpi etiqueta={t('pn_titulo')} valor={qty(c.pinchados)} color={COLOR.rojo} icono={alertCircleOutline} />,
    <Kpi etiqueta={t('ev_cobrado')} valor={m('cobro_envases')} color={COLOR.cian} icono={waterOutline} />,
  ]);
}

/** Expense rows of one block, in the order received; nothing when it has none. */
function gastosPorCategoria({ moneda, cifras: c }: BloqueMoneda): ReactNode[] {
  // A block without the map gives an empty list. `CuerpoReporte` drops such blocks beforehand, so
  // no currency heading is left without rows.
  const cat = c.gastos_cat ?? {};
  // The category's stored key does three jobs: it identifies the row for React, picks the icon and
  // finds the label. The amount is looked up by the same key.
  return Object.keys(cat).map((k) => (
    <div className="fila-categoria" key={k}>
      <IonIcon icon={iconoGasto(k)} style={{ color: css(COLOR.rojo), fontSize: 20 }} aria-hidden="true" />
      <span>{etiquetaGasto(k)}</span>
      <strong>{money(cat[k], moneda)}</strong>
    </div>
  ));
}

/**
 * One company's card. The goal is a monthly one, so its bar needs `mes`; set against the sales of
 * another period it would compare unlike things. With 33333 sold of 100000 the bar is drawn
 * 33.333% wide, while the progress value for screen readers is rounded to 33.
 */
function TarjetaEmpresa({ e, mes }: { e: ReporteEmpresa; mes: boolean }) {
  const color = hexColor(e.color);
  // The company's own currency, used for every amount on this card, its goal and its sales by
  // category included.
  const m = _mon(e);
  // Tested below with `> 0` and not as a bare condition: React would print a bare 0 on the card,
  // whereas `false` draws nothing.
  const meta = e.meta_mensual;
  return (
    <Tarjeta color={color}>
      <div className="reporte-nombre" style={{ color: css(color), marginBottom: 6 }}>
        {String(e.nombre ?? '')}
      </div>
      {filaDato(t('vendido'), money(e.vendido, m), { color: COLOR.verde })}
      {filaDato(t('cierres'), conteo(e.cierres))}
      {filaDato(t('entro'), money(e.entro, m), { color: COLOR.cian })}
      {porMetodo(e.entro_por_metodo, m)}
      {filaDato(t('salio'), money(e.salio, m), { color: COLOR.rojo })}
      {filaDato(t('balance'), money(e.balance, m), { color: COLOR.ambar, fuerte: true })}
      {filaDato(t('pn_titulo'), qty(e.pinchados), { color: COLOR.rojo, fuerte: true })}
      {filaDato(t('ev_cobrado'), money(e.cobro_envases, m), { color: COLOR.cian })}
      {mes && meta > 0 && (
        <>
          <div style={{ marginTop: 8, fontWeight: 700 }}>{`${t('meta_mes')}: ${money(meta, m)}`}</div>
          <div
            className="meta-barra"
            role="progressbar"
            aria-label={t('meta_mes')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(avanceMeta(e.vendido, meta) * 100)}
          >
            <div style={{ width: `${avanceMeta(e.vendido, meta) * 100}%` }} />
          </div>
        </>
      )}
      <div className="separador" />
      <div style={{ fontWeight: 800, marginBottom: 4 }}>{t('ventas_por_categoria')}</div>
      {filas(e.por_tipo).map((p, i) => (
        <div key={i}>{filaDato(`• ${String(p.producto ?? '')} · ${nombreCategoria(p.tipo)} (${qty(p.cantidad)})`, money(p.monto, m))}</div>
      ))}
    </Tarjeta>
  );
}

/**
 * What came in, by how it was paid, under "Entró": only when some of it was not cash (a plant
 * that takes only cash sees its card as before).
 */
export function porMetodo(e: ReporteEmpresa['entro_por_metodo'] | undefined, moneda: string): ReactNode {
  // Missing amounts count as 0, so a breakdown holding only cash adds up to 0 and draws nothing.
  if (!e || (e.transferencia ?? 0) + (e.tarjeta ?? 0) <= 0) return null;
  // Once some money came by another way, all three rows appear, even those at zero: 0 by transfer
  // and 5000 by card still shows the transfer row.
  return (
    <div className="reporte-metodos">
      {filaDato(t('met_efectivo'), money(e.efectivo, moneda))}
      {filaDato(t('met_transferencia'), money(e.transferencia, moneda))}
      {filaDato(t('met_tarjeta'), money(e.tarjeta, moneda))}
    </div>
  );
}

/** A label with one amount per currency, each on its own line. */
function filaMontos(etiqueta: string, valores: string[], color: string = TEMA.texto): ReactNode {
  // The amounts arrive already written as text, and one color serves all of them. Position is
  // enough as a key because the lines hold no state.
  return (
    <div className="fila-dato">
      <span className="fila-dato-etiqueta">{etiqueta}</span>
      <span className="fila-dato-valores">
        {valores.map((v, i) => (
          <span key={i} className="fila-dato-valor" style={{ color: css(color) }}>
            {v}
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * An administrator's records can span several currencies, so each figure here is a list of texts,
 * one per currency, and not a single amount.
 */
function TarjetaAdmin({ a, simbolo }: { a: ReporteAdmin; simbolo: string }) {
  // Judged by this administrator's own currencies, not the report's: in a report of two
  // currencies, someone with records in one still gets single lines.
  const varias = porMoneda(a.por_moneda).length > 1;
  // The split relies on `montoPorMoneda` joining currencies with exactly " · "; a change of that
  // separator must be made here too. "A · B" becomes two lines, A and B. With a single currency
  // the text is kept whole.
  const montos = (llave: LlaveDineroAdmin) => (varias ? montoPorMoneda(a, llave, simbolo).split(' · ') : [montoPorMoneda(a, llave, simbolo)]);
  // The count belongs to the administrator and not to a currency, so it goes before the first line
  // only: 3 closings with amounts A and B read "3 · A" and then "B".
  const cierres = conteo(a.cierres);
  return (
    <Tarjeta color={AZUL}>
      <div className="reporte-cabecera">
        <IonIcon icon={personCircleOutline} style={{ color: css(AZUL), fontSize: 28 }} aria-hidden="true" />
        <div className="reporte-nombre" style={{ fontSize: 16 }}>
          {String(a.nombre ?? '')}
        </div>
        <Etiqueta texto={`${conteo(a.acciones)} ${t('registros')}`} color={AZUL} />
      </div>
      {filaMontos(t('cierres'), montos('cobrado_cierres').map((v, i) => (i === 0 ? `${cierres} · ${v}` : v)))}
      {filaMontos(t('ventas'), montos('ventas'))}
      {filaMontos(t('cobros_deudas'), montos('cobros'))}
      {filaMontos(t('gastos'), montos('gastos'), COLOR.rojo)}
      {filaMontos(t('compras'), montos('compras'), ROSA)}
    </Tarjeta>
  );
}

/** The loaded period: totals per currency, the chart, expenses by category, each company, each administrator. */
function CuerpoReporte({ reporte, todas, mes }: { reporte: Partial<RespuestaReporte>; todas: boolean; mes: boolean }) {
  // One block per currency; amounts of different blocks are never added together here.
  const bloques = totalesPorMoneda(reporte);
  // Counts all the blocks, also those without expenses. If only one of two currencies has
  // expenses, its rows still carry the currency's heading.
  const varias = bloques.length > 1;
  const simbolo = simboloUnico(porMoneda(reporte.por_moneda));
  // Filtered before drawing, so that the expenses title and card vanish together when no block has
  // any.
  const conGastos = bloques.filter((b) => Object.keys(b.cifras.gastos_cat ?? {}).length > 0);
  const admins = filas(reporte.por_admin);
  // Company cards are drawn for one company too; only their heading depends on `todas`. A company
  // without an id is keyed by its position with an "i" in front, so position 2 ("i2") cannot clash
  // with id 2.
  return (
    <>
      {titulo(todas ? t('total_empresas') : t('resumen'), COLOR.verde)}
      {bloques.map((b) => (
        <div key={b.moneda}>
          {varias && <div className="moneda-bloque">{b.moneda}</div>}
          {cifrasTotales(b)}
        </div>
      ))}
      <GraficoVentas reporte={reporte} />
      {conGastos.length > 0 && (
        <>
          {titulo(t('gastos_por_categoria'))}
          <Tarjeta color={COLOR.rojo}>
            {conGastos.map((b) => (
              <div key={b.moneda}>
                {varias && <div className="moneda-bloque">{b.moneda}</div>}
                {gastosPorCategoria(b)}
              </div>
            ))}
          </Tarjeta>
        </>
      )}
      {todas && titulo(t('por_empresa'))}
      {filas(reporte.empresas).map((e, i) => (
        <TarjetaEmpresa key={String(e.id ?? 'i' + i)} e={e} mes={mes} />
      ))}
      {admins.length > 0 && (
        <>
          {titulo(t('por_administrador'), AZUL)}
          {admins.map((a, i) => (
            <TarjetaAdmin key={i} a={a} simbolo={simbolo} />
          ))}
        </>
      )}
      <div className="pie-lista" />
    </>
  );
}

/**
 * The figures of a period, for all the caller's companies or for one (`empresaId`): totals,
 * expenses by category, each company with its sales by category and its goal, each administrator.
 * Companies in different currencies have their totals shown per currency.
 */
export function ReportesPantalla({ empresaId }: { empresaId?: number }) {
  const pantalla = usePantalla();
  const { clave: periodo, valor: reporte, fallo, elegir, recargar } = useCargarClave(pantalla, 'hoy', async (clave) => {
    // Worked out inside the loader and not while drawing, so each run of it takes its dates afresh
    // from the key.
    const dias = diasDePeriodo(clave);
    // Compared with `undefined` and not by truthiness: only a missing id means all companies, and
    // then the field is left out of the request.
    const filtro = empresaId === undefined ? dias : { ...dias, empresa_id: empresaId };
    // The `dias` sent is what `conGrafico` answers for the range, not the local `dias`, which
    // holds the dates themselves.
    return leerReporte({ ...filtro, dias: conGrafico(filtro.desde, filtro.hasta) });
  });

  // A report at hand wins over a failure: while there is a value its figures stay on screen, and
  // the retry button shows only when there is none.
  const cuerpo = reporte ? <CuerpoReporte reporte={reporte} todas={empresaId === undefined} mes={periodo === 'mes'} /> : fallo ? <Reintentar alTocar={() => void recargar()} /> : <Cargando />;

  // The period chips stay outside `cuerpo`, so another period can be picked during a load or after
  // a failure. Export needs only the period and the company and does not wait for the report; the
  // WhatsApp button does, since its text is written from the loaded figures.
  return (
    <Pagina
      titulo={t('reportes')}
      acciones={
        <>
          <ExportarReportes periodo={periodo} empresaId={empresaId} />
          <button
            type="button"
            className="boton-icono boton-barra"
            aria-label="WhatsApp"
            style={{ color: reporte ? css(TEMA.whatsapp) : tinte(TEMA.whatsapp, 0.35) }}
            disabled={!reporte}
            onClick={() => reporte && void abrirWhatsApp('', textoResumen(reporte))}
          >
            <IonIcon icon={logoWhatsapp} aria-hidden="true" />
          </button>
        </>
      }
      alRefrescar={recargar}
    >
      <SelectorPeriodo actual={periodo} alElegir={elegir} />
      {cuerpo}
    </Pagina>
  );
}
