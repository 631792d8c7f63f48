// The whole report for a set of companies and a period: the queries' groups summed per company,
// per category and product, and per user, then turned into figures.
import { centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import type { Rango } from '../comun/hora.js';
import type { Ejecutor, Empresa } from '../db/tipos.js';
import type { Sesion } from '../plugins/autenticacion.js';
import {
  anotarAdmin,
  cifras,
  cifrasPorMoneda,
  dineroVacio,
  monedasDe,
  ordenarPorAdmin,
  ordenarPorTipo,
  sumar,
  sumasVacias,
  type FilaPorTipo,
  type SumasAdmin,
  type SumasEmpresa,
} from './cifras.js';
import {
  accionesPorUsuario,
  cierresAgrupados,
  cobrosAgrupados,
  comprasAgrupadas,
  deudasActuales,
  entradasPorMetodo,
  envasesAgrupados,
  gastosAgrupados,
  pagosVendedores,
  pinchadosAgrupados,
  usuariosDeCentral,
  ventasPlantaPorUsuario,
  ventasDelPeriodo,
} from './repositorio.js';
import { ventasPorDiaYMoneda } from './dias.js';

/**
 * What one report covers. The order of empresas matters: the company cards follow it, and the
 * currencies come in the order it first names them.
 */
export interface PeticionReporte {
  sesion: Sesion;
  empresas: readonly Empresa[];
  rango: Rango;
  /** True for the report over all the caller's companies (the central's own changes count for the owner). */
  todas: boolean;
  /** Also what was sold and what came in on each day of the period (the sales chart). */
  dias?: boolean;
  /**
   * False: the sales' whole months are read from their day rows too, the month summary left unread
   * (the figures its month rows must give, on a database kept before it as well).
   */
  meses?: boolean;
}

/**
 * Fills three maps (sums per company, product rows per company, records per user) from queries
 * awaited one after another, and builds the answer only once all are in. The figures agree with
 * each other only if db shows one state of the database throughout, as the transaction in hilo.ts
 * does.
 */
export async function armarReporte(db: Ejecutor, p: PeticionReporte) {
  const ids = p.empresas.map((e) => e.id);
  // Every company is seeded, so one without any rows still gets its card, with zeros.
  const sumas = new Map<number, SumasEmpresa>(ids.map((id) => [id, sumasVacias()]));
  const porTipo = new Map<number, FilaPorTipo[]>(ids.map((id) => [id, []]));
  const admins = new Map<number, SumasAdmin>();
  const cero = centavos(0);
  const vacio = (id: number): SumasAdmin => ({ usuarioId: id, nombre: '', acciones: 0, cierres: 0, ...dineroVacio(), porMoneda: new Map() });
  const monedaDe = new Map(p.empresas.map((e) => [e.id, e.moneda]));
  const moneda = (empresaId: number) => monedaDe.get(empresaId)!;
  // Creates a user's record the first time a row names them. The name stays empty until the list
  // is built below.
  const admin = (id: number) => {
    let a = admins.get(id);
    if (!a) admins.set(id, (a = vacio(id)));
    return a;
  };
  // The lookup cannot miss because the queries are restricted to ids. It returns the stored
  // object, which the loops change in place.
  const de = (id: number) => sumas.get(id)!;

  // With no companies there is nothing to read, and the in-lists would be empty.
  if (ids.length > 0) {
    const ventas = await ventasDelPeriodo(db, ids, p.rango, p.meses !== false);
    for (const g of ventas.porEmpresa) {
      const s = de(g.empresa_id);
      s.vendido = sumarCentavos(s.vendido, g.total);
      s.fiado = sumarCentavos(s.fiado, g.fiado);
      // Kept unrounded: cifras and sumar round it once per company. Two companies at 10.4 cents
      // each give 10 + 10 = 20 in the total, where rounding the joint sum would give 21.
      s.costo += g.costo;
      s.pagadoPlanta = sumarCentavos(s.pagadoPlanta, g.pagadoPlanta);
    }
    for (const g of ventas.porTipo) {
      porTipo.get(g.empresa_id)!.push({ tipo: g.categoria, producto: g.producto, cantidad: g.cantidad, monto: g.total });
    }
    for (const g of await ventasPlantaPorUsuario(db, ids, p.rango)) anotarAdmin(admin(g.usuario_id), moneda(g.empresa_id), 'ventas', g.total);
    for (const g of await cobrosAgrupados(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      // Collected in a closing, this money already lies within the closing's own amounts, so it
      // counts in cobros_deudas but not in entro, nor for a user.
      if (g.enCierre) s.cobrosCierre = sumarCentavos(s.cobrosCierre, g.monto);
      else {
        s.cobrosPlanta = sumarCentavos(s.cobrosPlanta, g.monto);
        anotarAdmin(admin(g.usuario_id), moneda(g.empresa_id), 'cobros', g.monto);
      }
    }
    for (const g of await cierresAgrupados(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      s.cierres += g.cierres;
      s.pagadoCierres = sumarCentavos(s.pagadoCierres, g.pagado);
      s.descuentos = sumarCentavos(s.descuentos, g.descuento);
      s.transferenciasCierres = sumarCentavos(s.transferenciasCierres, g.transferencias);
      // A closing without cerrado_por arrives as user 0: its money still counts for the company.
      const a = admin(g.usuario_id);
      a.cierres += g.cierres;
      anotarAdmin(a, moneda(g.empresa_id), 'cobradoCierres', g.pagado);
    }
    for (const g of await entradasPorMetodo(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      // Other methods are skipped and so stay in cash, which cifras gets by subtraction: 1000 in,
      // less 300 by transfer and 200 by card, leaves 500.
      if (g.metodo === 'transferencia') s.transferencia = sumarCentavos(s.transferencia, g.monto);
      else if (g.metodo === 'tarjeta') s.tarjeta = sumarCentavos(s.tarjeta, g.monto);
    }
    for (const g of await pagosVendedores(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      s.pagosVendedores = sumarCentavos(s.pagosVendedores, g.monto);
    }
    for (const g of await envasesAgrupados(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      s.envases = sumarCentavos(s.envases, g.monto);
    }
    for (const g of await gastosAgrupados(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      s.gastos = sumarCentavos(s.gastos, g.monto);
      // Rows are also split by user, so a category can come several times and must be added to,
      // not set.
      s.gastosCat.set(g.categoria, sumarCentavos(s.gastosCat.get(g.categoria) ?? cero, g.monto));
      anotarAdmin(admin(g.usuario_id), moneda(g.empresa_id), 'gastos', g.monto);
    }
    for (const g of await comprasAgrupadas(db, ids, p.rango)) {
      const s = de(g.empresa_id);
      s.compras = sumarCentavos(s.compras, g.monto);
      anotarAdmin(admin(g.usuario_id), moneda(g.empresa_id), 'compras', g.monto);
    }
    for (const g of await pinchadosAgrupados(db, ids, p.rango)) de(g.empresa_id).pinchados += g.cantidad;
    // Takes no period: these are present balances, even in a report on past months.
    const ahora = await deudasActuales(db, ids);
    for (const g of ahora.clientes) {
      const s = de(g.empresa_id);
      s.porCobrar = sumarCentavos(s.porCobrar, g.monto);
    }
    for (const g of ahora.vendedores) {
      const s = de(g.empresa_id);
      s.deudaVendedores = sumarCentavos(s.deudaVendedores, g.monto);
    }
  }
  const conCentral = p.todas && p.sesion.rol === 'dueno';
  // Runs even with no companies, since the central's own changes may still count.
  for (const g of await accionesPorUsuario(db, p.sesion.centralId, ids, p.rango, conCentral)) admin(g.usuario_id).acciones += g.acciones;

  // The owner, and an administrator he let see everything, see everyone who registered anything;
  // any other administrator only itself, always.
  let lista: SumasAdmin[];
  if (p.sesion.rol === 'dueno' || p.sesion.permisos?.ver_todo === true) {
    const nombres = new Map((await usuariosDeCentral(db, p.sesion.centralId)).map((u) => [u.id, u.nombre]));
    // Users who are not of this central drop out of the list, while their amounts stay in the
    // company figures.
    lista = [...admins.values()].filter((a) => nombres.has(a.usuarioId) && registroAlgo(a)).map((a) => ({ ...a, nombre: nombres.get(a.usuarioId)! }));
  } else {
    // No registroAlgo here: someone who registered nothing still gets a row of zeros.
    lista = [{ ...(admins.get(p.sesion.usuarioId) ?? vacio(p.sesion.usuarioId)), nombre: p.sesion.nombre }];
  }

  return {
    total: cifras(sumar([...sumas.values()])),
    por_moneda: cifrasPorMoneda(p.empresas.map((e) => ({ moneda: e.moneda, sumas: de(e.id) }))),
    empresas: p.empresas.map((e) => {
      const s = de(e.id);
      return {
        id: e.id,
        nombre: e.nombre,
        color: e.color,
        moneda: e.moneda,
        ...cifras(s),
        cierres: s.cierres,
        meta_mensual: deCentavos(e.meta_mensual),
        por_tipo: ordenarPorTipo(porTipo.get(e.id)!),
      };
    }),
    por_admin: ordenarPorAdmin(lista, monedasDe(p.empresas)),
    ...(p.dias ? { por_dia: await ventasPorDiaYMoneda(db, p.empresas, p.rango) } : {}),
  };
}

function registroAlgo(a: SumasAdmin): boolean {
  // cobradoCierres needs no test, as its amounts come with a count of closings. Money is compared
  // with !== 0 so that a negative sum counts too.
  return a.acciones > 0 || a.cierres > 0 || a.ventas !== 0 || a.cobros !== 0 || a.gastos !== 0 || a.compras !== 0;
}
