// Routes that need no session: sign-in, a new central, a join request, the invitation look-up and
// the health answer with the download link.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { objeto, respuesta, T_ENTERO, T_TEXTO, texto, textoONulo } from '../comun/esquemas.js';
import { esDuplicado } from '../db/errores.js';
import { enTransaccion } from '../db/transaccion.js';
import {
  contarIntento,
  contarIntentos,
  descontarIntentos,
  LIMITES,
  olvidarIntentos,
  PAR_CONOCIDO,
  quienPar,
  recordar,
  recuerda,
  type Cuenta,
} from '../plugins/limites.js';
import { COLA_CLAVES, crearHashFicticio, hashClave, verificarClave } from './claves.js';
import { COOKIE_INVITACION, olvidarInvitacion } from './invitacion.js';
import { leerCodigo } from './codigos.js';
import { comprobarBase } from './salud.js';
import type { Turno } from './turnos.js';
import { abrirSesion, centralPorCodigo, insertarCentral, insertarUsuario, nombreTomado, usuarioPorNombre } from './repositorio.js';
import { claveValida, formaUsuario, usuarioValido } from './reglas.js';

interface CuerpoLogin {
  usuario: string;
  clave: string;
}

interface CuerpoAlta {
  negocio?: string | null;
  codigo?: string | null;
  nombre?: string | null;
  telefono?: string | null;
  usuario?: string | null;
  clave?: string | null;
}

const camposAlta = {
  nombre: textoONulo(100),
  telefono: textoONulo(30),
  usuario: textoONulo(100),
  clave: textoONulo(1000),
};

const ficticios = new Map<number, Promise<string>>();
function hashFicticio(coste: number): Promise<string> {
  let h = ficticios.get(coste);
  if (!h) ficticios.set(coste, (h = crearHashFicticio(coste)));
  return h;
}

/**
 * Runs a request that hashes a password in a place of the hash queue, taken before anything else;
 * a full queue is "intentos" at once.
 */
async function conTurno<T>(trabajo: (turno: Turno) => Promise<T>): Promise<T> {
  const turno = COLA_CLAVES.reservar();
  if (!turno) throw new Falla('intentos');
  try {
    return await trabajo(turno);
  } finally {
    turno.soltar();
  }
}

interface AltaValida {
  nombre: string;
  telefono: string;
  usuario: string;
  clave: string;
}

/** The checks shared by a new central and a join request, in the order their codes are reported. */
function validarAlta(b: CuerpoAlta, conNegocio: boolean): AltaValida {
  const nombre = b.nombre ?? '';
  if (nombre === '' || (conNegocio && (b.negocio ?? '') === '')) throw new Falla('nombre');
  const usuarioTxt = b.usuario ?? '';
  const clave = b.clave ?? '';
  if (usuarioTxt === '' || clave === '') throw new Falla('usuario_clave');
  const usuario = formaUsuario(usuarioTxt);
  if (!usuarioValido(usuario) || !claveValida(clave)) throw new Falla('datos');
  return { nombre, telefono: b.telefono ?? '', usuario, clave };
}

