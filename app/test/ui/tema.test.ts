// The palette is written once for code (paleta.ts) and once for CSS (tema.css's :root): these
// tests hold the two equal, and keep every other colour of the style sheets a theme variable.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { COLOR_SALDADO, COLOR_PENDIENTE } from '../../src/caja/cifrasCierre';
import { COLOR_CHIP_ELEGIDO } from '../../src/reportes/periodo';
import { hexColor, VERDE_MARCA } from '../../src/ui/formato';
import { argb, COLOR, TEMA } from '../../src/ui/paleta';
import { COLOR_COLMADO, COLOR_DELIVERY, COLOR_OTRO } from '../../src/ui/tiposCliente';

/**
 * Reads the style sheets as text, without a browser. tema.css loses its comments and is cut into
 * its `:root` block and the rest; the block becomes a map of resolved values, which the tests
 * compare with the TypeScript constants. The rest and the other sheets under src are searched for
 * written colours, and the sources for theme variables without a definition. The map is built
 * while the describe block is collected, so an undefined or circular variable fails before the
 * tests in it run.
 */
const SRC = fileURLToPath(new URL('../../src', import.meta.url));
const TEMA_CSS = join(SRC, 'ui', 'tema.css');

/**
 * Goes down through the folders and returns full paths. An entry that is neither a folder nor a
 * sheet gives an empty list, which flatMap drops.
 */
function hojas(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? hojas(p) : p.endsWith('.css') ? [p] : [];
  });
}

/** The :root block of tema.css and the rest of the sheet. */
function partes(css: string): { raiz: string; resto: string } {
  // Relies on the layout of the sheet: the block opens with exactly `:root {` and ends at the
  // first closing brace that starts a line. The 2 takes in that newline and brace.
  const inicio = css.indexOf(':root {');
  const fin = css.indexOf('\n}', inicio) + 2;
  return { raiz: css.slice(inicio, fin), resto: css.slice(0, inicio) + css.slice(fin) };
}

/** The custom properties of the :root block, each resolved through the var() it names. */
function variables(raiz: string): Map<string, string> {
  // A definition has to begin its own line to be found, and its value runs up to the semicolon.
  const crudas = new Map([...raiz.matchAll(/^\s*(--[a-z0-9-]+):\s*([^;]+);/gim)].map((m) => [m[1], m[2].trim()]));
  const resolver = (v: string, vistas: Set<string>): string =>
    v.replace(/var\((--[a-z0-9-]+)\)/g, (_, nombre: string) => {
      // `vistas` holds the names on the way to this one, so a cycle such as a, b, a throws instead
      // of recursing without end. Each branch extends its own copy, so using one variable twice
      // side by side is no cycle.
      if (vistas.has(nombre) || !crudas.has(nombre)) throw new Error(`${nombre} is not defined once in :root`);
      return resolver(crudas.get(nombre)!, new Set([...vistas, nombre]));
    });
  return new Map([...crudas].map(([k, v]) => [k, resolver(v, new Set([k]))]));
}

const sinComentarios = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');
/**
 * Turns a key of the code into the style of the sheet: verdeClaro becomes verde-claro.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
// A colour written out: a hexadecimal one, a function of numbers, or a colour's name.
const LITERAL = /#[0-9a-f]{3,8}\b|\b(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|:\s*[^;]*\b(white|black|red|green|blue|gr[ae]y|yellow|orange|purple|pink|silver|navy)\b(?!-)/i;

describe('the palette', () => {
  const { raiz, resto } = partes(sinComentarios(readFileSync(TEMA_CSS, 'utf8')));
  const vars = variables(raiz);

  it('tema.css holds every colour of the code palette, with the same value', () => {
    const esperadas = [...Object.entries(COLOR), ...Object.entries(TEMA)].map(([k, v]) => [`--c-${kebab(k)}`, v.toLowerCase()]);
    // Compares whole pairs, so a variable that is missing or differs appears in the failure next
    // to its name.
    expect(esperadas.map(([k]) => [k, vars.get(k)?.toLowerCase()])).toEqual(esperadas);
  });

  it("each of Ionic's -rgb triplets is the colour it goes with", () => {
    const triples = [...vars].filter(([k]) => k.endsWith('-rgb'));
    // Without this an empty list would pass, as the loop below would check nothing.
    expect(triples.length).toBeGreaterThan(3);
    for (const [k, v] of triples) {
      // Cutting the four characters of `-rgb` leaves the name of the base colour.
      const base = vars.get(k.slice(0, -4))!;
      const n = hexColor(base);
      // Red, green and blue are the bytes from bits 16, 8 and 0, so #ff8000 gives 255,128,0. The
      // masks keep the alpha byte out.
      expect([k, v.replace(/\s/g, '')]).toEqual([k, [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff].join(',')]);
    }
  });

  it('the ARGB constants of the code are the palette, and argb reads the palette as hexColor does', () => {
    for (const v of [...Object.values(COLOR), ...Object.values(TEMA)]) expect(argb(v)).toBe(hexColor(v));
    expect([COLOR_COLMADO, COLOR_DELIVERY, COLOR_OTRO, COLOR_PENDIENTE, COLOR_SALDADO, COLOR_CHIP_ELEGIDO, VERDE_MARCA]).toEqual(
      [COLOR.ambar, COLOR.cian, COLOR.morado, COLOR.rojo, COLOR.verde, COLOR.verde, COLOR.verde].map(hexColor),
    );
  });

  it('outside the palette no style sheet writes a colour: each is a var() of the theme', () => {
    const otras = hojas(SRC).filter((f) => f !== TEMA_CSS);
    expect(otras.length).toBeGreaterThan(5);
    // tema.css is searched without its `:root` block, the one place where a colour may be written.
    // Offending lines are collected with their path, so one failure lists them all.
    const conLiteral = [{ f: TEMA_CSS, css: resto }, ...otras.map((f) => ({ f, css: sinComentarios(readFileSync(f, 'utf8')) }))].flatMap(({ f, css }) =>
      css.split('\n').flatMap((linea, i) => (LITERAL.test(linea) ? [`${f.slice(SRC.length + 1)}:${i + 1}: ${linea.trim()}`] : [])),
    );
    expect(conLiteral).toEqual([]);
  });

  it('every theme variable a sheet or a screen names is defined', () => {
    const fuentes = (dir: string): string[] =>
      readdirSync(dir).flatMap((n) => {
        const p = join(dir, n);
        return statSync(p).isDirectory() ? fuentes(p) : /\.(css|tsx?)$/.test(p) ? [p] : [];
      });
    // Code is searched as well as sheets, since a screen can name a variable in an inline style.
    // Only the `--c-` prefix counts, which leaves out the toolkit's own variables.
    const nombradas = new Set(fuentes(SRC).flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/var\((--c-[a-z0-9-]+)/g)].map((m) => m[1])));
    expect([...nombradas].filter((n) => !vars.has(n))).toEqual([]);
  });

  it('the literal check catches a colour written out', () => {
    for (const linea of ['  color: #fff;', '  background: rgba(0, 0, 0, 0.5);', '  border: 1px solid white;', '  color: hsl(0 0% 100%);']) expect(LITERAL.test(linea)).toBe(true);
    // A colour name counts only after a colon, so the property `white-space` passes; `transparent`
    // and `currentColor` are not among the names.
    for (const linea of ['  white-space: nowrap;', '  color: var(--c-texto);', '  border-color: transparent;', '  color: currentColor;']) expect(LITERAL.test(linea)).toBe(false);
  });
});
