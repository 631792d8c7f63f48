// Who may call what: every authenticated endpoint against every kind of caller, in one table.
// Later domains add their endpoints to ENDPOINTS.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { objeto, paramsEmpresa } from '../src/comun/esquemas.js';
import { accesoEmpresa } from '../src/empresas/acceso.js';
import { hashToken, nuevoToken, SESION_MAXIMA_MS } from '../src/identidad/tokens.js';
import { CON_SESION, DE_EMPRESA, esperadoDe, QUIENES, QUIENES_CON_PERMISOS, SIN_SESION, type FilaAcceso, type Quien, type QuienConPermisos } from './ayuda/acceso.js';
import { filasCredito } from './credito/acceso.js';
import { crearAdmin, crearCentral, crearEmpresa, firmar, unico, type Dueno } from './ayuda/fixtures.js';
import { instantanea, nuevoServicio, type Servicio } from './ayuda/servicio.js';
import { filasRuta } from './despachos/acceso.js';
import { filasNegocio } from './negocio/acceso.js';
import { filasDias } from './reportes/diasAcceso.js';
import { filasEstado } from './estado/acceso.js';
import { filasExportes } from './exportes/acceso.js';
import { filasVisitas } from './visitas/acceso.js';

// A company route as later domains write them: the access check first.
async function rutaDePrueba(app: FastifyInstance) {
  // Registered through rutasExtra, so the shared access check is tested without depending on a
  // real domain's route. It answers the ids that accesoEmpresa resolved; a refused caller does not
  // reach the return, because the check throws first.
  app.get<{ Params: { eid: number } }>('/api/e/:eid/prueba', { schema: { params: paramsEmpresa } }, async (req) => {
    const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, empresa: empresa.id, usuario: sesion.usuarioId };
  });
  // The same check on a route that declares a body schema, so the table also covers a company
  // request that carries a body.
  app.post<{ Params: { eid: number } }>('/api/e/:eid/prueba', { schema: { params: paramsEmpresa, body: objeto({}) } }, async (req) => {
    await accesoEmpresa(req, req.params.eid);
    return { ok: true };
  });
}


/**
 * The four variables below are filled in beforeAll, but ENDPOINTS is built while the module loads,
 * when they are still undefined. Rows must therefore read them inside functions (pedido, or the
 * getters given to the filas functions) and not copy their values.
 */
let s: Servicio;
let dueno: Dueno;
let empresa: number;
/**
 * Session token per kind of caller, all reused from row to row. A row that ends its session must
 * not take its token from here, or later rows would be refused with 401.
 */
const tokens: Partial<Record<Quien | QuienConPermisos, string>> = {};
/** Sign-ins of the callers who have a working one, for rows that end the session they use. */
const cuentas: Partial<Record<Quien | QuienConPermisos, { usuario: string; clave: string }>> = {};
let objetivo: number; // an administrator that the PUT edits

/**
 * Makes a join request and returns the id of the pending user. Each call creates a new user, so
 * every caller's case has a request that no earlier case has rejected.
 */
async function pendienteNueva(): Promise<number> {
  const usuario = unico('pend');
  // The code changes during the table (POST /api/central): read the current one.
  const { codigo } = await s.base.db.selectFrom('centrales as c').innerJoin('usuarios as u', 'u.central_id', 'c.id').select('c.codigo').where('u.id', '=', dueno.id).executeTakeFirstOrThrow();
  await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Pendiente', telefono: '', usuario, clave: 'clave1234' }, ip: `10.1.0.${usuario.length}` });
  // The answer of /api/unirse is not looked at; if the join failed, no row carries this name and
  // the query throws here.
  const u = await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', usuario).executeTakeFirstOrThrow();
  return u.id;
}

