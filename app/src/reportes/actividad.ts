// The activity log's pure pieces: the users offered as filters, the records a filter shows, and the
// line under each record.
import type { Registro } from '../ui/formato';

const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * The user names of the day, each once, in ascending order of character codes. The service names
 * every user of the whole day (`usuarios`), also those whose records are on pages not loaded yet;
 * without that list, the names of the records at hand.
 */
export function nombresUsuarios(usuarios: unknown, registros: readonly Registro[]): string[] {
  const fuente = Array.isArray(usuarios) ? usuarios.map(texto) : registros.map((r) => texto(r.usuario));
  // The default sort compares UTF-16 code units: capitals before small letters, no accent folding.
  return [...new Set(fuente)].sort();
}

/** The records of the selected user (all of them without one), in the order received. */
export function registrosDe(registros: readonly Registro[], usuario: string | null): Registro[] {
  return usuario === null ? [...registros] : registros.filter((r) => texto(r.usuario) === usuario);
}

/** "14:37 · Ana · Planta Norte": the time only when the moment carries it. */
export function detalleRegistro(r: Registro): string {
  const fecha = texto(r.fecha);
  const hora = fecha.length >= 16 ? fecha.slice(11, 16) : '';
  return `${hora} · ${texto(r.usuario)} · ${texto(r.empresa)}`;
}

/** The badge's letter: the first character of the user's name, "?" without one. */
export function letraUsuario(usuario: unknown): string {
  const primero = Array.from(texto(usuario))[0];
  return primero ?? '?';
}
