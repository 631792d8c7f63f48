/*
 * Calls the client operations against a local HTTP server and compares the request that arrived
 * with the text expected for it. The server writes each request into ultimo as method, path with
 * query and body, and gives them all the same empty success, so the cases judge what is sent and
 * not how an answer is read. The server must be listening and Api.baseServicio must point at it
 * before a case runs. As ultimo is a single shared variable, a case has to await its own call
 * before comparing, and the cases cannot run at the same time.
 */
import '../ayuda/textos';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CuerpoCierre, CuerpoDespacho, CuerpoVenta } from '@corvana/contrato';
import { Api } from '../../src/api/Api';
import * as ep from '../../src/api/endpoints';

// Every operation is checked on the wire: method, path with its query, and body.
let ultimo = '';
let servidor: Server;

// Runs once for the whole file: the server keeps no state between cases except ultimo, which the
// next request overwrites.
beforeAll(async () => {
  servidor = createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (c) => (cuerpo += c));
    // Waits for the end of the request, since a body may come in several chunks and a comparison
    // with half of it would fail.
    req.on('end', () => {
      // Written before the answer goes out, so once the client's promise settles ultimo already
      // holds this request. A request without a body gets no trailing space, while an empty object
      // still shows: a GET ends at its path, and voiding a movement ends in " {}". A GET that
      // began to send a body would therefore fail its case.
      ultimo = `${req.method} ${req.url}${cuerpo ? ' ' + cuerpo : ''}`;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // One answer serves lists and single records alike. An operation that rejected on it would
      // fail its case at the await, before the comparison.
      res.end('{"ok":true,"datos":[]}');
    });
  });
  // The port is chosen by the system (0) and is known only after the listen callback, so the
  // address on the next line cannot be built earlier.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
// Resolves when the server has closed, so the run does not go on with the port still open.
afterAll(() => new Promise((r) => servidor.close(r)));

/**
 * Each row holds a name, a call and the request it must produce. The call is wrapped in a function
 * because the table is built while the file loads, before beforeAll has started the server. The
 * expected text is compared literally, so the order of query parameters and of body keys counts
 * too. Absent options leave no trace: dias true becomes "dias=1", while dias false adds nothing.
 * Values are encoded as form data in the query: "Ana Pérez" goes out as "Ana+P%C3%A9rez" and the
 * cursor "c&1" as "c%261", which keeps its ampersand from starting a new parameter.
 */
