/*
 * Checks how the device's position is obtained and how each failure becomes one of three codes:
 * sin_permiso, sin_senal or tiempo. The two translators of errors are tested first on their own,
 * then the browser path with a geolocation object that the test answers by hand, and last the
 * phone path through a mocked plugin. The mock shares one hoisted object with the tests, which set
 * its answers there and read back the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The plugin, stood in for: what it was asked and what it answers.
const plugin = vi.hoisted(() => ({
  permiso: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  trasPedir: { location: 'granted', coarseLocation: 'granted' } as Record<string, string>,
  posicion: null as unknown,
  fallo: null as unknown,
  pedidos: [] as string[],
  opciones: [] as unknown[],
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    // The comma expression notes the call first and then gives the answer, which is read at call
    // time, so a test can change it beforehand.
    checkPermissions: async () => (plugin.pedidos.push('check'), plugin.permiso),
    requestPermissions: async () => (plugin.pedidos.push('request'), plugin.trasPedir),
    getCurrentPosition: async (o: unknown) => {
      plugin.pedidos.push('posicion');
      plugin.opciones.push(o);
      // A set fallo wins over the position, and the call has been recorded by then.
      if (plugin.fallo) throw plugin.fallo;
      return plugin.posicion;
    },
  },
}));

import { enNavegador, ErrorUbicacion, falloNativo, falloWeb, ubicar } from '../../src/plataforma/ubicacion';

const coords = (latitude: number, longitude: number, accuracy = 8) => ({ timestamp: 0, coords: { latitude, longitude, accuracy } });
/**
 * Turns the outcome into text that can be compared: the code of an ErrorUbicacion, "sin fallo"
 * when the promise succeeds, and "otro: ..." for a foreign error, so a failing test shows what
 * really came.
 */
const codigoDe = (p: Promise<unknown>) => p.then(() => 'sin fallo', (e: unknown) => (e instanceof ErrorUbicacion ? e.codigo : `otro: ${String(e)}`));

describe('the faults, each with its own notice', () => {
  // The last row has no code at all and falls to sin_senal, the general answer.
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'sin_permiso'],
    [{ code: 2, message: 'Position unavailable' }, 'sin_senal'],
    [{ code: 3, message: 'Timeout expired' }, 'tiempo'],
    [new Error('?'), 'sin_senal'],
  ])('browser %o: %s', (e, codigo) => expect(falloWeb(e)).toBe(codigo));

  // The plugin gives its codes as text and the browser gives numbers, and both kinds can arrive
  // here. An error without a code is still recognised by the word "denied" together with the
  // permission in its message; "denied" alone is not enough, as the refused request to enable
  // location gives sin_senal.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 'sin_permiso'],
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'tiempo'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'sin_senal'],
    [{ code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.' }, 'sin_senal'],
    [{ code: 'OS-PLUG-GLOC-0017', message: 'device has both Network and Location turned off' }, 'sin_senal'],
    // The plugin's web layer passes the browser's error on.
    [{ code: 1, message: 'User denied Geolocation' }, 'sin_permiso'],
    [new Error('Location permission was denied'), 'sin_permiso'],
  ])('plugin %o: %s', (e, codigo) => expect(falloNativo(e)).toBe(codigo));
});

describe('in a browser', () => {
  type Llamadas = [(p: unknown) => void, (e: unknown) => void, PositionOptions | undefined];
  let llamadas: Llamadas[];
  // Only stores the two callbacks and the options, and never answers by itself. A test calls entry
  // 0 for success or entry 1 for failure.
  const geo = () => ({ getCurrentPosition: (ok: (p: unknown) => void, mal: (e: unknown) => void, o?: PositionOptions) => void llamadas.push([ok, mal, o]) }) as unknown as Geolocation;
  beforeEach(() => {
    llamadas = [];
  });
  afterEach(() => vi.useRealTimers());

  it('answers the fresh position in degrees, asking for no remembered one', async () => {
    const p = enNavegador(geo());
    // Works without waiting because enNavegador asks for the position before it returns its
    // promise.
    llamadas[0]![0](coords(18.4861, -69.9312, 12));
    expect(await p).toEqual({ latitud: 18.4861, longitud: -69.9312, precision: 12 });
    expect(llamadas[0]![2]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it.each([
    [{ code: 1 }, 'sin_permiso'],
    [{ code: 2 }, 'sin_senal'],
    [{ code: 3 }, 'tiempo'],
  ])('error %o: %s', async (e, codigo) => {
    const p = enNavegador(geo());
    llamadas[0]![1](e);
    expect(await codigoDe(p)).toBe(codigo);
  });

  // NaN passes no range check and so cannot count as a latitude. A browser without geolocation has
  // to give the same coded error instead of failing on a missing object.
  it('a reading outside the Earth is no fix; no geolocation at all is none either', async () => {
    const p = enNavegador(geo());
    llamadas[0]![0](coords(NaN, 10));
    expect(await codigoDe(p)).toBe('sin_senal');
    expect(await codigoDe(enNavegador(undefined))).toBe('sin_senal');
  });

  it('a browser that never answers (the prompt left open) times out on its own', async () => {
    // The clock is faked before the call, so that the time limit set inside it runs on the fake
    // clock. Neither callback is used, which leaves that limit, at most 30 seconds, as the only
    // way out.
    vi.useFakeTimers();
    const p = codigoDe(enNavegador(geo()));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await p).toBe('tiempo');
  });
});

describe('on the phone, through the plugin', () => {
  // The global Capacitor object is what makes ubicar take the plugin's path. The shared object is
  // refilled in place, because the mock keeps its reference to it; a new one would not be seen.
  beforeEach(() => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    Object.assign(plugin, { permiso: { location: 'granted', coarseLocation: 'granted' }, trasPedir: { location: 'granted', coarseLocation: 'granted' }, posicion: coords(18.5, -69.9), fallo: null, pedidos: [], opciones: [] });
  });
  // Removed again so that the pretended phone does not outlast these tests.
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it('with the permission: reads the position, without asking again', async () => {
    expect(await ubicar()).toEqual({ latitud: 18.5, longitud: -69.9, precision: 8 });
    expect(plugin.pedidos).toEqual(['check', 'posicion']);
    expect(plugin.opciones[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  // The precise permission is refused here and only the coarse one granted, yet the position is
  // read: either of the two is enough.
  it('asks for it the first time; approximate location alone is enough', async () => {
    plugin.permiso = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.trasPedir = { location: 'denied', coarseLocation: 'granted' };
    expect(await ubicar()).toMatchObject({ latitud: 18.5 });
    expect(plugin.pedidos).toEqual(['check', 'request', 'posicion']);
  });

  it('refused: "sin_permiso", and no position is read', async () => {
    plugin.permiso = { location: 'prompt', coarseLocation: 'prompt' };
    plugin.trasPedir = { location: 'denied', coarseLocation: 'denied' };
    expect(await codigoDe(ubicar())).toBe('sin_permiso');
    // The list ends at the request, which proves that the position was not asked for after the
    // refusal.
    expect(plugin.pedidos).toEqual(['check', 'request']);
  });

  it.each([
    [{ code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 'tiempo'],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 'sin_senal'],
  ])('the plugin fails with %o: %s', async (e, codigo) => {
    plugin.fallo = e;
    expect(await codigoDe(ubicar())).toBe(codigo);
  });
});
