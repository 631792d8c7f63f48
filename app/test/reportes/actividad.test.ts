/*
 * Checks the activity log as the report shows it: the names to filter by, the records a filter
 * keeps, the small line and badge of a record, and its sentence in the language in use. The
 * sentence is built from the action and its data, and the service's own description serves only
 * when that cannot be done. The language is shared state in I18n, so the tests set it before
 * asking for a text.
 */
import '../ayuda/textos';
import { afterAll, describe, expect, it } from 'vitest';
import { I18n } from '../../src/i18n';
import { detalleRegistro, letraUsuario, nombresUsuarios, registrosDe, textoRegistro } from '../../src/reportes/actividad';
import type { Actividad } from '../../src/api/registros';
import { c, como } from './centavos';

describe('the activity log', () => {
  const log = como<Actividad[]>([{ usuario: 'ana' }, { usuario: 'Beto' }, { usuario: 'Ángel' }, {}, { usuario: 'Beto' }]);

  it.each([
    // Character codes: capitals before small letters, accented letters after both.
    ['from the records at hand', undefined, ['', 'Beto', 'ana', 'Ángel']],
    ["from the service's names of the whole day", ['Zoe', 'ana', 'Beto'], ['Beto', 'Zoe', 'ana']],
  ])('user names %s, each once, in code order', (_n, usuarios, esperado) => {
    // The record without a user adds an empty name, and the repeated Beto appears once. By code,
    // "B" is 66, "a" is 97 and "Á" is 193, which gives the order shown; a sort by language rules
    // would put ana first.
    expect(nombresUsuarios(usuarios, log)).toEqual(esperado);
  });

  // An empty name is a real filter that finds the records without a user, so it must not be
  // treated like null, which means no filter.
  it('a filter keeps one name exactly; none keeps everything, in order', () => {
    expect(registrosDe(log, 'Beto')).toEqual([{ usuario: 'Beto' }, { usuario: 'Beto' }]);
    expect(registrosDe(log, '')).toEqual([{}]);
    expect(registrosDe(log, null)).toEqual(log);
  });

  // Hours and minutes are taken from the stored text. A missing piece leaves its place empty and
  // the separators remain, so a record with no data still gives " ·  · ".
  it.each([
    [{ fecha: '2024-03-05 14:37:09', usuario: 'Ana', empresa: 'Norte' }, '14:37 · Ana · Norte'],
    [{ fecha: '2024-03-05', usuario: 'Ana' }, ' · Ana · '],
    [{}, ' ·  · '],
  ])('the line under %j', (r, esperado) => {
    expect(detalleRegistro(r)).toBe(esperado);
  });

  // The first character is kept as written, so "ñ" stays small, and an emoji of two UTF-16 units
  // comes out whole.
  it.each([
    ['Ana', 'A'],
    ['ñoño', 'ñ'],
    ['', '?'],
    [undefined, '?'],
    ['😀x', '😀'],
  ])('the badge of %j is %j', (usuario, esperado) => {
    expect(letraUsuario(usuario)).toBe(esperado);
  });
});

