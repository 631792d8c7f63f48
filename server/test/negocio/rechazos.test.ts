// Refused bodies per business endpoint: the code each gets, and proof that nothing was written.
// "Another company" is tried both as a sibling company of the same central and as another central's.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, instantaneaNegocio, ok, producto, sinDiferencias, type Escenario } from './ayuda.js';

/**
 * The three companies hold the same set of records, and beforeAll fills everything once. Since a
 * refused request must write nothing, the cases share this data without resetting it and do not
 * depend on one another's order.
 */
let s: Servicio;
let e: Escenario;
let b: string;
// Records of this company (propio), of a sibling company of the same central (hermana) and of another central (ajena).
const propio: Record<string, number> = {};
const hermana: Record<string, number> = {};
const ajena: Record<string, number> = {};

/**
 * Fills r with the ids of one company's records, under the same keys for whichever company it is
 * given. A case can then swap propio for hermana or ajena and change nothing but who owns the
 * record. The token must be an owner's, because products are created here.
 */
async function sembrar(token: string, eid: number, r: Record<string, number>) {
  const u = `/api/e/${eid}`;
  await ok(s, 'POST', `${u}/productos`, token, producto({ nombre: 'Botellón' }));
  await ok(s, 'POST', `${u}/productos`, token, producto({ tipo: 'insumo', nombre: 'Tapas', stock: 10 }));
  await ok(s, 'POST', `${u}/productos`, token, producto({ nombre: 'Viejo', activo: 0 }));
  const ps = (await ok(s, 'GET', `${u}/productos`, token)).datos;
  // The ids are taken by position: the list answers Botellón, Tapas and Viejo in that order, the
  // inactive product included. Renaming a product here could shift which id lands under which key.
  [r.producto, r.insumo, r.inactivo] = ps.map((p: any) => p.id);
  r.vendedor = (await ok(s, 'POST', `${u}/vendedores`, token, { nombre: 'Pedro', telefono: '', tipo: 'ruta', vehiculo: '', nota: '', activo: 1 })).id;
  r.suplidor = (await ok(s, 'POST', `${u}/suplidores`, token, { nombre: 'Tapas SRL', telefono: '', suple: '', nota: '', activo: 1 })).id;
  r.cliente = (await ok(s, 'POST', `${u}/clientes`, token, cliente())).id;
  r.sinPlan = (await ok(s, 'POST', `${u}/clientes`, token, cliente({ nombre: 'Sin plan' }))).id;
  r.gratis = (await ok(s, 'POST', `${u}/clientes`, token, cliente({ nombre: 'Plan a 0' }))).id;
  // The plan must exist before the payment. Together they leave 24 - 20 = 4 jugs, or 4 x 150 = 600
  // owed, the limits that the jug payment cases go just past.
  await ok(s, 'POST', `${u}/clientes/${r.cliente}/envases/plan`, token, { total: 24, precio: 150 });
  await ok(s, 'POST', `${u}/clientes/${r.cliente}/envases/pago`, token, { cantidad: 20 });
  // A plan priced 0 is valid in itself; it serves the case that tries to pay such a plan with
  // money.
  await ok(s, 'POST', `${u}/clientes/${r.gratis}/envases/plan`, token, { total: 5, precio: 0 });
}

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  b = `/api/e/${e.empresa}`;
  await sembrar(e.dueno.token, e.empresa, propio);
  // The sibling company is created here with the same owner, so a refusal of its records cannot
  // come from the owner lacking access to that company.
  await sembrar(e.dueno.token, await crearEmpresa(s, e.dueno.token), hermana);
  await sembrar(e.ajena.dueno.token, e.ajena.empresa, ajena);
});
// The snapshots compare tables before and after; this adds that the kept figures still agree with
// their records once all the refusals are done. The guards cover a failed start.
afterAll(async () => {
  if (s) await sinDiferencias(s);
  await s?.cerrar();
});

/**
 * Codes that are not listed are expected with status 400, which is how rechazado reads this table.
 */
