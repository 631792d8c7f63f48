// What the sign-in screen needs only after its first draw: the flows to join or create a central
// with their forms and the service's calls, and the look-up of a pending invitation with the
// clipboard it reads. Fetched right after that draw (while the person types), it stays out of the
// start-up download.
import { hourglassOutline } from 'ionicons/icons';
import { buscarInvitacion, registrarCentral, unirse as pedirUnirse } from '../api/endpoints';
import { t } from '../i18n';
import { portapapeles } from '../plataforma/portapapeles';
import { intentar } from '../ui/avisos';
import { campo, type Campo } from '../ui/campo';
import { informar } from '../ui/dialogos';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';
import { codigoEnTexto } from './loginInvitacion';

/** The fields of a new person, with the limits the service keeps (the same for joining and for a new central). */
function camposPersona(): Campo[] {
  return [
    campo('nombre', t('tu_nombre'), 'texto', { requerido: true, falta: t('falta_tu_nombre'), largoMaximo: 100 }),
    campo('telefono', t('telefono_whatsapp'), 'telefono', { largoMaximo: 30, forma: 'telefono' }),
    campo('usuario', t('crea_usuario'), 'texto', { requerido: true, forma: 'usuario', largoMaximo: 40 }),
    // A password is kept as typed, spaces included, exactly as sign-in sends it.
    campo('clave', t('crea_clave'), 'clave', { requerido: true, largoMinimo: 4, largoMaximo: 200 }),
  ];
}

/**
 * Joining a central with its code: the form (saved from the sheet with its request key), then
 * the notice that the request waits for the owner. `alUnirse` gets the sign-in name chosen.
 */
async function unirse(pantalla: Pantalla, codigo: string, alUnirse: (usuario: string) => void): Promise<void> {
  const hecho = await enviarFormulario(
    pantalla,
    t('unirme_central'),
    [campo('codigo', t('codigo_central'), 'texto', { requerido: true, largoMaximo: 40 }), ...camposPersona()],
    { codigo },
    (r, envio) => intentar(pantalla, () => pedirUnirse(r, envio)),
  );
  if (!hecho || !pantalla.vigente()) return;
  const { registro: r, respuesta } = hecho;
  // The same invitation is not offered again on the next start.
  await portapapeles.vaciar().catch(() => {});
  if (!pantalla.vigente()) return;
  alUnirse(String(r.usuario ?? ''));
  await informar(pantalla, t('solicitud_enviada') + ' ' + String(respuesta.central ?? '') + '.', { icono: hourglassOutline, color: COLOR.ambar });
}

/** A new central and its owner: the sign-in name and password as they were stored, or nothing. */
async function crearCentral(pantalla: Pantalla): Promise<{ usuario: string; clave: string } | undefined> {
  // A repeat with the form's request key is answered with the first result, so a central whose
  // answer was lost is not created twice: the owner is simply signed in.
  const hecho = await enviarFormulario(
    pantalla,
    t('crear_mi_central'),
    [campo('negocio', t('nombre_negocio'), 'texto', { requerido: true, falta: t('falta_nombre_negocio'), largoMaximo: 100 }), ...camposPersona()],
    {},
    (r, envio) => intentar(pantalla, () => registrarCentral(r, envio)),
  );
  if (!hecho || !pantalla.vigente()) return undefined;
  // The password as it was sent and stored: the form does not trim it.
  return { usuario: String(hecho.registro.usuario ?? ''), clave: String(hecho.registro.clave ?? '') };
}

/** A pending invitation: a code on the clipboard, or the one an invitation link left with the service. */
async function invitacionPendiente(): Promise<{ codigo: string; central: string } | null> {
  let codigo = codigoEnTexto(await portapapeles.leer());
  let central = '';
  try {
    // Without a code the service answers the one an invitation link left on this phone, if any.
    const r = await buscarInvitacion(codigo);
    if (typeof r.codigo === 'string' && r.codigo !== '') codigo = r.codigo;
    central = r.central === undefined || r.central === null ? '' : String(r.central);
  } catch {
    /* no invitation to show */
  }
  return codigo === '' ? null : { codigo, central };
}

const despues = { unirse, crearCentral, invitacionPendiente };

export type Despues = typeof despues;
export default despues;
