// Idempotency-Key on the plant sale: a repeat is answered the first answer and writes nothing, on
// both engines, through inject and through a real socket whose answer is lost.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { construirApp } from '../../src/app.js';
import { VIDA_CLAVE_MS } from '../../src/idempotencia/index.js';
import { barrerClaves } from '../../src/idempotencia/repositorio.js';
import { instantanea, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from '../negocio/ayuda.js';

/**
 * Drives plant sales through the service's HTTP routes, with and without an Idempotency-Key, and
 * judges each case by the answer and by what is stored afterwards. One service, one scenario and
 * one product are built once and shared by the tests here, so a test that counts all sales
 * compares them with a snapshot of its own. Tests that check a customer's balance create that
 * customer first, so the amounts start from zero. The last test moves the service's clock forward
 * by more than a key's life, so it belongs at the end.
 */
let s: Servicio;
let e: Escenario;
let b: string;
let botellon: number;
/**
 * Shared by keys, customers, products and companies: each use raises it, so no two names or keys
 * made with it in this run are equal.
 */
let n = 0;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ precio: 75 }))).id;
});
// `s` is still undefined if the service could not be built, hence the two guards. The check on the
// stored data needs the service open, so it runs before closing.
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * The counter alone keeps keys apart within this run; the process id and the random tail keep them
 * apart between runs.
 */
const nuevaClave = () => `clave-${process.pid}-${++n}-${Math.random().toString(36).slice(2)}`;
const nuevoCliente = async () => (await ok(s, 'POST', `${b}/clientes`, e.admin.token, cliente({ nombre: `Colmado ${++n}` }))).id as number;
const cuenta = async (id: number) => ok(s, 'GET', `${b}/clientes/${id}/cuenta`, e.dueno.token);
/**
 * The default sale is 2 at 75 with nothing paid, so it adds 150 to the customer's balance. Without
 * a customer it has to be paid in full: `venta(null, 2, 150)`.
 */
const venta = (clienteId: number | null, cantidad = 2, pagado = 0) => ({ producto_id: botellon, cantidad, precio: 75, cliente_id: clienteId, pagado });
/**
 * Only an undefined key leaves the header out, which is how the sale without a key is sent. The
 * user matters as much as the key, so a repeat must use the same token.
 */
const vender = (cuerpo: unknown, clave?: string, token = e.admin.token) =>
  s.pedir('POST', `${b}/ventas`, { token, cuerpo, headers: clave === undefined ? {} : { 'idempotency-key': clave } });

