// Companies of a central: the body that creates or edits one and a company as the list sends it.
import Type, { type Static } from 'typebox';
import { bandera, booleano, lista, monto, objeto, oNulo, registro, respuesta, T_ENTERO, T_MONTO, T_NUMERO, T_TEXTO, texto, textoONulo } from './esquemas.js';
import { fichaPermisos } from './usuarios.js';

export const cuerpoEmpresa = objeto({
  nombre: textoONulo(100),
  telefono: textoONulo(30),
  direccion: textoONulo(200),
  moneda: textoONulo(8),
  meta_mensual: oNulo(monto),
  objetivos: textoONulo(4000),
  color: textoONulo(40),
  activo: Type.Union([bandera, booleano, Type.Null()]),
});
export type CuerpoEmpresa = Static<typeof cuerpoEmpresa>;

export const fichaEmpresa = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  telefono: T_TEXTO,
  direccion: T_TEXTO,
  moneda: T_TEXTO,
  meta_mensual: T_MONTO,
  objetivos: T_TEXTO,
  color: T_TEXTO,
  activo: T_ENTERO,
});
export type Empresa = Static<typeof fichaEmpresa>;

/** `todas=1`: inactive companies too (the companies screen). */
export const consultaEmpresas = objeto({ todas: texto(5) });
/** The companies the caller sees, with the caller's own rights (the app shows what they allow). */
export const respuestaEmpresas = respuesta({ empresas: lista(fichaEmpresa), permisos: Type.Optional(fichaPermisos) });
export type RespuestaEmpresas = Static<(typeof respuestaEmpresas)[200]>;
