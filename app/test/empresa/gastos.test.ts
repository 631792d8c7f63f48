/*
 * Checks how expense categories are presented: the ordered choices of the form, and the icon and
 * label for whatever value a stored expense carries. A value outside the known ones falls back to
 * the receipt icon and its own text, so such an expense can still be listed.
 */
import '../ayuda/textos';
import { buildOutline, carOutline, cubeOutline, flameOutline, flashOutline, idCardOutline, receiptOutline, restaurantOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { etiquetaGasto, iconoGasto, opcionesGasto } from '../../src/empresa/gastos';

describe('expense categories', () => {
  it('offers the eight categories in form order with their labels', () => {
    expect(opcionesGasto()).toEqual([
      ['gasolina', 'Combustible'],
      ['vehiculo', 'Arreglo de vehículos'],
      ['comida', 'Comida'],
      ['danos', 'Daños y reparaciones'],
      ['salarios', 'Sueldos'],
      ['servicios', 'Luz, agua, teléfono'],
      ['mercancia', 'Mercancía'],
      ['otro', 'Otro'],
    ]);
  });

  // 'Gasolina' is not matched because case counts. 'toString' exists on every plain object by
  // inheritance, so that case fails if the lookup accepts inherited names.
  it.each<[unknown, string, string]>([
    ['gasolina', flameOutline, 'Combustible'],
    ['vehiculo', carOutline, 'Arreglo de vehículos'],
    ['comida', restaurantOutline, 'Comida'],
    ['danos', buildOutline, 'Daños y reparaciones'],
    ['salarios', idCardOutline, 'Sueldos'],
    ['servicios', flashOutline, 'Luz, agua, teléfono'],
    ['mercancia', cubeOutline, 'Mercancía'],
    ['otro', receiptOutline, 'Otro'],
    ['peaje', receiptOutline, 'peaje'],
    ['Gasolina', receiptOutline, 'Gasolina'],
    ['toString', receiptOutline, 'toString'],
    [undefined, receiptOutline, ''],
  ])('%j has its icon and label', (valor, icono, etiqueta) => {
    expect(iconoGasto(valor)).toBe(icono);
    expect(etiquetaGasto(valor)).toBe(etiqueta);
  });

  it('gives each known category its own icon', () => {
    const iconos = opcionesGasto().map(([v]) => iconoGasto(v));
    // A Set keeps one of each, so two categories sharing an icon would bring the size below 8.
    expect(new Set(iconos).size).toBe(8);
  });
});
