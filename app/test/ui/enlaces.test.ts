/*
 * Checks how written phone numbers and messages become links, and what is handed to the launcher.
 * The pure functions are compared by their text. The two that open something run against a
 * replaced lanzador.abrir, so the test reads the link and no app starts.
 */
import '../ayuda/textos';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lanzador } from '../../src/plataforma/lanzador';
import { abrirWhatsApp, enlaceWhatsApp, llamar, numeroLlamada, waEmpresa, waNum } from '../../src/ui/enlaces';

describe('waNum', () => {
  // Everything but digits is dropped, then a number of exactly ten digits gets a 1 in front:
  // 8095551234 becomes 18095551234. Seven, eleven or twelve digits stay as they are.
  it.each([
    ['(809) 555-1234', '18095551234'],
    ['+1 809 555 1234', '18095551234'],
    ['555-1234', '5551234'],
    ['+52 55 1234 5678', '525512345678'],
    ['', ''],
    ['sin número', ''],
    [null, ''],
  ])('%j gives %j', (telefono, numero) => {
    expect(waNum(telefono)).toBe(numero);
  });
});

describe('WhatsApp links', () => {
  const base = 'https://chat.test';

  it('carry line breaks, bold marks, emoji and accents exactly, and the number in the path', () => {
    const texto = "*Factura* 💧\nTotal: RD$1,250.00 (50%) ¿Algo más? it's ok!";
    const enlace = enlaceWhatsApp('809-555-1234', texto, base);
    expect(enlace).toBe(
      'https://chat.test/18095551234?text=*Factura*%20%F0%9F%92%A7%0ATotal%3A%20RD%241%2C250.00%20(50%25)%20%C2%BFAlgo%20m%C3%A1s%3F%20it\'s%20ok!',
    );
    // Decoding the link must give back the exact message, line break and emoji included.
    expect(decodeURIComponent(enlace.split('?text=')[1])).toBe(texto);
  });

  it('without a number let the user pick the chat', () => {
    expect(enlaceWhatsApp('', 'hola', base)).toBe('https://chat.test/?text=hola');
  });

  it('waEmpresa gives the company link, or "" without a phone', () => {
    expect(waEmpresa({ telefono: '8095551234' }, base)).toBe('https://chat.test/18095551234');
    expect(waEmpresa({}, base)).toBe('');
    expect(waEmpresa({ telefono: null }, base)).toBe('');
    // A phone without digits counts as no phone, even though its text is not empty.
    expect(waEmpresa({ telefono: '---' }, base)).toBe('');
  });
});

describe('llamar', () => {
  afterEach(() => vi.restoreAllMocks());

  // Unlike waNum, dialling keeps a leading plus and adds no country digit.
  it.each([
    ['+1 (809) 555-1234', '+18095551234'],
    ['809.555.1234 ext', '8095551234'],
    ['ninguno', ''],
  ])('%j dials %j', (telefono, numero) => {
    expect(numeroLlamada(telefono)).toBe(numero);
  });

  it('opens "tel:" with the cleaned number, and nothing at all for a text without digits', async () => {
    const abrir = vi.spyOn(lanzador, 'abrir').mockResolvedValue();
    await llamar('+1 (809) 555-1234');
    await llamar('nadie');
    // Two calls but one opening: the text without digits never reached the launcher.
    expect(abrir.mock.calls).toEqual([['tel:+18095551234']]);
    await abrirWhatsApp('', 'a b');
    // No base is passed here, so only the end of the link is checked.
    expect(abrir.mock.calls[1][0]).toMatch(/\/\?text=a%20b$/);
  });
});
