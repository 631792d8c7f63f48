// Group commit on SQLite. Every commit at synchronous=FULL waits for the disk to sync the log, on
// the service's one thread, and writes again the pages that the previous commit also wrote (the
// newest leaf of each index, the day's summary rows). So the changes of requests that arrive
// together run one after another inside ONE SQLite transaction, each inside a savepoint of its
// own, and one COMMIT carries them all:
//   - a change that fails rolls back its own savepoint only, and its request gets its own error;
//   - no request is answered before the COMMIT that carries it has returned (synchronous=FULL:
//     the log is synced to disk), and a COMMIT that fails fails exactly the requests it carried,
//     with nothing of them stored;
//   - a batch starts at the end of the event loop's turn in which its first change arrived
//     (setImmediate: after the requests read in that turn have run up to their own change, never
//     after a timer), and takes every change waiting then, up to MAXIMO_LOTE. At low load a batch
//     is one change, started at once; nothing waits to fill a batch.
// The batch holds the database's one connection from BEGIN to COMMIT, as a transaction of its own
// did, so reads outside a transaction never see a change that is not committed.
import type { ControlledTransaction, Kysely } from 'kysely';
import type { BD, Tx } from './tipos.js';

/** Changes carried by one COMMIT at most, so that a long queue still commits every so often. */
export const MAXIMO_LOTE = 64;

interface Pendiente {
  trabajo: (tx: Tx) => Promise<unknown>;
  resolver(valor: unknown): void;
  rechazar(error: unknown): void;
}

type Desenlace = { p: Pendiente; valor: unknown; ok: true } | { p: Pendiente; error: unknown; ok: false };

export interface Observador {
  /** After each batch's COMMIT (or its failure), before any of its requests is answered. */
  trasLote?(cambios: number, confirmado: boolean): void;
}

export class GrupoSqlite {
  readonly #db: Kysely<BD>;
  readonly #cola: Pendiente[] = [];
  #corriendo = false;
  observador: Observador = {};

  constructor(db: Kysely<BD>) {
    this.#db = db;
  }

  ejecutar<T>(trabajo: (tx: Tx) => Promise<T>): Promise<T> {
    return new Promise<T>((resolver, rechazar) => {
      this.#cola.push({ trabajo, resolver: resolver as (v: unknown) => void, rechazar });
      if (!this.#corriendo) {
        this.#corriendo = true;
        setImmediate(() => void this.#lotes());
      }
    });
  }

  async #lotes(): Promise<void> {
    try {
      for (;;) {
        await this.#lote();
        if (this.#cola.length === 0) break;
        // Requests that came in meanwhile reach their changes first, and join the next batch.
        await new Promise((r) => setImmediate(r));
      }
    } finally {
      this.#corriendo = false;
    }
  }

  async #lote(): Promise<void> {
    let trx: ControlledTransaction<BD>;
    try {
      trx = await this.#db.startTransaction().execute();
    } catch (e) {
      // No transaction could begin (the database is locked by another process past the wait):
      // the change this batch was started for gets the error; the others try their own batch.
      this.#cola.shift()!.rechazar(e);
      return;
    }
    const desenlaces: Desenlace[] = [];
    /** Set when the transaction itself is gone: nothing of the batch is stored. */
    let perdido: { error: unknown } | null = null;
    for (let n = 1; n <= MAXIMO_LOTE && this.#cola.length > 0; n++) {
      const p = this.#cola.shift()!;
      const nombre = `cambio${n}`;
      let sp: ControlledTransaction<BD, [string]>;
      try {
        sp = await trx.savepoint(nombre).execute();
      } catch (e) {
        desenlaces.push({ p, error: e, ok: false });
        perdido = { error: e };
        break;
      }
      try {
        const valor = await p.trabajo(sp);
        await sp.releaseSavepoint(nombre).execute();
        desenlaces.push({ p, valor, ok: true });
      } catch (e) {
        desenlaces.push({ p, error: e, ok: false });
        try {
          await sp.rollbackToSavepoint(nombre).execute();
          await sp.releaseSavepoint(nombre).execute();
        } catch {
          // SQLite rolled the whole transaction back (a full disk, an I/O error): the batch is lost.
          perdido = { error: e };
          break;
        }
      }
    }

    const hechos = desenlaces.filter((d) => d.ok).length;
    let fallaCommit: { error: unknown } | null = perdido;
    if (!perdido && hechos > 0) {
      try {
        await trx.commit().execute();
      } catch (e) {
        fallaCommit = { error: e };
      }
    }
    if (!trx.isCommitted && !trx.isRolledBack) {
      // Nothing to keep, or a failed COMMIT: the transaction ends here, and the connection is free.
      await trx.rollback().execute().catch(() => {});
    }
    this.observador.trasLote?.(desenlaces.length, fallaCommit === null);
    for (const d of desenlaces) {
      if (!d.ok) d.p.rechazar(d.error);
      else if (fallaCommit) d.p.rechazar(fallaCommit.error);
      else d.p.resolver(d.valor);
    }
  }
}

const grupos = new WeakMap<Kysely<BD>, GrupoSqlite>();

/** The one batcher of a database (a Kysely instance on SQLite). */
export function grupoDe(db: Kysely<BD>): GrupoSqlite {
  let g = grupos.get(db);
  if (!g) {
    g = new GrupoSqlite(db);
    grupos.set(db, g);
  }
  return g;
}
