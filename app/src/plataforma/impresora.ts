import { guardarImpresora, leerImpresora, type ImpresoraRecordada } from '../impresion/preferencia';
import { enTelefono } from './preferencias';

/**
 * A Bluetooth LE receipt printer: chosen once, remembered on the phone, written to in small
 * pieces. On a phone through the Bluetooth LE plugin, in a browser through Web Bluetooth.
 */

/** Why printing did not happen, each with its own notice. */
export type FalloImpresora =
  /** The phone or browser has no Bluetooth, or it is off. */
  | 'sin_bluetooth'
  /** The person or the system refused the permission. */
  | 'rechazado'
  /** The browser lets the printer chooser open only right after a tap, and that moment passed. */
  | 'gesto'
  /** The printer could not be reached: off, out of range, or taken by another phone. */
  | 'no_encontrada'
  /** The device chosen takes no writes: it is not a printer. */
  | 'no_es_impresora'
  /** The printer stopped answering part way through. */
  | 'interrumpida';

export class ErrorImpresora extends Error {
  constructor(readonly codigo: FalloImpresora) {
    super(codigo);
    this.name = 'ErrorImpresora';
  }
}

/**
 * The GATT services through which the common thermal printers take their data. A browser reaches
 * only the services named when the printer is chosen, so they are all named there.
 */
export const SERVICIOS_IMPRESORA = [
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
  '0000ae30-0000-1000-8000-00805f9b34fb',
] as const;

/** Pieces every printer takes: the payload of one packet at the smallest MTU (23). */
const TROZO_MINIMO = 20;
/** The largest piece written at once, even over a larger MTU: a printer's buffer is small. */
const TROZO_MAXIMO = 180;

/** An open connection to a printer's writable characteristic. */
interface Conexion {
  trozo: number;
  escribir(datos: Uint8Array): Promise<void>;
  cerrar(): Promise<void>;
}

/** One platform's way to choose and reach a printer. */
export interface PuenteImpresora {
  /** Shows the system's chooser; null when the person closed it without choosing. */
  elegir(): Promise<ImpresoraRecordada | null>;
  /** Opens the printer; null when this platform cannot reach it without choosing it again. */
  conectar(id: string): Promise<Conexion | null>;
}

/** What a characteristic of any platform says about itself. */
interface Caracteristica {
  uuid: string;
  write: boolean;
  writeWithoutResponse: boolean;
}

/**
 * The characteristic to write to: the first writable one of the printer services, in the order
 * above, then of any service that is not one of Bluetooth's standard ones (those hold the device's
 * name and settings, which must not receive a receipt).
 */
export function elegirCaracteristica<S extends { uuid: string }, C extends Caracteristica>(
  servicios: readonly S[],
  caracteristicas: (s: S) => readonly C[],
): { servicio: S; caracteristica: C } | null {
  const normal = (u: string) => u.toLowerCase();
  const rango = (s: S) => {
    const i = (SERVICIOS_IMPRESORA as readonly string[]).indexOf(normal(s.uuid));
    if (i >= 0) return i;
    return /^0000(18|2a)[0-9a-f]{2}-0000-1000-8000-00805f9b34fb$/.test(normal(s.uuid)) ? -1 : SERVICIOS_IMPRESORA.length;
  };
  const ordenados = servicios.filter((s) => rango(s) >= 0).sort((a, b) => rango(a) - rango(b));
  for (const servicio of ordenados) {
    const caracteristica = caracteristicas(servicio).find((c) => c.write || c.writeWithoutResponse);
    if (caracteristica) return { servicio, caracteristica };
  }
  return null;
}

// ---- Web Bluetooth --------------------------------------------------------------------------

