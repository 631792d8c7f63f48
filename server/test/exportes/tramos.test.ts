// A long export is read and sent a chunk at a time: thousands of rows of two companies, many of
// them in one second (across the chunks' edges), arrive whole, once each, in order, in several pieces.
import type { AddressInfo } from 'node:net';
import type { KyselyPlugin } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { centavos } from '../../src/comun/dinero.js';
import { rangoDias } from '../../src/comun/hora.js';
import { textoCsv } from '../../src/exportes/archivo.js';
import { textosDe } from '../../src/exportes/textos.js';
import { mezclar, porTramos } from '../../src/exportes/tramos.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { nuevoProducto, usuarioDueno } from '../despachos/ayuda.js';
import { registros } from './ayuda.js';

/**
 * The seeded sales and both exports share this one day. `beforeAll` fills the database and the
 * variables below once, and the tests after it only read the sales, first straight from the
 * generator and then over HTTP. The last block needs none of this, as it merges plain numbers.
 */
const DIA = '2030-03-05';
let s: Servicio;
let dueno: string;
let empresas: number[] = [];

/** n plant sales of the company, `enUnSegundo` of them at 08:00:00 and the rest a second apart after it. */
async function sembrar(eid: number, n: number, enUnSegundo: number, precio: number) {
  const central = (await s.base.db.selectFrom('empresas').select('central_id').where('id', '=', eid).executeTakeFirstOrThrow()).central_id;
  const producto = await nuevoProducto(s, eid, { nombre: 'Botellón', precio });
  const usuario = await usuarioDueno(s, eid);
  const filas = Array.from({ length: n }, (_, i) => {
    // Rows up to `enUnSegundo - 1` stay at second 0. With 2500, row 2499 gives 0, row 2500 gives 1
    // and row 4999 gives 2500, which is 08:41:40. The hour does not wrap, so 57600 seconds or more
    // would write hour 24.
    const seg = Math.max(0, i - enUnSegundo + 1);
    const hora = `${String(8 + Math.floor(seg / 3600)).padStart(2, '0')}:${String(Math.floor(seg / 60) % 60).padStart(2, '0')}:${String(seg % 60).padStart(2, '0')}`;
    return {
      central_id: central,
      empresa_id: eid,
      origen: 'planta' as const,
      despacho_id: null,
      vendedor_id: null,
      cliente_id: null,
      producto_id: producto,
      producto_nombre: 'Botellón',
      categoria: 'planta',
      cantidad: 1,
      precio: centavos(precio),
      total: centavos(precio),
      pagado: centavos(precio),
      usuario_id: usuario,
      fecha: `${DIA} ${hora}`,
    };
  });
  // Batches of 500 rows with 15 columns keep a statement at 7500 values; 5000 rows at once would
  // need 75000, beyond the parameter limit of common databases.
  for (let i = 0; i < filas.length; i += 500) await s.base.db.insertInto('ventas').values(filas.slice(i, i + 500)).execute();
}

beforeAll(async () => {
  s = await nuevoServicio();
  const d = await crearCentral(s);
  dueno = d.token;
  empresas = [await crearEmpresa(s, dueno, { nombre: 'Norte' }), await crearEmpresa(s, dueno, { nombre: 'Sur' })];
  // With chunks of 1000, Norte's edges at 1000 and 2000 and Sur's at 1000 fall between rows of
  // equal time. A reader resuming by time alone would lose or repeat rows there.
  await sembrar(empresas[0]!, 5000, 2500, 6000);
  await sembrar(empresas[1]!, 1200, 1100, 7000);
}, 60_000);
afterAll(async () => {
  await s?.cerrar();
});

