// Asking for an export and downloading it, as the app and then the phone's browser do, and reading
// the file back as rows (RFC 4180: quoted fields may hold commas, quotes and line breaks).
import { expect } from 'vitest';
import type { Servicio } from '../ayuda/servicio.js';

export interface Archivo {
  estado: number;
  bytes: Buffer;
  texto: string;
  headers: Record<string, unknown>;
}

export async function pedirTicket(s: Servicio, token: string, cuerpo: Record<string, unknown>) {
  return s.pedir('POST', '/api/exportes', { token, cuerpo });
}

/** GET of the address, without any session, the way a link opened by the system arrives. */
export async function descargar(s: Servicio, ruta: string): Promise<Archivo> {
  const r = await s.app.inject({ method: 'GET', url: ruta });
  return { estado: r.statusCode, bytes: r.rawPayload, texto: r.rawPayload.toString('utf8'), headers: r.headers };
}

/** Ticket and download in one go; the file must come. */
export async function exportar(s: Servicio, token: string, cuerpo: Record<string, unknown>): Promise<Archivo> {
  const t = await pedirTicket(s, token, cuerpo);
  expect(t.estado, t.texto).toBe(200);
  const a = await descargar(s, t.json.ruta);
  expect(a.estado, a.texto).toBe(200);
  return a;
}

/** The file's rows, header first (the byte-order mark taken off); every line must end in CRLF. */
export function leerCsv(texto: string): string[][] {
  expect(texto.startsWith('\uFEFF')).toBe(true);
  const filas: string[][] = [];
  let fila: string[] = [];
  let campo = '';
  let i = 1;
  while (i < texto.length) {
    const c = texto[i]!;
    if (c === '"' && campo === '') {
      // A quoted field: up to the lone closing quote.
      i++;
      for (;;) {
        const j = texto.indexOf('"', i);
        if (j < 0) throw new Error('unclosed quote');
        campo += texto.slice(i, j);
        if (texto[j + 1] === '"') {
          campo += '"';
          i = j + 2;
        } else {
          i = j + 1;
          break;
        }
      }
      if (!(texto[i] === ',' || texto.startsWith('\r\n', i))) throw new Error(`text after a closing quote at ${i}`);
      continue;
    }
    if (c === ',') {
      fila.push(campo);
      campo = '';
      i++;
    } else if (texto.startsWith('\r\n', i)) {
      fila.push(campo);
      filas.push(fila);
      fila = [];
      campo = '';
      i += 2;
    } else if (c === '\n' || c === '\r') {
      throw new Error(`a bare line break outside quotes at ${i}`);
    } else {
      campo += c;
      i++;
    }
  }
  if (fila.length > 0 || campo !== '') throw new Error('the last line has no CRLF');
  return filas;
}

/** The rows as records by header. */
export function registros(texto: string): Record<string, string>[] {
  const [cabecera, ...filas] = leerCsv(texto);
  for (const f of filas) expect(f.length).toBe(cabecera!.length);
  return filas.map((f) => Object.fromEntries(cabecera!.map((c, i) => [c, f[i]!])));
}
