import { IonIcon } from '@ionic/react';
import { chatbubbles, receipt, send } from 'ionicons/icons';
import { useState } from 'react';
import type { Id } from '../api/endpoints';
import { leerDespacho } from '../api/endpoints';
import type { Despacho, Empresa } from '../api/registros';
import { t } from '../i18n';
import { aviso, NARANJA } from '../ui/avisos';
import { BotonGrande, Cargando, Etiqueta, filaDato, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import type { Pantalla } from '../ui/pila';
import { AccionesRecibo } from '../impresion/AccionesRecibo';
import { abrirWhatsApp } from '../ui/enlaces';
import { CERO, debe, money, opuesto, type Centavos } from '../ui/dinero';
import { _eid, _mon, dnum, fechaCorta, qty } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, TEMA } from '../ui/tema';
import { textoSaldo } from '../ui/cifrasTexto';
import { porMetodoDelCierre } from './cifrasCierre';
import { facturasCierre, type FacturaCierre } from './facturasCierre';
import { mensajeCierre, mensajeFactura } from './mensajes';
import './cierre.css';

export interface PropsResumen {
  /** The company record. */
  emp: Empresa;
  /** The closed dispatch: its id, or its record as listed. */
  despacho: Id | { id: Id };
  /** Opened by the closing that was just confirmed. */
  recienCerrado?: boolean;
  /** The closed dispatch as the closing answered it: shown as it is, without reading it again. */
  resumen?: Despacho;
}

const _texto = (v: unknown) => (v == null ? '' : String(v));
const _positivo = (c: Centavos | null | undefined) => (c ?? 0) > 0;

/** The settled closing: who closed it and when, product by product, the money and the seller's debt. */
function TarjetaResumen({ d, m }: { d: Despacho; m: string }) {
  const pendiente = d.pendiente ?? CERO;
  const saldado = !debe(pendiente);
  const items = Array.isArray(d.items) ? d.items : [];
  const metodo = porMetodoDelCierre(d);
  return (
    <Tarjeta color={saldado ? COLOR.verde : COLOR.rojo}>
      <div className="resumen-vendedor">{_texto(d.vendedor)}</div>
      <div className="cierre-detalle">{`${t('cerro')}: ${_texto(d.cerrado_por_nombre)} · ${fechaCorta(d.cerrado)}`}</div>
      <hr className="cierre-division" />
      {items.map((l, i) => (
        <div key={_texto(l.id) || 'l' + i}>
          {filaDato(`${_texto(l.producto)}: ${qty(l.salio)} \u2212 ${qty(l.devolvio)}`, `${qty(dnum(l.salio) - dnum(l.devolvio))} ${t('vendido_u')}`)}
        </div>
      ))}
      <hr className="cierre-division" />
      {filaDato(t('total_vendido'), money(d.total, m), { color: COLOR.verde })}
      {_positivo(d.fiado) && filaDato(t('fiado_clientes'), '-' + money(d.fiado, m), { color: COLOR.naranja })}
      {_positivo(d.cobros) && filaDato(t('cobros_deudas'), '+' + money(d.cobros, m), { color: COLOR.morado })}
      {/* What came by transfer or card went to the company's account: the seller hands in the cash. */}
      {_positivo(metodo.transferencias) && filaDato(t('met_transferencias'), '-' + money(metodo.transferencias, m), { color: COLOR.cian })}
      {_positivo(metodo.transferencias) && filaDato(t('met_efectivo_recibido'), money(metodo.efectivo, m), { color: COLOR.verde })}
      {_positivo(d.descuento) && filaDato(t('descuento'), '-' + money(d.descuento, m), { color: COLOR.rojo })}
      {filaDato(t('debe_entregar'), money(d.debe_entregar, m), { color: COLOR.ambar, fuerte: true })}
      {filaDato(t('entrego'), money(d.pagado, m), { color: COLOR.cian })}
      {filaDato(pendiente >= 0 ? t('pendiente') : t('a_favor'), money(pendiente >= 0 ? pendiente : opuesto(pendiente), m), { color: saldado ? COLOR.verde : COLOR.rojo, fuerte: true })}
      {filaDato(t('deuda_acumulada'), textoSaldo(d.deuda_total ?? CERO, m), { color: (d.deuda_total ?? 0) < 0 ? COLOR.verde : COLOR.rojo })}
    </Tarjeta>
  );
}