interface PropiedadesWeb {
  write: boolean;
  writeWithoutResponse: boolean;
}
interface CaracteristicaWeb {
  uuid: string;
  properties: PropiedadesWeb;
  writeValueWithResponse?(v: Uint8Array): Promise<void>;
  writeValueWithoutResponse?(v: Uint8Array): Promise<void>;
  writeValue?(v: Uint8Array): Promise<void>;
}
interface ServicioWeb {
  uuid: string;
  getCharacteristics(): Promise<CaracteristicaWeb[]>;
}
interface ServidorWeb {
  getPrimaryServices(): Promise<ServicioWeb[]>;
}
interface DispositivoWeb {
  id: string;
  name?: string;
  gatt?: { connect(): Promise<ServidorWeb>; disconnect(): void };
}
interface BluetoothWeb {
  getAvailability?(): Promise<boolean>;
  requestDevice(o: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<DispositivoWeb>;
  getDevices?(): Promise<DispositivoWeb[]>;
}

function nombreError(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
}
function mensajeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function puenteWeb(bt: BluetoothWeb | undefined = (globalThis.navigator as { bluetooth?: BluetoothWeb } | undefined)?.bluetooth): PuenteImpresora {
  // The devices chosen while the page is open; after a reload the browser lists the ones it lets
  // the page reach again (where it has that list).
  const vistos = new Map<string, DispositivoWeb>();
  const disponible = async () => {
    if (!bt) throw new ErrorImpresora('sin_bluetooth');
    if (bt.getAvailability && !(await bt.getAvailability().catch(() => true))) throw new ErrorImpresora('sin_bluetooth');
    return bt;
  };
  return {
    async elegir() {
      const b = await disponible();
      let d: DispositivoWeb;
      try {
        d = await b.requestDevice({ acceptAllDevices: true, optionalServices: [...SERVICIOS_IMPRESORA] });
      } catch (e) {
        const nombre = nombreError(e);
        // Closing the chooser and an adapter that is off both come as "not found".
        if (nombre === 'NotFoundError') {
          if (/adapter|bluetooth.*(off|not available|unavailable)/i.test(mensajeError(e))) throw new ErrorImpresora('sin_bluetooth');
          return null;
        }
        if (nombre === 'SecurityError' && /gesture|activation/i.test(mensajeError(e))) throw new ErrorImpresora('gesto');
        if (nombre === 'SecurityError' || nombre === 'NotAllowedError') throw new ErrorImpresora('rechazado');
        throw new ErrorImpresora('sin_bluetooth');
      }
      vistos.set(d.id, d);
      return { id: d.id, nombre: d.name ?? '' };
    },
    async conectar(id) {
      const b = await disponible();
      let d = vistos.get(id);
      if (!d && b.getDevices) d = (await b.getDevices().catch(() => [])).find((x) => x.id === id);
      if (!d) return null;
      if (!d.gatt) throw new ErrorImpresora('no_es_impresora');
      const gatt = d.gatt;
      let servidor: ServidorWeb;
      try {
        servidor = await gatt.connect();
      } catch {
        throw new ErrorImpresora('no_encontrada');
      }
      try {
        const servicios = await servidor.getPrimaryServices().catch(() => [] as ServicioWeb[]);
        const porServicio = new Map<ServicioWeb, CaracteristicaWeb[]>();
        for (const s of servicios) porServicio.set(s, await s.getCharacteristics().catch(() => []));
        const elegida = elegirCaracteristica(servicios, (s) =>
          (porServicio.get(s) ?? []).map((c) => ({ uuid: c.uuid, write: c.properties.write, writeWithoutResponse: c.properties.writeWithoutResponse, c })),
        );
        if (!elegida) throw new ErrorImpresora('no_es_impresora');
        const { c } = elegida.caracteristica;
        const conRespuesta = c.properties.write;
        return {
          trozo: TROZO_MINIMO,
          async escribir(datos) {
            // With an answer each piece waits for the printer: its buffer cannot overflow.
            if (conRespuesta) await (c.writeValueWithResponse ?? c.writeValue)!.call(c, datos);
            else await c.writeValueWithoutResponse!(datos);
          },
          async cerrar() {
            gatt.disconnect();
          },
        };
      } catch (e) {
        gatt.disconnect();
        throw e;
      }
    },
  };
}

// ---- The Bluetooth LE plugin on a phone ---------------------------------------------------------

type ClienteBle = (typeof import('@capacitor-community/bluetooth-le'))['BleClient'];

function puenteNativo(): PuenteImpresora {
  // The plugin is fetched the first time a receipt is printed, not with the start-up download.
  let cliente: Promise<ClienteBle> | null = null;
  const iniciar = async () => {
    cliente ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);
    cliente.catch(() => (cliente = null));
    const ble = await cliente;
    try {
      await ble.initialize({ androidNeverForLocation: true });
    } catch (e) {
      throw new ErrorImpresora(/permission|denied|not granted/i.test(mensajeError(e)) ? 'rechazado' : 'sin_bluetooth');
    }
    if (!(await ble.isEnabled().catch(() => false))) {
      // The system asks the person to turn Bluetooth on.
      await ble.requestEnable().catch(() => undefined);
      if (!(await ble.isEnabled().catch(() => false))) throw new ErrorImpresora('sin_bluetooth');
    }
    return ble;
  };
  return {
    async elegir() {
      const ble = await iniciar();
      try {
        const d = await ble.requestDevice({ optionalServices: [...SERVICIOS_IMPRESORA] });
        return { id: d.deviceId, nombre: d.name ?? '' };
      } catch (e) {
        if (/cancel/i.test(mensajeError(e))) return null;
        throw new ErrorImpresora(/permission|denied/i.test(mensajeError(e)) ? 'rechazado' : 'sin_bluetooth');
      }
    },
    async conectar(id) {
      const ble = await iniciar();
      try {
        await ble.connect(id, undefined, { timeout: 10_000 });
      } catch {
        throw new ErrorImpresora('no_encontrada');
      }
      try {
        const servicios = await ble.getServices(id);
        const elegida = elegirCaracteristica(servicios, (s) => s.characteristics.map((c) => ({ uuid: c.uuid, ...c.properties })));
        if (!elegida) throw new ErrorImpresora('no_es_impresora');
        const servicio = elegida.servicio.uuid;
        const { uuid, write } = elegida.caracteristica;
        const mtu = await ble.getMtu(id).catch(() => 23);
        return {
          trozo: Math.max(TROZO_MINIMO, Math.min(TROZO_MAXIMO, mtu - 3)),
          async escribir(datos) {
            const v = new DataView(datos.buffer, datos.byteOffset, datos.byteLength);
            if (write) await ble.write(id, servicio, uuid, v);
            else await ble.writeWithoutResponse(id, servicio, uuid, v);
          },
          async cerrar() {
            await ble.disconnect(id).catch(() => undefined);
          },
        };
      } catch (e) {
        await ble.disconnect(id).catch(() => undefined);
        throw e;
      }
    },
  };
}