// Builds one central with two companies, a second central, and one token for each kind of caller.
// Everything in the table aims at `empresa`, of the first central; the callers differ in how they
// relate to it.
beforeAll(async () => {
  s = await nuevoServicio({ rutasExtra: [rutaDePrueba] });
  dueno = await crearCentral(s);
  empresa = await crearEmpresa(s, dueno.token);
  // The second company gives admin_sin_empresa and admin_ver_todo something of their own, so what
  // they are refused concerns `empresa` and does not come from having no company.
  const otra = await crearEmpresa(s, dueno.token);
  tokens.dueno = dueno.token;
  const conEmpresa = await crearAdmin(s, dueno.token, [empresa]);
  const sinEmpresa = await crearAdmin(s, dueno.token, [otra]);
  tokens.admin_con_empresa = conEmpresa.token;
  tokens.admin_sin_empresa = sinEmpresa.token;
  objetivo = (await crearAdmin(s, dueno.token, [])).id;
  const ajeno = await crearCentral(s);
  // The foreign owner gets a company as well, so he is a complete owner who differs from `dueno`
  // just in his central.
  await crearEmpresa(s, ajeno.token);
  tokens.dueno_ajeno = ajeno.token;
  // Administrators with rights: of this company with every right, of the other with the right to see every company.
  const conPermisos = await crearAdmin(s, dueno.token, [empresa]);
  await s.pedir('PUT', `/api/usuarios/${conPermisos.id}`, { token: dueno.token, cuerpo: { permisos: { anular: true, pasar_limite: true, ver_todo: true, editar_precios: true } } });
  const verTodo = await crearAdmin(s, dueno.token, [otra]);
  await s.pedir('PUT', `/api/usuarios/${verTodo.id}`, { token: dueno.token, cuerpo: { permisos: { ver_todo: true } } });
  tokens.admin_con_permisos = conPermisos.token;
  tokens.admin_ver_todo = verTodo.token;
  // The deactivated, unknown and expired callers are left out on purpose: they have no sign-in
  // that works, so the table falls back to their stored token.
  Object.assign(cuentas, { dueno, admin_con_empresa: conEmpresa, admin_sin_empresa: sinEmpresa, dueno_ajeno: ajeno, admin_con_permisos: conPermisos, admin_ver_todo: verTodo });
  const baja = await crearAdmin(s, dueno.token, [empresa]);
  // Switched off after crearAdmin has returned a token, so the table sends a token that was issued
  // while the account was still active.
  await s.pedir('PUT', `/api/usuarios/${baja.id}`, { token: dueno.token, cuerpo: { activo: false } });
  tokens.desactivado = baja.token;
  // Well formed but not inserted in `sesiones`, so its hash matches no session.
  tokens.token_desconocido = nuevoToken();
  // A session past its absolute lifetime, of a user who is otherwise fine.
  const vencido = nuevoToken();
  const ahora = Date.now();
  // Written straight to the table because the age has to be set by hand. creada_ms lies one second
  // beyond SESION_MAXIMA_MS while usada_ms is now, so the session is refused for its total age and
  // not for lack of use. The table holds the hash; the plain token stays in `tokens`.
  await s.base.db
    .insertInto('sesiones')
    .values({ token_hash: hashToken(vencido), usuario_id: dueno.id, central_id: (await s.base.db.selectFrom('usuarios').select('central_id').where('id', '=', dueno.id).executeTakeFirstOrThrow()).central_id, creada_ms: ahora - SESION_MAXIMA_MS - 1000, usada_ms: ahora })
    .execute();
  tokens.token_vencido = vencido;
});
afterAll(async () => {
  // If nuevoServicio failed, `s` is undefined; the optional call keeps the teardown from adding an
  // error that hides the first one.
  await s?.cerrar();
});

/**
 * For routes that act on the caller's own central: the foreign owner gets 200 because he works on
 * his own data. The keys after the spread override those of SIN_SESION.
 */
const SOLO_DUENO = { ...SIN_SESION, dueno_ajeno: 200, admin_sin_empresa: 'solo_dueno', admin_con_empresa: 'solo_dueno', dueno: 200 } as const;
/**
 * For routes that name a record by id: the foreign owner passes the owner check, but the record is
 * not in his central, so he is told it does not exist.
 */
