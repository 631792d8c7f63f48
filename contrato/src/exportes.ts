// The accountant's downloads: the kinds of file, the languages of their headings, the body that
// asks for a ticket and the ticket's answer.
import Type, { type Static } from 'typebox';
import { id, objeto, propiedadesPeriodo, respuesta, T_TEXTO, texto } from './esquemas.js';

export const TIPOS_EXPORTACION = ['ventas', 'pagos', 'gastos', 'compras', 'por_cobrar'] as const;
export type TipoExportacion = (typeof TIPOS_EXPORTACION)[number];
export const IDIOMAS_EXPORTACION = ['es', 'en', 'pt', 'fr', 'it'] as const;
export type IdiomaExportacion = (typeof IDIOMAS_EXPORTACION)[number];

export const cuerpoExportacion = objeto(
  {
    tipo: Type.Unsafe<TipoExportacion>({ type: 'string', enum: [...TIPOS_EXPORTACION] }),
    ...propiedadesPeriodo,
    empresa_id: id,
    idioma: Type.Unsafe<IdiomaExportacion>({ type: 'string', enum: [...IDIOMAS_EXPORTACION] }),
  },
  ['tipo'],
);
export type CuerpoExportacion = Static<typeof cuerpoExportacion>;
/** The download's path, opened once without the session within minutes, and the file's name. */
export const respuestaExportacion = respuesta({ ruta: T_TEXTO, archivo: T_TEXTO });
export type RespuestaExportacion = Static<(typeof respuestaExportacion)[200]>;
export const paramsTicket = objeto({ ticket: texto(100) }, ['ticket']);
