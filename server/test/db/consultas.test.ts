// The shared query shapes on a real database: a period's bounds, pages and chunks across many
// records of one second (none repeated, none skipped), an edit of nothing, and a running figure moved
// by simultaneous changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { rangoDias } from '../../src/comun/hora.js';
import type { Cursor } from '../../src/comun/pagina.js';
import { leerCursor } from '../../src/comun/pagina.js';
import { actualizarOLeer, listaDelPeriodo, paginaRecientes, sumarAcumulado, tramoDe, type ClaveTramo } from '../../src/db/consultas.js';
import { enTransaccion } from '../../src/db/transaccion.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { nuevoCliente, usuarioDueno } from '../despachos/ayuda.js';

/**
 * Every test reads the same service, opened once in beforeAll, and the same fifteen expenses
 * written there, thirteen of them inside DIA. What a test expects is worked out in memory from
 * escritos, with a filter and a sort, and compared with the rows the query shapes return. The
 * tests of lists, pages and chunks write nothing, and the two on customers each create their own,
 * so no test depends on another having run.
 */
let s: Servicio;
let eid: number;
/** The expenses written, as [fecha, id], in the order they were written. */
const escritos: [string, number][] = [];

const DIA = '2031-07-10';
// The day before at its last second, eleven in one second of the day, one at its last second, and the next day's first.
const MOMENTOS = [`2031-07-09 23:59:59`, ...Array.from({ length: 11 }, () => `${DIA} 12:00:00`), `${DIA} 08:30:00`, `${DIA} 23:59:59`, `2031-07-11 00:00:00`];

