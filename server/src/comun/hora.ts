// Moments are stored as local text "YYYY-MM-DD HH:MM:SS" in the service's time zone, the form the
// app reads. Text in that form sorts like time, so a day filter is a plain indexed range
// ("YYYY-MM-DD 00:00:00" to "YYYY-MM-DD 23:59:59") that reads the same on both engines.
// Machine times (session expiry, rate-limit windows) are epoch milliseconds instead.

const formatos = new Map<string, Intl.DateTimeFormat>();

function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatos.set(zona, f);
  }
  return f;
}

// The text changes once a second, and a busy service asks for it many times in each: the last
// second's text is kept per zone (formatting through Intl costs more than a sale's statements).
const ultimos = new Map<string, { segundo: number; texto: string }>();

/** The moment as local text "YYYY-MM-DD HH:MM:SS" in the zone. */
export function momentoLocal(zona: string, instante: Date | number = Date.now()): string {
  const ms = typeof instante === 'number' ? instante : instante.getTime();
  const segundo = Math.floor(ms / 1000);
  const ultimo = ultimos.get(zona);
  if (ultimo && ultimo.segundo === segundo) return ultimo.texto;
  const partes: Record<string, string> = {};
  for (const p of formato(zona).formatToParts(ms)) partes[p.type] = p.value;
  const texto = `${partes.year}-${partes.month}-${partes.day} ${partes.hour}:${partes.minute}:${partes.second}`;
  ultimos.set(zona, { segundo, texto });
  return texto;
}

/** The local day "YYYY-MM-DD" of the moment in the zone. */
export function diaLocal(zona: string, instante: Date | number = Date.now()): string {
  return momentoLocal(zona, instante).slice(0, 10);
}

/** True for a real calendar day written "YYYY-MM-DD" (2025-02-30 is not one). */
export function esDia(texto: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const [a, mes, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const f = new Date(Date.UTC(a, mes - 1, d));
  return f.getUTCFullYear() === a && f.getUTCMonth() === mes - 1 && f.getUTCDate() === d;
}

export interface Rango {
  desde: string;
  hasta: string;
}

/** The stored-moment range of the local days desde..hasta, both included (filter with >= and <=). */
export function rangoDias(desde: string, hasta: string = desde): Rango {
  if (!esDia(desde) || !esDia(hasta)) throw new RangeError('not a day');
  return { desde: `${desde} 00:00:00`, hasta: `${hasta} 23:59:59` };
}

/** A clock for one service: tests move it, the service reads the system's. */
export interface Reloj {
  /** Epoch milliseconds. */
  ms(): number;
  /** Now as local text "YYYY-MM-DD HH:MM:SS". */
  momento(): string;
  /** Today as "YYYY-MM-DD". */
  hoy(): string;
}

export function crearReloj(zona: string, ahora: () => number = Date.now): Reloj {
  return {
    ms: ahora,
    momento: () => momentoLocal(zona, ahora()),
    hoy: () => diaLocal(zona, ahora()),
  };
}
