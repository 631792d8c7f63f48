// Changing a jug plan under way (the owner's) keeps the payments made.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  // Checks the consistency of what the test left while the database is still open, and skips this
  // if the service did not start.
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

describe('a plan changed by the owner', () => {
  it('keeps the jugs paid, whatever the new size and price', async () => {
    const id = (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente())).id;
    const u = `${b}/clientes/${id}/envases`;
    await ok(s, 'POST', `${u}/plan`, e.admin.token, { total: 24, precio: 150 });
    await ok(s, 'POST', `${u}/pago`, e.admin.token, { cantidad: 10 });

    // The plan shrinks below the 10 jugs already paid. These stay at 10, and what is left stops at
    // 0 instead of becoming -2, so even one more jug is refused.
    const menor = await ok(s, 'POST', `${u}/plan`, e.dueno.token, { total: 8, precio: 150 });
    expect(menor.envases).toMatchObject({ total: 8, pagados: 10, faltan: 0, debe: 0 });
    const r = await s.pedir('POST', `${u}/pago`, { token: e.admin.token, cuerpo: { cantidad: 1 } });
    expect(r.json).toEqual({ ok: false, error: 'ev_mucho' });

    const mayor = await ok(s, 'POST', `${u}/plan`, e.dueno.token, { total: 30, precio: 100 });
    // 30 - 10 = 20 jugs are left, and at the new price they come to 20 x 100 = 2000. The jugs paid
    // at 150 still count as 10 and are not converted to the new price.
    expect(mayor.envases).toMatchObject({ total: 30, pagados: 10, faltan: 20, precio: 100, debe: 2000 });
    // Still just the one payment: changing the plan twice added no movement.
    expect(mayor.envases.movs).toHaveLength(1);
    // Paying all that is owed completes it exactly.
    const fin = await ok(s, 'POST', `${u}/pago`, e.admin.token, { monto: 2000 });
    // 2000 / 100 = 20 jugs, and 10 + 20 = 30 fills the plan.
    expect(fin.envases).toMatchObject({ pagados: 30, faltan: 0, debe: 0 });
    expect(fin.pago).toMatchObject({ cantidad: 20, monto: 2000 });
  });
});