const ESTADO: Record<string, number> = { solo_dueno: 403, no_existe: 404 };

/**
 * Sends one request that must be refused and proves it in three ways: the exact error body, the
 * status that belongs to the code, and equal snapshots of the tables before and after. The token
 * defaults to the owner's, so a case fails for its data and not for the role unless another token
 * is passed.
 */
async function rechazado(metodo: 'GET' | 'POST' | 'PUT', url: string, cuerpo: unknown, codigo: string, token = e.dueno.token) {
  const antes = await instantaneaNegocio(s);
  // A text is passed as crudo, the raw body, which lets a case send malformed JSON; undefined
  // sends no body, as the GET cases need; anything else goes as an ordinary body.
  const r = await s.pedir(metodo, url, { token, ...(typeof cuerpo === 'string' ? { crudo: cuerpo } : cuerpo === undefined ? {} : { cuerpo }) });
  // The raw answer is given as the message, so a failing case shows what the service really said.
  expect(r.json, r.texto).toEqual({ ok: false, error: codigo });
  expect(r.estado).toBe(ESTADO[codigo] ?? 400);
  expect(await instantaneaNegocio(s)).toEqual(antes);
}

/**
 * The body is a function because the tables of cases are built while the tests are declared, when
 * propio, hermana and ajena are still empty. Reading an id directly there would give undefined,
 * and the case would be refused for the wrong reason.
 */
type Caso = [descripcion: string, cuerpo: () => unknown, codigo: string];
/**
 * Spread into the table of each endpoint that takes a body. They are texts on purpose, so that
 * rechazado sends them raw; the last two are valid JSON but not objects.
 */
const NO_OBJETOS: Caso[] = [
  ['malformed JSON', () => '{"nombre": ', 'datos'],
  ['an array', () => '[]', 'datos'],
  ['a text', () => '"hola"', 'datos'],
];

describe('POST clientes and PUT clientes/<id>', () => {
  // Each case starts from a customer that would be accepted and spoils one field, so the code can
  // be traced to that field. An undefined override drops the key from the JSON. A foreign seller
  // or product id inside the body is datos, the same code as one that does not exist, which tells
  // the sender nothing about other companies.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no name', () => cliente({ nombre: undefined }), 'nombre'],
    ['a name of blanks', () => cliente({ nombre: '   ' }), 'nombre'],
    ['an unknown type', () => cliente({ tipo: 'tienda' }), 'datos'],
    ['a seller of the sibling company', () => cliente({ vendedor_id: hermana.vendedor }), 'datos'],
    ["a seller of another central", () => cliente({ vendedor_id: ajena.vendedor }), 'datos'],
    ['a seller id as text', () => cliente({ vendedor_id: String(propio.vendedor) }), 'datos'],
    ['negative racks', () => cliente({ exhibidores: -1 }), 'datos'],
    ['fractional jugs held', () => cliente({ botellones: 1.5 }), 'datos'],
    ['active 2', () => cliente({ activo: 2 }), 'datos'],
    ['prices that are not JSON', () => cliente({ precios: '{3:25' }), 'datos'],
    ['prices as a nested object', () => cliente({ precios: { [propio.producto]: 25 } }), 'datos'],
    ['prices as a JSON list', () => cliente({ precios: '[25]' }), 'datos'],
    ['a price of 0', () => cliente({ precios: JSON.stringify({ [propio.producto]: 0 }) }), 'datos'],
    ['a negative price', () => cliente({ precios: JSON.stringify({ [propio.producto]: -5 }) }), 'datos'],
    ['a price as text', () => cliente({ precios: JSON.stringify({ [propio.producto]: '25' }) }), 'datos'],
    ['a price key that is not an id', () => cliente({ precios: '{"abc":25}' }), 'datos'],
    ['a price for a product of the sibling company', () => cliente({ precios: JSON.stringify({ [hermana.producto]: 25 }) }), 'datos'],
    ['a price for a product that does not exist', () => cliente({ precios: '{"999999":25}' }), 'datos'],
  ])('POST with %s', async (_d, cuerpo, codigo) => {
    // The administrator's token is enough here, because this role may create customers.
    await rechazado('POST', `${b}/clientes`, cuerpo(), codigo, e.admin.token);
  });

  // The bodies carry only the field under test. A foreign customer in the URL gives no_existe,
  // while a foreign seller or product in the body gives datos. The sibling's customer is refused
  // even to the owner of both companies, because the record must belong to the company in the URL.
  it.each<[string, () => string, () => unknown, string]>([
    ['an empty name', () => `${b}/clientes/${propio.cliente}`, () => ({ nombre: '' }), 'nombre'],
    ['a customer of the sibling company', () => `${b}/clientes/${hermana.cliente}`, () => ({ nombre: 'Mío' }), 'no_existe'],
    ['a customer that does not exist', () => `${b}/clientes/999999`, () => ({ nombre: 'Mío' }), 'no_existe'],
    ['a seller of another central', () => `${b}/clientes/${propio.cliente}`, () => ({ vendedor_id: ajena.vendedor }), 'datos'],
    ['a price for a supply of another central', () => `${b}/clientes/${propio.cliente}`, () => ({ precios: JSON.stringify({ [ajena.insumo]: 5 }) }), 'datos'],
  ])('PUT with %s', async (_d, url, cuerpo, codigo) => {
    await rechazado('PUT', url(), cuerpo(), codigo);
  });
});

