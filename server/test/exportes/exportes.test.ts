// The accountant's files against a real service on both engines: what each one holds byte for byte
// where it matters, whose companies it covers, and the ticket that stands for a download once.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VIDA_TICKET_MS } from '../../src/exportes/tickets.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descuadres } from '../despachos/ayuda.js';
import { D0, D1, D2, tresDias, type Escenario } from '../reportes/fixture.js';
import { descargar, exportar, leerCsv, pedirTicket, registros } from './ayuda.js';

/**
 * Service and data are shared by all the tests. One that changes a user or a company's
 * administrators must put it back, or the tests after it see a different scope.
 */
let s: Servicio;
let e: Escenario;
const PERIODO = { desde: D0, hasta: D2 };

/**
 * Ordered by id, so the last element is the newest ticket, and two readings can be compared whole
 * to show that nothing was written.
 */
const tickets = () => s.base.db.selectFrom('exportaciones' as any).selectAll().orderBy('id').execute();

beforeAll(async () => {
  s = await nuevoServicio();
  e = await tresDias(s);
  // Names as people type them: a comma, quotes, a line break, and one a spreadsheet would run.
  await s.base.db.updateTable('clientes').set({ nombre: 'Colmado "El Sol", Norte\nCalle 2' }).where('id', '=', e.c1).execute();
  // A cell that starts with an equals sign is taken by spreadsheets as a formula, so this name
  // must not reach the file unchanged.
  await s.base.db.updateTable('clientes').set({ nombre: '=HYPERLINK("http://x","y")' }).where('id', '=', e.c2).execute();
});
afterAll(async () => {
  // Checked once all the tests have run, before the service closes, while the data can still be
  // read.
  expect(await descuadres(s)).toEqual([]);
  await s?.cerrar();
});

