// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULSACION_LARGA_MS, usePulsacionLarga } from '../../src/ui/pulsacionLarga';

/**
 * Exercises the long press hook on a bare div, whose spread handlers turn pointer, context menu
 * and key events into calls of one action. `fila` renders it with a spy and hands the tests the
 * element and a way to press it. Time is faked, so a press lasts as long as the test advances the
 * clock; the fake timers go in before the row renders and come out after it is unmounted.
 */
function Fila({ accion }: { accion: () => void }) {
  return <div data-testid="fila" {...usePulsacionLarga(accion)} />;
}

function fila() {
  const accion = vi.fn();
  const { getByTestId } = render(<Fila accion={accion} />);
  const el = getByTestId('fila');
  const pulsar = (x = 10, y = 10) => fireEvent.pointerDown(el, { button: 0, clientX: x, clientY: y });
  return { el, accion, pulsar };
}

describe('the long press on a row', () => {
  // `Date` is faked along with the timers so that advancing the clock moves both together.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('acts once per press, whichever signal comes; a finger that scrolls or lifts early does nothing', () => {
    const { el, accion, pulsar } = fila();
    pulsar();
    // The finger lifts 50 ms short of the limit. The 1000 ms that follow would let a timer that
    // was not cancelled fire.
    vi.advanceTimersByTime(PULSACION_LARGA_MS - 50);
    fireEvent.pointerUp(el);
    vi.advanceTimersByTime(1000);
    expect(accion).not.toHaveBeenCalled();

    pulsar();
    // Moves 30 px down, from (10, 10) to (10, 40), which is enough to count as scrolling and to
    // drop the press.
    fireEvent.pointerMove(el, { clientX: 10, clientY: 40 });
    vi.advanceTimersByTime(1000);
    expect(accion).not.toHaveBeenCalled();

    // A held finger, then the touch browser's own context menu for the same press.
    pulsar();
    vi.advanceTimersByTime(PULSACION_LARGA_MS);
    fireEvent.contextMenu(el);
    expect(accion).toHaveBeenCalledTimes(1);

    // A second press right after the first (the question was answered "Cancelar") acts again.
    fireEvent.pointerUp(el);
    vi.advanceTimersByTime(100);
    pulsar();
    vi.advanceTimersByTime(PULSACION_LARGA_MS);
    expect(accion).toHaveBeenCalledTimes(2);
    fireEvent.pointerUp(el);

    // Delete (from the row's focused menu button) stands for the press; Enter does not.
    vi.advanceTimersByTime(1500);
    fireEvent.keyDown(el, { key: 'Delete' });
    expect(accion).toHaveBeenCalledTimes(3);
    fireEvent.keyDown(el, { key: 'Enter' });
    expect(accion).toHaveBeenCalledTimes(3);
  });

  it('acts for the context menu alone (a mouse, or a long touch the browser reports first), and the browser opens no menu of its own', () => {
    const { el, accion } = fila();
    // fireEvent returns false when a handler has called preventDefault, and that is what keeps the
    // browser's own menu shut.
    const seguir = fireEvent.contextMenu(el);
    expect(seguir).toBe(false);
    expect(accion).toHaveBeenCalledTimes(1);
  });

  it('a press with another button than the main one does not start', () => {
    const { el, accion } = fila();
    fireEvent.pointerDown(el, { button: 2, clientX: 10, clientY: 10 });
    vi.advanceTimersByTime(PULSACION_LARGA_MS * 2);
    expect(accion).not.toHaveBeenCalled();
  });
});
