// The recogniser on a phone: the native plugin's events as the listening dialog is told them.
// The plugin is the platform's part; it is stood in for here, as the browser's recogniser is elsewhere.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Reconocedor, ResultadoVoz } from '../../src/plataforma/voz';

type Oyente = (ev: Record<string, unknown>) => void;

const plugin = vi.hoisted(() => {
  const oyentes = new Map<string, Oyente[]>();
  return {
    oyentes,
    disponible: true,
    permiso: 'granted' as string,
    alPedirPermiso: 'granted' as string,
    startFalla: false,
    inicios: [] as unknown[],
    paradas: 0,
    emitir(nombre: string, ev: Record<string, unknown>) {
      for (const fn of oyentes.get(nombre) ?? []) fn(ev);
    },
    api: {
      available: async () => ({ available: plugin.disponible }),
      checkPermissions: async () => ({ speechRecognition: plugin.permiso }),
      requestPermissions: async () => ({ speechRecognition: (plugin.permiso = plugin.alPedirPermiso) }),
      start: async (o: unknown) => {
        plugin.inicios.push(o);
        if (plugin.startFalla) throw new Error('Missing permission');
        return {};
      },
      stop: async () => {
        plugin.paradas++;
      },
      addListener: async (nombre: string, fn: Oyente) => {
        oyentes.set(nombre, [...(oyentes.get(nombre) ?? []), fn]);
        return { remove: async () => {} };
      },
    },
  };
});

vi.mock('@capacitor/core', async (original) => {
  const real = await original<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capgo/capacitor-speech-recognition', () => ({ SpeechRecognition: plugin.api }));

let rec: Reconocedor;
beforeEach(async () => {
  vi.resetModules();
  plugin.oyentes.clear();
  Object.assign(plugin, { disponible: true, permiso: 'granted', alPedirPermiso: 'granted', startFalla: false, inicios: [], paradas: 0 });
  rec = (await import('../../src/plataforma/voz')).reconocedor();
});

const pausa = () => new Promise((r) => setTimeout(r, 0));

async function escuchar() {
  const resultados: ResultadoVoz[] = [];
  let fallos = 0;
  rec.escuchar({ locale: 'pt_BR', silencioMs: 4000, totalMs: 25000, parciales: true }, (r) => resultados.push(r), () => fallos++);
  await pausa();
  await pausa();
  return { resultados, fallos: () => fallos };
}

describe('the phone recogniser', () => {
  it.each([
    ['recognition and the microphone allowed', { disponible: true, permiso: 'granted' }, true],
    ['no recognition service on the phone', { disponible: false, permiso: 'granted' }, false],
    ['the microphone allowed when asked', { disponible: true, permiso: 'prompt', alPedirPermiso: 'granted' }, true],
    ['the microphone refused when asked', { disponible: true, permiso: 'prompt', alPedirPermiso: 'denied' }, false],
  ])('can be used: %s', async (_caso, estado, esperado) => {
    Object.assign(plugin, estado);
    expect(await rec.iniciar()).toBe(esperado);
  });

  it('listens in the locale with partial words; the words so far, then the final ones when it stops with results', async () => {
    const { resultados, fallos } = await escuchar();
    expect(plugin.inicios).toEqual([{ language: 'pt-BR', partialResults: true, maxResults: 1, popup: false }]);
    expect(rec.escuchando()).toBe(true);
    plugin.emitir('partialResults', { matches: ['Colmado'] });
    plugin.emitir('partialResults', { matches: ['Colmado La Esquina'] });
    plugin.emitir('listeningState', { state: 'stopped', status: 'stopped', reason: 'results' });
    expect(resultados).toEqual([
      { texto: 'Colmado', final: false },
      { texto: 'Colmado La Esquina', final: false },
      { texto: 'Colmado La Esquina', final: true },
    ]);
    expect(rec.escuchando()).toBe(false);
    expect(fallos()).toBe(0);
  });

  it('silence without words ends it with no final result and no failure', async () => {
    const { resultados, fallos } = await escuchar();
    plugin.emitir('error', { code: 'NO_MATCH', message: '', sessionId: 1 });
    plugin.emitir('listeningState', { state: 'stopped', reason: 'silence' });
    expect(resultados).toEqual([]);
    expect(fallos()).toBe(0);
    expect(rec.escuchando()).toBe(false);
  });

  it.each(['INSUFFICIENT_PERMISSIONS', 'NETWORK'])('the native error %s says recognition cannot be used', async (code) => {
    const { fallos } = await escuchar();
    plugin.emitir('error', { code, message: '', sessionId: 1 });
    expect(fallos()).toBe(1);
    expect(rec.escuchando()).toBe(false);
  });

  it('a start the plugin refuses is a failure', async () => {
    plugin.startFalla = true;
    const { fallos } = await escuchar();
    expect(fallos()).toBe(1);
  });

  it('after cancelling, words that still arrive reach no one', async () => {
    const { resultados } = await escuchar();
    plugin.emitir('partialResults', { matches: ['hola'] });
    await rec.cancelar();
    expect(plugin.paradas).toBe(1);
    plugin.emitir('partialResults', { matches: ['hola de nuevo'] });
    plugin.emitir('listeningState', { state: 'stopped', reason: 'userStop' });
    expect(resultados).toEqual([{ texto: 'hola', final: false }]);
  });
});
