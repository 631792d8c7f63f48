// The owner's administration of the central: its join code, its administrators and join requests.
import Type, { type Static } from 'typebox';
import { booleano, id, lista, objeto, registro, respuesta, T_ENTERO, T_TEXTO, textoONulo } from './esquemas.js';

export const cuerpoUsuario = objeto({
  nombre: textoONulo(100),
  telefono: textoONulo(30),
  usuario: textoONulo(100),
  // The password goes exactly as typed (the only text not trimmed).
  clave: textoONulo(1000),
  activo: Type.Unsafe<boolean | null>({ type: ['boolean', 'null'] }),
  empresas: Type.Unsafe<number[] | null>({ type: ['array', 'null'], items: id, maxItems: 1000 }),
  // The rights the owner gives an administrator; a right left out keeps its value.
  permisos: objeto({ anular: booleano, pasar_limite: booleano, ver_todo: booleano, editar_precios: booleano }),
});
export type CuerpoUsuario = Static<typeof cuerpoUsuario>;

/**
 * What the owner allowed an administrator beyond the daily work: voiding records, confirming a sale
 * past a credit limit, the reports and receivables of every company of the central, editing prices.
 * The owner has them all.
 */
export const fichaPermisos = registro({ anular: Type.Boolean(), pasar_limite: Type.Boolean(), ver_todo: Type.Boolean(), editar_precios: Type.Boolean() });
export type Permisos = Static<typeof fichaPermisos>;
export type Permiso = keyof Permisos;

export const fichaUsuario = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  usuario: T_TEXTO,
  telefono: T_TEXTO,
  rol: T_TEXTO,
  activo: T_ENTERO,
  pendiente: T_ENTERO,
  empresas: lista(T_ENTERO),
  permisos: fichaPermisos,
});
export type Usuario = Static<typeof fichaUsuario>;
export const respuestaUsuarios = respuesta({ usuarios: lista(fichaUsuario) });
export type RespuestaUsuarios = Static<(typeof respuestaUsuarios)[200]>;

/** The central's name and join code. */
export const respuestaCentral = respuesta({ central: registro({ nombre: T_TEXTO, codigo: T_TEXTO }) });
export type RespuestaCentral = Static<(typeof respuestaCentral)[200]>;
/** `nuevo_codigo: true` draws a new join code. */
export const cuerpoCentral = objeto({ nuevo_codigo: booleano });
export const cuerpoVacio = objeto({});
