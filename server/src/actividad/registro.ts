// Every change leaves one activity record, written with the same transaction as the change, so a
// change that rolls back leaves no trace in the log and a stored change is never missing from it.
import { type Centavos, centavos } from '../comun/dinero.js';
import type { Tx } from '../db/tipos.js';

export interface NuevaActividad {
  centralId: number;
  /** null for changes of the central itself (users, codes). */
  empresaId: number | null;
  usuarioId: number | null;
  /** The change's moment, local text: take it from the same reloj.momento() as the record it logs. */
  fecha: string;
  accion: string;
  descripcion: string;
  /** 0 when no money moves. */
  monto?: Centavos;
}

export async function registrarActividad(tx: Tx, a: NuevaActividad): Promise<void> {
  await tx
    .insertInto('actividad')
    .values({
      central_id: a.centralId,
      empresa_id: a.empresaId,
      usuario_id: a.usuarioId,
      fecha: a.fecha,
      accion: a.accion,
      descripcion: a.descripcion,
      monto: a.monto ?? centavos(0),
    })
    .execute();
}

/** The record of a change the caller made in one of its companies. */
export function registrarEnEmpresa(
  tx: Tx,
  quien: { empresa: { id: number }; sesion: { centralId: number; usuarioId: number } },
  a: Omit<NuevaActividad, 'centralId' | 'empresaId' | 'usuarioId'>,
): Promise<void> {
  return registrarActividad(tx, { ...a, centralId: quien.sesion.centralId, empresaId: quien.empresa.id, usuarioId: quien.sesion.usuarioId });
}
