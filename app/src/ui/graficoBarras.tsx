// A bar chart drawn as SVG: one group of bars per point (a day), one bar per series, side by side.
// It is drawn at the width it is given on screen, so its texts keep their size on any phone; when
// the points get narrow only every second, third ... label is written, so labels never touch.
// The chart is a slider for the finger and the keys: a tap (or a drag) on the chart, or the arrow
// keys, choose a point, and its name and figures show under the chart.
import { useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type RefObject } from 'react';
import { css, TEMA, tinte, type Color } from './tema';
import './graficoBarras.css';

export interface SerieGrafico {
  nombre: string;
  color: Color;
}

export interface PuntoGrafico {
  /** Under its bars, short ("15"). */
  etiqueta: string;
  /** When chosen ("15/03/2026"). */
  nombre: string;
  /** One per series, in the series' order. */
  valores: readonly number[];
}

export interface Escala {
  min: number;
  max: number;
  /** The values of the grid lines, from the lowest up; 0 is always one of them. */
  marcas: number[];
}

/** Step 1, 2, 2.5 or 5 times a power of ten, at least `pasoMinimo`: grid lines at round figures. */
function pasoRedondo(bruto: number, pasoMinimo: number): number {
  const mag = 10 ** Math.floor(Math.log10(bruto));
  const r = bruto / mag;
  const paso = (r <= 1 ? 1 : r <= 2 ? 2 : r <= 2.5 ? 2.5 : r <= 5 ? 5 : 10) * mag;
  return Math.max(paso, pasoMinimo);
}

/**
 * The scale of the values: from 0 (or the lowest value, when one is below 0) to the highest, out to
 * round grid lines, about `intervalos` of them. All zero (or nothing) gives the line of 0 alone.
 */
export function escalaDe(valores: readonly number[], { intervalos = 4, pasoMinimo = 0 }: { intervalos?: number; pasoMinimo?: number } = {}): Escala {
  const finitos = valores.filter((v) => Number.isFinite(v));
  const bajo = Math.min(0, ...finitos);
  const alto = Math.max(0, ...finitos);
  if (alto === bajo) return { min: 0, max: 1, marcas: [0] };
  const paso = pasoRedondo((alto - bajo) / intervalos, pasoMinimo);
  const marcas: number[] = [];
  // Counted in steps, then rounded, so 3 x 0.1 does not leave 0.30000000000000004 on the axis.
  for (let k = Math.floor(bajo / paso); k <= Math.ceil(alto / paso); k++) marcas.push(Number((k * paso).toPrecision(12)) || 0);
  return { min: marcas[0]!, max: marcas[marcas.length - 1]!, marcas };
}

/** Where a value's bar runs, in pixels from the top of a plot `alto` high; a value other than 0 is at least 1 px. */
export function barra(v: number, e: Escala, alto: number): { y: number; alto: number } {
  const a = (x: number) => ((e.max - x) / (e.max - e.min)) * alto;
  const cero = a(0);
  if (!Number.isFinite(v) || v === 0) return { y: cero, alto: 0 };
  const fin = a(v);
  const h = Math.max(1, Math.abs(fin - cero));
  return v > 0 ? { y: cero - h, alto: h } : { y: cero, alto: h };
}

// Label steps that read well for days (every week, every fortnight ...).
const PASOS = [1, 2, 3, 5, 7, 10, 14, 15, 20, 30, 60, 90, 120, 180, 365];

/** Every how many points a label is written: the smallest step that leaves `hueco` px between labels. */
export function pasoEtiquetas(puntos: number, anchoPunto: number, anchoEtiqueta: number, hueco = 4): number {
  if (puntos <= 1 || anchoPunto <= 0) return 1;
  for (const k of PASOS) if (k * anchoPunto >= anchoEtiqueta + hueco) return k;
  return Math.max(PASOS[PASOS.length - 1]!, Math.ceil((anchoEtiqueta + hueco) / anchoPunto));
}

// The texts' size and the width of a character of it (digits, symbols), for the layout.
const LETRA = 11;
const ANCHO_LETRA = LETRA * 0.62;
const anchoTexto = (t: string) => t.length * ANCHO_LETRA;

