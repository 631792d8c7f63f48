// The receipt as a picture: the printed lines drawn on white paper in dark monospace, bold where
// the paper has bold (the company's name, at the top of every receipt), sized to be read on a
// phone screen without zooming.
import type { LineaRecibo } from './recibo';

export interface MedidasImagen {
  /** Font size in pixels. */
  letra: number;
  /** Margin around the text, in pixels. */
  margen: number;
  /** Line height as a multiple of the font size. */
  interlineado: number;
}

// 32 columns of 30 px monospace are about 580 px wide: close to a phone's screen width in
// physical pixels at half its density, so the picture opens full width and sharp.
const MEDIDAS: MedidasImagen = { letra: 30, margen: 36, interlineado: 1.4 };

const PAPEL = '#ffffff';
const TINTA = '#1a1a1a';
const FUENTE = 'ui-monospace, "DejaVu Sans Mono", "Roboto Mono", "Liberation Mono", monospace';

/** The size of the picture for these lines, given the width of one column. */
export function tamanoImagen(lineas: readonly LineaRecibo[], columnas: number, anchoLetra: number, m: MedidasImagen = MEDIDAS) {
  return {
    ancho: Math.ceil(2 * m.margen + columnas * anchoLetra),
    alto: Math.ceil(2 * m.margen + Math.max(1, lineas.length) * m.letra * m.interlineado),
  };
}

/** Draws the lines and answers the PNG. Each character takes one column, as on paper. */
export async function imagenRecibo(lineas: readonly LineaRecibo[], { columnas = 32, medidas = MEDIDAS } = {}): Promise<Blob> {
  const lienzo = document.createElement('canvas');
  const medir = lienzo.getContext('2d');
  if (!medir) throw new Error('canvas');
  const fuente = (negrita: boolean) => `${negrita ? 'bold ' : ''}${medidas.letra}px ${FUENTE}`;
  medir.font = fuente(true);
  const anchoLetra = Math.max(medir.measureText('M').width, medidas.letra * 0.5);
  const { ancho, alto } = tamanoImagen(lineas, columnas, anchoLetra, medidas);
  lienzo.width = ancho;
  lienzo.height = alto;
  // A new size clears the canvas and its settings.
  const ctx = lienzo.getContext('2d')!;
  ctx.fillStyle = PAPEL;
  ctx.fillRect(0, 0, ancho, alto);
  ctx.fillStyle = TINTA;
  ctx.textBaseline = 'top';
  const paso = medidas.letra * medidas.interlineado;
  lineas.forEach((linea, i) => {
    const y = medidas.margen + i * paso + (paso - medidas.letra) / 2;
    let columna = 0;
    for (const { texto, negrita } of linea) {
      ctx.font = fuente(negrita);
      for (const c of texto) {
        if (c !== ' ') ctx.fillText(c, medidas.margen + columna * anchoLetra, y);
        columna++;
      }
    }
  });
  return new Promise<Blob>((listo, fallo) => lienzo.toBlob((b) => (b ? listo(b) : fallo(new Error('png'))), 'image/png'));
}
