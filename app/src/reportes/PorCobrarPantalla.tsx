/*
 * Loads the debtors and the companies together and draws them as currency totals, chips for order
 * and age, and one card per debtor. The chosen view is the one piece of state that steers the
 * list: a chip replaces it, an effect sees the new object and loads again, and the loader turns
 * the view into the query's filter. The companies from the same load serve the WhatsApp reminder,
 * where a debtor is matched to its company by id. Order, age lines and totals come from the
 * helpers in `./deudores`, so the components here only lay them out.
 */
import { IonIcon } from '@ionic/react';
import { bicycle, logoWhatsapp, person, receiptOutline, storefront } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { leerDeudores, leerEmpresas } from '../api/endpoints';
import { Api } from '../api/Api';
import { recordarPermisos } from '../api/permisos';
import '../credito/textos';
import type { Deudor, Empresa } from '../api/registros';
import { mensajeRecordatorio } from '../caja/mensajes';
import { t } from '../i18n';
import { Cargando, Kpi, kpis, Reintentar, Tarjeta, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { abrirWhatsApp } from '../ui/enlaces';
import { CERO, money } from '../ui/dinero';
import { fechaCorta } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css, TEMA } from '../ui/tema';
import { filtroDeudores, lineasAntiguedad, totalesDeudores, VISTA_INICIAL, type VistaDeudores } from './deudores';
import { ExportarPorCobrar } from './exportarPorCobrar';
import './reportes.css';

/** The company record of an id, as text against text; an empty one in "RD$" when it is not among them. */
export function empresaDe(empresas: readonly Empresa[], id: unknown): Empresa {
  // Comparing as text makes 7 and "7" the same company. The fallback keeps the caller from
  // handling undefined, but its id is NaN when the given one is not numeric.
  return empresas.find((e) => String(e.id) === String(id)) ?? { id: Number(id), nombre: '', telefono: '', direccion: '', moneda: 'RD$', meta_mensual: CERO, objetivos: '', color: '', activo: 1 };
}

/**
 * Icon and colour by the debtor's `tipo`; a type without an entry here gets the person icon in
 * purple.
 */
const ICONOS: Record<string, [string, string]> = {
  colmado: [storefront, COLOR.ambar],
  delivery: [bicycle, COLOR.cian],
};

/**
 * Fields of the record may be missing, so each is turned into text or a default before it is
 * drawn. The card knows nothing of the company record: the reminder is built by the parent and
 * arrives as `alRecordar`.
 */
function TarjetaDeudor({ d, alRecordar }: { d: Deudor; alRecordar: () => void }) {
  const [icono, color] = ICONOS[String(d.tipo)] ?? [person, COLOR.morado];
  // An empty text here also hides the WhatsApp button, as there is no number to write to.
  const telefono = d.telefono == null ? '' : String(d.telefono);
  // `typeof null` is 'object' and so is an array's, hence the three tests; anything but a plain
  // record leaves out the last-payment line.
  const pago = d.ultimo_pago !== null && typeof d.ultimo_pago === 'object' && !Array.isArray(d.ultimo_pago) ? d.ultimo_pago : null;
  const nombre = String(d.nombre ?? '');
  const moneda = d.moneda == null ? 'RD$' : String(d.moneda);
  // Takes the same currency as the balance, so the parts and the total of one card read alike. An
  // empty `desde` or no `tramos` drops that part of the card.
  const edad = lineasAntiguedad(d, moneda);
  return (
    <Tarjeta color={COLOR.rojo}>
      <div className="reporte-cabecera" style={{ marginBottom: 0 }}>
        <IonIcon icon={icono} style={{ color: css(color), fontSize: 26, flex: 'none' }} aria-hidden="true" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{nombre}</div>
          <div style={{ color: css(TEMA.gris), fontSize: 13 }}>{`${d.empresa == null ? '' : String(d.empresa)} · ${telefono}`}</div>
          {pago && <div style={{ color: css(TEMA.gris), fontSize: 12 }}>{`${t('ultimo_pago')}: ${fechaCorta(pago.fecha)}`}</div>}
          {edad.desde !== '' && <div style={{ color: css(COLOR.naranja), fontSize: 12, fontWeight: 700 }}>{edad.desde}</div>}
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4, flex: 'none' }}>
          {/* Each debt in its company's currency. */}
          <strong style={{ color: css(COLOR.rojo) }}>{money(d.saldo, moneda)}</strong>
          {telefono !== '' && (
            <button type="button" className="boton-icono" aria-label={`WhatsApp ${nombre}`} style={{ color: css(TEMA.whatsapp) }} onClick={alRecordar}>
              <IonIcon icon={logoWhatsapp} aria-hidden="true" />
            </button>
          )}
        </div>
      </div>
      {edad.tramos.length > 0 && (
        // Under the whole card, not beside the balance: a part breaks between its label and its
        // amount, never inside the amount.
        <div className="deudor-tramos" style={{ color: css(TEMA.gris), fontSize: 12 }}>
          {edad.tramos.map((x, i) => (
            <span key={i}>
              {`${i > 0 ? ' · ' : ''}${x.etiqueta}: `}
              <span style={{ whiteSpace: 'nowrap' }}>{x.texto}</span>
            </span>
          ))}
        </div>
      )}
    </Tarjeta>
  );
}

