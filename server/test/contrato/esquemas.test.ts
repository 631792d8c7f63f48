// The contract's builders write the same JSON Schema the routes always declared: the validators and
// the answer filters of the service see exactly what they saw before the types came from them.
import { describe, expect, it } from 'vitest';
import * as C from '@corvana/contrato';

/**
 * Written out here and not imported from the contract: if the expected schemas used the contract's
 * own constant, a changed limit would move both sides of the table and still pass.
 */
const MONTO = 1e11;
/**
 * 2^31 - 1, the largest signed 32-bit integer.
 */
const ID = 2_147_483_647;
/**
 * Reduces a built schema to what its JSON text holds. Keys set to undefined and symbol keys vanish
 * in the round trip, so the strict comparison below sees only what would be written out.
 */
const json = (e: unknown) => JSON.parse(JSON.stringify(e));

// [what, built by the contract, the schema as the routes wrote it by hand]
const casos: [string, unknown, unknown][] = [
  ['texto()', C.texto(), { type: 'string', maxLength: 200 }],
  ['texto(40)', C.texto(40), { type: 'string', maxLength: 40 }],
  ['textoONulo()', C.textoONulo(), { type: ['string', 'null'], maxLength: 200 }],
  ['textoONulo(500)', C.textoONulo(500), { type: ['string', 'null'], maxLength: 500 }],
  ['id', C.id, { type: 'integer', minimum: 1, maximum: ID }],
  ['idONulo', C.idONulo, { type: ['integer', 'null'], minimum: 1, maximum: ID }],
  ['monto', C.monto, { type: 'number', minimum: -MONTO, maximum: MONTO }],
  [
    'cantidad',
    C.cantidad,
    { type: 'number', minimum: -1e9, maximum: 1e9, anyOf: [{ const: 0 }, { minimum: 0.001 }, { maximum: -0.001 }] },
  ],
  ['bandera', C.bandera, { type: 'integer', enum: [0, 1] }],
  ['booleano', C.booleano, { type: 'boolean' }],
  ['dia', C.dia, { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }],
  ['objeto sin requeridas', C.objeto({ a: C.texto() }), { type: 'object', properties: { a: { type: 'string', maxLength: 200 } }, required: [] }],
  [
    'objeto con requeridas en su orden',
    C.objeto({ a: C.id, b: C.monto, c: C.textoONulo() }, ['c', 'a']),
    {
      type: 'object',
      properties: {
        a: { type: 'integer', minimum: 1, maximum: ID },
        b: { type: 'number', minimum: -MONTO, maximum: MONTO },
        c: { type: ['string', 'null'], maxLength: 200 },
      },
      required: ['c', 'a'],
    },
  ],
  ['objeto vacío', C.objeto({}), { type: 'object', properties: {}, required: [] }],
  ['paramsEmpresa', C.paramsEmpresa, { type: 'object', properties: { eid: { type: 'integer', minimum: 1, maximum: ID } }, required: ['eid'] }],
  ['paramsId', C.paramsId, { type: 'object', properties: { id: { type: 'integer', minimum: 1, maximum: ID } }, required: ['id'] }],
  [
    'paramsEmpresaId',
    C.paramsEmpresaId,
    {
      type: 'object',
      properties: { eid: { type: 'integer', minimum: 1, maximum: ID }, id: { type: 'integer', minimum: 1, maximum: ID } },
      required: ['eid', 'id'],
    },
  ],
  ['respuesta()', C.respuesta(), { 200: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] } }],
  [
    'respuesta con claves',
    C.respuesta({ saldo: C.T_NUMERO, datos: C.lista(C.registro({ id: C.T_ENTERO })) }),
    {
      200: {
        type: 'object',
        properties: {
          ok: { type: 'boolean' },
          saldo: { type: 'number' },
          datos: { type: 'array', items: { type: 'object', properties: { id: { type: 'integer' } } } },
        },
        required: ['ok'],
      },
    },
  ],
  ['T_TEXTO', C.T_TEXTO, { type: 'string' }],
  ['T_ENTERO', C.T_ENTERO, { type: 'integer' }],
  ['T_NUMERO', C.T_NUMERO, { type: 'number' }],
  ['T_TEXTO_O_NULO', C.T_TEXTO_O_NULO, { type: ['string', 'null'] }],
  ['T_ENTERO_O_NULO', C.T_ENTERO_O_NULO, { type: ['integer', 'null'] }],
  ['T_NUMERO_O_NULO', C.T_NUMERO_O_NULO, { type: ['number', 'null'] }],
  ['lista', C.lista(C.T_TEXTO), { type: 'array', items: { type: 'string' } }],
  ['registro', C.registro({ a: C.T_TEXTO, b: C.T_NUMERO_O_NULO }), { type: 'object', properties: { a: { type: 'string' }, b: { type: ['number', 'null'] } } }],
  [
    'oNulo de un registro',
    C.oNulo(C.registro({ a: C.T_TEXTO })),
    { type: ['object', 'null'], properties: { a: { type: 'string' } } },
  ],
  ['propiedadesPagina', C.propiedadesPagina, { antes: { type: 'string', maxLength: 200 } }],
  ['propiedadesRespuestaPagina', C.propiedadesRespuestaPagina, { mas: { type: 'boolean' }, antes: { type: ['string', 'null'] } }],
  [
    'propiedadesPeriodo',
    C.propiedadesPeriodo,
    { desde: { type: 'string', maxLength: 10 }, hasta: { type: 'string', maxLength: 10 }, fecha: { type: 'string', maxLength: 10 } },
  ],
];

describe('the contract writes the schemas the routes declared', () => {
  // Each row is a test of its own, titled by its first element, so one schema that differs doesn't
  // hide the others.
  it.each(casos)('%s', (_que, nuevo, antes) => {
    // Strict equality respects array order but not key order: `required: ['c', 'a']` must stay in
    // the order given to the builder, while properties may be written in any order. A key present
    // on only one side fails, so a builder can't quietly add a keyword.
    expect(json(nuevo)).toStrictEqual(antes);
  });

  // Both objects hold the same C.id piece and differ only in which key is required. They are built
  // before either is checked, so if building the second altered something shared with the first,
  // the first check would show it.
  it('a piece used in one object stays required in another (no builder changes a shared piece)', () => {
    const a = C.objeto({ x: C.id, y: C.id }, ['x']);
    const b = C.objeto({ x: C.id, y: C.id }, ['y']);
    expect(json(a).required).toEqual(['x']);
    expect(json(b).required).toEqual(['y']);
    // Built after the other two from the same piece. The property must equal C.id exactly as it
    // stands alone, so being required may show only in the object's own list and leave no mark on
    // the piece.
    expect(json(C.objeto({ x: C.id }, ['x']))).toStrictEqual({ type: 'object', properties: { x: json(C.id) }, required: ['x'] });
  });

  // The table above pins the numbers inside the schemas; this pins the exported constants to the
  // same numbers, so code that reads a constant and a body checked by a schema meet the same
  // limit.
  it('the limits are the service’s', () => {
    expect(C.MONTO_MAXIMO).toBe(MONTO);
    expect(C.ID_MAXIMO).toBe(ID);
    // The same step as in the 'cantidad' row, where 0, 0.001 and -0.001 are accepted but 0.0005
    // matches no branch of the anyOf.
    expect(C.CANTIDAD_MINIMA).toBe(0.001);
  });
});
