// The day's outputs from the day's dispatch lines, grouped per dispatch and product: what left, what
// came back on the closed ones, what is still out on the open ones, and the route sales' amount.
import { type Centavos, centavos, deCentavos, sumarCentavos } from '../comun/dinero.js';
import { limpiarCantidad } from '../cierre/liquidacion.js';

export interface GrupoSalida {
  despacho_id: number;
  producto_id: number;
  producto: string;
  vendedor: string;
  estado: string;
  salio: number;
  devolvio: number;
  /** The route sales of this dispatch and product. */
  monto: Centavos;
}

export function salidasDelDia(grupos: readonly GrupoSalida[]) {
  const totales = new Map<number, { producto: string; salio: number; devolvio: number; en_calle: number; vendido: number; monto: Centavos }>();
  const por_vendedor = grupos.map((g) => {
    const abierto = g.estado === 'abierto';
    const t = totales.get(g.producto_id) ?? { producto: g.producto, salio: 0, devolvio: 0, en_calle: 0, vendido: 0, monto: centavos(0) };
    t.salio += g.salio;
    if (abierto) t.en_calle += g.salio;
    else {
      t.devolvio += g.devolvio;
      t.vendido += g.salio - g.devolvio;
      t.monto = sumarCentavos(t.monto, g.monto);
    }
    totales.set(g.producto_id, t);
    return {
      vendedor: g.vendedor,
      producto: g.producto,
      estado: g.estado,
      salio: limpiarCantidad(g.salio),
      devolvio: abierto ? 0 : limpiarCantidad(g.devolvio),
      monto: abierto ? 0 : deCentavos(g.monto),
    };
  });
  return {
    totales: [...totales.values()].map((t) => ({
      producto: t.producto,
      salio: limpiarCantidad(t.salio),
      devolvio: limpiarCantidad(t.devolvio),
      en_calle: limpiarCantidad(t.en_calle),
      vendido: limpiarCantidad(t.vendido),
      monto: deCentavos(t.monto),
    })),
    por_vendedor,
  };
}
