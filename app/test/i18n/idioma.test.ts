// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The language is process-wide state: every test starts from a freshly loaded module and an empty store.
type Modulo = typeof import('../../src/i18n/index');
let m: Modulo;

// Where the browser build of the preference store keeps the choice.
const GUARDADO = 'CapacitorStorage.idioma';

// The order matters. Emptying the module registry makes the import below evaluate index again;
// without it the import would hand back the instance of the previous test, with its language and
// observers. The store lives outside the modules, so it is cleared on its own.
beforeEach(async () => {
  localStorage.clear();
  vi.resetModules();
  m = await import('../../src/i18n/index');
  // What start-up leaves on a new phone: Spanish, loaded.
  await m.I18n.mostrar('es');
});

// Puts back what vi.spyOn replaced, such as the failing setItem of the last test. Modules replaced
// with vi.doMock are not undone by this, so the tests that use it call vi.doUnmock themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('t', () => {
  test('gives the text of the current language', async () => {
    expect(m.t('guardar')).toBe('Guardar');
    await m.I18n.cambiar('it');
    expect(m.t('guardar')).toBe('Salva');
    expect(m.t('err_no_existe')).toBe('Non esiste');
  });

  // The last three are names every plain object inherits: a bare lookup in the dictionary would
  // find a function or an object there instead of nothing. The empty key must likewise come back
  // as the empty string.
  test.each(['g_desconocido', '', 'constructor', 'toString', '__proto__'])('a key outside the dictionary shows as itself: %j', (clave) => {
    expect(m.t(clave)).toBe(clave);
  });

  test('a part added when its code loads shows in the language shown and in the one chosen after, beside the files\' texts', async () => {
    const parte = { es: { x_hola: 'Hola' }, en: { x_hola: 'Hello' }, pt: { x_hola: 'Olá' }, fr: { x_hola: 'Bonjour' }, it: { x_hola: 'Ciao' } };
    let avisos = 0;
    m.I18n.suscribir(() => avisos++);
    expect(m.t('x_hola')).toBe('x_hola');
    m.agregarTextos(parte);
    // The screens drawn already are told, and redraw with the part.
    expect(avisos).toBe(1);
    // The Spanish text of the part shows at once, without another change of language, and the
    // texts loaded earlier are still found.
    expect([m.t('x_hola'), m.t('guardar')]).toEqual(['Hola', 'Guardar']);
    await m.I18n.cambiar('pt');
    expect([m.t('x_hola'), m.t('guardar')]).toEqual(['Olá', 'Salvar']);
    // Adding it again changes nothing.
    m.agregarTextos(parte);
    // One notice came from adding the part and one from the change to Portuguese; the second
    // adding gave none, so the count stays at 2.
    expect(avisos).toBe(2);
    // The part has no column for this code, so its text falls back to the Spanish one and not to
    // the Portuguese shown just before.
    await m.I18n.cambiar('de');
    expect(m.t('x_hola')).toBe('Hola');
  });

  test('a language code outside the five reads the Spanish column', async () => {
    await m.I18n.cambiar('de');
    // The code is kept as it was given; only the lookup of texts falls back to Spanish.
    expect(m.I18n.idioma).toBe('de');
    expect(m.t('cancelar')).toBe('Cancelar');
  });
});

describe('tErr', () => {
  // Two outcomes are covered: a code with a text of its own gives that text, and any other gives
  // the generic word of the current language with the raw code in parentheses, so xyz reads "Error
  // (xyz)" in Spanish and "Erro (xyz)" in Portuguese.
  test.each([
    ['es', 'credenciales', 'Usuario o clave incorrectos'],
    ['en', 'credenciales', 'Wrong user or password'],
    ['es', 'red', 'Sin conexión con el servidor. Revisa el internet.'],
    ['es', 'xyz', 'Error (xyz)'],
    ['pt', 'xyz', 'Erro (xyz)'],
    ['fr', 'limite_excedido', 'Erreur (limite_excedido)'],
    ['it', 'ev_mucho', 'È più di quanto resta da pagare'],
  ])('in %s, code %s gives %j', async (idioma, codigo, texto) => {
    await m.I18n.cambiar(idioma);
    expect(m.tErr(codigo)).toBe(texto);
  });
});