/** A customer who bought on the route: the invoice's total and balance, and the button that sends it. */
function TarjetaFactura({ f, m, enviada, alEnviar }: { f: FacturaCierre; m: string; enviada: boolean; alEnviar: () => void }) {
  const color = enviada ? COLOR.verde : COLOR.ambar;
  return (
    <Tarjeta color={color}>
      <div className="cierre-linea">
        <IonIcon className="cierre-icono" icon={enviada ? chatbubbles : receipt} style={{ color }} aria-hidden="true" />
        <div className="cierre-texto">
          <div className="cierre-nombre">{f.cliente}</div>
          <div className="cierre-detalle">{`${t('total')} ${money(f.total, m)} · ${t('balance')} ${textoSaldo(f.saldo, m)}`}</div>
        </div>
        <button type="button" className="boton-icono" style={{ color: TEMA.whatsapp }} aria-label={`${t('factura')}: ${f.cliente}`} onClick={alEnviar}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </Tarjeta>
  );
}

/**
 * A closed dispatch as the service settled it: product by product, the money of the closing and
 * the seller's debt. From here the closing goes to the seller, and each customer who bought on the
 * route gets the invoice of those purchases, by WhatsApp.
 */
export function ResumenCierre({ emp, despacho, recienCerrado = false, resumen }: PropsResumen) {
  const pantalla = usePantalla();
  if (resumen) return <VistaResumen pantalla={pantalla} emp={emp} d={resumen} recienCerrado={recienCerrado} />;
  return <ResumenLeido pantalla={pantalla} emp={emp} id={typeof despacho === 'object' ? _texto(despacho.id) : String(despacho)} recienCerrado={recienCerrado} />;
}

/** A closed dispatch opened later (from the list): read from the service, then shown. */
function ResumenLeido({ pantalla, emp, id, recienCerrado }: { pantalla: Pantalla; emp: Empresa; id: string; recienCerrado: boolean }) {
  const eid = _eid(emp);
  const { datos: d, estado, cargar } = useCargar<Despacho>(pantalla, async () => {
    const r = (await leerDespacho(eid, id)).despacho;
    if (r === null || typeof r !== 'object' || Array.isArray(r)) throw new Error('la respuesta no trae el despacho');
    return r;
  });
  if (!d) {
    return <Pagina titulo={t('resumen_cierre')}>{estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}</Pagina>;
  }
  return <VistaResumen pantalla={pantalla} emp={emp} d={d} recienCerrado={recienCerrado} />;
}

/** The summary of a closed dispatch, its WhatsApp to the seller and its customers' invoices. */
function VistaResumen({ pantalla, emp, d, recienCerrado }: { pantalla: Pantalla; emp: Empresa; d: Despacho; recienCerrado: boolean }) {
  const m = _mon(emp);
  // The customers whose invoice was sent from this screen: it only changes how their card looks.
  const [enviadas, ponerEnviadas] = useState<ReadonlySet<number>>(() => new Set());

  const facturas = facturasCierre(d.ventas);

  const enviarFactura = async (f: FacturaCierre) => {
    if (f.telefono.trim() === '') {
      aviso(pantalla, t('cliente_sin_telefono'), { color: NARANJA });
      return;
    }
    await abrirWhatsApp(f.telefono, mensajeFactura(emp, f.cliente, f.ventas, _texto(d.cerrado), f.saldo));
    if (pantalla.vigente()) ponerEnviadas((s) => new Set(s).add(f.cliente_id));
  };

  return (
    <Pagina titulo={t('resumen_cierre')}>
      {recienCerrado && (
        <div className="cierre-avisos">
          <Etiqueta texto={`✅ ${t('caja_cerrada')}`} color={COLOR.verde} />
        </div>
      )}
      <TarjetaResumen d={d} m={m} />

      <BotonGrande texto={t('whatsapp_vendedor')} color={TEMA.whatsapp} icono={send} alTocar={() => void abrirWhatsApp(_texto(d.vendedor_tel), mensajeCierre(emp, d))} />
      <AccionesRecibo texto={mensajeCierre(emp, d)} nombre={_texto(emp.nombre)} />

      {facturas.length > 0 && (
        <>
          {titulo(t('facturas_clientes'), COLOR.ambar)}
          {facturas.map((f) => (
            <TarjetaFactura key={f.cliente_id} f={f} m={m} enviada={enviadas.has(f.cliente_id)} alEnviar={() => void enviarFactura(f)} />
          ))}
        </>
      )}
      <div className="cierre-pie" />
    </Pagina>
  );
}
