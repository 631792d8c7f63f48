/*
 * Builds the sheet in which a user is created, approved or edited, and hands back what the save
 * produced. formularioUsuario opens the sheet, and ContenidoUsuario inside it holds the typed
 * values and the field errors. The text fields receive both through props and report each change
 * back. On saving, the fields are checked first, and the values go to guardar only when
 * mostrarErrores lets them pass. Whether usuario is null decides which fields are required and
 * whether the sign-in name can be edited.
 */
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useId, useState } from 'react';
import { t } from '../i18n';
import type { Campo } from '../ui/campo';
import { abrirHoja } from '../ui/dialogos';
import { hexColor } from '../ui/formato';
import { MensajeCampo } from '../ui/campoCifra';
import { mostrarErrores } from '../ui/formulario';
import { useGuardar, type Enviar, type Guardado } from '../ui/guardar';
import { HojaFormulario } from '../ui/hojaFormulario';
import type { ControlCapa, Pantalla } from '../ui/pila';
import { css } from '../ui/tema';
import { revisarCampos } from '../ui/validar';
import { alternar, esDueno, esPendiente, valoresIniciales, type EmpresaVisible, type UsuarioLeido, type ValoresUsuario } from './usuarios';
import './admin.css';

/**
 * As the key of the Record below, this type makes the compiler demand a definition for each text
 * field.
 */
type LlaveTexto = 'nombre' | 'usuario' | 'clave' | 'telefono';

/** The text fields with the limits the service keeps; the sign-in name and a first password are required of a new user. */
function camposUsuario(nuevo: boolean): Record<LlaveTexto, Campo> {
  // For an existing user the sign-in name loses its required, shape and length rules, because the
  // form only displays it; the password stops being required and its label changes to say so.
  return {
    nombre: { llave: 'nombre', etiqueta: t('nombre'), tipo: 'texto', requerido: true, largoMaximo: 100 },
    usuario: { llave: 'usuario', etiqueta: t('usuario'), tipo: 'texto', requerido: nuevo, forma: nuevo ? 'usuario' : undefined, largoMaximo: nuevo ? 40 : undefined },
    clave: { llave: 'clave', etiqueta: nuevo ? t('clave') : t('clave_nueva_opcional'), tipo: 'clave', requerido: nuevo, largoMinimo: 4, largoMaximo: 200 },
    telefono: { llave: 'telefono', etiqueta: t('telefono_whatsapp'), tipo: 'telefono', largoMaximo: 30, forma: 'telefono' },
  };
}

/**
 * Shared by both field components. The inputs are controlled: typed text stays only because poner
 * stores it and the parent renders again with the new valor. The label and the error message are
 * tied to the input through id, so it must be unique on the page.
 */
interface PropsTexto {
  id: string;
  campo: Campo;
  valor: string;
  error?: string;
  poner: (v: string) => void;
  soloLectura?: boolean;
}

function CampoTexto({ id, campo, valor, error, poner, soloLectura = false }: PropsTexto) {
  // Only the phone field asks for the phone keypad. The sign-in name turns off automatic capitals
  // and spell checking, since a keyboard's changes would make it a different name.
  const tel = campo.tipo === 'telefono';
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {campo.etiqueta}
      </label>
      <input
        id={id}
        className={'campo-entrada' + (soloLectura ? ' admin-solo-lectura' : '')}
        type={tel ? 'tel' : 'text'}
        inputMode={tel ? 'tel' : 'text'}
        autoComplete="off"
        autoCapitalize={campo.forma === 'usuario' ? 'none' : tel ? 'off' : 'sentences'}
        spellCheck={campo.forma === 'usuario' ? false : undefined}
        maxLength={campo.largoMaximo}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? id + '-error' : undefined}
        readOnly={soloLectura}
        disabled={soloLectura}
        value={valor}
        onChange={(ev) => poner(ev.target.value)}
      />
      <MensajeCampo id={id + '-error'} texto={error} />
    </div>
  );
}

/** The password field: hidden while typed, with a toggle so the owner can check it before sending it. */
function CampoClave({ id, campo, valor, error, poner }: PropsTexto) {
  // Visibility is kept apart from the value, so toggling it leaves the typed password alone, and a
  // newly mounted field starts hidden.
  const [ver, ponerVer] = useState(false);
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {campo.etiqueta}
      </label>
      <div className="admin-clave">
        <input
          id={id}
          className="campo-entrada"
          type={ver ? 'text' : 'password'}
          autoComplete="new-password"
          autoCapitalize="off"
          spellCheck={false}
          maxLength={campo.largoMaximo}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? id + '-error' : undefined}
          value={valor}
          onChange={(ev) => poner(ev.target.value)}
        />
        <button type="button" className="admin-boton-icono" aria-pressed={ver} aria-label={ver ? t('ocultar_clave') : t('ver_clave')} onClick={() => ponerVer((v) => !v)}>
          <IonIcon icon={ver ? eyeOff : eye} aria-hidden="true" />
        </button>
      </div>
      <MensajeCampo id={id + '-error'} texto={error} />
    </div>
  );
}

/**
 * The service's answer is typed unknown here so that the component needs no type parameter;
 * formularioUsuario puts the caller's type back.
 */
interface PropsFormulario {
  pantalla: Pantalla;
  control: ControlCapa;
  usuario: UsuarioLeido | null;
  empresas: readonly EmpresaVisible[];
  enviar: Enviar<ValoresUsuario, unknown>;
  cerrar: (r: ValoresUsuario | Guardado<ValoresUsuario, unknown>) => void;
}

