// Every change leaves one activity record, written with the same transaction as the change, so a
// change that rolls back leaves no trace in the log and a stored change is never missing from it.
// The record keeps what happened as data (hechos.ts) and the Spanish line built from it.
import { centavos } from '../comun/dinero.js';
import { sentenciaFija } from '../db/fijas.js';
import type { Tx } from '../db/tipos.js';
import { describir, detalleGuardado, type Hecho } from './hechos.js';

export interface NuevaActividad {
  centralId: number;
  /** null for changes of the central itself (users, codes). */
  empresaId: number | null;
  usuarioId: number | null;
  /** The change's moment, local text: take it from the same reloj.momento() as the record it logs. */
  fecha: string;
  hecho: Hecho;
}

const COLUMNAS = ['central_id', 'empresa_id', 'usuario_id', 'fecha', 'accion', 'descripcion', 'monto', 'detalle'] as const;
type FilaActividad = Record<(typeof COLUMNAS)[number], unknown>;

/** Every change runs it: compiled once. */
const insertarFija = sentenciaFija<FilaActividad, never>((db, m) =>
  db.insertInto('actividad').values(Object.fromEntries(COLUMNAS.map((c) => [c, m(c)])) as never),
);

export async function registrarActividad(tx: Tx, a: NuevaActividad): Promise<void> {
  const h = a.hecho;
  await insertarFija(tx, {
    central_id: a.centralId,
    empresa_id: a.empresaId,
    usuario_id: a.usuarioId,
    fecha: a.fecha,
    accion: h.accion,
    descripcion: describir(h),
    monto: 'monto' in h ? h.monto : centavos(0),
    detalle: detalleGuardado(h),
  });
}

/** The record of a change the caller made in one of its companies. */
export function registrarEnEmpresa(
  tx: Tx,
  quien: { empresa: { id: number }; sesion: { centralId: number; usuarioId: number } },
  fecha: string,
  hecho: Hecho,
): Promise<void> {
  return registrarActividad(tx, { centralId: quien.sesion.centralId, empresaId: quien.empresa.id, usuarioId: quien.sesion.usuarioId, fecha, hecho });
}
