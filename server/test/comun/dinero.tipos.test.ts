// Cents and currency units are different types: what the type check refuses is the point of this
// file. Every line marked @ts-expect-error is a mix that must not compile; if one compiled, the
// marker itself would be the error and the type check would fail. Nothing here runs against a database.
import type { Kysely, Selectable } from 'kysely';
import { describe, expectTypeOf, it } from 'vitest';
import { moverSaldo } from '../../src/clientes/repositorio.js';
import { liquidar } from '../../src/cierre/liquidacion.js';
import {
  aCentavos,
  type Centavos,
  centavos,
  deCentavos,
  type Monto,
  multiplicarCentavos,
  restarCentavos,
  sumarCentavos,
} from '../../src/comun/dinero.js';
import type { BD, TablaDespachos, TablaVentas, Tx } from '../../src/db/tipos.js';
import { liquidarVenta } from '../../src/ventas/calculo.js';

declare const db: Kysely<BD>;
declare const tx: Tx;
/** A body as the schema types it: amounts in currency units, plain numbers. */
declare const cuerpo: { monto: number; precio: number; cantidad: number };

// Never called: the statements only have to type-check (or fail to, where marked).
async function mezclas(c: Centavos) {
  const gasto = { central_id: 1, empresa_id: 1, categoria: 'Gasolina', monto: aCentavos(cuerpo.monto), usuario_id: 1, fecha: '2025-01-01 10:00:00' };
  await db.insertInto('gastos').values(gasto).execute();
  // A body's amount (currency units) straight into a cents column.
  // @ts-expect-error
  await db.insertInto('gastos').values({ ...gasto, monto: cuerpo.monto }).execute();
  // A literal or a plain number set on a cents column.
  // @ts-expect-error
  await db.updateTable('clientes').set({ saldo: 700 }).execute();
  // Arithmetic on cents gives a plain number, which no cents slot takes back.
  // @ts-expect-error
  await moverSaldo(tx, 1, c - c);
  await moverSaldo(tx, 1, restarCentavos(c, c));
  // Cents converted as if they were currency units, and an answer's amount taken back as cents.
  // @ts-expect-error
  aCentavos(c);
  // @ts-expect-error
  deCentavos(deCentavos(c));
  // @ts-expect-error
  deCentavos(cuerpo.monto);
  // The calculations take cents only.
  // @ts-expect-error
  liquidarVenta(cuerpo.cantidad, cuerpo.precio, c, true);
  // @ts-expect-error
  multiplicarCentavos(cuerpo.cantidad, cuerpo.precio);
  // @ts-expect-error
  liquidar([], [], [cuerpo.monto], c, c);
  liquidarVenta(cuerpo.cantidad, aCentavos(cuerpo.precio), centavos(0), true);
  // Cents still read as numbers wherever a number is all that is needed (a comparison, a text).
  const comoNumero: number = c;
  return comoNumero > 0;
}

describe('money types', () => {
  it('cents read from the tables are Centavos, and an answer shows them as Monto', () => {
    expectTypeOf(mezclas).toBeFunction();
    expectTypeOf<Selectable<TablaVentas>['total']>().toEqualTypeOf<Centavos>();
    expectTypeOf<Selectable<TablaDespachos>['pendiente']>().toEqualTypeOf<Centavos | null>();
    expectTypeOf(sumarCentavos(centavos(1), centavos(2))).toEqualTypeOf<Centavos>();
    expectTypeOf(deCentavos).returns.toEqualTypeOf<Monto>();
  });
});
