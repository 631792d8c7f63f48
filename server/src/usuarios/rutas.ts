// The owner's administration of the central: its join code, its administrators and join requests.
import {
  cuerpoCentral,
  cuerpoUsuario,
  cuerpoVacio,
  paramsId,
  respuestaCentral,
  respuestaId,
  respuestaOk,
  respuestaUsuarios,
  type CuerpoUsuario,
} from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';
import { registrarActividad } from '../actividad/registro.js';
import { Falla } from '../comun/falla.js';
import type { Ejecutor, TablaUsuarios, Usuario } from '../db/tipos.js';
import { esDuplicado } from '../db/errores.js';
import { enTransaccion } from '../db/transaccion.js';
import { idsDeCentral } from '../empresas/repositorio.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { hashClave } from '../identidad/claves.js';
import { centralPorId, cerrarSesiones, codigoLibre, insertarUsuario, nombreTomado } from '../identidad/repositorio.js';
import { claveValida, formaUsuario, usuarioValido } from '../identidad/reglas.js';
import { permisosDeFila, sesionDe, soloDueno } from '../plugins/autenticacion.js';
import {
  actualizarUsuario,
  asignarEmpresas,
  borrarUsuario,
  cambiarCodigo,
  usuarioDeCentral,
  usuariosDeCentral,
  type UsuarioConEmpresas,
} from './repositorio.js';

/**
 * Lets the owner of a central read and renew its join code, and list, create, edit and reject its
 * users. Each handler takes the session, passes soloDueno and limits its work to the session's
 * centralId. The helpers turn a body into checked values: companies, rights, a password hash and
 * the columns to change. Writes then run in one transaction with their activity entry, so a
 * failure midway leaves neither the change nor the entry.
 */
function registroUsuario(u: UsuarioConEmpresas) {
  // The row is copied field by field, so clave_hash never reaches the answer. The owner's company
  // list is always sent empty, whatever is assigned to him.
  return {
    id: u.id,
    nombre: u.nombre,
    usuario: u.usuario,
    telefono: u.telefono,
    rol: u.rol,
    activo: u.activo,
    pendiente: u.pendiente,
    empresas: u.rol === 'dueno' ? [] : u.empresas,
    permisos: permisosDeFila(u),
  };
}

/** The rights a body sets, as columns: a right left out keeps its value (a new user starts with none). */
function columnasPermisos(p: CuerpoUsuario['permisos']): Updateable<TablaUsuarios> {
  // An absent right adds no key, while false writes 0: { anular: false } gives { puede_anular: 0 }
  // and leaves the other three columns as they were.
  const c: Updateable<TablaUsuarios> = {};
  if (!p) return c;
  if (p.anular !== undefined) c.puede_anular = p.anular ? 1 : 0;
  if (p.pasar_limite !== undefined) c.puede_pasar_limite = p.pasar_limite ? 1 : 0;
  if (p.ver_todo !== undefined) c.puede_ver_todo = p.ver_todo ? 1 : 0;
  if (p.editar_precios !== undefined) c.puede_editar_precios = p.editar_precios ? 1 : 0;
  return c;
}

/** The companies of a body, checked to be the central's ("datos" otherwise), without repeats. */
async function empresasValidas(db: Ejecutor, centralId: number, lista: number[] | null | undefined): Promise<number[] | undefined> {
  // undefined means "leave the companies alone", which differs from an empty list, meaning "none".
  if (lista === undefined || lista === null) return undefined;
  const unicas = [...new Set(lista)];
  const propias = await idsDeCentral(db, centralId, unicas);
  // Repeats are dropped before the counts are compared: [3, 3, 8] becomes [3, 8], and if the
  // central has only 3, the sizes 1 and 2 differ and the whole list is refused.
  if (propias.size !== unicas.length) throw new Falla('datos');
  return unicas;
}

