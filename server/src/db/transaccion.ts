// Every change runs in one transaction with its effects and its activity record: either all of it
// is stored or none of it. A Falla thrown inside rolls everything back and reaches the answer as is.
import type { Kysely } from 'kysely';
import type { BD, Tx } from './tipos.js';

export function enTransaccion<T>(db: Kysely<BD>, trabajo: (tx: Tx) => Promise<T>): Promise<T> {
  return db.transaction().execute(trabajo);
}