export interface Disposicion {
  /** Left of the plot (the axis' labels are to its left) and its width. */
  izquierda: number;
  anchoPlot: number;
  anchoPunto: number;
  /** The points that carry a label. */
  conEtiqueta: number[];
}

/** The chart's layout across a width: the axis labels' column, the points, which labels are written. */
export function disponer(ancho: number, etiquetasEje: readonly string[], etiquetas: readonly string[]): Disposicion {
  const anchoEtiqueta = Math.max(0, ...etiquetas.map(anchoTexto));
  const izquierda = Math.ceil(Math.max(0, ...etiquetasEje.map(anchoTexto)) + 6);
  // Room for half a label past the last point, so the last label is never cut.
  const anchoPlot = Math.max(1, ancho - izquierda - Math.ceil(anchoEtiqueta / 2));
  const n = etiquetas.length;
  const anchoPunto = n > 0 ? anchoPlot / n : anchoPlot;
  const k = pasoEtiquetas(n, anchoPunto, anchoEtiqueta);
  const conEtiqueta: number[] = [];
  for (let i = 0; i < n; i += k) conEtiqueta.push(i);
  return { izquierda, anchoPlot, anchoPunto, conEtiqueta };
}

/** The width the element has on screen, followed when it changes (a phone turns). */
function useAncho(ref: RefObject<HTMLElement | null>, porDefecto: number): number {
  const [ancho, ponerAncho] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => ponerAncho(Math.floor(el.clientWidth));
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const o = new ResizeObserver(medir);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return ancho > 0 ? ancho : porDefecto;
}

export interface PropsGraficoBarras {
  /** The chart's name, for those who cannot see it. */
  titulo: string;
  /** What the chart shows, in words (its text alternative). */
  descripcion: string;
  series: readonly SerieGrafico[];
  puntos: readonly PuntoGrafico[];
  /** A figure as the chosen point shows it. */
  formato: (v: number) => string;
  /** A figure on the axis (short). */
  formatoEje?: (v: number) => string;
  /** Shown under the chart until a point is chosen. */
  pista: string;
  pasoMinimo?: number;
  /** Height of the bars' area. */
  alto?: number;
}

const ALTO_ETIQUETAS = LETRA + 8;

