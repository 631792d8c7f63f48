import { Capacitor } from '@capacitor/core';

/**
 * The speech recogniser of the phone: the native recogniser through its Capacitor plugin on a
 * phone, the browser's Web Speech API in a browser. Either way one sentence is heard at a time,
 * with the words so far reported as they come, and listening ends by itself after a stretch of
 * silence or a total time.
 */

/** The words heard so far (the whole text, not the newest piece) and whether listening has concluded. */
export interface ResultadoVoz {
  texto: string;
  final: boolean;
}

export interface OpcionesEscucha {
  /** A locale such as "es_DO". */
  locale: string;
  /** Listening ends after this long without new words. */
  silencioMs: number;
  /** Listening ends after this long in all. */
  totalMs: number;
  /** Report the words as they are recognised, not only at the end. */
  parciales: boolean;
}

export interface Reconocedor {
  /** Whether recognition can be used on this device (asks for the microphone where needed). */
  iniciar(): Promise<boolean>;
  /**
   * Starts listening. `alResultado` gets the words as they are recognised and once more, final,
   * when listening concludes with words. `alFallar` is told when recognition turns out not to be
   * usable after all (no permission, no microphone, the recognition service unreachable).
   */
  escuchar(opciones: OpcionesEscucha, alResultado: (r: ResultadoVoz) => void, alFallar?: () => void): void;
  /** Ends listening; a last result may still arrive. */
  detener(): Promise<void>;
  /** Ends listening; no further result arrives. */
  cancelar(): Promise<void>;
  /** True from the start of listening until it ends, is stopped or cancelled. */
  escuchando(): boolean;
}

/** What one platform's recogniser is told and tells back during one listening. */
interface Eventos {
  parcial(texto: string): void;
  final(texto: string): void;
  /** Listening ended, with or without words. */
  fin(): void;
  /** Recognition cannot be used. */
  fallo(): void;
}

/** One platform's recogniser, without the time limits (the same for every platform). */
interface Motor {
  disponible(): Promise<boolean>;
  empezar(idioma: string, parciales: boolean, eventos: Eventos): Promise<void>;
  detener(): Promise<void>;
  cancelar(): Promise<void>;
}

/** "es_DO" as the recognisers spell it, "es-DO". */
export function etiquetaIdioma(locale: string): string {
  return locale.replace(/_/g, '-');
}

// ---- The browser's Web Speech API -------------------------------------------------------------

