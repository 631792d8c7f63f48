// What happened on the route, entered while a seller's cash is closed: a sale to a registered
// customer (typed, or dictated and then checked in the same form) and an old debt he collected.
// They are entries of the closing screen only; nothing reaches the service before the closing.
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { avisoDeuda, elegirCliente } from '../ui/elegirCliente';
import type { Cliente, Empresa, LineaDespacho, Producto } from '../api/registros';
import { aUnidades, centavosDe, CERO, debe, mayor, menor, money, porCantidad } from '../ui/dinero';
import { _mon, dnum } from '../ui/formato';
import { formulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { precioPara } from '../ui/precios';
import { dictar, SIN_VOZ } from '../voz/escuchar';
import { interpretar } from '../voz/interpretar';
import type { CobroEntrada, VentaEntrada } from './cifrasCierre';
import { camposMetodo, formaDeValores, piezasMetodo } from './metodos';

const _texto = (v: unknown) => (v == null ? '' : String(v));
/** A number field's value: the figure typed in currency units (the form turns blank into 0). */
const _cifra = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export interface DatosEntradas {
  emp: Empresa;
  /** The company's customers, as loaded by the closing. */
  clientes: readonly Cliente[];
  /** What a customer sale may be of: the dispatch's products (`productosDelDespacho`). */
  productos: readonly Producto[];
}

/**
 * The products a customer sale of the closing may be of: those that went out on the dispatch, in
 * the order of its lines (so the first line's product is the one the form starts on), each once
 * even when the load added during the day put it on a second line. Each is the catalogue's record,
 * whatever its state now (it carries the customers' prices); a sale of anything else would
 * be taken off no line and charged to the seller. A line whose product the catalogue does not
 * hold offers nothing: no price for the customer is known.
 */
export function productosDelDespacho(items: readonly Pick<LineaDespacho, 'producto_id'>[], catalogo: readonly Producto[]): Producto[] {
  const porId = new Map(catalogo.map((p) => [_texto(p.id), p] as const));
  const vistos = new Set<string>();
  const r: Producto[] = [];
  for (const l of items) {
    const id = _texto(l.producto_id);
    const p = porId.get(id);
    if (vistos.has(id) || !p) continue;
    vistos.add(id);
    r.push(p);
  }
  return r;
}

function camposVenta(cliente: Cliente, productos: readonly Producto[], m: string): Campo[] {
  return [
    campo('producto_id', t('producto'), 'opciones', {
      opciones: productos.map((p) => [_texto(p.id), `${_texto(p.nombre)} (${money(precioPara(cliente, p), m)})`] as const),
      entero: true,
    }),
    campo('cantidad', t('cantidad'), 'numero'),
    campo('total', t('total_si_cambia'), 'numero'),
    campo('pagado', t('cuanto_pago'), 'numero'),
    // How the paid part was paid: by transfer or card it never reaches the seller's hands.
    ...camposMetodo(),
  ];
}

/**
 * A sale to a registered customer: the customer picked (or named in the dictation), the balance
 * warning, then the sale form. Answers the entry, or nothing when any step was cancelled or the
 * quantity was not above 0.
 */
export async function agregarVenta(pantalla: Pantalla, { emp, clientes, productos }: DatosEntradas, { voz = false }: { voz?: boolean } = {}): Promise<VentaEntrada | undefined> {
  const m = _mon(emp);
  /** The form's starting values, amounts in currency units as a person types them. */
  const iniciales: Record<string, number> = {};
  let cliente: Cliente | undefined;
  // Where speech cannot be used a notice has said so, and the sale goes on as a typed one.
  const dicho = voz ? await dictar(pantalla, t('voz_ayuda_venta')) : SIN_VOZ;
  if (dicho === undefined || !pantalla.vigente()) return undefined;
  if (dicho === SIN_VOZ) {
    cliente = await elegirCliente(pantalla, clientes, m);
  } else {
    if (!dicho.trim()) return undefined;
    const v = interpretar(dicho, clientes, productos);
    cliente = v.cliente ?? undefined;
    if (!cliente && pantalla.vigente()) cliente = await elegirCliente(pantalla, v.candidatos.length > 0 ? v.candidatos : clientes, m);
    if (v.producto) iniciales['producto_id'] = v.producto.id;
    if (v.cantidad > 0) iniciales['cantidad'] = v.cantidad;
    if (v.pagado !== null) iniciales['pagado'] = v.pagado;
    // "Paid in full" is worked out only for the customer the seller named: a customer picked
    // afterwards may not be the one the price was said for.
    if (v.contado && v.producto && v.cliente) iniciales['pagado'] = aUnidades(porCantidad(v.cantidad, precioPara(v.cliente, v.producto)));
  }
  if (!cliente || !pantalla.vigente()) return undefined;

  // Back on the balance card cancels the sale; only "Entendido" goes on into the sheet.
  if (!(await avisoDeuda(pantalla, cliente, m)) || !pantalla.vigente() || productos.length === 0) return undefined;

  const nombre = _texto(cliente.nombre);
  const r = await formulario(pantalla, `${t('venta_a')} ${nombre}`, camposVenta(cliente, productos, m), iniciales);
  if (!r) return undefined;
  const producto = productos.find((p) => Math.trunc(dnum(p.id)) === r['producto_id']) ?? productos[0];
  const cantidad = dnum(r['cantidad']);
  if (!(cantidad > 0)) return undefined;
  // Amounts as the cents the service will store, so the row shows what the closing keeps.
  const tecleado = centavosDe(_cifra(r['total']));
  const total = tecleado > 0 ? tecleado : porCantidad(cantidad, precioPara(cliente, producto));
  const pagado = menor(mayor(centavosDe(_cifra(r['pagado'])), CERO), total);
  return {
    cliente_id: cliente.id,
    cliente: nombre,
    producto_id: producto.id,
    producto: _texto(producto.nombre),
    cantidad,
    total,
    pagado,
    ...piezasMetodo(formaDeValores(r)),
  };
}

/** An old debt collected by the seller: from the customers who owe (all of them when none does). */
export async function agregarCobro(pantalla: Pantalla, { emp, clientes }: DatosEntradas): Promise<CobroEntrada | undefined> {
  const m = _mon(emp);
  const deben = clientes.filter((c) => debe(c.saldo));
  const cliente = await elegirCliente(pantalla, deben.length > 0 ? deben : clientes, m);
  if (!cliente || !pantalla.vigente()) return undefined;
  const nombre = _texto(cliente.nombre);
  // The amount, and how it was paid: by transfer or card it is not money the seller hands in.
  const r = await formulario(pantalla, `${t('cobro_de')} ${nombre} (${t('debe')} ${money(cliente.saldo, m)})`, [campo('monto', t('monto'), 'numero'), ...camposMetodo()], { monto: 0 });
  // Less than half a cent is nothing the service could record.
  const centavos = r && typeof r['monto'] === 'number' ? centavosDe(r['monto']) : CERO;
  if (!r || !debe(centavos)) return undefined;
  return { cliente_id: cliente.id, cliente: nombre, monto: centavos, ...piezasMetodo(formaDeValores(r)) };
}
