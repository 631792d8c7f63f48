/*
 * Pins the exact strings used to bring people into the app: the code as shown, the join link, the
 * invitation and the approval notice. The functions are called directly with plain values, with no
 * screen or service involved, and whole strings are compared, line breaks included. An invitation
 * takes one of two paths: without a sign-in name it carries the join link and the code, with one
 * it carries a sign-in link and the credentials.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { codigoVisible, enlaceInvitacion, textoAprobado, textoInvitacion } from '../../src/admin/invitacion';

// The dash goes in the middle of the six-character codes; those of 4 and 8 stay as they are. A
// numeric code is turned into text first.
describe('codigoVisible', () => {
  it.each<[Record<string, unknown> | null, string]>([
    [{ codigo: 'ABC123' }, 'ABC-123'],
    [{ codigo: 'AB12' }, 'AB12'],
    [{ codigo: 'ABCD1234' }, 'ABCD1234'],
    [{ codigo: 123456 }, '123-456'],
    [{}, ''],
    [null, ''],
  ])('%j shows as %j', (central, esperado) => {
    expect(codigoVisible(central)).toBe(esperado);
  });
});

// Spaces and dashes leave the code, so "AB 12-34" becomes AB1234, and a final slash in the base
// address is not doubled.
describe('enlaceInvitacion', () => {
  it.each<[string, string, string]>([
    ['https://plant.example', 'ABC-123', 'https://plant.example/u/ABC123'],
    ['https://plant.example/', 'ABC-123', 'https://plant.example/u/ABC123'],
    ['https://plant.example', 'AB 12-34', 'https://plant.example/u/AB1234'],
    ['https://plant.example/app/', '', 'https://plant.example/app/u/'],
  ])('%s with %j', (descarga, codigo, esperado) => {
    expect(enlaceInvitacion(descarga, codigo)).toBe(esperado);
  });
});

describe('textoInvitacion', () => {
  const central = { nombre: 'Aguas del Norte', codigo: 'ABC123' };
  const cabeza = (enlace: string) => '📲 *CORVANA* — Aguas del Norte\n' + '👉 Toca este enlace para instalar la app y unirte (el código entra solo):\n' + enlace + '\n\n';
  const CABEZA = cabeza('https://plant.example/u/ABC123');
  // An administrator created by the owner signs in: his link opens sign-in with his name, not a join.
  const ACCESO = cabeza('https://plant.example/?usuario=pedro');

  it.each<[string, string | undefined, string | undefined, string]>([
    ['the code when no name is given', undefined, undefined, CABEZA + 'Si la app te pide el código, es: *ABC-123*\n'],
    ['the sign-in name and password', 'pedro', ' Cl@ve 1 ', ACCESO + 'Usuario: *pedro*\nClave: * Cl@ve 1 *\n'],
    ['the sign-in name alone', 'pedro', '', ACCESO + 'Usuario: *pedro*\n'],
  ])('gives %s', (_caso, usuario, clave, esperado) => {
    expect(textoInvitacion(central, 'https://plant.example/', usuario, clave)).toBe(esperado);
  });

  // Missing fields must become empty text, never the word "undefined".
  it('survives a central without name or code', () => {
    expect(textoInvitacion({}, 'https://plant.example')).toBe(
      '📲 *CORVANA* — \n👉 Toca este enlace para instalar la app y unirte (el código entra solo):\nhttps://plant.example/u/\n\nSi la app te pide el código, es: **\n',
    );
  });

  it('writes the approval notice', () => {
    expect(textoAprobado()).toBe('✅ *CORVANA*\nYa fuiste aprobado. Entra a la app con tu usuario y clave.');
  });
});
