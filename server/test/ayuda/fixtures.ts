// Quick ways to a signed-in owner, a company and an administrator, all made through HTTP.
import type { Servicio } from './servicio.js';

/**
 * Shared by the addresses and the names below, so both draw from one sequence. The address splits
 * it in blocks of 250 to keep the last number in range: 251 becomes 10.99.1.1.
 */
let n = 0;
/** A different address per fixture call, so fixtures never meet the sign-up rate limit. */
const ipFixture = () => `10.99.${Math.floor(++n / 250)}.${n % 250}`;
/**
 * The process id separates test files running in parallel, the counter the calls within one:
 * process 12345 at count 7 gives the prefix and 345x7.
 */
export const unico = (prefijo: string) => `${prefijo}${process.pid % 1000}x${++n}`;

export interface Dueno {
  token: string;
  id: number;
  usuario: string;
  clave: string;
  negocio: string;
  codigo: string;
}

/**
 * Every call opens a new session, leaving earlier tokens of the user alone. A refusal throws with
 * the answer's text, so a broken fixture stops where it failed.
 */
export async function firmar(s: Servicio, usuario: string, clave: string): Promise<{ token: string; id: number }> {
  const r = await s.pedir('POST', '/api/login', { cuerpo: { usuario, clave }, ip: ipFixture() });
  if (r.estado !== 200) throw new Error(`sign-in of ${usuario} failed: ${r.estado} ${r.texto}`);
  return { token: r.json.token, id: r.json.id };
}

export async function crearCentral(s: Servicio, datos: { negocio?: string; nombre?: string; usuario?: string; clave?: string } = {}): Promise<Dueno> {
  const usuario = datos.usuario ?? unico('dueno');
  const clave = datos.clave ?? 'clave-del-dueno';
  const negocio = datos.negocio ?? `Agua ${usuario}`;
  const r = await s.pedir('POST', '/api/registro_central', {
    cuerpo: { negocio, nombre: datos.nombre ?? 'Dueño', telefono: '8095550000', usuario, clave },
    ip: ipFixture(),
  });
  if (r.estado !== 200) throw new Error(`registro_central failed: ${r.estado} ${r.texto}`);
  const { token, id } = await firmar(s, usuario, clave);
  const c = await s.pedir('GET', '/api/central', { token });
  // The name goes back in lower case even if the caller passed capitals. The code is the one of
  // this moment and is not updated if the central changes it.
  return { token, id, usuario: usuario.toLowerCase(), clave, negocio, codigo: c.json.central.codigo };
}

/**
 * Keys in datos come last and replace the defaults.
 */
export async function crearEmpresa(s: Servicio, tokenDueno: string, datos: Record<string, unknown> = {}): Promise<number> {
  const r = await s.pedir('POST', '/api/empresas', {
    token: tokenDueno,
    cuerpo: { nombre: unico('Planta '), telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 0, objetivos: '', color: '#22E55B', activo: 1, ...datos },
  });
  if (r.estado !== 200) throw new Error(`company creation failed: ${r.estado} ${r.texto}`);
  return r.json.id;
}

export interface Admin {
  token: string;
  id: number;
  usuario: string;
  clave: string;
}

/**
 * Created active by the owner, so it can sign in at once. An empty list makes an administrator
 * without companies.
 */
export async function crearAdmin(s: Servicio, tokenDueno: string, empresas: number[], datos: { nombre?: string; usuario?: string } = {}): Promise<Admin> {
  const usuario = datos.usuario ?? unico('admin');
  const clave = 'clave-admin';
  const r = await s.pedir('POST', '/api/usuarios', {
    token: tokenDueno,
    cuerpo: { nombre: datos.nombre ?? 'Administrador', telefono: '', usuario, clave, activo: true, empresas },
  });
  if (r.estado !== 200) throw new Error(`administrator creation failed: ${r.estado} ${r.texto}`);
  const { token } = await firmar(s, usuario, clave);
  return { token, id: r.json.id, usuario: usuario.toLowerCase(), clave };
}
