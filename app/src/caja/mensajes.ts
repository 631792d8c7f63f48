// The WhatsApp texts sent to customers and sellers: invoice, payment receipt, jug receipt,
// balance reminder and the closing summary. Written in the sender's language; "*" marks
// bold in WhatsApp. Every line of the invoice and the closing ends with a line break.
import type { Despacho, LineaDespacho, VentaCierre, Empresa } from '@corvana/contrato';
import { t } from '../i18n';
import { waEmpresa } from '../ui/enlaces';
import { botellones, textoSaldo } from '../ui/cifrasTexto';
import { _mon, dnum, fechaCorta, money, qty } from '../ui/formato';

/** Above this a balance or a difference counts as owed; at or below it is settled. */
const UMBRAL = 0.009;

function _texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** "¿Alguna duda? …" and the company's WhatsApp link, or "" when the company has no phone. */
function _dudas(emp: Empresa): string {
  const enlace = waEmpresa(emp);
  return enlace ? `${t('dudas_empresa')} ${enlace}` : '';
}

/** What the customer owes after the record, what the business holds for him, or that he is settled. */
function _saldoOAlDia(saldo: number, m: string): string {
  if (saldo > UMBRAL) return `${t('balance_pendiente')}: *${money(saldo, m)}*`;
  if (saldo < -UMBRAL) return `${t('a_favor')}: *${money(-saldo, m)}*`;
  return `✅ ${t('cuenta_al_dia')}`;
}

/** What an invoice reads of a sale line; a line without its price shows total over quantity. */
export type LineaFactura = Pick<VentaCierre, 'cantidad' | 'producto' | 'total' | 'pagado'> & { precio?: number | null };

/** Unit price of an invoice line: its price, else its total over its quantity, else 0. */
function _precioUnitario(linea: LineaFactura): number {
  const precio = dnum(linea.precio);
  if (precio > 0) return precio;
  const cantidad = dnum(linea.cantidad);
  return cantidad > 0 ? dnum(linea.total) / cantidad : 0;
}

/** Invoice of one or more sale lines, with the customer's balance after them. */
export function mensajeFactura(emp: Empresa, cliente: string, lineas: Iterable<LineaFactura>, fecha: unknown, saldo: number): string {
  const m = _mon(emp);
  const r: string[] = [
    `🧾 *${_texto(emp['nombre'])}* — ${t('factura')}`,
    `📅 ${fechaCorta(fecha)}`,
    `${t('cliente')}: *${cliente}*`,
    '',
  ];
  let total = 0;
  let pagado = 0;
  for (const l of lineas) {
    total += dnum(l.total);
    pagado += dnum(l.pagado);
    r.push(`• ${qty(l.cantidad)} ${_texto(l.producto)} x ${money(_precioUnitario(l), m)} = ${money(l.total, m)}`);
  }
  r.push('', `${t('total')}: *${money(total, m)}*`, `${t('pago')}: ${money(pagado, m)}`);
  if (total - pagado > UMBRAL) r.push(`${t('quedo_debiendo_hoy')}: ${money(total - pagado, m)}`);
  r.push(_saldoOAlDia(saldo, m), '', t('gracias'));
  const dudas = _dudas(emp);
  if (dudas) r.push(dudas);
  return r.map((linea) => linea + '\n').join('');
}

/** What a receipt or a reminder reads of the customer. */
export interface ClienteMensaje {
  nombre?: string | null;
  saldo?: number | null;
}

/** Receipt of a customer payment; the customer as reloaded after it. */
export function mensajeRecibo(emp: Empresa, cliente: ClienteMensaje, monto: number): string {
  const m = _mon(emp);
  let s =
    `🧾 *${_texto(emp['nombre'])}* — ${t('recibo_pago')}\n` +
    `${t('cliente')}: *${_texto(cliente.nombre)}*\n` +
    `${t('pago')}: *${money(monto, m)}*\n` +
    _saldoOAlDia(dnum(cliente.saldo), m) +
    `\n\n${t('gracias')}`;
  const dudas = _dudas(emp);
  if (dudas) s += '\n' + dudas;
  return s;
}

