// Table types shared by both engines. Money columns hold integer cents, flags hold 1 or 0,
// moments hold local text "YYYY-MM-DD HH:MM:SS" and machine times epoch milliseconds.
// A later migration that adds a table adds its interface here and its name to BD.
import type { Generated, Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';

export interface TablaCentrales {
  id: Generated<number>;
  nombre: string;
  /** Join code: 6 upper-case characters without look-alikes, unique. */
  codigo: string;
  creada: string;
}

export type Rol = 'dueno' | 'admin';

export interface TablaUsuarios {
  id: Generated<number>;
  central_id: number;
  nombre: string;
  /** Sign-in name, stored lower-case: unique across the service. */
  usuario: string;
  telefono: string;
  clave_hash: string;
  rol: Rol;
  activo: number;
  pendiente: number;
  creado: string;
}

export interface TablaUsuarioEmpresas {
  usuario_id: number;
  empresa_id: number;
  central_id: number;
}

export interface TablaEmpresas {
  id: Generated<number>;
  central_id: number;
  nombre: string;
  telefono: string;
  direccion: string;
  moneda: string;
  /** Cents. */
  meta_mensual: number;
  objetivos: string;
  color: string;
  activo: number;
  creada: string;
}

export interface TablaSesiones {
  id: Generated<number>;
  /** SHA-256 of the token, hexadecimal: the token itself is never stored. */
  token_hash: string;
  usuario_id: number;
  central_id: number;
  creada_ms: number;
  usada_ms: number;
}

export interface TablaIntentos {
  id: Generated<number>;
  /** What is limited and for whom, e.g. "login-usuario:pedro" or "login-ip:10.0.0.7". */
  clave: string;
  momento_ms: number;
}

export interface TablaActividad {
  id: Generated<number>;
  central_id: number;
  empresa_id: number | null;
  usuario_id: number | null;
  fecha: string;
  /** Machine name of the action ("empresa_creada", "venta" ...), for counting and filtering. */
  accion: string;
  /** The short Spanish text the activity screen shows. */
  descripcion: string;
  /** Cents; 0 when the action moves no money. */
  monto: number;
}

export interface TablaMigraciones {
  nombre: string;
  aplicada: string;
}

export interface BD {
  centrales: TablaCentrales;
  usuarios: TablaUsuarios;
  usuario_empresas: TablaUsuarioEmpresas;
  empresas: TablaEmpresas;
  sesiones: TablaSesiones;
  intentos: TablaIntentos;
  actividad: TablaActividad;
  migraciones: TablaMigraciones;
}

export type Dialecto = 'sqlite' | 'postgres';

/** The database, or an open transaction: queries that may run in either take this. */
export type Ejecutor = Kysely<BD> | Transaction<BD>;
export type Tx = Transaction<BD>;

export type Central = Selectable<TablaCentrales>;
export type Usuario = Selectable<TablaUsuarios>;
export type Empresa = Selectable<TablaEmpresas>;
export type NuevaEmpresa = Insertable<TablaEmpresas>;
export type CambioEmpresa = Updateable<TablaEmpresas>;
