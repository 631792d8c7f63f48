// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Api } from '../../src/api/Api';
import { editarProductoDe, ProductosPantalla } from '../../src/empresa/ProductosPantalla';
import { bajoMinimo, camposProducto, colorProducto, coloresInsumo, cuerpoEdicion, esInsumo, separar, textoQuedan, valoresProducto } from '../../src/empresa/productos';
import { avisosPendientes, NARANJA } from '../../src/ui/avisos';
import type { CuerpoProducto } from '@corvana/contrato';
import type { Empresa, Producto } from '../../src/api/registros';
import type { Centavos } from '../../src/ui/dinero';
import { ir, ruta } from '../../src/ui/pila';
import { COLOR, TEMA } from '../../src/ui/tema';
import { revisarCampo } from '../../src/ui/validar';
import { conServicio, descartarLoEscrito, empezar, llamadas, responderCon, terminar } from '../admin/servicio';

// A catalogue record as a case writes it: only the keys it reads, some of a wrong type, as a broken
// or older answer would bring them; amounts in cents, as the endpoint hands them over.
const comoProducto = (r: object) => r as Producto;

describe('classing and showing a catalogue record', () => {
  it('only "insumo" is a supply; the two groups keep the service order', () => {
    // The match is exact: a missing tipo, 'Insumo' with a capital and ' insumo' with a space all
    // go with the products for sale.
    const lista = [{ id: 1, tipo: 'insumo' }, { id: 2 }, { id: 3, tipo: 'Insumo' }, { id: 4, tipo: 'producto' }, { id: 5, tipo: 'insumo' }].map(comoProducto);
    const { venta, insumos } = separar(lista);
    expect(venta.map((p) => p.id)).toEqual([2, 3, 4]);
    expect(insumos.map((p) => p.id)).toEqual([1, 5]);
    expect(esInsumo(comoProducto({ tipo: ' insumo' }))).toBe(false);
  });

  // Low means stock at or under the minimum, and a missing or unreadable amount counts as 0. So a
  // supply with neither value is low, since 0 <= 0, while '1,200' against '1,000' is read as 1200
  // against 1000 and is not.
  it.each([
    ['stock under the minimum', 3, 5, true],
    ['stock at the minimum', 5, 5, true],
    ['neither stock nor minimum', undefined, undefined, true],
    ['both zero', 0, 0, true],
    ['just above the minimum', 5.01, 5, false],
    ['texts read leniently', '1,200', '1,000', false],
    ['an unreadable stock counts as 0', 'muchas', 2, true],
    ['no minimum, some stock', 1, undefined, false],
  ])('a supply with %s is low: %s', (_caso, stock, minimo, bajo) => {
    const p = comoProducto({ tipo: 'insumo', stock, minimo });
    expect(bajoMinimo(p)).toBe(bajo);
    expect(coloresInsumo(p)).toEqual(bajo ? { tarjeta: COLOR.rojo, etiqueta: COLOR.rojo } : { tarjeta: COLOR.rosa, etiqueta: COLOR.verde });
  });

  it('the in-use flag greys a product only when it reads "0", and plays no part for supplies', () => {
    // Missing, null and unreadable values all count as in use, so an incomplete record is not
    // greyed by mistake.
    expect([0, '0', 1, '1', undefined, null, 'no'].map((activo) => colorProducto(comoProducto({ activo })))).toEqual([
      TEMA.gris,
      TEMA.gris,
      COLOR.azul,
      COLOR.azul,
      COLOR.azul,
      COLOR.azul,
      COLOR.azul,
    ]);
    // The two records differ only in activo, so equal colours show that the flag is ignored.
    expect(coloresInsumo(comoProducto({ stock: 9, minimo: 1, activo: 0 }))).toEqual(coloresInsumo(comoProducto({ stock: 9, minimo: 1, activo: 1 })));
  });

  // A whole quantity is shown without decimals and a fractional one with two; a missing stock
  // reads as 0.
  it.each([
    [12, 'Quedan 12'],
    [12.0, 'Quedan 12'],
    [2.5, 'Quedan 2.50'],
    ['7', 'Quedan 7'],
    [undefined, 'Quedan 0'],
  ])('stock %s shows as "%s"', (stock, texto) => {
    expect(textoQuedan(comoProducto({ stock }))).toBe(texto);
  });
});

