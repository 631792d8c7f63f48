// Routes that need no session: sign-in, a new central, a join request, the invitation look-up and
// the health answer with the download link.
import {
  consultaInvitacion,
  cuerpoLogin,
  cuerpoRegistroCentral,
  cuerpoUnirse,
  respuestaEntrada,
  respuestaInvitacion,
  respuestaSalud,
  respuestaUnirse,
  type CuerpoAlta,
} from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { registrarActividad } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import { esDuplicado } from '../db/errores.js';
import { enTransaccionIdempotente, type ReglasIdempotencia } from '../idempotencia/index.js';
import { contarIntento, LIMITES, PAR_CONOCIDO, quienPar, recordar } from '../plugins/limites.js';
import { hashClave } from './claves.js';
import { leerCodigo } from './codigos.js';
import { claveDeDispositivos, cookieDeDispositivo, recordarDispositivo } from './dispositivos.js';
import { conTurno, entrar, type Entrada } from './entrada.js';
import { COOKIE_INVITACION, olvidarInvitacion } from './invitacion.js';
import { abrirSesion, centralPorCodigo, insertarCentral, insertarUsuario, nombreTomado } from './repositorio.js';
import { claveValida, formaUsuario, usuarioValido } from './reglas.js';
import { comprobarBase } from './salud.js';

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
  // The name is judged in its stored form: " Ana_1 " becomes "ana_1" and passes with 5 characters,
  // while " ab " is left with 2 and is refused. Callers must use the returned form for look-ups
  // and inserts; the password is returned as typed.
  const usuario = formaUsuario(usuarioTxt);
  if (!usuarioValido(usuario) || !claveValida(clave)) throw new Falla('datos');
  return { nombre, telefono: b.telefono ?? '', usuario, clave };
}

