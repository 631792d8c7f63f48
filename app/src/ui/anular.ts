import { anular, type Id, type TipoAnulable } from '../api/endpoints';
import { cargarPermisos, permisosSabidos } from '../api/permisos';
import { t, tCon } from '../i18n';
import { aviso, intentar, NARANJA } from './avisos';
import { confirmar } from './dialogos';
import type { Empresa } from '../api/registros';
import { money, type Centavos } from './dinero';
import { _eid, _mon } from './formato';
import type { Pantalla } from './pila';

/** The kinds of record a question can name, each with its own sentence in the dictionary. */
export type QueSeAnula = 'venta' | 'venta_cliente' | 'pago' | 'deuda' | 'pago_envases' | 'gasto' | 'compra' | 'pinchados';

/**
 * What a row says about the record it would void, so that the question names it: its kind, a
 * name (the customer, the seller, what was bought…) and, when the record moves money, the amount.
 */
export interface DescripcionAnulable {
  que: QueSeAnula;
  nombre: string;
  /** The record's amount; formatted in the company's currency. */
  monto?: Centavos | null;
}

const PREGUNTAS: Record<QueSeAnula, string> = {
  venta: 'anular_venta',
  venta_cliente: 'anular_venta_cliente',
  pago: 'anular_pago',
  deuda: 'anular_deuda',
  pago_envases: 'anular_pago_envases',
  gasto: 'anular_gasto',
  compra: 'anular_compra',
  pinchados: 'anular_pinchados',
};

/**
 * The question before voiding: "¿Anular la venta a Colmado La Esquina por RD$500.00?". Without a
 * description, or with a name that says nothing, the general "¿Anular este registro?".
 */
export function preguntaAnular(d: DescripcionAnulable | undefined, moneda: string): string {
  const nombre = d?.nombre.trim() ?? '';
  if (!d || nombre === '') return t('anular_pregunta');
  return tCon(PREGUNTAS[d.que], { nombre, monto: money(d.monto, moneda) });
}

/**
 * Voids one record after a confirmation that names it: the owner, or an administrator he allowed
 * to void (anyone else is told it is the owner's). `alTerminar` (the caller's
 * reload) runs only after the service accepted it.
 */
export async function anularRegistro(
  pantalla: Pantalla,
  emp: Pick<Empresa, 'id' | 'moneda'>,
  tipo: TipoAnulable,
  id: Id,
  alTerminar: () => unknown,
  descripcion?: DescripcionAnulable,
): Promise<void> {
  // Known already (the rows asked when they were drawn), the answer is at once.
  const permisos = permisosSabidos() ?? (await cargarPermisos());
  if (!permisos.anular) {
    if (!pantalla.vigente()) return;
    aviso(pantalla, t('err_solo_dueno'), { color: NARANJA });
    return;
  }
  if (!(await confirmar(pantalla, preguntaAnular(descripcion, _mon(emp)))) || !pantalla.vigente()) return;
  const hecho = await intentar(pantalla, async () => {
    await anular(_eid(emp), tipo, id);
    return true;
  });
  if (hecho) await alTerminar();
}