describe('a sale saved again with its key', () => {
  it('is answered the first answer and stores one sale, one balance move and one activity record', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    const primera = await vender(venta(id), clave);
    expect(primera.estado).toBe(200);
    expect(primera.json).toEqual({ ok: true, saldo: 150 });
    // Taken after the first sale, so the one extra sale counted below is the one made in between:
    // 150 plus 1 × 75 gives 225.
    const antes = await instantaneaNegocio(s);
    // The repeat arrives after another sale moved the balance: it still answers what the first did.
    const otra = await vender(venta(id, 1), nuevaClave());
    expect(otra.json.saldo).toBe(225);
    const despues = await instantaneaNegocio(s);
    const repetida = await vender(venta(id), clave);
    expect(repetida.estado).toBe(200);
    // The raw text is compared, not the parsed JSON. It still says 150 although the balance is 225
    // by now, so an answer worked out afresh would fail here.
    expect(repetida.texto).toBe(primera.texto);
    expect(await instantaneaNegocio(s)).toEqual(despues);
    expect((despues.ventas as unknown[]).length).toBe((antes.ventas as unknown[]).length + 1);
    expect((await cuenta(id)).cliente.saldo).toBe(225);
  });

  it('without a key two saves are two sales, as before', async () => {
    const id = await nuevoCliente();
    expect((await vender(venta(id))).json.saldo).toBe(150);
    expect((await vender(venta(id))).json.saldo).toBe(300);
    expect((await cuenta(id)).ventas).toHaveLength(2);
  });

  it('is replayed even when a check the route makes would refuse it now', async () => {
    const id = await nuevoCliente();
    // This test has its own product because it switches it off below; doing that to the shared one
    // would make the later sales fail.
    const unico = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto({ nombre: `Fardo ${++n}` }))).id;
    const cuerpo = { ...venta(id), producto_id: unico };
    const clave = nuevaClave();
    const primera = await vender(cuerpo, clave);
    expect(primera.estado).toBe(200);
    await ok(s, 'PUT', `${b}/productos/${unico}`, e.dueno.token, producto({ nombre: 'Fardo', activo: 0 }));
    // A fresh key shows that the route really refuses this body now. Without this line the 200
    // below could simply mean that the product was still on sale.
    expect((await vender(cuerpo, nuevaClave())).json.error).toBe('datos');
    const repetida = await vender(cuerpo, clave);
    expect([repetida.estado, repetida.texto]).toEqual([200, primera.texto]);
  });

  it('with another body, another endpoint or another company is refused with peticion_distinta and writes nothing', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    const dueno = e.dueno.token;
    // Everything here is sent as the owner. Keys are kept per user, so a request from someone else
    // would not meet this key at all and would prove nothing.
    expect((await vender(venta(id), clave, dueno)).estado).toBe(200);
    const otraEmpresa = await ok(s, 'POST', '/api/empresas', dueno, { nombre: `Planta ${++n}` });
    const otroProducto = (await ok(s, 'POST', `/api/e/${otraEmpresa.id}/productos`, dueno, producto())).id;
    const conClave = { 'idempotency-key': clave };
    // Each case is a function, so nothing is sent until the loop calls it, after the snapshot is
    // taken. The sale without a customer is paid in full (2 × 75 = 150) so that the key is the
    // only reason to refuse it.
    const casos: [string, () => ReturnType<typeof vender>][] = [
      ['another quantity', () => vender(venta(id, 3), clave, dueno)],
      ['another customer', () => vender(venta(null, 2, 150), clave, dueno)],
      ['a payment', () => s.pedir('POST', `${b}/clientes/${id}/abono`, { token: dueno, cuerpo: { monto: 10, tipo: 'abono' }, headers: conClave })],
      [
        'the same body in another company',
        () => s.pedir('POST', `/api/e/${otraEmpresa.id}/ventas`, { token: dueno, cuerpo: { ...venta(id), producto_id: otroProducto }, headers: conClave }),
      ],
    ];
    // Taken after the second company and its product exist, so that only the refused requests lie
    // between the two snapshots.
    const antes = await instantaneaNegocio(s);
    for (const [caso, pedir] of casos) {
      const r = await pedir();
      // The case name is part of the compared value so that a failure says which request it was.
      expect([caso, r.estado, r.json]).toEqual([caso, 409, { ok: false, error: 'peticion_distinta' }]);
    }
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it("of another user is that user's own sale: keys are kept per user", async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    expect((await vender(venta(id), clave, e.admin.token)).json.saldo).toBe(150);
    expect((await vender(venta(id), clave, e.dueno.token)).json.saldo).toBe(300);
    // The owner's second save is a repeat of his own, so the balance stays at 300; a third sale
    // would have made it 450.
    expect((await vender(venta(id), clave, e.dueno.token)).json.saldo).toBe(300);
    expect((await cuenta(id)).ventas).toHaveLength(2);
  });

  it('after a refusal the same key saves the corrected form', async () => {
    const clave = nuevaClave();
    const antes = await instantaneaNegocio(s);
    // 2 × 75 is 150 and only 100 is paid, so 50 would be owed by nobody. The refusal must not hold
    // the key: the corrected body differs, and a key already bound to the first one would answer
    // peticion_distinta.
    const refusada = await vender(venta(null, 2, 100), clave);
    expect(refusada.json.error).toBe('fiado_sin_cliente');
    expect(await instantaneaNegocio(s)).toEqual(antes);
    const corregida = await vender(venta(null, 2, 150), clave);
    expect([corregida.estado, corregida.json]).toEqual([200, { ok: true, saldo: 0 }]);
    expect(await vender(venta(null, 2, 150), clave)).toMatchObject({ estado: 200, texto: corregida.texto });
    expect((await instantaneaNegocio(s)).ventas).toHaveLength((antes.ventas as unknown[]).length + 1);
  });

  it.each([
    ['empty', ''],
    ['101 characters', 'k'.repeat(101)],
    ['a tab', 'a\tb'],
    ['a letter outside ASCII', 'clavé'],
  ])('with a malformed key (%s) is datos and writes nothing', async (_caso, clave) => {
    const id = await nuevoCliente();
    const antes = await instantaneaNegocio(s);
    // Node handles header text as latin1, so the key's UTF-8 bytes are turned into one character
    // each: the é becomes two characters, as it would look when a client sends UTF-8. Plain ASCII
    // keys pass through unchanged.
    const r = await s.pedir('POST', `${b}/ventas`, { token: e.admin.token, cuerpo: venta(id), headers: { 'idempotency-key': Buffer.from(clave, 'utf8').toString('latin1') } });
    expect([r.estado, r.json]).toEqual([400, { ok: false, error: 'datos' }]);
    expect(await instantaneaNegocio(s)).toEqual(antes);
  });

  it("may be sent from the phone app's origin (CORS allows the header)", async () => {
    const r = await s.pedir('OPTIONS', `${b}/ventas`, {
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization,idempotency-key' },
    });
    expect(r.estado).toBe(204);
    // Header names ignore case and the list may have spaces after its commas, so both are evened
    // out before looking for the name.
    expect(String(r.headers['access-control-allow-headers']).toLowerCase().split(',').map((h) => h.trim())).toContain('idempotency-key');
  });

  it('accepts 100 printable characters', async () => {
    const id = await nuevoCliente();
    // 3 characters × 33 plus the x makes 100, one fewer than the key refused above. Space and
    // tilde are the two ends of printable ASCII, and the x keeps the key from ending in a space.
    const clave = ' !~'.repeat(33) + 'x';
    expect((await vender(venta(id), clave)).json.saldo).toBe(150);
    expect((await vender(venta(id), clave)).json.saldo).toBe(150);
  });
});

