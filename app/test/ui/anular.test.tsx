// @vitest-environment jsdom
import '../ayuda/textos';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { olvidarPermisos } from '../../src/api/permisos';
import { anularRegistro } from '../../src/ui/anular';
import { avisosPendientes, NARANJA, ROJO } from '../../src/ui/avisos';
import { Avisos } from '../../src/ui/avisos';
import { Navegacion, usePantalla } from '../../src/ui/Navegacion';
import { estadoNavegacion, iniciarPila, ruta, type Pantalla } from '../../src/ui/pila';
import { comoEmpresa } from '../ayuda/registros';

// The stand-in service records the voiding calls and answers with what the test sets.
const llamadas: string[] = [];
/**
 * The status code and body sent for requests from here on. It is one answer for both paths, so a
 * case that makes two requests gets the same body twice.
 */
let respuesta: [number, string] = [200, '{"ok":true}'];
let servidor: Server;

beforeAll(async () => {
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  // The body arrives in chunks, so the entry is written at 'end', when the text is whole. An entry
  // is method, path and body with a space between them, which leaves a GET without a body with a
  // trailing space: 'GET /api/empresas '.
  servidor = createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (c) => (cuerpo += c));
    req.on('end', () => {
      llamadas.push(`${req.method} ${req.url} ${cuerpo}`);
      res.writeHead(respuesta[0], { 'Content-Type': 'application/json' });
      res.end(respuesta[1]);
    });
  });
  // Port 0 lets the system pick a free port, and address() can tell which one only once the server
  // is listening, so the base address is set after this wait.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));

/**
 * Lista stores its screen handle here while it renders, so a test can use it only after render()
 * has run.
 */
let pantalla: Pantalla;
function Lista() {
  pantalla = usePantalla();
  return <div>lista</div>;
}

beforeEach(() => {
  // Emptied in place, because the server's callback keeps writing to this same array.
  llamadas.length = 0;
  respuesta = [200, '{"ok":true}'];
  Api.token = 't';
  // Administrator cases expect their own GET /api/empresas, so rights learnt in one case must not
  // last into the next.
  olvidarPermisos();
  iniciarPila(ruta(Lista));
  render(
    <>
      <Navegacion />
      <Avisos />
    </>,
  );
});
// The order matters: the stack is restarted and its open layers are removed, then the wait polls
// every 50 ms until no notice is pending, and the tree is unmounted last, so Avisos is still
// mounted during the wait. A leftover notice would break the exact lists the next case compares.
afterEach(async () => {
  await act(async () => {
    iniciarPila(ruta(Lista));
    for (const c of estadoNavegacion().capas) c.control.quitar();
    while (avisosPendientes().length) await new Promise((r) => setTimeout(r, 50));
  });
  cleanup();
});

const EMP = comoEmpresa({ id: 7, nombre: 'Planta' });

/**
 * Starts the voiding without waiting for it, because with a question on screen the promise stays
 * pending until a button is pressed. Given a button text it clicks it and waits for the end; given
 * null it returns at once and the caller awaits hecho.
 */
async function anularCon(boton: string | null) {
  const recargar = vi.fn();
  let hecho!: Promise<void>;
  await act(async () => {
    hecho = anularRegistro(pantalla, EMP, 'ventas', 42, recargar);
  });
  // getByText does not wait, so this suits the owner, whose question is drawn by the end of the
  // act above. A question that must first wait for a request needs findByText instead.
  if (boton) {
    fireEvent.click(screen.getByText(boton));
    await act(async () => {
      await hecho;
    });
  }
  return { recargar, hecho };
}

describe('voiding a record', () => {
  it('an administrator gets the orange owner-only notice, no question and no request', async () => {
    Api.rol = 'admin';
    const { recargar, hecho } = await anularCon(null);
    await hecho;
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]);
    // He only asked for his rights, which gave none.
    expect(llamadas).toEqual(['GET /api/empresas ']);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('an administrator the owner allowed to void is asked, and "Sí" voids the record', async () => {
    Api.rol = 'admin';
    // This body answers both requests: permisos serves the first and ok: true lets the POST count
    // as done.
    respuesta = [200, JSON.stringify({ ok: true, empresas: [], permisos: { anular: true, pasar_limite: false, ver_todo: false, editar_precios: false } })];
    const recargar = vi.fn();
    let hecho!: Promise<void>;
    await act(async () => {
      hecho = anularRegistro(pantalla, EMP, 'ventas', 42, recargar);
    });
    // The question comes once his rights have arrived.
    fireEvent.click(await screen.findByText('Sí'));
    await act(async () => {
      await hecho;
    });
    // The order is part of the check: rights are asked for before the record is voided. The path
    // carries the company id 7, the kind of record and its id 42.
    expect(llamadas).toEqual(['GET /api/empresas ', 'POST /api/e/7/anular/ventas/42 {}']);
    expect(recargar).toHaveBeenCalledTimes(1);
    expect(avisosPendientes()).toEqual([]);
  });

  it('an administrator with other rights but not voiding is still told it is the owner’s', async () => {
    Api.rol = 'admin';
    // The other three rights are granted, so the refusal can come from anular alone.
    respuesta = [200, JSON.stringify({ ok: true, empresas: [], permisos: { anular: false, pasar_limite: true, ver_todo: true, editar_precios: true } })];
    const { recargar, hecho } = await anularCon(null);
    await hecho;
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Solo el dueño puede corregir, editar o borrar', NARANJA]]);
    expect(llamadas).toEqual(['GET /api/empresas ']);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('the owner answering "Cancelar" sends nothing', async () => {
    Api.rol = 'dueno';
    const { recargar } = await anularCon('Cancelar');
    expect(llamadas).toEqual([]);
    expect(recargar).not.toHaveBeenCalled();
  });

  it('the owner answering "Sí" voids the record and the list reloads', async () => {
    Api.rol = 'dueno';
    expect(screen.queryByText('¿Anular este registro?')).toBeNull();
    const { recargar } = await anularCon('Sí');
    // There is no GET before the POST here: the owner's rights are not asked for.
    expect(llamadas).toEqual(['POST /api/e/7/anular/ventas/42 {}']);
    expect(recargar).toHaveBeenCalledTimes(1);
  });

  it('a refusal of the service is shown in red and the list does not reload', async () => {
    Api.rol = 'dueno';
    // The code 'cerrado' must reach the person as a sentence, 'Esta caja ya fue cerrada', and not
    // as the bare code.
    respuesta = [409, '{"ok":false,"error":"cerrado"}'];
    const { recargar } = await anularCon('Sí');
    expect(llamadas).toHaveLength(1);
    expect(avisosPendientes().map((a) => [a.texto, a.color])).toEqual([['Esta caja ya fue cerrada', ROJO]]);
    expect(recargar).not.toHaveBeenCalled();
  });
});
