// The five exports: their columns, their sources and how a stored row becomes a line. Each reads
// the companies of the download's scope one chunk at a time and merges them in date order (the
// receivables, a picture of now, by balance), so a year of a busy central is never held at once.
import { TIPOS_EXPORTACION, type TipoExportacion } from '@corvana/contrato';
import { centavos, restarCentavos, type Centavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import type { Ejecutor, Empresa } from '../db/tipos.js';
import { cantidad, entero, momento, monto, type Campo } from './csv.js';
import {
  tramoCompras,
  tramoDeudores,
  tramoEntregasCierre,
  tramoGastos,
  tramoPagosClientes,
  tramoPagosEnvases,
  tramoPagosVendedores,
  tramoVentas,
  type Clave,
  type FilaDeudor,
  type FilaPago,
} from './consultas.js';
import type { ClaveTexto, Textos } from './textos.js';
import { mezclar, porFechaId, porTramos } from './tramos.js';

/** The kinds of file, as the contract names them. */
export const TIPOS = TIPOS_EXPORTACION;
export type { TipoExportacion };

export interface ContextoExportacion {
  db: Ejecutor;
  empresas: readonly Empresa[];
  rango: Rango;
  textos: Textos;
  /** Names of the central's users, for "recorded by". */
  usuarios: ReadonlyMap<number, string>;
  /** Rows per chunk read from each source. */
  tamano: number;
}

interface Exportacion {
  columnas: readonly ClaveTexto[];
  /** The file's lines after the header, in groups of at most one chunk. */
  lineas(ctx: ContextoExportacion): AsyncGenerator<Campo[][]>;
}

type LeerPorEmpresa<F> = (db: Ejecutor, empresaId: number, r: Rango, despues: F | null, n: number) => Promise<F[]>;

/** The rows of every company of the scope, each read in chunks, merged by moment and id. */
function filasPorFecha<F extends Clave>(ctx: ContextoExportacion, leer: readonly LeerPorEmpresa<F>[]) {
  const fuentes = leer.flatMap((l) => ctx.empresas.map((e) => porTramos<F>((despues, n) => l(ctx.db, e.id, ctx.rango, despues, n), ctx.tamano)));
  return mezclar(fuentes, porFechaId, ctx.tamano);
}

async function* convertir<F>(grupos: AsyncGenerator<F[]>, linea: (f: F) => Campo[]): AsyncGenerator<Campo[][]> {
  for await (const g of grupos) yield g.map(linea);
}

function empresasDe(ctx: ContextoExportacion) {
  const porId = new Map(ctx.empresas.map((e) => [e.id, e]));
  return (id: number) => porId.get(id)!;
}

const usuarioDe = (ctx: ContextoExportacion, id: number | null) => (id === null ? '' : (ctx.usuarios.get(id) ?? ''));
const cero = centavos(0);

const ventas: Exportacion = {
  columnas: ['fecha', 'numero', 'empresa', 'moneda', 'origen', 'cliente', 'vendedor', 'producto', 'categoria', 'cantidad', 'precio', 'total', 'pagado', 'fiado', 'metodo', 'referencia', 'registro', 'anulado'],
  lineas(ctx) {
    const empresa = empresasDe(ctx);
    const { t, categoria, siNo, metodo } = ctx.textos;
    return convertir(filasPorFecha(ctx, [tramoVentas]), (v) => {
      const e = empresa(v.empresa_id);
      // What stayed owed: only a sale to a customer is on credit, and never below nothing.
      const fiado: Centavos = v.cliente_id === null || v.total <= v.pagado ? cero : restarCentavos(v.total, v.pagado);
      return [
        momento(v.fecha),
        entero(v.id),
        e.nombre,
        e.moneda,
        t(v.origen === 'ruta' ? 'ruta' : 'planta'),
        v.cliente ?? '',
        v.vendedor ?? '',
        v.producto_nombre,
        categoria(v.categoria),
        cantidad(v.cantidad),
        monto(v.precio),
        monto(v.total),
        monto(v.pagado),
        monto(fiado),
        metodo(v.metodo),
        v.referencia ?? '',
        usuarioDe(ctx, v.usuario_id),
        siNo(v.anulado),
      ];
    });
  },
};

type ClasePago = 'pago_cliente' | 'pago_vendedor' | 'pago_botellones' | 'entrega_cierre';

const pagos: Exportacion = {
  columnas: ['fecha', 'numero', 'empresa', 'moneda', 'tipo', 'nombre', 'monto', 'metodo', 'referencia', 'cierre', 'nota', 'registro', 'anulado'],
  lineas(ctx) {
    const empresa = empresasDe(ctx);
    const { t, siNo, metodo } = ctx.textos;
    // Each source tags its rows, so that the merge keeps them apart.
    const conClase =
      (clase: ClasePago, leer: LeerPorEmpresa<FilaPago>): LeerPorEmpresa<FilaPago & { clase: ClasePago }> =>
      async (db, eid, r, despues, n) =>
        (await leer(db, eid, r, despues, n)).map((f) => ({ ...f, clase }));
    const fuentes = [
      conClase('pago_cliente', tramoPagosClientes),
      conClase('pago_vendedor', tramoPagosVendedores),
      conClase('pago_botellones', tramoPagosEnvases),
      conClase('entrega_cierre', tramoEntregasCierre),
    ];
    return convertir(filasPorFecha(ctx, fuentes), (p) => {
      const e = empresa(p.empresa_id);
      return [
        momento(p.fecha),
        entero(p.id),
        e.nombre,
        e.moneda,
        t(p.clase),
        p.nombre ?? '',
        monto(p.monto),
        metodo(p.metodo),
        p.referencia ?? '',
        p.despacho_id === null ? '' : entero(p.despacho_id),
        p.nota,
        usuarioDe(ctx, p.usuario_id),
        siNo(p.anulado),
      ];
    });
  },
};

const gastos: Exportacion = {
  columnas: ['fecha', 'numero', 'empresa', 'moneda', 'categoria', 'descripcion', 'monto', 'registro', 'anulado'],
  lineas(ctx) {
    const empresa = empresasDe(ctx);
    const { categoriaGasto, siNo } = ctx.textos;
    return convertir(filasPorFecha(ctx, [tramoGastos]), (g) => {
      const e = empresa(g.empresa_id);
      return [momento(g.fecha), entero(g.id), e.nombre, e.moneda, categoriaGasto(g.categoria), g.descripcion, monto(g.monto), usuarioDe(ctx, g.usuario_id), siNo(g.anulado)];
    });
  },
};

const compras: Exportacion = {
  columnas: ['fecha', 'numero', 'empresa', 'moneda', 'producto', 'suplidor', 'cantidad', 'costo', 'nota', 'registro', 'anulado'],
  lineas(ctx) {
    const empresa = empresasDe(ctx);
    const { siNo } = ctx.textos;
    return convertir(filasPorFecha(ctx, [tramoCompras]), (k) => {
      const e = empresa(k.empresa_id);
      return [
        momento(k.fecha),
        entero(k.id),
        e.nombre,
        e.moneda,
        k.producto ?? '',
        k.suplidor ?? '',
        cantidad(k.cantidad),
        monto(k.costo_total),
        k.nota,
        usuarioDe(ctx, k.usuario_id),
        siNo(k.anulado),
      ];
    });
  },
};

/** Largest balance first, then the newest customer: the order each company's chunks come in. */
function porSaldo(a: FilaDeudor, b: FilaDeudor): number {
  return b.saldo - a.saldo || b.id - a.id;
}

const porCobrar: Exportacion = {
  columnas: ['empresa', 'moneda', 'numero', 'cliente', 'tipo', 'telefono', 'direccion', 'sector', 'saldo', 'ultimo_pago', 'ultimo_pago_monto'],
  lineas(ctx) {
    const empresa = empresasDe(ctx);
    const { categoria } = ctx.textos;
    const fuentes = ctx.empresas.map((e) => porTramos<FilaDeudor>((despues, n) => tramoDeudores(ctx.db, e.id, despues, n), ctx.tamano));
    return convertir(mezclar(fuentes, porSaldo, ctx.tamano), (c) => {
      const e = empresa(c.empresa_id);
      return [
        e.nombre,
        e.moneda,
        entero(c.id),
        c.nombre,
        categoria(c.tipo),
        c.telefono,
        c.direccion,
        c.sector,
        monto(c.saldo),
        momento(c.ultimo_pago_fecha),
        c.ultimo_pago_monto === null ? '' : monto(c.ultimo_pago_monto),
      ];
    });
  },
};

export const EXPORTACIONES: Record<TipoExportacion, Exportacion> = { ventas, pagos, gastos, compras, por_cobrar: porCobrar };
