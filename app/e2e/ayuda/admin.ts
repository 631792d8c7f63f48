// Helpers of the administration flows: the visible screen, the open sheet and the yes/no question.
import type { Locator } from 'playwright-core';
import type { Telefono } from './telefono';

/** The screen on top of the stack (the ones below stay mounted but hidden). */
export function pantalla(tel: Telefono): Locator {
  return tel.pagina.locator('.pantalla:not([hidden])');
}

/** The open sheet (a form); waits until it has risen. */
export async function hoja(tel: Telefono): Promise<Locator> {
  const h = tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]');
  await h.waitFor({ state: 'visible' });
  return h;
}

/** Types into the field of the sheet with that label, replacing what it held. */
export async function escribir(h: Locator, etiqueta: string, valor: string): Promise<void> {
  await h.getByLabel(etiqueta, { exact: true }).fill(valor);
}

/** Presses "Guardar" and waits for the sheet to close. */
export async function guardar(tel: Telefono, h: Locator): Promise<void> {
  await h.getByRole('button', { name: 'Guardar' }).click();
  await tel.pagina.locator('.capa:not(.cerrando) [role="dialog"]').waitFor({ state: 'detached' });
}

/** Answers the open yes/no question with the button's text; answers the question's text. */
export async function responder(tel: Telefono, boton: 'Sí' | 'Cancelar'): Promise<string> {
  const d = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
  await d.waitFor({ state: 'visible' });
  const pregunta = (await d.getAttribute('aria-label')) ?? '';
  await d.getByRole('button', { name: boton, exact: true }).click();
  await d.waitFor({ state: 'detached' });
  return pregunta;
}

/** The message text and the phone digits of a WhatsApp click-to-chat link ("" digits: any chat). */
export function mensajeWhatsApp(enlace: string): { numero: string; texto: string } {
  const u = new URL(enlace);
  return { numero: u.pathname.replace(/^\//, ''), texto: u.searchParams.get('text') ?? '' };
}

/** Waits until the screen on top shows exactly this text (the screens below do not count). */
export async function verEnPantalla(tel: Telefono, texto: string): Promise<void> {
  await pantalla(tel).getByText(texto, { exact: true }).first().waitFor({ state: 'visible' });
}