describe('the files', () => {
  it('sales: BOM, header, CRLF, quoting, a formula-like name, cents, a voided sale, local times', async () => {
    const a = await exportar(s, e.dueno.token, { tipo: 'ventas', ...PERIODO });
    // Compared as raw bytes: these three are U+FEFF in UTF-8, by which spreadsheets recognise the
    // encoding and show the accents properly.
    expect([...a.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(a.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(a.headers['content-disposition']).toBe(`attachment; filename="ventas-${D0}-${D2}.csv"`);
    expect(a.texto.split('\r\n')[0]).toBe(
      '\uFEFFFecha,N.º,Empresa,Moneda,Origen,Cliente,Vendedor,Producto,Categoría,Cantidad,Precio,Total,Pagado,Fiado,Forma de pago,Referencia,Registró,Anulado',
    );
    // The raw text: the name with a comma, quotes and a line break stays one quoted field.
    expect(a.texto).toContain(',"Colmado ""El Sol"", Norte\nCalle 2",');
    const v = registros(a.texto);
    // The expected order is by moment and then by id, which settles sales made in the same second.
    const guardadas = await s.base.db.selectFrom('ventas').select(['id', 'fecha']).orderBy('fecha').orderBy('id').execute();
    expect(v.map((f) => Number(f['N.º']))).toEqual(guardadas.map((g) => g.id));
    // Stored moments are the service's local time (UTC-4): the first sale was at 15:00 UTC.
    expect(v[0]!.Fecha).toMatch(new RegExp(`^${D0} 11:0\\d:\\d\\d$`));
    // The file must carry the stored text as it is; converting it once more would shift the hours.
    expect(v.map((f) => f.Fecha)).toEqual(guardadas.map((g) => g.fecha));
    expect(v[0]).toMatchObject({
      Empresa: 'Planta Norte',
      Moneda: 'RD$',
      Origen: 'Planta',
      Cliente: 'Colmado "El Sol", Norte\nCalle 2',
      Vendedor: '',
      Producto: 'Botellón',
      Categoría: 'Colmado',
      Cantidad: '10',
      Precio: '60.00',
      Total: '600.00',
      Pagado: '200.00',
      Fiado: '400.00',
      'Forma de pago': 'Efectivo',
      Referencia: '',
      Registró: 'Dueño',
      Anulado: 'No',
    });
    // A voided sale is listed, marked, with its amounts as they were.
    const anuladas = v.filter((f) => f.Anulado === 'Sí');
    // A voided sale stays in the list with its amounts, so whoever adds up the column has to look
    // at Anulado.
    expect(anuladas).toHaveLength(1);
    expect(anuladas[0]).toMatchObject({ Total: '60.00', Pagado: '60.00', Fiado: '0.00' });
    // The route sale of the closing, and the sale to the customer a spreadsheet would run.
    expect(v.find((f) => f.Origen === 'Ruta')).toMatchObject({ Vendedor: 'Pedro', Total: '180.00', Pagado: '80.00', Fiado: '100.00' });
    const formula = v.find((f) => f.Cliente.includes('HYPERLINK'))!;
    // The apostrophe in front makes a spreadsheet read the cell as text. The quotes inside are
    // single again here because `registros` has already undone the CSV quoting.
    expect(formula.Cliente).toBe(`'=HYPERLINK("http://x","y")`);
    expect(formula.Fecha.slice(0, 10)).toBe(D2);
  });

  it('payments: of customers (those collected at a closing marked with it), of sellers, of jugs, and the closing hand-in', async () => {
    const p = registros((await exportar(s, e.dueno.token, { tipo: 'pagos', ...PERIODO })).texto);
    // In date order; the closing's hand-in and what was collected in it share its second.
    expect(p.map((f) => f.Fecha)).toEqual(p.map((f) => f.Fecha).sort());
    // Both sides are sorted before comparing, for the same reason. The name is cut at its first
    // comma, which drops the line break and street that follow, and the last value tells only
    // whether a closing is given.
    expect(p.map((f) => [f.Tipo, f.Nombre.split(',')[0], f.Monto, f['Cierre (despacho N.º)'] !== '']).sort()).toEqual(
      [
        ['Pago de cliente', 'Colmado "El Sol"', '100.00', false],
        ['Pago de cliente', 'Colmado "El Sol"', '50.00', true],
        ['Entrega de cierre', 'Pedro', '700.00', true],
        ['Pago de vendedor', 'Pedro', '15.00', false],
        ['Pago de botellones', 'Colmado "El Sol"', '200.00', false],
      ].sort(),
    );
    // Both rows marked with a closing, the hand-in and the amount collected there, must name the
    // same dispatch.
    expect(p.filter((f) => f['Cierre (despacho N.º)'] !== '').map((f) => Number(f['Cierre (despacho N.º)']))).toEqual([e.despacho, e.despacho]);
    expect(new Set(p.map((f) => f.Fecha.slice(0, 10)))).toEqual(new Set([D1]));
  });

  it('expenses and purchases: the app’s categories in words, any other as typed', async () => {
    // 'peaje' stands for a category the app has no word for. The description begins with a plus
    // sign, which spreadsheets also take as the start of a formula, and holds a comma, so escaping
    // and quoting are tested on one field.
    await s.base.db.updateTable('gastos').set({ categoria: 'peaje', descripcion: '+ peaje, ida y vuelta' }).where('categoria', '=', 'otro').execute();
    const g = registros((await exportar(s, e.dueno.token, { tipo: 'gastos', ...PERIODO })).texto);
    expect(g.map((f) => [f.Empresa, f.Categoría, f.Descripción, f.Monto, f.Anulado])).toEqual([
      ['Planta Norte', 'Combustible', '', '100.00', 'No'],
      ['Planta Norte', 'Comida', '', '40.00', 'No'],
      ['Planta Norte', 'Combustible', '', '30.00', 'No'],
      ['Planta Sur', 'peaje', "'+ peaje, ida y vuelta", '25.00', 'No'],
    ]);
    const c = registros((await exportar(s, e.dueno.token, { tipo: 'compras', ...PERIODO })).texto);
    // A single purchase is expected. The remaining columns, such as its moment, are left out of
    // the comparison.
    expect(c).toEqual([expect.objectContaining({ Empresa: 'Planta Sur', Moneda: 'US$', Producto: 'Botellón', Cantidad: '10', 'Costo total': '50.00', Registró: 'Beto' })]);
  });

  it('receivables: what is owed now, largest first, with the last payment; named by today', async () => {
    const a = await exportar(s, e.dueno.token, { tipo: 'por_cobrar', ...PERIODO });
    // The request carries a period, but the name shows one day only, because this file tells what
    // is owed now.
    expect(a.headers['content-disposition']).toBe(`attachment; filename="por_cobrar-${D2}.csv"`);
    const d = registros(a.texto);
    // The names are cut to nine characters, which for the second customer include the added
    // apostrophe. Its empty cells are what a customer without payments gets.
    expect(d.map((f) => [f.Empresa, f.Cliente.slice(0, 9), f.Saldo, f['Último pago'].slice(0, 10), f['Monto del último pago']])).toEqual([
      ['Planta Norte', 'Colmado "', '350.00', D1, '50.00'],
      ['Planta Norte', "'=HYPERLI", '60.00', '', ''],
    ]);
  });

  it.each([
    ['en', 'Date,No.,Company,Currency,Source', 'Voided', 'No'],
    ['pt', 'Data,N.º,Empresa,Moeda,Origem', 'Anulado', 'Não'],
    ['fr', 'Date,N°,Entreprise,Devise,Origine', 'Annulé', 'Non'],
    ['it', 'Data,N.,Azienda,Valuta,Origine', 'Annullato', 'No'],
  ])('the header and the words in the language asked (%s)', async (idioma, inicio, anulado, no) => {
    const a = await exportar(s, e.dueno.token, { tipo: 'ventas', ...PERIODO, idioma });
    // Read as plain rows, since `registros` would key the fields by headers that change with the
    // language.
    const [cabecera, primera] = leerCsv(a.texto);
    expect(cabecera!.join(',').startsWith(inicio)).toBe(true);
    expect(cabecera!.at(-1)).toBe(anulado);
    // The first sale is not voided, so its last column holds the translated word for no.
    expect(primera!.at(-1)).toBe(no);
  });

  it('a period without records is the header alone', async () => {
    // The dates lie far from the fixture's three days, and the file must still come with its
    // header instead of an error.
    const a = await exportar(s, e.dueno.token, { tipo: 'gastos', desde: '2029-01-01', hasta: '2029-01-31' });
    expect(leerCsv(a.texto)).toHaveLength(1);
  });
});

describe('scope', () => {
  // The distinct company names, in the order in which they first appear in the file.
  const empresasDe = async (token: string, cuerpo: Record<string, unknown>) =>
    [...new Set(registros((await exportar(s, token, { tipo: 'ventas', ...PERIODO, ...cuerpo })).texto).map((f) => f.Empresa))];

  it('the owner every company or the one named; an administrator only his', async () => {
    expect(await empresasDe(e.dueno.token, {})).toEqual(['Planta Norte', 'Planta Sur']);
    expect(await empresasDe(e.dueno.token, { empresa_id: e.e2 })).toEqual(['Planta Sur']);
    expect(await empresasDe(e.a1.token, {})).toEqual(['Planta Norte']);
    expect(await empresasDe(e.a2.token, { empresa_id: e.e2 })).toEqual(['Planta Sur']);
  });

  // Token and company are given as functions because the table is built while the tests are being
  // collected, before beforeAll has filled `e` and `ajeno`. Reading them directly would fail at
  // that point.
  it.each([
    ['an administrator, a company not his', () => e.a1.token, () => e.e2, 403, 'permiso'],
    ['another central, a company of this one', () => ajeno, () => e.e1, 404, 'no_existe'],
    ['no session', () => '', () => e.e1, 401, 'sesion'],
  ])('refused, with no ticket written: %s', async (_n, token, empresa, estado, error) => {
    const antes = await tickets();
    // An empty token becomes undefined, so the request is sent with no session instead of with an
    // empty one.
    const r = await s.pedir('POST', '/api/exportes', { token: token() || undefined, cuerpo: { tipo: 'ventas', empresa_id: empresa() } });
    expect([r.estado, r.json]).toEqual([estado, { ok: false, error }]);
    // The table must be exactly as before: a refused request leaves no ticket behind.
    expect(await tickets()).toEqual(antes);
  });

  it.each([
    ['an unknown kind', { tipo: 'clientes' }],
    ['an end without its start', { tipo: 'ventas', hasta: D2 }],
    ['a start after the end', { tipo: 'ventas', desde: D2, hasta: D0 }],
    ['a language the app does not have', { tipo: 'ventas', idioma: 'de' }],
  ])('refused as "datos", with no ticket written: %s', async (_n, cuerpo) => {
    const antes = await tickets();
    const r = await pedirTicket(s, e.dueno.token, cuerpo);
    expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
    expect(await tickets()).toEqual(antes);
  });

  it('an administrator whose company was taken away after the ticket downloads without it', async () => {
    // Both tickets are asked while the administrator still has the two companies; one covers
    // whatever he has, the other names the second company.
    const todas = await pedirTicket(s, e.a2.token, { tipo: 'ventas', ...PERIODO });
    const una = await pedirTicket(s, e.a2.token, { tipo: 'ventas', ...PERIODO, empresa_id: e.e2 });
    // From here he has only the first company. The scope has to be worked out at the download, not
    // taken from the moment of the ticket.
    await s.pedir('PUT', `/api/usuarios/${(await idDe(e.a2.usuario))}`, { token: e.dueno.token, cuerpo: { empresas: [e.e1] } });
    try {
      const a = await descargar(s, todas.json.ruta);
      expect(new Set(registros(a.texto).map((f) => f.Empresa))).toEqual(new Set(['Planta Norte']));
      // The named company is no longer his, so nothing is left to deliver and the answer is 404,
      // not an empty file.
      expect((await descargar(s, una.json.ruta)).estado).toBe(404);
    } finally {
      // Gives both companies back even if an expectation failed, because other tests use this
      // administrator too.
      await s.pedir('PUT', `/api/usuarios/${(await idDe(e.a2.usuario))}`, { token: e.dueno.token, cuerpo: { empresas: [e.e1, e.e2] } });
    }
  });
});

let ajeno = '';
// Creates a second central with a company of its own. It needs the service from the first
// beforeAll, so that one has to come before it.
beforeAll(async () => {
  const otro = await crearCentral(s);
  await crearEmpresa(s, otro.token);
  ajeno = otro.token;
});

/**
 * Turns a user name into its id and throws if there is none, so a mistyped name cannot pass
 * unnoticed as an update of nothing.
 */
const idDe = async (usuario: string) => (await s.base.db.selectFrom('usuarios').select('id').where('usuario', '=', usuario).executeTakeFirstOrThrow()).id;

describe('tickets', () => {
  it('is random, kept only as its hash, and good for one download', async () => {
    const t = await pedirTicket(s, e.dueno.token, { tipo: 'gastos', ...PERIODO });
    // The characters allowed are those of base64url, so the ticket fits in a path without
    // escaping.
    expect(t.json).toEqual({ ok: true, ruta: expect.stringMatching(/^\/api\/exportes\/[A-Za-z0-9_-]{43}$/), archivo: `gastos-${D0}-${D2}.csv` });
    const ticket = t.json.ruta.split('/').at(-1);
    const fila = (await tickets()).at(-1) as Record<string, unknown>;
    // The table holds the SHA-256 of the ticket in hex. A download can be matched by hashing what
    // arrives, while the table alone does not give the address.
    expect(fila.ticket_hash).toBe(createHash('sha256').update(ticket).digest('hex'));
    // Looks through all the columns of all the rows, not just the hash.
    expect(JSON.stringify(await tickets())).not.toContain(ticket);
    expect((await descargar(s, t.json.ruta)).estado).toBe(200);
    // Taken after the first download, which does change the table, so the comparison covers the
    // second attempt alone.
    const antes = await tickets();
    const otra = await descargar(s, t.json.ruta);
    expect([otra.estado, JSON.parse(otra.texto)]).toEqual([404, { ok: false, error: 'no_existe' }]);
    expect(await tickets()).toEqual(antes);
  });

  it('a HEAD of the address does not spend it', async () => {
    const t = await pedirTicket(s, e.dueno.token, { tipo: 'compras', ...PERIODO });
    const antes = await tickets();
    // A HEAD is answered 404 even with a good ticket, and the GET below shows that the ticket was
    // still unspent.
    expect((await s.app.inject({ method: 'HEAD', url: t.json.ruta })).statusCode).toBe(404);
    expect(await tickets()).toEqual(antes);
    expect((await descargar(s, t.json.ruta)).estado).toBe(200);
  });

  it('two tickets of one request are different', async () => {
    // Same user, same body and the same time, so the difference cannot come from any of these.
    const [a, b] = await Promise.all([1, 2].map(() => pedirTicket(s, e.dueno.token, { tipo: 'ventas' })));
    expect(a!.json.ruta).not.toBe(b!.json.ruta);
  });

  it('expires after a few minutes: refused without a write, swept by the next ticket', async () => {
    const t = await pedirTicket(s, e.dueno.token, { tipo: 'ventas', ...PERIODO });
    // Brings the first ticket to one second before its end, and a second one is then issued.
    s.avanzar(VIDA_TICKET_MS - 1000);
    const vivo = await pedirTicket(s, e.dueno.token, { tipo: 'ventas', ...PERIODO });
    // 1000 + 1 ms puts the first ticket just past its life, while the second is only about a
    // second old.
    s.avanzar(1001);
    const antes = await tickets();
    expect((await descargar(s, t.json.ruta)).estado).toBe(404);
    expect(await tickets()).toEqual(antes);
    expect((await descargar(s, vivo.json.ruta)).estado).toBe(200);
    const hashViejo = createHash('sha256').update(t.json.ruta.split('/').at(-1)).digest('hex');
    // The expired row is still there: neither the refused download nor the good one removed it.
    expect((await tickets()).map((f: any) => f.ticket_hash)).toContain(hashViejo);
    // Issuing a ticket is what clears the expired ones, so this request is made for its side
    // effect.
    await pedirTicket(s, e.dueno.token, { tipo: 'ventas' });
    expect((await tickets()).map((f: any) => f.ticket_hash)).not.toContain(hashViejo);
  });

  // The first has the right shape but matches no row. The second holds encoded slashes and must
  // end in the same 404.
  it.each([
    ['unknown', '/api/exportes/' + 'A'.repeat(43)],
    ['not a ticket at all', '/api/exportes/..%2F..%2Fetc'],
  ])('an address with a ticket that is %s is 404', async (_n, ruta) => {
    const antes = await tickets();
    const r = await descargar(s, ruta);
    expect(r.estado).toBe(404);
    expect(await tickets()).toEqual(antes);
  });

  it('is refused once its user is deactivated, and kept (nothing written)', async () => {
    const t = await pedirTicket(s, e.a1.token, { tipo: 'ventas', ...PERIODO });
    const id = await idDe(e.a1.usuario);
    // Set straight in the table, and undone the same way below, so the ticket is the same one
    // before and after.
    await s.base.db.updateTable('usuarios').set({ activo: 0 }).where('id', '=', id).execute();
    try {
      const antes = await tickets();
      expect((await descargar(s, t.json.ruta)).estado).toBe(404);
      // The refusal must not spend the ticket, or the download after reactivation would fail.
      expect(await tickets()).toEqual(antes);
    } finally {
      await s.base.db.updateTable('usuarios').set({ activo: 1 }).where('id', '=', id).execute();
    }
    // Active again, the ticket is still good (once).
    expect((await descargar(s, t.json.ruta)).estado).toBe(200);
  });
});
