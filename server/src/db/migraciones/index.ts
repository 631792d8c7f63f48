// The schema's history, oldest first. Append new migrations at the end; never edit or reorder
// one that has shipped (databases out there have run it).
import type { Kysely } from 'kysely';
import type { Dialecto } from '../tipos.js';
import * as m0001 from './0001_identidad.js';
import * as m0002 from './0002_negocio.js';
import * as m0003 from './0003_ruta.js';
import * as m0004 from './0004_resumenes.js';
import * as m0005 from './0005_resumen_cobros.js';
import * as m0006 from './0006_idempotencia.js';
import * as m0007 from './0007_exportes.js';
import * as m0008 from './0008_anulado_fecha.js';
import * as m0009 from './0009_actividad_detalle.js';
import * as m0010 from './0010_secretos.js';
import * as m0011 from './0011_cota_resumenes.js';
import * as m0012 from './0012_resumenes_al_confirmar.js';
import * as m0013 from './0013_resumenes_en_partes.js';
import * as m0014 from './0014_resumen_ventas_mes.js';
import * as m0015 from './0015_credito.js';
import * as m0016 from './0016_metodos_pago.js';
import * as m0017 from './0017_ubicacion_clientes.js';

/**
 * One step of the schema, which migrar runs and then records by name in the same transaction.
 */
export interface Migracion {
  /**
   * Primary key of the step's row in the table migraciones, so it must be unique. Renaming a step
   * that a database has run makes migrar find a recorded name it does not know and throw before
   * running anything.
   */
  nombre: string;
  /**
   * Receives migrar's open transaction as db: work done through it is rolled back if this or a
   * later step throws.
   */
  subir(db: Kysely<any>, dialecto: Dialecto): Promise<void>;
}

/**
 * migrar follows the array's order, not the names, and skips those recorded: a database that
 * stopped at 0015 runs 0016 and 0017. Later steps lean on earlier ones: on PostgreSQL 0013 drops
 * the constraints 0011 added, and 0014 calls the resumen_parte() that 0013 created.
 */
export const MIGRACIONES: readonly Migracion[] = [
  { nombre: '0001_identidad', subir: m0001.subir },
  { nombre: '0002_negocio', subir: m0002.subir },
  { nombre: '0003_ruta', subir: m0003.subir },
  { nombre: '0004_resumenes', subir: m0004.subir },
  { nombre: '0005_resumen_cobros', subir: m0005.subir },
  { nombre: '0006_idempotencia', subir: m0006.subir },
  { nombre: '0007_exportes', subir: m0007.subir },
  { nombre: '0008_anulado_fecha', subir: m0008.subir },
  { nombre: '0009_actividad_detalle', subir: m0009.subir },
  { nombre: '0010_secretos', subir: m0010.subir },
  { nombre: '0011_cota_resumenes', subir: m0011.subir },
  { nombre: '0012_resumenes_al_confirmar', subir: m0012.subir },
  { nombre: '0013_resumenes_en_partes', subir: m0013.subir },
  { nombre: '0014_resumen_ventas_mes', subir: m0014.subir },
  { nombre: '0015_credito', subir: m0015.subir },
  { nombre: '0016_metodos_pago', subir: m0016.subir },
  { nombre: '0017_ubicacion_clientes', subir: m0017.subir },
];
