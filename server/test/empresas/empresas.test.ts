// Companies: what is stored from a body, who sees which, and the log of each change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa, type Dueno } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let dueno: Dueno;
beforeAll(async () => {
  s = await nuevoServicio();
  dueno = await crearCentral(s);
});
afterAll(async () => {
  await s?.cerrar();
});

/**
 * Reads through the list with todas=1, so that a deactivated company is found as well. Gives
 * undefined when the id is not in the owner's list.
 */
async function leer(id: number) {
  const r = await s.pedir('GET', '/api/empresas?todas=1', { token: dueno.token });
  return r.json.empresas.find((e: any) => e.id === id);
}

describe('a company body', () => {
  it('is stored with the app’s record shape', async () => {
    const r = await s.pedir('POST', '/api/empresas', {
      token: dueno.token,
      cuerpo: { nombre: 'Planta Este', telefono: '8095550101', direccion: 'Calle 1', moneda: 'US$', meta_mensual: 150000.555, objetivos: 'Vender más\nCrecer', color: '#ff8a00', activo: 1 },
    });
    expect(r.json.ok).toBe(true);
    // toEqual fixes the whole record: a field added to the answer or missing from it fails here.
    // The goal 150000.555 is kept to two decimals as 150000.56, and the colour comes back in
    // capitals.
    expect(await leer(r.json.id)).toEqual({
      id: r.json.id,
      nombre: 'Planta Este',
      telefono: '8095550101',
      direccion: 'Calle 1',
      moneda: 'US$',
      meta_mensual: 150000.56,
      objetivos: 'Vender más\nCrecer',
      color: '#FF8A00',
      activo: 1,
    });
  });

  // Only # followed by six hexadecimal digits is kept, in capitals. Anything else is replaced by
  // the default without refusing the company, so a wrong colour never shows as an error.
  it.each([
    ['missing', undefined, '#22E55B'],
    ['null', null, '#22E55B'],
    ['three digits', '#FFF', '#22E55B'],
    ['a name', 'red', '#22E55B'],
    ['without #', '22E55B', '#22E55B'],
    ['with alpha', '#FF22E55B', '#22E55B'],
    ['valid', '#0a0B0c', '#0A0B0C'],
  ])('colour %s is stored as %s', async (_d, color, guardado) => {
    const id = await crearEmpresa(s, dueno.token, { color });
    expect((await leer(id)).color).toBe(guardado);
  });

  // Missing and null take the default, but an empty text is a value and stays empty. A default
  // applied to every falsy value would break the third case.
  it.each([
    ['missing', undefined, 'RD$'],
    ['null', null, 'RD$'],
    ['empty', '', ''],
    ['eight characters', 'ABCDEFGH', 'ABCDEFGH'],
  ])('currency %s is stored as %j', async (_d, moneda, guardada) => {
    const id = await crearEmpresa(s, dueno.token, { moneda });
    expect((await leer(id)).moneda).toBe(guardada);
  });

  it('a new company with only a name gets the defaults', async () => {
    // Posts directly instead of using crearEmpresa, so that the body holds the name and nothing
    // else.
    const r = await s.pedir('POST', '/api/empresas', { token: dueno.token, cuerpo: { nombre: 'Mínima' } });
    expect(await leer(r.json.id)).toMatchObject({ telefono: '', direccion: '', moneda: 'RD$', meta_mensual: 0, objetivos: '', color: '#22E55B', activo: 1 });
  });

  it('an edit changes what it sends, answers the id, and keeps the rest', async () => {
    const id = await crearEmpresa(s, dueno.token, { nombre: 'Antes', telefono: '111', moneda: 'US$' });
    // The defaults of a new company must not be applied on an edit: the currency is absent from
    // this body and has to stay US$, not go back to RD$.
    const r = await s.pedir('PUT', `/api/empresas/${id}`, { token: dueno.token, cuerpo: { nombre: 'Después', meta_mensual: 20 } });
    expect(r.json).toEqual({ ok: true, id });
    expect(await leer(id)).toMatchObject({ nombre: 'Después', telefono: '111', moneda: 'US$', meta_mensual: 20 });
  });
});

describe('who sees which company', () => {
  it('the owner the active ones (all with todas=1); an administrator its active assigned ones', async () => {
    // A central of its own, so that the lists of ids can be compared whole without the companies
    // of the other tests.
    const d = await crearCentral(s);
    const a = await crearEmpresa(s, d.token, { nombre: 'A' });
    const b = await crearEmpresa(s, d.token, { nombre: 'B' });
    const c = await crearEmpresa(s, d.token, { nombre: 'C' });
    // Assigned to A and C but never to B. B shows that an active company stays hidden without an
    // assignment, and C that an assigned one is hidden while inactive.
    const admin = await crearAdmin(s, d.token, [a, c]);
    await s.pedir('PUT', `/api/empresas/${c}`, { token: d.token, cuerpo: { activo: 0 } });

    const ids = async (token: string, q = '') => (await s.pedir('GET', `/api/empresas${q}`, { token })).json.empresas.map((e: any) => e.id);
    expect(await ids(d.token)).toEqual([a, b]);
    expect(await ids(d.token, '?todas=1')).toEqual([a, b, c]);
    expect(await ids(admin.token)).toEqual([a]);
    // todas=1 widens the list for the owner only. For the administrator it is accepted and changes
    // nothing.
    expect(await ids(admin.token, '?todas=1')).toEqual([a]);

    // Reactivated, the assigned company is visible again.
    await s.pedir('PUT', `/api/empresas/${c}`, { token: d.token, cuerpo: { activo: true } });
    // The assignment outlived the deactivation, so C returns without being assigned again. The
    // flag was sent as 0 before and as true now, and both forms are understood.
    expect(await ids(admin.token)).toEqual([a, c]);
  });
});

describe('activity', () => {
  it('each creation and edit writes one record with the company, in the same change', async () => {
    const d = await crearCentral(s);
    const id = await crearEmpresa(s, d.token, { nombre: 'Planta Log' });
    // The body carries only the flag, yet the log below names the company, so the description has
    // to use the stored name.
    await s.pedir('PUT', `/api/empresas/${id}`, { token: d.token, cuerpo: { activo: 0 } });
    const filas = await s.base.db.selectFrom('actividad').selectAll().where('empresa_id', '=', id).orderBy('id').execute();
    // Comparing the whole list proves that there is exactly one record per change, in the order
    // made. Deactivating is logged as an edit with a suffix, not as an action of its own, and the
    // amount is 0.
    expect(filas.map((f) => [f.accion, f.descripcion, f.usuario_id, f.monto])).toEqual([
      ['empresa_creada', 'Empresa creada: Planta Log', d.id, 0],
      ['empresa_editada', 'Empresa editada: Planta Log (desactivada)', d.id, 0],
    ]);
    expect(filas[0]!.fecha).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
