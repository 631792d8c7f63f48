// A sale's company is read with the caller's session in one statement: the same rule as the
// company routes' own check (another central's company does not exist, an administrator sells only
// in the active companies he was given), whether the id in the path is written plainly or not, and
// a refused sale writes nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearAdmin, crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';

let s: Servicio;
let dueno: string;
let otroDueno: string;
let dada: number;
let noDada: number;
let inactiva: number;
let ajena: number;
let admin: string;
const productos = new Map<number, number>();

async function conProducto(token: string, eid: number): Promise<void> {
  const r = await s.pedir('POST', `/api/e/${eid}/productos`, { token, cuerpo: { tipo: 'producto', nombre: 'Botellón', precio: 60, precio_vendedor: 0, costo: 10, stock: 0, minimo: 0, activo: 1 } });
  expect(r.estado).toBe(200);
  productos.set(eid, r.json.id);
}

beforeAll(async () => {
  s = await nuevoServicio();
  dueno = (await crearCentral(s)).token;
  otroDueno = (await crearCentral(s)).token;
  [dada, noDada, inactiva] = [await crearEmpresa(s, dueno), await crearEmpresa(s, dueno), await crearEmpresa(s, dueno)];
  ajena = await crearEmpresa(s, otroDueno);
  for (const e of [dada, noDada, inactiva]) await conProducto(dueno, e);
  await conProducto(otroDueno, ajena);
  admin = (await crearAdmin(s, dueno, [dada, inactiva])).token;
  expect((await s.pedir('PUT', `/api/empresas/${inactiva}`, { token: dueno, cuerpo: { activo: 0 } })).estado).toBe(200);
});
afterAll(async () => {
  await s?.cerrar();
});

const ventas = async () => (await s.base.db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;

describe('who may sell in a company', () => {
  const casos: [string, () => string, () => number, number | string][] = [
    ['the owner, own company', () => dueno, () => dada, 200],
    ['the owner, own inactive company', () => dueno, () => inactiva, 200],
    ["the owner, another central's company", () => dueno, () => ajena, 'no_existe'],
    ['an administrator, a company he was given', () => admin, () => dada, 200],
    ['an administrator, a company he was not given', () => admin, () => noDada, 'permiso'],
    ['an administrator, a company given but inactive', () => admin, () => inactiva, 'permiso'],
    ["an administrator, another central's company", () => admin, () => ajena, 'no_existe'],
    ['a company that does not exist', () => dueno, () => 999_999, 'no_existe'],
  ];
  // A leading zero is the same id to the path's schema, but not a plain one: read on its own.
  for (const escrito of [(e: number) => String(e), (e: number) => `0${e}`]) {
    it.each(casos)(`%s (id written ${escrito(7)})`, async (_c, token, eid, esperado) => {
      const antes = await ventas();
      const producto = productos.get(eid()) ?? productos.get(dada)!;
      const r = await s.pedir('POST', `/api/e/${escrito(eid())}/ventas`, { token: token(), cuerpo: { producto_id: producto, cantidad: 1, precio: 60, cliente_id: null, pagado: 60 } });
      if (esperado === 200) {
        expect(r.estado).toBe(200);
        expect(await ventas()).toBe(antes + 1);
      } else {
        expect(r.json).toMatchObject({ ok: false, error: esperado });
        expect(await ventas()).toBe(antes);
      }
    });
  }

  it('a token that is not a session is refused before any company is looked at, and writes nothing', async () => {
    const antes = await ventas();
    const r = await s.pedir('POST', `/api/e/${dada}/ventas`, { token: 'x'.repeat(43), cuerpo: { producto_id: productos.get(dada), cantidad: 1, precio: 60, cliente_id: null, pagado: 60 } });
    expect(r.estado).toBe(401);
    expect(r.json).toMatchObject({ ok: false, error: 'sesion' });
    expect(await ventas()).toBe(antes);
  });
});