// ---- Choosing, remembering and printing ----------------------------------------------------------

export interface Impresora {
  /** The printer this phone remembers, or null. */
  recordada(): Promise<ImpresoraRecordada | null>;
  /** Shows the chooser and remembers the printer chosen; null when none was chosen (the old one stays). */
  elegir(): Promise<ImpresoraRecordada | null>;
  /**
   * Writes the bytes to the remembered printer, choosing one first when there is none (or the
   * browser cannot reach it again without asking). `alAvanzar` hears the share written so far.
   * Null when the person closed the chooser; fails with an `ErrorImpresora`.
   */
  imprimir(bytes: Uint8Array, alAvanzar?: (parte: number) => void): Promise<ImpresoraRecordada | null>;
}

export function crearImpresora(puente: PuenteImpresora): Impresora {
  const elegir = async () => {
    const nueva = await puente.elegir();
    if (nueva) await guardarImpresora(nueva);
    return nueva;
  };
  return {
    recordada: leerImpresora,
    elegir,
    async imprimir(bytes, alAvanzar) {
      let impresora = await leerImpresora();
      let conexion = impresora ? await puente.conectar(impresora.id) : null;
      if (!conexion) {
        // A printer chosen here is remembered once it has been reached: a device that turns out
        // not to be one, or cannot be reached, is asked for again next time.
        impresora = await puente.elegir();
        if (!impresora) return null;
        conexion = await puente.conectar(impresora.id);
        if (!conexion) throw new ErrorImpresora('no_encontrada');
        await guardarImpresora(impresora);
      }
      try {
        alAvanzar?.(0);
        for (let desde = 0; desde < bytes.length; desde += conexion.trozo) {
          const hasta = Math.min(bytes.length, desde + conexion.trozo);
          try {
            await conexion.escribir(bytes.subarray(desde, hasta));
          } catch {
            throw new ErrorImpresora('interrumpida');
          }
          alAvanzar?.(hasta / bytes.length);
        }
      } finally {
        await conexion.cerrar().catch(() => undefined);
      }
      return impresora;
    },
  };
}

let unica: Impresora | null = null;

/** The phone's printer: through the plugin on a phone, through Web Bluetooth in a browser. */
export function impresora(): Impresora {
  unica ??= crearImpresora(enTelefono() ? puenteNativo() : puenteWeb());
  return unica;
}
