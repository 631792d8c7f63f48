// The three customer types, the customer form's fields and the conversions between a
// customer record and the form's values, special prices included.
import { bicycleOutline, personOutline, storefrontOutline } from 'ionicons/icons';
import type { Cliente, Producto } from '@corvana/contrato';
import { t } from '../i18n';
import { campo, type Campo } from './campo';
import { dnum, money, type Registro } from './formato';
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

/** Fields of the customer form: the sellers fill the seller choice, the products for sale get a special-price field each. */
export function camposCliente(vendedores: readonly Registro[], productos: readonly Producto[]): Campo[] {
  const opcionesVendedor: Array<[string, string]> = [['0', t('ninguno')]];
  for (const v of vendedores) opcionesVendedor.push([_texto(v['id']), _texto(v['nombre'])]);

  const precios: Campo[] = productos
    .filter((p) => p['tipo'] !== 'insumo' && _texto(p['activo']) !== '0')
    .map((p) =>
      campo(
        PREFIJO_PRECIO + _texto(p['id']),
        // The list price is shown in RD$ whatever the company's currency.
        `${t('precio_especial')} ${_texto(p['nombre'])} (${t('normal')} ${money(p['precio'])})`,
        'numero',
      ),
    );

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
    campo('nota', t('nota'), 'multilinea'),
    campo('activo', t('activo'), 'switch'),
  ];
}

/**
 * Special prices of a customer, product id (text) to price. The service keeps them in
 * `precios` as a JSON text; anything unreadable gives no special prices.
 */
export function preciosDe(c: { precios?: unknown } | null | undefined): Map<string, number> {
  const r = new Map<string, number>();
  const crudo = c?.['precios'];
  let valor: unknown;
  try {
    valor = JSON.parse(crudo == null ? '{}' : String(crudo));
  } catch {
    return r;
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) return r;
  for (const [k, v] of Object.entries(valor)) r.set(k, dnum(v));
  return r;
}

/** Initial values of the customer form for a customer; the record itself is left as it was. */
/** The form's values for an edit of the customer. */
export function iniCliente(c: Cliente): Registro {
  const r: Registro = { ...c };
  // A stored price of 0 or less is no special price (as finCliente reads it): its field starts empty.
  for (const [id, precio] of preciosDe(c)) if (precio > 0) r[PREFIJO_PRECIO + id] = precio;
  r['vendedor_id'] = c['vendedor_id'] ?? 0;
  return r;
}

/**
 * Turns the form's result, in place, into the body of a create or an edit: the special-price
 * fields become the `precios` JSON text (a price of 0 or less is no special price) and the
 * seller "Ninguno" becomes null.
 */
export function finCliente(r: Registro): Registro {
  const precios = new Map<string, number>();
  for (const llave of Object.keys(r)) {
    if (!llave.startsWith(PREFIJO_PRECIO)) continue;
    const precio = dnum(r[llave]);
    if (precio > 0) precios.set(llave.slice(PREFIJO_PRECIO.length), precio);
    delete r[llave];
  }
  r['precios'] = JSON.stringify(Object.fromEntries(precios));
  if (r['vendedor_id'] === 0) r['vendedor_id'] = null;
  return r;
}
