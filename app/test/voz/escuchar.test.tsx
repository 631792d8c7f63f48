// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reconocedorDePrueba, type ControlVoz, type PasoVoz } from '../../e2e/ayuda/voz';
import { I18n } from '../../src/i18n';
import { App } from '../../src/main/App';
import { reconocedor, type ResultadoVoz } from '../../src/plataforma/voz';
import { avisosPendientes } from '../../src/ui/avisos';
import { abrirHoja } from '../../src/ui/dialogos';
import { usePantalla } from '../../src/ui/Navegacion';
import { atras, estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';
import { _locale, BotonVoz, dictar, escuchar, SIN_VOZ } from '../../src/voz/escuchar';

const NO_DISPONIBLE = 'La voz no está disponible en este teléfono';

/**
 * Holds the screen that Buscador last rendered in, for the tests that call dictar, escuchar or
 * abrirHoja directly. It changes when a new Buscador is mounted.
 */
let pantalla: Pantalla;
/**
 * Collects what BotonVoz hands over. One array serves the whole run and is emptied before each
 * test.
 */
const recibidos: string[] = [];

/** A search field with the microphone at its end, as the customer lists have it. */
function Buscador() {
  pantalla = usePantalla();
  const [q, ponerQ] = useState('');
  return (
    <div>
      <input aria-label="Buscar" value={q} onChange={(e) => ponerQ(e.target.value)} />
      <BotonVoz
        alReconocer={(texto) => {
          recibidos.push(texto);
          ponerQ(texto);
        }}
      />
    </div>
  );
}

let voz: ControlVoz;
const instalar = () => {
  voz = reconocedorDePrueba(window);
  voz.pausaMs = 0;
  voz.guion = [];
};
/**
 * Both the standard and the prefixed name have to go, or a lookup of either would still find a
 * recogniser.
 */
const quitarVoz = () => {
  const g = window as unknown as Record<string, unknown>;
  delete g.SpeechRecognition;
  delete g.webkitSpeechRecognition;
};

/** Lets the stand-in's steps (each a zero-delay timer) and React's redraws run. */
const esperar = () => act(() => new Promise((r) => setTimeout(r, 5)));
/**
 * Plays steps into the current listening, then waits until the interface has caught up, so
 * expectations can follow directly.
 */
const jugar = async (...pasos: PasoVoz[]) => {
  voz.jugar(pasos);
  await esperar();
};
const pulsarMicrofono = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Voz' }));
  await esperar();
};
// A closed dialog stays in the page while it animates out.
const dialogo = () => document.querySelector<HTMLElement>('.capa:not(.cerrando) [role="alertdialog"]');
const boton = (nombre: string) => screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
const textoOido = () => document.querySelector('.voz-texto')?.textContent;
// Notices outlive a test in the queue: each test reads only the ones it caused.
let primerAviso = 0;
/**
 * Keeps only notices with an id from this test onwards.
 */