beforeAll(async () => {
  s = await nuevoServicio();
  const d = await crearCentral(s);
  eid = await crearEmpresa(s, d.token);
  const central = (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
  const usuario = await usuarioDueno(s, eid);
  // Rows go in one by one, so escritos has them in writing order. The 08:30:00 row is written
  // after the eleven of 12:00:00, so id order and time order disagree, and a query sorted by id
  // alone would not pass.
  for (const fecha of MOMENTOS) {
    const g = await s.base.db
      .insertInto('gastos')
      .values({ central_id: central, empresa_id: eid, categoria: 'Otro', monto: centavos(100), descripcion: '', usuario_id: usuario, fecha })
      .returning('id')
      .executeTakeFirstOrThrow();
    escritos.push([fecha, g.id]);
  }
});
afterAll(async () => {
  // The optional call matters when nuevoServicio fails: afterAll still runs, with s never
  // assigned, and would hide the first error behind its own.
  await s?.cerrar();
});

/**
 * Built afresh on each call and left without order or limit, so the order the tests see has to
 * come from the shape under test.
 */
const gastos = () => s.base.db.selectFrom('gastos as g').select(['g.id', 'g.fecha']).where('g.empresa_id', '=', eid);
const CLAVE = { momento: 'g.fecha', id: 'g.id' } as const;
const delDia = () => escritos.filter(([f]) => f.startsWith(DIA));
/**
 * The dates are fixed-width text, so comparing strings compares moments, and equal moments fall
 * back to the higher id first. It sorts a copy, because escritos must keep its writing order.
 */
const recientes = (xs: [string, number][]) => [...xs].sort((a, b) => (a[0] !== b[0] ? (a[0] < b[0] ? 1 : -1) : b[1] - a[1]));

describe('shared query shapes', () => {
  it("a period's list holds its first and last second, nothing of the days around it, newest first", async () => {
    const filas = await listaDelPeriodo(gastos(), CLAVE, rangoDias(DIA));
    expect(filas.map((g) => [g.fecha, g.id])).toEqual(recientes(delDia()));
  });

  // Newest first, the day is one row at 23:59:59, eleven at 12:00:00 and one at 08:30:00. Pages of
  // 4 therefore end inside the second of eleven, pages of 12 end exactly on its last row, and 13
  // takes the whole day at once.
  it.each([1, 4, 11, 12, 13])('pages of %i, newest first: every record of the period once, across a second of eleven', async (tamano) => {
    const r = rangoDias(DIA);
    const vistos: [string, number][] = [];
    let antes: Cursor | null = null;
    // A limit on the turns: size 1 needs about thirteen, and a cursor that stopped advancing would
    // end in a failed comparison instead of an endless loop.
    for (let vuelta = 0; vuelta < 20; vuelta++) {
      const p = await paginaRecientes(gastos().where('g.fecha', '>=', r.desde).where('g.fecha', '<=', r.hasta), CLAVE, antes, tamano);
      vistos.push(...p.filas.map((g): [string, number] => [g.fecha, g.id]));
      expect(p.filas.length).toBeLessThanOrEqual(tamano);
      if (!p.mas) {
        expect(p.antes).toBeNull();
        break;
      }
      // The cursor goes through leerCursor before it is used again, so writing and reading it back
      // is tested along with the paging.
      antes = leerCursor(p.antes!);
    }
    expect(vistos).toEqual(recientes(delDia()));
  });

  it('a page whose rows lack the key is a fault, not a silent last page', async () => {
    // The query leaves out g.fecha, which CLAVE names. With fifteen rows and a page of 2 there is
    // more to read, so a cursor has to be made from the absent column.
    const q = s.base.db.selectFrom('gastos as g').select(['g.id']).where('g.empresa_id', '=', eid);
    await expect(paginaRecientes(q, CLAVE, null, 2)).rejects.toThrow(/lacks its key/);
  });

  it.each([1, 5, 11, 20])('chunks of %i in (moment, id) order: every record once, across a second of eleven', async (n) => {
    const vistos: [string, number][] = [];
    let despues: ClaveTramo | null = null;
    for (let vuelta = 0; vuelta < 30; vuelta++) {
      const filas: { id: number; fecha: string }[] = await tramoDe(gastos(), CLAVE, rangoDias(DIA), despues, n);
      vistos.push(...filas.map((g): [string, number] => [g.fecha, g.id]));
      // A chunk shorter than n is the end. With n = 1 the thirteenth chunk is still full and a
      // fourteenth, empty one stops the loop. Past this line filas holds at least one row, so
      // ultima exists.
      if (filas.length < n) break;
      const ultima = filas[filas.length - 1]!;
      despues = { fecha: ultima.fecha, id: ultima.id };
    }
    expect(vistos).toEqual(recientes(delDia()).reverse());
  });

  it('an edit of nothing reads the row as it stands and writes nothing; an edit answers the row after it', async () => {
    const cid = await nuevoCliente(s, eid, { nombre: 'Colmado Uno' });
    const antes = await s.base.db.selectFrom('clientes').selectAll().where('id', '=', cid).executeTakeFirstOrThrow();
    const leido = await enTransaccion(s.base.db, (tx) => actualizarOLeer(tx, 'clientes', cid, {}));
    expect(leido).toEqual(antes);
    const cambiado = await enTransaccion(s.base.db, (tx) => actualizarOLeer(tx, 'clientes', cid, { nota: 'llamar antes' }));
    expect(cambiado).toEqual({ ...antes, nota: 'llamar antes' });
    // With no row of that id the call rejects, even when there is nothing to change;
    // sumarAcumulado, below, answers undefined in the same case.
    await expect(enTransaccion(s.base.db, (tx) => actualizarOLeer(tx, 'clientes', 999_999, {}))).rejects.toThrow();
  });

  it('a running figure moved by simultaneous changes counts every one; a missing row answers undefined', async () => {
    const cid = await nuevoCliente(s, eid, { nombre: 'Colmado Dos' });
    // Powers of two: each answer is the sum of the changes applied so far, so every answer differs and the last is the whole sum.
    const deltas = [1, 2, 4, 8, 16, 32, 64, 128];
    const despues = await Promise.all(deltas.map((d) => enTransaccion(s.base.db, (tx) => sumarAcumulado(tx, 'clientes', 'saldo', cid, d))));
    const final = (await s.base.db.selectFrom('clientes').select('saldo').where('id', '=', cid).executeTakeFirstOrThrow()).saldo;
    // The sum is 255. A lost change would show as its own missing power of two: without the 8, the
    // balance would read 247.
    expect(final).toBe(deltas.reduce((a, b) => a + b, 0));
    expect(new Set(despues).size).toBe(deltas.length);
    // The deltas are all positive, so the largest answer belongs to the change applied last and
    // must equal the stored balance, whatever order they ran in.
    expect(Math.max(...(despues as number[]))).toBe(final);
    expect(await enTransaccion(s.base.db, (tx) => sumarAcumulado(tx, 'clientes', 'saldo', 999_999, 5))).toBeUndefined();
  });
});
