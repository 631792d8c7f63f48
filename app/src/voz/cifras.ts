// Numbers as a person says them, written back as digits: "ciento cincuenta" is 150, "dos mil
// trescientos cuarenta y cinco" 2345, "mil e quinhentos" 1500, "quatre vingt dix" 90,
// "millecinquecento" 1500, "fifteen hundred" 1500. One table for all five languages, as the
// interpreter is language-blind; words only combine the way a number is said in their language,
// so "dos tres" stays two numbers and "cincuenta cinco botellones" is 50 and then 5 (a Spanish
// speaker says "cincuenta y cinco").

/**
 * How a number word joins the ones around it:
 * - `u` a unit, 1 to 9;
 * - `d` a whole number below 100 that takes no unit after it (10 to 19, "veinticinco");
 * - `t` tens, 20 to 90, which take a unit after them ("treinta y cinco");
 * - `h` hundreds that take the rest after them ("ciento", "doscientos", "quinhentos");
 * - `c` a hundred that stands alone ("cien", "cem"): only a thousand may follow it;
 * - `x` a hundred that multiplies what comes before it ("cinq cents", "fifteen hundred", "tre cento");
 * - `m` a thousand, multiplying what comes before it ("dos mil") or alone ("mil").
 */
type Clase = 'u' | 'd' | 't' | 'h' | 'c' | 'x' | 'm';

interface Palabra {
  valor: number;
  clase: Clase;
  /** Tens that take a unit without a joining word: "twenty five", "vingt cinq" (Spanish and Portuguese say "y" / "e"). */
  sinConector?: boolean;
  /** French tens that count on with 10 to 19: "soixante dix", "quatre vingt douze". */
  conDiez?: boolean;
}

const LEXICO = new Map<string, Palabra>();
function poner(clase: Clase, palabras: ReadonlyArray<readonly [string, number]>, extra: Partial<Palabra> = {}) {
  for (const [p, valor] of palabras) LEXICO.set(p, { valor, clase, ...extra });
}

// Spanish
poner('u', [['un', 1], ['uno', 1], ['una', 1], ['dos', 2], ['tres', 3], ['cuatro', 4], ['cinco', 5], ['seis', 6], ['siete', 7], ['ocho', 8], ['nueve', 9]]);
poner('d', [
  ['diez', 10], ['once', 11], ['doce', 12], ['trece', 13], ['catorce', 14], ['quince', 15], ['dieciseis', 16], ['diecisiete', 17], ['dieciocho', 18], ['diecinueve', 19],
  ['veintiun', 21], ['veintiuno', 21], ['veintiuna', 21], ['veintidos', 22], ['veintitres', 23], ['veinticuatro', 24], ['veinticinco', 25], ['veintiseis', 26], ['veintisiete', 27], ['veintiocho', 28], ['veintinueve', 29],
]);
poner('t', [['veinte', 20], ['treinta', 30], ['cuarenta', 40], ['cincuenta', 50], ['sesenta', 60], ['setenta', 70], ['ochenta', 80], ['noventa', 90]]);
poner('h', [['ciento', 100]]);
for (const [raiz, valor] of [['dos', 200], ['tres', 300], ['cuatro', 400], ['seis', 600], ['sete', 700], ['ocho', 800], ['nove', 900]] as const) {
  poner('h', [[`${raiz}cientos`, valor], [`${raiz}cientas`, valor]]);
}
poner('h', [['quinientos', 500], ['quinientas', 500]]);
poner('c', [['cien', 100]]);
poner('m', [['mil', 1000]]);

// English
poner('u', [['one', 1], ['two', 2], ['three', 3], ['four', 4], ['five', 5], ['six', 6], ['seven', 7], ['eight', 8], ['nine', 9]]);
poner('d', [['ten', 10], ['eleven', 11], ['twelve', 12], ['thirteen', 13], ['fourteen', 14], ['fifteen', 15], ['sixteen', 16], ['seventeen', 17], ['eighteen', 18], ['nineteen', 19]]);
poner('t', [['twenty', 20], ['thirty', 30], ['forty', 40], ['fifty', 50], ['sixty', 60], ['seventy', 70], ['eighty', 80], ['ninety', 90]], { sinConector: true });
poner('x', [['hundred', 100]]);
poner('m', [['thousand', 1000]]);

