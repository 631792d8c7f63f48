// The central's join code as shown, the invitation link and the invitation text.
import { t } from '../i18n';
import type { RespuestaCentral } from '@corvana/contrato';

/** The central's name and join code, as its answer brought them (either may be missing). */
export type Central = Partial<RespuestaCentral['central']>;

/** The central's code as shown: a six-character code as ABC-123, any other unchanged. */
export function codigoVisible(central: Central | null | undefined): string {
  const c = central?.codigo;
  const codigo = c == null ? '' : String(c);
  return codigo.length === 6 ? `${codigo.slice(0, 3)}-${codigo.slice(3)}` : codigo;
}

/** The download link, "u/" and the bare code (no "-", no spaces). */
export function enlaceInvitacion(descarga: string, codigo: string): string {
  const base = descarga.endsWith('/') ? descarga : descarga + '/';
  return base + 'u/' + codigo.replace(/[-\s]/g, '');
}

/**
 * The access link of an administrator the owner created: it opens the sign-in form with his
 * sign-in name filled in (he has no request to make, so no join form and no code).
 */
export function enlaceAcceso(descarga: string, usuario: string): string {
  const base = descarga.endsWith('/') ? descarga : descarga + '/';
  return base + '?usuario=' + encodeURIComponent(usuario);
}

/**
 * The invitation sent by WhatsApp: the link to install and join with the code to type, or, for
 * an administrator just created, the link that opens sign-in with his name, and his sign-in
 * name (and password).
 */
export function textoInvitacion(central: Central | null | undefined, descarga: string, usuario: string = '', clave: string = ''): string {
  const codigo = codigoVisible(central);
  const nombre = central?.nombre;
  const enlace = usuario ? enlaceAcceso(descarga, usuario) : enlaceInvitacion(descarga, codigo);
  const r: string[] = [`📲 *CORVANA* — ${nombre == null ? '' : String(nombre)}`, t('inv_1'), enlace, ''];
  if (usuario) {
    r.push(`${t('usuario')}: *${usuario}*`);
    if (clave) r.push(`${t('clave')}: *${clave}*`);
  } else {
    r.push(`${t('inv_2')} *${codigo}*`);
  }
  return r.map((linea) => linea + '\n').join('');
}

/** The notice sent to an approved administrator. */
export function textoAprobado(): string {
  return `✅ *CORVANA*\n${t('ya_aprobado')}`;
}
