// The two jobs of every day taken straight from the company panel: sending product out with a
// seller, and closing the cash of one who is on the road. They open the very screens the
// dispatches screen opens.
import type { Empresa, Vendedor } from '../api/registros';
import { leerVendedores } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import type { Ancla } from '../ui/capas';
import { elegirEnMenu } from '../ui/dialogos';
import { _eid } from '../ui/formato';
import { ruta, type Pantalla, type Ruta } from '../ui/pila';

/** A seller's open dispatch as the seller's record names it. */
export interface DespachoEnLaCalle {
  id: number;
  estado: 'abierto';
  vendedor: string;
}

/** The sellers on the road, each with his open dispatch, in the order the service lists them. */
export function enLaCalle(vendedores: readonly Vendedor[]): Array<{ vendedor: Vendedor; despacho: DespachoEnLaCalle }> {
  return vendedores.flatMap((v) => {
    const id = v.despacho_abierto;
    return id === null || id === undefined ? [] : [{ vendedor: v, despacho: { id, estado: 'abierto' as const, vendedor: v.nombre } }];
  });
}

/**
 * The open dispatch whose cash is to be closed: the only seller on the road's, or the one chosen
 * from a menu under `ancla` when several are out. Nothing when nobody is on the road (after the
 * notice) or the choice was dismissed.
 */
export async function despachoACerrar(pantalla: Pantalla, emp: Empresa, ancla: Ancla): Promise<DespachoEnLaCalle | undefined> {
  const vendedores = await intentar(pantalla, () => leerVendedores(_eid(emp)));
  if (!vendedores || !pantalla.vigente()) return undefined;
  const fuera = enLaCalle(vendedores);
  if (fuera.length === 0) {
    aviso(pantalla, t('atajo_nadie_en_la_calle'), { color: NARANJA });
    return undefined;
  }
  if (fuera.length === 1) return fuera[0].despacho;
  const elegido = await elegirEnMenu(
    pantalla,
    t('atajo_elegir_vendedor'),
    ancla,
    fuera.map(({ vendedor, despacho }) => [String(despacho.id), String(vendedor.nombre ?? '')] as const),
  );
  if (elegido === undefined || !pantalla.vigente()) return undefined;
  return fuera.find(({ despacho }) => String(despacho.id) === elegido)?.despacho;
}
