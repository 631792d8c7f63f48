// The owner's administration of users: what each edit may change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, firmar, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

/**
 * One service and one central with two companies are built once and shared, and the tests run in
 * the order written, leaving their users behind for the next. Each test acts over HTTP, nearly
 * always with the owner's token, and then reads the list again, so it checks what was stored and
 * not what the edit answered. Where the list alone cannot prove a point, a sign-in, a table or
 * another user's session is asked as well.
 */
let s: Servicio;
let dueno: Dueno;
let e1: number;
let e2: number;
beforeAll(async () => {
  s = await nuevoServicio();
  dueno = await crearCentral(s, { nombre: 'Rosa' });
  e1 = await crearEmpresa(s, dueno.token);
  e2 = await crearEmpresa(s, dueno.token);
});
afterAll(async () => {
  // When nuevoServicio throws, s is still undefined here; the optional call keeps the teardown
  // from adding a TypeError of its own.
  await s?.cerrar();
});

/**
 * Fetches the list afresh on each call, so it shows the state after the last edit. An id that is
 * not listed gives undefined, which the matchers then fail on.
 */
const usuario = async (id: number) => (await s.pedir('GET', '/api/usuarios', { token: dueno.token })).json.usuarios.find((u: any) => u.id === id);

const TODOS = { anular: true, pasar_limite: true, ver_todo: true, editar_precios: true };
const NINGUNO = { anular: false, pasar_limite: false, ver_todo: false, editar_precios: false };

describe('users', () => {
  it('lists the owner first with the record shape the app reads', async () => {
    const lista = (await s.pedir('GET', '/api/usuarios', { token: dueno.token })).json.usuarios;
    expect(lista[0]).toEqual({ id: dueno.id, nombre: 'Rosa', usuario: dueno.usuario, telefono: '8095550000', rol: 'dueno', activo: 1, pendiente: 0, empresas: [], permisos: TODOS });
  });

  it('creates an administrator with its companies (repeats dropped), lower-casing the sign-in name', async () => {
    const r = await s.pedir('POST', '/api/usuarios', { token: dueno.token, cuerpo: { nombre: 'Marta', telefono: '809', usuario: 'Marta.G', clave: 'clave1234', activo: true, empresas: [e2, e1, e2] } });
    expect(r.json.ok).toBe(true);
    // The companies went in as e2, e1, e2 and come back as e1, e2. No permissions were sent, and
    // each one reads false.
    expect(await usuario(r.json.id)).toEqual({ id: r.json.id, nombre: 'Marta', usuario: 'marta.g', telefono: '809', rol: 'admin', activo: 1, pendiente: 0, empresas: [e1, e2], permisos: NINGUNO });
    await firmar(s, 'MARTA.G', 'clave1234');
  });

  it('an administrator created inactive cannot sign in until activated', async () => {
    const r = await s.pedir('POST', '/api/usuarios', { token: dueno.token, cuerpo: { nombre: 'Inés', telefono: '', usuario: 'ines', clave: 'clave1234', activo: false, empresas: [] } });
    expect((await usuario(r.json.id)).activo).toBe(0);
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'ines', clave: 'clave1234' } })).json.error).toBe('desactivado');
  });

  it("an edit replaces the companies when it sends them and keeps them when it does not", async () => {
    const a = await crearAdmin(s, dueno.token, [e1]);
    // Neither empresas nor activo is sent, and both keep their values. An empty list, sent further
    // down, is a value and takes every company away.
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: dueno.token, cuerpo: { nombre: 'Nuevo nombre', telefono: '829' } });
    expect(await usuario(a.id)).toMatchObject({ nombre: 'Nuevo nombre', telefono: '829', empresas: [e1], activo: 1 });
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: dueno.token, cuerpo: { empresas: [e2] } });
    expect((await usuario(a.id)).empresas).toEqual([e2]);
    await s.pedir('PUT', `/api/usuarios/${a.id}`, { token: dueno.token, cuerpo: { empresas: [] } });
    expect((await usuario(a.id)).empresas).toEqual([]);
  });

  it("the owner's own record takes only name, phone and password", async () => {
    const r = await s.pedir('PUT', `/api/usuarios/${dueno.id}`, { token: dueno.token, cuerpo: { nombre: 'Rosa M', telefono: '849', activo: false, empresas: [e1] } });
    // The fields an owner cannot change are ignored and not refused: the answer is ok although
    // activo and empresas were sent.
    expect(r.json.ok).toBe(true);
    expect(await usuario(dueno.id)).toMatchObject({ nombre: 'Rosa M', telefono: '849', rol: 'dueno', activo: 1, empresas: [] });
    expect((await s.pedir('GET', '/api/usuarios', { token: dueno.token })).estado).toBe(200);
    // Read from the table itself, because an empty list in the owner's record would not prove that
    // no row was stored.
    expect(await s.base.db.selectFrom('usuario_empresas').select('empresa_id').where('usuario_id', '=', dueno.id).execute()).toEqual([]);
  });

  it('a pending request saved with the switch off stays a request', async () => {
    await s.pedir('POST', '/api/unirse', { cuerpo: { codigo: dueno.codigo, nombre: 'Tito', telefono: '', usuario: 'tito', clave: 'clave1234' } });
    const tito = (await s.pedir('GET', '/api/usuarios', { token: dueno.token })).json.usuarios.find((u: any) => u.usuario === 'tito');
    await s.pedir('PUT', `/api/usuarios/${tito.id}`, { token: dueno.token, cuerpo: { nombre: 'Tito', activo: false, empresas: [e1] } });
    expect(await usuario(tito.id)).toMatchObject({ activo: 0, pendiente: 1, empresas: [e1] });
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'tito', clave: 'clave1234' } })).json.error).toBe('pendiente');
    // Takes the newest row only. The refused sign-in just before must therefore leave no activity,
    // or it would stand here in place of the edit.
    const acciones = await s.base.db.selectFrom('actividad').select(['accion', 'descripcion']).orderBy('id', 'desc').limit(1).execute();
    expect(acciones[0]).toEqual({ accion: 'usuario_editado', descripcion: 'Usuario editado: Tito (tito)' });
  });

  it("a user's id of another central is no_existe and changes nothing there", async () => {
    const otro = await crearCentral(s);
    const suyo = await crearAdmin(s, otro.token, []);
    const r = await s.pedir('PUT', `/api/usuarios/${suyo.id}`, { token: dueno.token, cuerpo: { activo: false } });
    expect(r.json.error).toBe('no_existe');
    // The other administrator's session still works, so the deactivation did not reach him.
    expect((await s.pedir('GET', '/api/empresas', { token: suyo.token })).estado).toBe(200);
  });
});