describe('POST clientes/<id>/abono', () => {
  // The codes separate two faults: a number that is missing or not above zero is monto, while a
  // wrong type or an unknown kind is datos. 0.004 is positive but less than one cent, and it is
  // refused like 0.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no amount', () => ({ tipo: 'abono' }), 'monto'],
    ['an amount of 0', () => ({ monto: 0, tipo: 'abono' }), 'monto'],
    ['a negative amount', () => ({ monto: -100, tipo: 'abono' }), 'monto'],
    ['an amount below a cent', () => ({ monto: 0.004, tipo: 'abono' }), 'monto'],
    ['an amount as text', () => ({ monto: '100', tipo: 'abono' }), 'datos'],
    ['no kind', () => ({ monto: 100 }), 'datos'],
    ['an unknown kind', () => ({ monto: 100, tipo: 'regalo' }), 'datos'],
  ])('%s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', `${b}/clientes/${propio.cliente}/abono`, cuerpo(), codigo);
  });

  // Both bodies are well formed, so the refusals come from who owns the customer and from who is
  // asking. The same administrator may register a payment; the kind cargo is what needs the owner.
  it("a payment to the sibling company's customer is no_existe; a manual debt by an administrator is solo_dueno", async () => {
    await rechazado('POST', `${b}/clientes/${hermana.cliente}/abono`, { monto: 100, tipo: 'abono' }, 'no_existe');
    await rechazado('POST', `${b}/clientes/${propio.cliente}/abono`, { monto: 100, tipo: 'cargo' }, 'solo_dueno', e.admin.token);
  });
});

