// The blocks of the closing screen, each drawing one part of the typed closing: what came back,
// the customer sales, the collections, the discount and the money handed in, and the figures.
import type { MetodoPago } from '@corvana/contrato';
import { IonIcon } from '@ionic/react';
import { cart, cash, mic, storefront, trash } from 'ionicons/icons';
import { t } from '../i18n';
import { BotonGrande, filaDato, Tarjeta, titulo } from '../ui/bloques';
import { CampoCifra, EntradaCifra } from '../ui/campoCifra';
import type { LineaDespacho } from '../api/registros';
import { money } from '../ui/dinero';
import { qty } from '../ui/formato';
import { COLOR } from '../ui/tema';
import type { CierreEscrito } from './cierreEscrito';
import { enEfectivo, mostrarSaldo, type CifrasCierre } from './cifrasCierre';
import { textoMetodo } from './metodos';

const _texto = (v: unknown) => (v == null ? '' : String(v));

export interface PropsBloque {
  escrito: CierreEscrito;
  /** The company's currency. */
  m: string;
  /** While the closing is being sent its entries are what was sent: nothing is added, removed or edited. */
  guardando: boolean;
  idCampo: (campo: string) => string;
}

/** The returned quantity of each line of the dispatch, beside what went out and its price. */
export function DevueltosCierre({ items, escrito, m, guardando, idCampo }: PropsBloque & { items: readonly LineaDespacho[] }) {
  return (
    <>
      {titulo(t('lo_que_volvio'), COLOR.cian)}
      {items.map((l, i) => {
        const linea = _texto(l.id);
        const idc = idCampo(`devuelto:${linea}`);
        return (
          <Tarjeta key={linea || 'l' + i} color={COLOR.cian}>
            <div className="cierre-linea">
              <div className="cierre-texto">
                <div className="cierre-nombre" id={idc + '-producto'}>
                  {_texto(l.producto)}
                </div>
                <div className="cierre-detalle">{`${t('salio_u')}: ${qty(l.salio)} · ${money(l.precio, m)}`}</div>
              </div>
              <div className="cierre-volvio">
                <label className="campo-etiqueta" id={idc + '-etiqueta'} htmlFor={idc}>
                  {t('volvio')}
                </label>
                <EntradaCifra
                  id={idc}
                  etiquetadoPor={`${idc}-etiqueta ${idc}-producto`}
                  invalido={escrito.falta?.campo === `devuelto:${linea}`}
                  valor={escrito.devueltos[linea] ?? ''}
                  soloLectura={guardando}
                  alCambiar={(v) => escrito.devolver(linea, v)}
                />
              </div>
            </div>
          </Tarjeta>
        );
      })}
    </>
  );
}

/** One entry added to the closing, with its button to take it out again. */
function FilaEntrada({ icono, color, nombre, detalle, quitar, guardando, alQuitar }: { icono: string; color: string; nombre: string; detalle: string; quitar: string; guardando: boolean; alQuitar: () => void }) {
  return (
    <Tarjeta color={color}>
      <div className="cierre-linea">
        <IonIcon className="cierre-icono" icon={icono} style={{ color }} aria-hidden="true" />
        <div className="cierre-texto">
          <div className="cierre-nombre">{nombre}</div>
          <div className="cierre-detalle">{detalle}</div>
        </div>
        <button type="button" className="boton-icono" style={{ color: COLOR.rojo }} aria-label={`${t('quitar_entrada')}: ${quitar}`} disabled={guardando} onClick={alQuitar}>
          <IonIcon icon={trash} aria-hidden="true" />
        </button>
      </div>
    </Tarjeta>
  );
}

/** " · Transferencia T-1" for an entry not paid in cash; nothing for cash. */
const _metodo = (x: { metodo?: MetodoPago; referencia?: string | null }) => (enEfectivo(x) ? '' : ` · ${textoMetodo(x.metodo)}${x.referencia ? ` ${x.referencia}` : ''}`);

