// Opening a dispatch: a new one with what it may offer; from a list, an open one goes to its
// closing, a closed one is shown as settled.
import { leerProductos, leerVendedores } from '../api/endpoints';
import type { DespachoLista, Empresa } from '../api/registros';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { _eid } from '../ui/formato';
import { perezosa } from '../ui/perezosa';
import { ir, ruta, type Pantalla, type Ruta } from '../ui/pila';
import { esAbierto, productosDespacho, vendedoresDespacho } from './despachos';
import { NuevoDespacho, ResumenCierre } from './pantallasCaja';

export const CierrePantalla = perezosa(() => import('./CierrePantalla').then((m) => m.CierrePantalla), { titulo: () => t('cerrar_caja') });

/** Resolves when the screen it opened goes, however it went. */
export function abrirDespacho(emp: Empresa, d: Pick<DespachoLista, 'id' | 'estado'>): Promise<unknown> {
  const props = { emp, despacho: String(d.id) };
  return ir(esAbierto(d) ? ruta(CierrePantalla, props) : ruta(ResumenCierre, props));
}

/**
 * The new dispatch, with the sellers and products it may offer; nothing (after the notice) when
 * the company has no active seller or no product to send.
 */
export async function rutaNuevoDespacho(pantalla: Pantalla, emp: Empresa): Promise<Ruta | undefined> {
  const eid = _eid(emp);
  const listas = await intentar(pantalla, async () => {
    const vendedores = await leerVendedores(eid);
    const productos = await leerProductos(eid);
    return { vendedores, productos };
  });
  if (!listas || !pantalla.vigente()) return undefined;
  const vendedores = vendedoresDespacho(listas.vendedores);
  const productos = productosDespacho(listas.productos);
  if (vendedores.length === 0 || productos.length === 0) {
    aviso(pantalla, t('falta_vendedor_producto'), { color: NARANJA });
    return undefined;
  }
  return ruta(NuevoDespacho, { emp, vendedores, productos });
}
