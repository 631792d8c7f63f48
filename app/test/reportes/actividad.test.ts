/*
 * Checks how activity records become what the log shows: the names offered by the filter, the
 * records a name keeps, the line of details and the badge letter. Several records lack fields on
 * purpose, since each function must cope with that.
 */
import { describe, expect, it } from 'vitest';
import { detalleRegistro, letraUsuario, nombresUsuarios, registrosDe } from '../../src/reportes/actividad';

describe('the activity log', () => {
  const log = [{ usuario: 'ana' }, { usuario: 'Beto' }, { usuario: 'Ángel' }, {}, { usuario: 'Beto' }];

  // The service's names replace those of the records instead of joining them: Ángel disappears and
  // Zoe appears. From the records, one without a user counts as the empty name.
  it.each([
    // Character codes: capitals before small letters, accented letters after both.
    ['from the records at hand', undefined, ['', 'Beto', 'ana', 'Ángel']],
    ["from the service's names of the whole day", ['Zoe', 'ana', 'Beto'], ['Beto', 'Zoe', 'ana']],
  ])('user names %s, each once, in code order', (_n, usuarios, esperado) => {
    expect(nombresUsuarios(usuarios, log)).toEqual(esperado);
  });

  it('a filter keeps one name exactly; none keeps everything, in order', () => {
    expect(registrosDe(log, 'Beto')).toEqual([{ usuario: 'Beto' }, { usuario: 'Beto' }]);
    // The empty name is a choice of its own, for records without a user; null is what means no
    // filter.
    expect(registrosDe(log, '')).toEqual([{}]);
    expect(registrosDe(log, null)).toEqual(log);
  });

  // Missing parts leave their place empty while the separators stay, and a date without a time
  // gives no hour.
  it.each([
    [{ fecha: '2024-03-05 14:37:09', usuario: 'Ana', empresa: 'Norte' }, '14:37 · Ana · Norte'],
    [{ fecha: '2024-03-05', usuario: 'Ana' }, ' · Ana · '],
    [{}, ' ·  · '],
  ])('the line under %j', (r, esperado) => {
    expect(detalleRegistro(r)).toBe(esperado);
  });

  // The letter keeps its case, and an emoji is taken whole.
  it.each([
    ['Ana', 'A'],
    ['ñoño', 'ñ'],
    ['', '?'],
    [undefined, '?'],
    ['😀x', '😀'],
  ])('the badge of %j is %j', (usuario, esperado) => {
    expect(letraUsuario(usuario)).toBe(esperado);
  });
});
