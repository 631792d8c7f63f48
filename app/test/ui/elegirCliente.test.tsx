// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, renderHook, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Cliente } from '../../src/api/registros';
import { avisoDeuda, buscar, busquedaDeVoz, CAMPOS_ELEGIR, CAMPOS_LISTA, elegirCliente, filasAvisoDeuda, indiceBusqueda, useBuscar } from '../../src/ui/elegirCliente';
import { Navegacion, usePantalla } from '../../src/ui/Navegacion';
import { atras, estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';

/**
 * Prueba fills this in when it renders. The dialogs take it as their first argument, so they can
 * be opened only after that.
 */
let pantalla: Pantalla;
function Prueba() {
  pantalla = usePantalla();
  return <div>prueba</div>;
}

beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: false }));
// Restarting the stack and removing the layers redraw the tree, so both run inside act and before
// the tree is unmounted. Otherwise a sheet left open by one case could be found by the next.
afterEach(async () => {
  await act(async () => {
    iniciarPila(ruta(Prueba));
    for (const c of estadoNavegacion().capas) c.control.quitar();
  });
  cleanup();
});

/**
 * Shows the test screen and then opens a dialog on it. op is a function because pantalla has no
 * value until the render here. The promise is returned inside an object: returned bare, awaiting
 * abrir() would also wait for the dialog's answer, which comes only after the test has acted on
 * it.
 */
async function abrir<T>(op: () => Promise<T>): Promise<{ respuesta: Promise<T> }> {
  iniciarPila(ruta(Prueba));
  render(<Navegacion />);
  let respuesta!: Promise<T>;
  await act(async () => {
    respuesta = op();
  });
  return { respuesta };
}

const nombres = (clientes: Cliente[]) => clientes.map((c) => c.nombre);

// Only the keys a case reads, some of a wrong type, as an older answer would bring them; balances in cents.
const comoCliente = (r: object) => r as Cliente;
/**
 * 'La Esquina' is this customer's name and the sector of the next one, so a search for it must
 * find both. The balance of 1 is one cent, the smallest debt.
 */
const ESQUINA = comoCliente({ id: 1, nombre: 'Colmado La Esquina', telefono: '809-555-0101', sector: 'Los Mina', encargado: 'Ramón', saldo: 1, activo: 1, tipo: 'colmado' });
/**
 * activo is the text '1' here and the number 1 above; both count as active. The empty phone checks
 * the detail line of the picker.
 */
const JOSE = comoCliente({ id: 2, nombre: 'José Pérez', telefono: '', sector: 'La Esquina', encargado: 'Marta', saldo: 0, activo: '1', tipo: 'delivery' });
/**
 * The inactive one: the list search still finds it, but the picker leaves it out.
 */
const CERRADO = comoCliente({ id: 3, nombre: 'Colmado Cerrado', telefono: '8095550303', sector: 'Centro', saldo: 50000, activo: 0, tipo: 'colmado' });
/**
 * It has no activo, telefono or tipo. A missing activo counts as active, so the picker shows this
 * customer.
 */
const SIN_TIPO = comoCliente({ id: 4, nombre: 'Doña Ana', sector: 'Villa Duarte', saldo: 125050 });