const avisos = () => avisosPendientes().filter((a) => a.id >= primerAviso);
const textosAvisos = () => avisos().map((a) => a.texto);

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
beforeEach(async () => {
  recibidos.length = 0;
  // One above the highest id still queued. The 0 covers an empty queue, where Math.max without
  // arguments would give -Infinity.
  primerAviso = Math.max(0, ...avisosPendientes().map((a) => a.id)) + 1;
  await I18n.mostrar('es');
  iniciarPila(ruta(Buscador));
  render(<App />);
  await esperar();
});
// Replaces the stack with an empty screen and then removes the layers still there, because a
// dialog or sheet left by one test would otherwise be found by the next. It is done inside act so
// React settles before the page is unmounted.
afterEach(async () => {
  await act(async () => {
    iniciarPila(ruta(() => null));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});
afterAll(quitarVoz);

describe('the recognition locale', () => {
  it.each([
    ['es', 'es_DO'],
    ['en', 'en_US'],
    ['pt', 'pt_BR'],
    ['fr', 'fr_FR'],
    ['it', 'it_IT'],
    ['xx', 'es_DO'],
  ])('interface language %s listens in %s', async (idioma, locale) => {
    // An unknown language such as "xx" falls back to Spanish, es_DO.
    await act(() => I18n.mostrar(idioma));
    expect(_locale()).toBe(locale);
  });
});

// The recogniser-ready flag lives for the whole process: the phone without recognition comes first.
describe('a phone without speech recognition', () => {
  // Starts with no recogniser on the window and installs one halfway, so the same button must look
  // for it again on the next press instead of remembering the failure.
  it('gets the notice and no dialog; the next press asks again and, once there is a recogniser, listens', async () => {
    quitarVoz();
    await pulsarMicrofono();
    expect(dialogo()).toBeNull();
    expect(textosAvisos()).toContain(NO_DISPONIBLE);
    expect(avisos().find((a) => a.texto === NO_DISPONIBLE)?.color.toLowerCase()).toBe('#ff4d6d');
    // The search is typed instead: the field beside the microphone has the focus.
    expect(document.activeElement).toBe(screen.getByLabelText('Buscar'));
    fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: 'a mano' } });
    expect((screen.getByLabelText('Buscar') as HTMLInputElement).value).toBe('a mano');
    expect(recibidos).toEqual([]);

    // A sale entry is told to go on typed; a screen that already left is told nothing.
    let r!: Promise<unknown>;
    await act(async () => {
      r = dictar(pantalla, 'ayuda');
    });
    expect(await r).toBe(SIN_VOZ);
    expect(dialogo()).toBeNull();
    // Keeps the old screen, because pantalla is overwritten once a new Buscador is mounted below.
    const seFue = pantalla;
    await act(async () => iniciarPila(ruta(() => null)));
    // There is still no recogniser here, yet the answer is undefined and not SIN_VOZ: a screen
    // that has left must not be told to carry on with typed entry.
    expect(await dictar(seFue, '')).toBeUndefined();
    await act(async () => iniciarPila(ruta(Buscador)));
    await esperar();

    instalar();
    await pulsarMicrofono();
    expect(dialogo()).not.toBeNull();
    // The failed presses started no listening, so this is the first one recorded. The locale es_DO
    // reaches the browser with a hyphen.
    expect(voz.escuchas).toEqual([{ lang: 'es-DO', continuous: true, interimResults: true }]);
  });
});

