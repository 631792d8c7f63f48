import type { Page } from 'playwright-core';
import type { Telefono } from './telefono';

/**
 * The scripted stand-in for the browser's speech recogniser. Real recognition needs an outside
 * service, so a flow that dictates puts this `SpeechRecognition` in the page instead: each time
 * the app starts listening the stand-in plays the script the test set, one step every `pausaMs`.
 *
 * Use, in a flow:
 *   const tel = await e.telefono();
 *   await instalarVoz(tel);                        // before abrirApp: the stand-in is in every page load
 *   await abrirApp(tel, { sesion });
 *   await dictar(tel, ['Colmado', 'Colmado La Esquina']);   // partial words, then the final ones
 *   await tel.pagina.getByRole('button', { name: 'Voz' }).tap();   // the microphone of a search field
 *   const dialogo = tel.pagina.locator('.capa:not(.cerrando) [role="alertdialog"]');
 *   await dialogo.getByText('Colmado La Esquina', { exact: true }).waitFor();   // the dialog's own words,
 *   await dialogo.getByRole('button', { name: 'Usar' }).tap();                 // not a card with the same name
 *
 *   dictar(tel, frases, { final, pausaMs })   each listening plays the phrases as partial results,
 *                                            the last one final (unless `final` is false: then it
 *                                            stays listening on the last partial words), then ends
 *   vozConError(tel, error?)                  each listening ends with the recogniser's error
 *                                            ("network" unless given: the service is unreachable)
 *   vozCallada(tel)                           each listening hears nothing until it is stopped
 *   sinVoz(tel)                               the browser has no recogniser at all (before abrirApp)
 *   escuchasVoz(tel)                          how the app started each listening: { lang, continuous, interimResults }
 *
 * A script stays until another replaces it, so "Repetir" hears it again. `dictar`, `vozConError`
 * and `vozCallada` work before or after the app is loaded, and last across reloads of the page.
 * The same stand-in serves the unit tests: `reconocedorDePrueba(window)` installs it in jsdom.
 */

/** One step of a listening: words heard so far (partial or final), an error, or the end. */
export type PasoVoz = { parcial: string } | { final: string } | { error: string } | { fin: true };

export interface EscuchaVista {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
}

/** What the stand-in exposes in the page as `window.__corvanaVoz`. */
export interface ControlVoz {
  guion: PasoVoz[];
  pausaMs: number;
  escuchas: EscuchaVista[];
  /** Plays steps into the listening under way (a unit test drives it step by step). */
  jugar(pasos: PasoVoz[]): void;
  /** Whether a listening is under way. */
  activa(): boolean;
}

const CLAVE_GUION = 'corvana-voz-guion';

/**
 * Installs the stand-in on a window. Self-contained: Playwright sends its source into the page.
 * `SpeechRecognition` and `webkitSpeechRecognition` both become the stand-in.
 */
export function reconocedorDePrueba(w: Window): ControlVoz {
  type Resultado = { 0: { transcript: string; confidence: number }; length: 1; isFinal: boolean };
  // Written out again here: this function runs in the page, away from the module's constants.
  const CLAVE_GUION_EN_PAGINA = 'corvana-voz-guion';
  let actual: Falso | null = null;
  const control: ControlVoz = {
    guion: [],
    pausaMs: 150,
    escuchas: [],
    jugar(pasos) {
      actual?.jugar(pasos);
    },
    activa: () => actual !== null,
  };
  try {
    const guardado = w.sessionStorage.getItem(CLAVE_GUION_EN_PAGINA);
    if (guardado) Object.assign(control, JSON.parse(guardado));
  } catch {
    /* no stored script */
  }

  class Falso {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onresult: ((ev: { results: Resultado[]; resultIndex: number }) => void) | null = null;
    onerror: ((ev: { error: string; message: string }) => void) | null = null;
    onend: (() => void) | null = null;
    onstart: (() => void) | null = null;
    private relojes: ReturnType<typeof setTimeout>[] = [];
    private corriendo = false;

    start() {
      if (this.corriendo) throw new DOMException('recognition has already started', 'InvalidStateError');
      this.corriendo = true;
      actual = this;
      control.escuchas.push({ lang: this.lang, continuous: this.continuous, interimResults: this.interimResults });
      this.relojes.push(setTimeout(() => this.onstart?.(), 0));
      this.jugar(control.guion);
    }
    jugar(pasos: PasoVoz[]) {
      pasos.forEach((paso, i) => this.relojes.push(setTimeout(() => this.paso(paso), control.pausaMs * (i + 1))));
    }
    private paso(paso: PasoVoz) {
      if (!this.corriendo) return;
      if ('parcial' in paso || 'final' in paso) {
        const final = 'final' in paso;
        const texto = 'final' in paso ? paso.final : paso.parcial;
        if (!this.interimResults && !final) return;
        this.onresult?.({ results: [{ 0: { transcript: texto, confidence: 0.9 }, length: 1, isFinal: final }], resultIndex: 0 });
      } else if ('error' in paso) {
        this.onerror?.({ error: paso.error, message: '' });
      } else {
        this.terminar();
      }
    }
    private terminar() {
      if (!this.corriendo) return;
      this.corriendo = false;
      for (const r of this.relojes) clearTimeout(r);
      this.relojes = [];
      if (actual === this) actual = null;
      this.onend?.();
    }
    stop() {
      setTimeout(() => this.terminar(), 0);
    }
    abort() {
      if (!this.corriendo) return;
      for (const r of this.relojes) clearTimeout(r);
      this.relojes = [];
      this.onerror?.({ error: 'aborted', message: '' });
      this.terminar();
    }
  }
  const g = w as unknown as Record<string, unknown>;
  g.SpeechRecognition = Falso;
  g.webkitSpeechRecognition = Falso;
  g.__corvanaVoz = control;
  return control;
}

