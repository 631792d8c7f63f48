// One export as the text of its file, produced piece by piece: the byte-order mark and the header,
// then one piece per chunk of rows, each made only when the response asks for more.
import { BOM, lineaCsv } from './csv.js';
import { EXPORTACIONES, type ContextoExportacion, type TipoExportacion } from './tipos.js';

export async function* textoCsv(tipo: TipoExportacion, ctx: ContextoExportacion): AsyncGenerator<string> {
  const e = EXPORTACIONES[tipo];
  yield BOM + lineaCsv(e.columnas.map((c) => ctx.textos.t(c)));
  for await (const grupo of e.lineas(ctx)) {
    let texto = '';
    for (const campos of grupo) texto += lineaCsv(campos);
    yield texto;
  }
}

/** "ventas-2026-12-01-2026-12-20.csv"; the receivables, a picture of one day, "por_cobrar-2026-12-20.csv". */
export function nombreArchivo(tipo: TipoExportacion, desde: string, hasta: string): string {
  return tipo === 'por_cobrar' ? `${tipo}-${hasta}.csv` : `${tipo}-${desde}-${hasta}.csv`;
}
