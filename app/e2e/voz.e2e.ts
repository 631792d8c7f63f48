/*
 * Drives the two places where the app listens: the microphone beside the customer search and the
 * panel's "Venta por voz". Each test sets the phone's recognition before opening the app, so that
 * it is in place when the screens load; the words to be heard can be set later, but before the
 * press that starts listening. Dictated words reach the search only through "Usar". Where
 * recognition fails or does not exist, the tests follow the typed road to its end, checking the
 * screen and, for sales, what the service stored.
 */
import { expect, test } from 'vitest';
import { abrirApp, atras, avisosMostrados, crearCentralPorApi, crearEmpresaPorApi, entornoDePrueba, esperarAviso, revisarAccesibilidad, type Cuenta, type Telefono } from './ayuda';
import { pantalla, responder } from './ayuda/admin';
import { hojaVenta, saldoDe, sembrarPlanta, totalDeHoja, ventasDelDia } from './ayuda/venta';
import { dictar, escuchasVoz, instalarVoz, sinVoz, vozCallada, vozConError } from './ayuda/voz';

const e = entornoDePrueba();

/**
 * Shared by the search and the sale, which must both give the same notice whether recognition
 * fails or is absent.
 */
const NO_DISPONIBLE = 'La voz no está disponible en este teléfono';

