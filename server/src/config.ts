// The service's settings, read from the environment once at start and validated:
// a bad value stops the start with one clear line instead of a half-working service.
import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Config {
  puerto: number;
  host: string;
  /** Folder of the embedded SQLite file (and nothing else). */
  dirDatos: string;
  /** A postgres:// address switches the engine to PostgreSQL; null means the embedded SQLite file. */
  databaseUrl: string | null;
  /** IANA zone in which moments are written and days are cut. */
  zonaHoraria: string;
  /** Base address written into the download link; null: the scheme and host of each request. */
  urlPublica: string | null;
  /** Origins allowed to call the service from a browser context (the phone app's and the service's own). */
  origenesApp: string[];
  /** Folder of the built app (index.html, assets/...). */
  dirApp: string;
  /** Hops of reverse proxies whose X-Forwarded-* headers are believed (0: none). */
  proxies: number;
  /** log2 of scrypt's cost for new password hashes; tests lower it, the environment cannot. */
  costeClave: number;
  /**
   * Key that signs the cookies of devices where a person signed in; null: a key the service
   * generates at its first start and keeps in the database (shared by every instance on it).
   */
  claveDispositivos: string | null;
  /** Longest wait put on a sign-in from an unknown device while its name is being guessed; tests lower it, the environment cannot. */
  demoraMaximaMs: number;
  /** Daily copies of the SQLite database. */
  respaldos: {
    /** Folder they are written to; null: no automatic backups. */
    carpeta: string | null;
    /** How many of the newest are kept (1 or more). */
    conservar: number;
    /** Local hour (in zonaHoraria) of the daily copy, 0 to 23. */
    hora: number;
  };
}

export class ConfigInvalida extends Error {}

export const ORIGENES_CAPACITOR = ['https://localhost', 'capacitor://localhost', 'http://localhost'];

const dirServidor = fileURLToPath(new URL('..', import.meta.url));

function origenDe(texto: string, nombre: string): string {
  let url: URL;
  try {
    url = new URL(texto);
  } catch {
    throw new ConfigInvalida(`${nombre}: "${texto}" is not an address (expected e.g. https://plant.example.com)`);
  }
  if (url.origin === 'null') {
    // capacitor://localhost has no standard origin in WHATWG URL terms: keep scheme and host as typed.
    if (!url.protocol || !url.host) throw new ConfigInvalida(`${nombre}: "${texto}" has no scheme and host`);
    return `${url.protocol}//${url.host}`;
  }
  return url.origin;
}

export function zonaValida(zona: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zona });
    return true;
  } catch {
    return false;
  }
}

export function leerConfig(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Config {
  const texto = (nombre: string): string | undefined => {
    const v = env[nombre]?.trim();
    return v ? v : undefined;
  };

  const puertoTxt = texto('PORT') ?? '8080';
  if (!/^\d{1,5}$/.test(puertoTxt) || Number(puertoTxt) < 1 || Number(puertoTxt) > 65535) {
    throw new ConfigInvalida(`PORT: "${puertoTxt}" is not a port number (1 to 65535)`);
  }

  const host = texto('HOST') ?? '0.0.0.0';
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(host)) throw new ConfigInvalida(`HOST: "${host}" is not a host name or address`);

  const databaseUrl = texto('DATABASE_URL') ?? null;
  if (databaseUrl !== null) {
    let ok = false;
    try {
      const u = new URL(databaseUrl);
      ok = (u.protocol === 'postgres:' || u.protocol === 'postgresql:') && u.hostname !== '';
    } catch {
      ok = false;
    }
    // The address may hold a password: never echo it.
    if (!ok) throw new ConfigInvalida('DATABASE_URL: expected a postgres:// or postgresql:// address with a host');
  }

  const zonaHoraria = texto('TIME_ZONE') ?? 'America/Santo_Domingo';
  if (!zonaValida(zonaHoraria)) throw new ConfigInvalida(`TIME_ZONE: "${zonaHoraria}" is not a known time zone (e.g. America/Santo_Domingo)`);

  let urlPublica: string | null = null;
  const publica = texto('PUBLIC_URL');
  if (publica !== undefined) {
    let u: URL;
    try {
      u = new URL(publica);
    } catch {
      throw new ConfigInvalida(`PUBLIC_URL: "${publica}" is not an address (expected e.g. https://plant.example.com)`);
    }
    if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new ConfigInvalida('PUBLIC_URL: must start with http:// or https://');
    if (u.search || u.hash) throw new ConfigInvalida('PUBLIC_URL: must not carry a query or a fragment');
    urlPublica = (u.origin + u.pathname).replace(/\/+$/, '');
  }

  const extra = (texto('APP_ORIGINS') ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => origenDe(s, 'APP_ORIGINS'));
  const origenesApp = [...new Set([...ORIGENES_CAPACITOR, ...extra, ...(urlPublica ? [new URL(urlPublica).origin] : [])])];

  const proxiesTxt = texto('TRUST_PROXY') ?? '0';
  if (!/^\d{1,2}$/.test(proxiesTxt)) throw new ConfigInvalida(`TRUST_PROXY: "${proxiesTxt}" is not a number of proxy hops (0 to 99)`);

  const rel = (p: string) => (isAbsolute(p) ? p : resolve(cwd, p));

  const conservarTxt = texto('BACKUP_KEEP') ?? '14';
  if (!/^\d{1,6}$/.test(conservarTxt) || Number(conservarTxt) < 1) {
    throw new ConfigInvalida(`BACKUP_KEEP: "${conservarTxt}" is not a number of backups to keep (a whole number, 1 or more)`);
  }
  const horaTxt = texto('BACKUP_HOUR') ?? '3';
  if (!/^\d{1,2}$/.test(horaTxt) || Number(horaTxt) > 23) {
    throw new ConfigInvalida(`BACKUP_HOUR: "${horaTxt}" is not an hour of the day (0 to 23, in TIME_ZONE)`);
  }
  const carpetaRespaldos = texto('BACKUP_DIR');

  // Never echoed: the key is a secret.
  const claveDispositivos = texto('DEVICE_KEY') ?? null;
  if (claveDispositivos !== null && claveDispositivos.length < 32) {
    throw new ConfigInvalida('DEVICE_KEY: too short (at least 32 characters; e.g. the output of `openssl rand -base64 32`)');
  }

  return {
    puerto: Number(puertoTxt),
    host,
    dirDatos: rel(texto('DATA_DIR') ?? './data'),
    databaseUrl,
    zonaHoraria,
    urlPublica,
    origenesApp,
    dirApp: texto('APP_DIR') ? rel(texto('APP_DIR')!) : resolve(dirServidor, '..', 'app', 'dist'),
    proxies: Number(proxiesTxt),
    costeClave: 17,
    claveDispositivos,
    demoraMaximaMs: 3000,
    respaldos: { carpeta: carpetaRespaldos ? rel(carpetaRespaldos) : null, conservar: Number(conservarTxt), hora: Number(horaTxt) },
  };
}