describe('two saves with one key at the same moment', () => {
  it('store one sale, and both get the same answer', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    const r = await Promise.all(Array.from({ length: 6 }, () => vender(venta(id), clave)));
    // All six must say 150. If each had been stored as its own sale, the answers would climb in
    // steps of 150 up to 900.
    expect(r.map((x) => [x.estado, x.texto])).toEqual(r.map(() => [200, JSON.stringify({ ok: true, saldo: 150 })]));
    const c = await cuenta(id);
    expect(c.ventas).toHaveLength(1);
    expect(c.cliente.saldo).toBe(150);
  });

  it('one refused and one good body: the good one is stored once, whatever order they meet in', async () => {
    const clave = nuevaClave();
    const antes = (await instantaneaNegocio(s)).ventas as unknown[];
    const r = await Promise.all([vender(venta(null, 2, 100), clave), vender(venta(null, 2, 150), clave), vender(venta(null, 2, 150), clave)]);
    // Which error comes back depends on timing: fiado_sin_cliente if this body is checked while
    // the key is free, peticion_distinta if a good one has already taken it. Promise.all keeps the
    // order of the requests, so index 0 is the bad body whichever finishes first.
    expect(r[0]!.json.error).toMatch(/^(fiado_sin_cliente|peticion_distinta)$/);
    expect(r.slice(1).map((x) => x.json)).toEqual([{ ok: true, saldo: 0 }, { ok: true, saldo: 0 }]);
    expect((await instantaneaNegocio(s)).ventas).toHaveLength(antes.length + 1);
  });
});

/**
 * Sends a raw request over a socket and closes it, unread, once the service has stored what it
 * asked for (`hecho` says so): whatever the service answered never reaches the caller.
 */
