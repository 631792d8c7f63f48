// Backups and restores of the SQLite folder, made while sales keep coming.
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBaseDatos, ARCHIVO_SQLITE } from '../../src/db/conexion.js';
import { verificar } from '../../src/verificacion/index.js';
import { motorDePrueba, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, producto, cliente, type Escenario } from '../negocio/ayuda.js';
import { cargaDeVentas, orden, servicioEnCarpeta } from './ayuda.js';

const { motor } = motorDePrueba();

let trabajo: string;
let datos: string;
let s: Servicio;
let e: Escenario;
let url: string;
let venta: () => unknown;

/**
 * This and vivo are functions because datos gets its value only in beforeAll.
 */
const env = () => ({ DATA_DIR: datos });
const vivo = () => join(datos, ARCHIVO_SQLITE);
/**
 * Equal hashes mean the files are the same byte for byte, a stricter test than comparing their
 * records.
 */
const huella = (archivo: string) => createHash('sha256').update(readFileSync(archivo)).digest('hex');

/**
 * Counts through a connection of its own, so it sees only committed sales and works on the live
 * file as well as on copies. A wrong path throws instead of creating an empty database.
 */
function ventasEn(archivo: string): number {
  const db = new SQLite(archivo, { readonly: true, fileMustExist: true });
  try {
    return (db.prepare('select count(*) as n from ventas').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/** The consistency check of `verify`, run on a copy. */
async function diferenciasEn(archivo: string) {
  // The check opens a folder, not a file, so the copy goes into a fresh one under the expected
  // name. The file being tested is never opened here, and the folder goes away with trabajo.
  const dir = mkdtempSync(join(trabajo, 'revision-'));
  copyFileSync(archivo, join(dir, ARCHIVO_SQLITE));
  const base = abrirBaseDatos({ databaseUrl: null, dirDatos: dir });
  try {
    return await verificar(base.db);
  } finally {
    await base.cerrar();
  }
}

describe.skipIf(motor !== 'sqlite')('backup and restore of the SQLite folder (SQLite only; PostgreSQL uses its own tools)', () => {
  beforeAll(async () => {
    trabajo = mkdtempSync(join(tmpdir(), 'corvana-respaldo-'));
    datos = join(trabajo, 'datos');
    s = await servicioEnCarpeta(datos);
    e = await escenario(s);
    url = `/api/e/${e.empresa}/ventas`;
    const b = `/api/e/${e.empresa}`;
    const botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
    const colmado = (await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente())).id;
    let i = 0;
    // Alternates two kinds of sale, starting with credit: 2 at 50 makes 100, with 30 paid, so the
    // customer owes 70 more. The next is 1 at 50, paid in full with no customer. Balances
    // therefore keep moving during a backup, and a copy that mixed two moments would show up as a
    // difference.
    venta = () => (++i % 2 ? { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: colmado, pagado: 30 } : { producto_id: botellon, cantidad: 1, precio: 50, cliente_id: null, pagado: 50 });
    // Some bulk, so that copying takes long enough for many sales to land meanwhile.
    const sq = s.base.sqlite!;
    const fila = sq.prepare("insert into actividad (central_id, empresa_id, usuario_id, fecha, accion, descripcion, monto) values (?, ?, null, ?, 'relleno', ?, 0)");
    const central = (sq.prepare('select central_id from empresas where id = ?').get(e.empresa) as { central_id: number }).central_id;
    // One transaction makes the 150,000 rows a single commit; a commit for each would be far
    // slower.
    sq.transaction(() => {
      // The day runs from 1 to 28 and starts over: k = 27 gives 28 and k = 28 gives 01, so each
      // date is valid.
      for (let k = 0; k < 150_000; k++) fila.run(central, e.empresa, `2025-01-${String(1 + (k % 28)).padStart(2, '0')} 08:00:00`, `Registro de relleno número ${k} con algo de texto`);
    })();
    for (let k = 0; k < 20; k++) await ok(s, 'POST', url, e.dueno.token, venta());
  }, 60_000);
  afterAll(async () => {
    // The tests below close the service themselves, and one may stop before starting it again. An
    // error from a second close must not keep the folder from being removed.
    await s?.cerrar().catch(() => {});
    if (trabajo) rmSync(trabajo, { recursive: true, force: true });
  });

  it('a backup finishes while sales keep coming, and the copy is one consistent state', async () => {
    const copia = join(trabajo, 'copia.db');
    const carga = cargaDeVentas(s, url, e.dueno.token, venta);
    await new Promise((r) => setTimeout(r, 200));
    // The lower bound: these sales were committed before the backup started, so the copy must hold
    // at least this many.
    const antes = ventasEn(vivo());
    const hechasAntes = carga.hechas;
    const r = await orden(['backup', copia], env());
    // Taken before parar(), which waits for the sales still in flight and would add them to the
    // count.
    const durante = carga.hechas - hechasAntes;
    await carga.parar();
    expect(carga.fallas).toEqual([]);
    expect(r.error).toBe('');
    expect(r.codigo).toBe(0);
    expect(r.salida).toMatch(/Backup written to/);
    // The writes really ran beside the copy.
    expect(durante).toBeGreaterThan(20);
    const enCopia = ventasEn(copia);
    expect(enCopia).toBeGreaterThanOrEqual(antes);
    // Sales went on after the copied moment, so the live database must be ahead of the copy.
    expect(enCopia).toBeLessThan(ventasEn(vivo()));
    // Balances, summaries and records of the copy agree: it is one moment of the database.
    expect(await diferenciasEn(copia)).toEqual([]);
    expect(readdirSync(trabajo).filter((n) => n.includes('parcial'))).toEqual([]);
  }, 60_000);

  it('a backup keeps an existing file unless told --force', async () => {
    const copia = join(trabajo, 'existente.db');
    writeFileSync(copia, 'not to be lost');
    const r = await orden(['backup', copia], env());
    expect(r.codigo).toBe(1);
    expect(r.error).toMatch(/exists already/);
    expect(readFileSync(copia, 'utf8')).toBe('not to be lost');
    const forzada = await orden(['backup', copia, '--force'], env());
    expect(forzada.codigo).toBe(0);
    // No load is running here, so the two counts must be equal.
    expect(ventasEn(copia)).toBe(ventasEn(vivo()));
  }, 60_000);

  it('a restore is refused while the service runs, and sales go on untouched', async () => {
    // The sound copy left by the first backup test, so the refusal can only be about the folder
    // being in use.
    const copia = join(trabajo, 'copia.db');
    const archivos = readdirSync(datos).sort();
    const carga = cargaDeVentas(s, url, e.dueno.token, venta);
    // Read in the same synchronous stretch that starts the lanes, when none of them can have had
    // an answer yet. An await in between would let a sale count both here and in hechas, and the
    // sum below would no longer hold.
    const antes = ventasEn(vivo());
    await new Promise((r) => setTimeout(r, 100));
    const r = await orden(['restore', copia], env());
    await carga.parar();
    expect(r.codigo).toBe(1);
    expect(r.error).toMatch(/in use/);
    expect(carga.fallas).toEqual([]);
    // Every acknowledged sale is there, on top of what was there, and no file came or went.
    expect(ventasEn(vivo())).toBe(antes + carga.hechas);
    expect(readdirSync(datos).sort()).toEqual(archivos);
    expect(await verificar(s.base.db)).toEqual([]);
  }, 60_000);

  describe('with the service stopped', () => {
    let buena: string;
    // Runs after the tests above, which need the service up. The backup comes first, then five
    // more sales, then the stop, so the live file ends exactly five sales ahead of buena.
    beforeAll(async () => {
      buena = join(trabajo, 'buena.db');
      const r = await orden(['backup', buena], env());
      expect(r.codigo).toBe(0);
      // Sales after the backup, which the restore will take back.
      for (let k = 0; k < 5; k++) await ok(s, 'POST', url, e.dueno.token, venta());
      await s.cerrar();
    }, 60_000);

    /** Writes a spoiled copy of the good backup. */
    function estropeada(nombre: string, estropear: (archivo: string) => void): string {
      // Works on a copy because buena is shared by the tests that follow.
      const f = join(trabajo, nombre);
      copyFileSync(buena, f);
      estropear(f);
      return f;
    }
    // The result is still a well-formed SQLite file, so the refusal has to come from what the
    // database contains.
    const conSql = (texto: string) => (f: string) => {
      const db = new SQLite(f);
      db.exec(texto);
      db.close();
    };

    // Each case passes a function because this table is built while the tests are being collected,
    // before beforeAll has set trabajo and buena. The files are made when the test calls it.
    it.each([
      ['a damaged file', () => estropeada('danada.db', (f) => {
        // Garbage over pages in the middle of the file (the bulk of the activity table).
        const b = readFileSync(f);
        // Overwrites 12,288 bytes from the midpoint on. The header at the start stays intact, so
        // the file still looks like a database until its pages are read.
        b.fill(0x5a, Math.floor(b.length / 2), Math.floor(b.length / 2) + 3 * 4096);
        writeFileSync(f, b);
      }), /damaged|cannot be read/],
      ['a copy from a newer version', () => estropeada('futura.db', conSql("insert into migraciones (nombre, aplicada) values ('9999_futura', 'x')")), /newer version.*9999_futura/],
      ['a database of something else', () => estropeada('ajena.db', conSql('drop table migraciones')), /not a Corvana database/],
      ['a file that is not a database', () => {
        const f = join(trabajo, 'texto.db');
        writeFileSync(f, 'hola '.repeat(2000));
        return f;
      }, /cannot be read|cannot be opened/],
      ['a file that is not there', () => join(trabajo, 'no-existe.db'), /no file/],
    ])('%s is refused and the folder stays as it was', async (_caso, hacer, mensaje) => {
      const archivos = readdirSync(datos).sort();
      // Spoiled files are written to trabajo, outside datos, so neither this hash nor the listing
      // may change.
      const antes = huella(vivo());
      const r = await orden(['restore', hacer()], env());
      expect(r.codigo).toBe(1);
      expect(r.error).toMatch(mensaje);
      expect(huella(vivo())).toBe(antes);
      expect(readdirSync(datos).sort()).toEqual(archivos);
    }, 60_000);

    it('a damaged database in place is replaced only with --force, and kept aside', async () => {
      const dir = join(trabajo, 'danada');
      mkdirSync(dir);
      const danada = join(dir, ARCHIVO_SQLITE);
      writeFileSync(danada, 'no es una base de datos '.repeat(500));
      const sinForzar = await orden(['restore', buena], { DATA_DIR: dir });
      expect(sinForzar.codigo).toBe(1);
      expect(sinForzar.error).toMatch(/cannot be read.*--force/);
      // A refusal must not leave a temporary file or a set-aside copy behind either.
      expect(readdirSync(dir)).toEqual([ARCHIVO_SQLITE]);
      const forzada = await orden(['restore', buena, '--force'], { DATA_DIR: dir });
      expect(forzada.codigo).toBe(0);
      expect(huella(danada)).toBe(huella(buena));
      const aparte = readdirSync(dir).filter((n) => n !== ARCHIVO_SQLITE);
      expect(aparte).toHaveLength(1);
      expect(readFileSync(join(dir, aparte[0]!), 'utf8')).toMatch(/^no es una base de datos/);
    }, 60_000);

    it('a backup restored into an empty folder becomes its database', async () => {
      // The test never creates this folder; the restore has to.
      const vacia = join(trabajo, 'vacia');
      const r = await orden(['restore', buena], { DATA_DIR: vacia });
      expect(r.error).toBe('');
      expect(r.codigo).toBe(0);
      expect(readdirSync(vacia)).toEqual([ARCHIVO_SQLITE]);
      expect(huella(join(vacia, ARCHIVO_SQLITE))).toBe(huella(buena));
    }, 60_000);

    it('a sound backup is put in place; the database it replaced is kept, and no old log is read into it', async () => {
      const despues = ventasEn(vivo());
      const enCopia = ventasEn(buena);
      // Also shows that the refused restores above took nothing from the live database.
      expect(despues).toBe(enCopia + 5);
      // A log left beside the database by a crash belongs to the database being replaced.
      const otra = new SQLite(vivo());
      otra.pragma('journal_mode = WAL');
      otra.exec("insert into actividad (central_id, empresa_id, usuario_id, fecha, accion, descripcion, monto) select central_id, id, null, '2025-02-01 08:00:00', 'x', 'x', 0 from empresas");
      // The log is copied while the connection is open, because closing the last connection folds
      // it into the database and deletes it. Putting it back after the close imitates a crash. If
      // it stayed beside the restored file, SQLite could replay its pages into a database they do
      // not belong to.
      copyFileSync(`${vivo()}-wal`, join(trabajo, 'log-viejo'));
      otra.close();
      copyFileSync(join(trabajo, 'log-viejo'), `${vivo()}-wal`);

      const r = await orden(['restore', buena], env());
      expect(r.error).toBe('');
      expect(r.codigo).toBe(0);
      // Listed before anything opens these databases again, since opening one may create side
      // files of its own.
      const archivos = readdirSync(datos);
      const anterior = archivos.find((n) => n.startsWith(`${ARCHIVO_SQLITE}.antes-`));
      expect(anterior).toBeDefined();
      // Only the restored database and the one it replaced may remain, so the planted log must be
      // gone.
      expect(archivos.filter((n) => n !== anterior && n !== ARCHIVO_SQLITE)).toEqual([]);
      // The replaced database still has the five sales made after the backup.
      expect(ventasEn(join(datos, anterior!))).toBe(despues);

      // The service starts on the restored folder with the backup's records, all consistent.
      s = await servicioEnCarpeta(datos);
      expect(ventasEn(vivo())).toBe(enCopia);
      expect(await verificar(s.base.db)).toEqual([]);
      // The token dates from before the backup, so its session has to come back with the restored
      // records.
      const cuenta = await s.pedir('POST', url, { token: e.dueno.token, cuerpo: venta() });
      expect(cuenta.estado).toBe(200);
    }, 60_000);
  });
});