/** Receipt of a jug payment: the payment `pago` and the plan `plan` as the payment call answered them. */
export function mensajeReciboEnvases(
  emp: Empresa,
  cliente: ClienteMensaje,
  plan: { faltan?: number | null; debe?: number | null; pagados?: number | null; total?: number | null },
  pago: { cantidad?: number | null; monto?: number | null },
): string {
  const m = _mon(emp);
  const estado =
    dnum(plan.faltan) > UMBRAL
      ? `${t('ev_faltan')}: *${qty(plan.faltan)}* · ${t('ev_debe')}: *${money(plan.debe, m)}*`
      : t('ev_completo');
  let s =
    `🧾 *${_texto(emp['nombre'])}* — ${t('ev_recibo')}\n` +
    `${t('cliente')}: *${_texto(cliente.nombre)}*\n` +
    `${t('ev_pago_de')}: *${botellones(pago.cantidad)}* (${money(pago.monto, m)})\n` +
    `${t('ev_propios')}: *${qty(plan.pagados)} / ${qty(plan.total)}*\n` +
    estado +
    `\n\n${t('gracias')}`;
  const dudas = _dudas(emp);
  if (dudas) s += '\n' + dudas;
  return s;
}

/** Reminder of the customer's pending balance. */
export function mensajeRecordatorio(emp: Empresa, cliente: ClienteMensaje): string {
  // One replacement after the other, in this order, on the whole text; split/join so that a
  // "$" in a name is written as it is.
  const s = t('msg_recordatorio')
    .split('{nombre}')
    .join(_texto(cliente.nombre))
    .split('{empresa}')
    .join(_texto(emp['nombre']))
    .split('{saldo}')
    .join(money(cliente.saldo, _mon(emp)));
  const dudas = _dudas(emp);
  return s + '\n' + (dudas ? dudas + '\n' : '');
}

/** The closing as the service settled it, for the seller. */
export function mensajeCierre(emp: Empresa, despacho: Despacho): string {
  const m = _mon(emp);
  const r: string[] = [
    `*${_texto(emp['nombre'])}* — ${t('cierre_caja')}`,
    `📅 ${fechaCorta(_texto(despacho.cerrado ?? despacho.fecha))}`,
    `👤 ${t('vendedor')}: ${_texto(despacho.vendedor)}`,
    '',
  ];
  const items: readonly unknown[] = Array.isArray(despacho.items) ? despacho.items : [];
  for (const x of items) {
    // A line that is not an object (a broken answer) shows as an empty one.
    const it: Partial<LineaDespacho> = x !== null && typeof x === 'object' ? x : {};
    const salio = dnum(it.salio);
    const devolvio = dnum(it.devolvio);
    r.push(
      `• *${_texto(it.producto)}*: ${t('salio_u')} ${qty(salio)}, ${t('devolvio')} ${qty(devolvio)} → ${t('vendido_u')} ${qty(salio - devolvio)}`,
    );
    if (dnum(it.q_clientes) > 0) r.push(`   ${t('a_clientes')}: ${qty(it.q_clientes)} = ${money(it.t_clientes, m)}`);
    const resto = dnum(it.resto);
    if (resto > 0) {
      const precio = dnum(it.precio);
      r.push(`   ${qty(resto)} x ${money(precio, m)} = ${money(resto * precio, m)}`);
    }
  }
  r.push('', `${t('total_vendido')}: *${money(despacho.total, m)}*`);
  if (dnum(despacho.fiado) > 0) r.push(`${t('fiado_clientes')}: -${money(despacho.fiado, m)}`);
  if (dnum(despacho.cobros) > 0) r.push(`${t('cobros_deudas')}: +${money(despacho.cobros, m)}`);
  if (dnum(despacho.descuento) > 0) {
    const motivo = _texto(despacho.motivo_descuento).trim();
    r.push(`${t('descuento')}: -${money(despacho.descuento, m)}` + (motivo ? ` (${motivo})` : ''));
  }
  const pendiente = dnum(despacho.pendiente);
  r.push(
    `${t('debe_entregar')}: *${money(despacho.debe_entregar, m)}*`,
    `${t('entrego')}: ${money(despacho.pagado, m)}`,
    `${pendiente >= 0 ? t('pendiente') : t('a_favor')}: *${money(Math.abs(pendiente), m)}*`,
    `${t('deuda_acumulada')}: *${textoSaldo(despacho.deuda_total, m)}*`,
  );
  const dudas = _dudas(emp);
  if (dudas) r.push('', dudas);
  return r.map((linea) => linea + '\n').join('');
}