describe('the product form', () => {
  const campos = camposProducto();
  const de = (llave: string) => campos.find((c) => c.llave === llave)!;

  it('has the eight fields in order, every number a real one, the kind as two choices', () => {
    expect(campos.map((c) => [c.llave, c.etiqueta, c.tipo])).toEqual([
      ['tipo', 'Tipo', 'opciones'],
      ['nombre', 'Nombre', 'texto'],
      ['precio', 'Precio al cliente', 'numero'],
      ['precio_vendedor', 'Precio al vendedor', 'numero'],
      ['costo', 'Costo', 'numero'],
      ['stock', 'Existencia (solo insumos)', 'numero'],
      ['minimo', 'Avisar cuando queden menos de', 'numero'],
      ['activo', 'Activo', 'switch'],
    ]);
    // With entero set on no field, fractional amounts can be typed in each of the number fields.
    expect(campos.some((c) => c.entero)).toBe(false);
    expect(de('tipo').opciones).toEqual([
      ['producto', 'Producto de venta (funda, botellón…)'],
      ['insumo', 'Insumo (tapas, rollos, fundas vacías…)'],
    ]);
  });

  // The limit of 120 characters is inclusive, and a name made of spaces counts as missing. A blank
  // cost passes because the field is optional, and '1,000' passes because the thousands comma is
  // understood.
  it.each([
    ['nombre', '', 'Falta el nombre'],
    ['nombre', '   ', 'Falta el nombre'],
    ['nombre', 'x'.repeat(121), 'Nombre: máximo 120 caracteres'],
    ['nombre', 'x'.repeat(120), null],
    ['precio', '-1', 'Precio al cliente: no puede ser negativo'],
    ['precio_vendedor', 'diez', 'Precio al vendedor: escribe un número, por ejemplo 1500'],
    ['costo', '', null],
    ['stock', '-0.5', 'Existencia (solo insumos): no puede ser negativo'],
    ['minimo', '1,000', null],
  ])('%s typed as "%s": %s', (llave, tecleado, mensaje) => {
    expect(revisarCampo(de(llave), tecleado)).toBe(mensaje);
  });
});

describe('the body of an edit', () => {
  const campos = camposProducto();
  const original = valoresProducto(comoProducto({ id: 7, tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, costo: 100, stock: 5.125, minimo: 10, activo: 1 }));
  // This is the form as it comes back untouched, in the units it displays: the cost of 100 cents
  // is 1, and the stock of 5.125 is 5.13 after rounding to two decimals. Sending that 5.13 would
  // overwrite the exact stock with the rounded one.
  const formulario = (cambios: CuerpoProducto): CuerpoProducto => ({ tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, costo: 1, stock: 5.13, minimo: 10, activo: 1, ...cambios });

  it.each([
    ['quantities left as shown stay out, so the service keeps its own', {}, ['stock', 'minimo'], {}],
    ['a typed count is sent', { stock: 80 }, ['minimo'], { stock: 80 }],
    ['a stock cleared to blank is a count of 0', { stock: 0 }, ['minimo'], { stock: 0 }],
    ['a new minimum is sent', { minimo: 12 }, ['stock'], { minimo: 12 }],
  ])('%s', (_caso, cambios, fuera, enviados) => {
    const cuerpo = cuerpoEdicion(campos, original, formulario(cambios));
    // toMatchObject ignores extra keys, so each key that must stay out needs this check of its
    // own.
    for (const k of fuera) expect(cuerpo).not.toHaveProperty(k);
    expect(cuerpo).toMatchObject({ tipo: 'insumo', nombre: 'Tapas', costo: 1, activo: 1, ...enviados });
  });

  it('a record with no stock at all, saved blank, leaves the stock alone', () => {
    // The record has no stock, so its field starts blank, and a blank field reads as 0 on saving.
    // That is no change and nothing is sent. In the table above a stock of 5.125 cleared to 0 is a
    // change, and is sent.
    const cuerpo = cuerpoEdicion(campos, valoresProducto(comoProducto({ id: 1, nombre: 'Funda' })), formulario({ stock: 0, minimo: 0 }));
    expect(Object.keys(cuerpo)).toEqual(['tipo', 'nombre', 'precio', 'precio_vendedor', 'costo', 'activo']);
  });
});

