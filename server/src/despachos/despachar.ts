// Product out to a seller: a new dispatch, or more load on the one he has open. The database keeps
// one open dispatch per seller (a unique index), so two loads for a seller off the road at the same
// moment cannot open two: the second meets the index and starts over, finding the first one open.
import { registrarEnEmpresa } from '../actividad/registro.js';
import { acotarCentavos, type Centavos, multiplicarCentavos, sumarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { esDuplicado } from '../db/errores.js';
import type { Ejecutor, Tx } from '../db/tipos.js';
import { abrirDespacho, idAbierto, insertarLineas, lineasDe, productosDeEmpresa, sujetarAbierto, type NuevaLinea } from './repositorio.js';

/** Attempts at opening a dispatch when another request opened one for the same seller at the same moment. */
const INTENTOS = 5;

/** The open dispatch was closed between reading it and taking it: start over and open a new one. */
class CerradoEntretanto extends Error {}

/**
 * The load's lines, each a product for sale of this company priced for the seller; a quantity
 * below 0 is "datos", a load of nothing "sin_items". Answers the lines and what they are worth.
 */
export async function lineasDeCarga(db: Ejecutor, empresaId: number, items: readonly { producto_id: number; salio: number }[]) {
  if (items.some((i) => i.salio < 0)) throw new Falla('datos');
  const salen = items.filter((i) => i.salio > 0);
  if (salen.length === 0) throw new Falla('sin_items');
  const productos = new Map((await productosDeEmpresa(db, empresaId, salen.map((i) => i.producto_id))).map((p) => [p.id, p]));
  const lineas: NuevaLinea[] = salen.map((i) => {
    const p = productos.get(i.producto_id);
    if (!p || p.tipo === 'insumo') throw new Falla('datos');
    // The seller answers for what he sells at his own price, or the list price when he has none.
    return { producto_id: p.id, producto_nombre: p.nombre, salio: i.salio, precio: p.precio_vendedor > 0 ? p.precio_vendedor : p.precio };
  });
  return { lineas, valor: valorDe(lineas) };
}

const valorDe = (lineas: readonly { salio: number; precio: Centavos }[]) => acotarCentavos(sumarCentavos(...lineas.map((l) => multiplicarCentavos(l.salio, l.precio))));

export interface QuienDespacha {
  empresa: { id: number };
  sesion: { centralId: number; usuarioId: number };
  ahora: string;
}

/** Puts the lines on the seller's open dispatch, or on a new one; answers the dispatch's id. */
export async function despachar(tx: Tx, q: QuienDespacha, vendedor: { id: number; nombre: string }, carga: { lineas: NuevaLinea[]; valor: Centavos }): Promise<number> {
  const abierto = await idAbierto(tx, vendedor.id);
  let despachoId: number;
  if (abierto && (await sujetarAbierto(tx, abierto.id))) {
    despachoId = abierto.id;
    // What the seller answers for at the closing stays an amount the service can hold.
    acotarCentavos(sumarCentavos(valorDe(await lineasDe(tx, despachoId)), carga.valor));
  } else {
    if (abierto) throw new CerradoEntretanto();
    // A second request that opens one for this seller at the same moment meets the unique index.
    despachoId = await abrirDespacho(tx, { central_id: q.sesion.centralId, empresa_id: q.empresa.id, vendedor_id: vendedor.id, usuario_id: q.sesion.usuarioId, fecha: q.ahora });
  }
  await insertarLineas(tx, { centralId: q.sesion.centralId, empresaId: q.empresa.id, despachoId, usuarioId: q.sesion.usuarioId, fecha: q.ahora }, carga.lineas);
  await registrarEnEmpresa(tx, q, q.ahora, {
    accion: abierto ? 'despacho_carga' : 'despacho',
    vendedor: vendedor.nombre,
    lineas: carga.lineas.map((l) => ({ producto: l.producto_nombre, cantidad: l.salio })),
    monto: carga.valor,
  });
  return despachoId;
}

/** Runs the load's transaction again when a simultaneous one opened or closed the seller's dispatch under it. */
export async function conReintentos<T>(trabajo: () => Promise<T>): Promise<T> {
  for (let intento = 1; ; intento++) {
    try {
      return await trabajo();
    } catch (e) {
      if (intento < INTENTOS && (esDuplicado(e) || e instanceof CerradoEntretanto)) continue;
      throw e;
    }
  }
}
