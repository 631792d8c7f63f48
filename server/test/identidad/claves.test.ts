// A password is kept exactly as it was typed, whichever request set it: the spaces around it and
// inside it are part of it, and signing in takes it exactly as typed too.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearCentral, unico, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let d: Dueno;
beforeAll(async () => {
  s = await nuevoServicio();
  // One central serves every case below: its code takes the join requests, and its owner's token
  // approves them and writes administrators.
  d = await crearCentral(s);
});
afterAll(async () => {
  await s?.cerrar();
});

/**
 * Shared by the sign-ins and the two public sign-up requests, so each comes from an address of its
 * own and no count of attempts kept by address builds up from one case to the next.
 */
let ip = 0;
const entrar = async (usuario: string, clave: string) => (await s.pedir('POST', '/api/login', { cuerpo: { usuario, clave }, ip: `10.7.0.${++ip}` })).json;

/** Each way a password is set: it answers the sign-in name that now has `clave`. */
const FORMAS: [string, (clave: string) => Promise<string>][] = [
  [
    'the sign-up of a central',
    async (clave) => {
      const usuario = unico('alta');
      const r = await s.pedir('POST', '/api/registro_central', { cuerpo: { negocio: 'Agua', nombre: 'Ana', telefono: '', usuario, clave }, ip: `10.8.0.${++ip}` });
      expect(r.json).toMatchObject({ ok: true });
      return usuario;
    },
  ],
  [
    'a join request, once approved',
    async (clave) => {
      const usuario = unico('unirse');
      const r = await s.pedir('POST', '/api/unirse', { cuerpo: { codigo: d.codigo, nombre: 'Beto', telefono: '', usuario, clave }, ip: `10.8.0.${++ip}` });
      expect(r.json).toMatchObject({ ok: true });
      // The id is read from the table by the name in lower case, the form the row is looked up
      // under; a missing row throws here.
      const { id } = await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', usuario.toLowerCase()).executeTakeFirstOrThrow();
      // Only `activo` is sent, so the password tried later is still the one the join request
      // brought.
      expect((await s.pedir('PUT', `/api/usuarios/${id}`, { token: d.token, cuerpo: { activo: true } })).json).toMatchObject({ ok: true });
      return usuario;
    },
  ],
  [
    'an administrator made by the owner',
    async (clave) => {
      const usuario = unico('admin');
      const r = await s.pedir('POST', '/api/usuarios', { token: d.token, cuerpo: { nombre: 'Caro', telefono: '', usuario, clave, activo: true, empresas: [] } });
      expect(r.json).toMatchObject({ ok: true });
      return usuario;
    },
  ],
  [
    "a new password set on an administrator's record",
    async (clave) => {
      const usuario = unico('cambio');
      // Created with another password, so a sign-in with `clave` can succeed only if the PUT below
      // replaced it.
      const r = await s.pedir('POST', '/api/usuarios', { token: d.token, cuerpo: { nombre: 'Dora', telefono: '', usuario, clave: 'la-de-antes', activo: true, empresas: [] } });
      expect((await s.pedir('PUT', `/api/usuarios/${r.json.id}`, { token: d.token, cuerpo: { clave } })).json).toMatchObject({ ok: true });
      return usuario;
    },
  ],
];

describe('passwords are never trimmed', () => {
  it.each(FORMAS)('%s', async (_forma, fijar) => {
    // Each pair is the password as typed and the same with its ends trimmed: the second loses its
    // tab and newline but keeps both inner spaces.
    for (const [clave, sinEspacios] of [
      [' clave12 ', 'clave12'],
      ['\tmi  clave\n', 'mi  clave'],
    ] as const) {
      const usuario = await fijar(clave);
      expect(await entrar(usuario, clave)).toMatchObject({ ok: true });
      // Catches trimming done on both sides: ' clave12 ' would be stored as 'clave12', the sign-in
      // above would still pass, and this one would get in too.
      expect(await entrar(usuario, sinEspacios)).toEqual({ ok: false, error: 'credenciales' });
    }
    // Only spaces is a password of four characters like any other.
    const usuario = await fijar('    ');
    expect(await entrar(usuario, '    ')).toMatchObject({ ok: true });
    expect(await entrar(usuario, '')).toMatchObject({ ok: false });
  });
});
