// The credit limit of a customer: a sale whose unpaid part takes the balance past it is refused
// ("limite_credito", with by how much) unless the sale says it was confirmed; only the owner, or an
// administrator he gave the right, may confirm ("solo_dueno" for anyone else). A sale that does not
// raise the balance, or leaves it within the limit, never asks. The check reads the balance the
// database answered after the change (saldo = saldo + delta), so two sales at once cannot both slip
// under the limit: a refusal rolls the whole transaction back.
import { type Centavos, deCentavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { conPermiso, type Sesion } from '../plugins/autenticacion.js';

/** A customer past its limit because of this change. */
export interface Exceso {
  cliente_id: number;
  cliente: string;
  limite: Centavos;
  /** The balance the change leaves. */
  saldo: Centavos;
  /** By how much the balance passes the limit. */
  excede: Centavos;
}

/**
 * Whether a change of `delta` cents that left the balance at `saldo` passes the customer's limit:
 * only a change that raises the balance, for a customer with a limit, past it.
 */
export function excesoDeLimite(c: { id: number; nombre: string; limite_credito: Centavos }, saldo: Centavos, delta: Centavos): Exceso | null {
  if (c.limite_credito <= 0 || delta <= 0 || saldo <= c.limite_credito) return null;
  return { cliente_id: c.id, cliente: c.nombre, limite: c.limite_credito, saldo, excede: restarCentavos(saldo, c.limite_credito) };
}

const aRespuesta = (e: Exceso) => ({ cliente_id: e.cliente_id, cliente: e.cliente, limite_credito: deCentavos(e.limite), saldo: deCentavos(e.saldo), excede: deCentavos(e.excede) });

/**
 * The rule for the customers a change takes past their limit: nothing to say when none; refused
 * with the figures when not confirmed; refused for the right when the caller may not confirm.
 * The answer carries `excede` (the sum over the customers) and `clientes`, one entry per customer
 * with its limit, the balance it would be left with and its excess; with one customer its figures
 * are also at the top level.
 */
export function revisarLimites(sesion: Sesion, excesos: readonly Exceso[], confirmado: boolean): void {
  if (excesos.length === 0) return;
  if (!confirmado) {
    const excede = deCentavos(sumarCentavos(...excesos.map((e) => e.excede)));
    throw new Falla('limite_credito', { ...(excesos.length === 1 ? aRespuesta(excesos[0]!) : {}), excede, clientes: excesos.map(aRespuesta) });
  }
  conPermiso(sesion, 'pasar_limite');
}
