// The WhatsApp texts sent to customers and sellers: invoice, payment receipt, jug receipt,
// balance reminder and the closing summary. Written in the sender's language; "*" marks
// bold in WhatsApp. Every line of the invoice and the closing ends with a line break.
import type { Despacho, Empresa, LineaDespacho, PlanEnvases, VentaCierre } from '../api/registros';
import { fechaDesde } from '../credito/antiguedad';
import { t, tCon } from '../i18n';
import { waEmpresa } from '../ui/enlaces';
import { botellones, textoSaldo } from '../ui/cifrasTexto';
import { aUnidades, type Centavos, centavosDe, CERO, debe, money, opuesto, porCantidad, restar, sumar } from '../ui/dinero';
import { _mon, dnum, fechaCorta, qty } from '../ui/formato';
import { porMetodoDelCierre } from './cifrasCierre';

function _texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** "¿Alguna duda? …" and the company's WhatsApp link, or "" when the company has no phone. */
function _dudas(emp: Empresa): string {
  const enlace = waEmpresa(emp);
  return enlace ? `${t('dudas_empresa')} ${enlace}` : '';
}

/** What the customer owes after the record, what the business holds for him, or that he is settled. */
function _saldoOAlDia(saldo: Centavos, m: string): string {
  if (debe(saldo)) return `${t('balance_pendiente')}: *${money(saldo, m)}*`;
  if (debe(opuesto(saldo))) return `${t('a_favor')}: *${money(opuesto(saldo), m)}*`;
  return `✅ ${t('cuenta_al_dia')}`;
}

/** What an invoice reads of a sale line; a line without its price shows total over quantity. */
export type LineaFactura = Pick<VentaCierre, 'cantidad' | 'producto' | 'total' | 'pagado'> & { precio?: Centavos | null };

/** Unit price of an invoice line: its price, else its total over its quantity (to the cent), else 0. */
function _precioUnitario(linea: LineaFactura): Centavos {
  const precio = linea.precio ?? CERO;
  if (precio > 0) return precio;
  const cantidad = dnum(linea.cantidad);
  return cantidad > 0 ? centavosDe(aUnidades(linea.total ?? CERO) / cantidad) : CERO;
}

/** Invoice of one or more sale lines, with the customer's balance after them. */
export function mensajeFactura(emp: Empresa, cliente: string, lineas: Iterable<LineaFactura>, fecha: unknown, saldo: Centavos): string {
  const m = _mon(emp);
  const r: string[] = [
    `🧾 *${_texto(emp['nombre'])}* — ${t('factura')}`,
    `📅 ${fechaCorta(fecha)}`,
    `${t('cliente')}: *${cliente}*`,
    '',
  ];
  let total = CERO;
  let pagado = CERO;
  for (const l of lineas) {
    total = sumar(total, l.total);
    pagado = sumar(pagado, l.pagado);
    r.push(`• ${qty(l.cantidad)} ${_texto(l.producto)} x ${money(_precioUnitario(l), m)} = ${money(l.total, m)}`);
  }
  r.push('', `${t('total')}: *${money(total, m)}*`, `${t('pago')}: ${money(pagado, m)}`);
  const queda = restar(total, pagado);
  if (debe(queda)) r.push(`${t('quedo_debiendo_hoy')}: ${money(queda, m)}`);
  r.push(_saldoOAlDia(saldo, m), '', t('gracias'));
  const dudas = _dudas(emp);
  if (dudas) r.push(dudas);
  return r.map((linea) => linea + '\n').join('');
}

/** What a receipt or a reminder reads of the customer. */
export interface ClienteMensaje {
  nombre?: string | null;
  saldo?: Centavos | null;
}

/** What a reminder reads of the customer: the receipt's, and the date of the oldest unpaid record. */
export interface ClienteRecordatorio extends ClienteMensaje {
  desde?: string | null;
}