describe('creating and editing from the sheet', { timeout: 20_000 }, () => {
  conServicio();
  const emp = { id: 3, nombre: 'Planta Norte' } as Empresa;
  const entrada = (hoja: HTMLElement, etiqueta: string) => within(hoja).getByLabelText(etiqueta) as HTMLInputElement;
  const guardar = async (hoja: HTMLElement) => {
    await act(async () => {
      fireEvent.click(within(hoja).getByText('Guardar'));
    });
  };

  it('a new product starts for sale and in use, and is sent with all eight keys', async () => {
    responderCon((l) => (l.metodo === 'POST' ? [200, { ok: true, id: 9 }] : undefined));
    // The pending edit comes wrapped in an object because await would unwrap a bare promise. That
    // promise settles only once the sheet is done, so the case would wait here before it could
    // type anything.
    const { hecho } = await empezar((p) => editarProductoDe(p, emp));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByRole('heading').textContent).toBe('Nuevo producto');
    expect((within(hoja).getByLabelText('Tipo') as HTMLSelectElement).value).toBe('producto');
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(true);
    fireEvent.change(entrada(hoja, 'Nombre'), { target: { value: ' Funda ' } });
    fireEvent.change(entrada(hoja, 'Precio al cliente'), { target: { value: '10' } });
    await guardar(hoja);
    expect(await terminar(hecho)).toBe(true);
    // The whole list of calls is compared, so a second request would fail the case too. The name
    // is sent trimmed, and the number fields left blank go as 0.
    expect(llamadas).toEqual([
      { metodo: 'POST', ruta: '/api/e/3/productos', cuerpo: { tipo: 'producto', nombre: 'Funda', precio: 10, precio_vendedor: 0, costo: 0, stock: 0, minimo: 0, activo: 1 } },
    ]);
  });

  it('editing a product whose prices are 0 shows them blank; saved blank they go as 0, the stock left out', async () => {
    const p = comoProducto({ id: 5, tipo: 'producto', nombre: 'Botellón', precio: 0, precio_vendedor: 0, costo: 0, stock: 0, minimo: 0, activo: 0 });
    const { hecho } = await empezar((pa) => editarProductoDe(pa, emp, p));
    const hoja = await screen.findByRole('dialog');
    expect(within(hoja).getByRole('heading').textContent).toBe('Editar');
    // A price of 0 opens as a blank field and is sent back as 0. Stock and minimum are 0 as well,
    // but being unchanged they are missing from the body.
    expect(['Precio al cliente', 'Precio al vendedor', 'Costo'].map((e) => entrada(hoja, e).value)).toEqual(['', '', '']);
    expect((within(hoja).getByRole('switch') as HTMLInputElement).checked).toBe(false);
    await guardar(hoja);
    expect(await terminar(hecho)).toBe(true);
    expect(llamadas).toEqual([
      { metodo: 'PUT', ruta: '/api/e/3/productos/5', cuerpo: { tipo: 'producto', nombre: 'Botellón', precio: 0, precio_vendedor: 0, costo: 0, activo: 0 } },
    ]);
  });

  it('a stored product (its prices in cents) opens with its prices as typed and saves them back in currency units', async () => {
    responderCon((l) => (l.metodo === 'PUT' ? [200, { ok: true, id: 6 }] : undefined));
    // This only marks the type and converts nothing: the numbers passed to it are already cents.
    const c = (n: number) => n as Centavos;
    const p = comoProducto({ id: 6, tipo: 'producto', nombre: 'Botellón', precio: c(2550), precio_vendedor: c(1999), costo: c(1000), stock: 0, minimo: 0, activo: 1 });
    const { hecho } = await empezar((pa) => editarProductoDe(pa, emp, p));
    const hoja = await screen.findByRole('dialog');
    // Cents are turned back into what a person would type: 2550 gives '25.50', while 1000 gives
    // '10' without decimals.
    expect(['Precio al cliente', 'Precio al vendedor', 'Costo'].map((e) => entrada(hoja, e).value)).toEqual(['25.50', '19.99', '10']);
    fireEvent.change(entrada(hoja, 'Precio al cliente'), { target: { value: '26.10' } });
    await guardar(hoja);
    expect(await terminar(hecho)).toBe(true);
    // The edited price goes out as 26.1, and the untouched 1999 cents return as 19.99. Cents sent
    // here by mistake would multiply the price by a hundred.
    expect(llamadas).toEqual([
      { metodo: 'PUT', ruta: '/api/e/3/productos/6', cuerpo: { tipo: 'producto', nombre: 'Botellón', precio: 26.1, precio_vendedor: 19.99, costo: 10, activo: 1 } },
    ]);
  });

  it('a refused save keeps the sheet open as typed and reports no save', async () => {
    responderCon(() => [400, { ok: false, error: 'datos' }]);
    const { hecho } = await empezar((p) => editarProductoDe(p, emp));
    const hoja = await screen.findByRole('dialog');
    fireEvent.change(entrada(hoja, 'Nombre'), { target: { value: 'Funda' } });
    // The form itself accepts this amount, as the POST checked at the end shows, so the refusal
    // comes from the service.
    fireEvent.change(entrada(hoja, 'Costo'), { target: { value: '99999999999999' } });
    await guardar(hoja);
    // A sheet that stays open gives no signal to wait for, so the pause leaves time for a wrong
    // close to happen.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The same element is required, so a fresh sheet opened in place of the first would fail.
    expect(screen.getByRole('dialog')).toBe(hoja);
    expect(entrada(hoja, 'Costo').value).toBe('99999999999999');
    // The sheet has to be closed by hand here, since the edit is still pending after the refusal
    // and would not settle for the next line. Discarding it reports false, as nothing was saved.
    await descartarLoEscrito();
    expect(await terminar(hecho)).toBe(false);
    expect(llamadas.map((l) => l.metodo)).toEqual(['POST']);
  });

  it('an administrator is told only the owner may, with no sheet and no request', async () => {
    // The role is shared state on Api, read when the edit starts, so it must be set before
    // empezar.
    Api.rol = 'admin';
    const { hecho } = await empezar((p) => editarProductoDe(p, emp, comoProducto({ id: 5, nombre: 'Funda' })));
    // The edit settles by itself with false, without a sheet to close.
    expect(await terminar(hecho)).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]);
    expect(llamadas).toEqual([]);
  });
});

