import { useId, useState } from 'react';
import { t } from '../i18n';
import { BotonGrande } from './bloques';
import type { Campo } from './campo';
import { abrirHoja } from './dialogos';
import { dnum, qty, type Registro } from './formato';
import type { Pantalla } from './pila';
import { COLOR } from './tema';

/** The eight swatches of a "color" field, in display order. */
export const MUESTRAS = ['#22E55B', '#2F8CFF', '#FFC928', '#FF4D6D', '#B14DFF', '#00D4FF', '#FF8A00', '#FF4FD8'] as const;

const DE_VALOR = new Set(['opciones', 'switch', 'color']);

/** Kinds kept as a text editor: the text kinds, "numero" and any unknown kind. */
function esEditor(c: Campo): boolean {
  return !DE_VALOR.has(c.tipo);
}

function texto(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Working state of an open form: one text per editor, one current value per choice. */
export interface EstadoFormulario {
  editores: Record<string, string>;
  valores: Record<string, string>;
}

function valorOpcion(c: Campo, inicial: unknown): string {
  const opciones = c.opciones ?? [];
  const primera = opciones[0]?.[0] ?? '';
  if (inicial === undefined || inicial === null) return primera;
  const v = String(inicial);
  return opciones.some(([valor]) => valor === v) ? v : primera;
}

export function estadoInicial(campos: readonly Campo[], iniciales: Registro = {}): EstadoFormulario {
  const editores: Record<string, string> = {};
  const valores: Record<string, string> = {};
  for (const c of campos) {
    const v = iniciales[c.llave];
    if (c.tipo === 'opciones') valores[c.llave] = valorOpcion(c, v);
    else if (c.tipo === 'switch') valores[c.llave] = v === undefined || v === null ? '1' : String(v);
    else if (c.tipo === 'color') valores[c.llave] = v === undefined || v === null ? MUESTRAS[0] : String(v);
    else if (c.tipo === 'numero') {
      const d = dnum(v);
      editores[c.llave] = d === 0 || !Number.isFinite(d) ? '' : qty(d);
    } else editores[c.llave] = texto(v);
  }
  return { editores, valores };
}

/** Halves away from zero, as a person rounds. */
function redondear(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

function leerNumero(s: string): number {
  const d = dnum(s.replaceAll(',', '').trim());
  return Number.isFinite(d) ? d : 0;
}

function leerEntero(s: string): number {
  const limpio = s.trim();
  const n = Number(limpio);
  return limpio !== '' && Number.isSafeInteger(n) ? n : 0;
}

/** The record of a saved form: every field, in field order, converted by its kind. */
export function resultado(campos: readonly Campo[], estado: EstadoFormulario): Registro {
  const r: Registro = {};
  for (const c of campos) {
    const k = c.llave;
    if (c.tipo === 'opciones') r[k] = c.entero ? leerEntero(estado.valores[k]) : estado.valores[k];
    // The switch gives what it shows: on is 1, off is 0.
    else if (c.tipo === 'switch') r[k] = estado.valores[k] === '1' ? 1 : 0;
    else if (c.tipo === 'color') r[k] = estado.valores[k];
    else if (c.tipo === 'numero') {
      const d = leerNumero(estado.editores[k]);
      r[k] = c.entero ? redondear(d) : d;
    } else r[k] = estado.editores[k].trim();
  }
  return r;
}

interface PropsCampo {
  campo: Campo;
  estado: EstadoFormulario;
  poner: (cambio: (e: EstadoFormulario) => EstadoFormulario) => void;
}

/** The input of one field. */
function _campoW({ campo: c, estado, poner }: PropsCampo) {
  const id = useId();
  const k = c.llave;
  const editar = (v: string) => poner((e) => ({ ...e, editores: { ...e.editores, [k]: v } }));
  const elegir = (v: string) => poner((e) => ({ ...e, valores: { ...e.valores, [k]: v } }));

  if (c.tipo === 'switch') {
    const encendido = estado.valores[k] === '1';
    return (
      <label className="campo-switch" htmlFor={id}>
        <span>{c.etiqueta}</span>
        <input id={id} type="checkbox" role="switch" className="interruptor" checked={encendido} onChange={(ev) => elegir(ev.target.checked ? '1' : '0')} />
      </label>
    );
  }
  if (c.tipo === 'color') {
    return (
      <div className="campo" role="radiogroup" aria-label={c.etiqueta}>
        <span className="campo-etiqueta">{c.etiqueta}</span>
        <div className="muestras">
          {MUESTRAS.map((m) => (
            <button key={m} type="button" role="radio" aria-label={m} aria-checked={estado.valores[k] === m} className="muestra" style={{ background: m }} onClick={() => elegir(m)} />
          ))}
        </div>
      </div>
    );
  }
  if (c.tipo === 'opciones') {
    const opciones = c.opciones ?? [];
    return (
      <div className="campo">
        <label className="campo-etiqueta" htmlFor={id}>
          {c.etiqueta}
        </label>
        <select id={id} className="campo-entrada" value={estado.valores[k]} onChange={(ev) => elegir(ev.target.value)}>
          {opciones.map(([valor, etiqueta]) => (
            <option key={valor} value={valor}>
              {etiqueta}
            </option>
          ))}
        </select>
      </div>
    );
  }
  const valor = estado.editores[k];
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {c.etiqueta}
      </label>
      {c.tipo === 'multilinea' ? (
        <textarea id={id} className="campo-entrada" rows={3} value={valor} onChange={(ev) => editar(ev.target.value)} />
      ) : (
        <input
          id={id}
          className="campo-entrada"
          type={c.tipo === 'telefono' ? 'tel' : 'text'}
          inputMode={c.tipo === 'numero' ? 'decimal' : c.tipo === 'telefono' ? 'tel' : 'text'}
          autoComplete="off"
          value={valor}
          onChange={(ev) => editar(ev.target.value)}
        />
      )}
    </div>
  );
}

export interface PropsFormulario {
  titulo: string;
  campos: readonly Campo[];
  iniciales?: Registro;
  alGuardar: (r: Registro) => void;
}

/** The sheet's content: title, one input per field, "Guardar". */
export function ContenidoFormulario({ titulo, campos, iniciales, alGuardar }: PropsFormulario) {
  const [estado, poner] = useState(() => estadoInicial(campos, iniciales));
  return (
    <form
      // Only "Guardar" saves: the keyboard's enter key must not send a half-filled form.
      onSubmit={(ev) => ev.preventDefault()}
    >
      <div className="hoja-titulo" role="heading" aria-level={2}>
        {titulo}
      </div>
      {campos.map((c) => (
        <_campoW key={c.llave} campo={c} estado={estado} poner={poner} />
      ))}
      <BotonGrande texto={t('guardar')} color={COLOR.verde} alTocar={() => alGuardar(resultado(campos, estado))} />
      <div style={{ height: 16 }} />
    </form>
  );
}

/**
 * The form dialog: a sheet with one input per field. Resolves with one entry per field, in
 * field order, or with nothing when the sheet was dismissed. It checks nothing: callers do.
 */
export function formulario(pantalla: Pantalla, titulo: string, campos: readonly Campo[], iniciales: Registro = {}): Promise<Registro | undefined> {
  return abrirHoja<Registro>(pantalla, (cerrar) => <ContenidoFormulario titulo={titulo} campos={campos} iniciales={iniciales} alGuardar={cerrar} />, {
    etiqueta: titulo,
  });
}

/** Asks for an amount with an optional note; only an amount above 0 is an answer. */
export async function pedirMonto(pantalla: Pantalla, tituloDialogo: string, { inicial = 0 }: { inicial?: number } = {}): Promise<number | undefined> {
  const r = await formulario(pantalla, tituloDialogo, [
    { llave: 'monto', etiqueta: t('monto'), tipo: 'numero' },
    { llave: 'nota', etiqueta: t('nota'), tipo: 'texto' },
  ], { monto: inicial, nota: '' });
  if (!r) return undefined;
  const monto = dnum(r.monto);
  return monto > 0 ? monto : undefined;
}