interface AlternativaWeb {
  transcript: string;
}
interface ResultadoWeb {
  readonly length: number;
  readonly isFinal: boolean;
  [i: number]: AlternativaWeb;
}
interface ReconocimientoWeb {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((ev: { results: ArrayLike<ResultadoWeb> }) => void) | null;
  onerror: ((ev: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type ConstructorWeb = new () => ReconocimientoWeb;

function constructorWeb(): ConstructorWeb | undefined {
  const w = globalThis as unknown as { SpeechRecognition?: ConstructorWeb; webkitSpeechRecognition?: ConstructorWeb };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

// Errors that say recognition cannot be used here and now; "no-speech" and "aborted" are plain ends.
const FALLOS_WEB = new Set(['not-allowed', 'service-not-allowed', 'network', 'audio-capture', 'language-not-supported']);

function motorWeb(): Motor {
  let actual: ReconocimientoWeb | null = null;
  let abortado = false;
  return {
    async disponible() {
      return constructorWeb() !== undefined;
    },
    async empezar(idioma, parciales, eventos) {
      const C = constructorWeb();
      if (!C) return eventos.fallo();
      const r = new C();
      actual = r;
      abortado = false;
      // Continuous, so a pause between "Colmado La Esquina" and "20 botellones" does not end the
      // sentence: the silence limit decides when it is over.
      r.continuous = true;
      r.interimResults = parciales;
      r.maxAlternatives = 1;
      r.lang = idioma;
      let texto = '';
      let oido = false;
      let fallo = false;
      r.onresult = (ev) => {
        texto = Array.from(ev.results, (x) => x[0]?.transcript ?? '').join('');
        oido = true;
        eventos.parcial(texto);
      };
      r.onerror = (ev) => {
        if (!FALLOS_WEB.has(ev.error)) return;
        fallo = true;
        eventos.fallo();
      };
      r.onend = () => {
        if (actual === r) actual = null;
        if (oido && !fallo && !abortado) eventos.final(texto);
        eventos.fin();
      };
      try {
        r.start();
      } catch {
        actual = null;
        eventos.fallo();
      }
    },
    async detener() {
      actual?.stop();
    },
    async cancelar() {
      abortado = true;
      actual?.abort();
      actual = null;
    },
  };
}

// ---- The phone's recogniser, through the Capacitor plugin ---------------------------------------

type Plugin = (typeof import('@capgo/capacitor-speech-recognition'))['SpeechRecognition'];

// Native errors that say recognition cannot be used; no match and speech time-out are silence.
const FALLOS_NATIVOS = new Set(['AUDIO', 'INSUFFICIENT_PERMISSIONS', 'NETWORK', 'NETWORK_TIMEOUT', 'SERVER', 'SERVER_DISCONNECTED']);

function motorNativo(): Motor {
  // The plugin is fetched the first time speech is used, not with the start-up download.
  let plugin: Promise<Plugin> | null = null;
  let eventos: Eventos | null = null;
  let ultimo = '';
  const cargar = () => {
    plugin ??= import('@capgo/capacitor-speech-recognition').then(async ({ SpeechRecognition: p }) => {
      await p.addListener('partialResults', (ev) => {
        const texto = ev.accumulatedText ?? ev.matches?.[0];
        if (typeof texto !== 'string') return;
        ultimo = texto;
        eventos?.parcial(texto);
      });
      await p.addListener('listeningState', (ev) => {
        if (ev.state !== 'stopped' && ev.status !== 'stopped') return;
        const e = eventos;
        eventos = null;
        if (!e) return;
        // Concluded with words, by the recogniser itself or by the time limits' stop.
        if (ev.reason !== 'error' && ultimo !== '') e.final(ultimo);
        e.fin();
      });
      await p.addListener('error', (ev) => {
        if (FALLOS_NATIVOS.has(ev.code)) eventos?.fallo();
      });
      return p;
    });
    plugin.catch(() => (plugin = null));
    return plugin;
  };
  return {
    async disponible() {
      try {
        const p = await cargar();
        if (!(await p.available()).available) return false;
        let permiso = (await p.checkPermissions()).speechRecognition;
        if (permiso !== 'granted') permiso = (await p.requestPermissions()).speechRecognition;
        return permiso === 'granted';
      } catch {
        return false;
      }
    },
    async empezar(idioma, parciales, ev) {
      ultimo = '';
      eventos = ev;
      try {
        const p = await cargar();
        await p.start({ language: idioma, partialResults: parciales, maxResults: 1, popup: false });
      } catch {
        if (eventos === ev) eventos = null;
        ev.fallo();
        ev.fin();
      }
    },
    async detener() {
      try {
        await (await cargar()).stop();
      } catch {
        /* already stopped */
      }
    },
    async cancelar() {
      // No result of the cancelled listening reaches anyone.
      eventos = null;
      try {
        await (await cargar()).stop();
      } catch {
        /* already stopped */
      }
    },
  };
}

// ---- Time limits, the listening flag and which listening a result belongs to ---------------------

export function crearReconocedor(motor: Motor): Reconocedor {
  let sesion = 0;
  let activo = false;
  let relojSilencio: ReturnType<typeof setTimeout> | undefined;
  let relojTotal: ReturnType<typeof setTimeout> | undefined;
  // A new listening waits for the end of the previous one: a recogniser still stopping refuses to start.
  let pendiente: Promise<void> = Promise.resolve();

  const pararRelojes = () => {
    clearTimeout(relojSilencio);
    clearTimeout(relojTotal);
  };
  const terminar = (s: number, como: 'detener' | 'cancelar') => {
    if (s !== sesion) return pendiente;
    activo = false;
    pararRelojes();
    if (como === 'cancelar') sesion++;
    pendiente = pendiente.then(() => motor[como]()).catch(() => {});
    return pendiente;
  };

  return {
    iniciar: () => motor.disponible().catch(() => false),
    escuchar({ locale, silencioMs, totalMs, parciales }, alResultado, alFallar) {
      const s = ++sesion;
      activo = true;
      pararRelojes();
      const vigente = () => s === sesion;
      const silencio = () => {
        clearTimeout(relojSilencio);
        relojSilencio = setTimeout(() => void terminar(s, 'detener'), silencioMs);
      };
      silencio();
      relojTotal = setTimeout(() => void terminar(s, 'detener'), totalMs);
      const eventos: Eventos = {
        parcial(texto) {
          if (!vigente()) return;
          if (activo) silencio();
          alResultado({ texto, final: false });
        },
        final(texto) {
          if (vigente()) alResultado({ texto, final: true });
        },
        fin() {
          if (!vigente()) return;
          activo = false;
          pararRelojes();
        },
        fallo() {
          if (!vigente()) return;
          void terminar(s, 'cancelar');
          alFallar?.();
        },
      };
      pendiente = pendiente.then(() => (vigente() ? motor.empezar(etiquetaIdioma(locale), parciales, eventos) : undefined)).catch(() => eventos.fallo());
    },
    detener: () => terminar(sesion, 'detener'),
    cancelar: () => terminar(sesion, 'cancelar'),
    escuchando: () => activo,
  };
}

let unico: Reconocedor | null = null;

/** The app's one recogniser, made on first use: the plugin's on a phone, the browser's elsewhere. */
export function reconocedor(): Reconocedor {
  unico ??= crearReconocedor(Capacitor.isNativePlatform() ? motorNativo() : motorWeb());
  return unico;
}
