// Signing a name in with its password: judged and counted before the hash (see plugins/limites.ts),
// hashed in a turn of the hash queue, and on success one transaction that takes the attempt back,
// remembers the address for the name and opens the session (the route then gives the device a fresh
// device token). Used by the sign-in and by the repeat of a new central's request, which signs its
// owner in again.
import type { FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { enTransaccion } from '../db/transaccion.js';
import type { Rol, Usuario } from '../db/tipos.js';
import {
  contarIntentos,
  cuantosIntentos,
  demoraPorFallos,
  descontarIntentos,
  LIMITES,
  olvidarIntentos,
  PAR_CONOCIDO,
  quienPar,
  recordar,
  recuerda,
  type Cuenta,
} from '../plugins/limites.js';
import { COLA_CLAVES, crearHashFicticio, verificarClave } from './claves.js';
import { primerDispositivo } from './dispositivos.js';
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

/**
 * What a sign-in brings: the name and password typed, the address, and the device tokens it carries
 * (in its body, in its cookie), in the order they are tried.
 */
export interface Pedido {
  usuario: string;
  clave: string;
  direccion: string;
  dispositivos: readonly unknown[];
}

const dormir = (ms: number) => new Promise<void>((listo) => setTimeout(listo, ms));

/**
 * Signs a name in. Judged first (see plugins/limites.ts): by the device's own count when it brings a
 * valid device token for this user, else by the name and address, after a wait that grows with the
 * name's failures when neither device nor address is known for it. The wait is spent before a
 * place in the hash queue is taken, so slowed guesses hold no place that a person needs.
 */
export async function entrar(app: FastifyInstance, p: Pedido, claveDispositivos: Buffer): Promise<Entrada> {
  const { db, reloj, config } = app;
  const forma = formaUsuario(p.usuario);
  const par = quienPar(forma, p.direccion);
  const ahora = reloj.ms();
  const u = forma === '' ? undefined : await usuarioPorNombre(db, forma);
  const dispositivo = u ? primerDispositivo(claveDispositivos, u.id, p.dispositivos) : null;
  const cuentas: Cuenta[] = [];
  if (dispositivo !== null) cuentas.push({ limite: LIMITES.loginDispositivo, quien: dispositivo });
  else {
    cuentas.push({ limite: LIMITES.loginPar, quien: par });
    // The looser bounds do not apply where this name signed in before.
    if (!(await recuerda(db, PAR_CONOCIDO, par, ahora))) {
      cuentas.push({ limite: LIMITES.loginUsuario, quien: forma }, { limite: LIMITES.loginIp, quien: p.direccion });
      const demora = demoraPorFallos(await cuantosIntentos(db, LIMITES.loginUsuario, forma, ahora), config.demoraMaximaMs);
      if (demora > 0) await dormir(demora);
    }
  }
  return conTurno((turno) => comprobar(app, u, p, cuentas, { par, dispositivo, ahora }, turno));
}

async function comprobar(
  app: FastifyInstance,
  u: Usuario | undefined,
  p: Pedido,
  cuentas: readonly Cuenta[],
  de: { par: string; dispositivo: string | null; ahora: number },
  turno: Turno,
): Promise<Entrada> {
  const { db, dialecto, config } = app;
  const { par, dispositivo, ahora } = de;
  const contados = await contarIntentos(db, dialecto, cuentas, ahora);
  // An unknown name is checked against a stand-in hash: the answer takes as long either way.
  const guardado = u?.clave_hash ?? (await hashFicticio(config.costeClave));
  const bien = await verificarClave(p.clave, guardado, turno);
  if (!u || !bien) throw new Falla('credenciales');
  const puede = u.pendiente === 0 && u.activo === 1;
  const token = await enTransaccion(db, async (tx) => {
    // The right password: this attempt and the earlier ones from here count no more, even when the
    // user may not come in yet.
    // A known device clears its own count only: strangers who guessed from the same address stay
    // counted there.
    await descontarIntentos(tx, contados);
    if (dispositivo !== null) await olvidarIntentos(tx, LIMITES.loginDispositivo, dispositivo);
    else await olvidarIntentos(tx, LIMITES.loginPar, par);
    if (!puede) return null;
    await recordar(tx, PAR_CONOCIDO, par, ahora);
    return abrirSesion(tx, u, ahora);
  });
  if (u.pendiente === 1) throw new Falla('pendiente');
  if (token === null) throw new Falla('desactivado');
  return { ok: true, token, rol: u.rol, nombre: u.nombre, id: u.id };
}
