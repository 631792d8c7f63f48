// verify's checks of the day summaries: each summary row recomputed from the records it sums
// (the non-voided sales and customer payments, the activity records), and every group of records found in a summary.
import { sql } from 'kysely';
import type { Ejecutor } from '../db/tipos.js';
import type { Comprobacion, Diferencia } from '../verificacion/index.js';

/** Reals (quantities, quantity x cost) summed in another order: differences below this are not faults. */
const TOLERANCIA = 1e-6;

interface Grupo {
  id: number;
  empresa_id: number;
  clave: string;
  valores: number[];
}

function comparar(nombre: string, tabla: string, guardados: Grupo[], calculados: Grupo[]): Diferencia[] {
  const mapa = new Map(calculados.map((g) => [g.clave, g]));
  const fuera: Diferencia[] = [];
  const vistos = new Set<string>();
  for (const g of guardados) {
    vistos.add(g.clave);
    const c = mapa.get(g.clave);
    g.valores.forEach((v, i) => {
      const esperado = c?.valores[i] ?? 0;
      if (Math.abs(v - esperado) > TOLERANCIA) fuera.push({ comprobacion: nombre, tabla, id: g.id, empresa_id: g.empresa_id, guardado: v, calculado: esperado });
    });
  }
  for (const c of calculados) {
    if (vistos.has(c.clave)) continue;
    c.valores.forEach((v) => {
      if (Math.abs(v) > TOLERANCIA) fuera.push({ comprobacion: nombre, tabla, id: 0, empresa_id: c.empresa_id, guardado: 0, calculado: v });
    });
  }
  return fuera;
}

const claveVenta = (f: Record<string, unknown>) => [f.empresa_id, f.dia, f.categoria, f.producto_nombre, f.origen].join('\u0000');

export const resumenVentas: Comprobacion = {
  nombre: 'resumen_ventas',
  async revisar(db: Ejecutor) {
    const guardados = await sql<Record<string, number | string>>`select id, empresa_id, dia, categoria, producto_nombre, origen,
      cantidad, total, fiado, costo, pagado, ventas from resumen_ventas`.execute(db);
    const calculados = await sql<Record<string, number | string>>`select empresa_id, substr(fecha, 1, 10) as dia, categoria, producto_nombre, origen,
      sum(cantidad) as cantidad, sum(total) as total,
      sum(case when cliente_id is not null and total > pagado then total - pagado else 0 end) as fiado,
      sum(cantidad * costo) as costo, sum(pagado) as pagado, count(*) as ventas
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), categoria, producto_nombre, origen`.execute(db);
    const grupo = (f: Record<string, number | string>): Grupo => ({
      id: Number(f.id ?? 0),
      empresa_id: Number(f.empresa_id),
      clave: claveVenta(f),
      valores: [f.cantidad, f.total, f.fiado, f.costo, f.pagado, f.ventas].map(Number),
    });
    return comparar('resumen_ventas', 'resumen_ventas', guardados.rows.map(grupo), calculados.rows.map(grupo));
  },
};

export const resumenVentasUsuario: Comprobacion = {
  nombre: 'resumen_ventas_usuario',
  async revisar(db: Ejecutor) {
    const guardados = await sql<Record<string, number | string>>`select id, empresa_id, dia, usuario_id, origen, total, ventas from resumen_ventas_usuario`.execute(db);
    const calculados = await sql<Record<string, number | string>>`select empresa_id, substr(fecha, 1, 10) as dia, usuario_id, origen, sum(total) as total, count(*) as ventas
      from ventas where anulado = 0 group by empresa_id, substr(fecha, 1, 10), usuario_id, origen`.execute(db);
    const grupo = (f: Record<string, number | string>): Grupo => ({
      id: Number(f.id ?? 0),
      empresa_id: Number(f.empresa_id),
      clave: [f.empresa_id, f.dia, f.usuario_id, f.origen].join('\u0000'),
      valores: [f.total, f.ventas].map(Number),
    });
    return comparar('resumen_ventas_usuario', 'resumen_ventas_usuario', guardados.rows.map(grupo), calculados.rows.map(grupo));
  },
};

export const resumenCobros: Comprobacion = {
  nombre: 'resumen_cobros',
  async revisar(db: Ejecutor) {
    const guardados = await sql<Record<string, number | string>>`select id, empresa_id, dia, usuario_id, en_cierre, monto, cobros from resumen_cobros`.execute(db);
    const calculados = await sql<Record<string, number | string>>`select empresa_id, substr(fecha, 1, 10) as dia, usuario_id,
      case when despacho_id is null then 0 else 1 end as en_cierre, sum(monto) as monto, count(*) as cobros
      from cliente_movs where tipo = 'abono' and anulado = 0
      group by empresa_id, substr(fecha, 1, 10), usuario_id, case when despacho_id is null then 0 else 1 end`.execute(db);
    const grupo = (f: Record<string, number | string>): Grupo => ({
      id: Number(f.id ?? 0),
      empresa_id: Number(f.empresa_id),
      clave: [f.empresa_id, f.dia, f.usuario_id, f.en_cierre].join('\u0000'),
      valores: [f.monto, f.cobros].map(Number),
    });
    return comparar('resumen_cobros', 'resumen_cobros', guardados.rows.map(grupo), calculados.rows.map(grupo));
  },
};

export const resumenActividad: Comprobacion = {
  nombre: 'resumen_actividad',
  async revisar(db: Ejecutor) {
    const guardados = await sql<Record<string, number | string>>`select id, central_id, empresa_id, dia, usuario_id, acciones from resumen_actividad`.execute(db);
    const calculados = await sql<Record<string, number | string>>`select central_id, coalesce(empresa_id, 0) as empresa_id, substr(fecha, 1, 10) as dia,
      coalesce(usuario_id, 0) as usuario_id, count(*) as acciones
      from actividad group by central_id, coalesce(empresa_id, 0), substr(fecha, 1, 10), coalesce(usuario_id, 0)`.execute(db);
    const grupo = (f: Record<string, number | string>): Grupo => ({
      id: Number(f.id ?? 0),
      empresa_id: Number(f.empresa_id),
      clave: [f.central_id, f.empresa_id, f.dia, f.usuario_id].join('\u0000'),
      valores: [Number(f.acciones)],
    });
    return comparar('resumen_actividad', 'resumen_actividad', guardados.rows.map(grupo), calculados.rows.map(grupo));
  },
};
