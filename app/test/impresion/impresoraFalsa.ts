/**
 * A Bluetooth receipt printer for tests, put in a page as `navigator.bluetooth` (Web Bluetooth).
 * It records every write, and what the page asked of it, in the page's localStorage, so that it
 * lasts across reloads and a test reads it from outside. Self-contained: Playwright sends its
 * source into the page (`contexto.addInitScript(impresoraFalsa)`), and the unit tests call it on
 * jsdom's window.
 *
 * Its behaviour is set through `ponerOpciones`-style writes of `opciones` under the same key:
 *   sinBluetooth   the browser has no Web Bluetooth at all (read when the page loads)
 *   apagado        Bluetooth is off (getAvailability answers false)
 *   cancelar       the person closes the chooser
 *   fallaEleccion  the chooser fails with this error name and message
 *   sinRecordar    the browser cannot list the devices it was given before (no getDevices)
 *   caida          the printer is gone when connecting ("conectar") or after the first piece ("escribir")
 *   sinEscritura   the device chosen has no writable characteristic
 *   soloSinRespuesta  the characteristic takes writes without response only
 *   nombre         the printer's name ("PT-210" unless given)
 *   pausaMs        each write takes this long (to see the progress while printing)
 */
export interface OpcionesImpresoraFalsa {
  sinBluetooth?: boolean;
  apagado?: boolean;
  cancelar?: boolean;
  fallaEleccion?: { name: string; message: string };
  sinRecordar?: boolean;
  caida?: 'conectar' | 'escribir';
  sinEscritura?: boolean;
  soloSinRespuesta?: boolean;
  nombre?: string;
  pausaMs?: number;
}

/** What the fake recorded. */
export interface EstadoImpresoraFalsa {
  opciones: OpcionesImpresoraFalsa;
  /** Devices the page was given through the chooser (what getDevices lists after a reload). */
  permitidos: string[];
  /** Every write, in order: the bytes of each piece. */
  escrituras: number[][];
  /** Each time the chooser was opened: the optional services asked for and acceptAllDevices. */
  elecciones: { optionalServices: string[]; acceptAllDevices: boolean }[];
  /** Writes to a characteristic that is not the printer's. */
  ajenas: number;
  conexiones: number;
  desconexiones: number;
}

export const CLAVE_IMPRESORA_FALSA = 'corvana-impresora-falsa';

export function impresoraFalsa(w: Window = window): void {
  const CLAVE = 'corvana-impresora-falsa';
  const estado = (): EstadoImpresoraFalsa => {
    let e: Partial<EstadoImpresoraFalsa> = {};
    try {
      e = JSON.parse(w.localStorage.getItem(CLAVE) || '{}');
    } catch {
      e = {};
    }
    return {
      opciones: e.opciones ?? {},
      permitidos: e.permitidos ?? [],
      escrituras: e.escrituras ?? [],
      elecciones: e.elecciones ?? [],
      ajenas: e.ajenas ?? 0,
      conexiones: e.conexiones ?? 0,
      desconexiones: e.desconexiones ?? 0,
    };
  };
  const cambiar = (fn: (e: EstadoImpresoraFalsa) => void) => {
    const e = estado();
    fn(e);
    w.localStorage.setItem(CLAVE, JSON.stringify(e));
  };
  const error = (name: string, message: string) => {
    const D = (w as unknown as { DOMException?: typeof DOMException }).DOMException;
    if (D) return new D(message, name);
    const e = new Error(message);
    e.name = name;
    return e;
  };
  if (estado().opciones.sinBluetooth) return;

  const BASE = '-0000-1000-8000-00805f9b34fb';
  const dispositivo = (id: string) => {
    let conectado = false;
    const bytes = (v: ArrayBufferView) => Array.from(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    const escribir = async (v: ArrayBufferView) => {
      if (!conectado) throw error('NetworkError', 'GATT Server is disconnected. Cannot perform GATT operations.');
      const o = estado().opciones;
      if (o.pausaMs) await new Promise((listo) => setTimeout(listo, o.pausaMs));
      if (o.caida === 'escribir' && estado().escrituras.length >= 1) {
        conectado = false;
        throw error('NetworkError', 'GATT operation failed for unknown reason.');
      }
      cambiar((e) => e.escrituras.push(bytes(v)));
    };
    const ajena = async () => {
      cambiar((e) => e.ajenas++);
    };
    const o = estado().opciones;
    const servicios = [
      // A standard service with a writable value (a device's settings): never the printer's.
      {
        uuid: '0000180f' + BASE,
        getCharacteristics: async () => [{ uuid: '00002a19' + BASE, properties: { write: true, writeWithoutResponse: true, notify: false }, writeValueWithResponse: ajena, writeValueWithoutResponse: ajena, writeValue: ajena }],
      },
      {
        uuid: '000018f0' + BASE,
        getCharacteristics: async () => [
          // The printer's status, which it notifies and does not take.
          { uuid: '00002af0' + BASE, properties: { write: false, writeWithoutResponse: false, notify: true } },
          ...(o.sinEscritura
            ? []
            : [
                {
                  uuid: '00002af1' + BASE,
                  properties: { write: !o.soloSinRespuesta, writeWithoutResponse: true, notify: false },
                  writeValueWithResponse: o.soloSinRespuesta ? undefined : escribir,
                  writeValue: o.soloSinRespuesta ? undefined : escribir,
                  writeValueWithoutResponse: escribir,
                },
              ]),
        ],
      },
    ];
    return {
      id,
      name: estado().opciones.nombre ?? 'PT-210',
      gatt: {
        get connected() {
          return conectado;
        },
        async connect() {
          cambiar((e) => e.conexiones++);
          if (estado().opciones.caida === 'conectar') throw error('NetworkError', 'Bluetooth Device is no longer in range.');
          conectado = true;
          return { getPrimaryServices: async () => servicios };
        },
        disconnect() {
          if (conectado) cambiar((e) => e.desconexiones++);
          conectado = false;
        },
      },
    };
  };

  const bluetooth: Record<string, unknown> = {
    getAvailability: async () => !estado().opciones.apagado,
    async requestDevice(pedido: { optionalServices?: string[]; acceptAllDevices?: boolean }) {
      cambiar((e) => e.elecciones.push({ optionalServices: pedido.optionalServices ?? [], acceptAllDevices: pedido.acceptAllDevices === true }));
      const o = estado().opciones;
      if (o.apagado) throw error('NotFoundError', 'Bluetooth adapter not available.');
      if (o.fallaEleccion) throw error(o.fallaEleccion.name, o.fallaEleccion.message);
      if (o.cancelar) throw error('NotFoundError', 'User cancelled the requestDevice() chooser.');
      const id = 'impresora-' + (estado().elecciones.length);
      cambiar((e) => e.permitidos.push(id));
      return dispositivo(id);
    },
  };
  if (!estado().opciones.sinRecordar) bluetooth.getDevices = async () => estado().permitidos.map(dispositivo);
  Object.defineProperty(w.navigator, 'bluetooth', { value: bluetooth, configurable: true });
}
