// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { crearInciertos, MAXIMO_INCIERTOS, PREFERENCIA_INCIERTOS, VIDA_INCIERTO_MS, type EnvioIncierto } from '../../src/api/inciertos';
import { preferencias } from '../../src/plataforma/preferencias';

const RUTA = '/api/e/3/ventas';
/**
 * The base sale. The cases below spread it and change one field at a time, so a difference in the
 * key returned comes from that field alone.
 */
const venta = { producto_id: 3, cantidad: 4, precio: 45, cliente_id: 9, pagado: 0 };
/**
 * The clave at this level is the key of the save. A clave inside cuerpo is something else: the
 * password of a sign-up, as in the password test below.
 */
const envio = (clave: string, cambios: Partial<EnvioIncierto> = {}): EnvioIncierto => ({ clave, metodo: 'POST', ruta: RUTA, cuerpo: venta, ambito: '7', ...cambios });

/**
 * Reads the stored text directly, not through the object under test; a preference never written
 * counts as an empty list.
 */
const guardados = async () => JSON.parse((await preferencias.leer(PREFERENCIA_INCIERTOS)) ?? '[]') as Array<Record<string, unknown>>;

// The tests share one preference store, so without this a save left by one would lend its key to
// the next.
beforeEach(() => localStorage.clear());

