// Sign-in, a new central, a join request, the invitation look-up and the health answer.
import Type, { type Static } from 'typebox';
import { objeto, respuesta, T_ENTERO, T_TEXTO, texto, textoONulo } from './esquemas.js';

/** The longest device token a body may carry, longer than any the service gives (about 80 characters). */
export const LARGO_DISPOSITIVO = 200;

export const cuerpoLogin = objeto(
  {
    usuario: texto(1000),
    clave: texto(1000),
    // The device token an earlier sign-in answered, from an app that keeps it itself (no cookies).
    // Any text up to the bound that is no valid token for the name counts as none.
    dispositivo: textoONulo(LARGO_DISPOSITIVO),
  },
  ['usuario', 'clave'],
);
export type CuerpoLogin = Static<typeof cuerpoLogin>;

const camposAlta = {
  nombre: textoONulo(100),
  telefono: textoONulo(30),
  usuario: textoONulo(100),
  clave: textoONulo(1000),
};
export const cuerpoRegistroCentral = objeto({ negocio: textoONulo(100), ...camposAlta });
export type CuerpoRegistroCentral = Static<typeof cuerpoRegistroCentral>;
export const cuerpoUnirse = objeto({ codigo: textoONulo(40), ...camposAlta });
export type CuerpoUnirse = Static<typeof cuerpoUnirse>;
/** Either body of a new person: a new central's owner or a join request. */
export type CuerpoAlta = CuerpoRegistroCentral & CuerpoUnirse;

/** A sign-in: the session's token, who signed in and, added as the answer leaves, the device token. */
export const respuestaEntrada = respuesta({ token: T_TEXTO, rol: T_TEXTO, nombre: T_TEXTO, id: T_ENTERO, dispositivo: Type.Optional(T_TEXTO) });
export type RespuestaEntrada = Static<(typeof respuestaEntrada)[200]>;
export const respuestaUnirse = respuesta({ central: T_TEXTO });
export type RespuestaUnirse = Static<(typeof respuestaUnirse)[200]>;
export const consultaInvitacion = objeto({ codigo: texto(40) });
export const respuestaInvitacion = respuesta({ codigo: T_TEXTO, central: T_TEXTO });
export type RespuestaInvitacion = Static<(typeof respuestaInvitacion)[200]>;
/** The health answer: where the app is downloaded from. */
export const respuestaSalud = respuesta({ descarga: T_TEXTO });
export type RespuestaSalud = Static<(typeof respuestaSalud)[200]>;
