// The report of a period (GET /api/reporte): the totals, each company, each user, each day.
import Type, { type Static, type TUnsafe } from 'typebox';
import type { Monto } from './dinero.js';
import { bandera, id, lista, objeto, propiedadesPeriodo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO } from './esquemas.js';

/** Expenses per category: an open record, category key to amount, largest first. */
const gastosPorCategoria: TUnsafe<Record<string, Monto>> = Type.Unsafe<Record<string, Monto>>({ type: 'object', additionalProperties: T_MONTO });

/** The figures of a company, and of all of them together. `pinchados` is a count of jugs. */
/** A period (desde, hasta or fecha; today without them), one company, and dias=1 for each day's figures. */
export const consultaReporte = objeto({ ...propiedadesPeriodo, empresa_id: id, dias: bandera });
export type ConsultaReporte = Static<typeof consultaReporte>;

export const propiedadesCifras = {
  vendido: T_MONTO,
  entro: T_MONTO,
  /** What came in, by how it was paid: the three add up to `entro`. */
  entro_por_metodo: registro({ efectivo: T_MONTO, transferencia: T_MONTO, tarjeta: T_MONTO }),
  salio: T_MONTO,
  gastos: T_MONTO,
  compras: T_MONTO,
  balance: T_MONTO,
  ganancia: T_MONTO,
  fiado: T_MONTO,
  cobros_deudas: T_MONTO,
  por_cobrar_clientes: T_MONTO,
  deuda_vendedores: T_MONTO,
  cobro_envases: T_MONTO,
  pinchados: T_NUMERO,
  gastos_cat: gastosPorCategoria,
};

/** What a user registered, in money. */
const propiedadesDineroAdmin = {
  cobrado_cierres: T_MONTO,
  ventas: T_MONTO,
  cobros: T_MONTO,
  gastos: T_MONTO,
  compras: T_MONTO,
};

export const cifrasReporte = registro(propiedadesCifras);
export type CifrasReporte = Static<typeof cifrasReporte>;
/** The totals of one currency, for companies that keep their money in different ones. */
export const cifrasMoneda = registro({ moneda: T_TEXTO, ...propiedadesCifras });
export type CifrasMoneda = Static<typeof cifrasMoneda>;

/** The period's sales of one customer category and product. */
export const ventaPorTipo = registro({ tipo: T_TEXTO, producto: T_TEXTO, cantidad: T_NUMERO, monto: T_MONTO });
export type VentaPorTipo = Static<typeof ventaPorTipo>;

export const reporteEmpresa = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  color: T_TEXTO,
  moneda: T_TEXTO,
  ...propiedadesCifras,
  cierres: T_ENTERO,
  meta_mensual: T_MONTO,
  por_tipo: lista(ventaPorTipo),
});
export type ReporteEmpresa = Static<typeof reporteEmpresa>;

export const reporteAdmin = registro({
  nombre: T_TEXTO,
  acciones: T_ENTERO,
  cierres: T_ENTERO,
  ...propiedadesDineroAdmin,
  por_moneda: lista(registro({ moneda: T_TEXTO, ...propiedadesDineroAdmin })),
});
export type ReporteAdmin = Static<typeof reporteAdmin>;

/** One day of the chart: what was sold and what came in. */
export const diaReporte = registro({ dia: T_TEXTO, vendido: T_MONTO, entro: T_MONTO });
export type DiaReporte = Static<typeof diaReporte>;
export const diasMoneda = registro({ moneda: T_TEXTO, dias: lista(diaReporte) });
export type DiasMoneda = Static<typeof diasMoneda>;

export const respuestaReporte = respuesta({
  total: cifrasReporte,
  // The totals of each currency, for companies that keep their money in different ones.
  por_moneda: lista(cifrasMoneda),
  empresas: lista(reporteEmpresa),
  por_admin: lista(reporteAdmin),
  // Asked with dias=1: what was sold and what came in on each day, every day of the period listed.
  por_dia: Type.Optional(lista(diasMoneda)),
  desde: T_TEXTO,
  hasta: T_TEXTO,
});
export type RespuestaReporte = Static<(typeof respuestaReporte)[200]>;
