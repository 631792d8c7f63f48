import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { useId, useState } from 'react';
import { t } from '../i18n';
import { BotonGrande } from '../ui/bloques';
import { abrirHoja } from '../ui/dialogos';
import { hexColor, type Registro } from '../ui/formato';
import type { Pantalla } from '../ui/pila';
import { COLOR, css } from '../ui/tema';
import { alternar, esDueno, esPendiente, valoresIniciales, type ValoresUsuario } from './usuarios';
import './admin.css';

interface PropsTexto {
  etiqueta: string;
  valor: string;
  poner: (v: string) => void;
  tipo?: 'text' | 'tel';
  soloLectura?: boolean;
}

function CampoTexto({ etiqueta, valor, poner, tipo = 'text', soloLectura = false }: PropsTexto) {
  const id = useId();
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {etiqueta}
      </label>
      <input
        id={id}
        className={'campo-entrada' + (soloLectura ? ' admin-solo-lectura' : '')}
        type={tipo}
        inputMode={tipo === 'tel' ? 'tel' : 'text'}
        autoComplete="off"
        autoCapitalize={tipo === 'text' ? 'sentences' : 'off'}
        readOnly={soloLectura}
        disabled={soloLectura}
        value={valor}
        onChange={(ev) => poner(ev.target.value)}
      />
    </div>
  );
}

/** The password field: hidden while typed, with a toggle so the owner can check it before sending it. */
function CampoClave({ etiqueta, valor, poner }: { etiqueta: string; valor: string; poner: (v: string) => void }) {
  const id = useId();
  const [ver, ponerVer] = useState(false);
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {etiqueta}
      </label>
      <div className="admin-clave">
        <input
          id={id}
          className="campo-entrada"
          type={ver ? 'text' : 'password'}
          autoComplete="new-password"
          autoCapitalize="off"
          spellCheck={false}
          value={valor}
          onChange={(ev) => poner(ev.target.value)}
        />
        <button type="button" className="admin-boton-icono" aria-pressed={ver} aria-label="👁" onClick={() => ponerVer((v) => !v)}>
          <IonIcon icon={ver ? eyeOff : eye} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

interface PropsFormulario {
  usuario: Registro | null;
  empresas: readonly Registro[];
  alGuardar: (v: ValoresUsuario) => void;
}

/** The user form: name, sign-in name, password, phone and, for an administrator, the switch and companies. */
function ContenidoUsuario({ usuario, empresas, alGuardar }: PropsFormulario) {
  const [v, poner] = useState(() => valoresIniciales(usuario));
  const cambiar = <K extends keyof ValoresUsuario>(k: K) => (valor: ValoresUsuario[K]) => poner((a) => ({ ...a, [k]: valor }));
  const nuevo = !usuario;
  const dueno = esDueno(usuario);
  const titulo = nuevo ? t('nuevo_admin') : esPendiente(usuario) ? t('aprobar_admin') : t('editar');
  const idActivo = useId();
  return (
    <form onSubmit={(ev) => ev.preventDefault()}>
      <div className="hoja-titulo" role="heading" aria-level={2}>
        {titulo}
      </div>
      <CampoTexto etiqueta={t('nombre')} valor={v.nombre} poner={cambiar('nombre')} />
      <CampoTexto etiqueta={t('usuario')} valor={v.usuario} poner={cambiar('usuario')} soloLectura={!nuevo} />
      <CampoClave etiqueta={nuevo ? t('clave') : t('clave_nueva_opcional')} valor={v.clave} poner={cambiar('clave')} />
      <CampoTexto etiqueta={t('telefono_whatsapp')} valor={v.telefono} poner={cambiar('telefono')} tipo="tel" />
      {!dueno && (
        <>
          <label className="campo-switch" htmlFor={idActivo}>
            <span>{t('activo')}</span>
            <input id={idActivo} type="checkbox" role="switch" className="interruptor" checked={v.activo} onChange={(ev) => cambiar('activo')(ev.target.checked)} />
          </label>
          <div className="admin-subtitulo">{t('que_empresas_ve')}</div>
          {empresas.map((e, i) => {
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
      <BotonGrande texto={t('guardar')} color={COLOR.verde} alTocar={() => alGuardar(v)} />
      <div style={{ height: 16 }} />
    </form>
  );
}

/** Opens the user form; the values when "Guardar" was pressed, nothing when the sheet was closed otherwise. */
export function formularioUsuario(pantalla: Pantalla, usuario: Registro | null, empresas: readonly Registro[]): Promise<ValoresUsuario | undefined> {
  return abrirHoja<ValoresUsuario>(pantalla, (cerrar) => <ContenidoUsuario usuario={usuario} empresas={empresas} alGuardar={cerrar} />, {
    etiqueta: usuario ? String(usuario.nombre ?? '') : t('nuevo_admin'),
  });
}
