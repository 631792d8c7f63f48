// The request log never holds a download ticket: the address is logged with the ticket left out,
// for the download, for a spent ticket and for an unknown one.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { direccionParaRegistro } from '../../src/plugins/registro.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { descargar, pedirTicket } from './ayuda.js';

const lineas: string[] = [];
let s: Servicio;
beforeAll(async () => {
  const destino = new Writable({
    write(trozo, _c, listo) {
      lineas.push(String(trozo));
      listo();
    },
  });
  s = await nuevoServicio({ logger: { level: 'info', stream: destino } });
});
afterAll(async () => {
  await s?.cerrar();
});

it('logs the download route without its ticket', async () => {
  const d = await crearCentral(s);
  await crearEmpresa(s, d.token);
  const t = await pedirTicket(s, d.token, { tipo: 'ventas' });
  expect(t.estado, t.texto).toBe(200);
  const ruta = t.json.ruta as string;
  const ticket = ruta.split('/').pop()!;
  expect((await descargar(s, ruta)).estado).toBe(200);
  expect((await descargar(s, `${ruta}?otra=vez`)).estado).toBe(404);
  expect((await descargar(s, '/api/exportes/desconocido')).estado).toBe(404);

  const registro = lineas.join('');
  expect(registro).toContain('/api/exportes/…');
  expect(registro).not.toContain(ticket);
  expect(registro).not.toContain('desconocido');
  // Other addresses are logged as they came.
  expect(registro).toContain('"url":"/api/exportes"');
});

it.each([
  ['/api/exportes/abc123', '/api/exportes/…'],
  ['/api/exportes/abc123?x=1', '/api/exportes/…?x=1'],
  ['/api/exportes', '/api/exportes'],
  ['/api/e/3/clientes/4/estado?desde=2026-12-01', '/api/e/3/clientes/4/estado?desde=2026-12-01'],
])('%s is logged as %s', (url, registrada) => {
  expect(direccionParaRegistro(url)).toBe(registrada);
});
