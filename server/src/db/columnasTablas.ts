// The columns of every table as the migrations make them, beside the table types: the compiler
// holds this list to exactly the keys of each type in tipos.ts (and to whether the type lets the
// column be null), and the migration test holds it to the columns of a freshly migrated database
// on each engine. A column added to a migration and not to its type, or the other way round, fails one
// of the two.
import type { SelectType } from 'kysely';
import type { BD } from './tipos.js';

/** Whether a column takes null. */
export type Nulidad = 'nula' | 'requerida';

/** Each key of a table type, with whether its type takes null: exactly these, no more, no fewer. */
export type ColumnasDe<T> = { [K in keyof T]-?: null extends SelectType<T[K]> ? 'nula' : 'requerida' };

export const COLUMNAS: { [T in keyof BD]: ColumnasDe<BD[T]> } = {
  actividad: { id: 'requerida', central_id: 'requerida', empresa_id: 'nula', usuario_id: 'nula', fecha: 'requerida', accion: 'requerida', descripcion: 'requerida', monto: 'requerida', detalle: 'nula' },
  ajustes_stock: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', producto_id: 'requerida', cantidad: 'requerida', usuario_id: 'requerida', fecha: 'requerida' },
  centrales: { id: 'requerida', nombre: 'requerida', codigo: 'requerida', creada: 'requerida' },
  cliente_movs: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', cliente_id: 'requerida', tipo: 'requerida', monto: 'requerida', nota: 'requerida', despacho_id: 'nula', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', anulado_fecha: 'nula', metodo: 'requerida', referencia: 'nula' },
  clientes: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', nombre: 'requerida', tipo: 'requerida', encargado: 'requerida', telefono: 'requerida', direccion: 'requerida', sector: 'requerida', vendedor_id: 'nula', exhibidores: 'requerida', capacidad_exhibidor: 'requerida', botellones: 'requerida', precios: 'requerida', nota: 'requerida', activo: 'requerida', saldo: 'requerida', creado: 'requerida', latitud: 'nula', longitud: 'nula', limite_credito: 'requerida' },
  compras: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', producto_id: 'requerida', suplidor_id: 'nula', cantidad: 'requerida', costo_total: 'requerida', stock_sumado: 'requerida', nota: 'requerida', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', anulado_fecha: 'nula' },
  despacho_lineas: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', despacho_id: 'requerida', producto_id: 'requerida', producto_nombre: 'requerida', salio: 'requerida', precio: 'requerida', usuario_id: 'requerida', fecha: 'requerida', devolvio: 'nula', q_clientes: 'nula', t_clientes: 'nula', resto: 'nula' },
  despachos: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', vendedor_id: 'requerida', estado: 'requerida', fecha: 'requerida', usuario_id: 'requerida', cerrado: 'nula', cerrado_por: 'nula', total: 'nula', fiado: 'nula', cobros: 'nula', descuento: 'nula', motivo_descuento: 'nula', debe_entregar: 'nula', pagado: 'nula', pendiente: 'nula', deuda_total: 'nula', transferencias: 'nula' },
  empresas: { id: 'requerida', central_id: 'requerida', nombre: 'requerida', telefono: 'requerida', direccion: 'requerida', moneda: 'requerida', meta_mensual: 'requerida', objetivos: 'requerida', color: 'requerida', activo: 'requerida', creada: 'requerida' },
  envase_movs: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', cliente_id: 'requerida', cantidad: 'requerida', monto: 'requerida', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', anulado_fecha: 'nula', metodo: 'requerida', referencia: 'nula' },
  envase_planes: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', cliente_id: 'requerida', total: 'requerida', precio: 'requerida', pagados: 'requerida', creado: 'requerida', cambiado: 'requerida' },
  exportaciones: { id: 'requerida', ticket_hash: 'requerida', usuario_id: 'requerida', central_id: 'requerida', empresa_id: 'nula', tipo: 'requerida', desde: 'requerida', hasta: 'requerida', idioma: 'requerida', creada_ms: 'requerida', vence_ms: 'requerida' },
  gastos: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', categoria: 'requerida', monto: 'requerida', descripcion: 'requerida', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', anulado_fecha: 'nula' },
  idempotencia: { id: 'requerida', usuario_id: 'requerida', central_id: 'nula', clave: 'requerida', endpoint: 'requerida', huella: 'requerida', respuesta: 'nula', creada_ms: 'requerida' },
  intentos: { id: 'requerida', clave: 'requerida', momento_ms: 'requerida' },
  migraciones: { nombre: 'requerida', aplicada: 'requerida' },
  pinchados: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', cantidad: 'requerida', vendedor_id: 'nula', nota: 'requerida', fecha: 'requerida', creado: 'requerida', usuario_id: 'requerida', anulado: 'requerida', anulado_fecha: 'nula' },
  productos: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', tipo: 'requerida', nombre: 'requerida', precio: 'requerida', precio_vendedor: 'requerida', costo: 'requerida', stock: 'requerida', minimo: 'requerida', activo: 'requerida', creado: 'requerida' },
  resumen_actividad: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', dia: 'requerida', usuario_id: 'requerida', acciones: 'requerida', parte: 'requerida' },
  resumen_cobros: { id: 'requerida', empresa_id: 'requerida', dia: 'requerida', usuario_id: 'requerida', en_cierre: 'requerida', monto: 'requerida', cobros: 'requerida', parte: 'requerida' },
  resumen_ventas: { id: 'requerida', empresa_id: 'requerida', dia: 'requerida', categoria: 'requerida', producto_nombre: 'requerida', origen: 'requerida', cantidad: 'requerida', total: 'requerida', fiado: 'requerida', costo: 'requerida', pagado: 'requerida', ventas: 'requerida', parte: 'requerida' },
  resumen_ventas_mes: { id: 'requerida', empresa_id: 'requerida', mes: 'requerida', categoria: 'requerida', producto_nombre: 'requerida', origen: 'requerida', cantidad: 'requerida', total: 'requerida', fiado: 'requerida', costo: 'requerida', pagado: 'requerida', ventas: 'requerida', parte: 'requerida' },
  resumen_ventas_usuario: { id: 'requerida', empresa_id: 'requerida', dia: 'requerida', usuario_id: 'requerida', origen: 'requerida', total: 'requerida', ventas: 'requerida', parte: 'requerida' },
  secretos: { nombre: 'requerida', valor: 'requerida' },
  sesiones: { id: 'requerida', token_hash: 'requerida', usuario_id: 'requerida', central_id: 'requerida', creada_ms: 'requerida', usada_ms: 'requerida' },
  suplidores: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', nombre: 'requerida', telefono: 'requerida', suple: 'requerida', nota: 'requerida', activo: 'requerida', creado: 'requerida' },
  usuario_empresas: { usuario_id: 'requerida', empresa_id: 'requerida', central_id: 'requerida' },
  usuarios: { id: 'requerida', central_id: 'requerida', nombre: 'requerida', usuario: 'requerida', telefono: 'requerida', clave_hash: 'requerida', rol: 'requerida', activo: 'requerida', pendiente: 'requerida', creado: 'requerida', puede_anular: 'requerida', puede_pasar_limite: 'requerida', puede_ver_todo: 'requerida', puede_editar_precios: 'requerida' },
  vendedor_movs: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', vendedor_id: 'requerida', tipo: 'requerida', monto: 'requerida', nota: 'requerida', despacho_id: 'nula', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', anulado_fecha: 'nula' },
  vendedores: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', nombre: 'requerida', telefono: 'requerida', tipo: 'requerida', vehiculo: 'requerida', nota: 'requerida', activo: 'requerida', deuda: 'requerida', creado: 'requerida' },
  ventas: { id: 'requerida', central_id: 'requerida', empresa_id: 'requerida', origen: 'requerida', despacho_id: 'nula', vendedor_id: 'nula', cliente_id: 'nula', producto_id: 'requerida', producto_nombre: 'requerida', categoria: 'requerida', costo: 'requerida', cantidad: 'requerida', precio: 'requerida', total: 'requerida', pagado: 'requerida', usuario_id: 'requerida', fecha: 'requerida', anulado: 'requerida', saldo_cliente: 'nula', anulado_fecha: 'nula', sobre_limite: 'requerida', metodo: 'requerida', referencia: 'nula' },
};