export function GraficoBarras({ titulo, descripcion, series, puntos, formato, formatoEje = formato, pista, pasoMinimo = 0, alto = 150 }: PropsGraficoBarras) {
  const caja = useRef<HTMLDivElement>(null);
  const ancho = useAncho(caja, 300);
  const [elegido, elegir] = useState<number | null>(null);
  const id = useId();
  const n = puntos.length;
  const actual = elegido !== null && elegido < n ? elegido : null;

  const escala = escalaDe(puntos.flatMap((p) => p.valores), { pasoMinimo });
  const etiquetasEje = escala.marcas.map(formatoEje);
  const d = disponer(ancho, etiquetasEje, puntos.map((p) => p.etiqueta));
  const arriba = LETRA / 2 + 1;
  const altoTotal = arriba + alto + ALTO_ETIQUETAS;
  const hueco = Math.min(4, d.anchoPunto * 0.2);
  const anchoBarra = Math.max(1, (d.anchoPunto - hueco) / Math.max(1, series.length));
  const yDe = (v: number) => arriba + ((escala.max - v) / (escala.max - escala.min)) * alto;

  const detalle = (i: number) => `${puntos[i]!.nombre}: ${series.map((s, k) => `${s.nombre} ${formato(puntos[i]!.valores[k] ?? 0)}`).join(' · ')}`;

  function puntoEn(e: PointerEvent<HTMLDivElement>): number {
    const r = e.currentTarget.getBoundingClientRect();
    const i = Math.floor(((e.clientX - r.left) / Math.max(1, r.width)) * n);
    return Math.min(n - 1, Math.max(0, i));
  }

  function tecla(e: KeyboardEvent<HTMLDivElement>) {
    const desde = actual;
    let i: number | null = null;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') i = desde === null ? 0 : desde + 1;
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') i = desde === null ? n - 1 : desde - 1;
    else if (e.key === 'PageUp') i = (desde ?? -1) + 7;
    else if (e.key === 'PageDown') i = (desde ?? n) - 7;
    else if (e.key === 'Home') i = 0;
    else if (e.key === 'End') i = n - 1;
    else if (e.key === 'Enter' || e.key === ' ') i = desde ?? n - 1;
    if (i === null) return;
    e.preventDefault();
    elegir(Math.min(n - 1, Math.max(0, i)));
  }

  if (n === 0) return null;
  const idTitulo = `${id}-t`;
  const idDesc = `${id}-d`;
  return (
    <div className="grafico-barras" ref={caja}>
      <div className="grafico-leyenda" aria-hidden="true">
        {series.map((s) => (
          <span key={s.nombre}>
            <i style={{ background: css(s.color) }} />
            {s.nombre}
          </span>
        ))}
      </div>
      <div className="grafico-lienzo" style={{ height: altoTotal }}>
        <svg width={ancho} height={altoTotal} role="img" aria-labelledby={`${idTitulo} ${idDesc}`}>
          <title id={idTitulo}>{titulo}</title>
          <desc id={idDesc}>{descripcion}</desc>
          {escala.marcas.map((m, k) => (
            <g key={m}>
              <line x1={d.izquierda} x2={d.izquierda + d.anchoPlot} y1={yDe(m)} y2={yDe(m)} stroke={m === 0 ? tinte(TEMA.gris, 0.7) : tinte(TEMA.gris, 0.25)} strokeWidth={1} />
              <text x={d.izquierda - 6} y={yDe(m)} dy="0.35em" textAnchor="end" fontSize={LETRA} fill={css(TEMA.gris)}>
                {etiquetasEje[k]}
              </text>
            </g>
          ))}
          {actual !== null && <rect x={d.izquierda + actual * d.anchoPunto} y={arriba} width={d.anchoPunto} height={alto} fill={tinte(TEMA.texto, 0.12)} rx={2} />}
          {puntos.map((p, i) => (
            <g key={i}>
              {series.map((s, k) => {
                const b = barra(p.valores[k] ?? 0, escala, alto);
                return <rect key={k} x={d.izquierda + i * d.anchoPunto + hueco / 2 + k * anchoBarra} y={arriba + b.y} width={anchoBarra} height={b.alto} fill={css(s.color)} />;
              })}
            </g>
          ))}
          {d.conEtiqueta.map((i) => (
            <text key={i} x={d.izquierda + (i + 0.5) * d.anchoPunto} y={arriba + alto + LETRA + 4} textAnchor="middle" fontSize={LETRA} fill={i === actual ? css(TEMA.texto) : css(TEMA.gris)}>
              {puntos[i]!.etiqueta}
            </text>
          ))}
        </svg>
        <div
          className="grafico-toque"
          style={{ left: d.izquierda, width: d.anchoPlot, height: altoTotal }}
          role="slider"
          tabIndex={0}
          aria-label={titulo}
          aria-valuemin={1}
          aria-valuemax={n}
          aria-valuenow={(actual ?? n - 1) + 1}
          aria-valuetext={actual === null ? pista : detalle(actual)}
          onPointerDown={(e) => {
            e.currentTarget.setPointerCapture?.(e.pointerId);
            elegir(puntoEn(e));
          }}
          onPointerMove={(e) => {
            if (e.buttons > 0 || e.pointerType === 'touch') {
              if (e.currentTarget.hasPointerCapture?.(e.pointerId)) elegir(puntoEn(e));
            }
          }}
          onKeyDown={tecla}
        />
      </div>
      <div className="grafico-detalle">
        {actual === null ? (
          <span className="grafico-pista">{pista}</span>
        ) : (
          <>
            <strong>{puntos[actual]!.nombre}</strong>
            {series.map((s, k) => (
              <span key={s.nombre}>
                <i style={{ background: css(s.color) }} aria-hidden="true" />
                {s.nombre}: <b>{formato(puntos[actual]!.valores[k] ?? 0)}</b>
              </span>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