const REGISTRO_DEL_DUENO = { ...SOLO_DUENO, dueno_ajeno: 'no_existe' } as const;

/**
 * One row per endpoint: how to build the request, and the answer each caller must get, either 200
 * or an error code. `pedido` runs anew for each caller, so a row can prepare fresh data every
 * time.
 */
const ENDPOINTS: FilaAcceso[] = [
  { nombre: 'GET /api/central', pedido: async () => ({ metodo: 'GET', url: '/api/central' }), esperado: SOLO_DUENO },
  { nombre: 'POST /api/central', pedido: async () => ({ metodo: 'POST', url: '/api/central', cuerpo: { nuevo_codigo: true } }), esperado: SOLO_DUENO },
  { nombre: 'GET /api/usuarios', pedido: async () => ({ metodo: 'GET', url: '/api/usuarios' }), esperado: SOLO_DUENO },
  {
    nombre: 'POST /api/usuarios',
    // The user name is generated on each call because both owners are expected to succeed, and
    // each success creates an account.
    pedido: async () => ({ metodo: 'POST', url: '/api/usuarios', cuerpo: { nombre: 'Nuevo', telefono: '', usuario: unico('nuevo'), clave: 'clave1234', activo: true, empresas: [] } }),
    esperado: SOLO_DUENO,
  },
  { nombre: 'PUT /api/usuarios/<id>', pedido: async () => ({ metodo: 'PUT', url: `/api/usuarios/${objetivo}`, cuerpo: { nombre: 'Objetivo', telefono: '' } }), esperado: REGISTRO_DEL_DUENO },
  { nombre: 'POST /api/usuarios/<id>/rechazar', pedido: async () => ({ metodo: 'POST', url: `/api/usuarios/${await pendienteNueva()}/rechazar`, cuerpo: {} }), esperado: REGISTRO_DEL_DUENO },
  {
    nombre: 'GET /api/empresas',
    pedido: async () => ({ metodo: 'GET', url: '/api/empresas' }),
    esperado: CON_SESION,
  },
  { nombre: 'POST /api/salir', pedido: async () => ({ metodo: 'POST', url: '/api/salir', cuerpo: {} }), esperado: CON_SESION, sesionPropia: true },
  { nombre: 'POST /api/empresas', pedido: async () => ({ metodo: 'POST', url: '/api/empresas', cuerpo: { nombre: unico('Planta ') } }), esperado: SOLO_DUENO },
  { nombre: 'PUT /api/empresas/<id>', pedido: async () => ({ metodo: 'PUT', url: `/api/empresas/${empresa}`, cuerpo: { nombre: 'Planta Uno' } }), esperado: REGISTRO_DEL_DUENO },
  {
    nombre: 'GET /api/e/<eid>/... (company access check)',
    pedido: async () => ({ metodo: 'GET', url: `/api/e/${empresa}/prueba` }),
    esperado: DE_EMPRESA,
  },
  {
    nombre: 'POST /api/e/<eid>/... with a body (the session is checked before the body)',
    pedido: async () => ({ metodo: 'POST', url: `/api/e/${empresa}/prueba`, cuerpo: {} }),
    esperado: DE_EMPRESA,
  },
  ...filasNegocio(() => ({ s, empresa, dueno: dueno.token })),
  ...filasRuta(() => ({ s, empresa, dueno: dueno.token })),
  ...filasExportes(() => ({ s, empresa, dueno: dueno.token })),
  ...filasDias(() => ({ s, empresa, dueno: dueno.token })),
  ...filasEstado(() => ({ s, empresa, dueno: dueno.token })),
  ...filasVisitas(() => ({ s, empresa, dueno: dueno.token })),
  ...filasCredito(() => ({ s, empresa, dueno: dueno.token })),
];

/**
 * HTTP status of each error code. Two codes share 403, so the test also compares the body. A code
 * missing here gives undefined, which no status equals, and the case fails.
 */
