// Two instances on one PostgreSQL under the load of a busy company: fifty phones selling and taking
// payments, split over both, every customer served by both. One instance is frozen (SIGSTOP) for
// 8 s with requests in the middle of their transactions: the other's writes go on, none waits more
// than 2 s, and its health check answers 200 throughout. Woken up, every request sent again with
// its key is a replay or stores once: each acknowledged change is there exactly once.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verificar } from '../../src/verificacion/index.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { cliente, escenario, ok, producto, type Escenario } from '../negocio/ayuda.js';
import { acabarInstancias, arrancarInstancia, pedirInstancia, type Instancia } from './procesos.js';

const { motor, url } = motorDePrueba();

const TELEFONOS = 50;
const CLIENTES = 20;
const CONGELADA_MS = 8_000;
const ESPERA_MAXIMA_MS = 2_000;

interface Peticion {
  telefono: number;
  instancia: number;
  ruta: string;
  token: string;
  clave: string;
  cuerpo: Record<string, unknown>;
  clienteId: number | null;
  /** What an accepted request moves the customer's balance by, in cents. */
  delta: number;
  venta: boolean;
  t0: number;
  t1: number;
  estado: number;
}

const dormir = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe.skipIf(motor !== 'postgres')('an instance frozen under load (PostgreSQL only)', () => {
  let s: Servicio;
  let e: Escenario;
  let botellon: number;
  const clientes: number[] = [];
  const instancias: Instancia[] = [];

  beforeAll(async () => {
    s = await nuevoServicio();
    const esquema = (await sql<{ e: string }>`select current_schema() as e`.execute(s.base.db)).rows[0]!.e;
    e = await escenario(s);
    const b = `/api/e/${e.empresa}`;
    botellon = (await ok(s, 'POST', `${b}/productos`, e.dueno.token, producto())).id;
    for (let c = 0; c < CLIENTES; c++) clientes.push((await ok(s, 'POST', `${b}/clientes`, e.dueno.token, cliente({ nombre: `Colmado ${c + 1}` }))).id);
    instancias.push(await arrancarInstancia(url!, esquema), await arrancarInstancia(url!, esquema));
  }, 60_000);
  afterAll(async () => {
    acabarInstancias(instancias);
    await s?.cerrar();
  });

  /** The next request of a phone: phones 2j and 2j+1 (one on each instance) serve the same customer; some sell walk-in. */
  function siguiente(telefono: number, n: number): Omit<Peticion, 't0' | 't1' | 'estado'> {
    const b = `/api/e/${e.empresa}`;
    const j = Math.floor(telefono / 2);
    const token = telefono % 4 < 2 ? e.dueno.token : e.admin.token;
    const base = { telefono, instancia: telefono % 2, token, clave: randomUUID() };
    if (j % 5 === 4) {
      return { ...base, ruta: `${b}/ventas`, cuerpo: { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: null, pagado: 100 }, clienteId: null, delta: 0, venta: true };
    }
    const c = clientes[j % CLIENTES]!;
    if (n % 4 === 3) return { ...base, ruta: `${b}/clientes/${c}/abono`, cuerpo: { monto: 10, tipo: 'abono', nota: '' }, clienteId: c, delta: -1000, venta: false };
    return { ...base, ruta: `${b}/ventas`, cuerpo: { producto_id: botellon, cantidad: 2, precio: 50, cliente_id: c, pagado: 20 }, clienteId: c, delta: 8000, venta: true };
  }

  async function enviar(p: Omit<Peticion, 't0' | 't1' | 'estado'>, a: Instancia): Promise<Peticion> {
    const t0 = Date.now();
    let estado = 0;
    try {
      estado = (await pedirInstancia(a, 'POST', p.ruta, p.token, p.cuerpo, 30_000, { 'idempotency-key': p.clave })).estado;
    } catch {
      // No answer (a connection cut or the time-out): unknown whether it was stored.
    }
    return { ...p, t0, t1: Date.now(), estado };
  }

  it('the other instance writes within 2 s and stays healthy; every acknowledged change is stored once', async () => {
    const [congelada, sana] = instancias as [Instancia, Instancia];
    const hechas: Peticion[] = [];
    let seguir = true;
    const telefonos = Array.from({ length: TELEFONOS }, async (_, t) => {
      for (let n = 0; seguir; n++) hechas.push(await enviar(siguiente(t, n), instancias[t % 2]!));
    });

    await dormir(2_000);
    const salud: { estado: number; ms: number }[] = [];
    congelada.proceso.kill('SIGSTOP');
    const desde = Date.now();
    while (Date.now() - desde < CONGELADA_MS) {
      const t = Date.now();
      const r = await pedirInstancia(sana, 'GET', '/api/salud', null, undefined, 10_000).catch(() => ({ estado: 0 }));
      salud.push({ estado: r.estado, ms: Date.now() - t });
      await dormir(Math.max(0, 500 - (Date.now() - t)));
    }
    const hasta = Date.now();
    congelada.proceso.kill('SIGCONT');
    await dormir(2_000);
    seguir = false;
    await Promise.all(telefonos);

    const durante = hechas.filter((p) => p.instancia === 1 && p.t0 >= desde && p.t0 < hasta);
    const retenidas = hechas.filter((p) => p.instancia === 0 && p.t0 < desde && p.t1 > hasta);
    const lentas = durante.filter((p) => p.t1 - p.t0 >= ESPERA_MAXIMA_MS);
    const espera = Math.max(...durante.map((p) => p.t1 - p.t0));
    console.log(
      `frozen ${hasta - desde} ms: ${durante.length} writes on the other instance, longest ${espera} ms, ${lentas.length} of 2 s or more, ` +
        `${durante.filter((p) => p.estado !== 200).length} not 200; ${retenidas.length} held by the frozen one; ` +
        `health ${salud.map((x) => `${x.estado}/${x.ms}ms`).join(' ')}`,
    );
    // The frozen instance had requests in the middle of their work, and the other kept selling.
    expect(retenidas.length).toBeGreaterThan(0);
    expect(durante.length).toBeGreaterThan(100);
    expect(durante.filter((p) => p.estado !== 200).map((p) => `${p.ruta} ${p.estado}`)).toEqual([]);
    expect(lentas.map((p) => p.t1 - p.t0)).toEqual([]);
    expect(salud.filter((x) => x.estado !== 200)).toEqual([]);
    expect(salud.length).toBeGreaterThanOrEqual(10);

    // Every request again with its key, on either instance: the acknowledged ones are replays,
    // the others (refused, or cut off while frozen) are stored now, once.
    const otra: Peticion[] = [];
    let siguienteK = 0;
    await Promise.all(
      Array.from({ length: TELEFONOS }, async () => {
        for (let k = siguienteK++; k < hechas.length; k = siguienteK++) otra.push(await enviar(hechas[k]!, instancias[k % 2]!));
      }),
    );
    expect(otra.filter((p) => p.estado !== 200).map((p) => `${p.ruta} ${p.estado}`)).toEqual([]);
    const db = s.base.db;
    const ventas = await db.selectFrom('ventas').select((eb) => eb.fn.countAll<number>().as('n')).where('empresa_id', '=', e.empresa).executeTakeFirstOrThrow();
    const abonos = await db.selectFrom('cliente_movs').select((eb) => eb.fn.countAll<number>().as('n')).where('empresa_id', '=', e.empresa).executeTakeFirstOrThrow();
    expect(Number(ventas.n)).toBe(hechas.filter((p) => p.venta).length);
    expect(Number(abonos.n)).toBe(hechas.filter((p) => !p.venta).length);
    const saldos = await db.selectFrom('clientes').select(['id', 'saldo']).where('id', 'in', clientes).execute();
    const esperado = new Map(clientes.map((c) => [c, 0]));
    for (const p of hechas) if (p.clienteId !== null) esperado.set(p.clienteId, esperado.get(p.clienteId)! + p.delta);
    expect(new Map(saldos.map((f) => [f.id, Number(f.saldo)]))).toEqual(esperado);
    expect(await verificar(db)).toEqual([]);
  }, 120_000);
});
