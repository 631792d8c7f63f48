// A database kept from before a migration is seeded by today's code, which reads the columns the
// later migrations that only add columns brought (credit, methods of payment, store locations):
// those go in first, so the test is of the migration it is about.
import { MIGRACIONES, type Migracion } from '../../src/db/migraciones/index.js';

const SOLO_COLUMNAS = ['0015_credito', '0016_metodos_pago', '0017_ubicacion_clientes'];

/** The migrations that only add columns today's requests read, but `salvo` (the one a test is about). */
export function columnasDeHoy(...salvo: string[]): Migracion[] {
  return MIGRACIONES.filter((m) => SOLO_COLUMNAS.includes(m.nombre) && !salvo.includes(m.nombre));
}
