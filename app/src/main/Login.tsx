import { IonIcon } from '@ionic/react';
import { businessOutline, codeSlashOutline, eyeOffOutline, eyeOutline, lockClosedOutline, logInOutline, personOutline, sparkles } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '../api/Api';
import { ApiError } from '../api/ApiError';
import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { intentar } from '../ui/avisos';
import { BotonGrande, Cargando, Tarjeta } from '../ui/bloques';
import { ruta, reemplazar, type Pantalla } from '../ui/pila';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, TEMA, tinte } from '../ui/tema';
import { usuarioDeEnlace } from './loginInvitacion';
import logo from './logo.svg';
import type { Despues } from './loginDespues';
import { Inicio } from './pantallaInicio';

/** What the screen needs after its first draw, once its code is here (fetched right after that draw). */
let listo: Despues | null = null;

/** The code of what the screen needs after its first draw; without a network, the error of one. */
const despues = (): Promise<Despues> =>
  import('./loginDespues').then(
    (m) => (listo = m.default),
    () => {
      throw new ApiError('red');
    },
  );

/** Sign-in itself, one try at a time; the home screen then takes this screen's place. */
function useEntrar(pantalla: Pantalla) {
  const [ocupado, ponerOcupado] = useState(false);
  const entrando = useRef(false);
  async function entrar(u: string, c: string) {
    // The keyboard's done key still works while the button is a progress indicator.
    if (u.trim() === '' || c === '' || entrando.current) return;
    entrando.current = true;
    ponerOcupado(true);
    const ok = await intentar(pantalla, async () => {
      await Api.login(u.trim(), c);
      return true;
    });
    entrando.current = false;
    if (!pantalla.vigente()) return;
    ponerOcupado(false);
    // In place of this screen, so that back does not return to sign-in.
    if (ok) reemplazar(ruta(Inicio));
  }
  return { ocupado, entrar };
}

/** The code of the flows after the first draw; once it is here, a tap opens its form within the tap itself. */
const conDespues = async (pantalla: Pantalla): Promise<Despues | undefined> => listo ?? (await intentar(pantalla, despues));

/**
 * The invitation the screen offers: looked for once, right after the first draw (unless an access
 * link names the person, who then signs in), and opened as the join form when one is found.
 */
function useInvitacion(pantalla: Pantalla, ponerUsuario: (u: string) => void) {
  const [codigo, ponerCodigo] = useState('');
  const [central, ponerCentral] = useState('');
  // The flows run across waits and read the current code, not the one of the draw that started them.
  const codigoActual = useRef('');
  const buscada = useRef(false);
  const fijarCodigo = (c: string) => {
    codigoActual.current = c;
    ponerCodigo(c);
  };
  async function unirseAhora() {
    const d = await conDespues(pantalla);
    if (!d || !pantalla.vigente()) return;
    await d.unirse(pantalla, codigoActual.current, (u) => {
      fijarCodigo('');
      ponerUsuario(u);
    });
  }

  useEffect(() => {
    if (buscada.current) return;
    buscada.current = true;
    // The home screen's code comes while the person types, so signing in does not wait for it.
    Inicio.precargar();
    // The forms' code comes now too.
    void despues().catch(() => {});
    // The access an owner sent to a new administrator names him: sign-in, not a join, with his name.
    const acceso = usuarioDeEnlace();
    if (acceso !== '') return ponerUsuario(acceso);
    void despues().then((d) => d.invitacionPendiente(), () => null).then(async (hallada) => {
      if (!hallada || !pantalla.vigente()) return;
      fijarCodigo(hallada.codigo);
      ponerCentral(hallada.central);
      await unirseAhora();
    });
    // Once, right after the first draw.
  }, []);
  return { codigo, central, unirse: unirseAhora };
}

/**
 * The screen of a phone without a session: sign in, join a central with its code, or create a
 * new central. On opening it looks for a pending invitation (clipboard, then the service, which
 * remembers the code of an invitation link) and opens the join form with it.
 */
export function Login() {
  const pantalla = usePantalla();
  const [usuario, ponerUsuario] = useState('');
  const [clave, ponerClave] = useState('');
  const { ocupado, entrar } = useEntrar(pantalla);
  const invitacion = useInvitacion(pantalla, ponerUsuario);

  async function nuevaCentral() {
    const d = await conDespues(pantalla);
    const creada = d && pantalla.vigente() ? await d.crearCentral(pantalla) : undefined;
    if (!creada) return;
    ponerUsuario(creada.usuario);
    ponerClave(creada.clave);
    await entrar(creada.usuario, creada.clave);
  }

  return (
    <Pagina titulo="" acciones={<SelectorIdioma />}>
      <div style={estilos.columna}>
        <img src={logo} alt="Corvana" width={132} height={132} style={estilos.logo} />
        <div style={estilos.lema}>{t('lema')}</div>
        {invitacion.codigo !== '' && <TarjetaInvitacion codigo={invitacion.codigo} central={invitacion.central} alTocar={() => void invitacion.unirse()} />}
        <CamposEntrada usuario={usuario} clave={clave} ponerUsuario={ponerUsuario} ponerClave={ponerClave} alEntrar={() => void entrar(usuario, clave)} />
        {ocupado ? <Cargando /> : <BotonGrande texto={t('entrar')} color={COLOR.verde} icono={logInOutline} alTocar={() => void entrar(usuario, clave)} />}
        <BotonContorno texto={t('unirme_central')} color={COLOR.ambar} icono={codeSlashOutline} alTocar={() => void invitacion.unirse()} />
        <BotonContorno texto={t('crear_mi_central')} color={COLOR.cian} icono={businessOutline} alTocar={() => void nuevaCentral()} />
      </div>
    </Pagina>
  );
}

