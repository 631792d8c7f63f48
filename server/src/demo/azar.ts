// The demo's only source of chance: a small seeded generator, so that one seed number always gives
// the same central. Math.random is never used by the seed.

export interface Azar {
  /** A real in [0, 1). */
  real(): number;
  /** An integer from a to b, both included. */
  entero(a: number, b: number): number;
  /** True with probability p. */
  si(p: number): boolean;
  elegir<T>(lista: readonly T[]): T;
  /** k different items of the list, in the list's order. */
  algunos<T>(lista: readonly T[], k: number): T[];
}

/** mulberry32: 32 bits of state, good enough spread for invented business days. */
export function crearAzar(semilla: number): Azar {
  let estado = semilla >>> 0;
  const real = () => {
    estado = (estado + 0x6d2b79f5) >>> 0;
    let t = estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const entero = (a: number, b: number) => a + Math.floor(real() * (b - a + 1));
  return {
    real,
    entero,
    si: (p) => real() < p,
    elegir: (lista) => {
      if (lista.length === 0) throw new RangeError('nothing to choose from');
      return lista[entero(0, lista.length - 1)]!;
    },
    algunos: (lista, k) => {
      const indices = lista.map((_, i) => i);
      for (let i = indices.length - 1; i > 0; i--) {
        const j = entero(0, i);
        [indices[i], indices[j]] = [indices[j]!, indices[i]!];
      }
      return indices
        .slice(0, Math.max(0, Math.min(k, lista.length)))
        .sort((a, b) => a - b)
        .map((i) => lista[i]!);
    },
  };
}