describe('jug plans', () => {
  // The last case has whole numbers, but 1,000,000 x 1e11 = 1e17, beyond the integers a JavaScript
  // number holds exactly, so the plan is refused and not stored with an imprecise debt.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['a total of 0', () => ({ total: 0, precio: 150 }), 'datos'],
    ['a fractional total', () => ({ total: 2.5, precio: 150 }), 'datos'],
    ['no total', () => ({ precio: 150 }), 'datos'],
    ['a negative price', () => ({ total: 24, precio: -1 }), 'datos'],
    ['a price as text', () => ({ total: 24, precio: '150' }), 'datos'],
    ['a whole price beyond any real amount', () => ({ total: 1_000_000, precio: 1e11 }), 'datos'],
  ])('a plan with %s', async (_d, cuerpo, codigo) => {
    // The customer without a plan and the owner's token are used so that neither an existing plan
    // nor the role can be the reason for the refusal.
    await rechazado('POST', `${b}/clientes/${propio.sinPlan}/envases/plan`, cuerpo(), codigo);
  });

  it('an administrator may set the first plan but not change one under way; another company is no_existe', async () => {
    // This customer already has 20 of 24 jugs paid, so the request would change a plan under way,
    // and an administrator gets solo_dueno for it.
    await rechazado('POST', `${b}/clientes/${propio.cliente}/envases/plan`, { total: 30, precio: 150 }, 'solo_dueno', e.admin.token);
    await rechazado('POST', `${b}/clientes/${hermana.sinPlan}/envases/plan`, { total: 30, precio: 150 }, 'no_existe');
  });

  // The two ev_mucho cases go just past what is left: 4.01 against 4 jugs, and 600.01 against 4 x
  // 150 = 600. The fractional count gets ev_mucho and not datos. Money on a plan priced 0 is
  // datos, since no count of jugs can be derived from it. Count and money exclude each other, so
  // sending both is refused even when they agree, as 1 jug and 150 do.
  it.each<[string, () => number, unknown, string]>([
    // Ids are read when the case runs: the records are made in beforeAll.
    ['a customer without a plan', () => propio.sinPlan, { cantidad: 1 }, 'ev_sin_plan'],
    ['both money and jugs', () => propio.cliente, { cantidad: 1, monto: 150 }, 'datos'],
    ['neither', () => propio.cliente, {}, 'datos'],
    ['zeros only', () => propio.cliente, { cantidad: 0, monto: 0 }, 'datos'],
    ['negative jugs', () => propio.cliente, { cantidad: -1 }, 'datos'],
    ['jugs as text', () => propio.cliente, { cantidad: '1' }, 'datos'],
    ['more jugs than are left (4 of 24 left)', () => propio.cliente, { cantidad: 4.01 }, 'ev_mucho'],
    ['a cent more money than is owed (600)', () => propio.cliente, { monto: 600.01 }, 'ev_mucho'],
    ['money on a plan priced 0', () => propio.gratis, { monto: 10 }, 'datos'],
    ["the sibling company's customer", () => hermana.cliente, { cantidad: 1 }, 'no_existe'],
  ])('a jug payment with %s', async (_d, cli, cuerpo, codigo) => {
    await rechazado('POST', `${b}/clientes/${cli()}/envases/pago`, cuerpo, codigo);
  });
});

describe('catalogue, sellers and suppliers', () => {
  // Amounts are refused from the first cent below zero, as -0.01 shows. 1e300 is a valid JSON
  // number, so it reaches the range check and not the type check.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no name', () => producto({ nombre: '' }), 'nombre'],
    ['an unknown kind', () => producto({ tipo: 'servicio' }), 'datos'],
    ['a negative price', () => producto({ precio: -1 }), 'datos'],
    ['a negative seller price', () => producto({ precio_vendedor: -0.01 }), 'datos'],
    ['a negative stock', () => producto({ stock: -3 }), 'datos'],
    ['a price as text', () => producto({ precio: '50' }), 'datos'],
    ['a price beyond any amount', () => producto({ precio: 1e300 }), 'datos'],
  ])('POST productos with %s', async (_d, cuerpo, codigo) => {
    // The default owner's token matters here: an administrator would get solo_dueno whatever the
    // body held.
    await rechazado('POST', `${b}/productos`, cuerpo(), codigo);
  });

  // Method and token vary by row because rights differ by operation: an administrator's new seller
  // gets as far as the check of its fields, while changing an existing seller is refused for the
  // role. The token is a function too, since e is not yet filled when the table is built.
  it.each<[string, 'POST' | 'PUT', () => string, () => unknown, string, () => string]>([
    ['POST productos by an administrator', 'POST', () => `${b}/productos`, () => producto(), 'solo_dueno', () => e.admin.token],
    ['PUT productos of the sibling company', 'PUT', () => `${b}/productos/${hermana.producto}`, () => ({ nombre: 'x' }), 'no_existe', () => e.dueno.token],
    ['POST vendedores without a name', 'POST', () => `${b}/vendedores`, () => ({ nombre: ' ', tipo: 'ruta' }), 'nombre', () => e.admin.token],
    ['POST vendedores of an unknown kind', 'POST', () => `${b}/vendedores`, () => ({ nombre: 'Ana', tipo: 'moto' }), 'datos', () => e.admin.token],
    ['PUT vendedores by an administrator', 'PUT', () => `${b}/vendedores/${propio.vendedor}`, () => ({ nombre: 'Ana' }), 'solo_dueno', () => e.admin.token],
    ['PUT vendedores of another central', 'PUT', () => `${b}/vendedores/${ajena.vendedor}`, () => ({ nombre: 'Ana' }), 'no_existe', () => e.dueno.token],
    ['POST suplidores without a name', 'POST', () => `${b}/suplidores`, () => ({ telefono: '809' }), 'nombre', () => e.admin.token],
    ['POST suplidores with active as text', 'POST', () => `${b}/suplidores`, () => ({ nombre: 'X', activo: '1' }), 'datos', () => e.admin.token],
    ['PUT suplidores of the sibling company', 'PUT', () => `${b}/suplidores/${hermana.suplidor}`, () => ({ nombre: 'X' }), 'no_existe', () => e.dueno.token],
  ])('%s', async (_d, metodo, url, cuerpo, codigo, token) => {
    await rechazado(metodo, url(), cuerpo(), codigo, token());
  });
});