describe('chunks', () => {
  it('the file is made one chunk at a time: the first piece is out after a chunk of each company', async () => {
    let lecturas = 0;
    // `withPlugin` returns a new Kysely instance, so only queries made through `db` are counted,
    // and their results pass unchanged.
    const contar: KyselyPlugin = {
      transformQuery: (a) => {
        if (a.node.kind === 'SelectQueryNode') lecturas++;
        return a.node;
      },
      transformResult: async (a) => a.result,
    };
    const db = s.base.db.withPlugin(contar);
    const lista = await db.selectFrom('empresas').selectAll().where('id', 'in', empresas).orderBy('id').execute();
    // The company query above has already been counted, so the export's reads are measured from
    // here.
    const antes = lecturas;
    const piezas = textoCsv('ventas', { db, empresas: lista, rango: rangoDias(DIA), textos: textosDe('es'), usuarios: new Map(), tamano: 1000 });
    await piezas.next(); // the header
    const primera = await piezas.next();
    // One chunk of each company, and the next of Norte, whose first chunk made the whole piece.
    expect(lecturas - antes).toBe(3);
    // Each row ends in CRLF, so the split gives one part more than there are rows: 1001 parts for
    // 1000 rows.
    expect(primera.value!.split('\r\n').length - 1).toBe(1000);
    let resto = 0;
    // The loop resumes the same generator, so the header and the first piece are not counted
    // again.
    for await (const p of piezas) resto += p.split('\r\n').length - 1;
    expect(resto).toBe(6200 - 1000);
    // Norte in six reads (the sixth finds the end), Sur in two.
    expect(lecturas - antes).toBe(8);
  });

  it('over HTTP: every row once, in order, companies merged by time, in several pieces', async () => {
    const t = await s.pedir('POST', '/api/exportes', { token: dueno, cuerpo: { tipo: 'ventas', fecha: DIA } });
    expect(t.estado, t.texto).toBe(200);
    // Port 0 lets the system pick a free one, which can be read only once the server listens.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    const r = await fetch(`http://127.0.0.1:${port}${t.json.ruta}`);
    expect(r.status).toBe(200);
    let piezas = 0;
    const partes: Uint8Array[] = [];
    for await (const p of r.body!) {
      piezas++;
      partes.push(p);
    }
    expect(piezas).toBeGreaterThan(1);
    // The bytes are joined before decoding because a piece may end in the middle of a multi-byte
    // character.
    const v = registros(Buffer.concat(partes).toString('utf8'));
    expect(v).toHaveLength(6200);
    const guardadas = await s.base.db.selectFrom('ventas').select(['id', 'fecha']).orderBy('fecha').orderBy('id').execute();
    expect(v.map((f) => Number(f['N.º']))).toEqual(guardadas.map((g) => g.id));
    // Only Sur was seeded at 7000 cents, so 70.00 on its 1200 rows shows that no row took the
    // other company's amount.
    expect(v.filter((f) => f.Empresa === 'Sur').map((f) => f.Total)).toEqual(Array(1200).fill('70.00'));
  });
});

describe('merging sources', () => {
  const fuente = (filas: number[], n: number) => porTramos<number>(async (despues, k) => filas.filter((x) => despues === null || x > despues).slice(0, k), n);
  const todo = async (g: AsyncGenerator<number[]>) => {
    const grupos: number[][] = [];
    for await (const x of g) grupos.push(x);
    return grupos;
  };

  it.each([
    ['no sources', [], []],
    ['empty sources', [[], []], []],
    ['one source', [[1, 2, 3, 4, 5]], [1, 2, 3, 4, 5]],
    ['interleaved', [[1, 4, 7], [2, 5, 8], [3, 6, 9]], [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['one runs out first', [[1, 2], [3, 4, 5, 6, 7]], [1, 2, 3, 4, 5, 6, 7]],
  ])('%s', async (_n, fuentes, esperado) => {
    // Sources are read by 2 and groups made by 3, so a group has to be filled across reads. Seven
    // numbers come out as groups of 3, 3 and 1.
    const grupos = await todo(mezclar(fuentes.map((f) => fuente(f, 2)), (a, b) => a - b, 3));
    expect(grupos.flat()).toEqual(esperado);
    // Groups are full but for the last.
    expect(grupos.slice(0, -1).every((g) => g.length === 3)).toBe(true);
  });
});
