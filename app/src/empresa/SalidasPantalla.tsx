/*
 * Shows one day's dispatches as two lists: a card for each product total, then a row for each
 * seller's dispatch. The chosen day goes from the selector to the loading hook, whose reader asks
 * the service and splits the answer into the two lists. Until there is a result the page shows a
 * spinner, or a retry button after a failure. The figures are displayed as received; nothing is
 * added or subtracted here.
 */
import { IonIcon } from '@ionic/react';
import { bus, checkmarkCircle } from 'ionicons/icons';
import { leerSalidas } from '../api/endpoints';
import { Api } from '../api/Api';
import { t } from '../i18n';
import { Cargando, filaDato, Reintentar, Tarjeta, titulo, vacio } from '../ui/bloques';
import { useCargarDia } from '../ui/cargarDia';
import { money } from '../ui/dinero';
import { _eid, _mon, dnum, qty } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { selectorDia } from '../ui/selectorDia';
import { COLOR, css, TEMA } from '../ui/tema';
import type { Empresa, SalidaVendedor, TotalSalida } from '../api/registros';
import './vendedores.css';

/**
 * Only null and undefined become empty text; a 0 still prints as "0", which a plain truthiness
 * test would lose.
 */
const texto = (v: unknown) => (v == null ? '' : String(v));

function TarjetaProducto({ p, m }: { p: TotalSalida; m: string }) {
  // The on-the-road line appears only for a positive quantity: with en_calle at 12 the card has
  // five lines, with 0 it has four.
  return (
    <Tarjeta color={COLOR.cian}>
      <div style={{ color: css(COLOR.cian), fontSize: 18, fontWeight: 800, marginBottom: 6, overflowWrap: 'anywhere' }}>{texto(p.producto)}</div>
      {filaDato(t('salio_u'), qty(p.salio), { fuerte: true })}
      {filaDato(t('devolvio'), qty(p.devolvio), { color: COLOR.naranja })}
      {dnum(p.en_calle) > 0 && filaDato(t('en_la_calle'), qty(p.en_calle), { color: COLOR.ambar })}
      {filaDato(t('vendido_u'), qty(p.vendido), { color: COLOR.verde, fuerte: true })}
      {filaDato(t('monto'), money(p.monto, m), { color: COLOR.verde })}
    </Tarjeta>
  );
}

function FilaDespacho({ d, m }: { d: SalidaVendedor; m: string }) {
  // Only the exact value 'abierto' counts as open; any other state, a missing one included, is
  // drawn as settled. An open dispatch shows the on-the-road label where a settled one shows its
  // amount.
  const abierto = d.estado === 'abierto';
  return (
    <div className="fila-registro">
      <div className="fila-registro-icono" style={{ color: css(abierto ? COLOR.ambar : COLOR.verde) }}>
        <IonIcon icon={abierto ? bus : checkmarkCircle} aria-hidden="true" />
      </div>
      <div className="fila-registro-texto">
        <div className="fila-registro-titulo">{`${texto(d.vendedor)} · ${texto(d.producto)}`}</div>
        <div className="fila-registro-subtitulo">{`${t('salio_u')} ${qty(d.salio)} · ${t('devolvio')} ${qty(d.devolvio)}`}</div>
      </div>
      <div className="fila-registro-monto" style={{ color: css(abierto ? COLOR.ambar : TEMA.texto) }}>
        {abierto ? t('en_la_calle') : money(d.monto, m)}
      </div>
    </div>
  );
}

/** What left the plant with the sellers on one day, per product and per dispatch: out, back, still on the road, sold. */
export function SalidasPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  // The reader uses the day it is handed, not the dia of the current render, so it asks for the
  // day being loaded. Both lists are passed through Api.mapas because the markup below calls
  // length and map on them without a null test.
  const { dia, delDia, fallo, elegirDia, recargar } = useCargarDia(pantalla, async (d) => {
    const r = await leerSalidas(eid, d);
    return { totales: Api.mapas<TotalSalida>(r.totales), porVendedor: Api.mapas<SalidaVendedor>(r.por_vendedor) };
  });

  // A day without records still gives an object, so it passes the delDia test and reaches the
  // empty notice instead of the spinner. The notice depends on the totals alone, and the seller
  // heading appears only when it has rows under it.
  return (
    <Pagina titulo={t('salidas_dia')}>
      {selectorDia(dia, elegirDia)}
      {!delDia ? (
        fallo ? (
          <Reintentar alTocar={() => void recargar()} />
        ) : (
          <Cargando />
        )
      ) : (
        <>
          {delDia.totales.length === 0 && vacio(t('sin_registros'))}
          {delDia.totales.map((p, i) => (
            <TarjetaProducto key={i} p={p} m={m} />
          ))}
          {delDia.porVendedor.length > 0 && (
            <>
              {titulo(t('por_vendedor'), COLOR.morado)}
              {delDia.porVendedor.map((d, i) => (
                <FilaDespacho key={i} d={d} m={m} />
              ))}
            </>
          )}
        </>
      )}
      <div className="vendedor-pie" />
    </Pagina>
  );
}
