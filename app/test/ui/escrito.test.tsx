// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/main/App';
import { abrirHoja } from '../../src/ui/dialogos';
import { iguales, useCambiado, useTrabajoEscrito } from '../../src/ui/escrito';
import { formulario } from '../../src/ui/formulario';
import { usePantalla } from '../../src/ui/Navegacion';
import { Pagina } from '../../src/ui/Pagina';
import { atras, dejarSolo, estadoNavegacion, iniciarPila, ir, ruta, type ControlCapa, type Pantalla } from '../../src/ui/pila';

/**
 * The aria-label that tells the discard question apart from other alert dialogs; pregunta()
 * matches it exactly.
 */
const PREGUNTA = '¿Descartar lo escrito?';
/**
 * The latest screen handle by name, written by each render of Pantallita. Tests need it to open
 * sheets on a screen (por.A) or to close one from inside (por.B.cerrar). Nothing empties it
 * between tests, so an entry is current only once its screen has rendered in the running test.
 */
const por: Record<string, Pantalla> = {};

/** A screen with one typed field; its typed work is whatever differs from the empty start. */
function Pantallita({ nombre }: { nombre: string }) {
  const pantalla = usePantalla();
  por[nombre] = pantalla;
  const [texto, ponerTexto] = useState('');
  // useCambiado gets the current text on each render, so typing and then emptying the field counts
  // as no typed work again.
  useTrabajoEscrito(pantalla, useCambiado(texto));
  return (
    <Pagina titulo={nombre}>
      <label>
        {'Campo ' + nombre}
        <input value={texto} onChange={(e) => ponerTexto(e.target.value)} />
      </label>
    </Pagina>
  );
}
const de = (nombre: string) => ruta(Pantallita, { nombre });
/**
 * Stack order, bottom first: after B is opened over A this gives ['A', 'B'].
 */
