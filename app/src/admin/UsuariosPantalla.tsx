import { IonIcon } from '@ionic/react';
import { checkmarkCircle, closeCircle, personAdd, refresh, ribbon, shareSocial, shieldCheckmark } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../api/Api';
import { leerCentral, leerEmpresas, leerUsuarios, nuevoCodigoCentral, rechazarUsuario } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { BotonFlotante, BotonGrande, Cargando, Etiqueta, Tarjeta, titulo } from '../ui/bloques';
import { confirmar } from '../ui/dialogos';
import { abrirWhatsApp } from '../ui/enlaces';
import type { Registro } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css } from '../ui/tema';
import { editarUsuario } from './editarUsuario';
import { codigoVisible, textoInvitacion } from './invitacion';
import { esDueno, esPendiente, esUno, nombresEmpresas } from './usuarios';
import './admin.css';

const GRIS = '#98A2B8';
const VERDE_WHATSAPP = '#25D366';

const esObjeto = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

/** "¿Rechazar esta solicitud?" as the label of the reject button: the question without its marks. */
const sinPregunta = (s: string) => s.replace(/^[¿\s]+|[?\s]+$/g, '');

function acento(u: Registro) {
  if (esDueno(u)) return COLOR.ambar;
  return esUno(u.activo) ? COLOR.morado : GRIS;
}

function TarjetaUsuario({ u, empresas, alTocar }: { u: Registro; empresas: readonly Registro[]; alTocar: () => void }) {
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

function TarjetaSolicitud({ u, aprobar, rechazar }: { u: Registro; aprobar: () => void; rechazar: () => void }) {
  return (
    <Tarjeta color={COLOR.naranja}>
      <div className="admin-fila">
        <IonIcon className="admin-icono" icon={personAdd} style={{ color: COLOR.naranja }} aria-hidden="true" />
        <div className="admin-texto admin-detalle" style={{ color: '#fff', fontSize: 15 }}>
          {`${String(u.nombre ?? '')} (${String(u.usuario ?? '')})\n${String(u.telefono ?? '')}`}
        </div>
        <button type="button" className="admin-boton-icono" style={{ color: COLOR.verde }} aria-label={t('aprobar_admin')} onClick={aprobar}>
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        </button>
        <button type="button" className="admin-boton-icono" style={{ color: COLOR.rojo }} aria-label={sinPregunta(t('rechazar_pregunta'))} onClick={rechazar}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
    </Tarjeta>
  );
}

/** The owner's screen for the people of the central: its join code, join requests and users. */
export function UsuariosPantalla() {
  const pantalla = usePantalla();
  const [usuarios, ponerUsuarios] = useState<Registro[] | null>(null);
  const [empresas, ponerEmpresas] = useState<Registro[]>([]);
  const [central, ponerCentral] = useState<Registro | null>(null);
  // The latest values, for flows that continue after a reload.
  const ultimo = useRef({ empresas, central });
  ultimo.current = { empresas, central };

  const cargar = useCallback(async (): Promise<Registro | null> => {
    const r = await intentar(pantalla, async () => {
      const us = Api.mapas((await leerUsuarios()).usuarios);
      const es = Api.mapas((await leerEmpresas()).empresas);
      const c = (await leerCentral()).central;
      return { us, es, c: esObjeto(c) ? c : null };
    });
    if (!pantalla.vigente()) return ultimo.current.central;
    if (!r) {
      // The indicator goes away; companies and central keep what they had.
      ponerUsuarios([]);
      return ultimo.current.central;
    }
    ponerUsuarios(r.us);
    ponerEmpresas(r.es);
    ponerCentral(r.c);
    ultimo.current = { empresas: r.es, central: r.c };
    return r.c;
  }, [pantalla]);

  useEffect(() => {
    void cargar();
    void Api.cargarDescarga();
  }, [cargar]);

  const editar = (u: Registro | null) => editarUsuario(pantalla, u, { empresas: ultimo.current.empresas, recargar: cargar });

  const compartir = () => abrirWhatsApp('', textoInvitacion(ultimo.current.central, Api.descarga));

  const cambiarCodigo = async () => {
    if (!(await confirmar(pantalla, t('cambiar_codigo_pregunta')))) return;
    const r = await intentar(pantalla, nuevoCodigoCentral);
    if (!r || !pantalla.vigente()) return;
    if (esObjeto(r.central)) ponerCentral(r.central);
  };

  const rechazar = async (u: Registro) => {
    if (!(await confirmar(pantalla, t('rechazar_pregunta')))) return;
    if (!(await intentar(pantalla, () => rechazarUsuario(String(u.id))))) return;
    if (pantalla.vigente()) await cargar();
  };

  const solicitudes = (usuarios ?? []).filter(esPendiente);
  return (
    <Pagina titulo={t('administradores')} alRefrescar={cargar} flotante={<BotonFlotante texto={t('nuevo_admin')} icono={personAdd} alTocar={() => void editar(null)} />}>
      <Tarjeta color={COLOR.ambar}>
        <div className="admin-detalle">{t('codigo_central')}</div>
        <div className="admin-codigo" aria-label={t('codigo_central')}>
          {codigoVisible(central)}
        </div>
        <div className="admin-ayuda">{t('codigo_ayuda')}</div>
        <div className="admin-acciones">
          <BotonGrande texto={t('compartir_app')} color={VERDE_WHATSAPP} icono={shareSocial} alTocar={() => void compartir()} />
          <button type="button" className="admin-boton-icono" style={{ color: css(COLOR.ambar) }} title={t('cambiar_codigo')} aria-label={t('cambiar_codigo')} onClick={() => void cambiarCodigo()}>
            <IonIcon icon={refresh} aria-hidden="true" />
          </button>
        </div>
      </Tarjeta>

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
      <div className="admin-pie" />
    </Pagina>
  );
}
