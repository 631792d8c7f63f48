// The report thread on SQLite: the same figures as the service's own connection, every sale
// acknowledged before the report was asked, and a thread that fails is replaced.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rangoDias } from '../../src/comun/hora.js';
import { empresasVisibles } from '../../src/empresas/repositorio.js';
import { lectorEnHilo, type LectorReportes } from '../../src/reportes/lector.js';
import { armarReporte, type PeticionReporte } from '../../src/reportes/reporte.js';
import { motorDePrueba, nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { D0, D2, tresDias, type Escenario } from '../reportes/fixture.js';

const { motor } = motorDePrueba();

describe.skipIf(motor !== 'sqlite')('reports read in a thread of their own (SQLite only)', () => {
  let s: Servicio;
  let e: Escenario;
  let lector: LectorReportes;
  let peticion: PeticionReporte;
  const trabajo = mkdtempSync(join(tmpdir(), 'corvana-lector-'));

  beforeAll(async () => {
    s = await nuevoServicio();
    e = await tresDias(s);
    // The reader gets the file name of the service's own database, so both connections read the
    // same data and their reports can be compared whole.
    lector = lectorEnHilo(s.base.sqlite!.name);
    const sesion = { sesionId: 0, usuarioId: e.dueno.id, centralId: 0, rol: 'dueno' as const, nombre: 'Dueño' };
    const empresas = await s.base.db.selectFrom('empresas').selectAll().where('id', 'in', [e.e1, e.e2]).orderBy('id').execute();
    // The central's id is known only once the companies are read. The next check then makes sure
    // this hand-made session sees exactly those companies, in the same order, so the request
    // matches what the service would build.
    sesion.centralId = empresas[0]!.central_id;
    expect(await empresasVisibles(s.base.db, sesion)).toEqual(empresas);
    peticion = { sesion, empresas, rango: rangoDias(D0, D2), todas: true };
  });
  afterAll(async () => {
    await lector?.cerrar();
    await s?.cerrar();
    rmSync(trabajo, { recursive: true, force: true });
  });

  it('gives the figures the service connection gives', async () => {
    const enHilo = await lector.armar(peticion);
    expect(enHilo).toEqual(await armarReporte(s.base.db, peticion));
    // Without this, two empty reports would also count as equal.
    expect(enHilo.total.vendido).toBeGreaterThan(0);
  });

  it('sees every sale acknowledged before it was asked', async () => {
    // Wide enough to take in the sales made below, whatever day of these years the service's clock
    // gives them.
    const hastaHoy = { ...peticion, rango: rangoDias('2000-01-01', '2099-12-31') };
    const bot = (await s.base.db.selectFrom('productos').select('id').where('empresa_id', '=', e.e1).where('tipo', '<>', 'insumo').executeTakeFirstOrThrow()).id;
    let vendido = (await lector.armar(hastaHoy)).total.vendido;
    // Each turn sells 1 at 10, fully paid, and asks again. The total must rise above the previous
    // reading every time, so a thread that kept reading an old snapshot would fail on the first
    // turn.
    for (let i = 0; i < 5; i++) {
      const r = await s.pedir('POST', `/api/e/${e.e1}/ventas`, { token: e.dueno.token, cuerpo: { producto_id: bot, cantidad: 1, precio: 10, cliente_id: null, pagado: 10 } });
      expect(r.estado, r.texto).toBe(200);
      const enHilo = await lector.armar(hastaHoy);
      expect(enHilo.total.vendido).toBeGreaterThan(vendido);
      expect(enHilo).toEqual(await armarReporte(s.base.db, hastaHoy));
      vendido = enHilo.total.vendido;
    }
  });

  it('a thread that cannot open its database fails the report, and the next report starts a new one', async () => {
    const archivo = join(trabajo, 'corvana.db');
    // The file does not exist yet. Creating the reader does not fail; the error comes out of
    // armar.
    const otro = lectorEnHilo(archivo);
    try {
      await expect(otro.armar(peticion)).rejects.toThrow();
      // Writes a full copy of the service's database at the missing path. VACUUM INTO refuses a
      // target that already has content, so the failed attempt must not have left any there. The
      // same reader object then has to answer, with no call to reset it.
      s.base.sqlite!.prepare('vacuum into ?').run(archivo);
      expect(await otro.armar(peticion)).toEqual(await lector.armar(peticion));
    } finally {
      await otro.cerrar();
    }
  });
});
