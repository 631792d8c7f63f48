/*
 * Checks the panel's menu as plain data, with nothing drawn. MENU_PANEL is an ordered table of
 * tiles, and rutaDe joins one entry with the current company to make the route of its screen. The
 * entry's da decides the props: 'empresa' hands over the record, 'id' just its number.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { MENU_PANEL, rutaDe } from '../../src/empresa/menuPanel';
import { COLOR } from '../../src/ui/tema';
import type { Empresa } from '../../src/api/registros';

const comoEmpresa = (r: object) => r as Empresa;

describe("the panel's menu", () => {
  it('lists its screens in the menu order, each with its colour and what it is given', () => {
    // Every screen is built now, so all thirteen tiles are there.
    expect(MENU_PANEL.map((e) => [e.texto, e.color, e.da])).toEqual([
      ['despachos_cierre', COLOR.naranja, 'empresa'],
      ['ventas', COLOR.verde, 'empresa'],
      ['clientes', COLOR.ambar, 'empresa'],
      ['salidas_dia', COLOR.cian, 'empresa'],
      ['gastos', COLOR.rojo, 'empresa'],
      ['compras', COLOR.rosa, 'empresa'],
      ['productos', COLOR.azul, 'empresa'],
      ['vendedores', COLOR.morado, 'empresa'],
      ['suplidores', COLOR.naranja, 'empresa'],
      ['reportes', COLOR.verde, 'id'],
      ['actividad', COLOR.azul, 'id'],
      ['por_cobrar', COLOR.ambar, 'id'],
      ['pn_titulo', COLOR.rojo, 'empresa'],
    ]);
  });

  it('gives a screen the current company record, or only its id as an integer', () => {
    const emp = comoEmpresa({ id: '12', nombre: 'Planta Norte', color: '#FF8A00' });
    const porTexto = (texto: string) => MENU_PANEL.find((e) => e.texto === texto)!;
    expect(rutaDe(porTexto('productos'), emp).props).toEqual({ emp });
    // Equal content is not enough: the screen must get the very object the panel holds, not a
    // copy.
    expect((rutaDe(porTexto('productos'), emp).props as { emp: unknown }).emp).toBe(emp);
    // The id arrives as the text '12' and must leave as the number 12.
    expect(rutaDe(porTexto('reportes'), emp).props).toEqual({ empresaId: 12 });
  });
});
