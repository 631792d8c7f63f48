import { IonIcon } from '@ionic/react';
import { businessOutline, codeSlashOutline, eyeOffOutline, eyeOutline, hourglassOutline, lockClosedOutline, logInOutline, personOutline, sparkles } from 'ionicons/icons';
import { useEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Api } from '../api/Api';
import { ApiError } from '../api/ApiError';
import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { intentar } from '../ui/avisos';
import { BotonGrande, Cargando, Tarjeta } from '../ui/bloques';
import type { Campo } from '../ui/campo';
import { ruta, reemplazar } from '../ui/pila';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, TEMA, tinte } from '../ui/tema';
import { codigoEnTexto, usuarioDeEnlace } from './loginInvitacion';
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

/** The fields of a new person, with the limits the service keeps (the same for joining and for a new central). */
function camposPersona({ campo }: Despues): Campo[] {
  return [
    campo('nombre', t('tu_nombre'), 'texto', { requerido: true, falta: t('falta_tu_nombre'), largoMaximo: 100 }),
    campo('telefono', t('telefono_whatsapp'), 'telefono', { largoMaximo: 30, forma: 'telefono' }),
    campo('usuario', t('crea_usuario'), 'texto', { requerido: true, forma: 'usuario', largoMaximo: 40 }),
    // A password is kept as typed, spaces included, exactly as sign-in sends it.
    campo('clave', t('crea_clave'), 'clave', { requerido: true, largoMinimo: 4, largoMaximo: 200 }),
  ];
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
  const [verClave, ponerVerClave] = useState(false);
  const [ocupado, ponerOcupado] = useState(false);
  const [codigoInvitacion, ponerCodigoInvitacion] = useState('');
  const [centralInvitacion, ponerCentralInvitacion] = useState('');
  // The flows run across waits and read the current code, not the one of the draw that started them.
  const codigoActual = useRef('');
  const buscada = useRef(false);
  const entrando = useRef(false);
  const idUsuario = useId();
  const idClave = useId();

  function fijarCodigo(codigo: string) {
    codigoActual.current = codigo;
    ponerCodigoInvitacion(codigo);
  }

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

  async function unirse() {
    // Once the code is here the form opens within the tap itself.
    const d = listo ?? (await intentar(pantalla, despues));
    if (!d || !pantalla.vigente()) return;
    const { enviarFormulario, campo, informar, portapapeles } = d;
    const hecho = await enviarFormulario(
      pantalla,
      t('unirme_central'),
      [campo('codigo', t('codigo_central'), 'texto', { requerido: true, largoMaximo: 40 }), ...camposPersona(d)],
      { codigo: codigoActual.current },
      (r, envio) => intentar(pantalla, () => d.unirse(r, envio)),
    );
    if (!hecho || !pantalla.vigente()) return;
    const { registro: r, respuesta } = hecho;
    // The same invitation is not offered again on the next start.
    await portapapeles.vaciar().catch(() => {});
    if (!pantalla.vigente()) return;
    fijarCodigo('');
    ponerUsuario(String(r.usuario ?? ''));
    await informar(pantalla, t('solicitud_enviada') + ' ' + String(respuesta.central ?? '') + '.', { icono: hourglassOutline, color: COLOR.ambar });
  }

  async function crearCentral() {
    const d = listo ?? (await intentar(pantalla, despues));
    if (!d || !pantalla.vigente()) return;
    const { enviarFormulario, campo } = d;
    // A repeat with the form's request key is answered with the first result, so a central whose
    // answer was lost is not created twice: the owner is simply signed in.
    const hecho = await enviarFormulario(
      pantalla,
      t('crear_mi_central'),
      [campo('negocio', t('nombre_negocio'), 'texto', { requerido: true, falta: t('falta_nombre_negocio'), largoMaximo: 100 }), ...camposPersona(d)],
      {},
      (r, envio) => intentar(pantalla, () => d.registrarCentral(r, envio)),
    );
    if (!hecho || !pantalla.vigente()) return;
    const r = hecho.registro;
    const u = String(r.usuario ?? '');
    // The password as it was sent and stored: the form does not trim it.
    const c = String(r.clave ?? '');
    ponerUsuario(u);
    ponerClave(c);
    await entrar(u, c);
  }

  async function buscarInvitacion() {
    let d: Despues;
    try {
      d = listo ?? (await despues());
    } catch {
      return; // no invitation to show
    }
    let codigo = codigoEnTexto(await d.portapapeles.leer());
    let central = '';
    try {
      // Without a code the service answers the one an invitation link left on this phone, if any.
      const r = await d.buscarInvitacion(codigo);
      if (typeof r.codigo === 'string' && r.codigo !== '') codigo = r.codigo;
      central = r.central === undefined || r.central === null ? '' : String(r.central);
    } catch {
      /* no invitation to show */
    }
    if (codigo === '' || !pantalla.vigente()) return;
    fijarCodigo(codigo);
    ponerCentralInvitacion(central);
    await unirse();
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
    if (acceso !== '') ponerUsuario(acceso);
    else void buscarInvitacion();
    // Once, right after the first draw.
  }, []);

  return (
    <Pagina titulo="" acciones={<SelectorIdioma />}>
      <div style={estilos.columna}>
        <img src={logo} alt="Corvana" width={132} height={132} style={estilos.logo} />
        <div style={estilos.lema}>{t('lema')}</div>

        {codigoInvitacion !== '' && (
          <Tarjeta color={COLOR.ambar} alTocar={() => void unirse()}>
            <div style={estilos.invitacion}>
              <IonIcon icon={sparkles} style={{ fontSize: 34, color: COLOR.ambar }} aria-hidden="true" />
              <div style={{ fontWeight: 700 }}>{t('inv_te_invitaron')}</div>
              {centralInvitacion !== '' && <div style={estilos.central}>{centralInvitacion}</div>}
              <div>{t('codigo_central') + ': ' + codigoInvitacion}</div>
              <div style={{ color: COLOR.verde, fontWeight: 700 }}>{t('inv_toca_unirte')}</div>
            </div>
          </Tarjeta>
        )}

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
              if (ev.key === 'Enter') void entrar(usuario, clave);
            }}
          />
          <button
            type="button"
            className="boton-icono"
            style={estilos.ojo}
            aria-label={verClave ? t('ocultar_clave') : t('ver_clave')}
            aria-pressed={verClave}
            onClick={() => ponerVerClave((v) => !v)}
          >
            <IonIcon icon={verClave ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        </CampoIcono>

        {ocupado ? <Cargando /> : <BotonGrande texto={t('entrar')} color={COLOR.verde} icono={logInOutline} alTocar={() => void entrar(usuario, clave)} />}

        <BotonContorno texto={t('unirme_central')} color={COLOR.ambar} icono={codeSlashOutline} alTocar={() => void unirse()} />
        <BotonContorno texto={t('crear_mi_central')} color={COLOR.cian} icono={businessOutline} alTocar={() => void crearCentral()} />
      </div>
    </Pagina>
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
