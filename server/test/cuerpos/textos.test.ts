// The two checks made on every body before anything walks it: how deep it nests, read from the
// text, and whether each text can be stored as sent.
import { describe, expect, it } from 'vitest';
import { PROFUNDIDAD_MAXIMA, profundidadJson, textoGuardable } from '../../src/plugins/validacion.js';

describe('profundidadJson', () => {
  it.each([
    ['5', 0],
    ['{}', 1],
    ['{"a":[1,{"b":[]}]}', 4],
    ['[[],[[]],[]]', 3],
    // brackets inside a text are letters, escaped quotes do not end the text
    ['{"a":"[[[[{{{{"}', 1],
    ['{"a":"\\"[[[["}', 1],
    ['{"a":"\\\\","b":[[]]}', 3], // an escaped backslash does end before the quote
  ])('%s nests %d deep', (texto, nivel) => {
    expect(profundidadJson(texto)).toBe(nivel);
  });

  it('stops reading past the bound, so a huge nesting costs only as much as the bound', () => {
    const hondo = '['.repeat(5000) + ']'.repeat(5000);
    expect(profundidadJson(hondo)).toBe(PROFUNDIDAD_MAXIMA + 1);
    expect(profundidadJson('['.repeat(PROFUNDIDAD_MAXIMA) + ']'.repeat(PROFUNDIDAD_MAXIMA))).toBe(PROFUNDIDAD_MAXIMA);
  });
});

describe('textoGuardable', () => {
  it.each([
    ['Agua Pura', true],
    ['', true],
    ['Niño ☺ 💧', true], // a pair of surrogates is one character
    ['línea\nnueva\ttab', true],
    ['a\u0000b', false],
    ['\u0000', false],
    ['\ud83d', false], // half a pair at the end
    ['x\udca7y', false], // a lone second half
    ['\ud83d\ud83d\udca7', false], // a first half followed by a whole pair
  ])('%j: %s', (t, bien) => {
    expect(textoGuardable(t)).toBe(bien);
  });
});