// Portuguese ("tres", "cinco", "seis", "setenta", "noventa" and "mil" are the Spanish words)
poner('u', [['um', 1], ['uma', 1], ['dois', 2], ['duas', 2], ['quatro', 4], ['sete', 7], ['oito', 8], ['nove', 9]]);
poner('d', [
  ['dez', 10], ['onze', 11], ['doze', 12], ['treze', 13], ['catorze', 14], ['quatorze', 14], ['quinze', 15],
  ['dezesseis', 16], ['dezasseis', 16], ['dezessete', 17], ['dezassete', 17], ['dezoito', 18], ['dezenove', 19], ['dezanove', 19],
]);
poner('t', [['vinte', 20], ['trinta', 30], ['quarenta', 40], ['cinquenta', 50], ['sessenta', 60], ['oitenta', 80]]);
for (const [raiz, valor] of [['duz', 200], ['trez', 300], ['quatroc', 400], ['quinh', 500], ['seisc', 600], ['setec', 700], ['oitoc', 800], ['novec', 900]] as const) {
  poner('h', [[`${raiz}entos`, valor], [`${raiz}entas`, valor]]);
}
poner('c', [['cem', 100]]);

// French ("onze", "quatorze", "quinze" are the Portuguese words, "mille" the Italian one)
poner('u', [['une', 1], ['deux', 2], ['trois', 3], ['quatre', 4], ['cinq', 5], ['sept', 7], ['huit', 8], ['neuf', 9]]);
poner('d', [['dix', 10], ['douze', 12], ['treize', 13], ['seize', 16]]);
poner('t', [['vingt', 20], ['vingts', 20], ['trente', 30], ['quarante', 40], ['cinquante', 50], ['septante', 70], ['huitante', 80], ['octante', 80], ['nonante', 90]], { sinConector: true });
poner('t', [['soixante', 60]], { sinConector: true, conDiez: true });
poner('x', [['cent', 100], ['cents', 100]]);

// Italian; compounds written as one word ("centocinquanta") are read piece by piece below
poner('u', [['due', 2], ['tre', 3], ['quattro', 4], ['cinque', 5], ['sei', 6], ['sette', 7], ['otto', 8]]);
poner('d', [['dieci', 10], ['undici', 11], ['dodici', 12], ['tredici', 13], ['quattordici', 14], ['quindici', 15], ['sedici', 16], ['diciassette', 17], ['diciotto', 18], ['diciannove', 19]]);
poner('t', [['venti', 20], ['trenta', 30], ['quaranta', 40], ['cinquanta', 50], ['sessanta', 60], ['settanta', 70], ['ottanta', 80], ['novanta', 90]], { sinConector: true });
poner('x', [['cento', 100]]);
poner('m', [['mille', 1000]]);

// English and French
poner('u', [['six', 6]]);

/** The pieces an Italian compound is made of; tens lose their last vowel before "uno" and "otto" ("ventuno"). */
const PIEZAS_ITALIANAS: readonly string[] = [
  'uno', 'un', 'due', 'tre', 'quattro', 'cinque', 'sei', 'sette', 'otto', 'nove',
  'dieci', 'undici', 'dodici', 'tredici', 'quattordici', 'quindici', 'sedici', 'diciassette', 'diciotto', 'diciannove',
  'venti', 'trenta', 'quaranta', 'cinquanta', 'sessanta', 'settanta', 'ottanta', 'novanta',
  'vent', 'trent', 'quarant', 'cinquant', 'sessant', 'settant', 'ottant', 'novant',
  'cento', 'cent', 'mille', 'mila',
].sort((a, b) => b.length - a.length);
/** Tens and hundreds that lost their last vowel, as the whole word. */
const ELIDIDAS: ReadonlyMap<string, string> = new Map([
  ['vent', 'venti'], ['trent', 'trenta'], ['quarant', 'quaranta'], ['cinquant', 'cinquanta'],
  ['sessant', 'sessanta'], ['settant', 'settanta'], ['ottant', 'ottanta'], ['novant', 'novanta'], ['cent', 'cento'],
]);
/**
 * Pieces that are a number only inside a compound ("duemila"): alone, "mila" is a name. Each is
 * read as the word it stands for.
 */
