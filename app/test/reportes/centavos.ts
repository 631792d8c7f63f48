// Amounts and records as the cases of these tests write them.
import { centavosDe, type Centavos } from '../../src/ui/dinero';

/** An amount written in currency units, as a case reads best, in the cents the code takes. */
export const c = (unidades: number): Centavos => centavosDe(unidades);

/**
 * A record as a case writes it: only the keys its case reads, some of them missing or of a wrong
 * type, as a broken or older answer would bring them; named as the type the code under test takes.
 */
export const como = <T>(r: unknown): T => r as T;
