// Saving a user from the administrators screen, then the WhatsApp message that goes with it.
import { Api } from '../api/Api';
import { crearUsuario, editarUsuario as guardarUsuario } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { confirmar } from '../ui/dialogos';
import { abrirWhatsApp } from '../ui/enlaces';
import type { Pantalla } from '../ui/pila';
import { formularioUsuario } from './FormularioUsuario';
import { textoAprobado, textoInvitacion, type Central } from './invitacion';
import { cuerpoUsuario, esDueno, esPendiente, type EmpresaVisible, type UsuarioLeido } from './usuarios';

export interface ContextoUsuarios {
  /** The companies the form offers. */
  empresas: readonly EmpresaVisible[];
  /** Reloads the screen; resolves with the central as it is after the reload. */
  recargar: () => Promise<Central | null>;
}

/**
 * Opens the user form (none = a new administrator), which saves from its sheet. After a save the screen is
 * reloaded; then a new administrator with a phone may get the app and his access by WhatsApp,
 * and an approved request the notice that he can sign in. Answering no skips only the message.
 */
export async function editarUsuario(pantalla: Pantalla, u: UsuarioLeido | null, ctx: ContextoUsuarios): Promise<void> {
  const nuevo = !u;
  // As loaded before the edit: the approval notice depends on it.
  const eraPendiente = esPendiente(u);
  const hecho = await formularioUsuario(pantalla, u, ctx.empresas, (valores, envio) => {
    const cuerpo = cuerpoUsuario(valores, { nuevo, dueno: esDueno(u) });
    return intentar(pantalla, () => (u ? guardarUsuario(String(u.id), cuerpo, envio) : crearUsuario(cuerpo, envio)));
  });
  if (!hecho || !pantalla.vigente()) return;
  const v = hecho.registro;
  const central = await ctx.recargar();
  if (!pantalla.vigente()) return;
  const telefono = v.telefono.trim();
  if (telefono === '') return;
  if (nuevo) {
    if (!(await confirmar(pantalla, t('enviar_acceso_pregunta')))) return;
    await abrirWhatsApp(telefono, textoInvitacion(central, Api.descarga, v.usuario.trim().toLowerCase(), v.clave));
    return;
  }
  if (eraPendiente && v.activo && !esDueno(u)) {
    if (!(await confirmar(pantalla, t('avisar_aprobado_pregunta')))) return;
    await abrirWhatsApp(telefono, textoAprobado());
  }
}
