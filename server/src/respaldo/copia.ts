// Writing one consistent copy of the SQLite database: the `backup` command and the daily backups
// both go through here.
//
// VACUUM INTO writes the copy inside one read transaction: it sees one state of the database and
// finishes however many writes arrive meanwhile (an online page copy starts over at each of them).
// The copy is written beside the target under a partial name, synced, renamed and its folder
// synced, so a failed copy never leaves a half file under a backup's name, and a renamed one
// survives a power cut.
import { accessSync, closeSync, constants, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';

export interface CopiaEscrita {
  bytes: number;
  ms: number;
}

/** The name a copy is written under until it is complete. */
export const parcialDe = (destino: string) => `${destino}.parcial`;

/**
 * Writes the copy of `origen` to `destino` (replacing a file already there). `abandonada` is asked
 * once the copy is written and before it takes its name: a copy abandoned by then is removed.
 */
export function escribirCopia(origen: string, destino: string, abandonada: () => boolean = () => false): CopiaEscrita {
  const parcial = parcialDe(destino);
  const inicio = Date.now();
  revisarCarpeta(dirname(destino));
  // VACUUM INTO refuses a target that is not empty: a partial left by a crash goes first.
  quitarParcial(parcial);
  const db = new SQLite(origen, { fileMustExist: true });
  try {
    // The service may hold the write lock for a moment; the read transaction only needs a snapshot.
    db.pragma('busy_timeout = 5000');
    db.prepare('vacuum into ?').run(parcial);
    if (abandonada()) throw new CopiaAbandonada();
    sincronizar(parcial);
    if (abandonada()) throw new CopiaAbandonada();
    renameSync(parcial, destino);
    sincronizar(dirname(destino));
  } catch (e) {
    quitarParcial(parcial);
    throw e;
  } finally {
    db.close();
  }
  return { bytes: statSync(destino).size, ms: Date.now() - inicio };
}

/** Removes a partial copy if there is one; the error that made it go is the one worth telling. */
export function quitarParcial(parcial: string): void {
  try {
    rmSync(parcial, { force: true });
  } catch {
    // Its folder is gone or is not one: there is no partial file either.
  }
}

/** SQLite's own word for a folder that is missing is "unable to open database file". */
function revisarCarpeta(carpeta: string): void {
  let esCarpeta: boolean;
  try {
    esCarpeta = statSync(carpeta).isDirectory();
  } catch (e) {
    const codigo = (e as { code?: string }).code;
    throw new Error(codigo === 'ENOENT' ? `the folder ${carpeta} does not exist` : `the folder ${carpeta} cannot be reached (${(e as Error).message})`);
  }
  if (!esCarpeta) throw new Error(`${carpeta} is not a folder`);
  try {
    accessSync(carpeta, constants.W_OK);
  } catch {
    throw new Error(`the folder ${carpeta} is not writable`);
  }
}

export class CopiaAbandonada extends Error {
  constructor() {
    super('the copy was abandoned');
  }
}

/** Makes a file's (or a folder's) contents durable: a rename is only as good as the data before it. */
export function sincronizar(ruta: string): void {
  const fd = openSync(ruta, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
