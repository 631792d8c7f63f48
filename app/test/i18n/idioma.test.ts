// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// The language is process-wide state: every test starts from a freshly loaded module and an empty store.
type Modulo = typeof import('../../src/i18n/index');
let m: Modulo;

// Where the browser build of the preference store keeps the choice.
const GUARDADO = 'CapacitorStorage.idioma';

beforeEach(async () => {
  localStorage.clear();
  vi.resetModules();
  m = await import('../../src/i18n/index');
});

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

  test.each(['g_desconocido', '', 'constructor', 'toString', '__proto__'])('a key outside the dictionary shows as itself: %j', (clave) => {
    expect(m.t(clave)).toBe(clave);
  });

  test('a language code outside the five reads the Spanish column', async () => {
    await m.I18n.cambiar('de');
    expect(m.I18n.idioma).toBe('de');
    expect(m.t('cancelar')).toBe('Cancelar');
  });
});

describe('tErr', () => {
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

    vi.resetModules();
    const reiniciado: Modulo = await import('../../src/i18n/index');
    expect(reiniciado.I18n.idioma).toBe('es');
    await reiniciado.I18n.cargar();
    expect(reiniciado.I18n.idioma).toBe('fr');
    expect(reiniciado.t('entrar')).toBe('Entrer');
  });

  test('a stored code that is not one of the five loads without failing and reads Spanish', async () => {
    localStorage.setItem(GUARDADO, 'xx');
    await m.I18n.cargar();
    expect(m.t('entrar')).toBe('Entrar');
  });

  test('loading tells observers only when the language differs', async () => {
    const visto = vi.fn();
    m.I18n.suscribir(visto);
    await m.I18n.cargar(); // nothing stored: stays Spanish
    expect(visto).not.toHaveBeenCalled();

    localStorage.setItem(GUARDADO, 'pt');
    await m.I18n.cargar();
    expect(visto.mock.calls).toEqual([['pt']]);
  });

  test('observers are told once per real change, never for the language already shown', async () => {
    const a = vi.fn();
    const b = vi.fn();
    m.I18n.suscribir(a);
    const dejar = m.I18n.suscribir(b);

    await m.I18n.cambiar('es');
    expect(a).not.toHaveBeenCalled();

    await m.I18n.cambiar('en');
    await m.I18n.cambiar('en');
    expect(a.mock.calls).toEqual([['en']]);
    expect(b.mock.calls).toEqual([['en']]);

    dejar();
    await m.I18n.cambiar('it');
    expect(a.mock.calls).toEqual([['en'], ['it']]);
    expect(b.mock.calls).toEqual([['en']]);
  });

  test('an observer that leaves while being told does not keep the others from hearing', async () => {
    const tarde = vi.fn();
    const dejar = m.I18n.suscribir(() => dejar());
    m.I18n.suscribir(tarde);
    await m.I18n.cambiar('fr');
    expect(tarde).toHaveBeenCalledTimes(1);
  });

  test('the new language shows before the write to the store finishes', async () => {
    const visto = vi.fn();
    m.I18n.suscribir(visto);
    const escritura = m.I18n.cambiar('pt');
    // Still inside the same turn: the store has not been written yet, the screen already relabels.
    expect(m.I18n.idioma).toBe('pt');
    expect(m.t('guardar')).toBe('Salvar');
    expect(visto).toHaveBeenCalledWith('pt');
    expect(localStorage.getItem(GUARDADO)).toBeNull();
    await escritura;
    expect(localStorage.getItem(GUARDADO)).toBe('pt');
  });

  test('a failed write is reported to the caller and keeps the language shown', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(m.I18n.cambiar('it')).rejects.toThrow('QuotaExceededError');
    expect(m.I18n.idioma).toBe('it');
    expect(localStorage.getItem(GUARDADO)).toBeNull();
  });
});