const SOLO_EN_COMPUESTO: ReadonlyMap<string, string> = new Map([['mila', 'mille']]);

/** Words that join the parts of one number, each where its language puts it. */
type Conector = 'y' | 'e' | 'et' | 'and';
const CONECTORES: ReadonlySet<string> = new Set<Conector>(['y', 'e', 'et', 'and']);

/** One number being read: the thousands already counted, the part below a thousand, the last word. */
interface Lectura {
  miles: number;
  grupo: number;
  ultima: Palabra;
}

function conectorAdmite(c: Conector, antes: Palabra, despues: Palabra): boolean {
  const a = antes.clase;
  const d = despues.clase;
  switch (c) {
    // Spanish: only between tens and a unit ("treinta y cinco"); "quinientos y dos" is two numbers.
    case 'y':
      return a === 't' && d === 'u';
    // Portuguese, and the Italian "mille e cinquecento": after tens, hundreds and thousands.
    case 'e':
      return (a === 't' && d === 'u') || ((a === 'h' || a === 'x') && (d === 'u' || d === 'd' || d === 't')) || (a === 'm' && d !== 'm');
    // French: "vingt et un", "soixante et onze".
    case 'et':
      return a === 't' && (d === 'u' || d === 'd');
    // English: "one hundred and fifty", "a thousand and five".
    case 'and':
      return (a === 'h' || a === 'x' || a === 'm') && (d === 'u' || d === 'd' || d === 't');
  }
}

/**
 * Whether `p` goes on the number read so far (`l`), and the reading with it. `pieza` is the word
 * itself, for the French forms that depend on it; `conConector` when a joining word came between.
 */
function seguir(l: Lectura, p: Palabra, pieza: string, anterior: string, conConector: boolean): Lectura | null {
  const a = l.ultima;
  const bajoCien = l.grupo % 100;
  const nueva = (grupo: number, miles = l.miles, ultima = p): Lectura => ({ miles, grupo, ultima });
  if (p.clase === 'm') {
    if (l.miles > 0 || l.grupo >= 1000 || a.clase === 'm') return null;
    return nueva(0, (l.grupo === 0 ? 1 : l.grupo) * 1000);
  }
  switch (a.clase) {
    case 'u':
      // "quatre vingts": four twenties.
      if (p.clase === 't' && !conConector && a.valor === 4 && bajoCien === 4 && (pieza === 'vingt' || pieza === 'vingts')) {
        return nueva(l.grupo - 4 + 80, l.miles, { valor: 80, clase: 't', sinConector: true, conDiez: true });
      }
      if (p.clase === 'x' && !conConector && l.grupo < 100) return nueva(l.grupo * 100);
      return null;
    case 'd':
      // "dix sept" is 17, also inside "soixante dix sept".
      if (anterior === 'dix' && !conConector && p.clase === 'u' && p.valor >= 7) return nueva(l.grupo + p.valor, l.miles, { valor: 10 + p.valor, clase: 'd' });
      if (p.clase === 'x' && !conConector && l.grupo < 100) return nueva(l.grupo * 100);
      return null;
    case 't':
      if (p.clase === 'u' && (conConector || a.sinConector)) return nueva(l.grupo + p.valor);
      if (p.clase === 'd' && a.conDiez && p.valor < 20) return nueva(l.grupo + p.valor);
      if (p.clase === 'x' && !conConector && l.grupo < 100) return nueva(l.grupo * 100);
      return null;
    case 'h':
    case 'x':
      if (p.clase === 'u' || p.clase === 'd' || p.clase === 't') return nueva(l.grupo + p.valor);
      return null;
    case 'c':
      return null;
    case 'm':
      if (p.clase === 'u' || p.clase === 'd' || p.clase === 't' || p.clase === 'h' || p.clase === 'c') return nueva(p.valor);
      if (p.clase === 'x') return nueva(100);
      return null;
  }
}

const ENTERO = /^\d{1,3}$/;

/**
 * The longest number that starts at piece `i`: its value and the piece after it, or nothing when
 * piece `i` does not start one. Digits start one only before a thousand ("2 mil").
 */