async function enviarYPerderRespuesta(puerto: number, ruta: string, headers: Record<string, string>, cuerpo: unknown, hecho: () => Promise<boolean>): Promise<void> {
  const texto = JSON.stringify(cuerpo);
  // The length is counted in bytes, since a character outside ASCII takes more than one. Each
  // header brings its own line end, so the extra one written after them forms the empty line that
  // starts the body.
  const cabeceras = Object.entries({ ...headers, host: `127.0.0.1:${puerto}`, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(texto)) })
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('');
  const sock = connect(puerto, '127.0.0.1');
  // Paused before the connection is made, so that no part of the answer is read.
  sock.pause();
  await new Promise<void>((listo, fallo) => {
    sock.on('error', fallo);
    sock.on('connect', () => sock.write(`POST ${ruta} HTTP/1.1\r\n${cabeceras}\r\n${texto}`, () => listo()));
  });
  try {
    // Asks up to 500 times with 10 ms between, about five seconds at least. Running out of tries
    // raises no error here; the caller's own count of sales then fails.
    for (let i = 0; i < 500 && !(await hecho()); i++) await new Promise((r) => setTimeout(r, 10));
  } finally {
    sock.destroy();
  }
}

describe('an answer lost on the way', () => {
  it('a sale whose answer never arrived, saved again, is one sale and one balance move', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    // Port 0 lets the system pick a free port, which is read back from the server below.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const puerto = (s.app.server.address() as AddressInfo).port;
      const cabeceras = { authorization: `Bearer ${e.admin.token}`, 'idempotency-key': clave };
      // Counts rows straight from the database, so that waiting for the sale sends no further
      // requests to the service.
      const ventas = async () => (await s.base.db.selectFrom('ventas').select('id').where('cliente_id', '=', id).execute()).length;
      await enviarYPerderRespuesta(puerto, `${b}/ventas`, cabeceras, venta(id), async () => (await ventas()) > 0);
      expect(await ventas()).toBe(1);
      const r = await fetch(`http://127.0.0.1:${puerto}${b}/ventas`, { method: 'POST', headers: { ...cabeceras, 'content-type': 'application/json' }, body: JSON.stringify(venta(id)) });
      // The repeat gets the answer that was lost: 150, not the 300 of a second sale.
      expect([r.status, await r.json()]).toEqual([200, { ok: true, saldo: 150 }]);
      const c = await cuenta(id);
      expect(c.ventas).toHaveLength(1);
      expect(c.cliente.saldo).toBe(150);
    } finally {
      await s.app.server.close();
    }
  });
});

describe('keys live in the database', () => {
  it('another instance of the service (or the same one restarted) replays a key the first one stored', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    const primera = await vender(venta(id), clave);
    // A second app over the same database shares no app object with the first, so the answer can
    // only be repeated from what was stored. The key is sent with the same user's token, as keys
    // are per user.
    const otra = await construirApp(s.config, { base: s.base });
    try {
      const r = await otra.inject({
        method: 'POST',
        url: `${b}/ventas`,
        headers: { authorization: `Bearer ${e.admin.token}`, 'idempotency-key': clave, 'content-type': 'application/json' },
        payload: JSON.stringify(venta(id)),
      });
      expect([r.statusCode, r.body]).toEqual([200, primera.texto]);
    } finally {
      await otra.close();
    }
    expect((await cuenta(id)).ventas).toHaveLength(1);
  });
});

describe('keys are swept', () => {
  it('after two days, and the same key then makes a new sale', async () => {
    const id = await nuevoCliente();
    const clave = nuevaClave();
    expect((await vender(venta(id), clave)).json.saldo).toBe(150);
    // The limit is one key life before the service's present time, and no key here is that old
    // yet, so nothing is removed.
    expect(await barrerClaves(s.base.db, s.app.reloj.ms() - VIDA_CLAVE_MS)).toBe(0);
    const claves = (await instantanea(s)).idempotencia as unknown[];
    // One second past the life makes every key stored so far too old. The database is shared by
    // the whole file, so the sweep must return the count of all of them, not just this test's one.
    s.avanzar(VIDA_CLAVE_MS + 1000);
    expect(await barrerClaves(s.base.db, s.app.reloj.ms() - VIDA_CLAVE_MS)).toBe(claves.length);
    expect((await vender(venta(id), clave)).json.saldo).toBe(300);
  });
});