describe('saves whose outcome is not known', () => {
  it('are kept in the preference store, and the same save from another form takes the first key', async () => {
    const inc = crearInciertos(preferencias);
    expect(await inc.anotar(envio('k-1'))).toBe('k-1');
    expect((await guardados()).map((g) => [g.clave, g.metodo, g.ruta, g.ambito])).toEqual([['k-1', 'POST', RUTA, '7']]);
    // The same sale with its keys in another order is the same body.
    expect(await inc.anotar(envio('k-2', { cuerpo: { pagado: 0, cliente_id: 9, cantidad: 4, precio: 45, producto_id: 3 } }))).toBe('k-1');
    // A try of the first form itself keeps its own key, and nothing is kept twice.
    expect(await inc.anotar(envio('k-1'))).toBe('k-1');
    // Three calls but one record: the second borrowed k-1 and so left nothing under k-2.
    expect(await guardados()).toHaveLength(1);
  });

  it.each([
    ['another amount paid', envio('k-2', { cuerpo: { ...venta, pagado: 100 } })],
    ['another quantity', envio('k-2', { cuerpo: { ...venta, cantidad: 5 } })],
    ['another customer', envio('k-2', { cuerpo: { ...venta, cliente_id: 10 } })],
    ['a walk-in sale', envio('k-2', { cuerpo: { ...venta, cliente_id: null } })],
    ['another product', envio('k-2', { cuerpo: { ...venta, producto_id: 4 } })],
    ['another company', envio('k-2', { ruta: '/api/e/4/ventas' })],
    ['another method', envio('k-2', { metodo: 'PUT' })],
    ['another user of the phone', envio('k-2', { ambito: '8' })],
  ])('%s is another save, with its own key', async (_caso, otro) => {
    const inc = crearInciertos(preferencias);
    await inc.anotar(envio('k-1'));
    expect(await inc.anotar(otro)).toBe('k-2');
    expect((await guardados()).map((g) => g.clave)).toEqual(['k-1', 'k-2']);
  });

  it('an answer for the key ends it: the same save again is a new one', async () => {
    const inc = crearInciertos(preferencias);
    await inc.anotar(envio('k-1'));
    // A second save stays pending to show that an answer removes the records of its own key and no
    // others.
    await inc.anotar(envio('k-otra', { cuerpo: { ...venta, cantidad: 9 } }));
    await inc.resolver('k-1');
    expect((await guardados()).map((g) => g.clave)).toEqual(['k-otra']);
    expect(await inc.anotar(envio('k-2'))).toBe('k-2');
    // An answer for a key never kept changes nothing.
    await inc.resolver('k-desconocida');
    expect((await guardados()).map((g) => g.clave)).toEqual(['k-otra', 'k-2']);
  });

  it('a form saved again with corrected values keeps both tries under its key, and its answer ends both', async () => {
    const inc = crearInciertos(preferencias);
    await inc.anotar(envio('k-1'));
    // Same key, other body: the earlier try is not overwritten, as the two loans below prove, one
    // for each body.
    expect(await inc.anotar(envio('k-1', { cuerpo: { ...venta, pagado: 50 } }))).toBe('k-1');
    // Either try may be the one the service stored: a new form with either takes the key.
    expect(await inc.anotar(envio('k-2'))).toBe('k-1');
    expect(await inc.anotar(envio('k-3', { cuerpo: { ...venta, pagado: 50 } }))).toBe('k-1');
    await inc.resolver('k-1');
    expect(await guardados()).toEqual([]);
  });

  it('survive a restart of the app', async () => {
    // A new instance each time, so the key can only have come from the store and not from memory.
    await crearInciertos(preferencias).anotar(envio('k-1'));
    const otraVez = crearInciertos(preferencias);
    expect(await otraVez.anotar(envio('k-2'))).toBe('k-1');
    await otraVez.resolver('k-1');
    expect(await crearInciertos(preferencias).anotar(envio('k-3'))).toBe('k-3');
  });

  it('are bounded in number: the oldest goes first', async () => {
    const inc = crearInciertos(preferencias);
    // Runs one time more than the limit, with a different quantity each time so that no save
    // borrows a key. k-0, with quantity 1, is the one dropped; k-1, with quantity 2, becomes the
    // oldest.
    for (let i = 0; i <= MAXIMO_INCIERTOS; i++) await inc.anotar(envio(`k-${i}`, { cuerpo: { ...venta, cantidad: i + 1 } }));
    const claves = (await guardados()).map((g) => g.clave);
    expect(claves).toHaveLength(MAXIMO_INCIERTOS);
    expect(claves[0]).toBe('k-1');
    expect(await inc.anotar(envio('k-nueva', { cuerpo: { ...venta, cantidad: 2 } }))).toBe('k-1');
    // The first one is no longer kept: entered again, it is a new save.
    expect(await inc.anotar(envio('k-nueva', { cuerpo: { ...venta, cantidad: 1 } }))).toBe('k-nueva');
  });

  it('lend their key only while the service surely still keeps it, and not from a clock set back', async () => {
    let ahora = 1_000_000_000_000;
    const inc = crearInciertos(preferencias, { ahora: () => ahora });
    await inc.anotar(envio('k-1'));
    // One millisecond short of the limit k-1 is still lent, and one later it is not. The loan to
    // k-2 in between does not renew it: the age counts from when k-1 was first noted.
    ahora += VIDA_INCIERTO_MS - 1;
    expect(await inc.anotar(envio('k-2'))).toBe('k-1');
    ahora += 1;
    expect(await inc.anotar(envio('k-3'))).toBe('k-3');
    // The expired record is gone from the store as well, not just passed over.
    expect((await guardados()).map((g) => g.clave)).toEqual(['k-3']);
    // The phone's clock went back an hour: a save dated after "now" is not trusted.
    ahora -= 3600 * 1000;
    expect(await inc.anotar(envio('k-4'))).toBe('k-4');
  });

  it('never keep a password: such a save goes with its own key and nothing is stored', async () => {
    const inc = crearInciertos(preferencias);
    const alta = { negocio: 'Agua Serena', nombre: 'Nora', usuario: 'nora', clave: ' secreta 9' };
    expect(await inc.anotar(envio('k-1', { ruta: '/api/registro_central', cuerpo: alta }))).toBe('k-1');
    // The same body under a new key is not matched to k-1, since nothing of it was kept. The next
    // call hides the password one level down, under clave_nueva, and must be caught too.
    expect(await inc.anotar(envio('k-2', { ruta: '/api/registro_central', cuerpo: alta }))).toBe('k-2');
    expect(await inc.anotar(envio('k-3', { ruta: '/api/usuarios/4', metodo: 'PUT', cuerpo: { datos: { clave_nueva: 'x' } } }))).toBe('k-3');
    // Null and not "[]": the preference was never written at all.
    expect(await preferencias.leer(PREFERENCIA_INCIERTOS)).toBeNull();
  });

  it('a broken stored list is an empty one', async () => {
    // Broken in three ways: text that does not parse, an object in place of the list, and a record
    // whose key is a number and whose other fields are absent. In each case the new save replaces
    // what was there.
    for (const roto of ['{no es json', '{"a":1}', '[{"clave":3}]']) {
      await preferencias.escribir(PREFERENCIA_INCIERTOS, roto);
      expect(await crearInciertos(preferencias).anotar(envio('k-1'))).toBe('k-1');
      expect((await guardados()).map((g) => g.clave)).toEqual(['k-1']);
    }
  });
});
