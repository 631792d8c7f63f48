// Punctured jugs: the day they are filed under (the owner may give an earlier one), the seller named,
// and the list and total of a period.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { momentoPinchados } from '../../src/pinchados/rutas.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * Shared by the list test and the closing check; the cases on the moment need none of it.
 */
let s: Servicio;
let e: Escenario;
let b: string;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
});
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

describe('the moment a record is filed under', () => {
  // An odd time of day, so that an earlier date shows what is kept: 2024-03-05 becomes '2024-03-05
  // 15:20:05'.
  const ahora = '2024-03-07 15:20:05';
  // The boolean says whether the owner is filing. When it is false the given day has no effect,
  // past or future, and the record keeps the present moment without an error.
  it.each<[string, string | null | undefined, boolean, string]>([
    ['the owner without a day', undefined, true, ahora],
    ['the owner with an empty day', '', true, ahora],
    ['the owner with today', '2024-03-07', true, ahora],
    ['the owner with an earlier day', '2024-03-05', true, '2024-03-05 15:20:05'],
    ['an administrator with an earlier day (ignored)', '2024-03-05', false, ahora],
    ['an administrator with a day in the future (ignored)', '2999-01-01', false, ahora],
  ])('%s', (_c, fecha, dueno, esperado) => {
    expect(momentoPinchados(ahora, fecha, dueno)).toBe(esperado);
  });
});

describe('the list of a period', () => {
  it('shows each record with its seller when there is one, and the total', async () => {
    const hoy = s.app.reloj.hoy();
    const vendedor = (await ok(s, 'POST', `${b}/vendedores`, e.admin.token, { nombre: 'Pedro', tipo: 'ruta' })).id;
    await ok(s, 'POST', `${b}/pinchados`, e.admin.token, { cantidad: 2, vendedor_id: vendedor, nota: '' });
    // The administrator's date is ignored, so these 4 count today. The owner's 3, sent with the
    // same date, go to March. A vendedor_id of 0 files the record without a seller.
    await ok(s, 'POST', `${b}/pinchados`, e.admin.token, { cantidad: 4, vendedor_id: 0, fecha: '2024-03-05', nota: 'sin día' });
    await ok(s, 'POST', `${b}/pinchados`, e.dueno.token, { cantidad: 3, vendedor_id: 0, fecha: '2024-03-05', nota: '' });

    const delDia = await ok(s, 'GET', `${b}/pinchados?desde=${hoy}&hasta=${hoy}`, e.admin.token);
    // The total adds up jugs, not records: 2 + 4 = 6 from two rows.
    expect(delDia.total).toBe(6);
    // Newest first, so the record filed second leads. Without a seller the field is absent from
    // the answer.
    expect(delDia.datos.map((p: any) => [p.cantidad, p.vendedor, p.nota])).toEqual([
      [4, undefined, 'sin día'],
      [2, 'Pedro', ''],
    ]);
    const marzo = await ok(s, 'GET', `${b}/pinchados?desde=2024-03-01&hasta=2024-03-31`, e.admin.token);
    expect(marzo.total).toBe(3);
    // Only the day is compared, because the time part is that of the moment of filing.
    expect(marzo.datos[0].fecha.slice(0, 10)).toBe('2024-03-05');
  });
});
