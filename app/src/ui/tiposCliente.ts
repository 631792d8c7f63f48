// The three customer types, the customer form's fields and the conversions between a
// customer record and the form's values, special prices included.
import { bicycleOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import type { CuerpoCliente } from '@corvana/contrato';
import type { Cliente, Producto, Vendedor } from '../api/registros';
import { limiteEnUnidades } from '../credito/credito';
import { t } from '../i18n';
import { campo, type Campo } from './campo';
import { aUnidades, CERO, centavosDe, centavosTecleados, debe, money, type Centavos } from './dinero';
import type { ValorFormulario, ValoresFormulario, ValoresIniciales } from './formulario';
import { argb, COLOR } from './paleta';

export const COLOR_COLMADO = argb(COLOR.ambar);
export const COLOR_DELIVERY = argb(COLOR.cian);
export const COLOR_OTRO = argb(COLOR.morado);

function _texto(v: unknown): string {
  return v == null ? '' : String(v);
}

/** The customer types as (stored value, label in the current language), in display order. */
export function tiposCliente(): Array<[string, string]> {
  return [
    ['colmado', t('tipo_colmado')],
    ['delivery', t('tipo_delivery')],
    ['otro', t('tipo_otro')],
  ];
}

/** Icon (ionicons) of a customer type; anything but "colmado" and "delivery" is "otro". */
export function iconoTipoCliente(tipo: unknown): string {
  if (tipo === 'colmado') return storefrontOutline;
  if (tipo === 'delivery') return bicycleOutline;
  return personOutline;
}

/** ARGB colour of a customer type; anything but "colmado" and "delivery" is "otro". */
export function colorTipoCliente(tipo: unknown): number {
  if (tipo === 'colmado') return COLOR_COLMADO;
  if (tipo === 'delivery') return COLOR_DELIVERY;
  return COLOR_OTRO;
}

/** Special-price field key of a product. */
const PREFIJO_PRECIO = 'pp_';

/**
 * Fields of the customer form: the sellers fill the seller choice, the products for sale get a
 * special-price field each (unless `precios` is false: for a person who may not set prices), and
 * the credit limit, in currency units (empty or 0: no limit).
 */
export function camposCliente(vendedores: readonly Pick<Vendedor, 'id' | 'nombre'>[], productos: readonly Producto[], { precios: conPrecios = true }: { precios?: boolean } = {}): Campo[] {
  const opcionesVendedor: Array<[string, string]> = [['0', t('ninguno')]];
  for (const v of vendedores) opcionesVendedor.push([_texto(v.id), _texto(v.nombre)]);

  const precios: Campo[] = camposPrecios(conPrecios ? productos : []);

  return [
    campo('tipo', t('tipo_cliente'), 'opciones', { opciones: tiposCliente() }),
    campo('nombre', t('nombre_cliente'), 'texto'),
    campo('encargado', t('encargado'), 'texto'),
    campo('telefono', t('telefono_whatsapp'), 'telefono'),
    campo('direccion', t('direccion'), 'texto'),
    campo('sector', t('sector'), 'texto'),
    campo('vendedor_id', t('vendedor_asignado'), 'opciones', { opciones: opcionesVendedor, entero: true }),
    campo('exhibidores', t('exhibidores_cant'), 'numero', { entero: true }),
    campo('capacidad_exhibidor', t('capacidad_exhibidor'), 'numero', { entero: true }),
    campo('botellones', t('botellones_tiene'), 'numero', { entero: true }),
    ...precios,
    campo('limite_credito', t('cr_limite_credito'), 'numero'),
    campo('nota', t('nota'), 'multilinea'),
    campo('activo', t('activo'), 'switch'),
  ];
}

/** One special-price field per product for sale that is in use, in list order. */
export function camposPrecios(productos: readonly Producto[]): Campo[] {
  return productos
    .filter((p) => p.tipo !== 'insumo' && _texto(p.activo) !== '0')
    .map((p) =>
      campo(
        PREFIJO_PRECIO + _texto(p.id),
        // The list price is shown in RD$ whatever the company's currency.
        `${t('precio_especial')} ${_texto(p.nombre)} (${t('normal')} ${money(p.precio)})`,
        'numero',
      ),
    );
}

/** A price as the JSON text holds it (a number, or an older text such as "1,250.50") in cents; anything else is none. */
function _precio(v: unknown): Centavos {
  if (typeof v === 'number') return centavosDe(v);
  if (typeof v === 'string') return centavosTecleados(v) ?? CERO;
  return CERO;
}

/**
 * Special prices of a customer, product id (text) to price in cents. The service keeps them in
 * `precios` as a JSON text in currency units; anything unreadable gives no special prices.
 */
export function preciosDe(c: { readonly precios?: unknown } | null | undefined): Map<string, Centavos> {
  const r = new Map<string, Centavos>();
  const crudo = c?.precios;
  let valor: unknown;
  try {
    valor = JSON.parse(crudo == null ? '{}' : String(crudo));
  } catch {
    return r;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return r;
  for (const [k, v] of Object.entries(valor)) r.set(k, _precio(v));
  return r;
}

/**
 * The form's values for an edit of the customer: its plain fields, and a field per special price
 * in currency units, as a person reads and types it. The balance (cents) and the last payment and
 * purchase (records) are no field of the form. The record itself is left as it was.
 */
export function iniCliente(c: Cliente): ValoresIniciales {
  const r: Record<string, ValorFormulario | null> = {};
  for (const [k, v] of Object.entries(c)) {
    if (k !== 'saldo' && k !== 'credito_disponible' && (v === null || typeof v === 'string' || typeof v === 'number')) r[k] = v;
  }
  // A stored price under a cent is no special price (as finCliente reads it): its field starts empty.
  for (const [id, precio] of preciosDe(c)) if (debe(precio)) r[PREFIJO_PRECIO + id] = aUnidades(precio);
  r['vendedor_id'] = c.vendedor_id ?? 0;
  // The limit is kept in cents; the field shows currency units, empty when there is none.
  if ('limite_credito' in c) r['limite_credito'] = limiteEnUnidades(c);
  return r;
}

/**
 * Turns the form's values, in place, into the body of a create or an edit: the special-price
 * fields become the `precios` JSON text in currency units (a price under a cent is no special
 * price) and the seller "Ninguno" becomes null.
 */
export function finCliente(r: ValoresFormulario): CuerpoCliente {
  const precios = new Map<string, number>();
  for (const llave of Object.keys(r)) {
    if (!llave.startsWith(PREFIJO_PRECIO)) continue;
    const precio = _precio(r[llave]);
    if (debe(precio)) precios.set(llave.slice(PREFIJO_PRECIO.length), aUnidades(precio));
    delete r[llave];
  }
  const cuerpo: Record<string, ValorFormulario | null> = r;
  cuerpo['precios'] = JSON.stringify(Object.fromEntries(precios));
  if (cuerpo['vendedor_id'] === 0) cuerpo['vendedor_id'] = null;
  // The limit as typed, to the cent; empty or 0 is no limit (null), as the service reads it.
  if ('limite_credito' in cuerpo) {
    const limite = _precio(cuerpo['limite_credito']);
    cuerpo['limite_credito'] = debe(limite) ? aUnidades(limite) : null;
  }
  // The customer form's fields are the body's keys, each of the kind the body takes.
  return cuerpo as CuerpoCliente;
}