describe('customer search', () => {
  const lista = indiceBusqueda([ESQUINA, JOSE, CERRADO, SIN_TIPO], CAMPOS_LISTA);
  // Same customers, fewer fields: 'ramon' finds the manager through the index above and nobody
  // through this one.
  const elegir = indiceBusqueda([ESQUINA, JOSE, CERRADO, SIN_TIPO], CAMPOS_ELEGIR);
  // Each case gives its title, the index to search, the text typed and the names expected in
  // order. 'perez la esq' matches José because his name ends in one part and his sector begins
  // with the other, so fields are searched as one run of text.
  const casos: Array<[string, typeof lista, string, string[]]> = [
    ['an empty search keeps every customer, in order', lista, '', ['Colmado La Esquina', 'José Pérez', 'Colmado Cerrado', 'Doña Ana']],
    ['a word of the name, in any case', lista, 'ESQUINA', ['Colmado La Esquina', 'José Pérez']],
    ['without accents finds the accented name', lista, 'jose', ['José Pérez']],
    ['with accents finds it too', lista, 'Doña', ['Doña Ana']],
    ['the phone, as typed with its dashes', lista, '555-0101', ['Colmado La Esquina']],
    ['the phone, as digits', lista, '5550303', ['Colmado Cerrado']],
    ['the sector', lista, 'villa duarte', ['Doña Ana']],
    ["the lists search the manager's name", lista, 'ramon', ['Colmado La Esquina']],
    ["the picker does not search the manager's name", elegir, 'ramon', []],
    ['the picker finds the sector "La Esquina"', elegir, 'la esquina', ['Colmado La Esquina', 'José Pérez']],
    ['words across two fields (name, then sector)', lista, 'perez la esq', ['José Pérez']],
    ['nothing matches', lista, 'zzz', []],
  ];
  it.each(casos)('%s', (_n, indice, busqueda, esperados) => {
    expect(nombres(buscar(indice, busqueda).map((b) => b.cliente))).toEqual(esperados);
  });

  it('as the person types, adds and erases letters, or the list is reloaded, each answer is the full search', () => {
    // A second index with fewer customers in another order, which stands for a reloaded list.
    const otro = indiceBusqueda([JOSE, SIN_TIPO], CAMPOS_LISTA);
    // The steps lengthen, shorten and clear the text. Going from 'es' to '' must bring back the
    // two customers that 'es' left out, so earlier results may be reused only while the text grows
    // and the index stays the same.
    const pasos: Array<[typeof lista, string]> = [
      [lista, 'es'],
      [lista, 'esq'],
      [lista, 'esqu'],
      [lista, 'es'],
      [lista, ''],
      [lista, 'a'],
      [lista, 'an'],
      // A new load: the last results belong to the old list.
      [otro, 'ana'],
      [otro, 'anax'],
      [lista, 'jose'],
      [lista, 'jose p'],
    ];
    // One hook instance goes through all the steps, so whatever it remembers from one search is
    // carried into the next. A fresh hook per step would not test that.
    const { result, rerender } = renderHook(({ indice, q }) => useBuscar(indice, q), { initialProps: { indice: lista, q: '' } });
    for (const [indice, q] of pasos) {
      rerender({ indice, q });
      // buscar() on the whole index is the reference. The second argument of expect names the
      // search text when a step fails.
      expect(nombres(result.current.map((b) => b.cliente)), `"${q}"`).toEqual(nombres(buscar(indice, q).map((b) => b.cliente)));
    }
  });

  it('a dictated search drops the spoken kind of customer and normalises the rest', () => {
    expect(busquedaDeVoz('Colmado La Esquina')).toBe('la esquina');
    // The word goes wherever it stands, with the space after it, and more than once: 'el colmado
    // de José y colmado Ana' loses both.
    expect(busquedaDeVoz('el colmado de José y colmado Ana')).toBe('el de jose y ana');
    // Only "colmado" followed by a space is the kind of customer.
    expect(busquedaDeVoz('colmado')).toBe('colmado');
  });
});