/** The invitation found: its central and code; a tap opens the join form. */
function TarjetaInvitacion({ codigo, central, alTocar }: { codigo: string; central: string; alTocar: () => void }) {
  return (
    <Tarjeta color={COLOR.ambar} alTocar={alTocar}>
      <div style={estilos.invitacion}>
        <IonIcon icon={sparkles} style={{ fontSize: 34, color: COLOR.ambar }} aria-hidden="true" />
        <div style={{ fontWeight: 700 }}>{t('inv_te_invitaron')}</div>
        {central !== '' && <div style={estilos.central}>{central}</div>}
        <div>{t('codigo_central') + ': ' + codigo}</div>
        <div style={{ color: COLOR.verde, fontWeight: 700 }}>{t('inv_toca_unirte')}</div>
      </div>
    </Tarjeta>
  );
}

interface PropsCampos {
  usuario: string;
  clave: string;
  ponerUsuario: (v: string) => void;
  ponerClave: (v: string) => void;
  /** The keyboard's done key on the password. */
  alEntrar: () => void;
}

/** The sign-in name and the password, which can be shown while typed. */
function CamposEntrada({ usuario, clave, ponerUsuario, ponerClave, alEntrar }: PropsCampos) {
  const [verClave, ponerVerClave] = useState(false);
  const idUsuario = useId();
  const idClave = useId();
  return (
    <>
      <CampoIcono id={idUsuario} etiqueta={t('usuario')} icono={personOutline}>
        <input
          id={idUsuario}
          className="campo-entrada"
          style={estilos.entrada}
          placeholder={t('usuario')}
          maxLength={100}
          autoComplete="username"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          value={usuario}
          onChange={(ev) => ponerUsuario(ev.target.value)}
        />
      </CampoIcono>
      <CampoIcono id={idClave} etiqueta={t('clave')} icono={lockClosedOutline}>
        <input
          id={idClave}
          className="campo-entrada"
          style={{ ...estilos.entrada, paddingRight: 48 }}
          type={verClave ? 'text' : 'password'}
          placeholder={t('clave')}
          maxLength={1000}
          autoComplete="current-password"
          enterKeyHint="done"
          value={clave}
          onChange={(ev) => ponerClave(ev.target.value)}
          onKeyDown={(ev) => {
            if (ev.key === 'Enter') alEntrar();
          }}
        />
        <button type="button" className="boton-icono" style={estilos.ojo} aria-label={verClave ? t('ocultar_clave') : t('ver_clave')} aria-pressed={verClave} onClick={() => ponerVerClave((v) => !v)}>
          <IonIcon icon={verClave ? eyeOffOutline : eyeOutline} aria-hidden="true" />
        </button>
      </CampoIcono>
    </>
  );
}

/** A filled field with its label above it and its icon at the start. */
function CampoIcono({ id, etiqueta, icono, children }: { id: string; etiqueta: string; icono: string; children: ReactNode }) {
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {etiqueta}
      </label>
      <div style={{ position: 'relative' }}>
        <IonIcon icon={icono} aria-hidden="true" style={estilos.iconoCampo} />
        {children}
      </div>
    </div>
  );
}

/** A full-width outlined button in the colour. */
function BotonContorno({ texto, color, icono, alTocar }: { texto: string; color: string; icono: string; alTocar: () => void }) {
  return (
    <button type="button" className="boton-grande" style={{ ...estilos.contorno, color, borderColor: color, background: tinte(color, 0.06) }} onClick={alTocar}>
      <IonIcon icon={icono} aria-hidden="true" />
      <span>{texto}</span>
    </button>
  );
}

const estilos = {
  columna: { maxWidth: 460, margin: '0 auto' },
  logo: { display: 'block', margin: '8px auto 14px', borderRadius: 28, boxShadow: `0 0 22px ${tinte(COLOR.verde, 0.25)}` },
  lema: { color: COLOR.ambar, textAlign: 'center', fontWeight: 700, fontSize: 17, margin: '0 0 22px' },
  invitacion: { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' },
  central: { color: COLOR.cian, fontSize: 22, fontWeight: 800 },
  entrada: { paddingLeft: 44 },
  iconoCampo: { position: 'absolute', left: 14, top: 14, fontSize: 20, color: TEMA.gris, pointerEvents: 'none' },
  ojo: { position: 'absolute', right: 2, top: 2, color: TEMA.gris, fontSize: 22 },
  contorno: { border: '2px solid', boxShadow: 'none' },
} satisfies Record<string, CSSProperties>;
