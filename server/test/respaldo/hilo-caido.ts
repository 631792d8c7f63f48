// A backup thread that dies in the middle of its copy, its partial file half written.
import { writeFileSync } from 'node:fs';
import { workerData } from 'node:worker_threads';
import { parcialDe } from '../../src/respaldo/copia.js';
import type { DatosHilo } from '../../src/respaldo/hilo.js';

const { destino } = workerData as DatosHilo;
writeFileSync(parcialDe(destino), 'the first pages of a copy');
process.exit(7);
