// What makes two requests "the same": the endpoint with its parameters and the body's fingerprint.
import { describe, expect, it } from 'vitest';
import { claveValida, endpointDe, formaCanonica, huellaDe, secretoEn } from '../../src/idempotencia/huella.js';

// A key is 1 to 100 characters from the space to `~`. The longest accepted one has 5 symbols and
// 95 letters, exactly 100. Values that are not text are answered with false, not with an error.
describe('claveValida', () => {
  it.each([
    ['a UUID', '3f1c2a9e-8b7d-4c1e-9f00-0a1b2c3d4e5f', true],
    ['one character', 'x', true],
    ['100 printable characters with spaces and symbols', ` !"#~${'a'.repeat(95)}`, true],
    ['empty', '', false],
    ['101 characters', 'a'.repeat(101), false],
    ['a newline', 'a\nb', false],
    ['DEL', 'a\x7fb', false],
    ['a letter outside ASCII', 'añ', false],
    ['a header sent twice (an array)', ['a', 'b'], false],
    ['no text', 5, false],
  ])('%s', (_n, clave, valida) => {
    expect(claveValida(clave)).toBe(valida);
  });
});

describe('endpointDe', () => {
  // The method is put in capitals and the parameters are filled in, so sales of two companies are
  // different endpoints. Values are escaped: `a/b` becomes `a%2Fb` and cannot pass for two path
  // segments.
  it.each([
    ['POST', '/api/e/:eid/ventas', { eid: 3 }, 'POST /api/e/3/ventas'],
    ['post', '/api/e/:eid/anular/:tipo/:id', { eid: 3, tipo: 'ventas', id: 12 }, 'POST /api/e/3/anular/ventas/12'],
    ['POST', '/api/e/:eid/anular/:tipo/:id', { eid: 3, tipo: 'a/b', id: 12 }, 'POST /api/e/3/anular/a%2Fb/12'],
    ['POST', '/api/empresas', {}, 'POST /api/empresas'],
  ])('%s %s', (metodo, ruta, params, esperado) => {
    expect(endpointDe(metodo, ruta, params)).toBe(esperado);
  });
});

describe('the fingerprint', () => {
  const venta = { producto_id: 1, cantidad: 2, precio: 50, cliente_id: null, pagado: 0 };
  it.each([
    ['the same keys in another order', { pagado: 0, cliente_id: null, precio: 50, cantidad: 2, producto_id: 1 }, true],
    ['another quantity', { ...venta, cantidad: 3 }, false],
    ['2 and "2"', { ...venta, cantidad: '2' }, false],
    ['null and a missing key', { producto_id: 1, cantidad: 2, precio: 50, pagado: 0 }, false],
    ['another order of the items of a list', { ...venta, items: [2, 1] }, false],
  ])('%s: same = %s', (_n, otro, igual) => {
    // Key order does not count, but type and presence do: 2 differs from "2", and a null field
    // differs from a missing one.
    expect(huellaDe({}, otro) === huellaDe({}, venta)).toBe(igual);
  });

  it('leaves every password field out, at any depth, and only those', () => {
    const con = { usuario: 'pedro', clave: 'secreta-1', datos: { clave_nueva: 'x' } };
    const sin = formaCanonica(con);
    expect(sin).not.toContain('secreta');
    // Keys come out sorted, and `datos` stays as an empty object once its only field, a password,
    // is dropped.
    expect(sin).toBe('{"datos":{},"usuario":"pedro"}');
    // Two tries that differ only in the password therefore count as the same request, so the
    // fingerprint cannot tell a wrong password from the right one.
    expect(huellaDe({}, con)).toBe(huellaDe({}, { ...con, clave: 'otra' }));
    expect(huellaDe({}, con)).not.toBe(huellaDe({}, { ...con, usuario: 'juan' }));
  });

  it('tells the query from the body', () => {
    // The query is the first argument and the body the second; undefined and null both count as
    // nothing sent.
    expect(huellaDe({ a: 1 }, {})).not.toBe(huellaDe({}, { a: 1 }));
    expect(huellaDe(undefined, undefined)).toBe(huellaDe(null, null));
  });
});

describe('secretoEn', () => {
  it.each([
    [{ ok: true, id: 3 }, null],
    [{ ok: true, token: 'abc', rol: 'dueno' }, 'token'],
    [{ ok: true, usuario: { clave_hash: 'x' } }, 'usuario.clave_hash'],
    [{ ok: true, lista: [{ id: 1 }, { token: 't' }] }, 'lista.1.token'],
    [{ ok: true, central: { codigo: 'ABC234' } }, null],
    [{ ok: true, token: undefined, id: 3 }, null],
  ])('%j: %s', (respuesta, camino) => {
    // The result is the dotted path to the secret field, with list positions counted from 0: the
    // second item's token is `lista.1.token`. A field set to undefined does not count, as JSON
    // would leave it out.
    expect(secretoEn(respuesta)).toBe(camino);
  });
});
