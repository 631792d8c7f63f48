// Table types shared by both engines. Money columns hold integer cents (typed Centavos, so only
// cents go in and cents come out), flags hold 1 or 0,
// moments hold local text "YYYY-MM-DD HH:MM:SS" and machine times epoch milliseconds.
// A later migration that adds a table adds its interface here and its name to BD.
import type { Generated, Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';
import type { Centavos } from '../comun/dinero.js';
import type { MetodoPago } from '@corvana/contrato';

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
  /** Rights the owner gave an administrator (1/0): voiding, selling past a credit limit, every company's reports and receivables, editing prices. */
  puede_anular: Generated<number>;
  puede_pasar_limite: Generated<number>;
  puede_ver_todo: Generated<number>;
  puede_editar_precios: Generated<number>;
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
  meta_mensual: Centavos;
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

/** Keys the service generated for itself, by name (e.g. "dispositivos"). */
export interface TablaSecretos {
  nombre: string;
  valor: string;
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
  /** The short Spanish text of the change, built from its data (the only text of older records). */
  descripcion: string;
  /** Cents; 0 when the action moves no money. */
  monto: Centavos;
  /** The change's data as JSON (names, quantities, amounts in cents; see actividad/hechos.ts); null on records kept before it existed. */
  detalle: string | null;
}

// The company's daily business (migration 0002). Money in cents; quantities reals; anulado 1/0.
// Generated<> marks the columns the database fills with a default when an insert leaves them out.

export interface TablaProductos {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  /** "insumo" is a supply; anything else a product for sale. */
  tipo: Generated<string>;
  nombre: string;
  precio: Generated<Centavos>;
  precio_vendedor: Generated<Centavos>;
  costo: Generated<Centavos>;
  stock: Generated<number>;
  minimo: Generated<number>;
  activo: Generated<number>;
  creado: string;
}

export interface TablaVendedores {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  nombre: string;
  telefono: Generated<string>;
  tipo: Generated<string>;
  vehiculo: Generated<string>;
  nota: Generated<string>;
  activo: Generated<number>;
  /** Cents: non-voided debt entries minus payments. */
  deuda: Generated<Centavos>;
  creado: string;
}

export interface TablaSuplidores {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  nombre: string;
  telefono: Generated<string>;
  suple: Generated<string>;
  nota: Generated<string>;
  activo: Generated<number>;
  creado: string;
}

export interface TablaClientes {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  nombre: string;
  tipo: Generated<string>;
  encargado: Generated<string>;
  telefono: Generated<string>;
  direccion: Generated<string>;
  sector: Generated<string>;
  vendedor_id: number | null;
  exhibidores: Generated<number>;
  capacidad_exhibidor: Generated<number>;
  botellones: Generated<number>;
  /** JSON text: product id text -> special price in currency units. */
  precios: Generated<string>;
  nota: Generated<string>;
  activo: Generated<number>;
  /** Cents: sales (total - pagado) + manual debts - payments, over the non-voided ones. */
  saldo: Generated<Centavos>;
  creado: string;
  /** Where the store is, in degrees (-90..90, -180..180): both null until it is saved, both set after. */
  latitud: Generated<number | null>;
  longitud: Generated<number | null>;
  /** Cents the customer may owe; 0 is no limit. */
  limite_credito: Generated<Centavos>;
}

export type EstadoDespacho = 'abierto' | 'cerrado';

export interface TablaDespachos {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  vendedor_id: number;
  estado: Generated<EstadoDespacho>;
  fecha: string;
  usuario_id: number;
  /** The closing's moment, who closed it and its figures (cents): null while open. */
  cerrado: string | null;
  cerrado_por: number | null;
  total: Centavos | null;
  fiado: Centavos | null;
  cobros: Centavos | null;
  descuento: Centavos | null;
  motivo_descuento: string | null;
  debe_entregar: Centavos | null;
  pagado: Centavos | null;
  pendiente: Centavos | null;
  deuda_total: Centavos | null;
  /** What the closing's customers paid by transfer or card (null while open). */
  transferencias: Centavos | null;
}

export interface TablaVentas {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  origen: 'planta' | 'ruta';
  despacho_id: number | null;
  vendedor_id: number | null;
  cliente_id: number | null;
  producto_id: number;
  producto_nombre: string;
  categoria: string;
  /** Unit cost in cents when the sale was made. */
  costo: Generated<Centavos>;
  cantidad: number;
  precio: Centavos;
  total: Centavos;
  pagado: Centavos;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
  /** Cents: the customer's balance right after the closing that made this route sale; null otherwise. */
  saldo_cliente: Generated<Centavos | null>;
  /** How the paid part was paid, and the bank's or the slip's number. */
  metodo: Generated<MetodoPago>;
  referencia: Generated<string | null>;
  /** 1 when the sale was confirmed past the customer's credit limit. */
  sobre_limite: Generated<number>;
}

export interface TablaClienteMovs {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  cliente_id: number;
  tipo: 'abono' | 'cargo';
  monto: Centavos;
  nota: Generated<string>;
  despacho_id: number | null;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
  /** A payment's method and reference (a manual debt is "efectivo" with none). */
  metodo: Generated<MetodoPago>;
  referencia: Generated<string | null>;
}

export interface TablaVendedorMovs {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  vendedor_id: number;
  tipo: 'cargo' | 'pago';
  monto: Centavos;
  nota: Generated<string>;
  despacho_id: number | null;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
}

export interface TablaEnvasePlanes {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  cliente_id: number;
  total: number;
  precio: Centavos;
  /** Jugs paid: the sum of cantidad over the customer's non-voided jug payments. */
  pagados: Generated<number>;
  creado: string;
  cambiado: string;
}

export interface TablaEnvaseMovs {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  cliente_id: number;
  cantidad: number;
  monto: Centavos;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
  metodo: Generated<MetodoPago>;
  referencia: Generated<string | null>;
}

export interface TablaGastos {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  categoria: string;
  monto: Centavos;
  descripcion: Generated<string>;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
}

export interface TablaCompras {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  producto_id: number;
  suplidor_id: number | null;
  cantidad: number;
  costo_total: Centavos;
  /** What the purchase added to stock (0 when the product was not a supply). */
  stock_sumado: Generated<number>;
  nota: Generated<string>;
  usuario_id: number;
  fecha: string;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
}

export interface TablaAjustesStock {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  producto_id: number;
  /** The difference the product form made to the stock. */
  cantidad: number;
  usuario_id: number;
  fecha: string;
}

export interface TablaPinchados {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  cantidad: number;
  vendedor_id: number | null;
  nota: Generated<string>;
  fecha: string;
  creado: string;
  usuario_id: number;
  anulado: Generated<number>;
  /** When it was voided (local moment); null while it is not, and for records voided before this was kept. */
  anulado_fecha: Generated<string | null>;
}

export interface TablaMigraciones {
  nombre: string;
  aplicada: string;
}

/** A line of a dispatch: what left, at the seller's price, and once closed what it settled to. */
export interface TablaDespachoLineas {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  despacho_id: number;
  producto_id: number;
  producto_nombre: string;
  salio: number;
  /** Cents per unit. */
  precio: Centavos;
  usuario_id: number;
  fecha: string;
  devolvio: number | null;
  q_clientes: number | null;
  t_clientes: Centavos | null;
  resto: number | null;
}

/** One day's sales of a company by category, product and origin: kept by a trigger on ventas, in parts. */
export interface TablaResumenVentas {
  id: Generated<number>;
  empresa_id: number;
  dia: string;
  categoria: string;
  producto_nombre: string;
  origen: string;
  cantidad: number;
  total: Centavos;
  fiado: Centavos;
  /** Sum of cantidad x unit cost, cents not rounded. */
  costo: number;
  pagado: Centavos;
  ventas: number;
  /**
   * Which part of the key this row is: on PostgreSQL a key is kept in several rows, each added to by
   * other connections, and only their sum means anything (a part alone may be negative); SQLite
   * keeps part 0 only.
   */
  parte: Generated<number>;
}

/** One month's sales of a company by category, product and origin ("YYYY-MM" local): the day rows' sums, kept with them, in parts. */
export type TablaResumenVentasMes = Omit<TablaResumenVentas, 'dia'> & { mes: string };

/** One day's sales of a company by the user who registered them and origin: kept by a trigger on ventas. */
export interface TablaResumenVentasUsuario {
  id: Generated<number>;
  empresa_id: number;
  dia: string;
  usuario_id: number;
  origen: string;
  total: Centavos;
  ventas: number;
  /** Which part of the key (see resumen_ventas). */
  parte: Generated<number>;
}

/** One day's activity records per company (0: the central's own) and user (0: removed): kept by a trigger. */
export interface TablaResumenActividad {
  id: Generated<number>;
  central_id: number;
  empresa_id: number;
  dia: string;
  usuario_id: number;
  acciones: number;
  /** Which part of the key (see resumen_ventas). */
  parte: Generated<number>;
}

/** Non-voided customer payments of a day, by company, user and whether collected in a closing. */
export interface TablaResumenCobros {
  id: Generated<number>;
  empresa_id: number;
  dia: string;
  usuario_id: number;
  /** 1 when a seller collected it in a closing. */
  en_cierre: number;
  monto: Centavos;
  cobros: number;
  /** Which part of the key (see resumen_ventas). */
  parte: Generated<number>;
}

/** A request key: the first successful answer to (user, key), replayed to a repeat of the same request. */
export interface TablaIdempotencia {
  id: Generated<number>;
  /** 0 for a request made without a session. */
  usuario_id: number;
  central_id: number | null;
  /** The Idempotency-Key header as sent. */
  clave: string;
  /** Method and path with its parameters, e.g. "POST /api/e/3/ventas". */
  endpoint: string;
  /** SHA-256 of the request's parameters and body (passwords left out), hexadecimal. */
  huella: string;
  /** The answer as JSON, never with a secret in it; null only while its transaction runs. */
  respuesta: string | null;
  creada_ms: number;
}

/** A download ticket of the accountant's exports: only its hash is kept, and it is used once. */
export interface TablaExportaciones {
  id: Generated<number>;
  ticket_hash: string;
  usuario_id: number;
  central_id: number;
  empresa_id: number | null;
  tipo: string;
  desde: string;
  hasta: string;
  idioma: string;
  creada_ms: number;
  vence_ms: number;
}

export interface BD {
  centrales: TablaCentrales;
  usuarios: TablaUsuarios;
  usuario_empresas: TablaUsuarioEmpresas;
  empresas: TablaEmpresas;
  sesiones: TablaSesiones;
  intentos: TablaIntentos;
  secretos: TablaSecretos;
  actividad: TablaActividad;
  productos: TablaProductos;
  vendedores: TablaVendedores;
  suplidores: TablaSuplidores;
  clientes: TablaClientes;
  despachos: TablaDespachos;
  ventas: TablaVentas;
  cliente_movs: TablaClienteMovs;
  vendedor_movs: TablaVendedorMovs;
  envase_planes: TablaEnvasePlanes;
  envase_movs: TablaEnvaseMovs;
  gastos: TablaGastos;
  compras: TablaCompras;
  ajustes_stock: TablaAjustesStock;
  pinchados: TablaPinchados;
  despacho_lineas: TablaDespachoLineas;
  resumen_ventas: TablaResumenVentas;
  resumen_ventas_mes: TablaResumenVentasMes;
  resumen_ventas_usuario: TablaResumenVentasUsuario;
  resumen_actividad: TablaResumenActividad;
  resumen_cobros: TablaResumenCobros;
  idempotencia: TablaIdempotencia;
  exportaciones: TablaExportaciones;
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
