// Every route declares the schema of its answer, and the schema only filters: over a worked day that
// calls every business route (fractional amounts and quantities, a sale without customer, a purchase
// without supplier, an open and a closed dispatch, a customer with and without a jug plan), each
// answer leaves the service exactly as the route built it: no key dropped, no number rounded, no
// null turned into text, the keys in the same order.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, ok, type Escenario } from '../negocio/ayuda.js';

interface Visto {
  ruta: string;
  construido: string;
  enviado: string;
}

const espia = vi.hoisted(() => ({
  rutas: [] as { ruta: string; conEsquema: boolean }[],
  vistos: [] as Visto[],
}));

// The service is built with the real framework; the instance only gets two hooks first (so every
// route inherits them): one notes each route and its schema and adds to it a last hook that keeps
// what the route answered, the other keeps the text that left.
vi.mock('fastify', async (original) => {
  const real = await original<typeof import('fastify')>();
  const fabricar = real.default as unknown as (...args: unknown[]) => FastifyInstance;
  const crear = ((...args: unknown[]) => {
    const app = fabricar(...args);
    const construidos = new WeakMap<object, string>();
    app.addHook('onRoute', (r) => {
      const metodos = Array.isArray(r.method) ? r.method : [r.method];
      for (const m of metodos) {
        if (m === 'HEAD' || !r.url.startsWith('/api/')) continue;
        const respuesta = r.schema?.response as Record<string, unknown> | undefined;
        espia.rutas.push({ ruta: `${m} ${r.url}`, conEsquema: respuesta?.[200] !== undefined });
      }
      // Last of the route's own hooks, so what a route adds in its hooks counts as what it built.
      const anotar = async (_req: unknown, reply: object, carga: unknown) => {
        construidos.set(reply, JSON.stringify(carga));
        return carga;
      };
      r.preSerialization = [...(r.preSerialization ? [r.preSerialization].flat() : []), anotar] as typeof r.preSerialization;
    });
    app.addHook('onSend', async (req, reply, carga) => {
      const construido = construidos.get(reply);
      if (reply.statusCode === 200 && construido !== undefined && typeof carga === 'string') {
        espia.vistos.push({ ruta: `${req.method} ${req.routeOptions.url}`, construido, enviado: carga });
      }
      return carga;
    });
    return app;
  }) as typeof real.default;
  return { ...real, default: crear, fastify: crear };
});

let s: Servicio;
let e: Escenario;