/** A company with three customers, and the owner who sees it. */
async function empresaConClientes(): Promise<{ dueno: Cuenta; empresa: string }> {
  const dueno = await crearCentralPorApi(e.servicio);
  const empresa = 'Planta Voz';
  const eid = await crearEmpresaPorApi(e.servicio, dueno, { nombre: empresa });
  // The names are chosen so that "esquina", "sol" and "jose" each leave exactly one customer, the
  // last one also showing that the search ignores accents and capitals.
  for (const c of [
    { nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095550101' },
    { nombre: 'José Pérez', tipo: 'delivery', telefono: '8095550102' },
    { nombre: 'Colmado El Sol', tipo: 'colmado', telefono: '8095550103' },
  ]) {
    await e.servicio.ok('POST', `/api/e/${eid}/clientes`, c, dueno.token);
  }
  // The company's name goes back with the owner because the tests open the company by the text on
  // its card.
  return { dueno, empresa };
}

/** Home, the company's panel, its customer list. */
async function abrirClientes(tel: Telefono, dueno: Cuenta, empresa: string) {
  await abrirApp(tel, { sesion: dueno });
  await pantalla(tel).locator('.tarjeta', { hasText: empresa }).click();
  await pantalla(tel).getByRole('button', { name: 'Colmados y clientes' }).click();
  // Returns only once a customer is drawn, so a search that follows acts on a loaded list.
  await pantalla(tel).getByText('Colmado La Esquina', { exact: true }).waitFor();
}

/**
 * Exact, because a name is otherwise matched by any part of it in any case, and "Venta por voz"
 * contains "voz".
 */
const microfono = (tel: Telefono) => pantalla(tel).getByRole('button', { name: 'Voz', exact: true });
const busqueda = (tel: Telefono) => pantalla(tel).getByLabel('Buscar colmado o cliente');
/**
 * Leaves out a dialog that is already closing, so one still fading away is not counted as open.
 */
const dialogo = (tel: Telefono) => tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
const nombres = (tel: Telefono) => pantalla(tel).locator('.cliente-nombre').allInnerTexts();
/**
 * Compared inside the page, where the focused element can be known.
 */
const enfocado = (tel: Telefono) => busqueda(tel).evaluate((el) => el === document.activeElement);

test('dictating a search: the dialog shows the words as they come, "Usar" puts them in the search', async () => {
  const { dueno, empresa } = await empresaConClientes();
  const tel = await e.telefono();
  await instalarVoz(tel);
  await abrirClientes(tel, dueno, empresa);

  // Words come slowly enough to see the partial ones, even on a loaded machine; listening then
  // stays on the last ones.
  await dictar(tel, ['Colmado', 'Colmado la'], { final: false, pausaMs: 2500 });
  await microfono(tel).tap();
  const d = dialogo(tel);
  await d.getByText('Te escucho…').waitFor();
  // Nothing has been heard yet, so there is nothing to use.
  expect(await d.getByRole('button', { name: 'Usar' }).isDisabled()).toBe(true);
  await d.getByText('Colmado', { exact: true }).waitFor();
  await d.getByText('Colmado la', { exact: true }).waitFor();
  // Partial words are enough to enable it; the person need not wait for the final ones.
  expect(await d.getByRole('button', { name: 'Usar' }).isEnabled()).toBe(true);
  await revisarAccesibilidad(tel, 'the listening dialog');
  // Compares the whole list, so it also shows that a single press started a single listening. It
  // has to come before "Repetir", which starts another.
  expect(await escuchasVoz(tel)).toEqual([{ lang: 'es-DO', continuous: true, interimResults: true }]);

  // "Repetir" listens anew; this time the sentence ends with the final words.
  await dictar(tel, ['esq', 'esquina']);
  // The new words are set before this press, since listening anew takes them from there. What was
  // heard the first time must not be left in front of them: the search ends as "esquina" alone.
  await d.getByRole('button', { name: 'Repetir' }).tap();
  await d.getByText('Listo').waitFor();
  await d.getByText('esquina', { exact: true }).waitFor();
  await d.getByRole('button', { name: 'Usar' }).tap();
  await dialogo(tel).waitFor({ state: 'detached' });

  await expect.poll(() => busqueda(tel).inputValue()).toBe('esquina');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina']);
});

test('"Cancelar", back and a tap outside: the first two close it and leave the search as it was, the last does not close it', async () => {
  const { dueno, empresa } = await empresaConClientes();
  const tel = await e.telefono();
  await instalarVoz(tel);
  // A recogniser that says nothing keeps the dialog listening, so whatever closes it below is the
  // test's own action.
  await vozCallada(tel);
  await abrirClientes(tel, dueno, empresa);
  // Gives the search something to lose, so that leaving it untouched can be told from leaving it
  // empty.
  await busqueda(tel).fill('jose');

  await microfono(tel).tap();
  await dialogo(tel).getByText('Te escucho…').waitFor();
  // A tap on the shade, away from the dialog.
  await tel.pagina.mouse.click(10, 10);
  // There is no event to wait for when nothing should happen, so the dialog is given time to close
  // before it is counted.
  await tel.pagina.waitForTimeout(300);
  expect(await dialogo(tel).count()).toBe(1);
  await dialogo(tel).getByRole('button', { name: 'Cancelar' }).tap();
  await dialogo(tel).waitFor({ state: 'detached' });

  await microfono(tel).tap();
  await dialogo(tel).getByText('Te escucho…').waitFor();
  // Waits only for the navigation to be committed, not for a page load; the dialog's going is
  // awaited next.
  await tel.pagina.goBack({ waitUntil: 'commit' });
  await dialogo(tel).waitFor({ state: 'detached' });
  // Back closed the dialog, not the screen.
  expect(await busqueda(tel).inputValue()).toBe('jose');
  // The list is still filtered too, not just the text in the field.
  expect(await nombres(tel)).toEqual(['José Pérez']);
});

test('the recogniser failing ends in the notice and the screen goes on working; the next press listens again', async () => {
  const { dueno, empresa } = await empresaConClientes();
  const tel = await e.telefono();
  await instalarVoz(tel);
  // "network" is the browser's own error code for a recogniser that cannot reach its service.
  await vozConError(tel, 'network');
  await abrirClientes(tel, dueno, empresa);

  await microfono(tel).tap();
  expect((await esperarAviso(tel, NO_DISPONIBLE)).color).toBe('rojo');
  await dialogo(tel).waitFor({ state: 'detached' });
  // The search goes on typed, in the field beside the microphone.
  await expect.poll(() => enfocado(tel)).toBe(true);
  // Typed at the keyboard and not into a located field, so the letters arrive only if the focus
  // really is in the search.
  await tel.pagina.keyboard.type('sol');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado El Sol']);
  await busqueda(tel).fill('');

  // Replaces the failure with words, so the next press shows that one error does not turn the
  // microphone off for good.
  await dictar(tel, ['esquina']);
  await microfono(tel).tap();
  await dialogo(tel).getByText('Listo').waitFor();
  await dialogo(tel).getByRole('button', { name: 'Usar' }).tap();
  await expect.poll(() => busqueda(tel).inputValue()).toBe('esquina');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina']);
});

test('a browser without any recogniser: the notice, no dialog, and the screen goes on working', async () => {
  const { dueno, empresa } = await empresaConClientes();
  const tel = await e.telefono();
  await sinVoz(tel);
  await abrirClientes(tel, dueno, empresa);
  // Confirms that both the standard and the prefixed name are gone. Chromium has a recogniser of
  // its own, and with it present the test would be following the failing road instead.
  expect(await tel.pagina.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [typeof w.SpeechRecognition, typeof w.webkitSpeechRecognition];
  })).toEqual(['undefined', 'undefined']);

  await microfono(tel).tap();
  expect((await esperarAviso(tel, NO_DISPONIBLE)).color).toBe('rojo');
  expect(await dialogo(tel).count()).toBe(0);
  // No dead end: the field beside the microphone takes what is typed.
  await expect.poll(() => enfocado(tel)).toBe(true);
  await tel.pagina.keyboard.type('esq');
  await expect.poll(() => nombres(tel)).toEqual(['Colmado La Esquina']);
  await busqueda(tel).fill('');
  // The next press asks again, and says so again.
  const antes = tel.avisos.length;
  await microfono(tel).tap();
  // Looks only at notices added after the count was taken; otherwise the first press's notice,
  // which has the same text, would pass for the second.
  await expect.poll(() => tel.avisos.slice(antes).map((a) => a.texto)).toContain(NO_DISPONIBLE);
  expect(await dialogo(tel).count()).toBe(0);
  await busqueda(tel).fill('jose');
  await expect.poll(() => nombres(tel)).toEqual(['José Pérez']);
});

