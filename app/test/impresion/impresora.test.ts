// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { leerImpresora } from '../../src/impresion/preferencia';
import { crearImpresora, elegirCaracteristica, ErrorImpresora, puenteWeb, SERVICIOS_IMPRESORA, type FalloImpresora } from '../../src/plataforma/impresora';
import { CLAVE_IMPRESORA_FALSA, impresoraFalsa, type EstadoImpresoraFalsa, type OpcionesImpresoraFalsa } from './impresoraFalsa';

/**
 * Before the fake's first write this may be an empty object or hold only opciones, whatever the
 * type says; recibido therefore allows for missing escrituras.
 */
const estado = (): EstadoImpresoraFalsa => JSON.parse(localStorage.getItem(CLAVE_IMPRESORA_FALSA) ?? '{}');
/**
 * Joins the pieces into one run of bytes, so a comparison does not depend on where they were cut.
 */
const recibido = () => (estado().escrituras ?? []).flat();

/** The browser as after a page load: the fake in navigator.bluetooth, the app's printer made anew. */
function cargarPagina(opciones: OpcionesImpresoraFalsa = {}) {
  const previo = localStorage.getItem(CLAVE_IMPRESORA_FALSA);
  // Only opciones is replaced; the writes, the choices and the permitted devices of earlier loads
  // stay. It must be stored before the fake is installed, because sinBluetooth and sinRecordar are
  // read at that moment.
  localStorage.setItem(CLAVE_IMPRESORA_FALSA, JSON.stringify({ ...(previo ? JSON.parse(previo) : {}), opciones }));
  // With sinBluetooth the fake returns without defining anything, so the object of an earlier load
  // would otherwise still be there.
  delete (navigator as { bluetooth?: unknown }).bluetooth;
  impresoraFalsa(window);
  return crearImpresora(puenteWeb());
}

/**
 * 75 bytes make three pieces of 20 and one of 15. The values wrap at 256 (item 37 is 259, stored
 * as 3) yet none repeats, so a lost, doubled or swapped piece shows up in the comparison.
 */
const bytes = Uint8Array.from({ length: 75 }, (_, i) => (i * 7) % 256);

/**
 * Gives the code of the expected kind of failure. Any other error is thrown on, and a promise that
 * resolves reaches the throw at the end, so neither can pass for a failure code.
 */
async function falla(p: Promise<unknown>): Promise<FalloImpresora> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ErrorImpresora) return e.codigo;
    throw e;
  }
  throw new Error('it did not fail');
}

beforeEach(() => localStorage.clear());
afterEach(() => localStorage.clear());

