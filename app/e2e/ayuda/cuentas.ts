import type { Registro, Servicio } from './servicio';

/** A person who can sign in, with the session the service gave when the helper signed in. */
export interface Cuenta {
  usuario: string;
  clave: string;
  nombre: string;
  token: string;
  rol: string;
  id: number;
}

export interface CentralCreada extends Cuenta {
  negocio: string;
  /** The central's join code. */
  codigo: string;
}

let contador = 0;
/** A sign-in name that no other helper call of this run has used. */
export function usuarioUnico(prefijo = 'u'): string {
  contador++;
  return `${prefijo}${process.pid % 10000}${contador}${Math.random().toString(36).slice(2, 6)}`;
}

/** Signs in through the service, as the app does. */
export async function entrarPorApi(servicio: Servicio, usuario: string, clave: string): Promise<Cuenta> {
  const r = await servicio.ok('POST', '/api/login', { usuario, clave });
  return { usuario, clave, nombre: String(r.nombre), token: String(r.token), rol: String(r.rol), id: Number(r.id) };
}

/** Creates a central and its owner through the service (faster than the sign-in screen) and signs the owner in. */
export async function crearCentralPorApi(
  servicio: Servicio,
  datos: { negocio?: string; nombre?: string; telefono?: string; usuario?: string; clave?: string } = {},
): Promise<CentralCreada> {
  const alta = {
    negocio: datos.negocio ?? 'Agua Clara',
    nombre: datos.nombre ?? 'Rosa Dueña',
    telefono: datos.telefono ?? '8095550101',
    usuario: datos.usuario ?? usuarioUnico('dueno'),
    clave: datos.clave ?? 'clave1234',
  };
  await servicio.ok('POST', '/api/registro_central', alta);
  const cuenta = await entrarPorApi(servicio, alta.usuario, alta.clave);
  const central = (await servicio.ok('GET', '/api/central', undefined, cuenta.token)).central as Registro;
  return { ...cuenta, negocio: alta.negocio, codigo: String(central.codigo) };
}

/** A company of the owner's central; answers its id. */
export async function crearEmpresaPorApi(servicio: Servicio, dueno: Cuenta, datos: Registro = {}): Promise<number> {
  const r = await servicio.ok('POST', '/api/empresas', { nombre: 'Planta Norte', color: '#2F8CFF', moneda: 'RD$', ...datos }, dueno.token);
  return Number(r.id);
}

/**
 * An administrator created by the owner (active unless `activo` is false), not signed in:
 * `token` is "" and `id` is the new user's id.
 */
export async function crearAdministradorPorApi(
  servicio: Servicio,
  dueno: Cuenta,
  datos: { nombre?: string; telefono?: string; usuario?: string; clave?: string; activo?: boolean; empresas?: number[] } = {},
): Promise<Cuenta> {
  const alta = {
    nombre: datos.nombre ?? 'Pedro Admin',
    telefono: datos.telefono ?? '8095550202',
    usuario: datos.usuario ?? usuarioUnico('admin'),
    clave: datos.clave ?? 'clave5678',
    activo: datos.activo ?? true,
    empresas: datos.empresas ?? [],
  };
  const r = await servicio.ok('POST', '/api/usuarios', alta, dueno.token);
  return { usuario: alta.usuario, clave: alta.clave, nombre: alta.nombre, token: '', rol: 'admin', id: Number(r.id) };
}

/**
 * Ends the account's sessions the way the service does when a password is changed: the owner
 * sets the same password again. For an administrator pass its owner (every session of the
 * administrator ends); for the owner pass nothing (a second sign-in does it, so every session
 * but that second one ends).
 */
export async function revocarSesionesPorApi(servicio: Servicio, cuenta: Cuenta, dueno?: Cuenta): Promise<void> {
  const quien = dueno ?? (await entrarPorApi(servicio, cuenta.usuario, cuenta.clave));
  await servicio.ok('PUT', `/api/usuarios/${cuenta.id}`, { clave: cuenta.clave }, quien.token);
}