describe('the products screen', { timeout: 20_000 }, () => {
  conServicio();
  it('a failed first load shows both sections empty with "Repetir"; trying again lists the catalogue', async () => {
    let falla = true;
    responderCon((l) =>
      l.ruta === '/api/e/3/productos'
        ? falla
          ? [503, { ok: false, error: 'ocupado' }]
          : [200, { ok: true, datos: [{ id: 1, nombre: 'Funda', precio: 10, precio_vendedor: 8 }, { id: 2, tipo: 'insumo', nombre: 'Tapas', stock: 3, minimo: 5 }] }]
        : undefined,
    );
    await act(async () => {
      void ir(ruta(ProductosPantalla, { emp: { id: 3, moneda: 'US$' } as Empresa }));
    });
    const repetir = await screen.findByRole('button', { name: 'Repetir' }, { timeout: 5000 });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The headings stay even when both lists are empty, so a failed load still shows how the
    // screen is laid out.
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Productos de venta', 'Insumos (con existencia)']);
    falla = false;
    await act(async () => {
      fireEvent.click(repetir);
    });
    // The service answers in currency units, so a price of 10 must read US$10.00; the records
    // built with comoProducto above hold cents instead. Funda has no tipo, so it is shown as a
    // product for sale, with its two prices.
    expect(await screen.findByText('Cliente: US$10.00', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Vendedor: US$8.00')).toBeTruthy();
    // Tapas is a supply and shows the stock that is left.
    expect(screen.getByText('Quedan 3')).toBeTruthy();
    // A successful load must also remove the offer to try again.
    expect(screen.queryByRole('button', { name: 'Repetir' })).toBeNull();
  });
});
