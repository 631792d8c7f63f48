import '../ayuda/textos';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enCentavos, type Monto } from '@corvana/contrato/dinero';
import { Api } from '../../src/api/Api';
import * as ep from '../../src/api/endpoints';
import { debe, money, sumar } from '../../src/ui/dinero';

// The service answers in currency units; every endpoint hands the screens integer cents.
const respuestas: Record<string, unknown> = {};
let servidor: Server;

beforeAll(async () => {
  servidor = createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(respuestas[(req.url ?? '').split('?')[0]!] ?? { ok: true, datos: [] }));
  });
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  Api.baseServicio = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((r) => servidor.close(r)));

const cliente = { id: 9, nombre: 'Colmado', saldo: 0.29, ultima_compra: { fecha: '2024-03-01', total: 1250.5 }, ultimo_pago: null };

describe('answers are read as cents', () => {
  it('converts every amount of a customer account, nested and in lists, and leaves quantities alone', async () => {
    respuestas['/api/e/3/clientes/9/cuenta'] = {
      ok: true,
      cliente,
      movs: [{ id: 1, tipo: 'abono', monto: 0.1 }, { id: 2, tipo: 'cargo', monto: 0.2 }],
      ventas: [{ id: 5, cantidad: 2.5, total: 99.99, pagado: 0 }],
      envases: { total: 10, pagados: 3, faltan: 7, precio: 150, debe: 1050, movs: [{ id: 1, cantidad: 3, monto: 450 }] },
      paginas: { movs: { mas: false, antes: null }, ventas: { mas: false, antes: null } },
    };
    const r = await ep.leerCuentaCliente(3, 9);
    expect(r.cliente).toMatchObject({ saldo: 29, ultima_compra: { total: 125050 }, ultimo_pago: null });
    expect(r.movs.map((m) => m.monto)).toEqual([10, 20]);
    // 0.1 + 0.2 in units is 0.30000000000000004; in cents it is 30 exactly.
    expect(sumar(...r.movs.map((m) => m.monto))).toBe(30);
    expect(r.ventas[0]).toMatchObject({ cantidad: 2.5, total: 9999, pagado: 0 });
    expect(r.envases).toMatchObject({ total: 10, pagados: 3, faltan: 7, precio: 15000, debe: 105000, movs: [{ cantidad: 3, monto: 45000 }] });
  });

  it('converts the records of a list answer, and a text amount an older answer sends', async () => {
    respuestas['/api/e/3/clientes'] = { ok: true, datos: [cliente, { ...cliente, id: 10, saldo: '1,250.50' }, { ...cliente, id: 11, saldo: -0.001 }] };
    const lista = await ep.leerClientes(3);
    expect(lista.map((c) => c.saldo)).toEqual([29, 125050, 0]);
    // A thousandth in the customer's favour is no debt either way.
    expect(lista.map((c) => debe(c.saldo) || debe((-c.saldo) as typeof c.saldo))).toEqual([true, true, false]);
    expect(money(lista[1]!.saldo)).toBe('RD$1,250.50');
  });

  it('reads a closing answer whole', async () => {
    respuestas['/api/e/3/despachos/4/cierre'] = {
      ok: true,
      resumen: {
        id: 4, items: [{ id: 1, salio: 40, precio: 33.33, t_clientes: 66.66 }], ventas: [{ cantidad: 2, precio: 33.33, total: 66.66, pagado: 0, saldo_cliente: 66.66 }],
        total: 1333.2, fiado: 66.66, cobros: 0, descuento: 0.05, debe_entregar: 1266.49, pagado: 1266.49, pendiente: 0, deuda_total: -12.5,
      },
    };
    const r = await ep.cerrarDespacho(3, 4, { items: [], ventas: [], cobros: [], descuento: 0, motivo_descuento: '', pagado: 0 });
    expect(r.resumen).toMatchObject({ total: 133320, fiado: 6666, descuento: 5, debe_entregar: 126649, pendiente: 0, deuda_total: -1250 });
    expect(r.resumen.items[0]).toMatchObject({ salio: 40, precio: 3333, t_clientes: 6666 });
    expect(r.resumen.ventas[0]).toMatchObject({ cantidad: 2, precio: 3333, total: 6666, saldo_cliente: 6666 });
  });
});

describe('enCentavos', () => {
  it.each<[string, unknown, string[], unknown]>([
    ['a missing field stays missing', { a: 1 }, ['b'], { a: 1 }],
    ['null stays null', { b: null }, ['b'], { b: null }],
    ['every key of an open record', { g: { gasolina: 10.5, comida: 0.07 } }, ['g.*'], { g: { gasolina: 1050, comida: 7 } }],
    ['a list at the top', [{ m: 1.1 }, { m: 2.2 }], ['[].m'], [{ m: 110 }, { m: 220 }]],
    ['a list that is not one is left as it came', { l: 'x' }, ['l[].m'], { l: 'x' }],
    ['half a cent rounds away from zero', { a: 0.005, b: -0.005 }, ['a', 'b'], { a: 1, b: -1 }],
  ])('%s', (_caso, entrada, caminos, esperado) => {
    expect(enCentavos(entrada as Record<string, Monto>, caminos as never)).toEqual(esperado);
  });

  it('never changes the answer it reads', () => {
    const entrada: { datos: { total: Monto }[] } = { datos: [{ total: 1.5 }] };
    expect(enCentavos(entrada, ['datos[].total'])).toEqual({ datos: [{ total: 150 }] });
    expect(entrada).toEqual({ datos: [{ total: 1.5 }] });
  });
});
