// The backups folder: the names the daily backups are written under, and the only files the
// service ever deletes there (anything else in the folder is the operator's).
import { lstatSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const PROPIO = /^corvana-(\d{4}-\d{2}-\d{2})-(\d{2})(\d{2})\.db$/;
const PARCIAL_PROPIO = /^corvana-\d{4}-\d{2}-\d{2}-\d{4}\.db\.parcial$/;

/** The backup name for a local moment "YYYY-MM-DD HH:MM:SS": corvana-YYYY-MM-DD-HHMM.db. */
export function nombreCopia(momento: string): string {
  return `corvana-${momento.slice(0, 10)}-${momento.slice(11, 13)}${momento.slice(14, 16)}.db`;
}

/** The local moment "YYYY-MM-DD HH:MM:00" a backup name stands for; null for any other name. */
export function momentoDeCopia(nombre: string): string | null {
  const m = PROPIO.exec(nombre);
  return m ? `${m[1]} ${m[2]}:${m[3]}:00` : null;
}

/** The backups of the folder (regular files under a backup name), newest first. */
export function copiasEn(carpeta: string): string[] {
  return readdirSync(carpeta)
    .filter((n) => PROPIO.test(n) && esArchivo(join(carpeta, n)))
    .sort()
    .reverse();
}

/** Partial files of backups a stopped process never finished. */
export function parcialesEn(carpeta: string): string[] {
  return readdirSync(carpeta).filter((n) => PARCIAL_PROPIO.test(n) && esArchivo(join(carpeta, n)));
}

function esArchivo(ruta: string): boolean {
  try {
    return lstatSync(ruta).isFile();
  } catch {
    return false;
  }
}

export interface Borrado {
  nombre: string;
  error?: string;
}

/** Deletes the backups past the newest `conservar`; each one deleted or not, with why. */
export function podar(carpeta: string, conservar: number): Borrado[] {
  return copiasEn(carpeta)
    .slice(conservar)
    .map((nombre) => {
      try {
        rmSync(join(carpeta, nombre));
        return { nombre };
      } catch (e) {
        return { nombre, error: (e as Error).message };
      }
    });
}
