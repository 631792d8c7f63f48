// Products for sale and supplies: how a record is classed and shown, and the product form.
import type { CuerpoProducto } from '@corvana/contrato';
import type { Producto } from '../api/registros';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { aUnidades } from '../ui/dinero';
import { dnum, qty } from '../ui/formato';
import { estadoInicial } from '../ui/formulario';
import { COLOR, TEMA } from '../ui/tema';

/** A supply is exactly "insumo"; anything else, a record without a kind included, is for sale. */
export const esInsumo = (p: Pick<Producto, 'tipo'>) => p.tipo === 'insumo';

/** A product is out of use only when its flag reads "0"; a missing flag means in use. */
export const inactivo = (p: Pick<Producto, 'activo'>) => String(p.activo) === '0';

/** A supply is low at or under its minimum (neither set counts as low: 0 left of 0). */
export const bajoMinimo = (p: Pick<Producto, 'stock' | 'minimo'>) => dnum(p.stock) <= dnum(p.minimo);

/** The supply's badge: how many are left, whole or with two decimals. */
export const textoQuedan = (p: Pick<Producto, 'stock'>) => t('quedan') + ' ' + qty(p.stock);

/** Accent of a product's card: blue, grey when out of use. */
export const colorProducto = (p: Pick<Producto, 'activo'>) => (inactivo(p) ? TEMA.gris : COLOR.azul);

/** Accent of a supply's card and its badge: red when low; otherwise pink card, green badge. The in-use flag plays no part. */
export function coloresInsumo(p: Pick<Producto, 'stock' | 'minimo'>): { tarjeta: string; etiqueta: string } {
  return bajoMinimo(p) ? { tarjeta: COLOR.rojo, etiqueta: COLOR.rojo } : { tarjeta: COLOR.rosa, etiqueta: COLOR.verde };
}

/** The catalogue in its two groups, each in the order the service sent it. */
export function separar<P extends Pick<Producto, 'tipo'>>(productos: readonly P[]): { venta: P[]; insumos: P[] } {
  return { venta: productos.filter((p) => !esInsumo(p)), insumos: productos.filter(esInsumo) };
}

/** What a new product starts with: for sale and in use. */
export const PRODUCTO_NUEVO: Readonly<CuerpoProducto> = { tipo: 'producto', activo: 1 };

const _unidades = (c: Producto['precio'] | null | undefined) => (c === null || c === undefined ? null : aUnidades(c));

/**
 * What the form of a stored product starts with: its fields as a person types them, the prices and
 * the cost back in currency units (the record holds cents), the in-use flag as its card shows it.
 */
export function valoresProducto(p: Producto): CuerpoProducto {
  return {
    tipo: p.tipo,
    nombre: p.nombre,
    precio: _unidades(p.precio),
    precio_vendedor: _unidades(p.precio_vendedor),
    costo: _unidades(p.costo),
    stock: p.stock,
    minimo: p.minimo,
    activo: inactivo(p) ? 0 : 1,
  };
}

/**
 * The eight fields of a product, in form order, with the limits the service keeps (a name of at
 * most 120 characters; no negative price, cost, stock or minimum). Both kinds see all of them:
 * the labels say which ones a supply uses. Their keys are the body of the request.
 */
export function camposProducto(): Campo[] {
  return [
    campo('tipo', t('tipo'), 'opciones', {
      opciones: [
        ['producto', t('producto_venta')],
        ['insumo', t('insumo')],
      ],
    }),
    campo('nombre', t('nombre'), 'texto', { requerido: true, falta: t('err_nombre'), largoMaximo: 120 }),
    campo('precio', t('precio_cliente'), 'numero', { noNegativo: true }),
    campo('precio_vendedor', t('precio_vendedor'), 'numero', { noNegativo: true }),
    campo('costo', t('costo'), 'numero', { noNegativo: true }),
    campo('stock', t('existencia_insumo'), 'numero', { noNegativo: true }),
    campo('minimo', t('minimo_aviso'), 'numero', { noNegativo: true }),
    campo('activo', t('activo'), 'switch'),
  ];
}

/** Quantities an edit leaves alone unless the person changed them. */
const CANTIDADES = ['stock', 'minimo'] as const;

/**
 * The body of an edit: the form's values, without a stock or minimum the person left as the form
 * showed it (`iniciales`, what it was opened with). The field shows two decimals of a quantity the
 * service keeps to three, and a purchase registered on another phone while the form was open raises
 * the stock: sending back the shown figure would undo either. A quantity that was typed is sent, so
 * a count still sets the stock.
 */
export function cuerpoEdicion(campos: readonly Campo[], iniciales: CuerpoProducto, formulario: CuerpoProducto): CuerpoProducto {
  const mostrado = estadoInicial(campos, iniciales).editores;
  const cuerpo: CuerpoProducto = { ...formulario };
  for (const k of CANTIDADES) {
    if (!(k in cuerpo) || mostrado[k] === undefined) continue;
    if (dnum(cuerpo[k]) === dnum(mostrado[k].replaceAll(',', ''))) delete cuerpo[k];
  }
  return cuerpo;
}
