// Which engine errors the service reads as "try again" (ocupado) and which as a taken name.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { esDuplicado, esOcupado } from '../../src/db/errores.js';

/**
 * An error with a code, as the drivers give them. The default message says nothing, so in those
 * cases the code alone decides.
 */
const conCodigo = (code: string, message = 'x') => Object.assign(new Error(message), { code });

describe('engine errors', () => {
  // Two of the true cases carry no code and are known by their message alone. The look-alike case
  // shows that a text beginning with "Connection terminated" is not enough.
  it.each([
    ['lock_timeout', conCodigo('55P03'), true],
    ['statement_timeout', conCodigo('57014'), true],
    ['session ended while idle in a transaction', conCodigo('25P03'), true],
    ['connection failure (class 08)', conCodigo('08006'), true],
    ['server shutting down', conCodigo('57P01'), true],
    ['refused connection', conCodigo('ECONNREFUSED'), true],
    ['the driver lost its connection', new Error('Connection terminated unexpectedly'), true],
    ['the pool had no connection to give in time', new Error('timeout exceeded when trying to connect'), true],
    ['SQLite busy time-out', conCodigo('SQLITE_BUSY'), true],
    ['a unique index', conCodigo('23505'), false],
    ['a syntax error', conCodigo('42601'), false],
    ['a check constraint', conCodigo('23514'), false],
    ['our own fault with a look-alike text', conCodigo('ERR_X', 'Connection terminated by us'), false],
    ['not an error at all', null, false],
  ])('%s: ocupado is %s', (_caso, error, esperado) => {
    expect(esOcupado(error)).toBe(esperado);
  });

  it('SQLite answers a write lock held elsewhere with an error read as ocupado, not as a duplicate', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-errores-'));
    const a = new SQLite(join(dir, 'x.db'));
    const b = new SQLite(join(dir, 'x.db'));
    try {
      a.pragma('journal_mode = WAL');
      a.exec('create table t (n integer)');
      // Fail at once instead of waiting: both connections live in this thread, so the lock could
      // not be released during the wait.
      b.pragma('busy_timeout = 0');
      // Takes the write lock straight away, before anything is written; a plain begin would take
      // none until the first write.
      a.exec('begin immediate');
      // Stays null if the insert goes through, and null is not read as ocupado, so the test would
      // then fail.
      let error: unknown = null;
      try {
        b.exec('insert into t values (1)');
      } catch (x) {
        error = x;
      }
      expect(esOcupado(error)).toBe(true);
      expect(esDuplicado(error)).toBe(false);
      a.exec('rollback');
    } finally {
      // Both connections are closed before their directory is removed, also when an assertion
      // fails.
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
