import { useId, useState } from 'react';
import { t } from '../i18n';
import { aviso, NARANJA } from './avisos';
import type { Campo } from './campo';
import { abrirHoja } from './dialogos';
import { CampoCifra, MensajeCampo } from './campoCifra';
import { useGuardar, type Enviar, type Guardado } from './guardar';
import { HojaFormulario } from './hojaFormulario';
import { aUnidades, centavosDe, debe } from './dinero';
import { dnum, qty } from './formato';
import type { ControlCapa, Pantalla } from './pila';
import { COLOR } from './tema';
import { revisarCampos } from './validar';

/** The eight swatches of a "color" field, in display order: the palette with fixed meanings. */
export const MUESTRAS = [COLOR.verde, COLOR.azul, COLOR.ambar, COLOR.rojo, COLOR.morado, COLOR.cian, COLOR.naranja, COLOR.rosa] as const;

/** What a screen reader says for each swatch: the colour's name in the user's language. */
const NOMBRE_MUESTRA: Record<string, string> = {
  [COLOR.verde]: 'c_verde',
  [COLOR.azul]: 'c_azul',
  [COLOR.ambar]: 'c_amarillo',
  [COLOR.rojo]: 'c_rojo',
  [COLOR.morado]: 'c_morado',
  [COLOR.cian]: 'c_cian',
  [COLOR.naranja]: 'c_naranja',
  [COLOR.rosa]: 'c_rosa',
};

/** One value of a saved form: a text (typed, chosen or a colour) or a number (typed, or a switch's 1 and 0). */
export type ValorFormulario = string | number;

/** A saved form's values by field key: every field, converted by its kind. */
export type ValoresFormulario = Record<string, ValorFormulario>;

/**
 * What a form starts from, by field key: a record's plain fields as they are (a missing or null
 * value is the field's default). An amount goes in currency units, as a person types it.
 */
export type ValoresIniciales = { readonly [llave: string]: ValorFormulario | boolean | null | undefined };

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

export function estadoInicial(campos: readonly Campo[], iniciales: ValoresIniciales = {}): EstadoFormulario {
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

/** Empty is 0; the form refuses unreadable text before it gets here. */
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
export function resultado(campos: readonly Campo[], estado: EstadoFormulario): ValoresFormulario {
  const r: ValoresFormulario = {};
  for (const c of campos) {
    const k = c.llave;
    if (c.tipo === 'opciones') r[k] = c.entero ? leerEntero(estado.valores[k]) : estado.valores[k];
    // The switch gives what it shows: on is 1, off is 0.
    else if (c.tipo === 'switch') r[k] = estado.valores[k] === '1' ? 1 : 0;
    else if (c.tipo === 'color') r[k] = estado.valores[k];
    else if (c.tipo === 'numero') {
      const d = leerNumero(estado.editores[k]);
      r[k] = c.entero ? redondear(d) : d;
    } else if (c.tipo === 'clave') {
      // A password is what was typed: sign-in sends it as typed, so it is kept as typed.
      r[k] = estado.editores[k];
    } else r[k] = estado.editores[k].trim();
  }
  return r;
}

export interface PropsCampo {
  campo: Campo;
  id: string;
  estado: EstadoFormulario;
  error?: string;
  poner: (cambio: (e: EstadoFormulario) => EstadoFormulario) => void;
  /** The person edits the field: its message goes (the others stay until the next try). */
  corregido: () => void;
}

/**
 * The kind of input and keyboard of a one-line text field: a password is hidden and offered to the
 * phone's password manager as a new one.
 */
function atributosEntrada(c: Campo) {
  if (c.tipo === 'clave') {
    return { type: 'password', autoComplete: 'new-password', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } as const;
  }
  const sinMayusculas = c.forma === 'usuario';
  return {
    type: c.tipo === 'telefono' ? 'tel' : 'text',
    inputMode: c.tipo === 'telefono' ? 'tel' : 'text',
    autoComplete: 'off',
    autoCapitalize: sinMayusculas ? 'none' : undefined,
    spellCheck: sinMayusculas ? false : undefined,
  } as const;
}

/** A field whose value is chosen, not typed: the texts of the switch, the swatch or the option. */
interface PropsEleccion {
  campo: Campo;
  id: string;
  valor: string;
  elegir: (v: string) => void;
}

/** On is "1", off is "0". */
function CampoSwitch({ campo: c, id, valor, elegir }: PropsEleccion) {
  return (
    <label className="campo-switch" htmlFor={id}>
      <span>{c.etiqueta}</span>
      <input id={id} type="checkbox" role="switch" className="interruptor" checked={valor === '1'} onChange={(ev) => elegir(ev.target.checked ? '1' : '0')} />
    </label>
  );
}

/** The palette's eight swatches, each named in the user's language. */
function CampoColor({ campo: c, valor, elegir }: PropsEleccion) {
  return (
    <div className="campo" role="radiogroup" aria-label={c.etiqueta}>
      <span className="campo-etiqueta">{c.etiqueta}</span>
      <div className="muestras">
        {MUESTRAS.map((m) => (
          <button key={m} type="button" role="radio" aria-label={t(NOMBRE_MUESTRA[m])} data-color={m} aria-checked={valor === m} className="muestra" style={{ background: m }} onClick={() => elegir(m)} />
        ))}
      </div>
    </div>
  );
}

function CampoOpciones({ campo: c, id, valor, elegir }: PropsEleccion) {
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {c.etiqueta}
      </label>
      <select id={id} className="campo-entrada" value={valor} onChange={(ev) => elegir(ev.target.value)}>
        {(c.opciones ?? []).map(([v, etiqueta]) => (
          <option key={v} value={v}>
            {etiqueta}
          </option>
        ))}
      </select>
    </div>
  );
}

