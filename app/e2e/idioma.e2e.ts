/*
 * Changes the app's language through its own menu and checks that the visible text follows without
 * anything being lost. One test works on the sign-in screen, where the typed name must survive the
 * change and the choice must survive a reload. The other works on the signed-in home screen and
 * records the requests for figures, to show that relabelling does not fetch them again.
 */
import { expect, test } from 'vitest';
import { abrirApp, crearCentralPorApi, entornoDePrueba, preferencia, verTexto, type Telefono } from './ayuda';

const e = entornoDePrueba();

/**
 * Finds the menu button by its Spanish name; both callers use it while the app is still in
 * Spanish.
 */
async function elegirIdioma(tel: Telefono, nombre: string) {
  await tel.pagina.getByRole('button', { name: 'Idioma' }).tap();
  await tel.pagina.getByText(nombre, { exact: true }).tap();
}

test('French chosen on the sign-in screen relabels it at once, keeps the typed name and survives a reload', async () => {
  const tel = await e.telefono();
  await abrirApp(tel);
  await verTexto(tel, 'Control total de tus empresas');
  await tel.pagina.getByLabel('Usuario', { exact: true }).fill('marta.reyes');

  await elegirIdioma(tel, '🇫🇷 Français');
  await verTexto(tel, 'Contrôle total de vos entreprises');
  for (const boton of ['Entrer', 'Rejoindre une centrale (code)', 'Créer ma centrale (nouvelle entreprise)']) {
    expect(await tel.pagina.getByRole('button', { name: boton, exact: true }).isVisible()).toBe(true);
  }
  // Expects the Spanish text to be gone from the document, not merely hidden.
  expect(await tel.pagina.getByText('Control total de tus empresas').count()).toBe(0);
  expect(await tel.pagina.getByLabel('Utilisateur', { exact: true }).inputValue()).toBe('marta.reyes');
  // The reload below reads the stored choice, so the test waits until it has been written.
  await expect.poll(() => preferencia(tel, 'idioma')).toBe('fr');

  await tel.pagina.reload();
  await verTexto(tel, 'Contrôle total de vos entreprises');
  expect(await tel.pagina.getByLabel('Mot de passe', { exact: true }).isVisible()).toBe(true);
  // The forms follow the language too.
  await tel.pagina.getByRole('button', { name: 'Créer ma centrale (nouvelle entreprise)' }).tap();
  expect(await tel.pagina.getByRole('dialog').getByLabel("Nom de l'entreprise", { exact: true }).isVisible()).toBe(true);
});

test('a language chosen on the home screen relabels it without reloading its figures', async () => {
  const dueno = await crearCentralPorApi(e.servicio, { nombre: 'Luis Peña' });
  const tel = await e.telefono();
  // Listening starts before the app opens, so the list includes the first load, in order.
  const cargas: string[] = [];
  tel.pagina.on('request', (r) => {
    if (r.url().includes('/api/reporte') || r.url().includes('/api/empresas')) cargas.push(new URL(r.url()).pathname);
  });
  await abrirApp(tel, { sesion: dueno });
  await verTexto(tel, 'Total de todas las empresas');
  expect(cargas).toEqual(['/api/empresas', '/api/reporte']);

  await elegirIdioma(tel, '🇮🇹 Italiano');
  await verTexto(tel, 'Totale di tutte le aziende');
  await verTexto(tel, 'Ciao, Luis Peña 👋');
  await verTexto(tel, 'Questo mese');
  expect(await tel.pagina.getByText('Total de todas las empresas').count()).toBe(0);
  // Leaves time for a late request, which would make the list longer than the two entries of the
  // first load.
  await tel.pagina.waitForTimeout(500);
  expect(cargas).toEqual(['/api/empresas', '/api/reporte']);
});