/** The order chips and the "more than 30 days" filter: each choice asks the service again. */
function ChipsVista({ vista, cambiar }: { vista: VistaDeudores; cambiar: (v: VistaDeudores) => void }) {
  const chip = (elegido: boolean, texto: string, alTocar: () => void) => (
    <button type="button" className={'chip-periodo' + (elegido ? ' elegido' : '')} aria-pressed={elegido} onClick={alTocar}>
      {texto}
    </button>
  );
  // Each chip passes a copy of the view with one field changed, so order and filter combine: from
  // 'saldo' with `masDe30` false, the last chip gives 'saldo' with true. The copy is a new object
  // even when the tapped order is already chosen, so that tap loads again too.
  return (
    <div className="chips-periodo" role="group" aria-label={t('cr_orden')}>
      {chip(vista.orden === 'saldo', t('cr_orden_saldo'), () => cambiar({ ...vista, orden: 'saldo' }))}
      {chip(vista.orden === 'antiguedad', t('cr_orden_antiguedad'), () => cambiar({ ...vista, orden: 'antiguedad' }))}
      {chip(vista.masDe30, t('cr_mas_30'), () => cambiar({ ...vista, masDe30: !vista.masDe30 }))}
    </div>
  );
}

/**
 * The customers who owe, with what is owed (per currency when the companies use several), how old
 * each debt is, and a reminder to each; sorted by the largest debt or the oldest, all of them or
 * only those who owe something older than 30 days.
 */
export function PorCobrarPantalla({ empresaId }: { empresaId?: number }) {
  const pantalla = usePantalla();
  const [vista, ponerVista] = useState<VistaDeudores>(VISTA_INICIAL);
  // Both requests run at once and the load fails if either does.
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    const [respuesta, empresas] = await Promise.all([leerDeudores(empresaId, filtroDeudores(vista)), leerEmpresas()]);
    recordarPermisos(empresas);
    return { respuesta, deudores: Api.mapas<Deudor>(respuesta.datos), empresas: Api.mapas<Empresa>(empresas.empresas) };
  });
  // A new choice asks again (the first load is the screen's own).
  const primera = useRef(true);
  // `cargar` is a dependency, so it must keep its identity between renders; a new one each time
  // would start another load after every render.
  useEffect(() => {
    // A ref rather than state, so that clearing it causes no extra render.
    if (primera.current) {
      primera.current = false;
      return;
    }
    void cargar();
  }, [vista, cargar]);
  // Until the first answer there is no data; empty lists let the totals and the page be drawn
  // meanwhile.
  const deudores = datos?.deudores ?? [];
  const empresas = datos?.empresas ?? [];

  // Totals and chips stand outside the loading, failure and empty cases, so the filter can still
  // be changed in any of them. The index in each card's key keeps keys distinct when ids repeat or
  // are missing.
  return (
    <Pagina titulo={t('por_cobrar')} acciones={<ExportarPorCobrar empresaId={empresaId} />} alRefrescar={cargar}>
      {kpis(
        totalesDeudores(datos?.respuesta, deudores).map(({ moneda, saldo }) => (
          <Kpi etiqueta={t('total_por_cobrar')} valor={money(saldo, moneda)} color={COLOR.rojo} icono={receiptOutline} />
        )),
      )}
      <ChipsVista vista={vista} cambiar={ponerVista} />
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : deudores.length === 0 ? (
        vacio(vista.masDe30 ? t('cr_nadie_mas_30') : t('nadie_debe'))
      ) : (
        deudores.map((d, i) => (
          <TarjetaDeudor
            key={String(d.id ?? 'i') + ':' + i}
            d={d}
            alRecordar={() => void abrirWhatsApp(d.telefono, mensajeRecordatorio(empresaDe(empresas, d.empresa_id), d))}
          />
        ))
      )}
      <div className="pie-lista" />
    </Pagina>
  );
}