/** The columns an edit changes, and what the activity calls the edit (an approval, a deactivation, or an edit). */
function cambioDeUsuario(antes: Usuario, b: CuerpoUsuario, claveHash: string | undefined) {
  const cambio: Updateable<TablaUsuarios> = {};
  // The sign-in name and the role are not taken from the body, so an edit leaves both unchanged
  // even when it sends them.
  if (b.nombre) cambio.nombre = b.nombre;
  // A null phone clears it; one left out keeps it.
  if (b.telefono !== undefined) cambio.telefono = b.telefono ?? '';
  if (claveHash) cambio.clave_hash = claveHash;
  let accion: 'usuario_editado' | 'usuario_aprobado' | 'usuario_desactivado' = 'usuario_editado';
  // The owner has every right by his role: his record keeps none of its own.
  if (antes.rol === 'dueno') return { cambio, accion };
  Object.assign(cambio, columnasPermisos(b.permisos));
  // Approval is activation of a pending user: activo goes to 1 and pendiente to 0 in the same
  // update. With activo absent neither branch runs and both columns stay.
  if (b.activo === true) {
    cambio.activo = 1;
    if (antes.pendiente === 1) {
      cambio.pendiente = 0;
      accion = 'usuario_aprobado';
    }
  } else if (b.activo === false) {
    cambio.activo = 0;
    // Turning off a user who was already inactive or still pending is logged as a plain edit;
    // pendiente keeps its value.
    if (antes.activo === 1 && antes.pendiente === 0) accion = 'usuario_desactivado';
  }
  return { cambio, accion };
}

/** A new password when one was typed: "" means "keep the old one". */
async function nuevaClave(clave: string | null | undefined, coste: number): Promise<string | undefined> {
  if (clave === undefined || clave === null || clave === '') return undefined;
  // The check needs the typed text, so it has to come before hashing.
  if (!claveValida(clave)) throw new Falla('datos');
  return hashClave(clave, coste);
}