type Donde = Telefono | Page;
const pagina = (d: Donde): Page => ('pagina' in d ? d.pagina : d);

/** Puts the stand-in in the page, in this load (if any) and in every later one. */
export async function instalarVoz(donde: Donde): Promise<void> {
  const p = pagina(donde);
  const fuente = `(${reconocedorDePrueba.toString()})(window);`;
  await p.addInitScript({ content: fuente });
  await p.evaluate(fuente).catch(() => {});
}

/** Sets the script every later listening plays, in this page and after reloads. */
async function ponerGuion(donde: Donde, guion: PasoVoz[], pausaMs: number): Promise<void> {
  const p = pagina(donde);
  const datos = { guion, pausaMs };
  await p.addInitScript(
    ({ clave, datos }) => {
      try {
        sessionStorage.setItem(clave, JSON.stringify(datos));
      } catch {
        /* a page without storage */
      }
      const c = (window as unknown as { __corvanaVoz?: Record<string, unknown> }).__corvanaVoz;
      if (c) Object.assign(c, datos);
    },
    { clave: CLAVE_GUION, datos },
  );
  await p
    .evaluate(
      ({ clave, datos }) => {
        try {
          sessionStorage.setItem(clave, JSON.stringify(datos));
        } catch {
          /* about:blank has no storage */
        }
        const c = (window as unknown as { __corvanaVoz?: Record<string, unknown> }).__corvanaVoz;
        if (c) Object.assign(c, datos);
      },
      { clave: CLAVE_GUION, datos },
    )
    .catch(() => {});
}

/** Each listening hears the phrases one after the other, the last final unless `final` is false. */
export async function dictar(donde: Donde, frases: string[], { final = true, pausaMs = 150 }: { final?: boolean; pausaMs?: number } = {}): Promise<void> {
  const pasos: PasoVoz[] = frases.map((f, i) => (final && i === frases.length - 1 ? { final: f } : { parcial: f }));
  await ponerGuion(donde, final ? [...pasos, { fin: true }] : pasos, pausaMs);
}

/** Each listening ends with the recogniser's error ("network": the recognition service cannot be reached). */
export async function vozConError(donde: Donde, error = 'network'): Promise<void> {
  await ponerGuion(donde, [{ error }, { fin: true }], 150);
}

/** Each listening hears nothing until the app stops it. */
export async function vozCallada(donde: Donde): Promise<void> {
  await ponerGuion(donde, [], 150);
}

/** The browser has no speech recogniser at all, from the next load of the app on. */
export async function sinVoz(donde: Donde): Promise<void> {
  const p = pagina(donde);
  const quitar = () => {
    const g = window as unknown as Record<string, unknown>;
    delete g.SpeechRecognition;
    delete g.webkitSpeechRecognition;
    // Chromium defines them on the prototype chain too: shadow them with nothing.
    Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
    Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
  };
  await p.addInitScript(quitar);
  await p.evaluate(quitar).catch(() => {});
}

/** How the app started each listening in this page load. */
export async function escuchasVoz(donde: Donde): Promise<EscuchaVista[]> {
  return pagina(donde).evaluate(() => (window as unknown as { __corvanaVoz?: { escuchas: EscuchaVista[] } }).__corvanaVoz?.escuchas ?? []);
}
