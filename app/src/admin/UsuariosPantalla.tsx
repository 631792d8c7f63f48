/*
 * Lets the owner share or replace the join code, approve or reject join requests, and create or
 * edit users. One load brings users, companies and the central together, and esPendiente splits
 * the users into requests above and the rest below. Edits and rejections refresh through recargar,
 * while a replaced code is held in local state that takes precedence over the loaded central.
 * Handlers that outlive a render read the newest companies and central from a ref.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, personAdd, refresh, ribbon, shareSocial, shieldCheckmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../api/Api';
import type { Empresa } from '../api/registros';
import { leerCentral, leerEmpresas, leerUsuarios, nuevoCodigoCentral, rechazarUsuario } from '../api/endpoints';
import { t, tCon } from '../i18n';
import { intentar } from '../ui/avisos';
import { BotonFlotante, BotonGrande, Cargando, Etiqueta, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { confirmar } from '../ui/dialogos';
import { abrirWhatsApp } from '../ui/enlaces';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css, TEMA } from '../ui/tema';
import { editarUsuario } from './editarUsuario';
import { codigoVisible, textoInvitacion, type Central } from './invitacion';
import { esDueno, esPendiente, esUno, nombresEmpresas, type UsuarioLeido } from './usuarios';
import './admin.css';

const GRIS = TEMA.gris;

/** The central of an answer, when it brought one. */
const centralDe = (v: unknown): Central | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Central) : null);

/**
 * The owner is tested first, so an inactive owner keeps the amber card and is marked only by the
 * inactive label.
 */
function acento(u: UsuarioLeido) {
  if (esDueno(u)) return COLOR.ambar;
  return esUno(u.activo) ? COLOR.morado : GRIS;
}

function TarjetaUsuario({ u, empresas, alTocar }: { u: UsuarioLeido; empresas: readonly Empresa[]; alTocar: () => void }) {
  // The icon's colour depends on the role alone: an inactive administrator has a grey card but
  // still a purple icon.
  const dueno = esDueno(u);
  return (
    <Tarjeta color={acento(u)} alTocar={alTocar}>
      <div className="admin-fila">
        <IonIcon className="admin-icono" icon={dueno ? ribbon : shieldCheckmark} style={{ color: dueno ? COLOR.ambar : COLOR.morado }} aria-hidden="true" />
        <div className="admin-texto">
          <div className="admin-nombre">{String(u.nombre ?? '')}</div>
          <div className="admin-detalle">{dueno ? t('dueno') : nombresEmpresas(u, empresas)}</div>
        </div>
        {!esUno(u.activo) && <Etiqueta texto={t('inactivo')} color={GRIS} />}
      </div>
    </Tarjeta>
  );
}

/**
 * The card itself has no tap action, unlike a user's card; only its two buttons act. Approving
 * opens the user form and does not accept the request at once.
 */
function TarjetaSolicitud({ u, aprobar, rechazar }: { u: UsuarioLeido; aprobar: () => void; rechazar: () => void }) {
  // The buttons name the person, so a screen reader tells one request's buttons from another's.
  const quien = String(u.nombre ?? '') || String(u.usuario ?? '');
  return (
    <Tarjeta color={COLOR.naranja}>
      <div className="admin-fila">
        <IonIcon className="admin-icono" icon={personAdd} style={{ color: COLOR.naranja }} aria-hidden="true" />
        <div className="admin-texto admin-detalle" style={{ color: TEMA.texto, fontSize: 15 }}>
          {`${String(u.nombre ?? '')} (${String(u.usuario ?? '')})\n${String(u.telefono ?? '')}`}
        </div>
        <button type="button" className="admin-boton-icono" style={{ color: COLOR.verde }} aria-label={tCon('aprobar_a', { nombre: quien })} onClick={aprobar}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </button>
        <button type="button" className="admin-boton-icono" style={{ color: COLOR.rojo }} aria-label={tCon('rechazar_a', { nombre: quien })} onClick={rechazar}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
    </Tarjeta>
  );
}

/** The central's join code, with the app's link to share and a new code; inert until the central has loaded. */
function TarjetaCodigo({ central, alCompartir, alCambiar }: { central: Central | null; alCompartir: () => void; alCambiar: () => void }) {
  return (
    <Tarjeta color={COLOR.ambar}>
      <div className="admin-detalle">{t('codigo_central')}</div>
      <div className="admin-codigo">{codigoVisible(central)}</div>
      <div className="admin-ayuda">{t('codigo_ayuda')}</div>
      <div className="admin-acciones">
        {/* Both act on the central: until it has loaded they are inert (no link without a code). */}
        <BotonGrande texto={t('compartir_app')} color={TEMA.whatsapp} icono={shareSocial} alTocar={central ? alCompartir : undefined} />
        <button type="button" className="admin-boton-icono" style={{ color: css(COLOR.ambar) }} title={t('cambiar_codigo')} aria-label={t('cambiar_codigo')} disabled={!central} onClick={alCambiar}>
          <IonIcon icon={refresh} aria-hidden="true" />
        </button>
      </div>
    </Tarjeta>
  );
}

