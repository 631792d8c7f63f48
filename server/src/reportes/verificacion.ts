// verify's checks of the day summaries and of the sales' month summary: each summary key, summed
// over its parts, recomputed from the records it sums (the non-voided sales and customer payments,
// the activity records), and every group of records found in a summary.
import { sql, type RawBuilder } from 'kysely';
import type { Ejecutor } from '../db/tipos.js';
import type { Comprobacion, Diferencia } from '../verificacion/tipos.js';
import { difieren, leerCifra, mostrarCifra } from '../verificacion/cifras.js';

/** Reals (quantities, quantity x cost) summed in another order: differences below this are not faults. */
const TOLERANCIA = 1e-6;
/** The summed columns that are reals; every other one is whole cents or a count, compared exactly. */
const REALES = new Set(['cantidad', 'costo']);

interface Grupo {
  id: number;
  empresa_id: number;
  clave: string;
  valores: (bigint | number)[];
}

function comparar(nombre: string, tabla: string, sumas: readonly string[], guardados: Grupo[], calculados: Grupo[]): Diferencia[] {
  const mapa = new Map(calculados.map((g) => [g.clave, g]));
  const fuera: Diferencia[] = [];
  const vistos = new Set<string>();
  const tolerancia = (i: number) => (REALES.has(sumas[i]!) ? TOLERANCIA : 0);
  for (const g of guardados) {
    vistos.add(g.clave);
    const c = mapa.get(g.clave);
    g.valores.forEach((v, i) => {
      const esperado = c?.valores[i] ?? 0n;
      if (difieren(v, esperado, tolerancia(i))) fuera.push({ comprobacion: nombre, tabla, id: g.id, empresa_id: g.empresa_id, guardado: mostrarCifra(v), calculado: mostrarCifra(esperado) });
    });
  }
  for (const c of calculados) {
    if (vistos.has(c.clave)) continue;
    c.valores.forEach((v, i) => {
      if (difieren(0n, v, tolerancia(i))) fuera.push({ comprobacion: nombre, tabla, id: 0, empresa_id: c.empresa_id, guardado: 0, calculado: mostrarCifra(v) });
    });
  }
  return fuera;
}

type Fila = Record<string, number | string>;

/**
 * A summary table checked against its records: `calculo` groups the records into rows named like
 * the table's own columns (the key columns, then the summed ones). The sums leave the database as
 * text, so that sums of cents are compared as exact integers at any size.
 */
function comprobacionResumen(tabla: string, claves: readonly string[], sumas: readonly string[], calculo: RawBuilder<Fila>): Comprobacion {
  const grupo = (f: Fila): Grupo => ({
    id: Number(f.id ?? 0),
    empresa_id: Number(f.empresa_id),
    clave: claves.map((c) => f[c]).join('\u0000'),
    valores: sumas.map((c) => leerCifra(f[c])),
  });
  // The names are this file's own constants, never outside input.
  const comoTexto = (de: string) => sumas.map((c) => `cast(${de}${c} as text) as ${c}`).join(', ');
  // A key may be kept in several parts (PostgreSQL): what is kept for it is the sum of its parts,
  // named by its first row.
  const sumados = sumas.map((c) => `cast(sum(${c}) as text) as ${c}`).join(', ');
  const guardados = sql.raw<Fila>(`select min(id) as id, ${claves.join(', ')}, ${sumados} from ${tabla} group by ${claves.join(', ')}`);
  const calculados = sql<Fila>`select ${sql.raw(claves.map((c) => `q.${c}`).join(', '))}, ${sql.raw(comoTexto('q.'))} from (${calculo}) q`;
  return {
    nombre: tabla,
    async revisar(db: Ejecutor) {
      const [g, c] = [await guardados.execute(db), await calculados.execute(db)];
      return comparar(tabla, tabla, sumas, g.rows.map(grupo), c.rows.map(grupo));
    },
  };
}

export const resumenVentas = comprobacionResumen(
  'resumen_ventas',
  ['empresa_id', 'dia', 'categoria', 'producto_nombre', 'origen'],
  ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'],
  sql<Fila>`select empresa_id, substr(fecha, 1, 10) as dia, categoria, producto_nombre, origen,
      sum(cantidad) as cantidad, sum(total) as total,
      sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end) as fiado,
      sum(cantidad * costo) as costo, sum(pagado) as pagado, count(*) as ventas
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen`,
);

export const resumenVentasMes = comprobacionResumen(
  'resumen_ventas_mes',
  ['empresa_id', 'mes', 'categoria', 'producto_nombre', 'origen'],
  ['cantidad', 'total', 'fiado', 'costo', 'pagado', 'ventas'],
  sql<Fila>`select empresa_id, substr(fecha, 1, 7) as mes, categoria, producto_nombre, origen,
      sum(cantidad) as cantidad, sum(total) as total,
      sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end) as fiado,
      sum(cantidad * costo) as costo, sum(pagado) as pagado, count(*) as ventas
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 7), categoria, producto_nombre, origen`,
);

export const resumenVentasUsuario = comprobacionResumen(
  'resumen_ventas_usuario',
  ['empresa_id', 'dia', 'usuario_id', 'origen'],
  ['total', 'ventas'],
  sql<Fila>`select empresa_id, substr(fecha, 1, 10) as dia, usuario_id, origen, sum(total) as total, count(*) as ventas
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), usuario_id, origen`,
);

export const resumenCobros = comprobacionResumen(
  'resumen_cobros',
  ['empresa_id', 'dia', 'usuario_id', 'en_cierre'],
  ['monto', 'cobros'],
  sql<Fila>`select empresa_id, substr(fecha, 1, 10) as dia, usuario_id,
      case when despacho_id is null then 0 else 1 end as en_cierre, sum(monto) as monto, count(*) as cobros
      from cliente_movs where tipo = 'abono' and anulado = 0
      group by empresa_id, substr(fecha, 1, 10), usuario_id, case when despacho_id is null then 0 else 1 end`,
);

export const resumenActividad = comprobacionResumen(
  'resumen_actividad',
  ['central_id', 'empresa_id', 'dia', 'usuario_id'],
  ['acciones'],
  sql<Fila>`select central_id, coalesce(empresa_id, 0) as empresa_id, substr(fecha, 1, 10) as dia,
      coalesce(usuario_id, 0) as usuario_id, count(*) as acciones
      from actividad group by central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0)`,
);