export async function rutasIdentidad(app: FastifyInstance): Promise<void> {
  const { db, dialecto, reloj, config } = app;

  app.post<{ Body: CuerpoLogin }>(
    '/api/login',
    { schema: { body: objeto({ usuario: texto(1000), clave: texto(1000) }, ['usuario', 'clave']), response: respuesta({ token: T_TEXTO, rol: T_TEXTO, nombre: T_TEXTO, id: T_ENTERO }) } },
    async (req) => {
      return conTurno(async (turno) => {
        const forma = formaUsuario(req.body.usuario);
        const par = quienPar(forma, req.ip);
        const ahora = reloj.ms();
        // Counted before the hash; the looser bounds do not apply where this name signed in before.
        const conocido = await recuerda(db, PAR_CONOCIDO, par, ahora);
        const cuentas: Cuenta[] = [{ limite: LIMITES.loginPar, quien: par }];
        if (!conocido) cuentas.push({ limite: LIMITES.loginUsuario, quien: forma }, { limite: LIMITES.loginIp, quien: req.ip });
        const contados = await contarIntentos(db, dialecto, cuentas, ahora);

        const u = forma === '' ? undefined : await usuarioPorNombre(db, forma);
        // An unknown name is checked against a stand-in hash: the answer takes as long either way.
        const guardado = u?.clave_hash ?? (await hashFicticio(config.costeClave));
        const bien = await verificarClave(req.body.clave, guardado, turno);
        if (!u || !bien) throw new Falla('credenciales');
        const puede = u.pendiente === 0 && u.activo === 1;
        const token = await enTransaccion(db, async (tx) => {
          // The right password: this attempt and the earlier ones from here count no more, even
          // when the user may not come in yet.
          await descontarIntentos(tx, contados);
          await olvidarIntentos(tx, LIMITES.loginPar, par);
          if (!puede) return null;
          await recordar(tx, PAR_CONOCIDO, par, ahora);
          return abrirSesion(tx, u, ahora);
        });
        if (u.pendiente === 1) throw new Falla('pendiente');
        if (token === null) throw new Falla('desactivado');
        return { ok: true, token, rol: u.rol, nombre: u.nombre, id: u.id };
      });
    },
  );

  app.post<{ Body: CuerpoAlta }>(
    '/api/registro_central',
    { schema: { body: objeto({ negocio: textoONulo(100), ...camposAlta }), response: respuesta() } },
    async (req) => {
      return conTurno(async (turno) => {
        await contarIntento(db, dialecto, LIMITES.alta, req.ip, reloj.ms());
        const negocio = req.body.negocio ?? '';
        const a = validarAlta(req.body, true);
        // Checked before the costly hash too; the check inside the transaction is the one that counts.
        if (await nombreTomado(db, a.usuario)) throw new Falla('usuario_existe');
        const claveHash = await hashClave(a.clave, config.costeClave, turno);
        const ahora = reloj.momento();
        await enTransaccion(db, async (tx) => {
          if (await nombreTomado(tx, a.usuario)) throw new Falla('usuario_existe');
          const central = await insertarCentral(tx, negocio, ahora);
          const id = await insertarUsuario(tx, {
            centralId: central.id,
            nombre: a.nombre,
            usuario: a.usuario,
            telefono: a.telefono,
            claveHash,
            rol: 'dueno',
            activo: true,
            pendiente: false,
            creado: ahora,
          });
          await registrarActividad(tx, {
            centralId: central.id,
            empresaId: null,
            usuarioId: id,
            fecha: ahora,
            accion: 'central_creada',
            descripcion: `Central creada: ${negocio}`,
          });
        }).catch(duplicadoEsUsuarioExiste);
        return { ok: true };
      });
    },
  );

  app.post<{ Body: CuerpoAlta }>(
    '/api/unirse',
    { schema: { body: objeto({ codigo: textoONulo(40), ...camposAlta }), response: respuesta({ central: T_TEXTO }) } },
    async (req, reply) => {
      return conTurno(async (turno) => {
        await contarIntento(db, dialecto, LIMITES.alta, req.ip, reloj.ms());
        const a = validarAlta(req.body, false);
        const codigo = leerCodigo(req.body.codigo ?? '');
        const central = codigo ? await centralPorCodigo(db, codigo) : undefined;
        if (!central) throw new Falla('codigo');
        if (await nombreTomado(db, a.usuario)) throw new Falla('usuario_existe');
        const claveHash = await hashClave(a.clave, config.costeClave, turno);
        const ahora = reloj.momento();
        await enTransaccion(db, async (tx) => {
          if (await nombreTomado(tx, a.usuario)) throw new Falla('usuario_existe');
          const id = await insertarUsuario(tx, {
            centralId: central.id,
            nombre: a.nombre,
            usuario: a.usuario,
            telefono: a.telefono,
            claveHash,
            rol: 'admin',
            activo: false,
            pendiente: true,
            creado: ahora,
          });
          await registrarActividad(tx, {
            centralId: central.id,
            empresaId: null,
            usuarioId: id,
            fecha: ahora,
            accion: 'solicitud',
            descripcion: `Solicitud para unirse: ${a.nombre} (${a.usuario})`,
          });
        }).catch(duplicadoEsUsuarioExiste);
        olvidarInvitacion(reply, req.protocol === 'https');
        return { ok: true, central: central.nombre };
      });
    },
  );

  app.get<{ Querystring: { codigo?: string } }>(
    '/api/invitacion',
    { schema: { querystring: objeto({ codigo: texto(40) }), response: respuesta({ codigo: T_TEXTO, central: T_TEXTO }) } },
    async (req) => {
      await contarIntento(db, dialecto, LIMITES.invitacion, req.ip, reloj.ms());
      const pedido = (req.query.codigo ?? '').trim();
      if (pedido !== '') {
        const codigo = leerCodigo(pedido);
        const central = codigo ? await centralPorCodigo(db, codigo) : undefined;
        if (!codigo || !central) throw new Falla('codigo');
        return { ok: true, codigo, central: central.nombre };
      }
      // The invitation link (/u/<code>) left its code in a cookie; a code changed since is no invitation.
      const recordado = leerCodigo(req.cookies[COOKIE_INVITACION] ?? '');
      const central = recordado ? await centralPorCodigo(db, recordado) : undefined;
      return central ? { ok: true, codigo: central.codigo, central: central.nombre } : { ok: true, codigo: '', central: '' };
    },
  );

  app.get('/api/salud', { schema: { response: respuesta({ descarga: T_TEXTO }) } }, async (req) => {
    await comprobarBase(db);
    return { ok: true, descarga: `${config.urlPublica ?? baseDe(req)}/` };
  });
}

function baseDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

function duplicadoEsUsuarioExiste(err: unknown): never {
  throw esDuplicado(err) ? new Falla('usuario_existe') : err;
}