const nombres = () => estadoNavegacion().pantallas.map((e) => (e.ruta.props as { nombre: string }).nombre);

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
// The stack is set before the render, so the app mounts with A already on it and por.A is filled
// when a test begins.
beforeEach(() => {
  iniciarPila(de('A'));
  render(<App />);
});
// The fresh stack takes away the screens a test left behind, and quitar() drops the layers that
// remain without waiting for their closing animation. Both change state the mounted app listens
// to, so they run inside act and before cleanup unmounts it.
afterEach(async () => {
  await act(async () => {
    iniciarPila(de('fin'));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});

// A dialog that was answered stays on the page while it animates out: only the open ones count.
const abiertas = (rol: string) => Array.from(document.querySelectorAll<HTMLElement>(`.capa:not(.cerrando) [role="${rol}"]`));
/**
 * find gives undefined when nothing matches; it is turned into null so that the tests can use
 * toBeNull and not.toBeNull.
 */
const pregunta = () => abiertas('alertdialog').find((d) => d.getAttribute('aria-label') === PREGUNTA) ?? null;
const hojas = () => abiertas('dialog');
// The field of the sheet or screen on top (one that closed may still be animating out).
const entrada = (etiqueta: string) => screen.getAllByLabelText(etiqueta).at(-1) as HTMLInputElement;
const valor = (etiqueta: string) => entrada(etiqueta).value;
const escribir = (etiqueta: string, v: string) => fireEvent.change(entrada(etiqueta), { target: { value: v } });
/**
 * Needs an open question: without one, pregunta() is null and the lookup throws, so each use also
 * checks that the question is there. The async act lets the promises that follow the click settle
 * before the test goes on.
 */
const responder = async (boton: 'Sí' | 'Cancelar') => {
  await act(async () => {
    fireEvent.click(within(pregunta()!).getByText(boton));
  });
};
/**
 * The check inside makes a back that nobody handled fail the test at once, instead of showing up
 * later as a puzzling state.
 */
const volver = () =>
  act(async () => {
    expect(atras()).toBe(true);
  });

/** A custom sheet with two values (a text and a switch) that declares its typed work itself. */
function HojaPropia({ control, cerrar }: { control: ControlCapa; cerrar: (v: string) => void }) {
  const [v, poner] = useState({ nota: 'inicial', urgente: false });
  // Each edit builds a new object, so the comparison has to go by content: a nota typed as 'otra'
  // and back to 'inicial' is a different object that must still count as unchanged.
  useTrabajoEscrito(control, useCambiado(v));
  return (
    <div>
      <label>
        Nota
        <input value={v.nota} onChange={(e) => poner((a) => ({ ...a, nota: e.target.value }))} />
      </label>
      <label>
        Urgente
        <input type="checkbox" checked={v.urgente} onChange={(e) => poner((a) => ({ ...a, urgente: e.target.checked }))} />
      </label>
      <button type="button" onClick={() => cerrar(v.nota)}>
        Listo
      </button>
    </div>
  );
}

/**
 * Opens HojaPropia on the given screen and hands back its pending answer inside an object.
 * Returning the bare promise from an async function would make the caller's await last until the
 * sheet is answered, and the test could never act on it.
 */
async function abrirPropia(p: Pantalla) {
  let respuesta!: Promise<string | undefined>;
  await act(async () => {
    respuesta = abrirHoja<string>(p, (cerrar, control) => <HojaPropia control={control} cerrar={cerrar} />);
  });
  // The spy shows whether the sheet has been answered without awaiting it, which would hang while
  // the sheet is still open.
  const resuelta = vi.fn();
  void respuesta.then(resuelta);
  return { respuesta, resuelta };
}

describe('a sheet with typed work', () => {
  // Two edits happen, yet the last value equals the first, so back finds nothing to lose. The
  // sheet resolves to undefined, the answer for a dismissal.
  it('untouched, or changed and changed back, closes at once on back', async () => {
    const { respuesta } = await abrirPropia(por.A);
    escribir('Nota', 'otra');
    escribir('Nota', 'inicial');
    await volver();
    expect(pregunta()).toBeNull();
    expect(await respuesta).toBeUndefined();
  });

  // Three ways to dismiss run through the same steps. The selector for the tap leaves out central
  // layers, the kind the question uses, so the click lands on the sheet's own backdrop.
  it.each([
    ['back', () => volver()],
    ['Escape', () => act(async () => void fireEvent.keyDown(screen.getByLabelText('Nota'), { key: 'Escape' }))],
    ['a tap outside', () => act(async () => void fireEvent.click(document.querySelector('.capa:not(.capa-central) .capa-fondo')!))],
  ])('%s asks; "Cancelar" keeps every value; back over the question answers it as no; "Sí" closes', async (_como, descartar) => {
    const { respuesta, resuelta } = await abrirPropia(por.A);
    escribir('Nota', 'pedido de Ana');
    fireEvent.click(screen.getByLabelText('Urgente'));

    await descartar();
    expect(pregunta()).not.toBeNull();
    await responder('Cancelar');
    expect(pregunta()).toBeNull();
    // Exactly one sheet: cancelling must neither close it nor open it again with fresh values.
    expect(hojas()).toHaveLength(1);
    expect(valor('Nota')).toBe('pedido de Ana');
    expect((screen.getByLabelText('Urgente') as HTMLInputElement).checked).toBe(true);

    // Asked again, the back gesture itself answers the question: the sheet stays as typed.
    await descartar();
    expect(pregunta()).not.toBeNull();
    await volver();
    // An empty act lets pending promises run, so a sheet that closed late would be caught by the
    // checks below.
    await act(async () => {});
    expect(pregunta()).toBeNull();
    expect(valor('Nota')).toBe('pedido de Ana');
    expect(resuelta).not.toHaveBeenCalled();

    // The third attempt on the same sheet: two refusals must not wear out the question, and a yes
    // now has to close it.
    await descartar();
    await responder('Sí');
    expect(await respuesta).toBeUndefined();
    // A closed layer can stay in the list while it animates out, so the count looks at abierta and
    // not at the length of the list.
    expect(estadoNavegacion().capas.filter((c) => c.abierta)).toHaveLength(0);
  });

  it('dismissing again while the question is open opens no second question', async () => {
    await abrirPropia(por.A);
    escribir('Nota', 'x');
    await volver();
    // The sheet was opened first, so it is at index 0 with the question above it. Its own control
    // is called directly because atras() would go to the question and answer it.
    const control = estadoNavegacion().capas[0].control;
    await act(async () => control.descartar());
    expect(abiertas('alertdialog')).toHaveLength(1);
  });

  it('closing from the sheet itself, or the screen leaving, asks nothing', async () => {
    const primera = await abrirPropia(por.A);
    escribir('Nota', 'guardada');
    // The button calls cerrar with the current nota, so the promise carries 'guardada' and no
    // question comes up: the typed work was handed over, not lost.
    fireEvent.click(screen.getByText('Listo'));
    expect(await primera.respuesta).toBe('guardada');
    expect(pregunta()).toBeNull();

    // The promise of ir settles when the screen closes; void keeps act from waiting for it, which
    // would block the test here.
    await act(async () => void ir(de('B')));
    const segunda = await abrirPropia(por.B);
    escribir('Nota', 'a medias');
    await volver();
    expect(pregunta()).not.toBeNull();
    // The session ends: the sheet and its question go with the screen.
    await act(async () => dejarSolo(de('Login')));
    expect(await segunda.respuesta).toBeUndefined();
    expect(estadoNavegacion().capas.every((c) => !c.abierta)).toBe(true);
  });

  it('the form dialog keeps what was typed the same way', async () => {
    let respuesta!: Promise<unknown>;
    await act(async () => {
      respuesta = formulario(por.A, 'Cliente', [
        { llave: 'nombre', etiqueta: 'Nombre', tipo: 'texto' },
        { llave: 'activo', etiqueta: 'Activo', tipo: 'switch' },
      ]);
    });
    // A switch without an initial value starts on, so this click turns it off. That is the typed
    // work, and off is what must survive "Cancelar".
    fireEvent.click(screen.getByLabelText('Activo'));
    await volver();
    await responder('Cancelar');
    expect((screen.getByLabelText('Activo') as HTMLInputElement).checked).toBe(false);
    await volver();
    await responder('Sí');
    expect(await respuesta).toBeUndefined();
  });
});

describe('a screen with typed work', () => {
  it('back asks; back again answers no and the screen keeps its text; "Sí" closes it', async () => {
    let cerrada!: Promise<unknown>;
    // The promise is stored, not returned, so act finishes while B is still open and the test can
    // await its closing at the end.
    await act(async () => {
      cerrada = ir(de('B'));
    });
    escribir('Campo B', 'cierre de Juan');
    await volver();
    expect(pregunta()).not.toBeNull();
    await volver();
    expect(pregunta()).toBeNull();
    // The second back was spent on the question: B is still on top of A.
    expect(nombres()).toEqual(['A', 'B']);
    expect(valor('Campo B')).toBe('cierre de Juan');

    await volver();
    await responder('Sí');
    expect(nombres()).toEqual(['A']);
    expect(await cerrada).toBeUndefined();
  });

  it("the screen's own back arrow asks too; an untouched screen closes at once", async () => {
    await act(async () => void ir(de('B')));
    escribir('Campo B', 'algo');
    // Looks inside the screen that is not hidden, so the arrow of a covered screen is not picked.
    // It is a function because the page has to be searched again for each click.
    const flecha = () => within(document.querySelector<HTMLElement>('.pantalla:not([hidden])')!).getByRole('button', { name: 'Atrás' });
    await act(async () => void fireEvent.click(flecha()));
    await responder('Cancelar');
    expect(nombres()).toEqual(['A', 'B']);
    expect(valor('Campo B')).toBe('algo');

    // Emptied again it holds nothing: it closes without a word.
    escribir('Campo B', '');
    await act(async () => void fireEvent.click(flecha()));
    expect(pregunta()).toBeNull();
    expect(nombres()).toEqual(['A']);
  });

  it('a screen that closes itself after a save asks nothing', async () => {
    let cerrada!: Promise<unknown>;
    await act(async () => {
      cerrada = ir(de('B'));
    });
    escribir('Campo B', 'guardado');
    // cerrar goes straight to the result: ir resolves with 'listo' even though the field differs
    // from its start.
    await act(async () => por.B.cerrar('listo'));
    expect(await cerrada).toBe('listo');
    expect(pregunta()).toBeNull();
  });

  it("the browser's back goes through the same question", async () => {
    // Earlier tests leave guard entries on the page's history: start this one from a plain entry.
    cleanup();
    history.pushState(null, '');
    render(<App />);
    await act(async () => void ir(de('B')));
    escribir('Campo B', 'a medias');
    // history.back() takes effect later, not during the call, so the expected state is polled. The
    // polling stays inside act so that the updates set off by the navigation are applied.
    const historia = async (hasta: () => void) =>
      act(async () => {
        history.back();
        await vi.waitFor(hasta);
      });
    await historia(() => expect(pregunta()).not.toBeNull());
    await historia(() => expect(pregunta()).toBeNull());
    expect(nombres()).toEqual(['A', 'B']);
    // An answer of no must leave the browser's back guarded: the third back asks again instead of
    // leaving the screen.
    await historia(() => expect(pregunta()).not.toBeNull());
    await responder('Sí');
    expect(nombres()).toEqual(['A']);
  });
});

// The comparison is deep and strict. Key order does not count but array order does, '1' is not 1,
// a key holding undefined differs from a missing key, an empty array is not an empty object, and
// NaN equals itself, so a NaN value would not look like an edit.
describe('iguales', () => {
  it.each([
    [{ a: '1', b: [1, 2] }, { b: [1, 2], a: '1' }, true],
    [{ a: '1' }, { a: 1 }, false],
    [{ a: undefined }, {}, false],
    [[1, [2]], [1, [2]], true],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [null, {}, false],
    [Number.NaN, Number.NaN, true],
    ['', ' ', false],
  ])('%j and %j: %s', (a, b, esperado) => {
    expect(iguales(a, b)).toBe(esperado);
  });
});