describe('POST ventas', () => {
  // With no overrides this is a valid sale on credit, 2 x 50 = 100 with nothing paid, so each case
  // fails for the one field it changes. It reads propio when called, so it must be called inside a
  // case.
  const venta = (v: Record<string, unknown> = {}) => ({ producto_id: propio.producto, cantidad: 2, precio: 50, cliente_id: propio.cliente, pagado: 0, ...v });
  // A sale without customer must be paid in full: 99.99 is one cent short of 100 and already
  // counts as credit. Leaving out the customer key is a different fault, datos, since null has to
  // be stated. Supplies and inactive products of this same company are refused just like products
  // of another.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no product', () => venta({ producto_id: undefined }), 'datos'],
    ['no customer key at all', () => venta({ cliente_id: undefined }), 'datos'],
    ['a product id as text', () => venta({ producto_id: String(propio.producto) }), 'datos'],
    ['a quantity of 0', () => venta({ cantidad: 0 }), 'datos'],
    ['a negative quantity', () => venta({ cantidad: -2 }), 'datos'],
    ['a quantity as text', () => venta({ cantidad: '2' }), 'datos'],
    ['a negative price', () => venta({ precio: -50 }), 'datos'],
    ['a negative payment', () => venta({ pagado: -1 }), 'datos'],
    ['a payment of null', () => venta({ pagado: null }), 'datos'],
    ['a supply sold', () => venta({ producto_id: propio.insumo }), 'datos'],
    ['an inactive product', () => venta({ producto_id: propio.inactivo }), 'datos'],
    ['a product of the sibling company', () => venta({ producto_id: hermana.producto }), 'datos'],
    ['a product of another central', () => venta({ producto_id: ajena.producto }), 'datos'],
    ['a customer of the sibling company', () => venta({ cliente_id: hermana.cliente }), 'datos'],
    ['a customer that does not exist', () => venta({ cliente_id: 999999 }), 'datos'],
    ['no customer, paying less than the total', () => venta({ cliente_id: null, pagado: 99.99 }), 'fiado_sin_cliente'],
    ['no customer, paying nothing', () => venta({ cliente_id: null, pagado: 0 }), 'fiado_sin_cliente'],
    ['a total beyond any real amount', () => venta({ cantidad: 1e9, precio: 1e11 }), 'datos'],
  ])('%s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', `${b}/ventas`, cuerpo(), codigo, e.admin.token);
  });
});