/** A typed text: one line (a name, a phone, a password) or several (a note). */
function CampoTexto({ campo: c, id, valor, error, editar }: { campo: Campo; id: string; valor: string; error?: string; editar: (v: string) => void }) {
  const idError = id + '-error';
  const comunes = {
    id,
    className: 'campo-entrada',
    value: valor,
    maxLength: c.largoMaximo,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? idError : undefined,
    'aria-required': c.requerido ? true : undefined,
  } as const;
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {c.etiqueta}
      </label>
      {c.tipo === 'multilinea' ? <textarea {...comunes} rows={3} onChange={(ev) => editar(ev.target.value)} /> : <input {...comunes} {...atributosEntrada(c)} onChange={(ev) => editar(ev.target.value)} />}
      <MensajeCampo id={idError} texto={error} />
    </div>
  );
}

/** The input of one field, by its kind. */
export function CampoFormulario({ campo: c, id, estado, error, poner, corregido }: PropsCampo) {
  const k = c.llave;
  const editar = (v: string) => {
    poner((e) => ({ ...e, editores: { ...e.editores, [k]: v } }));
    if (error) corregido();
  };
  const eleccion = { campo: c, id, valor: estado.valores[k], elegir: (v: string) => poner((e) => ({ ...e, valores: { ...e.valores, [k]: v } })) };
  if (c.tipo === 'switch') return <CampoSwitch {...eleccion} />;
  if (c.tipo === 'color') return <CampoColor {...eleccion} />;
  if (c.tipo === 'opciones') return <CampoOpciones {...eleccion} />;
  const valor = estado.editores[k];
  if (c.tipo === 'numero') {
    return <CampoCifra id={id} etiqueta={c.etiqueta} valor={valor} alCambiar={editar} entero={c.entero} requerido={c.requerido} largoMaximo={c.largoMaximo} error={error} />;
  }
  return <CampoTexto campo={c} id={id} valor={valor} error={error} editar={editar} />;
}

/** Shows the fields' problems: each under its field, the first as an orange notice, focus on it. */
export function mostrarErrores(pantalla: Pantalla, errores: Record<string, string>, idDe: (llave: string) => string): boolean {
  const primera = Object.keys(errores)[0];
  if (primera === undefined) return false;
  aviso(pantalla, errores[primera], { color: NARANJA });
  document.getElementById(idDe(primera))?.focus();
  return true;
}

export interface PropsFormulario {
  pantalla: Pantalla;
  control: ControlCapa;
  titulo: string;
  campos: readonly Campo[];
  iniciales?: ValoresIniciales;
  enviar?: Enviar<ValoresFormulario, unknown>;
  cerrar: (r: ValoresFormulario | Guardado<ValoresFormulario, unknown>) => void;
}

