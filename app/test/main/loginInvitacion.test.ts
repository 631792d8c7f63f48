/*
 * Checks what the login takes from outside the app: an invitation code found in pasted text, and a
 * user name carried in the address. The second is handed a plain location and history object, so
 * no browser is needed.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { codigoEnTexto, usuarioDeEnlace } from '../../src/main/loginInvitacion';

describe('invitation code in a copied text', () => {
  // Case does not matter and the code comes back in capitals. Three characters are too few and
  // four are enough, a longer run is cut at twelve, and the first code found wins.
  it.each([
    ['Te invito: corva-ab12cd entra con este código', 'AB12CD'],
    ['CORVAAB12', 'AB12'],
    ['CORVA:XY98ZK', 'XY98ZK'],
    ['corva-ab1', ''],
    ['código CORVA-ABCDEFGHJKLMNP sigue', 'ABCDEFGHJKLM'],
    ['primero CORVA-AAAA luego CORVA-BBBB', 'AAAA'],
    ['CORVA--ABCD', ''],
    ['sin código aquí', ''],
    ['', ''],
  ])('%j gives %j', (texto, codigo) => {
    expect(codigoEnTexto(texto)).toBe(codigo);
  });
});

describe('the access link of an administrator the owner created', () => {
  // A null in the last column means that the history must not be touched at all; otherwise only
  // `usuario` leaves the address and other parameters stay.
  it.each([
    ['/?usuario=pedro', 'pedro', '/'],
    ['/?usuario=ana.maria%2Er&x=1', 'ana.maria.r', '/?x=1'],
    ['/?usuario=%20luis%20', 'luis', '/'],
    ['/', '', null],
    ['/?codigo=ABC123', '', null],
  ])('%s gives %j and leaves the address %s', (direccion, usuario, limpia) => {
    const u = new URL(direccion, 'https://planta.example');
    const reemplazos: string[] = [];
    const h = { state: { x: 1 }, replaceState: (_s: unknown, _t: string, url?: string | URL | null) => void reemplazos.push(String(url)) };
    expect(usuarioDeEnlace({ search: u.search, pathname: u.pathname, hash: '' }, h)).toBe(usuario);
    expect(reemplazos).toEqual(limpia === null ? [] : [limpia]);
  });
});
