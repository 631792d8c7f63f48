// @vitest-environment jsdom
import '../ayuda/textos';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BotonGrande, Tarjeta } from '../../src/ui/bloques';
import { pasoDia, selectorDia } from '../../src/ui/selectorDia';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

describe('blocks', () => {
  it('a card without an action is not a button; with one, a tap runs it', () => {
    const tocar = vi.fn();
    render(
      <>
        <Tarjeta color="#FF4D6D">quieta</Tarjeta>
        <Tarjeta color={0xff2f8cff} alTocar={tocar}>
          activa
        </Tarjeta>
      </>,
    );
    // closest climbs from the text through its ancestors, so null means that no button wraps the
    // card's content at any level.
    expect(screen.getByText('quieta').closest('button')).toBeNull();
    fireEvent.click(screen.getByText('activa'));
    expect(tocar).toHaveBeenCalledTimes(1);
  });

  it('a large button without an action cannot be pressed', () => {
    render(<BotonGrande texto="Guardar" color="#22E55B" />);
    expect((screen.getByText('Guardar').closest('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('the day selector', () => {
  it('on today the step forward is disabled; a day back enables it', () => {
    const cambiar = vi.fn();
    const hoy = new Date();
    const { rerender } = render(<>{selectorDia(hoy, cambiar)}</>);
    // The buttons come in document order, back first and forward second; the last check relies on
    // the same order.
    const [atras, adelante] = screen.getAllByRole('button') as HTMLButtonElement[];
    expect(adelante.disabled).toBe(true);
    fireEvent.click(atras);
    const ayer = cambiar.mock.calls[0][0] as Date;
    // One press goes back 24 hours, 86,400,000 ms, counted from the exact time in hoy and not from
    // midnight.
    expect(hoy.getTime() - ayer.getTime()).toBe(86_400_000);
    // The selector only reports the new day through cambiar. It must be drawn again with that day
    // before the forward button changes.
    rerender(<>{selectorDia(ayer, cambiar)}</>);
    expect((screen.getAllByRole('button')[1] as HTMLButtonElement).disabled).toBe(false);
  });

  it('stepping back from 1 March 2024 shows 29/02/2024', () => {
    // 2024 is a leap year, so the day before 1 March is 29 February.
    render(<>{selectorDia(pasoDia(new Date(2024, 2, 1, 12), -1), () => {})}</>);
    expect(screen.getByText('29/02/2024')).toBeTruthy();
  });
});