/** The sales to registered customers, typed or dictated. */
export function VentasCierre({ escrito, m, guardando, alVender }: PropsBloque & { alVender: (voz: boolean) => void }) {
  return (
    <>
      {titulo(t('ventas_clientes'), COLOR.ambar)}
      <div className="cierre-ayuda">{t('ventas_clientes_ayuda')}</div>
      {escrito.ventas.map((v, i) => {
        const nombre = `${_texto(v.cliente)} · ${qty(v.cantidad)} ${_texto(v.producto)}`;
        const detalle = `${t('total')} ${money(v.total, m)} · ${t('pago')} ${money(v.pagado, m)}${_metodo(v)}`;
        return <FilaEntrada key={'v' + i} icono={storefront} color={COLOR.ambar} nombre={nombre} detalle={detalle} quitar={nombre} guardando={guardando} alQuitar={() => escrito.quitarVenta(i)} />;
      })}
      <div className="cierre-botones">
        <BotonGrande texto={t('agregar_venta_cliente')} color={COLOR.ambar} icono={cart} alTocar={guardando ? undefined : () => alVender(false)} />
        <BotonGrande texto={t('voz')} color={COLOR.rojo} icono={mic} alTocar={guardando ? undefined : () => alVender(true)} />
      </div>
    </>
  );
}

/** The old debts the seller collected. */
export function CobrosCierre({ escrito, m, guardando, alCobrar }: PropsBloque & { alCobrar: () => void }) {
  return (
    <>
      {titulo(t('cobros_deudas'), COLOR.morado)}
      {escrito.cobros.map((x, i) => {
        const nombre = _texto(x.cliente);
        const detalle = money(x.monto, m) + _metodo(x);
        return <FilaEntrada key={'c' + i} icono={cash} color={COLOR.morado} nombre={nombre} detalle={detalle} quitar={`${nombre} · ${detalle}`} guardando={guardando} alQuitar={() => escrito.quitarCobro(i)} />;
      })}
      <BotonGrande texto={t('agregar_cobro')} color={COLOR.morado} icono={cash} alTocar={guardando ? undefined : alCobrar} />
    </>
  );
}

/** The discount with its reason, and the money the seller handed in. */
export function PagoCierre({ escrito, guardando, idCampo }: PropsBloque) {
  const error = (campo: string) => (escrito.falta?.campo === campo ? escrito.falta.texto : undefined);
  return (
    <>
      {titulo(t('descuento_y_pago'), COLOR.verde)}
      <CampoCifra id={idCampo('descuento')} etiqueta={t('descuento')} valor={escrito.descuento} alCambiar={escrito.ponerDescuento} soloLectura={guardando} error={error('descuento')} />
      <div className="campo">
        <label className="campo-etiqueta" htmlFor={idCampo('motivo')}>
          {t('motivo_descuento')}
        </label>
        <input id={idCampo('motivo')} className="campo-entrada" type="text" autoComplete="off" maxLength={200} value={escrito.motivo} readOnly={guardando} onChange={(ev) => escrito.ponerMotivo(ev.target.value)} />
      </div>
      <CampoCifra id={idCampo('entregado')} etiqueta={t('cuanto_entrego')} valor={escrito.entregado} alCambiar={escrito.ponerEntregado} soloLectura={guardando} error={error('entregado')} />
    </>
  );
}

/** The closing's figures as they will be stored, recomputed at each keystroke. */
export function TarjetaCifrasCierre({ c, m }: { c: CifrasCierre; m: string }) {
  const saldo = mostrarSaldo(c.saldo);
  return (
    <Tarjeta color={COLOR.ambar}>
      <div className="cierre-cifras" aria-live="polite">
        {filaDato(t('total_vendido'), money(c.total, m), { color: COLOR.verde })}
        {c.fiado > 0 && filaDato(t('fiado_clientes'), '-' + money(c.fiado, m), { color: COLOR.naranja })}
        {c.cobrado > 0 && filaDato(t('cobros_deudas'), '+' + money(c.cobrado, m), { color: COLOR.morado })}
        {/* What came by transfer or card went to the company's account: the seller hands in the cash. */}
        {c.transferencias > 0 && filaDato(t('met_transferencias'), '-' + money(c.transferencias, m), { color: COLOR.cian })}
        {c.transferencias > 0 && filaDato(t('met_efectivo_recibido'), money(c.efectivo, m), { color: COLOR.verde })}
        {c.descuento > 0 && filaDato(t('descuento'), '-' + money(c.descuento, m), { color: COLOR.rojo })}
        {filaDato(t('debe_entregar'), money(c.debe, m), { color: COLOR.ambar, fuerte: true })}
        {filaDato(t(saldo.clave), money(saldo.monto, m), { color: saldo.color, fuerte: true })}
      </div>
    </Tarjeta>
  );
}