describe('the balance dialog', () => {
  // Each case gives a title, the customer, the expected rows as label and value, and the colour of
  // the balance row. The colour changes between 0 and 1 cent: '#FF4D6D' from one cent owed,
  // '#22E55B' at zero or below. A date with a time shows hours and minutes, '07/05/2024 10:15';
  // one without shows the day alone.
  const casos: Array<[string, object, Array<[string, string]>, string]> = [
    ['a cent owes, in the currency given', { nombre: 'A', saldo: 1 }, [['Balance pendiente', 'US$0.01']], '#FF4D6D'],
    // A balance that shows a cent is never shown as settled: colour and figure agree.
    ['nothing owed is settled', { nombre: 'A', saldo: 0 }, [['Balance pendiente', 'US$0.00']], '#22E55B'],
    ['a payment ahead shows with its sign', { nombre: 'A', saldo: -2000 }, [['Balance pendiente', '-US$20.00']], '#22E55B'],
    ['a cent ahead is no debt', { nombre: 'A', saldo: -1 }, [['Balance pendiente', '-US$0.01']], '#22E55B'],
    [
      'last payment and purchase when they are records',
      { nombre: 'A', saldo: 10000, ultimo_pago: { monto: 5000, fecha: '2024-05-07 10:15:00' }, ultima_compra: { total: 150000, fecha: '2024-05-06' } },
      [
        ['Balance pendiente', 'US$100.00'],
        ['Último pago', 'US$50.00 · 07/05/2024 10:15'],
        ['Última compra', 'US$1,500.00 · 06/05/2024'],
      ],
      '#FF4D6D',
    ],
    ['a null payment and a purchase that is not a record give no rows', { nombre: 'A', saldo: 0, ultimo_pago: null, ultima_compra: '2024-05-06' }, [['Balance pendiente', 'US$0.00']], '#22E55B'],
  ];
  it.each(casos)('%s', (_n, cliente, filas, color) => {
    const r = filasAvisoDeuda(comoCliente(cliente), 'US$');
    expect(r.map((f) => [f.etiqueta, f.valor])).toEqual(filas);
    // The balance is the first row in every case, even when the payment and purchase rows are
    // absent.
    expect(r[0].color).toBe(color);
  });

  it('shows the name with the warning or the seal; "Entendido" goes on with the sale', async () => {
    const { respuesta } = await abrir(() => avisoDeuda(pantalla, ESQUINA, 'RD$'));
    const d = await screen.findByRole('alertdialog');
    expect(within(d).getByRole('heading').textContent).toBe('Colmado La Esquina');
    expect(within(d).getByText('RD$0.01')).toBeTruthy();
    await act(async () => {
      fireEvent.click(within(d).getByText('Entendido'));
    });
    await expect(respuesta).resolves.toBe(true);
  });

  // Each way of leaving is a function, because this table is built before a dialog exists: the
  // element has to be looked up when the case runs.
  it.each([
    ['back', () => void atras()],
    ['Escape', () => void fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ['a tap outside', () => void fireEvent.click(document.querySelector('.capa-fondo')!)],
  ])('%s cancels the sale', async (_como, descartar) => {
    const { respuesta } = await abrir(() => avisoDeuda(pantalla, ESQUINA, 'RD$'));
    // The dialog must be on screen first, since two of the ways look it up in the document without
    // waiting.
    await screen.findByRole('alertdialog');
    await act(async () => descartar());
    // Leaving answers false rather than rejecting or staying pending, so the sale that awaits it
    // can stop.
    await expect(respuesta).resolves.toBe(false);
  });
});

describe('the picker', () => {
  it('lists the active customers with their balance and answers the chosen record itself', async () => {
    const clientes = [ESQUINA, JOSE, CERRADO, SIN_TIPO];
    const { respuesta } = await abrir(() => elegirCliente(pantalla, clientes, 'RD$'));
    const hoja = await screen.findByRole('dialog');
    const filas = within(hoja).getAllByRole('listitem');
    // CERRADO is missing because its activo is 0. The order is that of the array passed in, and
    // the positions below count three customers, not four.
    expect(filas.map((f) => within(f).getByRole('button').querySelector('.fila-cliente-nombre')?.textContent)).toEqual(['Colmado La Esquina', 'José Pérez', 'Doña Ana']);
    // Each row says where it stands among all of them.
    expect(filas.map((f) => f.getAttribute('aria-posinset') + '/' + f.getAttribute('aria-setsize'))).toEqual(['1/3', '2/3', '3/3']);
    expect(within(filas[0]).getByText('Debe RD$0.01')).toBeTruthy();
    expect(within(filas[1]).getByText('Al día')).toBeTruthy();
    expect(within(filas[2]).getByText('Debe RD$1,250.50')).toBeTruthy();
    // Phone, two spaces, sector; an absent phone leaves only the spaces.
    expect(filas[0].querySelector('.fila-cliente-detalle')?.textContent).toBe('809-555-0101  Los Mina');
    expect(filas[1].querySelector('.fila-cliente-detalle')?.textContent).toBe('  La Esquina');

    // This text matches the name of CERRADO, so an empty result shows that inactive customers stay
    // out of the search too, not just out of the first list.
    fireEvent.change(within(hoja).getByLabelText('Buscar colmado o cliente'), { target: { value: 'cerrado' } });
    expect(await within(hoja).findByText('No hay clientes')).toBeTruthy();
    fireEvent.change(within(hoja).getByLabelText('Buscar colmado o cliente'), { target: { value: 'jose' } });
    const jose = await within(hoja).findByText('José Pérez');
    await act(async () => {
      fireEvent.click(jose);
    });
    // toBe compares identity: the answer is the very object passed in, not a copy or an id.
    expect(await respuesta).toBe(JOSE);
  });

  it('each opening starts with an empty search; back gives nothing', async () => {
    const { respuesta } = await abrir(() => elegirCliente(pantalla, [ESQUINA, JOSE], 'RD$'));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(within(hoja).getByLabelText('Buscar colmado o cliente'), { target: { value: 'jose' } });
    await act(async () => {
      atras();
    });
    // The picker answers undefined when it is left, unlike the balance dialog, which answers
    // false.
    expect(await respuesta).toBeUndefined();
    await act(async () => {
      // The closed sheet's layer is removed by hand before the second opening. If it were still in
      // the document, findByRole could match two dialogs and fail.
      for (const c of estadoNavegacion().capas) c.control.quitar();
    });
    let otra!: Promise<Cliente | undefined>;
    await act(async () => {
      otra = elegirCliente(pantalla, [ESQUINA, JOSE], 'RD$');
    });
    const nueva = await screen.findByRole('dialog');
    // Both the box and the rows are checked: an empty box over rows still narrowed to 'jose' would
    // show one customer instead of two.
    expect((within(nueva).getByLabelText('Buscar colmado o cliente') as HTMLInputElement).value).toBe('');
    expect(within(nueva).getAllByRole('listitem')).toHaveLength(2);
    await act(async () => {
      atras();
    });
    expect(await otra).toBeUndefined();
  });

  it('with nobody active shows "No hay clientes"', async () => {
    // The answer is left pending, since nobody is there to choose; the clean-up after the case
    // removes the sheet.
    await abrir(() => elegirCliente(pantalla, [CERRADO], 'RD$'));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByText('No hay clientes')).toBeTruthy();
    // The message takes the place of the list, so there is no empty list element either.
    // queryByRole gives null where getByRole would throw.
    expect(within(hoja).queryByRole('list')).toBeNull();
  });
});
