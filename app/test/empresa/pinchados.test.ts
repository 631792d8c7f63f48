/*
 * Checks how a punctured-jug record reads as a title and a detail text, and how vendedoresActivos
 * narrows the sellers that camposPinchados then offers in its form.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { comoPinchados } from '../ayuda/registros';
import { camposPinchados, lineaPinchados, vendedoresActivos } from '../../src/empresa/pinchados';

describe('punctured jugs', () => {
  // A note goes on a line of its own after the details; an empty one adds no line. The time is
  // shown only if the date carries one, and without its seconds.
  it.each([
    [{ cantidad: 3, fecha: '2024-03-05', usuario: 'Ana' }, ['3 botellones', '05/03/2024 · Ana']],
    [{ cantidad: 2, fecha: '2024-03-05 09:15:00', vendedor: 'Pedro', usuario: 'Ana', nota: 'rotos' }, ['2 botellones', '05/03/2024 09:15 · Pedro · Ana\nrotos']],
    [{ cantidad: 1, fecha: '2024-03-05', nota: '' }, ['1 botellón', '05/03/2024 · ']],
  ])('%j reads %j', (p, esperado) => {
    expect(lineaPinchados(comoPinchados(p))).toEqual(esperado);
  });

  it('the form: only the owner dates a record; sellers with activo "0" are not offered', () => {
    const vendedores = vendedoresActivos([{ id: 1, nombre: 'Pedro', activo: 1 }, { id: 2, nombre: 'Luis', activo: '0' }, { id: 3, nombre: 'Juan' }]);
    const dueno = camposPinchados(vendedores, true);
    expect(dueno.map((c) => c.llave)).toEqual(['cantidad', 'vendedor_id', 'fecha', 'nota']);
    // Ids become texts, with '0' for no seller. Juan has no activo at all and still counts as
    // active.
    expect(dueno[1]!.opciones).toEqual([
      ['0', 'Ninguno'],
      ['1', 'Pedro'],
      ['3', 'Juan'],
    ]);
    expect(camposPinchados(vendedores, false).map((c) => c.llave)).toEqual(['cantidad', 'vendedor_id', 'nota']);
  });
});