export async function rutasIdentidad(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, dialecto, reloj, config } = app;
  // Read (or created) at the first sign-in and kept; the service starts even while its database is
  // out of reach, and a failed read is tried again by the next sign-in.
  let llave: Promise<Buffer> | null = null;
  const claveDispositivos = () =>
    (llave ??= claveDeDispositivos(db, config.claveDispositivos).catch((e: unknown) => {
      llave = null;
      throw e;
    }));

  // A good sign-in gives its device a fresh device token (also on the answer to a repeat): as a
  // cookie, and in the answer for an app that sends no cookies.
  const dejarDispositivo = async (req: FastifyRequest, reply: FastifyReply, carga: unknown) => {
    const e = carga as Partial<Entrada> | null;
    if (reply.statusCode === 200 && e?.ok === true && typeof e.token === 'string' && typeof e.id === 'number') {
      const dispositivo = recordarDispositivo(reply, await claveDispositivos(), e.id, req.protocol === 'https');
      return { ...e, dispositivo };
    }
    return carga;
  };

  app.post(
    '/api/login',
    {
      schema: {
        body: cuerpoLogin,
        response: respuestaEntrada,
      },
      preSerialization: dejarDispositivo,
    },
    async (req) => {
      const { usuario, clave, dispositivo } = req.body;
      const pedido = { usuario, clave, direccion: req.ip, dispositivos: [dispositivo, cookieDeDispositivo(req)] };
      return entrar(app, pedido, await claveDispositivos());
    },
  );

  // A new central signs its owner in. Its answer is kept without the token; a repeat whose first
  // answer was lost signs the owner in again, with the password checked and counted as any sign-in.
  const reglasCentral: ReglasIdempotencia = {
    guardar: ({ token: _token, ...resto }: Entrada) => resto,
    repetir: async (guardada: Omit<Entrada, 'token'>, req) => {
      const b = req.body as CuerpoAlta;
      const pedido = { usuario: b.usuario ?? '', clave: b.clave ?? '', direccion: req.ip, dispositivos: [cookieDeDispositivo(req)] };
      const entrada = await entrar(app, pedido, await claveDispositivos());
      if (entrada.id !== guardada.id) throw new Falla('credenciales');
      return entrada;
    },
  };

  app.post(
    '/api/registro_central',
    {
      schema: { body: cuerpoRegistroCentral, response: respuestaEntrada },
      config: { idempotente: reglasCentral },
      preSerialization: dejarDispositivo,
    },
    (req) =>
      conTurno(async (turno) => {
        await contarIntento(db, dialecto, LIMITES.alta, req.ip, reloj.ms());
        const negocio = req.body.negocio ?? '';
        const a = validarAlta(req.body, true);
        // Checked before the costly hash too; the check inside the transaction is the one that counts.
        if (await nombreTomado(db, a.usuario)) throw new Falla('usuario_existe');
        const claveHash = await hashClave(a.clave, config.costeClave, turno);
        const ahora = reloj.momento();
        const ahoraMs = reloj.ms();
        return enTransaccionIdempotente(req, async (tx): Promise<Entrada> => {
          if (await nombreTomado(tx, a.usuario)) throw new Falla('usuario_existe');
          const central = await insertarCentral(tx, negocio, ahora);
          const dueno = { centralId: central.id, nombre: a.nombre, usuario: a.usuario, telefono: a.telefono, claveHash, rol: 'dueno' as const };
          const id = await insertarUsuario(tx, { ...dueno, activo: true, pendiente: false, creado: ahora });
          await registrarActividad(tx, {
            centralId: central.id,
            empresaId: null,
            usuarioId: id,
            fecha: ahora,
            hecho: { accion: 'central_creada', central: negocio },
          });
          await recordar(tx, PAR_CONOCIDO, quienPar(a.usuario, req.ip), ahoraMs);
          const token = await abrirSesion(tx, { id, central_id: central.id }, ahoraMs);
          return { ok: true, token, rol: 'dueno', nombre: a.nombre, id };
        }).catch(duplicadoEsUsuarioExiste);
      }),
  );

  app.post(
    '/api/unirse',
    {
      schema: { body: cuerpoUnirse, response: respuestaUnirse },
      config: { idempotente: true },
      // The invitation has done its work, also when this answer is a repeat of the first.
      onSend: async (req, reply, cuerpo) => {
        if (reply.statusCode === 200) olvidarInvitacion(reply, req.protocol === 'https');
        return cuerpo;
      },
    },
    (req) =>
      conTurno(async (turno) => {
        await contarIntento(db, dialecto, LIMITES.alta, req.ip, reloj.ms());
        const a = validarAlta(req.body, false);
        const codigo = leerCodigo(req.body.codigo ?? '');
        const central = codigo ? await centralPorCodigo(db, codigo) : undefined;
        if (!central) throw new Falla('codigo');
        if (await nombreTomado(db, a.usuario)) throw new Falla('usuario_existe');
        const claveHash = await hashClave(a.clave, config.costeClave, turno);
        const ahora = reloj.momento();
        return enTransaccionIdempotente(req, async (tx) => {
          if (await nombreTomado(tx, a.usuario)) throw new Falla('usuario_existe');
          const solicitante = { centralId: central.id, nombre: a.nombre, usuario: a.usuario, telefono: a.telefono, claveHash, rol: 'admin' as const };
          const id = await insertarUsuario(tx, { ...solicitante, activo: false, pendiente: true, creado: ahora });
          await registrarActividad(tx, {
            centralId: central.id,
            empresaId: null,
            usuarioId: id,
            fecha: ahora,
            hecho: { accion: 'solicitud', nombre: a.nombre, usuario: a.usuario },
          });
          return { ok: true, central: central.nombre };
        }).catch(duplicadoEsUsuarioExiste);
      }),
  );

  app.get(
    '/api/invitacion',
    { schema: { querystring: consultaInvitacion, response: respuestaInvitacion } },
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

  app.get('/api/salud', { schema: { response: respuestaSalud } }, async (req) => {
    await comprobarBase(db);
    return { ok: true, descarga: `${config.urlPublica ?? baseDe(req)}/` };
  });
}

function baseDe(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/**
 * Two requests can both find the name free inside their transactions; the later insert then breaks
 * the unique index and is answered like the earlier checks. Other errors pass through unchanged.
 * As it never returns, the catch leaves the route's answer type alone.
 */
function duplicadoEsUsuarioExiste(err: unknown): never {
  throw esDuplicado(err) ? new Falla('usuario_existe') : err;
}
