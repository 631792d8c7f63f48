/*
 * Shows one customer's account statement for a chosen period and sends it out as a WhatsApp text
 * or a printed page. Choosing a period loads the first page of lines together with the opening
 * balance, totals and closing balance, which the body shows as answered, without adding up lines.
 * Later pages extend the list through a cursor, using the dates of that first answer. Printing
 * asks for the paper size, gathers the complete list of lines, and then mounts the print view with
 * a snapshot of what it gathered.
 */
import { IonIcon } from '@ionic/react';
import { logoWhatsapp, printOutline, shieldCheckmark, warning } from 'ionicons/icons';
import { useState } from 'react';
import type { Empresa, LineaEstado, RespuestaEstado } from '../api/registros';
import { Api } from '../api/Api';
import { leerEstadoCliente, type Id } from '../api/endpoints';
import { t } from '../i18n';
import { SelectorPeriodo } from '../reportes/SelectorPeriodo';
import { intentar } from '../ui/avisos';
import { Cargando, filaDato, Kpi, Reintentar, Tarjeta, titulo, vacio } from '../ui/bloques';
import { anclaDe } from '../ui/capas';
import { useCargarClave } from '../ui/cargarClave';
import { elegirEnMenu } from '../ui/dialogos';
import { abrirWhatsApp } from '../ui/enlaces';
import { debe, money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { ListaVirtual } from '../ui/listaVirtual';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { VerMas } from '../ui/VerMas';
import { COLOR, css, TEMA, tinte } from '../ui/tema';
import { diasDePeriodo } from '../reportes/periodo';
import { filasTotales, lineaVista, mensajeEstado, PERIODO_INICIAL, textoPeriodo } from './estado';
import { EstadoImpreso, type Papel } from './estadoImpresion';
import { leerPagina, usePaginado, type Paginado, type Pagina as PaginaLista } from './vendedorPaginas';
import './estado.css';

export interface PropsEstadoCuenta {
  emp: Empresa;
  id: number;
}


/**
 * Shared by the first load and the full reading for print, so both decide in the same way whether
 * more lines follow and from which cursor.
 */
const comoPagina = (r: RespuestaEstado): PaginaLista<LineaEstado> => leerPagina(Api.mapas<LineaEstado>(r.lineas), r);

/** One line: what it was, when, what it did to the balance and the balance after it. */
function FilaEstado({ linea, m }: { linea: LineaEstado; m: string }) {
  // A voided record keeps its own effect and balance and just gains the mark, because the voiding
  // arrives as a separate line with its own effect. A sale that adds 40000 cents to the balance
  // still reads "+RD$400.00" in red after it was voided.
  const v = lineaVista(linea, m);
  return (
    <div className={'fila-registro estado-fila' + (v.anulada ? ' anulada' : '')}>
      <div className="fila-registro-texto">
        <div className="fila-registro-titulo">
          {v.titulo}
          {v.anulada && (
            <span className="estado-marca" style={{ color: css(COLOR.rojo), background: tinte(COLOR.rojo, 0.18) }}>
              {t('ec_anulado')}
            </span>
          )}
        </div>
        <div className="fila-registro-subtitulo">{v.subtitulo}</div>
      </div>
      <div className="estado-montos">
        <div className="fila-registro-monto fuerte estado-efecto" style={{ color: css(v.color) }}>
          {v.efecto}
        </div>
        <div className="fila-registro-subtitulo">{v.saldo}</div>
      </div>
    </div>
  );
}

/** The statement of the chosen period, its lines paged, and every line of it for the printed page. */
function useEstado(pantalla: Pantalla, eid: Id, id: number) {
  // The days are worked out inside the loader, from the period's key, so a reload computes them
  // again. The raw answer is kept beside its first page because the totals and balances come from
  // the answer and the list from the page.
  const carga = useCargarClave(pantalla, PERIODO_INICIAL, async (clave) => {
    const { desde, hasta } = diasDePeriodo(clave);
    const r = await leerEstadoCliente(eid, id, desde, hasta);
    return { r, pagina: comoPagina(r) };
  });
  const { ultimo } = carga;
  const lineas = usePaginado(pantalla, ultimo?.pagina, async (antes) => {
    // Asks with the dates the service answered instead of deriving them from the chip again: the
    // cursor belongs to that range, and a range that moved between two pages would mix lines of
    // different periods. The lines are handed on under "datos", the key given to the pager.
    const r = await leerEstadoCliente(eid, id, String(ultimo!.r.desde), String(ultimo!.r.hasta), antes);
    return { ...r, datos: r.lineas };
  });

  /** Every line of the period: those on screen when all are there, else every page read again from the start. */
  async function todasLasLineas(e: RespuestaEstado): Promise<LineaEstado[] | undefined> {
    // With no further page the list on screen is already complete, so printing needs no request.
    if (!lineas.mas) return lineas.filas;
    return intentar(pantalla, async () => {
      const todas: LineaEstado[] = [];
      // A null cursor asks for the first page. With three pages the loop sends no cursor, then the
      // first page's, then the second's; the third says there is no more, which sets the cursor
      // back to null and ends the loop.
      let antes: string | null = null;
      do {
        const p = comoPagina(await leerEstadoCliente(eid, id, String(e.desde), String(e.hasta), antes ?? undefined));
        todas.push(...p.filas);
        // A page that announces more but brings no cursor ends the loop too; otherwise the next
        // request would start again from the first page.
        antes = p.mas ? p.antes : null;
      } while (antes !== null && pantalla.vigente());
      // Leaving the screen stops the loop early, so this list can be partial; the caller checks
      // that the screen is still current before using it.
      return todas;
    });
  }
  return { ...carga, lineas, todasLasLineas };
}

/** The statement's body once its period loaded: opening balance, the lines, the totals and the closing balance. */
function CuerpoEstado({ r, lineas, m }: { r: RespuestaEstado; lineas: Paginado<LineaEstado>; m: string }) {
  // The service's closing figure covers the period even while later pages of lines are still
  // unread, so it can differ from the balance on the last visible line.
  const cierre = r.cierre;
  return (
    <>
      <div className="estado-periodo">{textoPeriodo(r.desde, r.hasta)}</div>
      {filaDato(t('ec_saldo_inicial'), money(r.apertura, m), { color: COLOR.ambar, fuerte: true })}
      {titulo(t('ec_movimientos'), COLOR.cian)}
      {lineas.filas.length === 0 && vacio(t('ec_sin_movimientos'))}
      <ListaVirtual
        elementos={lineas.filas}
        clave={(l, i) => `${String(l.tipo)}:${String(l.id)}:${i}`}
        altoEstimado={64}
        etiqueta={t('ec_movimientos')}
        desplazamiento="pagina"
        fila={(l) => <FilaEstado linea={l} m={m} />}
      />
      {lineas.mas && <VerMas cargando={lineas.cargando} alTocar={() => void lineas.verMas()} />}
      {titulo(t('ec_totales'))}
      <Tarjeta color={COLOR.ambar}>
        {filasTotales(r.totales ?? {}, m).map((f) => (
          <div key={f.etiqueta}>{filaDato(f.etiqueta, f.valor)}</div>
        ))}
      </Tarjeta>
      <Kpi etiqueta={t('ec_saldo_final')} valor={money(r.cierre, m)} color={debe(cierre) ? COLOR.rojo : COLOR.verde} icono={debe(cierre) ? warning : shieldCheckmark} />
      <div className="vendedor-pie" />
    </>
  );
}

/** The title bar's two ways out: the WhatsApp text and the printed page (dimmed until the period loaded). */
function AccionesEstado({ listo, preparando, alEnviar, alImprimir }: { listo: boolean; preparando: boolean; alEnviar: () => void; alImprimir: (boton: HTMLElement) => void }) {
  // Gathering the lines blocks the print button alone; the WhatsApp text uses no lines and can
  // still be sent meanwhile.
  return (
    <>
      <button type="button" className="boton-icono boton-barra" aria-label="WhatsApp" style={{ color: listo ? css(TEMA.whatsapp) : tinte(TEMA.whatsapp, 0.35) }} disabled={!listo} onClick={alEnviar}>
        <IonIcon icon={logoWhatsapp} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="boton-icono boton-barra"
        aria-label={t('imprimir')}
        aria-busy={preparando || undefined}
        style={{ color: listo ? css(COLOR.cian) : tinte(COLOR.cian, 0.35) }}
        disabled={!listo || preparando}
        onClick={(ev) => alImprimir(ev.currentTarget)}
      >
        <IonIcon icon={printOutline} aria-hidden="true" />
      </button>
    </>
  );
}

/**
 * A customer's statement of a period: the balance it opened with, every sale, payment, manual debt
 * and voiding with the balance after each, the totals and the balance it closed with, all as the
 * service computed them. It goes out as a short WhatsApp text or as a printed page.
 */
export function EstadoCuenta({ emp, id }: PropsEstadoCuenta) {
  const pantalla = usePantalla();
  const m = _mon(emp);
  // Holds the statement and its lines together, so choosing another period while the print view is
  // mounted cannot mix two periods. Back to null when printing ends, which unmounts the view.
  const [impresion, ponerImpresion] = useState<{ papel: Papel; estado: RespuestaEstado; lineas: LineaEstado[] } | null>(null);
  const [preparando, ponerPreparando] = useState(false);
  const { clave: periodo, valor: datos, ultimo, fallo, elegir, recargar, lineas, todasLasLineas } = useEstado(pantalla, _eid(emp), id);
  // Null while the chosen period has no answer: both buttons are then disabled, and the body shows
  // the retry after a failure or the loading sign otherwise.
  const r = datos?.r ?? null;
  // Read from the last answer rather than the current period's, and empty before there is one, so
  // the heading falls back to an empty name.
  const cliente: Partial<RespuestaEstado['cliente']> = ultimo?.r.cliente ?? {};

  // Takes the button itself, read during the click, because React's currentTarget no longer holds
  // once the handler has returned.
  async function imprimir(boton: HTMLElement) {
    if (!r) return;
    // The option keys are the values of Papel, and the cast hides a mismatch from the compiler: a
    // new size has to be added to both.
    const papel = (await elegirEnMenu(pantalla, t('ec_papel'), anclaDe(boton), [
      ['a4', t('ec_papel_a4')],
      ['58', t('ec_papel_58')],
    ])) as Papel | undefined;
    // Covers a menu closed without a choice and a screen left while it was open.
    if (!papel || !pantalla.vigente()) return;
    ponerPreparando(true);
    const todas = await todasLasLineas(r);
    if (!pantalla.vigente()) return;
    ponerPreparando(false);
    // Nothing is printed when the reading gave no list. An empty list still counts as one, so a
    // period without movements prints its balances and totals.
    if (todas) ponerImpresion({ papel, estado: r, lineas: todas });
  }

  const acciones = <AccionesEstado listo={!!r} preparando={preparando} alEnviar={() => r && void abrirWhatsApp(cliente.telefono ?? '', mensajeEstado(emp, r))} alImprimir={(b) => void imprimir(b)} />;
  return (
    <Pagina titulo={t('estado_cuenta')} alRefrescar={recargar} acciones={acciones}>
      <div className="estado-cliente">{String(cliente.nombre ?? '')}</div>
      <SelectorPeriodo actual={periodo} alElegir={elegir} />
      {r ? <CuerpoEstado r={r} lineas={lineas} m={m} /> : fallo ? <Reintentar alTocar={() => void recargar()} /> : <Cargando />}
      {impresion && <EstadoImpreso emp={emp} estado={impresion.estado} lineas={impresion.lineas} papel={impresion.papel} alTerminar={() => ponerImpresion(null)} />}
    </Pagina>
  );
}
