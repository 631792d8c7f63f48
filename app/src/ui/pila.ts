import type { ComponentType, ReactNode } from 'react';

/**
 * The navigation stack and the dialogs over it, as one small store. Screens are kept as
 * descriptors (component and props), never as elements, so a redraw of the root (a language
 * change) redraws every screen while each keeps its state. Dialogs ("capas": sheets, alerts)
 * belong to the screen that opened them and close with it.
 */

/** The handle every screen gets: is it still on the stack, and how it closes itself. */
export interface Pantalla {
  readonly id: number;
  /** False once the screen has left the stack: a multi-step operation checks it after each wait. */
  vigente(): boolean;
  /** Closes this screen; `ir` of the screen that opened it resolves with the value. */
  cerrar(valor?: unknown): void;
}

export interface Ruta {
  readonly componente: ComponentType<any>;
  readonly props: object;
}

/** A screen to open: the component and its props. */
export function ruta<P extends object>(componente: ComponentType<P>, props: P): Ruta;
export function ruta(componente: ComponentType<object>): Ruta;
export function ruta(componente: ComponentType<any>, props: object = {}): Ruta {
  return { componente, props };
}

export interface EntradaPantalla {
  readonly id: number;
  readonly ruta: Ruta;
  readonly pantalla: Pantalla;
}

export interface ControlCapa {
  /** False from the moment the dialog was answered or dismissed (the overlay then animates out). */
  readonly abierta: boolean;
  /** Answers the dialog; only the first answer counts. */
  cerrar(valor?: unknown): void;
  /**
   * The person dismisses the dialog (back, Escape, a tap outside, dragging the sheet down): it
   * closes with nothing, unless it is holding on (a save under way).
   */
  descartar(): void;
  /** While held, dismissing does nothing: a sheet whose save is under way waits for its answer. */
  retener(si: boolean): void;
  /**
   * The dialog holds typed work (its values differ from those it opened with): while it does,
   * dismissing it asks whether to throw that work away, and only "Sí" closes it.
   */
  trabajoEscrito(si: boolean): void;
  /** Removes the closed dialog once its overlay has finished animating out. */
  quitar(): void;
}

export interface Capa {
  readonly id: number;
  readonly pantallaId: number;
  readonly abierta: boolean;
  readonly dibujar: (control: ControlCapa) => ReactNode;
  readonly control: ControlCapa;
}

export interface EstadoNavegacion {
  readonly pantallas: readonly EntradaPantalla[];
  readonly capas: readonly Capa[];
}

interface Interna {
  id: number;
  ruta: Ruta;
  pantalla: Pantalla;
  resolver: (valor: unknown) => void;
}
interface CapaInterna {
  id: number;
  pantallaId: number;
  abierta: boolean;
  dibujar: (control: ControlCapa) => ReactNode;
  control: ControlCapa;
}

let siguiente = 1;
let pila: Interna[] = [];
/** The screens that hold typed work, and those whose question about it is open. */
const escritas = new Set<number>();
const preguntando = new Set<number>();
let capas: CapaInterna[] = [];
let foto: EstadoNavegacion = { pantallas: [], capas: [] };
const observadores = new Set<() => void>();

// A closed dialog whose overlay never reports the end of its animation is removed anyway.
const ESPERA_QUITAR_MS = 1000;

function avisar(): void {
  foto = {
    // The entries themselves, so a screen whose entry did not change need not be redrawn.
    pantallas: [...pila],
    capas: capas.map(({ id, pantallaId, abierta, dibujar, control }) => ({ id, pantallaId, abierta, dibujar, control })),
  };
  for (const fn of [...observadores]) fn();
}

export function estadoNavegacion(): EstadoNavegacion {
  return foto;
}

export function suscribirNavegacion(fn: () => void): () => void {
  observadores.add(fn);
  return () => {
    observadores.delete(fn);
  };
}

/**
 * How the person is asked whether to throw typed work away: set once by the kit's dialogs (a
 * yes/no question over the given screen). Until it is set nothing is asked.
 */
let preguntaDescartar: ((pantalla: Pantalla) => Promise<boolean>) | null = null;

export function fijarPreguntaDescartar(fn: (pantalla: Pantalla) => Promise<boolean>): void {
  preguntaDescartar = fn;
}

/** Asks over the screen whether typed work may go; a screen that left the stack keeps nothing to ask about. */
function preguntar(pantalla: Pantalla): Promise<boolean> {
  if (!pantalla.vigente()) return Promise.resolve(false);
  return preguntaDescartar ? preguntaDescartar(pantalla) : Promise.resolve(true);
}

/** How many steps back can undo: open dialogs, then every screen above the first. */
export function profundidad(): number {
  return capas.filter((c) => c.abierta).length + Math.max(0, pila.length - 1);
}

function nueva(r: Ruta, resolver: (valor: unknown) => void): Interna {
  const id = siguiente++;
  const pantalla: Pantalla = {
    id,
    vigente: () => pila.some((e) => e.id === id),
    cerrar: (valor) => cerrarPantalla(id, valor),
  };
  return { id, ruta: r, pantalla, resolver };
}