const casos: Array<[string, () => Promise<unknown>, string]> = [
  ['registro_central', () => ep.registrarCentral({ negocio: 'N' }), 'POST /api/registro_central {"negocio":"N"}'],
  ['unirse', () => ep.unirse({ codigo: 'AB12' }), 'POST /api/unirse {"codigo":"AB12"}'],
  ['invitacion with a code', () => ep.buscarInvitacion('AB12CD'), 'GET /api/invitacion?codigo=AB12CD'],
  ['invitacion without a code', () => ep.buscarInvitacion(''), 'GET /api/invitacion'],
  ['salud', () => ep.salud(), 'GET /api/salud'],
  ['central', () => ep.leerCentral(), 'GET /api/central'],
  ['new join code', () => ep.nuevoCodigoCentral(), 'POST /api/central {"nuevo_codigo":true}'],
  ['usuarios', () => ep.leerUsuarios(), 'GET /api/usuarios'],
  ['new user', () => ep.crearUsuario({ nombre: 'A' }), 'POST /api/usuarios {"nombre":"A"}'],
  ['edit user', () => ep.editarUsuario(5, { nombre: 'B' }), 'PUT /api/usuarios/5 {"nombre":"B"}'],
  ['reject user', () => ep.rechazarUsuario(5), 'POST /api/usuarios/5/rechazar {}'],
  ['empresas', () => ep.leerEmpresas(), 'GET /api/empresas'],
  ['all companies', () => ep.leerEmpresas(true), 'GET /api/empresas?todas=1'],
  ['new company', () => ep.crearEmpresa({ nombre: 'P' }), 'POST /api/empresas {"nombre":"P"}'],
  ['edit company', () => ep.editarEmpresa(3, { nombre: 'P' }), 'PUT /api/empresas/3 {"nombre":"P"}'],
  ['report of a period', () => ep.leerReporte({ desde: '2024-03-01', hasta: '2024-03-31' }), 'GET /api/reporte?desde=2024-03-01&hasta=2024-03-31'],
  ['report of the day for one company', () => ep.leerReporte({ empresa_id: 3 }), 'GET /api/reporte?empresa_id=3'],
  ['report with each day, for the chart', () => ep.leerReporte({ desde: '2024-03-01', hasta: '2024-03-31', dias: true }), 'GET /api/reporte?desde=2024-03-01&hasta=2024-03-31&dias=1'],
  ['report without the days', () => ep.leerReporte({ desde: '2024-03-01', hasta: '2024-03-01', dias: false }), 'GET /api/reporte?desde=2024-03-01&hasta=2024-03-01'],
  ['an export of one company, its id as a number', () => ep.pedirExportacion({ tipo: 'ventas', desde: '2024-03-01', hasta: '2024-03-31', empresa_id: '3', idioma: 'en' }), 'POST /api/exportes {"tipo":"ventas","desde":"2024-03-01","hasta":"2024-03-31","empresa_id":3,"idioma":"en"}'],
  ['the receivables export of every company', () => ep.pedirExportacion({ tipo: 'por_cobrar' }), 'POST /api/exportes {"tipo":"por_cobrar"}'],
  ['a statement', () => ep.leerEstadoCliente(3, 9, '2024-03-01', '2024-03-31'), 'GET /api/e/3/clientes/9/estado?desde=2024-03-01&hasta=2024-03-31'],
  ['a statement’s next page', () => ep.leerEstadoCliente(3, 9, '2024-03-01', '2024-03-31', 'c1'), 'GET /api/e/3/clientes/9/estado?desde=2024-03-01&hasta=2024-03-31&antes=c1'],
  ['activity', () => ep.leerActividad('2024-03-07', 3), 'GET /api/actividad?desde=2024-03-07&empresa_id=3'],
  ['receivables of all', () => ep.leerPorCobrar(), 'GET /api/por_cobrar'],
  ['receivables of one', () => ep.leerPorCobrar(3), 'GET /api/por_cobrar?empresa_id=3'],
  ['customers', () => ep.leerClientes(3), 'GET /api/e/3/clientes'],
  ['new customer', () => ep.crearCliente(3, { nombre: 'C' }), 'POST /api/e/3/clientes {"nombre":"C"}'],
  ['edit customer', () => ep.editarCliente(3, 9, { nombre: 'C' }), 'PUT /api/e/3/clientes/9 {"nombre":"C"}'],
  ['customer account', () => ep.leerCuentaCliente(3, 9), 'GET /api/e/3/clientes/9/cuenta'],
  ['payment', () => ep.abonoCliente(3, 9, 150.5, 'abono'), 'POST /api/e/3/clientes/9/abono {"monto":150.5,"tipo":"abono"}'],
  ['jug plan', () => ep.planEnvases(3, 9, 4, 120), 'POST /api/e/3/clientes/9/envases/plan {"total":4,"precio":120}'],
  ['jug payment', () => ep.pagoEnvases(3, 9, { cantidad: 2 }), 'POST /api/e/3/clientes/9/envases/pago {"cantidad":2}'],
  ['products', () => ep.leerProductos(3), 'GET /api/e/3/productos'],
  ['new product', () => ep.crearProducto(3, { nombre: 'B' }), 'POST /api/e/3/productos {"nombre":"B"}'],
  ['edit product', () => ep.editarProducto(3, 4, { nombre: 'B' }), 'PUT /api/e/3/productos/4 {"nombre":"B"}'],
  ['sellers', () => ep.leerVendedores(3), 'GET /api/e/3/vendedores'],
  ['new seller', () => ep.crearVendedor(3, { nombre: 'V' }), 'POST /api/e/3/vendedores {"nombre":"V"}'],
  ['edit seller', () => ep.editarVendedor(3, 2, { nombre: 'V' }), 'PUT /api/e/3/vendedores/2 {"nombre":"V"}'],
  ['seller account', () => ep.leerCuentaVendedor(3, 2), 'GET /api/e/3/vendedores/2/cuenta'],
  ['seller payment', () => ep.pagoVendedor(3, 2, 500), 'POST /api/e/3/vendedores/2/pago {"monto":500}'],
  ['sales of a day', () => ep.leerVentas(3, '2024-03-07'), 'GET /api/e/3/ventas?fecha=2024-03-07'],
  // The client sends the body as given: the service decides what a sale needs.
  ['sale', () => ep.crearVenta(3, { producto_id: 4, cantidad: 2 } as CuerpoVenta), 'POST /api/e/3/ventas {"producto_id":4,"cantidad":2}'],
  ['dispatches', () => ep.leerDespachos(3), 'GET /api/e/3/despachos'],
  ['new dispatch', () => ep.crearDespacho(3, { vendedor_id: 2 } as CuerpoDespacho), 'POST /api/e/3/despachos {"vendedor_id":2}'],
  ['dispatch', () => ep.leerDespacho(3, 11), 'GET /api/e/3/despachos/11'],
  ['closing', () => ep.cerrarDespacho(3, 11, { pagado: 0 } as CuerpoCierre), 'POST /api/e/3/despachos/11/cierre {"pagado":0}'],
  ['expenses', () => ep.leerGastos(3, '2024-03-07'), 'GET /api/e/3/gastos?desde=2024-03-07'],
  ['new expense', () => ep.crearGasto(3, { monto: 5 }), 'POST /api/e/3/gastos {"monto":5}'],
  ['purchases', () => ep.leerCompras(3, '2024-03-07'), 'GET /api/e/3/compras?desde=2024-03-07'],
  ['new purchase', () => ep.crearCompra(3, { producto_id: 2, cantidad: 5, costo_total: 12.5 }), 'POST /api/e/3/compras {"producto_id":2,"cantidad":5,"costo_total":12.5}'],
  ['suppliers', () => ep.leerSuplidores(3), 'GET /api/e/3/suplidores'],
  ['visits of today', () => ep.leerVisitas(3), 'GET /api/e/3/visitas'],
  ["a store's location", () => ep.guardarUbicacion(3, 9, { latitud: 18.4861, longitud: -69.9312 }), 'POST /api/e/3/clientes/9/ubicacion {"latitud":18.4861,"longitud":-69.9312}'],
  ['receivables, oldest first, older than 30 days', () => ep.leerDeudores(3, { orden: 'antiguedad', masDe: 30 }), 'GET /api/por_cobrar?empresa_id=3&orden=antiguedad&mas_de=30'],
  ["one seller's visits of a day", () => ep.leerVisitas(3, { fecha: '2024-03-07', vendedorId: 4 }), 'GET /api/e/3/visitas?fecha=2024-03-07&vendedor_id=4'],
  ['new supplier', () => ep.crearSuplidor(3, { nombre: 'S' }), 'POST /api/e/3/suplidores {"nombre":"S"}'],
  ['edit supplier', () => ep.editarSuplidor(3, 6, { nombre: 'S' }), 'PUT /api/e/3/suplidores/6 {"nombre":"S"}'],
  ['punctured jugs', () => ep.leerPinchados(3, '2024-03-01', '2024-03-07'), 'GET /api/e/3/pinchados?desde=2024-03-01&hasta=2024-03-07'],
  ['new punctured jugs', () => ep.crearPinchados(3, { cantidad: 1 }), 'POST /api/e/3/pinchados {"cantidad":1}'],
  ['daily outputs', () => ep.leerSalidas(3, '2024-03-07'), 'GET /api/e/3/salidas?desde=2024-03-07'],
  ['void', () => ep.anular(3, 'cliente_movs', 77), 'POST /api/e/3/anular/cliente_movs/77 {}'],
  // Pages after the first, with the cursor the previous page gave (sent back as it came).
  ['a page of activity', () => ep.leerPaginaActividad({ desde: '2024-03-07', empresa_id: 3, usuario: 'Ana Pérez', antes: 'c&1' }), 'GET /api/actividad?desde=2024-03-07&empresa_id=3&usuario=Ana+P%C3%A9rez&antes=c%261'],
  ['the first page of activity', () => ep.leerPaginaActividad({ desde: '2024-03-07' }), 'GET /api/actividad?desde=2024-03-07'],
  ['debtors with their currencies', () => ep.leerDeudores(3), 'GET /api/por_cobrar?empresa_id=3'],
  ['payment with a note', () => ep.abonoCliente(3, 9, 20, 'abono', undefined, 'efectivo'), 'POST /api/e/3/clientes/9/abono {"monto":20,"tipo":"abono","nota":"efectivo"}'],
  ["a customer's movements", () => ep.leerMovsCliente(3, 9, 'c1'), 'GET /api/e/3/clientes/9/movs?antes=c1'],
  ["a customer's purchases", () => ep.leerVentasCliente(3, 9, 'c1'), 'GET /api/e/3/clientes/9/ventas?antes=c1'],
  ["a seller's movements", () => ep.leerMovsVendedor(3, 5, 'c'), 'GET /api/e/3/vendedores/5/movs?antes=c'],
  ["a seller's dispatches", () => ep.leerDespachosVendedor(3, 5, 'c'), 'GET /api/e/3/vendedores/5/despachos?antes=c'],
  ['a page of sales', () => ep.leerPaginaVentas(3, '2024-03-07', 'c2'), 'GET /api/e/3/ventas?fecha=2024-03-07&antes=c2'],
  ['the first page of dispatches', () => ep.leerPaginaDespachos(3), 'GET /api/e/3/despachos'],
  ['a later page of dispatches', () => ep.leerPaginaDespachos(3, 'c3'), 'GET /api/e/3/despachos?antes=c3'],
];

describe('the endpoint operations', () => {
  // The %s in the title takes the first element of the row, so a failure names the operation. A
  // new operation needs just another row in casos.
  it.each(casos)('%s', async (_nombre, llamar, esperado) => {
    // The result is dropped on purpose: the call is awaited only so that the request has arrived
    // before ultimo is read.
    await llamar();
    expect(ultimo).toBe(esperado);
  });

  it('an id that is not a plain number cannot reach another path', async () => {
    // With raw slashes, resolving the address would drop three segments for the three "..", and
    // /api/e/3/clientes/9 would shrink to /api/e, giving /api/e/usuarios/cuenta. Encoded as %2F,
    // the whole id stays one segment after "clientes", and ".." has no meaning inside a longer
    // segment.
    await ep.leerCuentaCliente(3, '9/../../../usuarios');
    expect(ultimo).toBe('GET /api/e/3/clientes/9%2F..%2F..%2F..%2Fusuarios/cuenta');
  });
});