describe('printing through Web Bluetooth', () => {
  it('asks for the printer once, with every printer service, writes every byte in small pieces, remembers it and hangs up', async () => {
    const imp = cargarPagina();
    const avance: number[] = [];
    const usada = await imp.imprimir(bytes, (p) => avance.push(p));
    expect(usada).toEqual({ id: 'impresora-1', nombre: 'PT-210' });
    expect(estado().elecciones).toEqual([{ optionalServices: [...SERVICIOS_IMPRESORA], acceptAllDevices: true }]);
    expect(recibido()).toEqual(Array.from(bytes));
    expect(estado().escrituras.map((t) => t.length)).toEqual([20, 20, 20, 15]);
    // The fake lists a standard service with a writable value ahead of the printer's; zero here
    // means no piece went to it.
    expect(estado().ajenas).toBe(0);
    // One notice before the first piece and one after each of the four, as a fraction of the 75
    // bytes.
    expect(avance).toEqual([0, 20 / 75, 40 / 75, 60 / 75, 1]);
    expect(await leerImpresora()).toEqual({ id: 'impresora-1', nombre: 'PT-210' });
    expect(estado().desconexiones).toBe(1);
  });

  it('after a reload prints on the remembered printer without asking', async () => {
    await cargarPagina().imprimir(bytes);
    // The new page shares nothing in memory with the first. It finds the printer through the
    // stored id and the getDevices list, which the fake rebuilds from localStorage.
    const otra = cargarPagina();
    expect(await otra.imprimir(Uint8Array.of(1, 2, 3))).toEqual({ id: 'impresora-1', nombre: 'PT-210' });
    expect(estado().elecciones).toHaveLength(1);
    expect(recibido().slice(-3)).toEqual([1, 2, 3]);
  });

  it('asks again after a reload where the browser cannot reach a device it was given before', async () => {
    await cargarPagina({ sinRecordar: true }).imprimir(bytes);
    const otra = cargarPagina({ sinRecordar: true });
    // The fake numbers devices by how often the chooser was opened, so the 2 proves a second
    // opening. The new id must then replace the old one in the store.
    expect(await otra.imprimir(Uint8Array.of(9))).toEqual({ id: 'impresora-2', nombre: 'PT-210' });
    expect(estado().elecciones).toHaveLength(2);
    expect(await leerImpresora()).toEqual({ id: 'impresora-2', nombre: 'PT-210' });
  });

  it('writes without answer where the printer takes only that', async () => {
    // Here the fake leaves writeValueWithResponse and writeValue undefined, so only
    // writeValueWithoutResponse can deliver the bytes.
    await cargarPagina({ soloSinRespuesta: true }).imprimir(bytes);
    expect(recibido()).toEqual(Array.from(bytes));
  });

  it('closing the chooser prints nothing, remembers nothing and is no failure', async () => {
    // The fake rejects with NotFoundError both here and when the adapter is off, but the outcomes
    // differ: null for a closed chooser, the failure sin_bluetooth for Bluetooth turned off.
    expect(await cargarPagina({ cancelar: true }).imprimir(bytes)).toBeNull();
    expect(recibido()).toEqual([]);
    expect(await leerImpresora()).toBeNull();
  });

  it.each<[string, OpcionesImpresoraFalsa, FalloImpresora]>([
    ['no Web Bluetooth in the browser', { sinBluetooth: true }, 'sin_bluetooth'],
    ['Bluetooth turned off', { apagado: true }, 'sin_bluetooth'],
    ['the permission refused', { fallaEleccion: { name: 'NotAllowedError', message: 'Permission denied.' } }, 'rechazado'],
    ['the tap too long ago', { fallaEleccion: { name: 'SecurityError', message: 'Must be handling a user gesture to show a permission request.' } }, 'gesto'],
    ['the printer out of reach', { caida: 'conectar' }, 'no_encontrada'],
    ['a device that takes no writes', { sinEscritura: true }, 'no_es_impresora'],
  ])('%s: fails as %s, nothing written, nothing remembered', async (_caso, opciones, codigo) => {
    // In the last two cases the person did choose a device, yet it is not kept: being chosen is
    // not enough when connecting fails or no characteristic takes writes.
    expect(await falla(cargarPagina(opciones).imprimir(bytes))).toBe(codigo);
    expect(recibido()).toEqual([]);
    expect(await leerImpresora()).toBeNull();
  });

  it('a printer gone part way is reported, the connection closed, and it stays remembered', async () => {
    expect(await falla(cargarPagina({ caida: 'escribir' }).imprimir(bytes))).toBe('interrumpida');
    // The fake fails from the second write on, so exactly the first piece of 20 bytes has arrived.
    expect(recibido()).toEqual(Array.from(bytes.subarray(0, 20)));
    expect(await leerImpresora()).toEqual({ id: 'impresora-1', nombre: 'PT-210' });
  });

  it('a remembered printer that is off is reported, not swapped for another behind the person', async () => {
    await cargarPagina().imprimir(bytes);
    const antes = recibido().length;
    expect(await falla(cargarPagina({ caida: 'conectar' }).imprimir(bytes))).toBe('no_encontrada');
    // Still the one opening from the first print: a failed connection must not bring up the
    // chooser.
    expect(estado().elecciones).toHaveLength(1);
    expect(recibido()).toHaveLength(antes);
  });

  it('changing the printer replaces the remembered one; closing the chooser keeps it', async () => {
    const imp = cargarPagina({ nombre: 'Vieja' });
    await imp.imprimir(bytes);
    // Changes the options without a reload, so the same imp goes on; the fake reads cancelar and
    // nombre afresh when the chooser opens.
    localStorage.setItem(CLAVE_IMPRESORA_FALSA, JSON.stringify({ ...estado(), opciones: { cancelar: true } }));
    expect(await imp.elegir()).toBeNull();
    expect(await leerImpresora()).toEqual({ id: 'impresora-1', nombre: 'Vieja' });
    localStorage.setItem(CLAVE_IMPRESORA_FALSA, JSON.stringify({ ...estado(), opciones: { nombre: 'Nueva' } }));
    // Number 3 because the closed chooser counted as an opening too: printing was 1 and closing
    // was 2.
    expect(await imp.elegir()).toEqual({ id: 'impresora-3', nombre: 'Nueva' });
    expect(await leerImpresora()).toEqual({ id: 'impresora-3', nombre: 'Nueva' });
  });

  it('a damaged remembered value counts as none', async () => {
    localStorage.setItem('CapacitorStorage.impresora', '{roto');
    expect(await leerImpresora()).toBeNull();
    // Parses well but has an empty id, which cannot name a device, so it is treated like the
    // unreadable text above.
    localStorage.setItem('CapacitorStorage.impresora', JSON.stringify({ id: '', nombre: 'x' }));
    expect(await leerImpresora()).toBeNull();
  });
});

