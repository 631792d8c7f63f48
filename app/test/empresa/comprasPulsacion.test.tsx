// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilaCompra } from '../../src/empresa/compraFila';

const COMPRA = { id: 1, cantidad: 500, producto: 'Tapas', costo_total: 1250, fecha: '2024-03-01 08:15:00' };

function fila() {
  const alAnular = vi.fn();
  const { getByRole } = render(<FilaCompra c={COMPRA} m="RD$" alAnular={alAnular} />);
  return { el: getByRole('button'), alAnular };
}
/**
 * Moves the fake clock inside act, so that whatever a timer callback changes in the row is
 * rendered before the next event.
 */
const pasar = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('a long press on a purchase', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // The row is unmounted while the fake clock is still in place, before the real timers come
    // back.
    cleanup();
    vi.useRealTimers();
  });

  it('acts once when the finger rests, even with the context menu of the same touch', async () => {
    const { el, alAnular } = fila();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // 650 ms is long enough to count as a long press; the 200 ms of the next test is not.
    await pasar(650);
    fireEvent.contextMenu(el);
    fireEvent.pointerUp(el);
    expect(alAnular).toHaveBeenCalledTimes(1);
  });

  it('does nothing for a short tap or a finger that scrolls', async () => {
    const { el, alAnular } = fila();
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    await pasar(200);
    fireEvent.pointerUp(el);
    fireEvent.pointerDown(el, { button: 0, clientX: 10, clientY: 10 });
    // The finger moves 30 px down from where it pressed. That cancels the press, so the 1000 ms
    // that follow bring no call.
    fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
    await pasar(1000);
    expect(alAnular).not.toHaveBeenCalled();
  });

  it('acts for the context menu alone (a mouse, or a long touch the browser reports first) and for Delete', async () => {
    const { el, alAnular } = fila();
    // fireEvent returns false when a handler has called preventDefault on the event.
    const menu = fireEvent.contextMenu(el);
    // The browser's own menu does not open over the row.
    expect(menu).toBe(false);
    await pasar(1100);
    fireEvent.keyDown(el, { key: 'Delete' });
    // One call is from the menu and one from the key, so the 1100 ms in between added none.
    expect(alAnular).toHaveBeenCalledTimes(2);
  });
});
