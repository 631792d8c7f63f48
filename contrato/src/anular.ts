// Voiding a record: the path names its kind and its id.
import { id, objeto, texto } from './esquemas.js';

/** Any kind reaches the route, which answers "no_existe" for one it does not void. */
export const paramsAnular = objeto({ eid: id, tipo: texto(40), id }, ['eid', 'tipo', 'id']);