/** The sheet's content: title, one input per field, "Guardar". */
export function ContenidoFormulario({ pantalla, control, titulo, campos, iniciales, enviar, cerrar }: PropsFormulario) {
  const base = useId();
  const idDe = (llave: string) => `${base}-${llave}`;
  const [estado, poner] = useState(() => estadoInicial(campos, iniciales));
  const [errores, ponerErrores] = useState<Record<string, string>>({});
  const { ocupado, guardar } = useGuardar(control, enviar, cerrar);

  const corregido = (llave: string) => ponerErrores(({ [llave]: _, ...otros }) => otros);

  const alGuardar = () => {
    if (ocupado) return;
    const e = revisarCampos(campos, estado.editores);
    ponerErrores(e);
    if (mostrarErrores(pantalla, e, idDe)) return;
    void guardar(resultado(campos, estado));
  };

  return (
    <HojaFormulario control={control} titulo={titulo} trabajo={estado} ocupado={ocupado} alGuardar={alGuardar}>
      {campos.map((c) => (
        <CampoFormulario key={c.llave} campo={c} id={idDe(c.llave)} estado={estado} error={errores[c.llave]} poner={poner} corregido={() => corregido(c.llave)} />
      ))}
    </HojaFormulario>
  );
}

/**
 * The form dialog: a sheet with one input per field. Resolves with one entry per field, in
 * field order, or with nothing when the sheet was dismissed. It refuses what the fields' limits
 * do not accept (the sheet stays open); every other check is the caller's.
 */
export async function formulario(pantalla: Pantalla, titulo: string, campos: readonly Campo[], iniciales: ValoresIniciales = {}): Promise<ValoresFormulario | undefined> {
  const r = await abrirHoja<ValoresFormulario | Guardado<ValoresFormulario, unknown>>(
    pantalla,
    (cerrar, control) => <ContenidoFormulario pantalla={pantalla} control={control} titulo={titulo} campos={campos} iniciales={iniciales} cerrar={cerrar} />,
    { etiqueta: titulo },
  );
  // Without `enviar` the sheet closes with the values themselves.
  return r as ValoresFormulario | undefined;
}

/**
 * The form dialog that saves by itself: "Guardar" checks the fields, then sends the record with
 * the sheet's request key through `enviar` (which wraps the call in the guarded call). A refused
 * or lost save leaves the sheet open as typed; resolves with the record and the answer once the
 * service confirmed, or with nothing when the person dismissed the sheet.
 */
export async function enviarFormulario<T>(
  pantalla: Pantalla,
  titulo: string,
  campos: readonly Campo[],
  iniciales: ValoresIniciales,
  enviar: Enviar<ValoresFormulario, T>,
): Promise<Guardado<ValoresFormulario, T> | undefined> {
  const r = await abrirHoja<ValoresFormulario | Guardado<ValoresFormulario, unknown>>(
    pantalla,
    (cerrar, control) => (
      <ContenidoFormulario pantalla={pantalla} control={control} titulo={titulo} campos={campos} iniciales={iniciales} enviar={enviar as Enviar<ValoresFormulario, unknown>} cerrar={cerrar} />
    ),
    { etiqueta: titulo },
  );
  // With `enviar` the sheet closes only on a confirmed save, with the values and the answer.
  return r as Guardado<ValoresFormulario, T> | undefined;
}

/**
 * Asks for an amount with an optional note: the amount in currency units, to the cent, when it is
 * one cent or more; nothing otherwise.
 */
export async function pedirMonto(pantalla: Pantalla, tituloDialogo: string, { inicial = 0 }: { inicial?: number } = {}): Promise<number | undefined> {
  const r = await formulario(pantalla, tituloDialogo, [
    { llave: 'monto', etiqueta: t('monto'), tipo: 'numero' },
    { llave: 'nota', etiqueta: t('nota'), tipo: 'texto' },
  ], { monto: inicial, nota: '' });
  if (!r || typeof r.monto !== 'number') return undefined;
  const monto = centavosDe(r.monto);
  return debe(monto) ? aUnidades(monto) : undefined;
}
