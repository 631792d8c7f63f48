// Signing a name in with its password: counted before the hash (see plugins/limites.ts), hashed in
// a turn of the hash queue, and on success one transaction that takes the attempt back, remembers
// the address for the name and opens the session. Used by the sign-in and by the repeat of a new
// central's request, which signs its owner in again.
import type { FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import type { Rol } from '../db/tipos.js';
import { contarIntentos, descontarIntentos, LIMITES, olvidarIntentos, PAR_CONOCIDO, quienPar, recordar, recuerda, type Cuenta } from '../plugins/limites.js';
import { COLA_CLAVES, crearHashFicticio, verificarClave } from './claves.js';
import { abrirSesion, usuarioPorNombre } from './repositorio.js';
import { formaUsuario } from './reglas.js';
import type { Turno } from './turnos.js';

export interface Entrada {
  ok: true;
  token: string;
  rol: Rol;
  nombre: string;
  id: number;
}

/**
 * Runs a request that hashes a password in a place of the hash queue, taken before anything else;
 * a full queue is "intentos" at once.
 */
export async function conTurno<T>(trabajo: (turno: Turno) => Promise<T>): Promise<T> {
  const turno = COLA_CLAVES.reservar();
  if (!turno) throw new Falla('intentos');
  try {
    return await trabajo(turno);
  } finally {
    turno.soltar();
  }
}

const ficticios = new Map<number, Promise<string>>();
function hashFicticio(coste: number): Promise<string> {
  let h = ficticios.get(coste);
  if (!h) ficticios.set(coste, (h = crearHashFicticio(coste)));
  return h;
}

export async function entrar(app: FastifyInstance, usuarioTxt: string, clave: string, direccion: string, turno: Turno): Promise<Entrada> {
  const { db, dialecto, reloj, config } = app;
  const forma = formaUsuario(usuarioTxt);
  const par = quienPar(forma, direccion);
  const ahora = reloj.ms();
  // The looser bounds do not apply where this name signed in before.
  const conocido = await recuerda(db, PAR_CONOCIDO, par, ahora);
  const cuentas: Cuenta[] = [{ limite: LIMITES.loginPar, quien: par }];
  if (!conocido) cuentas.push({ limite: LIMITES.loginUsuario, quien: forma }, { limite: LIMITES.loginIp, quien: direccion });
  const contados = await contarIntentos(db, dialecto, cuentas, ahora);

  const u = forma === '' ? undefined : await usuarioPorNombre(db, forma);
  // An unknown name is checked against a stand-in hash: the answer takes as long either way.
  const guardado = u?.clave_hash ?? (await hashFicticio(config.costeClave));
  const bien = await verificarClave(clave, guardado, turno);
  if (!u || !bien) throw new Falla('credenciales');
  const puede = u.pendiente === 0 && u.activo === 1;
  const token = await enTransaccion(db, async (tx) => {
    // The right password: this attempt and the earlier ones from here count no more, even when the
    // user may not come in yet.
    await descontarIntentos(tx, contados);
    await olvidarIntentos(tx, LIMITES.loginPar, par);
    if (!puede) return null;
    await recordar(tx, PAR_CONOCIDO, par, ahora);
    return abrirSesion(tx, u, ahora);
  });
  if (u.pendiente === 1) throw new Falla('pendiente');
  if (token === null) throw new Falla('desactivado');
  return { ok: true, token, rol: u.rol, nombre: u.nombre, id: u.id };
}
