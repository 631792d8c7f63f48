import { enTelefono } from './preferencias';

/**
 * Where the phone is, once, when asked: on a phone through Capacitor's Geolocation plugin (which
 * asks for the permission the first time), in a browser through navigator.geolocation. The plugin
 * is loaded only here, with the screen that asks.
 */

/** Degrees, as the phone read them. */
export interface Posicion {
  latitud: number;
  longitud: number;
  /** Meters. */
  precision: number;
}

/** Why there is no position, each with its own notice. */
export type FalloUbicacion =
  /** The person or the system refused the permission. */
  | 'sin_permiso'
  /** Location is off, or the phone could not work out where it is. */
  | 'sin_senal'
  /** No position came in time. */
  | 'tiempo';

export class ErrorUbicacion extends Error {
  constructor(readonly codigo: FalloUbicacion) {
    super(codigo);
    this.name = 'ErrorUbicacion';
  }
}

/** How long a position may take before giving up; a cold GPS under a roof takes a while. */
export const ESPERA_MS = 20_000;
// Always a fresh reading (maximumAge 0): a remembered one may be of the previous store, a few
// doors back, and would be saved as this one's.
const OPCIONES = { enableHighAccuracy: true, timeout: ESPERA_MS, maximumAge: 0 } as const;

/** The fault of a browser's error (GeolocationPositionError: 1 denied, 2 unavailable, 3 timeout). */
export function falloWeb(e: unknown): FalloUbicacion {
  const codigo = e && typeof e === 'object' && 'code' in e ? Number((e as { code: unknown }).code) : 0;
  if (codigo === 1) return 'sin_permiso';
  if (codigo === 3) return 'tiempo';
  return 'sin_senal';
}

/**
 * The fault of the plugin's error, by its code ("OS-PLUG-GLOC-0003" permission denied, "-0010"
 * not in time; the rest — location off, a request to turn it on refused, no provider — is no fix).
 * Its web layer rejects with the browser's own error.
 */
export function falloNativo(e: unknown): FalloUbicacion {
  const codigo = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
  if (codigo === 'OS-PLUG-GLOC-0003' || codigo === 'OS-PLUG-GLOC-0008') return 'sin_permiso';
  if (codigo === 'OS-PLUG-GLOC-0010') return 'tiempo';
  if (/^\d$/.test(codigo)) return falloWeb(e);
  const texto = e instanceof Error ? e.message : String(e);
  if (/denied|permission/i.test(texto)) return 'sin_permiso';
  if (/time ?out|in time/i.test(texto)) return 'tiempo';
  return 'sin_senal';
}

function posicion(p: { coords: { latitude: number; longitude: number; accuracy: number } }): Posicion {
  const { latitude, longitude, accuracy } = p.coords;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) throw new ErrorUbicacion('sin_senal');
  return { latitud: latitude, longitud: longitude, precision: Number.isFinite(accuracy) ? accuracy : 0 };
}

async function enTelefonoUbicar(): Promise<Posicion> {
  const { Geolocation } = await import('@capacitor/geolocation');
  try {
    let permiso = await Geolocation.checkPermissions();
    if (permiso.location !== 'granted' && permiso.coarseLocation !== 'granted') permiso = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    if (permiso.location !== 'granted' && permiso.coarseLocation !== 'granted') throw new ErrorUbicacion('sin_permiso');
    return posicion(await Geolocation.getCurrentPosition(OPCIONES));
  } catch (e) {
    if (e instanceof ErrorUbicacion) throw e;
    throw new ErrorUbicacion(falloNativo(e));
  }
}

/** Through a browser's geolocation (none: no fix). */
export function enNavegador(geo: Geolocation | undefined): Promise<Posicion> {
  if (!geo) return Promise.reject(new ErrorUbicacion('sin_senal'));
  return new Promise((listo, mal) => {
    // Some browsers never call back when the prompt is left open: the wait is ours too.
    const reloj = setTimeout(() => mal(new ErrorUbicacion('tiempo')), ESPERA_MS + 5_000);
    geo.getCurrentPosition(
      (p) => {
        clearTimeout(reloj);
        try {
          listo(posicion(p));
        } catch (e) {
          mal(e);
        }
      },
      (e) => {
        clearTimeout(reloj);
        mal(new ErrorUbicacion(falloWeb(e)));
      },
      OPCIONES,
    );
  });
}

/** The phone's position now; fails with an `ErrorUbicacion`. */
export function ubicar(): Promise<Posicion> {
  if (enTelefono()) return enTelefonoUbicar();
  return enNavegador(typeof navigator === 'undefined' ? undefined : navigator.geolocation);
}