function leerNumero(piezas: readonly string[], i: number): { valor: number; fin: number } | null {
  const primera = LEXICO.get(piezas[i]);
  let l: Lectura;
  if (primera) {
    l = primera.clase === 'm' ? { miles: 1000, grupo: 0, ultima: primera } : { miles: 0, grupo: primera.valor, ultima: primera };
  } else if (ENTERO.test(piezas[i]) && LEXICO.get(piezas[i + 1] ?? '')?.clase === 'm' && Number(piezas[i]) > 0) {
    l = { miles: 0, grupo: Number(piezas[i]), ultima: { valor: Number(piezas[i]), clase: 'u' } };
  } else {
    return null;
  }
  let j = i + 1;
  for (;;) {
    const pieza = piezas[j];
    if (pieza === undefined) break;
    const conConector = CONECTORES.has(pieza);
    const k = conConector ? j + 1 : j;
    const p = LEXICO.get(piezas[k] ?? '');
    if (!p) break;
    if (conConector && !conectorAdmite(pieza as Conector, l.ultima, p)) break;
    const siguiente = seguir(l, p, piezas[k], piezas[k - 1], conConector);
    if (!siguiente) break;
    l = siguiente;
    j = k + 1;
  }
  return { valor: l.miles + l.grupo, fin: j };
}

/** The pieces of an Italian compound ("centocinquanta": cento, cinquanta), or nothing when it is not one number. */
function compuestoItaliano(palabra: string): string[] | null {
  if (palabra.length < 6 || !/^[a-z]+$/.test(palabra)) return null;
  const buscar = (desde: number, hechas: string[]): string[] | null => {
    if (desde === palabra.length) {
      if (hechas.length < 2) return null;
      const leido = leerNumero(hechas, 0);
      return leido && leido.fin === hechas.length ? hechas : null;
    }
    for (const p of PIEZAS_ITALIANAS) {
      if (!palabra.startsWith(p, desde)) continue;
      // An elided ten or hundred only before a piece that begins with the vowel it lost to ("ventuno", "centottanta").
      const elidida = ELIDIDAS.get(p);
      if (elidida && !/^[uo]/.test(palabra.slice(desde + p.length))) continue;
      const r = buscar(desde + p.length, [...hechas, elidida ?? SOLO_EN_COMPUESTO.get(p) ?? p]);
      if (r) return r;
    }
    return null;
  };
  return buscar(0, []);
}

/**
 * A normalised text with its numbers said in words written as digits: each run of number words
 * that make one number becomes that number; every other piece stays as it is.
 */
export function cifras(texto: string): string {
  const piezas: string[] = [];
  for (const pieza of texto.split(' ')) {
    const partes = LEXICO.has(pieza) ? null : compuestoItaliano(pieza);
    if (partes) piezas.push(...partes);
    else piezas.push(pieza);
  }
  const salida: string[] = [];
  for (let i = 0; i < piezas.length; ) {
    const n = leerNumero(piezas, i);
    if (n) {
      salida.push(String(n.valor));
      i = n.fin;
    } else {
      salida.push(piezas[i]);
      i++;
    }
  }
  return salida.join(' ');
}

/**
 * The commas of the digits in a sentence as it was recognised, read before they become spaces:
 * a comma before groups of three digits separates thousands ("1,500" is 1500, "12,345,678"),
 * one before one or two digits is a decimal comma ("1,5" is 1.5, as a recogniser writes
 * "uno coma cinco"). Any other comma between digits ("1,5000") is left as it is.
 */
export function leerComas(frase: string): string {
  return frase.replace(/(?<!\d|\d[.,])\d+(?:,\d+)+(?:\.\d+)?(?!\d|[.,]\d)/g, (m) => {
    const [entero, fraccion] = m.split('.');
    const grupos = entero.split(',');
    if (grupos[0].length <= 3 && grupos.slice(1).every((g) => g.length === 3)) return grupos.join('') + (fraccion === undefined ? '' : `.${fraccion}`);
    if (grupos.length === 2 && fraccion === undefined && grupos[1].length <= 2) return `${grupos[0]}.${grupos[1]}`;
    return m;
  });
}