describe('the characteristic a receipt goes to', () => {
  const c = (uuid: string, write: boolean, writeWithoutResponse = false) => ({ uuid, write, writeWithoutResponse });
  // Builds the full 128-bit form of a short Bluetooth identifier: '18f0' becomes
  // 000018f0-0000-1000-8000-00805f9b34fb.
  const base = (corto: string) => `0000${corto}-0000-1000-8000-00805f9b34fb`;
  const elegir = (servicios: { uuid: string; cs: ReturnType<typeof c>[] }[]) => {
    const r = elegirCaracteristica(servicios, (s) => s.cs);
    return r && [r.servicio.uuid, r.caracteristica.uuid];
  };

  it('never one of a standard service, even writable', () => {
    // Both characteristics take writes, so it is the service that rules them out. The form of the
    // identifier alone does not decide it: 18f0 below has the same form and is accepted.
    expect(elegir([{ uuid: base('1800'), cs: [c(base('2a00'), true)] }, { uuid: base('180a'), cs: [c(base('2a29'), true)] }])).toBeNull();
  });

  it('the printer services first, in their order, then any service of a maker', () => {
    const fabricante = { uuid: '12345678-1234-1234-1234-123456789abc', cs: [c('aaaa', true)] };
    const isc = { uuid: '49535343-FE7D-4AE5-8FA9-9FAFD205E455', cs: [c('bbbb', false, true)] };
    const comun = { uuid: base('18f0'), cs: [c(base('2af0'), false), c(base('2af1'), false, true)] };
    // The services are passed in the reverse of the expected preference, so position in the list
    // cannot explain the result. Within 18f0 the first characteristic takes no writes and is
    // passed over for 2af1.
    expect(elegir([fabricante, isc, comun])).toEqual([base('18f0'), base('2af1')]);
    expect(elegir([fabricante, isc])).toEqual([isc.uuid, 'bbbb']);
    expect(elegir([fabricante])).toEqual([fabricante.uuid, 'aaaa']);
    // A known printer service does not suffice: without a writable characteristic the answer is
    // null.
    expect(elegir([{ uuid: base('18f0'), cs: [c(base('2af0'), false)] }])).toBeNull();
  });
});
