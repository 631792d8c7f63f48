// @vitest-environment jsdom
import '../ayuda/textos';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { I18n } from '../../src/i18n';
import { ymd } from '../../src/ui/formato';
import { diaDeTexto, diaElegido, pasoDia, selectorDia } from '../../src/ui/selectorDia';

// Checks the day selector at two levels: the functions that turn a calendar text into a Date, and
// the rendered row of two arrows and a date field. The reading tests pass a fixed today and do not
// depend on the clock, while the rendered ones count their days from the real today. `selectorDia`
// is called as a plain function that returns markup, and it reports a choice through its callback,
// so a test renders again with the new day to see the row follow.
beforeAll(async () => {
  setupIonicReact({ mode: 'md' });
  await I18n.mostrar('es');
});
afterEach(cleanup);

/**
 * Looks the field up on each call, so it is current after a rerender. It finds it only while the
 * language is Spanish.
 */
const calendario = () => screen.getByLabelText('Elegir fecha') as HTMLInputElement;
/** A day `n` days before today, as the calendar writes it. */
const haceDias = (n: number) => ymd(pasoDia(new Date(), -n));

describe('reading the calendar', () => {
  it.each<[string, string, string | undefined]>([
    ['a day', '2024-03-07', '2024-03-07'],
    ['a leap day', '2024-02-29', '2024-02-29'],
    ['today', '2024-03-10', '2024-03-10'],
    ['after today', '2024-03-11', undefined],
    ['no day at all (the field emptied)', '', undefined],
    ['a year half typed', '0202-03-07', undefined],
    ['a day that does not exist', '2023-02-29', undefined],
    ['not a day', '07/03/2024', undefined],
  ])('%s', (_caso, texto, esperado) => {
    // With today fixed at 2024-03-10, that day is still accepted and 2024-03-11 is the first one
    // refused.
    const d = diaElegido(texto, '2024-03-10');
    expect(d === undefined ? undefined : ymd(d)).toBe(esperado);
  });

  it('lands at noon, so 24-hour steps from it reach the days on either side', () => {
    // 2024 is a leap year, so the day before 1 March is 29 February. Noon leaves 12 hours on
    // either side, so a clock change of an hour cannot carry a 24-hour step past the neighbouring
    // day.
    const d = diaDeTexto('2024-03-01')!;
    expect(d.getHours()).toBe(12);
    expect(ymd(pasoDia(d, -1))).toBe('2024-02-29');
    expect(ymd(pasoDia(d, 1))).toBe('2024-03-02');
  });
});

describe('the calendar of the day selector', () => {
  it('shows the chosen day, at most today, under its own name', () => {
    const dia = pasoDia(new Date(), -3);
    render(<>{selectorDia(dia, () => {})}</>);
    expect(calendario().type).toBe('date');
    expect(calendario().value).toBe(ymd(dia));
    expect(calendario().max).toBe(ymd(new Date()));
    // The arrows are still the only buttons of the row.
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('a day two weeks back is one choice; today is another; a day after today and the same day again are not', () => {
    const cambiar = vi.fn();
    render(<>{selectorDia(new Date(), cambiar)}</>);
    fireEvent.change(calendario(), { target: { value: haceDias(14) } });
    expect(cambiar).toHaveBeenCalledTimes(1);
    expect(ymd(cambiar.mock.calls[0][0] as Date)).toBe(haceDias(14));

    cambiar.mockClear();
    // Setting the value from code gets past the field's own `max`, so tomorrow has to be refused
    // by the selector itself.
    fireEvent.change(calendario(), { target: { value: ymd(pasoDia(new Date(), 1)) } });
    fireEvent.change(calendario(), { target: { value: '' } });
    fireEvent.change(calendario(), { target: { value: haceDias(0) } });
    expect(cambiar).not.toHaveBeenCalled();
  });

  it('follows the day the arrows step to, and gives back a refused day when it is left', () => {
    const cambiar = vi.fn();
    const dia = pasoDia(new Date(), -14);
    const { rerender } = render(<>{selectorDia(dia, cambiar)}</>);
    fireEvent.click(screen.getByLabelText('›'));
    const siguiente = cambiar.mock.calls[0][0] as Date;
    expect(ymd(siguiente)).toBe(haceDias(13));
    // The arrow has only reported the day, 13 days back instead of 14; the calendar moves to it
    // once the row is rendered with it.
    rerender(<>{selectorDia(siguiente, cambiar)}</>);
    expect(calendario().value).toBe(haceDias(13));
    // The row also writes the day out with its parts reversed: 2024-03-07 reads 07/03/2024.
    expect(screen.getByText(haceDias(13).split('-').reverse().join('/'))).toBeTruthy();

    calendario().focus();
    fireEvent.change(calendario(), { target: { value: ymd(pasoDia(new Date(), 2)) } });
    fireEvent.blur(calendario());
    // Leaving the field drops the refused day, two days ahead, and shows the chosen one again. The
    // single call counted below is the arrow's.
    expect(calendario().value).toBe(haceDias(13));
    expect(cambiar).toHaveBeenCalledTimes(1);
  });

  it('names the calendar in the language of the screen', async () => {
    await I18n.mostrar('fr');
    // The language is set once for the whole file, so it goes back to Spanish even when the check
    // fails.
    try {
      render(<>{selectorDia(new Date(), () => {})}</>);
      expect(screen.getByLabelText('Choisir une date')).toBeTruthy();
    } finally {
      await I18n.mostrar('es');
    }
  });
});