describe('the listening dialog', () => {
  beforeEach(() => instalar());

  it('"Usar" waits for the first words, then hands over the partial text before any final result', async () => {
    await pulsarMicrofono();
    expect(screen.getByText('Te escucho…')).toBeTruthy();
    expect(textoOido()).toBe('…');
    // Nothing has been heard yet, so there would be no text to hand over.
    expect(boton('Usar').disabled).toBe(true);

    await jugar({ parcial: 'Colmado La' });
    expect(textoOido()).toBe('Colmado La');
    expect(screen.getByText('Te escucho…')).toBeTruthy();
    expect(boton('Usar').disabled).toBe(false);

    fireEvent.click(boton('Usar'));
    await esperar();
    expect(recibidos).toEqual(['Colmado La']);
    expect((screen.getByLabelText('Buscar') as HTMLInputElement).value).toBe('Colmado La');
    // Accepting a partial text must also end the recognition, which would otherwise go on
    // listening behind a closed dialog.
    expect(voz.activa()).toBe(false);
  });

  it('a final result shows "Listo"; "Repetir" empties it and listens anew; the text comes back untrimmed', async () => {
    await pulsarMicrofono();
    await jugar({ parcial: 'Jos' }, { final: 'José ' }, { fin: true });
    expect(screen.getByText('Listo')).toBeTruthy();
    // The final text replaces the partial "Jos", and its trailing space is kept.
    expect(textoOido()).toBe('José ');

    fireEvent.click(boton('Repetir'));
    await esperar();
    expect(screen.getByText('Te escucho…')).toBeTruthy();
    expect(textoOido()).toBe('…');
    expect(boton('Usar').disabled).toBe(true);
    // One listening from the first press and one from "Repetir".
    expect(voz.escuchas).toHaveLength(2);

    await jugar({ final: ' Colmado La Esquina ' }, { fin: true });
    fireEvent.click(boton('Usar'));
    await esperar();
    expect(recibidos).toEqual([' Colmado La Esquina ']);
  });

  it('a final result without words is done with "…" and "Usar" disabled', async () => {
    await pulsarMicrofono();
    await jugar({ final: '' }, { fin: true });
    expect(screen.getByText('Listo')).toBeTruthy();
    expect(textoOido()).toBe('…');
    expect(boton('Usar').disabled).toBe(true);
  });

  it('words of a listening abandoned by "Repetir" do not reach the new one', async () => {
    // Every recognition object the app makes, so the abandoned one can speak late.
    const Base = (window as unknown as { SpeechRecognition: new () => object }).SpeechRecognition;
    // Gathers the recognition objects in the order they are made, so index 0 is the one "Repetir"
    // abandons.
    const hechos: Array<{ onresult: ((ev: unknown) => void) | null }> = [];
    // Replaces the constructor before the microphone is pressed, since only objects made after
    // this point are recorded.
    (window as unknown as Record<string, unknown>).SpeechRecognition = class extends Base {
      constructor() {
        super();
        hechos.push(this as never);
      }
    };
    await pulsarMicrofono();
    await jugar({ parcial: 'primero' });
    fireEvent.click(boton('Repetir'));
    await esperar();
    expect(hechos).toHaveLength(2);
    // Speaks through the abandoned object with a final result shaped like the browser's event. The
    // optional call lets the test pass whether the handler was detached or ignores late words.
    await act(async () => hechos[0].onresult?.({ results: [{ 0: { transcript: 'tarde' }, length: 1, isFinal: true }] }));
    expect(textoOido()).toBe('…');
    await jugar({ parcial: 'segundo' });
    expect(textoOido()).toBe('segundo');
  });

  // Each way of closing is a function, because the button and the dialog exist only after the
  // microphone has been pressed.
  it.each([
    ['"Cancelar"', () => fireEvent.click(boton('Cancelar'))],
    ['Escape', () => fireEvent.keyDown(dialogo()!, { key: 'Escape' })],
    ['back', () => atras()],
  ])('%s closes it with nothing and stops listening', async (_como, cerrar) => {
    await pulsarMicrofono();
    await jugar({ parcial: 'algo' });
    await act(async () => cerrar());
    await esperar();
    expect(voz.activa()).toBe(false);
    expect(recibidos).toEqual([]);
    expect((screen.getByLabelText('Buscar') as HTMLInputElement).value).toBe('');
  });

  it('a tap on the shade around it does not close it', async () => {
    await pulsarMicrofono();
    fireEvent.click(document.querySelector('.capa-fondo')!);
    await esperar();
    // Counts open layers instead of elements in the page, where a closing dialog stays during its
    // animation.
    expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(1);
    expect(voz.activa()).toBe(true);
  });

  it('BotonVoz ignores a text of only spaces', async () => {
    await pulsarMicrofono();
    await jugar({ final: '   ' }, { fin: true });
    fireEvent.click(boton('Usar'));
    await esperar();
    // "Usar" can be pressed, as there is text, but the blank result is dropped before alReconocer
    // is called. The search therefore stays as it was.
    expect(recibidos).toEqual([]);
  });

  it('the recogniser failing (no network for it) closes the dialog with the notice; the next press listens again', async () => {
    await pulsarMicrofono();
    // Partial words come before the error on purpose: a failure discards them, unlike "Usar",
    // which would hand them over.
    await jugar({ parcial: 'Colm' }, { error: 'network' }, { fin: true });
    await esperar();
    expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(0);
    expect(textosAvisos()).toContain(NO_DISPONIBLE);
    expect(recibidos).toEqual([]);
    // After a failure the focus moves to the field, so the user can type at once.
    expect(document.activeElement).toBe(screen.getByLabelText('Buscar'));

    await pulsarMicrofono();
    expect(dialogo()).not.toBeNull();
    expect(voz.escuchas.length).toBeGreaterThanOrEqual(2);
  });

  it('dictar tells a failure (go on typed) from a cancel (stop)', async () => {
    let r!: Promise<unknown>;
    // The promise is stored in r and not returned from the callback. Returning it would make act
    // wait for an answer that comes only after the steps below.
    await act(async () => {
      r = dictar(pantalla, '');
    });
    await jugar({ error: 'not-allowed' }, { fin: true });
    // A refused microphone counts as a failure, so the caller gets SIN_VOZ and can continue with
    // typing. The cancel further down gives undefined, which means stop.
    expect(await r).toBe(SIN_VOZ);

    await act(async () => {
      r = dictar(pantalla, '');
    });
    await esperar();
    // The failed dialog may still be animating out: the open one's button.
    fireEvent.click(within(dialogo()!).getByRole('button', { name: 'Cancelar' }));
    expect(await r).toBeUndefined();
    // A cancel leaves the focus where it was, not in the field.
    expect(document.activeElement).not.toBe(screen.getByLabelText('Buscar'));
  });

  // Unlike "network" or "not-allowed", this error is not treated as a failure: the dialog stays
  // open with the words already heard, and no notice appears.
  it('silence from the listener ("no-speech") leaves the dialog as it was', async () => {
    await pulsarMicrofono();
    await jugar({ parcial: 'Colmado' }, { error: 'no-speech' }, { fin: true });
    expect(dialogo()).not.toBeNull();
    expect(textoOido()).toBe('Colmado');
    expect(textosAvisos()).not.toContain(NO_DISPONIBLE);
  });

  it('works inside a sheet over the screen (the customer picker), whose field gets the words', async () => {
    const enHoja: string[] = [];
    await act(async () => {
      // The sheet's own promise is left unawaited, because it would settle only when the sheet
      // closes, and the sheet stays open for the whole test.
      void abrirHoja(pantalla, () => <BotonVoz alReconocer={(x) => enHoja.push(x)} />, { etiqueta: 'Elegir' });
    });
    const hoja = screen.getByRole('dialog', { name: 'Elegir' });
    // The search is limited to the sheet, since the screen beneath it has a microphone with the
    // same name.
    fireEvent.click(within(hoja).getByRole('button', { name: 'Voz' }));
    await esperar();
    await jugar({ final: 'Colmado' }, { fin: true });
    fireEvent.click(boton('Usar'));
    await esperar();
    expect(enHoja).toEqual(['Colmado']);
    expect(recibidos).toEqual([]);
    // The layer that remains is the sheet; only the listening dialog on top of it has closed.
    expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(1);
  });

  it('escuchar passes the help text and answers nothing for a screen that already left', async () => {
    let r!: Promise<string | undefined>;
    await act(async () => {
      r = escuchar(pantalla, 'Di: "Colmado La Esquina, 20 botellones, pagó 700" (o "fiado")');
    });
    await esperar();
    expect(screen.getByText('Di: "Colmado La Esquina, 20 botellones, pagó 700" (o "fiado")')).toBeTruthy();
    // Replacing the stack while the dialog is open has to settle the pending promise and stop the
    // recogniser. Otherwise the caller would wait forever.
    await act(async () => iniciarPila(ruta(() => null)));
    expect(await r).toBeUndefined();
    expect(voz.activa()).toBe(false);
  });
});