describe("a record's line in the phone's language", () => {
  // The chosen language would otherwise stay in Italian, English or whichever row came last.
  afterAll(() => I18n.mostrar('es'));

  // Records as the app keeps them: the action, its data, the amounts in cents and the company's currency.
  const cierre: Partial<Actividad> = {
    descripcion: 'Cierre de caja de Pedro: 20 Botellón, 2.5 Funda; vendido 4055.00, entregó 4000.00',
    accion: 'cierre',
    detalle: { vendedor: 'Pedro', lineas: [{ producto: 'Botellón', cantidad: 20 }, { producto: 'Funda', cantidad: 2.5 }], vendido: c(4055) },
    monto: c(4000),
    moneda: 'RD$',
  };
  // One jug, to test the singular, and a currency other than that of the closing above, to show
  // that it comes from the record.
  const plan: Partial<Actividad> = { accion: 'plan_envases', detalle: { cliente: 'Colmado Ana', cantidad: 1, precio: c(1250.5) }, monto: c(1250.5), moneda: 'US$' };
  const gasto: Partial<Actividad> = { accion: 'gasto', detalle: { categoria: 'gasolina', nota: 'Camión' }, monto: c(75.5) };

  // The closing's stored description says "2.5 Funda" and "4055.00" while the expected texts say
  // "2.50" and "RD$4,055.00", so falling back to the description would fail even in Spanish. The
  // amount sold comes from detalle and the amount handed in from monto.
  it.each([
    ['es', cierre, 'Cierre de caja de Pedro: 20 Botellón, 2.50 Funda; vendido RD$4,055.00, entregó RD$4,000.00'],
    ['en', cierre, 'Cash closing of Pedro: 20 Botellón, 2.50 Funda; sold RD$4,055.00, handed in RD$4,000.00'],
    ['pt', cierre, 'Fechamento de caixa de Pedro: 20 Botellón, 2.50 Funda; vendido RD$4,055.00, entregou RD$4,000.00'],
    ['fr', cierre, 'Clôture de caisse de Pedro : 20 Botellón, 2.50 Funda ; vendu RD$4,055.00, remis RD$4,000.00'],
    ['it', cierre, 'Chiusura di cassa di Pedro: 20 Botellón, 2.50 Funda; venduto RD$4,055.00, consegnato RD$4,000.00'],
    // The company's own currency, and the jug in the right number.
    ['es', plan, 'Plan de botellones de Colmado Ana: 1 botellón a US$1,250.50'],
    ['en', plan, 'Jug plan for Colmado Ana: 1 jug at US$1,250.50'],
    ['fr', { ...plan, detalle: { cliente: 'Colmado Ana', cantidad: 12, precio: c(50) } }, 'Plan de bonbonnes de Colmado Ana : 12 bonbonnes à US$50.00'],
    // An expense category by its label; one the dictionary lacks as stored.
    ['en', gasto, 'Expense: Fuel (Camión)'],
    ['it', { ...gasto, detalle: { categoria: 'peajes' } }, 'Spesa: peajes'],
    ['en', { accion: 'venta', detalle: { producto: 'Funda', cantidad: 3 } }, 'Sale: 3 Funda'],
    ['en', { accion: 'venta', detalle: { cliente: 'Colmado Ana', producto: 'Funda', cantidad: 3 } }, 'Sale to Colmado Ana: 3 Funda'],
    ['pt', { accion: 'anular_cliente_movs', detalle: { tipo: 'cargo', cliente: 'Ana' } }, 'Dívida manual anulada de Ana'],
    ['en', { accion: 'anular_vendedor_movs', detalle: { tipo: 'pago', vendedor: 'Pedro' } }, 'Payment from Pedro voided'],
    ['en', { accion: 'producto_editado', detalle: { producto: 'Tapas', clase: 'insumo', existencia_antes: 100, existencia_despues: 80 } }, 'Supply edited: Tapas (stock 100 → 80)'],
    ['fr', { accion: 'empresa_editada', detalle: { empresa: 'Planta Sur', estado: 'desactivada' } }, 'Entreprise modifiée : Planta Sur (désactivée)'],
    ['it', { accion: 'codigo_cambiado', detalle: {} }, 'Codice della centrale cambiato'],
    ['en', { accion: 'usuario_aprobado', detalle: { nombre: 'Luis', usuario: 'luis.p' } }, 'Administrator approved: Luis (luis.p)'],
  ] as const)('%s: %j', async (idioma, r, esperado) => {
    // Awaited because textoRegistro answers at once in the language shown at that moment.
    await I18n.mostrar(idioma);
    expect(textoRegistro(como<Actividad>(r))).toBe(esperado);
  });

  // Each row breaks one condition for building the sentence. "constructor" is a name that plain
  // JavaScript objects inherit, so a careless lookup by action would find something there; the
  // price '50' is text where a number of cents is needed.
  it.each([
    ['a record kept before the service kept data', { accion: 'venta', detalle: null }],
    ['a record without data at all', { accion: 'venta' }],
    ['an action this app does not know', { accion: 'inventario_contado', detalle: { producto: 'Tapas' } }],
    ['a name of the language, not an action', { accion: 'constructor', detalle: {} }],
    ['data that lacks a piece of its line', { accion: 'venta', detalle: { cliente: 'Ana', producto: 'Funda' } }],
    ['a piece of the wrong kind', { accion: 'plan_envases', detalle: { cliente: 'Ana', cantidad: 2, precio: '50' } }],
    ['a movement voided of a kind not known', { accion: 'anular_cliente_movs', detalle: { tipo: 'ajuste', cliente: 'Ana' } }],
    ['data that is a list', { accion: 'venta', detalle: [] }],
  ])("%s shows the service's own text", async (_n, r) => {
    await I18n.mostrar('en');
    // The description is Spanish while the language is English, so the result shows that it is
    // passed through untranslated.
    expect(textoRegistro(como<Actividad>({ ...r, descripcion: 'Venta a Ana: 20 Botellón' }))).toBe('Venta a Ana: 20 Botellón');
    // With no description to fall back on, the line is an empty text and not undefined.
    expect(textoRegistro(como<Actividad>({ ...r }))).toBe('');
  });
});
