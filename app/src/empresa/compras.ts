// Purchases: what the purchase form offers, its fields, and the day's total.
import type { CuerpoCompra } from '@corvana/contrato';
import type { Compra, Producto } from '../api/registros';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { sumar, type Centavos } from '../ui/dinero';
import type { ValoresFormulario } from '../ui/formulario';

const activo = (r: { activo?: unknown }) => String(r.activo) !== '0';
const esInsumo = (p: { tipo?: unknown }) => p.tipo === 'insumo';

/**
 * What can be bought: every active product, supplies first (what a plant buys most), each group
 * in the order received.
 */
export function productosCompra<P extends { activo?: unknown; tipo?: unknown }>(productos: readonly P[]): P[] {
  const ofrecidos = productos.filter(activo);
  return [...ofrecidos.filter(esInsumo), ...ofrecidos.filter((p) => !esInsumo(p))];
}

/**
 * The purchase form's fields, their keys the request's body. Every supplier is offered, inactive
 * ones too (a purchase from an old supplier is still recorded); "0" is no supplier.
 */
export function camposCompra<S extends { id?: unknown; nombre?: unknown }>(productos: readonly Pick<Producto, 'id' | 'nombre'>[], suplidores: readonly S[]): Campo[] {
  return [
    campo('producto_id', t('que_compro'), 'opciones', {
      entero: true,
      opciones: productos.map((p) => [String(p.id), String(p.nombre ?? '')] as const),
    }),
    campo('cantidad', t('cantidad'), 'numero', { requerido: true, noNegativo: true }),
    campo('costo_total', t('costo_total'), 'numero', { noNegativo: true }),
    campo('suplidor_id', t('suplidor'), 'opciones', {
      entero: true,
      opciones: [['0', t('ninguno')] as const, ...suplidores.map((s) => [String(s.id), String(s.nombre ?? '')] as const)],
    }),
    campo('nota', t('nota'), 'texto', { largoMaximo: 2000 }),
  ];
}

/** The request's body from the form's values: the cost in currency units as typed (the service takes it to the cent). */
export function cuerpoCompra(v: ValoresFormulario): CuerpoCompra {
  return {
    producto_id: Number(v.producto_id),
    cantidad: Number(v.cantidad),
    costo_total: Number(v.costo_total),
    suplidor_id: Number(v.suplidor_id),
    nota: String(v.nota ?? ''),
  };
}

/** The day's total cost: the purchases' costs, in cents, added as they are (a missing one is none). */
export function totalCompras(compras: readonly Pick<Compra, 'costo_total'>[]): Centavos {
  return sumar(...compras.map((c) => c.costo_total));
}