/** The user form: name, sign-in name, password, phone and, for an administrator, the switch and companies. */
function ContenidoUsuario({ pantalla, control, usuario, empresas, enviar, cerrar }: PropsFormulario) {
  // The initial values are computed once, on mount. A different usuario passed to a mounted form
  // would not replace what has been typed.
  const [v, poner] = useState(() => valoresIniciales(usuario));
  const [errores, ponerErrores] = useState<Record<string, string>>({});
  const { ocupado, guardar } = useGuardar(control, enviar, cerrar);
  const base = useId();
  // The inputs and mostrarErrores must use the same ids, so both get them from this function;
  // nombre becomes the base, a hyphen and "nombre".
  const idDe = (llave: string) => `${base}-${llave}`;
  const nuevo = !usuario;
  const campos = camposUsuario(nuevo);
  // Typing in a field removes that field's error and keeps the others: with errors on nombre and
  // clave, a change to nombre leaves only the one on clave. Both updates start from the latest
  // state, so quick successive changes are not lost.
  const cambiar = (k: LlaveTexto) => (valor: string) => {
    poner((a) => ({ ...a, [k]: valor }));
    ponerErrores(({ [k]: _, ...otros }) => otros);
  };
  // The owner's form leaves out the switch and the company boxes, but v still carries activo and
  // empresas as valoresIniciales set them.
  const dueno = esDueno(usuario);
  // A new user is tested first; a pending request is titled as an approval, and other existing
  // users as an edit.
  const titulo = nuevo ? t('nuevo_admin') : esPendiente(usuario) ? t('aprobar_admin') : t('editar');
  const idActivo = useId();
  const texto = (k: LlaveTexto) => ({ id: idDe(k), campo: campos[k], valor: v[k], error: errores[k], poner: cambiar(k) });

  const alGuardar = () => {
    // A press during a save is dropped before the checks, so the messages on screen do not change
    // meanwhile.
    if (ocupado) return;
    // The sign-in name of an existing user is shown, not sent: it is not checked.
    const revisados = Object.values(campos).filter((c) => nuevo || c.llave !== 'usuario');
    // Only the four text values are checked; the switch and the chosen companies go on without a
    // check here.
    const e = revisarCampos(revisados, { nombre: v.nombre, usuario: v.usuario, clave: v.clave, telefono: v.telefono });
    // Stored even when nothing is wrong, so that messages from an earlier attempt disappear.
    ponerErrores(e);
    if (mostrarErrores(pantalla, e, idDe)) return;
    // v goes whole, sign-in name included, so leaving that name out of a request is up to enviar.
    void guardar(v);
  };

  return (
    <HojaFormulario control={control} titulo={titulo} trabajo={v} ocupado={ocupado} alGuardar={alGuardar}>
      <CampoTexto {...texto('nombre')} />
      <CampoTexto {...texto('usuario')} soloLectura={!nuevo} />
      <CampoClave {...texto('clave')} />
      <CampoTexto {...texto('telefono')} />
      {!dueno && (
        <>
          <label className="campo-switch" htmlFor={idActivo}>
            <span>{t('activo')}</span>
            <input id={idActivo} type="checkbox" role="switch" className="interruptor" checked={v.activo} onChange={(ev) => poner((a) => ({ ...a, activo: ev.target.checked }))} />
          </label>
          <div className="admin-subtitulo">{t('que_empresas_ve')}</div>
          {empresas.map((e, i) => {
            // A numeric id of 7 stays 7, while the text "7" or a missing id becomes NaN. The box
            // is then shown but disabled, so alternar is not called with an id that is no whole
            // number.
            const id = typeof e.id === 'number' ? e.id : NaN;
            return (
              <label key={String(e.id ?? 'i' + i)} className="admin-casilla">
                <input
                  type="checkbox"
                  style={{ accentColor: css(hexColor(e.color)) }}
                  checked={v.empresas.includes(id)}
                  disabled={!Number.isSafeInteger(id)}
                  onChange={(ev) => poner((a) => ({ ...a, empresas: alternar(a.empresas, id, ev.target.checked) }))}
                />
                <span>{String(e.nombre ?? '')}</span>
              </label>
            );
          })}
        </>
      )}
    </HojaFormulario>
  );
}

/**
 * Opens the user form, which saves from the sheet through `enviar` with its request key: the
 * values and the answer once the service confirmed, nothing when the sheet was closed without a
 * save. A refused save leaves the form open as typed.
 */
export async function formularioUsuario<T>(
  pantalla: Pantalla,
  usuario: UsuarioLeido | null,
  empresas: readonly EmpresaVisible[],
  enviar: Enviar<ValoresUsuario, T>,
): Promise<Guardado<ValoresUsuario, T> | undefined> {
  // The cast on enviar changes types only; the function runs as the caller gave it.
  const r = await abrirHoja<ValoresUsuario | Guardado<ValoresUsuario, unknown>>(
    pantalla,
    (cerrar, control) => <ContenidoUsuario pantalla={pantalla} control={control} usuario={usuario} empresas={empresas} enviar={enviar as Enviar<ValoresUsuario, unknown>} cerrar={cerrar} />,
    { etiqueta: usuario ? String(usuario.nombre ?? '') : t('nuevo_admin') },
  );
  // The cast drops the bare-values case that cerrar's type allows. It relies on useGuardar, the
  // only place cerrar is handed to, closing with the saved pair.
  return r as Guardado<ValoresUsuario, T> | undefined;
}