describe('expenses, purchases and punctured jugs', () => {
  // A missing amount gets monto, as it does for payments, while a missing category gets datos. 41
  // characters is the first length over the limit, and a category of blanks counts as none.
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no amount', () => ({ categoria: 'gasolina' }), 'monto'],
    ['an amount of 0', () => ({ categoria: 'gasolina', monto: 0 }), 'monto'],
    ['a negative amount', () => ({ categoria: 'gasolina', monto: -20 }), 'monto'],
    ['no category', () => ({ monto: 20 }), 'datos'],
    ['a category of blanks', () => ({ categoria: '  ', monto: 20 }), 'datos'],
    ['a category over 40 characters', () => ({ categoria: 'x'.repeat(41), monto: 20 }), 'datos'],
  ])('POST gastos with %s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', `${b}/gastos`, cuerpo(), codigo, e.admin.token);
  });

  // The base purchase is for a supply and has suplidor_id 0, so the two supplier cases differ from
  // it only in naming a supplier of another company.
  const compra = (c: Record<string, unknown> = {}) => ({ producto_id: propio.insumo, cantidad: 5, costo_total: 50, suplidor_id: 0, nota: '', ...c });
  it.each<Caso>([
    ...NO_OBJETOS,
    ['no product', () => compra({ producto_id: undefined }), 'datos'],
    ['a supply of the sibling company', () => compra({ producto_id: hermana.insumo }), 'datos'],
    ['a quantity of 0', () => compra({ cantidad: 0 }), 'datos'],
    ['a negative quantity', () => compra({ cantidad: -5 }), 'datos'],
    ['a negative cost', () => compra({ costo_total: -1 }), 'datos'],
    ['a supplier of another central', () => compra({ suplidor_id: ajena.suplidor }), 'datos'],
    ['a supplier of the sibling company', () => compra({ suplidor_id: hermana.suplidor }), 'datos'],
  ])('POST compras with %s', async (_d, cuerpo, codigo) => {
    await rechazado('POST', `${b}/compras`, cuerpo(), codigo, e.admin.token);
  });

  // The date cases use the owner's token, because the day is the owner's to choose. 2024-02-30 has
  // the right form but is not a real day, so a check of the pattern alone would let it through;
  // 5/3/2024 already fails on its form.
  it.each<[string, () => unknown, string, () => string]>([
    ['no quantity', () => ({ vendedor_id: 0 }), 'datos', () => e.admin.token],
    ['a quantity of 0', () => ({ cantidad: 0 }), 'datos', () => e.admin.token],
    ['a fractional quantity', () => ({ cantidad: 1.5 }), 'datos', () => e.admin.token],
    ['a seller of the sibling company', () => ({ cantidad: 2, vendedor_id: hermana.vendedor }), 'datos', () => e.admin.token],
    ["the owner's day in the future", () => ({ cantidad: 2, fecha: '2999-01-01' }), 'datos', () => e.dueno.token],
    ["the owner's day not in the calendar", () => ({ cantidad: 2, fecha: '2024-02-30' }), 'datos', () => e.dueno.token],
    ["the owner's day badly written", () => ({ cantidad: 2, fecha: '5/3/2024' }), 'datos', () => e.dueno.token],
  ])('POST pinchados with %s', async (_d, cuerpo, codigo, token) => {
    await rechazado('POST', `${b}/pinchados`, cuerpo(), codigo, token());
  });

  // Bad filters are refused, not ignored: a day or month outside the calendar, a word in place of
  // a date, and a range whose start is after its end. An ignored filter would answer with rows the
  // caller did not ask for.
  it.each([
    ['ventas?fecha=2024-02-30'],
    ['ventas?fecha=ayer'],
    ['gastos?desde=2024-13-01'],
    ['compras?desde=hoy'],
    ['pinchados?desde=2024-03-05&hasta=2024-03-01'],
  ])('GET %s is datos', async (q) => {
    // The body is undefined, so none is sent, and the snapshots also show that these reads write
    // nothing.
    await rechazado('GET', `${b}/${q}`, undefined, 'datos');
  });
});
