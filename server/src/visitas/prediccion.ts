// When a customer will buy next and how much, from the rhythm of its purchases.
//
// A purchase is a calendar day on which the customer bought (every non-voided sale to it that day,
// at the plant or in a closing, counts as one purchase). With at least three purchase days:
//   - the next purchase day is the last one plus the median of the gaps, in days, between
//     consecutive purchase days;
//   - the usual products are those of the last five purchase days; the usual quantity of each is
//     the median of what it took of that product on the last five purchase days that had it.
// A median of an even count of values takes one of the two middle values, never their mean, so
// that it is always a value that happened: of two gaps, the shorter (a seller who comes a day
// early still sells, one who comes a day late finds the store served by someone else); of two
// quantities, the larger (what is not sold comes back in the closing's return, a jug short is a
// sale lost).

/** What one customer took of one product on one day (several rows of a day and product add up). */
export interface Compra {
  dia: string;
  producto_id: number;
  cantidad: number;
}

export interface CantidadUsual {
  producto_id: number;
  cantidad: number;
}

export interface Prediccion {
  /** The last purchase day. */
  ultima: string;
  /** The median gap between purchase days, in days. */
  intervalo: number;
  /** The predicted next purchase day. */
  proxima: string;
  /** Per product, in product id order. */
  cantidades: CantidadUsual[];
}

/** Purchase days a customer needs before its rhythm is predicted. */
export const COMPRAS_MINIMAS = 3;
/** Purchase days the usual quantity of a product is taken from. */
export const DIAS_DE_CANTIDAD = 5;

// Calendar arithmetic on day numbers (days since 1970-01-01 in the proleptic Gregorian calendar),
// by the civil-from-days formulas: no Date objects, so a year of purchases of thousands of
// customers costs integer steps only, and the years 0 to 99 are the years they say.

/** The day number of "YYYY-MM-DD". */
export function numeroDeDia(dia: string): number {
  let a = Number(dia.slice(0, 4));
  const m = Number(dia.slice(5, 7));
  const d = Number(dia.slice(8, 10));
  if (m <= 2) a -= 1;
  const era = Math.floor(a / 400);
  const ae = a - era * 400;
  const da = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const de = ae * 365 + Math.floor(ae / 4) - Math.floor(ae / 100) + da;
  return era * 146_097 + de - 719_468;
}

/** "YYYY-MM-DD" of a day number. */
export function diaDeNumero(n: number): string {
  const z = n + 719_468;
  const era = Math.floor(z / 146_097);
  const de = z - era * 146_097;
  const ae = Math.floor((de - Math.floor(de / 1460) + Math.floor(de / 36_524) - Math.floor(de / 146_096)) / 365);
  const da = de - (365 * ae + Math.floor(ae / 4) - Math.floor(ae / 100));
  const mp = Math.floor((5 * da + 2) / 153);
  const d = da - Math.floor((153 * mp + 2) / 5) + 1;
  const m = mp < 10 ? mp + 3 : mp - 9;
  const a = ae + era * 400 + (m <= 2 ? 1 : 0);
  return `${String(a).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Days from a to b (calendar days "YYYY-MM-DD"; negative when b is before a). */
export function diasEntre(a: string, b: string): number {
  return numeroDeDia(b) - numeroDeDia(a);
}

/** The day n days after dia (before it for a negative n). */
export function sumarDias(dia: string, n: number): string {
  return diaDeNumero(numeroDeDia(dia) + n);
}

/** The median of a non-empty list; of an even count, the lower middle value or the upper one. */
export function mediana(valores: readonly number[], par: 'menor' | 'mayor'): number {
  if (valores.length === 0) throw new RangeError('the median of nothing');
  const o = [...valores].sort((x, y) => x - y);
  const m = o.length >> 1;
  if (o.length % 2 === 1) return o[m]!;
  return par === 'menor' ? o[m - 1]! : o[m]!;
}

/** Quantities are kept to the thousandth (the smallest one a sale takes): sums lose the float noise. */
export const aMilesimas = (x: number) => Math.round(x * 1000) / 1000;

/** The prediction of one customer from its purchases (any order), or null under three purchase days. */
export function predecir(compras: readonly Compra[]): Prediccion | null {
  const porDia = new Map<string, Map<number, number>>();
  for (const c of compras) {
    let dia = porDia.get(c.dia);
    if (!dia) porDia.set(c.dia, (dia = new Map()));
    dia.set(c.producto_id, (dia.get(c.producto_id) ?? 0) + c.cantidad);
  }
  const dias = [...porDia.keys()].sort();
  if (dias.length < COMPRAS_MINIMAS) return null;

  const numeros = dias.map(numeroDeDia);
  const huecos: number[] = [];
  for (let i = 1; i < numeros.length; i++) huecos.push(numeros[i]! - numeros[i - 1]!);
  const intervalo = mediana(huecos, 'menor');
  const ultima = dias[dias.length - 1]!;

  // Newest first: the usual products are those of the last five days; each product's quantities
  // are read back over the days that had it, up to five.
  const recientes = [...dias].reverse();
  const usuales = new Set<number>();
  for (const d of recientes.slice(0, DIAS_DE_CANTIDAD)) for (const p of porDia.get(d)!.keys()) usuales.add(p);
  const cantidades: CantidadUsual[] = [...usuales]
    .sort((x, y) => x - y)
    .map((producto_id) => {
      const tomadas: number[] = [];
      for (const d of recientes) {
        const q = porDia.get(d)!.get(producto_id);
        if (q === undefined) continue;
        tomadas.push(aMilesimas(q));
        if (tomadas.length === DIAS_DE_CANTIDAD) break;
      }
      return { producto_id, cantidad: mediana(tomadas, 'mayor') };
    });

  return { ultima, intervalo, proxima: sumarDias(ultima, intervalo), cantidades };
}