/** Receipt of a customer payment; the customer as reloaded after it. */
export function mensajeRecibo(emp: Empresa, cliente: ClienteMensaje, monto: Centavos): string {
  const m = _mon(emp);
  let s =
    `🧾 *${_texto(emp['nombre'])}* — ${t('recibo_pago')}\n` +
    `${t('cliente')}: *${_texto(cliente.nombre)}*\n` +
    `${t('pago')}: *${money(monto, m)}*\n` +
    _saldoOAlDia(cliente.saldo ?? CERO, m) +
    `\n\n${t('gracias')}`;
  const dudas = _dudas(emp);
  if (dudas) s += '\n' + dudas;
  return s;
}

/** What a jug receipt reads of the plan as the payment call answered it. */
export type PlanMensaje = Partial<Pick<NonNullable<PlanEnvases>, 'faltan' | 'debe' | 'pagados' | 'total'>>;

/**
 * Receipt of a jug payment: the payment `pago` and the plan `plan` as the payment call answered
 * them. The plan is still being paid while money is owed for its jugs: what is left of a jug
 * after paying a sum that does not divide by the price (0.0001 of one) is no jug to pay.
 */
export function mensajeReciboEnvases(emp: Empresa, cliente: ClienteMensaje, plan: PlanMensaje, pago: { cantidad?: number | null; monto?: Centavos | null }): string {
  const m = _mon(emp);
  const estado =
    dnum(plan.faltan) > 0 && debe(plan.debe)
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

/**
 * Reminder of the customer's pending balance and, when something unpaid is dated, a line with the
 * date of the oldest unpaid record.
 */
export function mensajeRecordatorio(emp: Empresa, cliente: ClienteRecordatorio): string {
  // One replacement after the other, in this order, on the whole text; split/join so that a
  // "$" in a name is written as it is.
  const s = t('msg_recordatorio')
    .split('{nombre}')
    .join(_texto(cliente.nombre))
    .split('{empresa}')
    .join(_texto(emp['nombre']))
    .split('{saldo}')
    .join(money(cliente.saldo, _mon(emp)));
  const fecha = debe(cliente.saldo) ? fechaDesde(cliente.desde) : '';
  const desde = fecha === '' ? '' : tCon('cr_recordatorio_desde', { fecha }) + '\n';
  const dudas = _dudas(emp);
  return s + '\n' + desde + (dudas ? dudas + '\n' : '');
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
  const positivo = (c: Centavos | null | undefined) => (c ?? 0) > 0;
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
      const precio = it.precio ?? CERO;
      // The line's value as the closing stored it: rounded once, from the price in cents.
      r.push(`   ${qty(resto)} x ${money(precio, m)} = ${money(porCantidad(resto, precio), m)}`);
    }
  }
  r.push('', `${t('total_vendido')}: *${money(despacho.total, m)}*`);
  if (positivo(despacho.fiado)) r.push(`${t('fiado_clientes')}: -${money(despacho.fiado, m)}`);
  if (positivo(despacho.cobros)) r.push(`${t('cobros_deudas')}: +${money(despacho.cobros, m)}`);
  // By transfer or card it went to the company's account: what the seller hands in is the cash.
  const metodo = porMetodoDelCierre(despacho);
  if (positivo(metodo.transferencias)) {
    r.push(`${t('met_transferencias')}: -${money(metodo.transferencias, m)}`, `${t('met_efectivo_recibido')}: ${money(metodo.efectivo, m)}`);
  }
  if (positivo(despacho.descuento)) {
    const motivo = _texto(despacho.motivo_descuento).trim();
    r.push(`${t('descuento')}: -${money(despacho.descuento, m)}` + (motivo ? ` (${motivo})` : ''));
  }
  const pendiente = despacho.pendiente ?? CERO;
  r.push(
    `${t('debe_entregar')}: *${money(despacho.debe_entregar, m)}*`,
    `${t('entrego')}: ${money(despacho.pagado, m)}`,
    `${pendiente >= 0 ? t('pendiente') : t('a_favor')}: *${money(pendiente >= 0 ? pendiente : opuesto(pendiente), m)}*`,
    `${t('deuda_acumulada')}: *${textoSaldo(despacho.deuda_total ?? CERO, m)}*`,
  );
  const dudas = _dudas(emp);
  if (dudas) r.push('', dudas);
  return r.map((linea) => linea + '\n').join('');
}