const ESTADO: Record<string, number> = { sesion: 401, solo_dueno: 403, permiso: 403, no_existe: 404 };

describe('access rules', () => {
  for (const e of ENDPOINTS) {
    describe(e.nombre, () => {
      it.each([...QUIENES, ...QUIENES_CON_PERMISOS])('%s', async (quien) => {
        const p = await e.pedido();
        // For rows marked sesionPropia, such as POST /api/salir, the caller signs in again and
        // spends that new session; the shared token stays valid for the following rows.
        const cuenta = e.sesionPropia ? cuentas[quien] : undefined;
        const token = cuenta ? (await firmar(s, cuenta.usuario, cuenta.clave)).token : tokens[quien];
        // Taken after pedido() and the sign-in, since both may write rows (a pending user, a
        // session). Taken earlier, those rows would look like changes made by the refused request.
        const antes = await instantanea(s);
        // Every request carries a request key: a refused one must keep none.
        const headers = { 'idempotency-key': `acceso-${quien}-${Math.random().toString(36).slice(2)}` };
        const r = await s.pedir(p.metodo, p.url, { token: quien === 'sin_token' ? undefined : token, cuerpo: p.cuerpo, headers });
        const esperado = esperadoDe(e.esperado, quien);
        if (esperado === 200) {
          expect(r.estado, r.texto).toBe(200);
          expect(r.json.ok).toBe(true);
        } else {
          expect(r.estado, r.texto).toBe(ESTADO[esperado]);
          expect(r.json).toEqual({ ok: false, error: esperado });
          // A refused request changes nothing (sessions included, but an expired one is swept).
          const despues = await instantanea(s);
          if (quien === 'token_vencido') {
            // The first request with the expired token deletes its session, so the before and
            // after states differ by that row. Both sides receive the same filtered list, which
            // leaves sessions out of this caller's comparison; the removal has its own test below.
            despues.sesiones = antes.sesiones.filter((x: any) => x.token_hash !== hashToken(tokens.token_vencido!));
            antes.sesiones = despues.sesiones;
          }
          expect(despues).toEqual(antes);
        }
      });
    });
  }

  it('another central sees nothing of this one', async () => {
    const ajeno = tokens.dueno_ajeno!;
    const usuarios = (await s.pedir('GET', '/api/usuarios', { token: ajeno })).json.usuarios.map((u: any) => u.id);
    expect(usuarios).not.toContain(dueno.id);
    expect(usuarios).not.toContain(objetivo);
    const empresas = (await s.pedir('GET', '/api/empresas?todas=1', { token: ajeno })).json.empresas.map((x: any) => x.id);
    expect(empresas).not.toContain(empresa);
    // Both codes are read now and not kept from the setup, because the POST /api/central row has
    // replaced them by this point.
    expect((await s.pedir('GET', '/api/central', { token: ajeno })).json.central.codigo).not.toBe((await s.pedir('GET', '/api/central', { token: dueno.token })).json.central.codigo);
  });

  // Relies on the table above having already sent the expired token. Run by itself, this test
  // would still find the row that beforeAll inserted.
  it('an expired session is removed when it is met', async () => {
    const n = await s.base.db.selectFrom('sesiones').select('id').where('token_hash', '=', hashToken(tokens.token_vencido!)).execute();
    expect(n).toEqual([]);
  });

  it.each([
    ['no scheme', (t: string) => t],
    ['another scheme', (t: string) => `Basic ${t}`],
    ['empty bearer', () => 'Bearer '],
    ['bearer with junk', (t: string) => `Bearer ${t}x`],
  ])('a malformed Authorization header (%s) is 401 sesion', async (_n, cabecera) => {
    // The header is given directly, because the `token` option would build a correct one. The
    // owner's token is still live here, so where a row contains it, the 401 comes from how the
    // header is written.
    const r = await s.pedir('GET', '/api/empresas', { headers: { authorization: cabecera(dueno.token) } });
    expect(r.estado).toBe(401);
    expect(r.json).toEqual({ ok: false, error: 'sesion' });
  });
});