/** From home, the company's panel, and its "Venta por voz". */
async function ventaPorVoz(tel: Telefono) {
  // This is the company that sembrarPlanta makes, so that call has to come before this helper.
  await pantalla(tel).locator('.tarjeta', { hasText: 'Planta Norte' }).click();
  await pantalla(tel).getByRole('button', { name: 'Venta por voz' }).click();
}

test('"Venta por voz" on a phone without recognition: the notice, then the typed sale, stored as typed', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  await sinVoz(tel);
  await abrirApp(tel, { sesion: dueno });
  await ventaPorVoz(tel);

  expect((await esperarAviso(tel, NO_DISPONIBLE)).color).toBe('rojo');
  // The typed sale's own road: whose sale it is, the balance, the empty form.
  expect(await responder(tel, 'Sí')).toBe('¿Es para un colmado o cliente registrado?');
  // The picker's row, not the customer's card on the panel beneath it.
  await tel.pagina.locator('.capa:not(.cerrando)').getByRole('button', { name: /Colmado La Esquina/ }).click();
  await tel.pagina.getByRole('button', { name: 'Entendido' }).click();
  const h = await hojaVenta(tel);
  await h.getByText('Venta a Colmado La Esquina', { exact: true }).waitFor();
  expect(await h.getByLabel('Cantidad', { exact: true }).inputValue()).toBe('');
  // No price is typed: the form supplies 45, and 20 × 45 gives the 900 checked below.
  await h.getByLabel('Cantidad', { exact: true }).fill('20');
  await h.getByLabel('¿Cuánto pagó? (vacío = pagó todo)').fill('450');
  expect(await totalDeHoja(h)).toBe('RD$900.00');
  await h.getByRole('button', { name: 'Guardar' }).click();
  await esperarAviso(tel, 'Venta guardada: RD$900.00');
  // Another question follows the saving; it is declined so that the flow ends with the sale alone.
  await responder(tel, 'Cancelar');

  const { datos } = await ventasDelDia(e.servicio, dueno, p.eid);
  expect(datos.map((v) => [v.cliente, v.cantidad, v.total, v.pagado])).toEqual([['Colmado La Esquina', 20, 900, 450]]);
  // 900 − 450: the unpaid half becomes the customer's debt.
  expect(await saldoDe(e.servicio, dueno, p.eid, p.colmado.id)).toBe(450);
  // Without recognition the listening dialog must not be left open behind the form.
  expect(await tel.pagina.getByText('Te escucho…').count()).toBe(0);
});

test('"Venta por voz" when the recogniser fails: the notice, then the typed sale; leaving it stores nothing', async () => {
  const dueno = await crearCentralPorApi(e.servicio);
  const p = await sembrarPlanta(e.servicio, dueno);
  const tel = await e.telefono();
  // Chromium has the recogniser but not the service behind it: listening fails at once.
  await instalarVoz(tel);
  await vozConError(tel, 'network');
  await abrirApp(tel, { sesion: dueno });
  await ventaPorVoz(tel);

  expect((await esperarAviso(tel, NO_DISPONIBLE)).color).toBe('rojo');
  // Not a customer's sale: the walk-in sale form.
  expect(await responder(tel, 'Cancelar')).toBe('¿Es para un colmado o cliente registrado?');
  const h = await hojaVenta(tel);
  await h.getByText('Vender', { exact: true }).waitFor();
  // Back is pressed with the form open and nothing saved, so the stored sales below have to be
  // none.
  await atras(tel);
  await h.waitFor({ state: 'detached' });
  expect((await ventasDelDia(e.servicio, dueno, p.eid)).datos).toEqual([]);
  // A green notice would tell the person that something was saved.
  expect(avisosMostrados(tel, 'verde')).toEqual([]);
  // The panel is still there, and the next try says so again and goes the same way.
  const antes = tel.avisos.length;
  // The notices are counted before this press, as the earlier one reads the same.
  await pantalla(tel).getByRole('button', { name: 'Venta por voz' }).click();
  await expect.poll(() => tel.avisos.slice(antes).map((a) => a.texto)).toContain(NO_DISPONIBLE);
  expect(await responder(tel, 'Cancelar')).toBe('¿Es para un colmado o cliente registrado?');
  // Waits for the sale form again, so the second try is followed all the way and not just to its
  // notice.
  await hojaVenta(tel);
});
