// A database kept before customers had a location: after the migration every customer is still
// there with its balance and no location, the visits are read from the sales it already held, and
// a location can be saved.
import { describe, expect, it } from 'vitest';
import { migrar } from '../../src/db/migrar.js';
import { MIGRACIONES } from '../../src/db/migraciones/index.js';
import { crearCentral, crearEmpresa } from '../ayuda/fixtures.js';
import { columnasDeHoy } from '../ayuda/columnasDeHoy.js';
import { nuevoServicio } from '../ayuda/servicio.js';
import { nuevoCliente, nuevoProducto } from '../despachos/ayuda.js';
import { ok, sinDiferencias } from '../negocio/ayuda.js';

describe('a database kept before the location of customers', () => {
  it('keeps its customers and their purchases, and takes locations after the migration', async () => {
    const hasta = MIGRACIONES.findIndex((m) => m.nombre === '0014_resumen_ventas_mes');
    expect(hasta).toBeGreaterThan(0);
    // The other columns today's requests read go in first (they only add columns): the database is seeded by today's code.
    const deHoy = columnasDeHoy('0017_ubicacion_clientes');
    const viejo = await nuevoServicio({ migraciones: [...MIGRACIONES.slice(0, hasta + 1), ...deHoy] });
    try {
      const alDia = (dia: string) => {
        const [a, m, d] = dia.split('-').map(Number) as [number, number, number];
        viejo.avanzar(Date.UTC(a, m - 1, d, 15, 0, 0) - viejo.app.reloj.ms());
      };
      alDia('2031-05-01');
      const dueno = await crearCentral(viejo);
      const eid = await crearEmpresa(viejo, dueno.token);
      const b = `/api/e/${eid}`;
      const bot = await nuevoProducto(viejo, eid, { nombre: 'Botellón', precio: 5000 });
      // Rows as the older version wrote them (no location columns yet).
      const uno = await nuevoCliente(viejo, eid, { nombre: 'Colmado Uno', saldo: 1500 });
      const dos = await nuevoCliente(viejo, eid, { nombre: 'Colmado Dos' });
      for (const dia of ['2031-05-01', '2031-05-05', '2031-05-09']) {
        alDia(dia);
        await ok(viejo, 'POST', `${b}/ventas`, dueno.token, { producto_id: bot, cantidad: 7, precio: 50, cliente_id: uno, pagado: 0 });
      }
      const aplicadas = await migrar(viejo.base.db, viejo.base.dialecto);
      expect(aplicadas).toEqual(MIGRACIONES.slice(hasta + 1).filter((m) => !deHoy.includes(m)).map((m) => m.nombre));
      expect(aplicadas).toContain('0017_ubicacion_clientes');

      const lista = (await ok(viejo, 'GET', `${b}/clientes`, dueno.token)).datos;
      expect(lista.map((c: any) => [c.nombre, c.saldo, c.latitud, c.longitud])).toEqual([
        ['Colmado Dos', 0, null, null],
        ['Colmado Uno', 15 + 3 * 350, null, null],
      ]);
      // Every 4 days: due 13 May, two days late on the 15th.
      const v = await ok(viejo, 'GET', `${b}/visitas?fecha=2031-05-15`, dueno.token);
      expect(v.sectores).toEqual([
        {
          sector: '',
          clientes: [expect.objectContaining({ id: uno, proxima: '2031-05-13', dias_de_retraso: 2, latitud: null, longitud: null, cantidad_usual: [{ producto_id: bot, producto: 'Botellón', cantidad: 7 }] })],
        },
      ]);

      await ok(viejo, 'PUT', `${b}/clientes/${dos}`, dueno.token, { latitud: 18.47, longitud: -69.9 });
      const nuevo = (await ok(viejo, 'POST', `${b}/clientes`, dueno.token, { nombre: 'Colmado Tres', latitud: 19.45, longitud: -70.69 })).id;
      const despues = (await ok(viejo, 'GET', `${b}/clientes`, dueno.token)).datos;
      expect(despues.map((c: any) => [c.id, c.latitud, c.longitud])).toEqual([
        [dos, 18.47, -69.9],
        [nuevo, 19.45, -70.69],
        [uno, null, null],
      ]);
      await sinDiferencias(viejo);
    } finally {
      await viejo.cerrar();
    }
  }, 60_000);
});
