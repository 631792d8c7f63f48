// A central from its creation to an approved administrator, through HTTP only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
beforeAll(async () => {
  s = await nuevoServicio();
});
afterAll(async () => {
  await s?.cerrar();
});

describe('onboarding end to end', () => {
  it('creates a central, joins it by code, approves and rejects, and changes the code', async () => {
    // The owner creates the central and signs in with the name in any case.
    const alta = await s.pedir('POST', '/api/registro_central', {
      cuerpo: { negocio: '  Agua Clara  ', nombre: 'Rosa', telefono: '8095551234', usuario: 'RosaM', clave: ' secreta ' },
    });
    expect(alta).toMatchObject({ estado: 200, json: { ok: true } });
    const login = await s.pedir('POST', '/api/login', { cuerpo: { usuario: ' rosam ', clave: ' secreta ' } });
    expect(login.estado).toBe(200);
    expect(login.json).toMatchObject({ ok: true, rol: 'dueno', nombre: 'Rosa' });
    expect(typeof login.json.id).toBe('number');
    expect(login.json.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The password is not trimmed: without its spaces it is another password.
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'rosam', clave: 'secreta' } })).json.error).toBe('credenciales');
    const dueno = login.json.token as string;

    const central = await s.pedir('GET', '/api/central', { token: dueno });
    expect(central.json.central.nombre).toBe('Agua Clara');
    const codigo = central.json.central.codigo as string;
    expect(codigo).toMatch(/^[ABCDEFGHJKMNPQRSTUVWXYZ23456789]{6}$/);

    // Two companies; the administrator will get only the first.
    const e1 = (await s.pedir('POST', '/api/empresas', { token: dueno, cuerpo: { nombre: 'Planta Norte' } })).json.id;
    const e2 = (await s.pedir('POST', '/api/empresas', { token: dueno, cuerpo: { nombre: 'Planta Sur' } })).json.id;

    // The invitation look-up knows the code however it is typed.
    const tecleado = `${codigo.slice(0, 3).toLowerCase()}-${codigo.slice(3).toLowerCase()}`;
    const inv = await s.pedir('GET', `/api/invitacion?codigo=${encodeURIComponent(tecleado)}`);
    expect(inv.json).toEqual({ ok: true, codigo, central: 'Agua Clara' });

    // A join request with the code typed with a dash and small letters.
    const unirse = await s.pedir('POST', '/api/unirse', {
      cuerpo: { codigo: tecleado, nombre: 'Pedro', telefono: '8095559999', usuario: 'Pedro', clave: 'pedro123' },
    });
    expect(unirse.json).toEqual({ ok: true, central: 'Agua Clara' });
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'pedro', clave: 'pedro123' } })).json.error).toBe('pendiente');
    // Pending or not, a wrong password is only "credenciales": nobody learns who is waiting.
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'pedro', clave: 'otra' } })).json.error).toBe('credenciales');

    const lista = await s.pedir('GET', '/api/usuarios', { token: dueno });
    const pedro = lista.json.usuarios.find((u: any) => u.usuario === 'pedro');
    expect(pedro).toMatchObject({ nombre: 'Pedro', rol: 'admin', activo: 0, pendiente: 1, empresas: [], telefono: '8095559999' });

    // The owner approves with one company.
    const aprobar = await s.pedir('PUT', `/api/usuarios/${pedro.id}`, { token: dueno, cuerpo: { nombre: 'Pedro', telefono: '8095559999', activo: true, empresas: [e1] } });
    expect(aprobar.json).toEqual({ ok: true, id: pedro.id });
    const pl = await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'PEDRO', clave: 'pedro123' } });
    expect(pl.json).toMatchObject({ ok: true, rol: 'admin', nombre: 'Pedro', id: pedro.id });
    const vistas = await s.pedir('GET', '/api/empresas', { token: pl.json.token });
    expect(vistas.json.empresas.map((e: any) => e.id)).toEqual([e1]);
    expect((await s.pedir('GET', '/api/empresas', { token: dueno })).json.empresas.map((e: any) => e.id)).toEqual([e1, e2]);

    // A second request is rejected: removed, and its name is free again.
    await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Juan', telefono: '', usuario: 'juan', clave: 'juan1234' } });
    const juan = (await s.pedir('GET', '/api/usuarios', { token: dueno })).json.usuarios.find((u: any) => u.usuario === 'juan');
    expect((await s.pedir('POST', `/api/usuarios/${juan.id}/rechazar`, { token: dueno, cuerpo: {} })).json).toEqual({ ok: true });
    expect((await s.pedir('GET', '/api/usuarios', { token: dueno })).json.usuarios.map((u: any) => u.usuario)).toEqual(['rosam', 'pedro']);
    expect((await s.pedir('POST', '/api/login', { cuerpo: { usuario: 'juan', clave: 'juan1234' } })).json.error).toBe('credenciales');
    // Rejecting a user who is not a request is refused.
    expect((await s.pedir('POST', `/api/usuarios/${pedro.id}/rechazar`, { token: dueno, cuerpo: {} })).json.error).toBe('datos');

    // A new code: the old one stops working at once.
    const cambio = await s.pedir('POST', '/api/central', { token: dueno, cuerpo: { nuevo_codigo: true } });
    const nuevo = cambio.json.central.codigo as string;
    expect(nuevo).not.toBe(codigo);
    expect(cambio.json.central.nombre).toBe('Agua Clara');
    expect((await s.pedir('GET', '/api/central', { token: dueno })).json.central.codigo).toBe(nuevo);
    const viejo = await s.pedir('POST', '/api/unirse', { cuerpo: { codigo, nombre: 'Ana', telefono: '', usuario: 'ana', clave: 'ana12345' } });
    expect(viejo).toMatchObject({ estado: 400, json: { ok: false, error: 'codigo' } });
    expect((await s.pedir('GET', `/api/invitacion?codigo=${codigo}`)).json.error).toBe('codigo');
    expect((await s.pedir('POST', '/api/unirse', { cuerpo: { codigo: nuevo, nombre: 'Ana', telefono: '', usuario: 'ana', clave: 'ana12345' } })).json.ok).toBe(true);

    // The invitation link leaves the code in a cookie that the look-up without a code answers.
    const pagina = await s.pedir('GET', `/u/${nuevo.toLowerCase()}`);
    const cookie = String(pagina.headers['set-cookie']);
    expect(cookie).toMatch(new RegExp(`corvana_invitacion=${nuevo}`));
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Lax/i);
    expect(cookie).toMatch(/Max-Age=604800/);
    const conCookie = await s.pedir('GET', '/api/invitacion', { headers: { cookie: cookie.split(';')[0]! } });
    expect(conCookie.json).toEqual({ ok: true, codigo: nuevo, central: 'Agua Clara' });
    expect((await s.pedir('GET', '/api/invitacion')).json).toEqual({ ok: true, codigo: '', central: '' });
    // A cookie of a code changed since is no invitation.
    expect((await s.pedir('GET', '/api/invitacion', { headers: { cookie: `corvana_invitacion=${codigo}` } })).json).toEqual({ ok: true, codigo: '', central: '' });

    // Every step left its activity record.
    const acciones = (await s.base.db.selectFrom('actividad').select('accion').orderBy('id').execute()).map((a) => a.accion);
    expect(acciones).toEqual([
      'central_creada',
      'empresa_creada',
      'empresa_creada',
      'solicitud',
      'usuario_aprobado',
      'solicitud',
      'solicitud_rechazada',
      'codigo_cambiado',
      'solicitud',
    ]);
  });

  it('two sign-ups with one name at the same moment: one succeeds, the other is usuario_existe', async () => {
    const cuerpo = (i: number) => ({ negocio: `Agua ${i}`, nombre: 'Gemelo', telefono: '', usuario: 'gemelo', clave: `clave-${i}` });
    const r = await Promise.all([0, 1, 2, 3].map((i) => s.pedir('POST', '/api/registro_central', { cuerpo: cuerpo(i), ip: `10.7.0.${i}` })));
    expect(r.map((x) => x.estado).sort()).toEqual([200, 409, 409, 409]);
    expect(r.filter((x) => x.estado === 409).every((x) => x.json.error === 'usuario_existe')).toBe(true);
    expect(await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', 'gemelo').execute()).toHaveLength(1);
    // The losers left no central behind.
    expect(await s.base.db.selectFrom('centrales').select('id').where('nombre', 'like', 'Agua _').execute()).toHaveLength(1);
  });

  it('the health answer carries the download link', async () => {
    expect((await s.pedir('GET', '/api/salud', { headers: { host: 'plant.example:8080' } })).json).toEqual({ ok: true, descarga: 'http://plant.example:8080/' });
  });
});
