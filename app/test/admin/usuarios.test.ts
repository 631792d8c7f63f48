import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { alternar, cuerpoUsuario, idsEmpresas, nombresEmpresas, valoresIniciales, type UsuarioLeido, type ValoresUsuario } from '../../src/admin/usuarios';
import { como } from '../reportes/centavos';

describe('the companies of a user', () => {
  it.each<[unknown, number[]]>([
    [[3, 1], [3, 1]],
    [['3', 1, 3], [3, 1]],
    [[2.5, 'x', null, '', 4], [4]],
    [undefined, []],
    ['3,1', []],
  ])('%j are taken as %j', (empresas, esperado) => {
    expect(idsEmpresas(como<UsuarioLeido>({ empresas }))).toEqual(esperado);
  });

  const empresas = [
    { id: 1, nombre: 'Norte' },
    { id: 2, nombre: 'Sur' },
    { id: 3, nombre: 'Este' },
  ];
  it('names them in the order of the companies list, skipping ids that are not loaded', () => {
    expect(nombresEmpresas({ empresas: [3, 9, 1] }, empresas)).toBe('Norte, Este');
    expect(nombresEmpresas({ empresas: [9] }, empresas)).toBe('');
    expect(nombresEmpresas({}, empresas)).toBe('');
  });

  it('keeps the earlier ids in their order and puts newly ticked ones after them, in the order ticked', () => {
    let s = idsEmpresas({ empresas: [3, 1] });
    s = alternar(s, 2, true);
    s = alternar(s, 3, false);
    s = alternar(s, 5, true);
    expect(s).toEqual([1, 2, 5]);
    // Ticking an id twice does not list it twice.
    expect(alternar([1, 2], 1, true)).toEqual([2, 1]);
  });
});

describe('the user form', () => {
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['a new administrator starts active', null, true],
    ['an active administrator', { activo: 1, pendiente: 0 }, true],
    ['active given as text', { activo: '1' }, true],
    ['an inactive administrator', { activo: 0, pendiente: 0 }, false],
    ['a join request starts switched on', { activo: 0, pendiente: 1 }, true],
    ['a request given as text', { activo: '0', pendiente: '1' }, true],
  ])('%s', (_caso, u, activo) => {
    expect(valoresIniciales(como<UsuarioLeido | null>(u)).activo).toBe(activo);
  });

  it('starts with an empty password and the user’s texts', () => {
    expect(valoresIniciales(como<UsuarioLeido>({ nombre: 'Ana', usuario: 'ana', telefono: null, empresas: [2] }))).toEqual({
      nombre: 'Ana',
      usuario: 'ana',
      clave: '',
      telefono: '',
      activo: false,
      empresas: [2],
    });
  });

  const v: ValoresUsuario = { nombre: '  Pedro Díaz ', usuario: ' Pedro ', clave: ' c1 ', telefono: ' 809-555-1234 ', activo: false, empresas: [4, 2] };
  it.each<[string, ValoresUsuario, { nuevo: boolean; dueno: boolean }, Record<string, unknown>]>([
    [
      'a new administrator: the sign-in name trimmed with its case, the password as typed',
      v,
      { nuevo: true, dueno: false },
      { nombre: 'Pedro Díaz', telefono: '809-555-1234', clave: ' c1 ', activo: false, empresas: [4, 2], usuario: 'Pedro' },
    ],
    ['an administrator edited: never the sign-in name', v, { nuevo: false, dueno: false }, { nombre: 'Pedro Díaz', telefono: '809-555-1234', clave: ' c1 ', activo: false, empresas: [4, 2] }],
    ['an empty password is not sent', { ...v, clave: '' }, { nuevo: false, dueno: false }, { nombre: 'Pedro Díaz', telefono: '809-555-1234', activo: false, empresas: [4, 2] }],
    ['the owner: neither the switch nor companies', { ...v, clave: '' }, { nuevo: false, dueno: true }, { nombre: 'Pedro Díaz', telefono: '809-555-1234' }],
  ])('%s', (_caso, valores, como, esperado) => {
    expect(cuerpoUsuario(valores, como)).toEqual(esperado);
  });
});