describe('I18n', () => {
  test('first start is Spanish, and a stored choice survives a restart', async () => {
    await m.I18n.cargar();
    expect(m.I18n.idioma).toBe('es');

    await m.I18n.cambiar('fr');
    expect(localStorage.getItem(GUARDADO)).toBe('fr');

    // Stands for the restart: the module state is lost while localStorage keeps 'fr'.
    vi.resetModules();
    const reiniciado: Modulo = await import('../../src/i18n/index');
    // Importing does not read the store. The new instance reports Spanish until cargar has run,
    // even with French stored.
    expect(reiniciado.I18n.idioma).toBe('es');
    // Nothing is shown before the language has loaded: no texts yet.
    expect(reiniciado.t('entrar')).toBe('entrar');
    await reiniciado.I18n.cargar();
    expect(reiniciado.I18n.idioma).toBe('fr');
    expect(reiniciado.t('entrar')).toBe('Entrer');
  });

  test('a stored code that is not one of the five loads without failing and reads Spanish', async () => {
    // Written straight to the store, so the bad code reaches cargar without passing through
    // cambiar.
    localStorage.setItem(GUARDADO, 'xx');
    await m.I18n.cargar();
    expect(m.t('entrar')).toBe('Entrar');
  });

  test('loading tells observers only when the language differs', async () => {
    const visto = vi.fn();
    m.I18n.suscribir(visto);
    await m.I18n.cargar(); // nothing stored: stays Spanish
    expect(visto).not.toHaveBeenCalled();

    // Changes the store behind the module's back: Spanish is still shown, so the next cargar finds
    // a real difference and must tell the observers.
    localStorage.setItem(GUARDADO, 'pt');
    await m.I18n.cargar();
    expect(visto.mock.calls).toEqual([['pt']]);
  });

  test('observers are told once per real change, never for the language already shown', async () => {
    const a = vi.fn();
    const b = vi.fn();
    m.I18n.suscribir(a);
    const dejar = m.I18n.suscribir(b);

    // Spanish is already shown since beforeEach, so this counts as no change.
    await m.I18n.cambiar('es');
    expect(a).not.toHaveBeenCalled();

    await m.I18n.cambiar('en');
    await m.I18n.cambiar('en');
    expect(a.mock.calls).toEqual([['en']]);
    expect(b.mock.calls).toEqual([['en']]);

    // suscribir returns the function that ends that one subscription. From here on b must stay at
    // its single call while a goes on hearing.
    dejar();
    await m.I18n.cambiar('it');
    expect(a.mock.calls).toEqual([['en'], ['it']]);
    expect(b.mock.calls).toEqual([['en']]);
  });

  test('an observer that leaves while being told does not keep the others from hearing', async () => {
    const tarde = vi.fn();
    // The callback may name dejar inside its own declaration because it runs only on a later
    // change, once the constant is set. It is subscribed first on purpose: if the list were walked
    // by position while it shrinks, the next observer would slide into the freed place and be
    // skipped.
    const dejar = m.I18n.suscribir(() => dejar());
    m.I18n.suscribir(tarde);
    await m.I18n.cambiar('fr');
    expect(tarde).toHaveBeenCalledTimes(1);
  });

  test('the new language shows before the write to the store', async () => {
    const alAvisar: Array<[string, string, string | null]> = [];
    // Takes its picture at the moment of the notice: the code received, a text already looked up
    // in that language, and what the store holds then.
    m.I18n.suscribir((codigo) => alAvisar.push([codigo, m.t('guardar'), localStorage.getItem(GUARDADO)]));
    await m.I18n.cambiar('pt');
    // When the screens were told, the texts were there and the store not yet written.
    expect(alAvisar).toEqual([['pt', 'Salvar', null]]);
    // The promise of cambiar settles after the write, so a caller that awaits it can count on the
    // choice being kept.
    expect(localStorage.getItem(GUARDADO)).toBe('pt');
  });

  test('a language whose texts cannot be fetched (no network) keeps the one shown and stores nothing', async () => {
    // A fresh registry is needed, since a replaced module takes effect only on an import made
    // afterwards. The factory that throws makes the dynamic import of the French texts reject, as
    // a lost network would.
    vi.resetModules();
    vi.doMock('../../src/i18n/textos/fr', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const sinRed: Modulo = await import('../../src/i18n/index');
    // mostrar shows a language without storing it, which is why the store can still be expected
    // empty at the end.
    await sinRed.I18n.mostrar('es');
    const visto = vi.fn();
    sinRed.I18n.suscribir(visto);
    await expect(sinRed.I18n.cambiar('fr')).rejects.toThrow();
    expect([sinRed.I18n.idioma, sinRed.t('guardar')]).toEqual(['es', 'Guardar']);
    expect(visto).not.toHaveBeenCalled();
    expect(localStorage.getItem(GUARDADO)).toBeNull();
    vi.doUnmock('../../src/i18n/textos/fr');
  });

  test('only the chosen language is fetched', async () => {
    const pedidos: string[] = [];
    vi.resetModules();
    for (const codigo of ['es', 'en', 'pt', 'fr', 'it']) {
      // The factory runs when the text module is first imported, so the list records real fetches
      // in their order; it then hands over the genuine module, and the texts work as usual.
      vi.doMock(`../../src/i18n/textos/${codigo}`, async (original) => {
        pedidos.push(codigo);
        return original();
      });
    }
    const nuevo: Modulo = await import('../../src/i18n/index');
    localStorage.setItem(GUARDADO, 'it');
    await nuevo.I18n.cargar();
    // Spanish is absent too: it is not fetched as a reserve when another language is the one
    // stored.
    expect(pedidos).toEqual(['it']);
    await nuevo.I18n.cambiar('en');
    expect(pedidos).toEqual(['it', 'en']);
    for (const codigo of ['es', 'en', 'pt', 'fr', 'it']) vi.doUnmock(`../../src/i18n/textos/${codigo}`);
  });

  test('a failed write is reported to the caller and keeps the language shown', async () => {
    // The methods of localStorage live on Storage.prototype, so the spy goes there; getItem keeps
    // working for the check at the end.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(m.I18n.cambiar('it')).rejects.toThrow('QuotaExceededError');
    // Follows from showing first and writing after: Italian is already on screen when the write
    // fails, and the store stays as it was.
    expect(m.I18n.idioma).toBe('it');
    expect(localStorage.getItem(GUARDADO)).toBeNull();
  });
});
