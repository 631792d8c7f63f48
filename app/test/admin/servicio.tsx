// A stand-in service on a real port and the app's stack, for the administration flows.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { avisosPendientes, Avisos } from '../../src/ui/avisos';
import { Navegacion, usePantalla } from '../../src/ui/Navegacion';
import { estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';

export interface Llamada {
  metodo: string;
  ruta: string;
  cuerpo: unknown;
}

/** Every request the service got, in order. */
export const llamadas: Llamada[] = [];
/** The request key (Idempotency-Key) each request carried, in the order of `llamadas`. */
export const claves: Array<string | undefined> = [];
/** Links the app asked the browser to open (WhatsApp). */
export const abiertos: string[] = [];

/** Status, body, and optionally how long the answer takes (ms) or what it waits for. */
type Respuesta = [number, unknown] | [number, unknown, number | Promise<unknown>];
let responder: (l: Llamada) => Respuesta = () => [200, { ok: true }];

/** What the service answers, by request; `{ ok: true }` unless set. */
export function responderCon(fn: (l: Llamada) => Respuesta | undefined): void {
  responder = (l) => fn(l) ?? [200, { ok: true }];
}

export let pantalla: Pantalla;
function Base() {
  pantalla = usePantalla();
  return <div>base</div>;
}

let servidor: Server;

/** Installs the service, the stack and the stand-in of the browser's window.open for a test file. */
export function conServicio(): void {
  beforeAll(async () => {
    setupIonicReact({ mode: 'md', hardwareBackButton: false });
    servidor = createServer((req, res) => {
      let cuerpo = '';
      req.on('data', (c) => (cuerpo += c));
      req.on('end', () => {
        const l: Llamada = { metodo: req.method ?? '', ruta: req.url ?? '', cuerpo: cuerpo ? JSON.parse(cuerpo) : undefined };
        llamadas.push(l);
        claves.push(req.headers['idempotency-key'] as string | undefined);
        const [estado, datos, demora = 0] = responder(l);
        const espera = typeof demora === 'number' ? new Promise((r) => setTimeout(r, demora)) : demora;
        void espera.then(() => {
          res.writeHead(estado, { 'Content-Type': 'application/json' });
          res.end(typeof datos === 'string' ? datos : JSON.stringify(datos));
        });
      });
    });
    await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
    Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise((r) => servidor.close(r)));

  beforeEach(() => {
    llamadas.length = 0;
    claves.length = 0;
    abiertos.length = 0;
    responderCon(() => undefined);
    Api.token = 't';
    Api.rol = 'dueno';
    vi.spyOn(window, 'open').mockImplementation((url) => {
      abiertos.push(String(url));
      return null;
    });
    iniciarPila(ruta(Base));
    render(
      <>
        <Navegacion />
        <Avisos />
      </>,
    );
  });
  afterEach(async () => {
    await act(async () => {
      iniciarPila(ruta(Base));
      for (const c of estadoNavegacion().capas) c.control.quitar();
    });
    // Notices are shown one after another; clear the queue so the next test starts with none.
    while (avisosPendientes().length) await act(() => new Promise((r) => setTimeout(r, 50)));
    cleanup();
    vi.restoreAllMocks();
  });
}

/** Starts an operation of the base screen inside act; its pending result comes wrapped, so awaiting this does not wait for it. */
export async function empezar<T>(op: (p: Pantalla) => Promise<T>): Promise<{ hecho: Promise<T> }> {
  let hecho!: Promise<T>;
  await act(async () => {
    hecho = op(pantalla);
  });
  return { hecho };
}

/** Waits inside act for a pending operation to end. */
export async function terminar<T>(r: Promise<T>): Promise<T> {
  let v!: T;
  await act(async () => {
    v = await r;
  });
  return v;
}

/** Escape over a form with typed work: the question, answered "Sí". */
export async function descartarLoEscrito() {
  await act(async () => {
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
  });
  const pregunta = screen.getByRole('alertdialog');
  expect(pregunta.getAttribute('aria-label')).toBe('¿Descartar lo escrito?');
  await act(async () => {
    fireEvent.click(within(pregunta).getByText('Sí'));
  });
}