/** The owner's screen for the people of the central: its join code, join requests and users. */
export function UsuariosPantalla() {
  const pantalla = usePantalla();
  // The three calls do not depend on each other: all are asked at once.
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    // If one of the three calls fails, Promise.all rejects and none of the answers is used, so a
    // load never combines new users with missing companies.
    const [u, e, c] = await Promise.all([leerUsuarios(), leerEmpresas(), leerCentral()]);
    return { usuarios: Api.mapas<UsuarioLeido>(u.usuarios), empresas: Api.mapas<Empresa>(e.empresas), central: centralDe(c.central) };
  });
  // A new code comes from its own answer, without a reload.
  const [centralNueva, ponerCentralNueva] = useState<Central | null>(null);
  // null means not loaded yet and shows the loading display, which an empty list would not.
  const usuarios = datos?.usuarios ?? null;
  const empresas = datos?.empresas ?? [];
  // A code just changed wins over the loaded one. With neither, central is null and the code card
  // stays inert.
  const central = centralNueva ?? datos?.central ?? null;
  // The latest values, for flows that continue after a reload.
  const ultimo = useRef({ empresas, central });
  // Refreshed on each render. A handler made by an earlier render keeps that render's variables,
  // so after a wait it must read this ref to get the current values.
  ultimo.current = { empresas, central };

  // Reloads the screen and returns the central to go on with, so a caller need not wait for the
  // next render.
  const recargar = async (): Promise<Central | null> => {
    const r = await cargar();
    // Once a load has succeeded, its central replaces the one kept from a code change. After a
    // failed load the kept one stays, or the old code would come back on screen.
    if (r) ponerCentralNueva(null);
    // The answer is read directly because the ref changes only on the next render. It is the
    // fallback when the load failed or brought no central.
    return r?.central ?? ultimo.current.central;
  };

  useEffect(() => {
    // Asked once per mount and not awaited, so the lists do not wait for it. compartir reads
    // Api.descarga at the moment of the tap.
    void Api.cargarDescarga();
  }, []);

  // null opens the form for a new user. The companies are those known when the edit starts;
  // recargar lets the flow refresh this screen and get the central back.
  const editar = (u: UsuarioLeido | null) => editarUsuario(pantalla, u, { empresas: ultimo.current.empresas, recargar });

  const compartir = () => abrirWhatsApp('', textoInvitacion(ultimo.current.central, Api.descarga));

  // Nothing is requested until the question is confirmed.
  const cambiarCodigo = async () => {
    if (!(await confirmar(pantalla, t('cambiar_codigo_pregunta')))) return;
    const r = await intentar(pantalla, nuevoCodigoCentral);
    // The screen may have been left while the request ran, so state is set only if it is still
    // current.
    if (!r || !pantalla.vigente()) return;
    const nueva = centralDe(r.central);
    // An answer without a central object leaves the shown code as it was.
    if (nueva) ponerCentralNueva(nueva);
  };

  const rechazar = async (u: UsuarioLeido) => {
    if (!(await confirmar(pantalla, t('rechazar_pregunta')))) return;
    // A falsy result ends here without a reload, so the request stays in the list.
    if (!(await intentar(pantalla, () => rechazarUsuario(String(u.id))))) return;
    if (pantalla.vigente()) await recargar();
  };

  // The list of users below excludes the same pending ones, so a person appears in one section
  // only. Before the first load this is empty and the section is not drawn.
  const solicitudes = (usuarios ?? []).filter(esPendiente);
  return (
    <Pagina
      titulo={t('administradores')}
      alRefrescar={recargar}
      flotante={estado === 'fallo' ? undefined : <BotonFlotante texto={t('nuevo_admin')} icono={personAdd} alTocar={() => void editar(null)} />}
    >
      {estado === 'fallo' ? (
        <Reintentar alTocar={() => void recargar()} />
      ) : (
        <>
          <TarjetaCodigo central={central} alCompartir={() => void compartir()} alCambiar={() => void cambiarCodigo()} />

          {solicitudes.length > 0 && (
            <>
              {titulo(`${t('solicitudes')} (${solicitudes.length})`, COLOR.naranja)}
              {solicitudes.map((u, i) => (
                <TarjetaSolicitud key={String(u.id ?? 'i' + i)} u={u} aprobar={() => void editar(u)} rechazar={() => void rechazar(u)} />
              ))}
            </>
          )}

          {titulo(t('usuarios'), COLOR.morado)}
          {usuarios === null ? (
            <Cargando />
          ) : (
            usuarios
              .filter((u) => !esPendiente(u))
              .map((u, i) => <TarjetaUsuario key={String(u.id ?? 'i' + i)} u={u} empresas={empresas} alTocar={() => void editar(u)} />)
          )}
        </>
      )}
      <div className="admin-pie" />
    </Pagina>
  );
}