describe('the time limits of listening', () => {
  // Fake timers start only here, after the outer setup has rendered the app, because that setup
  // waits on a real timer.
  beforeEach(() => {
    instalar();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  // Talks to the recogniser directly, without the dialog, so the results show exactly what the two
  // limits produce.
  const escucharCon = () => {
    const resultados: ResultadoVoz[] = [];
    const rec = reconocedor();
    rec.escuchar({ locale: 'es_DO', silencioMs: 4000, totalMs: 25000, parciales: true }, (x) => resultados.push(x));
    return { rec, resultados };
  };

  it('four seconds without new words end it, with the words heard as the final result', async () => {
    const { rec, resultados } = escucharCon();
    await vi.advanceTimersByTimeAsync(3000);
    voz.jugar([{ parcial: 'Colmado' }]);
    // The words arrived at 3 s, so at 6.5 s only 3.5 s of silence have passed. This proves that
    // new words restart the count; measured from the start, 4 s would be long over.
    await vi.advanceTimersByTimeAsync(3500);
    expect(rec.escuchando()).toBe(true);
    // Now 4.1 s have passed since the last words. The partial text is sent once more, marked as
    // final, so what was heard is not lost.
    await vi.advanceTimersByTimeAsync(600);
    expect(rec.escuchando()).toBe(false);
    expect(resultados).toEqual([
      { texto: 'Colmado', final: false },
      { texto: 'Colmado', final: true },
    ]);
  });

  it('twenty-five seconds end it even while words keep coming', async () => {
    const { rec } = escucharCon();
    // Eight rounds of 3 s reach 24 s, with new words at the end of each, so the 4 s silence limit
    // is never met.
    for (let s = 3; s < 25; s += 3) {
      await vi.advanceTimersByTimeAsync(3000);
      voz.jugar([{ parcial: 'palabra ' + s }]);
    }
    // 24.9 s in total, just under the limit. The next 200 ms bring it to 25.1 s, past the total,
    // although the last words are only 1.1 s old.
    await vi.advanceTimersByTimeAsync(900);
    expect(rec.escuchando()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(rec.escuchando()).toBe(false);
  });
});