export async function rutasUsuarios(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj, config } = app;

  app.get('/api/central', { schema: { response: respuestaCentral } }, async (req) => {
    const sesion = sesionDe(req);
    soloDueno(sesion);
    const c = await centralPorId(db, sesion.centralId);
    if (!c) throw new Falla('no_existe');
    return { ok: true, central: { nombre: c.nombre, codigo: c.codigo } };
  });

  app.post(
    '/api/central',
    { schema: { body: cuerpoCentral, response: respuestaCentral }, config: { idempotente: true } },
    async (req) => {
      const sesion = sesionDe(req);
      soloDueno(sesion);
      // Renewing the code makes the old one useless, so the body must ask for it with an explicit
      // true.
      if (req.body.nuevo_codigo !== true) throw new Falla('datos');
      const ahora = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        // The free code is looked up in the same transaction that stores it.
        const codigo = await codigoLibre(tx);
        const c = await cambiarCodigo(tx, sesion.centralId, codigo);
        await registrarActividad(tx, {
          centralId: sesion.centralId,
          empresaId: null,
          usuarioId: sesion.usuarioId,
          fecha: ahora,
          hecho: { accion: 'codigo_cambiado' },
        });
        return { ok: true, central: { nombre: c.nombre, codigo: c.codigo } };
      });
    },
  );

  app.get('/api/usuarios', { schema: { response: respuestaUsuarios } }, async (req) => {
    const sesion = sesionDe(req);
    soloDueno(sesion);
    const usuarios = await usuariosDeCentral(db, sesion.centralId);
    return { ok: true, usuarios: usuarios.map(registroUsuario) };
  });

  app.post('/api/usuarios', { schema: { body: cuerpoUsuario, response: respuestaId }, config: { idempotente: true } }, async (req) => {
    const sesion = sesionDe(req);
    soloDueno(sesion);
    const b = req.body;
    if (!b.nombre) throw new Falla('nombre');
    if (!b.usuario || !b.clave) throw new Falla('usuario_clave');
    const usuario = formaUsuario(b.usuario);
    if (!usuarioValido(usuario)) throw new Falla('datos');
    // A new user with no list sent starts with no companies.
    const empresas = (await empresasValidas(db, sesion.centralId, b.empresas)) ?? [];
    // This early check spares the cost of hashing for a name already in use; it is repeated inside
    // the transaction because the name can be taken in between.
    if (await nombreTomado(db, usuario)) throw new Falla('usuario_existe');
    // The result cannot be undefined here: an empty password was already refused above, and an
    // invalid one throws.
    const claveHash = (await nuevaClave(b.clave, config.costeClave))!;
    const ahora = reloj.momento();
    return enTransaccionIdempotente(req, async (tx) => {
      if (await nombreTomado(tx, usuario)) throw new Falla('usuario_existe');
      const idNuevo = await insertarUsuario(tx, {
        centralId: sesion.centralId,
        nombre: b.nombre!,
        usuario,
        telefono: b.telefono ?? '',
        claveHash,
        rol: 'admin',
        activo: b.activo !== false,
        pendiente: false,
        creado: ahora,
      });
      // The assignments need the new user's id, so they follow the insert.
      await asignarEmpresas(tx, sesion.centralId, idNuevo, empresas);
      const permisos = columnasPermisos(b.permisos);
      // insertarUsuario receives no rights, so the ones sent are written by a second update.
      if (Object.keys(permisos).length > 0) await actualizarUsuario(tx, idNuevo, permisos);
      await registrarActividad(tx, {
        centralId: sesion.centralId,
        empresaId: null,
        usuarioId: sesion.usuarioId,
        fecha: ahora,
        hecho: { accion: 'usuario_creado', nombre: b.nombre!, usuario },
      });
      return { ok: true, id: idNuevo };
    }).catch((err: unknown) => {
      // Two requests can both pass the name checks; the one whose insert the database then refuses
      // as a duplicate gets the same "usuario_existe" answer. Other errors pass through unchanged.
      throw esDuplicado(err) ? new Falla('usuario_existe') : err;
    });
  });

  app.put(
    '/api/usuarios/:id',
    { schema: { params: paramsId, body: cuerpoUsuario, response: respuestaId } },
    async (req) => {
      const sesion = sesionDe(req);
      soloDueno(sesion);
      const b = req.body;
      // A name left out is fine, but one sent empty is refused; without this, cambioDeUsuario
      // would silently skip it.
      if (b.nombre !== undefined && !b.nombre) throw new Falla('nombre');
      // Hashing is slow by design, so it is done before the transaction opens and does not hold it
      // up.
      const claveHash = await nuevaClave(b.clave, config.costeClave);
      const ahora = reloj.momento();
      await enTransaccion(db, async (tx) => {
        // The search includes the central, so a user of another central answers "no_existe". The
        // later writes go by antes.id and rely on this.
        const antes = await usuarioDeCentral(tx, sesion.centralId, req.params.id);
        if (!antes) throw new Falla('no_existe');
        // The owner's own record takes only name, phone and password: the owner cannot lock himself out.
        if (antes.rol !== 'dueno') {
          const empresas = await empresasValidas(tx, sesion.centralId, b.empresas);
          // An empty list is truthy in JavaScript, so sending [] removes every company, while
          // leaving the key out changes none.
          if (empresas) await asignarEmpresas(tx, sesion.centralId, antes.id, empresas);
        }
        const { cambio, accion } = cambioDeUsuario(antes, b, claveHash);
        // An edit that yields no columns, such as one that sends only companies, writes nothing to
        // the user's row but still gets its activity entry.
        await actualizarUsuario(tx, antes.id, cambio);
        // A deactivated user is signed out everywhere; a new password signs out every other device
        // (the owner changing his own keeps the phone he is using).
        if (cambio.activo === 0) await cerrarSesiones(tx, antes.id);
        else if (claveHash) await cerrarSesiones(tx, antes.id, antes.id === sesion.usuarioId ? sesion.sesionId : undefined);
        // The entry uses the new name when one was set, else the old one.
        await registrarActividad(tx, {
          centralId: sesion.centralId,
          empresaId: null,
          usuarioId: sesion.usuarioId,
          fecha: ahora,
          hecho: { accion, nombre: cambio.nombre ?? antes.nombre, usuario: antes.usuario },
        });
      });
      return { ok: true, id: req.params.id };
    },
  );

  app.post(
    '/api/usuarios/:id/rechazar',
    { schema: { params: paramsId, body: cuerpoVacio, response: respuestaOk } },
    async (req) => {
      const sesion = sesionDe(req);
      soloDueno(sesion);
      const ahora = reloj.momento();
      await enTransaccion(db, async (tx) => {
        const u = await usuarioDeCentral(tx, sesion.centralId, req.params.id);
        if (!u) throw new Falla('no_existe');
        // Rejecting deletes the row, so it is limited to requests still pending; an approved user
        // is turned off through the edit instead.
        if (u.pendiente !== 1) throw new Falla('datos');
        // The request is removed (its sign-in name becomes free again); its sessions and companies go with it.
        await borrarUsuario(tx, u.id);
        // The name and sign-in name come from the row read before the delete.
        await registrarActividad(tx, {
          centralId: sesion.centralId,
          empresaId: null,
          usuarioId: sesion.usuarioId,
          fecha: ahora,
          hecho: { accion: 'solicitud_rechazada', nombre: u.nombre, usuario: u.usuario },
        });
      });
      return { ok: true };
    },
  );
}
