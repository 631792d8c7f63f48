// The users of the central as the administrators screen reads them, and the body of a saved user.
import type { CuerpoUsuario, Usuario } from '@corvana/contrato';
import type { Empresa } from '../api/registros';

/** A user as an answer brought it: any of its fields may be missing or, from an older service, a text. */
export type UsuarioLeido = Partial<Usuario>;

/** What the administrators screen reads of a company: its id, its name and its colour. */
export type EmpresaVisible = Pick<Empresa, 'id' | 'nombre' | 'color'>;

/** Flags are compared through their text, so 1 and "1" both count. */
export const esUno = (v: unknown): boolean => v != null && String(v) === '1';

export const esDueno = (u: UsuarioLeido | null | undefined): boolean => u?.rol === 'dueno';
export const esPendiente = (u: UsuarioLeido | null | undefined): boolean => esUno(u?.pendiente);

/** The company ids of a user as integers, in their order, without repeats or unreadable ones. */
export function idsEmpresas(u: UsuarioLeido | null | undefined): number[] {
  const lista: unknown = u?.empresas;
  if (!Array.isArray(lista)) return [];
  const ids: number[] = [];
  for (const v of lista as readonly unknown[]) {
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (Number.isSafeInteger(n) && !ids.includes(n)) ids.push(n);
  }
  return ids;
}

/** Names of the user's companies, in the order of the companies list; unknown ids show nothing. */
export function nombresEmpresas(u: UsuarioLeido, empresas: readonly Pick<EmpresaVisible, 'id' | 'nombre'>[]): string {
  const ids = new Set(idsEmpresas(u));
  return empresas
    .filter((e) => typeof e.id === 'number' && ids.has(e.id))
    .map((e) => String(e.nombre ?? ''))
    .join(', ');
}

/** Checking appends the id after the ones already chosen; unchecking removes it. */
export function alternar(seleccion: readonly number[], id: number, marcado: boolean): number[] {
  const sin = seleccion.filter((x) => x !== id);
  return marcado ? [...sin, id] : sin;
}

/** What the user form holds while it is open. */
export interface ValoresUsuario {
  nombre: string;
  usuario: string;
  clave: string;
  telefono: string;
  activo: boolean;
  empresas: number[];
}

/** The form's start: a new user is active; approving a request starts switched on. */
export function valoresIniciales(u?: UsuarioLeido | null): ValoresUsuario {
  const texto = (v: unknown) => (v == null ? '' : String(v));
  return {
    nombre: texto(u?.nombre),
    usuario: texto(u?.usuario),
    clave: '',
    telefono: texto(u?.telefono),
    activo: !u || esUno(u.activo) || esUno(u.pendiente),
    empresas: idsEmpresas(u),
  };
}

/**
 * The request body: texts trimmed, the password exactly as typed and only when one was typed;
 * the owner's own record takes neither the switch nor companies; the sign-in name only when new.
 */
export function cuerpoUsuario(v: ValoresUsuario, { nuevo, dueno }: { nuevo: boolean; dueno: boolean }): CuerpoUsuario {
  const cuerpo: CuerpoUsuario = { nombre: v.nombre.trim(), telefono: v.telefono.trim() };
  if (v.clave !== '') cuerpo.clave = v.clave;
  if (!dueno) {
    cuerpo.activo = v.activo;
    cuerpo.empresas = [...v.empresas];
  }
  if (nuevo) cuerpo.usuario = v.usuario.trim();
  return cuerpo;
}
