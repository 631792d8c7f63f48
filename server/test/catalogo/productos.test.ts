// Products and supplies: partial edits, and a supply's stock through purchases, counts and voidings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  // Must run before cerrar, which removes the database. It checks the state all the tests left
  // behind, and is skipped if the service never started.
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * Finds the product in the administrator's list; one that is not listed comes back as undefined
 * and fails the check that uses it.
 */
const leer = async (id: number) => (await ok(s, 'GET', `${b}/productos`, e.admin.token)).datos.find((p: any) => p.id === id);
const comprar = async (producto_id: number, cantidad: number) => (await ok(s, 'POST', `${b}/compras`, e.admin.token, { producto_id, cantidad, costo_total: 10, suplidor_id: 0, nota: '' })).id;

describe('products', () => {
  // Only precio is sent the second time, so the seller's price, the name and the cost must
  // survive. The cost of 12.345 had already become 12.35 when the product was created.
  it('an edit changes only the keys sent; amounts are kept to the cent', async () => {
    const id = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ precio: 50, costo: 12.345 }))).id;
    await ok(s, 'PUT', `${b}/productos/${id}`, e.dueno.token, { precio: 55.5 });
    expect(await leer(id)).toMatchObject({ nombre: 'Botellón', precio: 55.5, precio_vendedor: 40, costo: 12.35, activo: 1 });
  });
});

describe("a supply's stock", () => {
  it('rises with purchases, is set by a count, and falls back when a purchase is voided', async () => {
    const tapas = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ tipo: 'insumo', nombre: 'Tapas', stock: 100, minimo: 20 }))).id;
    const compra = await comprar(tapas, 50);
    await comprar(tapas, 2.5);
    // 100 at the start, plus 50, plus 2.5.
    expect((await leer(tapas)).stock).toBe(152.5);
    // After a count the owner writes what is there; the purchase voided later still comes off.
    await ok(s, 'PUT', `${b}/productos/${tapas}`, e.dueno.token, { stock: 120 });
    expect((await leer(tapas)).stock).toBe(120);
    await ok(s, 'POST', `${b}/anular/compras/${compra}`, e.dueno.token);
    // The voided purchase takes its 50 off the counted 120, leaving 70; the stock is not rebuilt
    // from the purchases, which would give 102.5.
    expect((await leer(tapas)).stock).toBe(70);
    await sinDiferencias(s);
    const log = await s.base.db.selectFrom('actividad').select('descripcion').where('accion', '=', 'producto_editado').execute();
    // The count is logged with the stock before and after it, so the history explains the jump.
    expect(log.map((l) => l.descripcion)).toContain('Insumo editado: Tapas (existencia 152.5 → 120)');
  });

  // Voiding must undo what the purchase did at the time, not what the product's present type
  // suggests. These 30 never entered the stock, so taking them off after the change to insumo
  // would leave -30 instead of 0.
  it('a product for sale keeps its stock through purchases, even if it becomes a supply later', async () => {
    const id = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: 'Funda', stock: 0 }))).id;
    const compra = await comprar(id, 30);
    expect((await leer(id)).stock).toBe(0);
    await ok(s, 'PUT', `${b}/productos/${id}`, e.dueno.token, { tipo: 'insumo' });
    await ok(s, 'POST', `${b}/anular/compras/${compra}`, e.dueno.token);
    expect((await leer(id)).stock).toBe(0);
    await sinDiferencias(s);
  });
});
