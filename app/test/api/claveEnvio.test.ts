import '../ayuda/textos';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nuevaClaveEnvio } from '../../src/api/claveEnvio';

const FORMA = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const real = globalThis.crypto;

describe('a form request key', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['with randomUUID', real],
    // A page served over plain http on the plant's network has no randomUUID.
    ['without randomUUID', { getRandomValues: (b: Uint8Array<ArrayBuffer>) => real.getRandomValues(b) }],
    ['without crypto at all', undefined],
  ])('%s: a fresh key each time, in the printable form the service takes', (_caso, crypto) => {
    vi.stubGlobal('crypto', crypto);
    const claves = new Set(Array.from({ length: 50 }, nuevaClaveEnvio));
    expect(claves.size).toBe(50);
    for (const k of claves) expect(k).toMatch(FORMA);
  });
});