beforeAll(async () => {
  s = await nuevoServicio();
  e = await escenario(s);
  const dueno = e.dueno.token;
  const admin = e.admin.token;
  const base = `/api/e/${e.empresa}`;
  const post = (token: string, url: string, cuerpo: unknown = {}) => ok(s, 'POST', `${base}${url}`, token, cuerpo);
  const put = (token: string, url: string, cuerpo: unknown) => ok(s, 'PUT', `${base}${url}`, token, cuerpo);
  const get = (token: string, url: string) => ok(s, 'GET', url, token);

  const producto = { tipo: 'producto', nombre: 'Botellón', precio: 60.5, precio_vendedor: 50.25, costo: 10.1, stock: 0, minimo: 0, activo: 1 };
  const bot = (await post(dueno, '/productos', producto)).id as number;
  const tapas = (await post(dueno, '/productos', { ...producto, tipo: 'insumo', nombre: 'Tapas', precio: 0, precio_vendedor: 0, stock: 2.5, minimo: 1.5 })).id as number;
  await put(dueno, `/productos/${tapas}`, { stock: 3.75 });

  const vendedor = { nombre: 'Pedro', telefono: '', tipo: 'ruta', vehiculo: 'Camión', nota: '', activo: 1 };
  const pedro = (await post(admin, '/vendedores', vendedor)).id as number;
  const luis = (await post(admin, '/vendedores', { ...vendedor, nombre: 'Luis', telefono: '8095552222' })).id as number;
  await put(dueno, `/vendedores/${luis}`, { vehiculo: 'Motor' });

  const suplidor = (await post(admin, '/suplidores', { nombre: 'Tapas SRL', telefono: '8095553333', suple: 'tapas', nota: '', activo: 1 })).id as number;
  await put(dueno, `/suplidores/${suplidor}`, { nota: 'paga a 30 días' });

  const cliente = {
    tipo: 'colmado',
    nombre: 'Colmado Uno',
    encargado: 'Juan',
    telefono: '8095551234',
    direccion: 'Calle 1',
    sector: 'Centro',
    vendedor_id: pedro,
    exhibidores: 2,
    capacidad_exhibidor: 24,
    botellones: 10,
    nota: '',
    activo: 1,
    precios: JSON.stringify({ [bot]: 55.5 }),
    latitud: 18.4861,
    longitud: -69.9312,
  };
  const c1 = (await post(admin, '/clientes', cliente)).id as number;
  const c2 = (await post(admin, '/clientes', { ...cliente, nombre: 'Casa Dos', tipo: 'delivery', vendedor_id: null, precios: '{}' })).id as number;
  await put(dueno, `/clientes/${c2}`, { encargado: 'Rosa' });

  await post(admin, '/ventas', { producto_id: bot, cantidad: 2.5, precio: 60.5, cliente_id: c1, pagado: 50 });
  await post(admin, '/ventas', { producto_id: bot, cantidad: 1, precio: 60.5, cliente_id: null, pagado: 60.5 });
  // The administrator at the store keeps where it is.
  await post(admin, `/clientes/${c1}/ubicacion`, { latitud: 18.4861, longitud: -69.9312 });
  await post(admin, `/clientes/${c1}/abono`, { monto: 10.25, tipo: 'abono', nota: 'efectivo' });
  await post(dueno, `/clientes/${c1}/abono`, { monto: 5, tipo: 'cargo', nota: '' });
  await post(admin, `/clientes/${c1}/envases/plan`, { total: 10, precio: 100.5 });
  await post(admin, `/clientes/${c1}/envases/pago`, { monto: 150.75 });
  await post(admin, `/clientes/${c1}/envases/pago`, { cantidad: 0.5 });

  const d1 = (await post(admin, '/despachos', { vendedor_id: pedro, items: [{ producto_id: bot, salio: 20.5 }] })).id as number;
  const abierto = await get(admin, `${base}/despachos/${d1}`);
  await post(admin, `/despachos/${d1}/cierre`, {
    items: [{ id: abierto.despacho.items[0].id, devolvio: 4.5 }],
    ventas: [{ cliente_id: c1, cliente: 'Colmado Uno', producto_id: bot, producto: 'Botellón', cantidad: 3, total: 180.5, pagado: 80 }],
    cobros: [{ cliente_id: c1, cliente: 'Colmado Uno', monto: 20 }],
    descuento: 1.5,
    motivo_descuento: 'roto',
    pagado: 700.25,
  });
  await post(admin, '/despachos', { vendedor_id: luis, items: [{ producto_id: bot, salio: 12 }] });
  await post(admin, `/vendedores/${pedro}/pago`, { monto: 15.5 });

  await post(admin, '/gastos', { categoria: 'gasolina', monto: 100.35, descripcion: '' });
  // An expense kept before the category had to be one of the eight is still read and reported.
  const viejo = (await post(admin, '/gastos', { categoria: 'otro', monto: 7.1, descripcion: 'con comillas' })).id as number;
  await s.base.db.updateTable('gastos').set({ categoria: 'otro "raro" ñ' }).where('id', '=', viejo).execute();
  const gasto = (await post(admin, '/gastos', { categoria: 'comida', monto: 3, descripcion: '' })).id as number;
  await post(admin, '/compras', { producto_id: tapas, cantidad: 3.5, costo_total: 50.75, suplidor_id: suplidor, nota: '' });
  await post(admin, '/compras', { producto_id: bot, cantidad: 2, costo_total: 20, suplidor_id: 0, nota: 'sin suplidor' });
  await post(admin, '/pinchados', { cantidad: 3, vendedor_id: pedro, nota: '' });
  await post(admin, '/pinchados', { cantidad: 1, vendedor_id: 0, nota: 'en planta' });
  await post(dueno, `/anular/gastos/${gasto}`);

  const hoy = s.app.reloj.hoy();
  for (const token of [dueno, admin]) {
    for (const url of ['/clientes', `/clientes/${c1}/cuenta`, `/clientes/${c2}/cuenta`, `/clientes/${c1}/movs`, `/clientes/${c1}/ventas`, `/clientes/${c1}/estado`, `/clientes/${c2}/estado`, '/productos', '/vendedores', `/vendedores/${pedro}/cuenta`, `/vendedores/${luis}/cuenta`, `/vendedores/${pedro}/movs`, `/vendedores/${pedro}/despachos`]) {
      await get(token, `${base}${url}`);
    }
    for (const url of ['/suplidores', `/ventas?fecha=${hoy}`, '/despachos', `/despachos/${d1}`, `/gastos?desde=${hoy}`, `/compras?desde=${hoy}`]) {
      await get(token, `${base}${url}`);
    }
    await get(token, `${base}/pinchados?desde=${hoy}&hasta=${hoy}`);
    await get(token, `${base}/salidas?desde=${hoy}`);
    await get(token, `${base}/visitas?fecha=${hoy}`);
    await get(token, `/api/reporte?desde=${hoy}&hasta=${hoy}`);
    await get(token, `/api/reporte?empresa_id=${e.empresa}`);
    await get(token, `/api/actividad?desde=${hoy}`);
    await get(token, '/api/por_cobrar');
  }
});

