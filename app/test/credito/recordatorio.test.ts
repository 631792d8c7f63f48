/*
 * Checks the text of the payment reminder, above all the line with the date of the oldest unpaid
 * debt. The expected message is pieced together from a fixed greeting with the balance, the date
 * line and the contact line, so the cases settle both which parts appear and their order.
 */
import '../ayuda/textos';
import { describe, expect, it } from 'vitest';
import { mensajeRecordatorio } from '../../src/caja/mensajes';
import { I18n } from '../../src/i18n';
import { BASE_WHATSAPP } from '../../src/ui/enlaces';
import { comoEmpresa, cts } from '../ayuda/registros';

const conTel = comoEmpresa({ id: 1, nombre: 'Agua Pura', telefono: '(809) 555-1234' });
/**
 * Without a phone the message has no contact line, which leaves the date line at the very end.
 */
const sinTel = comoEmpresa({ id: 2, nombre: 'Agua Pura' });
const TEXTO = 'Hola Ana 👋, le saluda Agua Pura. Le recordamos con cariño que tiene un balance pendiente de *RD$1,250.00*. ¡Gracias por preferirnos! 💧\n';
/**
 * The phone's punctuation is dropped for the link and a leading 1 is put in front.
 */
const DUDAS = `¿Alguna duda? Escríbenos al WhatsApp de la empresa: ${BASE_WHATSAPP}/18095551234\n`;

describe('the reminder names the oldest unpaid date', () => {
  it.each<[string, ReturnType<typeof comoEmpresa>, string | null | undefined, string]>([
    ['after the balance, before the company link', conTel, '2026-11-03', TEXTO + 'Su deuda sin pagar más antigua es del 03/11/2026.\n' + DUDAS],
    ['a date with its time shows the day alone', sinTel, '2026-11-03 14:20:00', TEXTO + 'Su deuda sin pagar más antigua es del 03/11/2026.\n'],
    ['without a date the text is as it always was', conTel, null, TEXTO + DUDAS],
    ['an absent date, too', sinTel, undefined, TEXTO],
  ])('%s', (_caso, emp, desde, esperado) => {
    // The balance is in cents, so 125000 has to read as 1,250.00 in the text.
    expect(mensajeRecordatorio(emp, { nombre: 'Ana', saldo: cts(125000), desde })).toBe(esperado);
  });

  it('a customer who owes nothing gets no date line, whatever date a record still carries', () => {
    // Zero and a negative balance are both tried: the date line depends on money being owed, not
    // on a date being present.
    expect(mensajeRecordatorio(sinTel, { nombre: 'Ana', saldo: cts(0), desde: '2026-11-03' })).not.toContain('03/11/2026');
    expect(mensajeRecordatorio(sinTel, { nombre: 'Ana', saldo: cts(-500), desde: '2026-11-03' })).not.toContain('03/11/2026');
  });

  it.each([
    ['en', 'Your oldest unpaid debt is from 03/11/2026.'],
    ['pt', 'Sua dívida não paga mais antiga é de 03/11/2026.'],
    ['fr', 'Votre plus ancienne dette impayée date du 03/11/2026.'],
    ['it', 'Il suo debito non pagato più vecchio è del 03/11/2026.'],
  ])('in %s the line is its own, after the reminder of that language', async (idioma, linea) => {
    await I18n.mostrar(idioma);
    try {
      // The message ends in a line break, so splitting it leaves an empty last item. Comparing
      // everything after the first line therefore also shows that nothing follows the date line.
      const lineas = mensajeRecordatorio(sinTel, { nombre: 'Ana', saldo: cts(125000), desde: '2026-11-03' }).split('\n');
      expect(lineas[0]).toContain('*RD$1,250.00*');
      expect(lineas.slice(1)).toEqual([linea, '']);
    } finally {
      // The language is shared by the cases, so it goes back to Spanish even after a failed
      // expectation.
      await I18n.mostrar('es');
    }
  });
});
