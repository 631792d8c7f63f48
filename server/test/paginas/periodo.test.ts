// One rule for the days of a query, the same on every endpoint that takes desde, hasta or fecha.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Falla } from '../../src/comun/falla.js';
import { periodoDeConsulta, type ConsultaPeriodo } from '../../src/comun/periodo.js';
import { nuevoServicio, type Servicio } from '../ayuda/servicio.js';
import { escenario, type Escenario } from '../negocio/ayuda.js';

/**
 * Passed in as today, so these cases give the same result on whatever day they run.
 */
const HOY = '2026-03-15';

describe('periodoDeConsulta', () => {
  // Each row expects either the first and last day of the period or 'datos', the refusal. A field
  // that is present but empty is refused, not treated as absent, and 2026-02-29 is refused because
  // 2026 is not a leap year.
  it.each<[string, ConsultaPeriodo, [string, string] | 'datos']>([
    ['nothing: today', {}, [HOY, HOY]],
    ['desde alone: that day', { desde: '2026-03-01' }, ['2026-03-01', '2026-03-01']],
    ['fecha: that day', { fecha: '2026-03-01' }, ['2026-03-01', '2026-03-01']],
    ['desde and hasta: both included', { desde: '2026-03-01', hasta: '2026-03-31' }, ['2026-03-01', '2026-03-31']],
    ['desde equal to hasta', { desde: '2026-03-01', hasta: '2026-03-01' }, ['2026-03-01', '2026-03-01']],
    ['a future day is a day like any other', { fecha: '2027-01-01' }, ['2027-01-01', '2027-01-01']],
    ['across a leap day', { desde: '2024-02-28', hasta: '2024-03-01' }, ['2024-02-28', '2024-03-01']],
    ['hasta alone', { hasta: '2026-03-01' }, 'datos'],
    ['hasta before desde', { desde: '2026-03-02', hasta: '2026-03-01' }, 'datos'],
    ['fecha with desde', { fecha: '2026-03-01', desde: '2026-03-01' }, 'datos'],
    ['fecha with hasta', { fecha: '2026-03-01', hasta: '2026-03-01' }, 'datos'],
    ['an empty desde', { desde: '' }, 'datos'],
    ['an empty hasta beside desde', { desde: '2026-03-01', hasta: '' }, 'datos'],
    ['a day not in the calendar', { desde: '2026-02-29' }, 'datos'],
    ['month 13', { fecha: '2026-13-01' }, 'datos'],
    ['another way of writing it', { desde: '2026-3-1' }, 'datos'],
    ['a moment instead of a day', { fecha: '2026-03-01 10:00:00' }, 'datos'],
  ])('%s', (_n, q, esperado) => {
    if (esperado === 'datos') {
      // Compared with a Falla of 'datos', so an exception with another message does not pass.
      expect(() => periodoDeConsulta(HOY, q)).toThrow(new Falla('datos'));
    } else {
      const p = periodoDeConsulta(HOY, q);
      expect([p.desde, p.hasta]).toEqual(esperado);
      // The days become moments with both ends included: 2026-03-01 to 2026-03-31 runs from
      // 00:00:00 of the first to 23:59:59 of the last. Moments are kept to the second, so that is
      // the whole last day.
      expect(p.rango).toEqual({ desde: `${esperado[0]} 00:00:00`, hasta: `${esperado[1]} 23:59:59` });
    }
  });
});

describe('every endpoint with a period reads it by the same rule', () => {
  // Only this block needs a running service; the cases above call the function directly.
  let s: Servicio;
  let e: Escenario;
  beforeAll(async () => {
    s = await nuevoServicio();
    e = await escenario(s);
  });
  afterAll(async () => {
    await s?.cerrar();
  });

  // A function and not a constant, because e.empresa is unknown until beforeAll has finished.
  const endpoints = () => [
    `/api/e/${e.empresa}/ventas`,
    `/api/e/${e.empresa}/gastos`,
    `/api/e/${e.empresa}/compras`,
    `/api/e/${e.empresa}/pinchados`,
    `/api/e/${e.empresa}/salidas`,
    '/api/actividad',
    '/api/reporte',
  ];

  // A few cases are enough here, since the full rule is tested above; these show that the
  // endpoints agree on it. The empty query leaves a bare '?' and stands for today.
  it.each([
    ['hasta=2026-03-01', 400],
    ['desde=2026-03-02&hasta=2026-03-01', 400],
    ['fecha=2026-03-01&desde=2026-03-01', 400],
    ['desde=', 400],
    ['desde=2026-02-30', 400],
    ['desde=2026-03-01', 200],
    ['fecha=2026-03-01', 200],
    ['desde=2026-03-01&hasta=2026-03-31', 200],
    ['', 200],
  ])('?%s answers %i everywhere', async (consulta, estado) => {
    for (const url of endpoints()) {
      const r = await s.pedir('GET', `${url}?${consulta}`, { token: e.dueno.token });
      // A refusal must have exactly the same body everywhere. For a 200 only ok is compared, since
      // the rest of the answer depends on the endpoint.
      expect([url, r.estado, estado === 400 ? r.json : r.json.ok]).toEqual([url, estado, estado === 400 ? { ok: false, error: 'datos' } : true]);
    }
  });
});
