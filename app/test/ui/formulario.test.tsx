// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Campo } from '../../src/ui/campo';
import { avisosPendientes } from '../../src/ui/avisos';
import { enviarFormulario, formulario, pedirMonto, type ValoresFormulario, type ValoresIniciales } from '../../src/ui/formulario';
import { Navegacion, usePantalla } from '../../src/ui/Navegacion';
import { atras, estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';

/**
 * Set by each render of Prueba, so it holds the screen of the current mount only after montar()
 * has run. Tests therefore read it inside the function they pass to abrir.
 */
let pantalla: Pantalla;
function Prueba() {
  pantalla = usePantalla();
  return <div>prueba</div>;
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
afterEach(async () => {
  // A new stack dismisses what a test left open; the closed sheets need not play their animation.
  await act(async () => {
    // Runs while the tree is still mounted, inside act, because both calls change state that the
    // mounted navigation shows.
    iniciarPila(ruta(Prueba));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});

/**
 * The stack comes first, so the first render already mounts Prueba and sets pantalla. Navegacion
 * alone is enough here; the whole app is not needed.
 */
async function montar() {
  iniciarPila(ruta(Prueba));
  render(<Navegacion />);
}

/** Opens a dialog and returns its pending answer wrapped, so the caller can act before it resolves. */
async function abrir<T>(abrirDialogo: () => Promise<T>): Promise<{ respuesta: Promise<T> }> {
  await montar();
  let respuesta!: Promise<T>;
  // The promise is kept, not awaited: it stays pending until the sheet is answered, and act would
  // never end.
  await act(async () => {
    respuesta = abrirDialogo();
  });
  // Waits for the sheet to be on the page. It fails when two dialogs are found, so a test that
  // opens a second one cleans up first.
  await screen.findByRole('dialog');
  return { respuesta };
}

const guardar = () => fireEvent.click(screen.getByText('Guardar'));
const entrada = (etiqueta: string) => screen.getByLabelText(etiqueta) as HTMLInputElement;
/**
 * Works for selects as well as inputs, where the value is the key of the option: '7' picks Pedro
 * Pérez.
 */
const escribir = (etiqueta: string, valor: string) => fireEvent.change(entrada(etiqueta), { target: { value: valor } });

/**
 * Pairs of key and label. The keys are texts, so a stored number 7 has to be matched as '7'.
 */
const VENDEDORES: ReadonlyArray<readonly [string, string]> = [
  ['0', 'Ninguno'],
  ['7', 'Pedro Pérez'],
];

/**
 * One field kind from opening to saving. The test runs muestra on the untouched sheet, then hacer,
 * then saves and compares.
 */
interface Caso {
  nombre: string;
  campo: Campo;
  /**
   * Left out, the record has no such key at all, which is not the same case as an explicit null.
   */
  inicial?: ValoresIniciales[string];
  /** What the input shows when the sheet opens. */
  muestra?: (c: Campo) => void;
  /**
   * The user's edit before saving; left out, the sheet is saved untouched.
   */
  hacer?: (c: Campo) => void;
  /**
   * The value expected under the field's key, with its type: '7' and 7 are different results.
   */
  resultado: unknown;
}

/**
 * Each kind has its own rule for what is shown and what is given back. Whole numbers round halves
 * away from zero, so 2.5 gives 3 and -2.5 gives -3, where Math.round would give -2. A switch
 * answers 1 or 0 according to what it shows, so 'si', which shows off, comes back as 0. An empty
 * number is 0, shown as an empty box.
 */
const casos: Caso[] = [
  { nombre: 'numero 0 opens empty and saved empty gives 0', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero' }, inicial: 0, muestra: () => expect(entrada('N').value).toBe(''), resultado: 0 },
  { nombre: 'numero entero saved empty gives 0', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero', entero: true }, resultado: 0 },
  { nombre: 'numero 12.5 shows 12.50', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero' }, inicial: 12.5, muestra: () => expect(entrada('N').value).toBe('12.50'), resultado: 12.5 },
  { nombre: 'numero 20 shows 20', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero' }, inicial: '20', muestra: () => expect(entrada('N').value).toBe('20'), resultado: 20 },
  { nombre: 'numero typed 1,500 gives 1500', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero' }, hacer: () => escribir('N', ' 1,500 '), resultado: 1500 },
  { nombre: 'numero entero typed 2.5 gives 3', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero', entero: true }, hacer: () => escribir('N', '2.5'), resultado: 3 },
  { nombre: 'numero entero typed -2.5 gives -3', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero', entero: true }, hacer: () => escribir('N', '-2.5'), resultado: -3 },
  {
    nombre: 'opciones with the number 7 shows the seller and gives the text 7',
    campo: { llave: 'v', etiqueta: 'V', tipo: 'opciones', opciones: VENDEDORES },
    inicial: 7,
    // entrada is typed as an input, hence the cast. The visible label is checked because the value
    // alone would not show what the user reads.
    muestra: () => expect((entrada('V') as unknown as HTMLSelectElement).selectedOptions[0].text).toBe('Pedro Pérez'),
    resultado: '7',
  },
  { nombre: 'opciones entero with 7 gives the integer 7', campo: { llave: 'v', etiqueta: 'V', tipo: 'opciones', opciones: VENDEDORES, entero: true }, inicial: 7, resultado: 7 },
  {
    nombre: 'opciones with an unknown 9 shows the first option',
    campo: { llave: 'v', etiqueta: 'V', tipo: 'opciones', opciones: VENDEDORES },
    inicial: 9,
    // The answer follows what is shown: 9 is not among the options, so the first one appears and
    // '0' is saved, not 9.
    muestra: () => expect((entrada('V') as unknown as HTMLSelectElement).selectedOptions[0].text).toBe('Ninguno'),
    resultado: '0',
  },
  { nombre: 'opciones chosen by the user', campo: { llave: 'v', etiqueta: 'V', tipo: 'opciones', opciones: VENDEDORES, entero: true }, hacer: () => escribir('V', '7'), resultado: 7 },
  { nombre: 'opciones without options gives ""', campo: { llave: 'v', etiqueta: 'V', tipo: 'opciones' }, inicial: 3, resultado: '' },
  { nombre: 'switch without a value starts on and gives 1', campo: { llave: 's', etiqueta: 'S', tipo: 'switch' }, muestra: () => expect(entrada('S').checked).toBe(true), resultado: 1 },
  { nombre: 'switch flipped off gives 0', campo: { llave: 's', etiqueta: 'S', tipo: 'switch' }, hacer: () => fireEvent.click(entrada('S')), resultado: 0 },
  { nombre: 'switch "0" starts off and flipped on gives 1', campo: { llave: 's', etiqueta: 'S', tipo: 'switch' }, inicial: '0', muestra: () => expect(entrada('S').checked).toBe(false), hacer: () => fireEvent.click(entrada('S')), resultado: 1 },
  { nombre: 'switch that shows off gives 0, whatever text it started from', campo: { llave: 's', etiqueta: 'S', tipo: 'switch' }, inicial: 'si', muestra: () => expect(entrada('S').checked).toBe(false), resultado: 0 },
  {
    nombre: 'color outside the palette shows no ring and is kept',
    campo: { llave: 'c', etiqueta: 'C', tipo: 'color' },
    inicial: '#123456',
    // No swatch is marked, yet the stored colour must come back unchanged when the user does not
    // pick another.
    muestra: () => expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0),
    resultado: '#123456',
  },
  {
    nombre: 'color without a value rings green; a tapped swatch is the answer',
    campo: { llave: 'c', etiqueta: 'C', tipo: 'color' },
    // Without an initial value the default green is already selected, so saving untouched would
    // give it.
    muestra: () => expect(screen.getByRole('radio', { checked: true }).getAttribute('data-color')).toBe('#22E55B'),
    hacer: () => fireEvent.click(screen.getByRole('radio', { name: 'Azul' })),
    resultado: '#2F8CFF',
  },
  { nombre: 'texto is trimmed', campo: { llave: 't', etiqueta: 'T', tipo: 'texto' }, inicial: '  Doña Ana  ', resultado: 'Doña Ana' },
  { nombre: 'multilinea is trimmed and keeps inner lines', campo: { llave: 't', etiqueta: 'T', tipo: 'multilinea' }, hacer: () => escribir('T', '\n uno\ndos \n'), resultado: 'uno\ndos' },
  { nombre: 'telefono opens the phone keyboard', campo: { llave: 't', etiqueta: 'T', tipo: 'telefono' }, inicial: 8095551234, muestra: () => expect(entrada('T').type).toBe('tel'), resultado: '8095551234' },
  {
    nombre: 'numero entero opens the keypad without a decimal point',
    campo: { llave: 'n', etiqueta: 'N', tipo: 'numero', entero: true },
    // A whole number gets the 'numeric' keypad, while the plain number field below asks for
    // 'decimal' so that a point can be typed.
    muestra: () => expect(entrada('N').inputMode).toBe('numeric'),
    hacer: () => escribir('N', '12'),
    resultado: 12,
  },
  { nombre: 'numero opens the keypad with a decimal point', campo: { llave: 'n', etiqueta: 'N', tipo: 'numero' }, muestra: () => expect(entrada('N').inputMode).toBe('decimal'), hacer: () => escribir('N', '2.5'), resultado: 2.5 },
  {
    nombre: 'clave is hidden, offered as a new password, and given back exactly as typed',
    campo: { llave: 'k', etiqueta: 'K', tipo: 'clave' },
    // Checks both the masking and the autocomplete hint. Unlike texto, this kind is not trimmed:
    // the spaces around ' clave12 ' are part of the answer.
    muestra: () => {
      expect(entrada('K').type).toBe('password');
      expect(entrada('K').autocomplete).toBe('new-password');
    },
    hacer: () => escribir('K', ' clave12 '),
    resultado: ' clave12 ',
  },
  { nombre: 'an unknown kind behaves as texto', campo: { llave: 't', etiqueta: 'T', tipo: 'fecha' }, inicial: null, muestra: () => expect(entrada('T').value).toBe(''), hacer: () => escribir('T', ' x '), resultado: 'x' },
];

describe('the form dialog, one field kind at a time', () => {
  it.each(casos)('$nombre', async ({ campo, inicial, muestra, hacer, resultado }) => {
    // Undefined means that the case gave no initial value, so the key is left out; null is passed
    // on as it is.
    const iniciales: ValoresIniciales = inicial === undefined ? {} : { [campo.llave]: inicial };
    const { respuesta } = await abrir(() => formulario(pantalla, 'Título', [campo], iniciales));
    muestra?.(campo);
    hacer?.(campo);
    // The save comes after both optional steps, so a case without hacer proves that an untouched
    // field is answered too.
    guardar();
    expect(await respuesta).toEqual({ [campo.llave]: resultado });
  });
});

describe('the form dialog as a whole', () => {
  const campos: Campo[] = [
    { llave: 'nombre', etiqueta: 'Nombre', tipo: 'texto' },
    { llave: 'precio', etiqueta: 'Precio', tipo: 'numero' },
    { llave: 'activo', etiqueta: 'Activo', tipo: 'switch' },
    { llave: 'color', etiqueta: 'Color', tipo: 'color' },
  ];

  it('answers every field in field order, touched or not, and leaves the initial record alone', async () => {
    // precio is a text and must come back as the number 25. activo and color are missing and take
    // their defaults, 1 and green. extra belongs to no field and must not reach the answer.
    const iniciales = { precio: '25', nombre: 'Botellón', extra: 'x' };
    // A copy taken before opening, to show that the sheet works on its own values and does not
    // write into the caller's record.
    const copia = { ...iniciales };
    const { respuesta } = await abrir(() => formulario(pantalla, 'Producto', campos, iniciales));
    expect(screen.getByText('Producto')).toBeTruthy();
    guardar();
    const r = await respuesta;
    // toEqual on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(r!)).toEqual(['nombre', 'precio', 'activo', 'color']);
    expect(r).toEqual({ nombre: 'Botellón', precio: 25, activo: 1, color: '#22E55B' });
    expect(iniciales).toEqual(copia);
  });

  it('dismissed with back it gives nothing: at once when untouched, after "¿Descartar lo escrito?" when typed in', async () => {
    // The initial values equal what the sheet holds, even though precio is shown as text in its
    // box, so back closes it without asking.
    const intacta = await abrir(() => formulario(pantalla, 'Producto', campos, { nombre: 'Botellón', precio: 25 }));
    await act(async () => {
      expect(atras()).toBe(true);
    });
    expect(await intacta.respuesta).toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The next abrir renders a second tree; with the first still mounted, the lookups by role and
    // label could find two of each.
    cleanup();

    const { respuesta } = await abrir(() => formulario(pantalla, 'Producto', campos, { nombre: 'Botellón', precio: 25 }));
    escribir('Precio', '30');
    await act(async () => {
      // With 30 typed over 25, back is still handled, but by opening the question and leaving the
      // sheet under it.
      expect(atras()).toBe(true);
    });
    const pregunta = screen.getByRole('alertdialog');
    expect(pregunta.getAttribute('aria-label')).toBe('¿Descartar lo escrito?');
    await act(async () => {
      fireEvent.click(within(pregunta).getByText('Cancelar'));
    });
    // The sheet was not rebuilt by the refusal: the box shows 30, not the initial 25.
    expect(entrada('Precio').value).toBe('30');
    await act(async () => {
      expect(atras()).toBe(true);
    });
    await act(async () => {
      // The first question may still be animating out next to the second, so the lookup skips
      // layers that are closing; a plain search by role could match both.
      fireEvent.click(within(document.querySelector<HTMLElement>('.capa-central:not(.cerrando)')!).getByText('Sí'));
    });
    expect(await respuesta).toBeUndefined();
  });

  it('a screen that has left the stack opens nothing', async () => {
    await montar();
    // Kept aside because the new stack renders Prueba again and overwrites pantalla.
    const vieja = pantalla;
    // The same component on a new stack is a new screen, so the old handle is no longer current.
    await act(async () => iniciarPila(ruta(Prueba)));
    expect(vieja.vigente()).toBe(false);
    // The answer arrives with no user action: a call made too late, say after a slow request, ends
    // like a dismissal instead of hanging.
    expect(await formulario(vieja, 'X', campos)).toBeUndefined();
  });
});

describe('pedirMonto', () => {
  // The typed text is read, rounded to cents, and must then be above zero. The cases with three
  // decimals guard the rounding: 1.005 times 100 is 100.49999999999999 in floating point, so a
  // plain Math.round would give 1.00 and not 1.01. 0.004 rounds to 0 and so counts as no amount.
  it.each([
    ['1,500', 1500],
    ['0', undefined],
    ['', undefined],
    ['-5', undefined],
    // The amount as it will be stored: to the cent, half a cent up; less than half a cent is none.
    ['12.345', 12.35],
    ['1.005', 1.01],
    ['0.004', undefined],
  ])('typed %j gives %j', async (tecleado, monto) => {
    const { respuesta } = await abrir(() => pedirMonto(pantalla, 'Abono'));
    expect(entrada('Monto').value).toBe('');
    escribir('Monto', tecleado);
    // The sheet has a note as well, but the answer is the bare amount, so typing here must not
    // change it.
    escribir('Nota', 'no cuenta');
    guardar();
    expect(await respuesta).toBe(monto);
  });

  it('opens showing the initial amount', async () => {
    // The initial amount counts as the answer when saved untouched; it does not have to be typed
    // again.
    const { respuesta } = await abrir(() => pedirMonto(pantalla, 'Abono', { inicial: 250 }));
    expect(entrada('Monto').value).toBe('250');
    guardar();
    expect(await respuesta).toBe(250);
  });
});

describe('the form refuses what its fields do not accept, and keeps what was typed', () => {
  // Each row holds the case name, the field, the refused text and the exact message. A message
  // starts with the label unless the field brings its own falta, and a text of spaces alone counts
  // as missing.
  const casos: Array<[string, Campo, string, string]> = [
    ['letters in a number are never saved as 0', { llave: 'meta', etiqueta: 'Meta del mes', tipo: 'numero' }, 'mil', 'Meta del mes: escribe un número, por ejemplo 1500'],
    ['a negative amount', { llave: 'meta', etiqueta: 'Meta del mes', tipo: 'numero', noNegativo: true }, '-50', 'Meta del mes: no puede ser negativo'],
    ['a missing name, named as the field', { llave: 'negocio', etiqueta: 'Nombre del negocio', tipo: 'texto', requerido: true, falta: 'Falta el nombre del negocio' }, '   ', 'Falta el nombre del negocio'],
    ['a missing value without its own message', { llave: 'codigo', etiqueta: 'Código de la central', tipo: 'texto', requerido: true }, '', 'Falta: Código de la central'],
    ['a text over the limit', { llave: 'n', etiqueta: 'Nombre', tipo: 'texto', largoMaximo: 5 }, '123456', 'Nombre: máximo 5 caracteres'],
    ['a password under the minimum', { llave: 'clave', etiqueta: 'Clave', tipo: 'texto', largoMinimo: 4 }, 'abc', 'Clave: mínimo 4 caracteres'],
    ['a user name with a space', { llave: 'usuario', etiqueta: 'Usuario', tipo: 'texto', forma: 'usuario' }, 'ana maria', 'Usuario: de 3 a 40 letras o números, sin espacios'],
    ['a phone with letters', { llave: 'tel', etiqueta: 'Teléfono', tipo: 'telefono', forma: 'telefono' }, '809-CALL-ME', 'Teléfono: solo números'],
  ];

  it.each(casos)('%s', async (_caso, c, tecleado, mensaje) => {
    // A second field with nothing wrong in it, to show that a refusal caused by one field does not
    // lose what was typed in another.
    const otro: Campo = { llave: 'direccion', etiqueta: 'Dirección', tipo: 'texto' };
    const { respuesta } = await abrir(() => formulario(pantalla, 'Título', [c, otro]));
    escribir(c.etiqueta, tecleado);
    escribir('Dirección', 'Calle 5 #12');
    // Notices are kept outside the sheet and can remain from earlier cases, so the test counts
    // them first and looks only at those added by this save.
    const antes = avisosPendientes().length;
    guardar();
    // Lets the refusal finish its updates, the focus move among them, before the checks.
    await act(async () => {});
    // Still open, as typed, the message under the field, the field marked and focused, one orange notice.
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(entrada(c.etiqueta).value).toBe(tecleado);
    expect(entrada('Dirección').value).toBe('Calle 5 #12');
    expect(entrada(c.etiqueta).getAttribute('aria-invalid')).toBe('true');
    // Follows the field's aria-describedby to the element it names, so the message is checked as a
    // screen reader would find it, not merely as text somewhere on the page.
    expect(document.getElementById(entrada(c.etiqueta).getAttribute('aria-describedby')!)?.textContent).toBe(mensaje);
    // The last field typed in was Dirección, so finding the focus here proves that the refusal
    // moved it.
    expect(document.activeElement).toBe(entrada(c.etiqueta));
    expect(avisosPendientes().slice(antes).map((a) => [a.texto, a.color])).toEqual([[mensaje, '#FF8A00']]);
    // Corrected, it saves.
    escribir(c.etiqueta, c.tipo === 'numero' ? '1500' : c.forma === 'telefono' ? '809-555-0101' : 'abcd');
    // The mark goes away with the edit itself, before the next save.
    expect(entrada(c.etiqueta).getAttribute('aria-invalid')).toBeNull();
    guardar();
    // Matches in part because the key and value of the first field change from row to row.
    expect(await respuesta).toMatchObject({ direccion: 'Calle 5 #12' });
  });

  // The input stops the user at the limit while typing; the check on save is the second barrier,
  // since a value set by code can be longer than maxlength.
  it('the limit of a text is the input\'s own maxlength too', async () => {
    await abrir(() => formulario(pantalla, 'T', [{ llave: 'n', etiqueta: 'Nombre', tipo: 'texto', largoMaximo: 100 }]));
    expect(entrada('Nombre').maxLength).toBe(100);
  });
});

describe('a form that saves by itself', () => {
  const campos: Campo[] = [
    { llave: 'nombre', etiqueta: 'Nombre', tipo: 'texto', requerido: true },
    { llave: 'direccion', etiqueta: 'Dirección', tipo: 'texto' },
  ];
  // Searched again at each use, so that aria-busy is read from the button as it is now.
  const boton = () => screen.getByRole('button', { name: 'Guardar' });

  it('stays open and busy until the answer, ignores a second tap and back, and every try carries the same key', async () => {
    // One entry per call to enviar: the record sent, its key, and the function that ends that
    // save. Holding the resolver lets the test keep a save under way for as long as it needs.
    const intentos: Array<{ r: ValoresFormulario; clave: string | undefined; responder: (v: unknown) => void }> = [];
    // The promise stays pending until the test calls responder, which stands for the server's
    // answer.
    const enviar = (r: ValoresFormulario, envio: { clave?: string }) => new Promise<unknown>((responder) => intentos.push({ r, clave: envio.clave, responder }));
    const { respuesta } = await abrir(() => enviarFormulario(pantalla, 'Empresa', campos, {}, enviar));
    escribir('Nombre', 'Planta Sur');
    escribir('Dirección', 'Km 9');

    guardar();
    await act(async () => {});
    expect(boton().getAttribute('aria-busy')).toBe('true');
    // A second tap while busy must not start another save; the count of one attempt below proves
    // it.
    guardar();
    await act(async () => {
      // Back reports itself as handled although nothing closes, so the press does not pass on to
      // the screen behind the sheet.
      expect(atras()).toBe(true);
    });
    expect(intentos).toHaveLength(1);
    expect(screen.getByRole('dialog')).toBeTruthy();
    // While the save is under way back does nothing: not even the question about typed work.
    expect(screen.queryByRole('alertdialog')).toBeNull();

    // The save failed (already reported by the guarded call): the sheet is as typed, ready again.
    await act(async () => intentos[0].responder(undefined));
    expect(boton().getAttribute('aria-busy')).toBeNull();
    expect([entrada('Nombre').value, entrada('Dirección').value]).toEqual(['Planta Sur', 'Km 9']);

    escribir('Dirección', 'Km 10');
    guardar();
    await act(async () => {});
    expect(intentos).toHaveLength(2);
    // The key belongs to the sheet, not to its content: it is the same although Dirección went
    // from 'Km 9' to 'Km 10'. A receiver can then recognise the second try as the same save.
    expect(intentos[1].clave).toBe(intentos[0].clave);
    expect(intentos[1].r).toEqual({ nombre: 'Planta Sur', direccion: 'Km 10' });
    // An answer other than undefined closes the sheet, and the caller receives both the record as
    // last sent and that answer.
    await act(async () => intentos[1].responder({ ok: true, id: 4 }));
    expect(await respuesta).toEqual({ registro: { nombre: 'Planta Sur', direccion: 'Km 10' }, respuesta: { ok: true, id: 4 } });
  });

  it('each sheet has a key of its own, and a refused field sends nothing', async () => {
    const claves: Array<string | undefined> = [];
    const enviar = async (_r: ValoresFormulario, envio: { clave?: string }) => {
      claves.push(envio.clave);
      return true;
    };
    // Two sheets in a row, each refused once and then saved. In round i the refused save must
    // leave claves at i entries, 0 and then 1, since just the earlier sheet has sent anything.
    for (let i = 0; i < 2; i++) {
      const { respuesta } = await abrir(() => enviarFormulario(pantalla, 'E', campos, {}, enviar));
      // Nombre is required and still empty, so this save stops at the field check and never
      // reaches enviar.
      guardar();
      await act(async () => {});
      expect(claves).toHaveLength(i);
      escribir('Nombre', 'X');
      guardar();
      await respuesta;
      // Removes the finished sheet's tree so that the next round finds a single dialog and a
      // single Guardar button.
      cleanup();
    }
    expect(claves[0]).toBeTruthy();
    // A repeated key would make the second record look like a retry of the first.
    expect(claves[1]).not.toBe(claves[0]);
  });
});