/** Dialogs of screens that left the stack are dismissed: their callers see "nothing". */
function despedir(salientes: Interna[]): void {
  if (salientes.length === 0) return;
  const ids = new Set(salientes.map((e) => e.id));
  for (const id of ids) escritas.delete(id);
  for (const c of capas) if (ids.has(c.pantallaId)) c.control.cerrar(undefined);
  for (const e of salientes) e.resolver(undefined);
}

/** Pushes a screen; resolves when it is closed, with the value it closed with. */
export function ir<T = unknown>(r: Ruta): Promise<T | undefined> {
  return new Promise<T | undefined>((resolver) => {
    pila = [...pila, nueva(r, resolver as (v: unknown) => void)];
    avisar();
  });
}

/** Puts a screen in place of the top one (the back button will not return to the old one). */
export function reemplazar(r: Ruta): void {
  const saliente = pila.at(-1);
  pila = [...pila.slice(0, -1), nueva(r, () => {})];
  despedir(saliente ? [saliente] : []);
  avisar();
}

/** Leaves the given screen as the only one (the end of a session). */
export function dejarSolo(r: Ruta): void {
  const salientes = pila;
  pila = [nueva(r, () => {})];
  despedir(salientes);
  avisar();
}

/** Closes a screen of the stack (normally the top one) and the screens above it. */
export function cerrarPantalla(id: number, valor?: unknown): void {
  const i = pila.findIndex((e) => e.id === id);
  if (i < 0) return;
  const salientes = pila.slice(i).reverse();
  pila = pila.slice(0, i);
  despedir(salientes.slice(0, -1));
  // The closed screen's own opener gets the value; those above it were dismissed.
  escritas.delete(id);
  for (const c of capas) if (c.pantallaId === id) c.control.cerrar(undefined);
  salientes.at(-1)?.resolver(valor);
  avisar();
}

/**
 * The back step: dismisses the top open dialog, or else closes the top screen when it is not the
 * first. Returns false when there was nothing to undo (the first screen with no dialog).
 */
export function atras(): boolean {
  const capa = capas.filter((c) => c.abierta).at(-1);
  if (capa) {
    // A held dialog (a save under way) stays; back was still used up by it, not by the screen.
    capa.control.descartar();
    return true;
  }
  if (pila.length > 1) {
    // A screen holding typed work asks first; back was still used up by it.
    salirDePantalla(pila[pila.length - 1].pantalla);
    return true;
  }
  return false;
}

/** The screen holds typed work (or no longer does): leaving it by back asks first. */
export function marcarTrabajoEscrito(pantalla: Pantalla, si: boolean): void {
  if (si && pantalla.vigente()) escritas.add(pantalla.id);
  else escritas.delete(pantalla.id);
}

/**
 * The person leaves the screen (back, the screen's back arrow): it closes at once unless it holds
 * typed work; then the person is asked, and only "Sí" closes it. While the question is open,
 * leaving again does nothing more (back itself answers the question, as "no").
 */
export function salirDePantalla(pantalla: Pantalla): void {
  const id = pantalla.id;
  if (!pantalla.vigente() || preguntando.has(id)) return;
  if (!escritas.has(id)) return cerrarPantalla(id);
  preguntando.add(id);
  void preguntar(pantalla).then((si) => {
    preguntando.delete(id);
    if (si) cerrarPantalla(id);
  });
}

/**
 * Opens a dialog over the screen and resolves with its answer, or with nothing when it was
 * dismissed, when the back button closed it or when its screen left the stack. A screen no
 * longer on the stack opens nothing.
 */
export function abrirCapa<T>(pantalla: Pantalla, dibujar: (control: ControlCapa) => ReactNode): Promise<T | undefined> {
  if (!pantalla.vigente()) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolver) => {
    const id = siguiente++;
    let respondida = false;
    let retenida = false;
    let escrita = false;
    let enPregunta = false;
    const quitar = () => {
      if (!capas.some((c) => c.id === id)) return;
      capas = capas.filter((c) => c.id !== id);
      avisar();
    };
    const control: ControlCapa = {
      get abierta() {
        return !respondida;
      },
      cerrar(valor) {
        if (respondida) return;
        respondida = true;
        capas = capas.map((c) => (c.id === id ? { ...c, abierta: false } : c));
        resolver(valor as T | undefined);
        avisar();
        setTimeout(quitar, ESPERA_QUITAR_MS);
      },
      descartar() {
        if (retenida || respondida || enPregunta) return;
        if (!escrita) return control.cerrar(undefined);
        // The question opens over the same screen, so back while it is open answers it ("no").
        enPregunta = true;
        void preguntar(pantalla).then((si) => {
          enPregunta = false;
          if (si) control.cerrar(undefined);
        });
      },
      retener(si) {
        retenida = si;
      },
      trabajoEscrito(si) {
        escrita = si;
      },
      quitar,
    };
    capas = [...capas, { id, pantallaId: pantalla.id, abierta: true, dibujar, control }];
    avisar();
  });
}

export interface Navegador {
  ir: typeof ir;
  reemplazar: typeof reemplazar;
  dejarSolo: typeof dejarSolo;
  atras: typeof atras;
}

/** The handle to the navigation stack; `actual` is set while the stack is on screen. */
export const navKey: { actual: Navegador | null } = { actual: null };

export const navegador: Navegador = { ir, reemplazar, dejarSolo, atras };

/** Starts the stack on its first screen (App, at start). */
export function iniciarPila(r: Ruta): void {
  dejarSolo(r);
}