afterAll(async () => {
  await s?.cerrar();
});

describe('answer schemas', () => {
  it('every route declares the schema of its answer', () => {
    expect(espia.rutas.length).toBeGreaterThan(40);
    // The accountant's download streams a CSV file, not an answer of JSON.
    const archivos = new Set(['GET /api/exportes/:ticket']);
    expect(espia.rutas.filter((r) => !r.conEsquema && !archivos.has(r.ruta)).map((r) => r.ruta)).toEqual([]);
  });

  it('the worked day called every business route', () => {
    const llamadas = new Set(espia.vistos.map((v) => v.ruta));
    const negocio = espia.rutas.map((r) => r.ruta).filter((r) => /^\w+ \/api\/(e\/|reporte|actividad|por_cobrar)/.test(r));
    expect(negocio.filter((r) => !llamadas.has(r))).toEqual([]);
  });

  it('every answer leaves exactly as the route built it', () => {
    expect(espia.vistos.length).toBeGreaterThan(60);
    expect(espia.vistos.filter((v) => v.enviado !== v.construido)).toEqual([]);
  });

  it('the figures that would suffer from a wrong answer type come through', () => {
    // A few values read back through the whole path, so the comparison above compares something.
    const ultimo = (ruta: string) => JSON.parse(espia.vistos.filter((v) => v.ruta === ruta).at(-1)!.enviado);
    const cuenta = ultimo('GET /api/e/:eid/clientes/:id/cuenta');
    expect(cuenta.envases).toBeNull();
    const cuentas = espia.vistos.filter((v) => v.ruta === 'GET /api/e/:eid/clientes/:id/cuenta').map((v) => JSON.parse(v.enviado));
    const conPlan = cuentas.find((c) => c.envases !== null);
    expect(conPlan.envases).toMatchObject({ total: 10, precio: 100.5, pagados: 2 });
    expect(conPlan.ventas.map((v: { cantidad: number }) => v.cantidad)).toContain(2.5);
    const reporte = ultimo('GET /api/reporte');
    expect(reporte.total.gastos_cat).toEqual({ gasolina: 100.35, 'otro "raro" ñ': 7.1 });
    const pinchados = ultimo('GET /api/e/:eid/pinchados');
    expect(pinchados.datos.map((p: Record<string, unknown>) => 'vendedor' in p)).toEqual([false, true]);
  });
});
