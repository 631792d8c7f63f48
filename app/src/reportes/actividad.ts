// The activity log's pure pieces: the users offered as filters, the records a filter shows, each
// record's line in the phone's language, and the line under it.
import { t, tCon } from '../i18n';
import { botellones } from '../ui/cifrasTexto';
import { money, type Centavos } from '../ui/dinero';
import { qty } from '../ui/formato';
import type { Actividad } from '../api/registros';

const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * The user names of the day, each once, in ascending order of character codes. The service names
 * every user of the whole day (`usuarios`), also those whose records are on pages not loaded yet;
 * without that list, the names of the records at hand.
 */
export function nombresUsuarios(usuarios: readonly string[] | null | undefined, registros: readonly Partial<Actividad>[]): string[] {
  const fuente = Array.isArray(usuarios) ? usuarios.map(texto) : registros.map((r) => texto(r.usuario));
  // The default sort compares UTF-16 code units: capitals before small letters, no accent folding.
  return [...new Set(fuente)].sort();
}

/** The records of the selected user (all of them without one), in the order received. */
export function registrosDe<T extends Partial<Actividad>>(registros: readonly T[], usuario: string | null): T[] {
  return usuario === null ? [...registros] : registros.filter((r) => texto(r.usuario) === usuario);
}

/** "14:37 · Ana · Planta Norte": the time only when the moment carries it. */
export function detalleRegistro(r: Partial<Actividad>): string {
  const fecha = texto(r.fecha);
  const hora = fecha.length >= 16 ? fecha.slice(11, 16) : '';
  return `${hora} · ${texto(r.usuario)} · ${texto(r.empresa)}`;
}

/** The badge's letter: the first character of the user's name, "?" without one. */
export function letraUsuario(usuario: unknown): string {
  const primero = Array.from(texto(usuario))[0];
  return primero ?? '?';
}

type Detalle = Partial<NonNullable<Actividad['detalle']>>;
/** What a line needs to be written: each piece as text, or undefined when the record lacks it. */
type Piezas = Record<string, string | undefined>;

const nombre = (v: unknown) => (typeof v === 'string' ? v : undefined);
const numero = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const cantidad = (v: unknown) => (numero(v) === undefined ? undefined : qty(v));
const jugs = (v: unknown) => (numero(v) === undefined ? undefined : botellones(v));

/** The line of a key with its pieces in place; nothing when a piece is missing. */
function frase(clave: string, piezas: Piezas = {}): string | undefined {
  if (Object.values(piezas).some((p) => p === undefined)) return undefined;
  return tCon(clave, piezas as Record<string, string>);
}

/** "20 Botellón, 5 Funda": a load or what a closing sold, in the order of its lines. */
function lineas(v: unknown): string | undefined {
  if (!Array.isArray(v)) return undefined;
  const partes = v.map((l: unknown) => {
    const x = (l ?? {}) as { cantidad?: unknown; producto?: unknown };
    const c = cantidad(x.cantidad);
    const p = nombre(x.producto);
    return c === undefined || p === undefined ? undefined : `${c} ${p}`;
  });
  return partes.some((p) => p === undefined) ? undefined : partes.join(', ');
}

/** An expense category by its label in the current language; a category the dictionary lacks as stored. */
function categoria(v: unknown): string | undefined {
  const c = nombre(v);
  if (c === undefined) return undefined;
  const etiqueta = t('g_' + c);
  return etiqueta === 'g_' + c ? c : etiqueta;
}

/** The people of the central: "Luis (luis.p)". */
const persona = (clave: string) => (d: Detalle) => frase(clave, { nombre: nombre(d['nombre']), usuario: nombre(d['usuario']) });

/**
 * Each action's line, written from the record's data in the current language: `d` its `detalle`,
 * `dinero` an amount of the record's company (cents) in money, `monto` the record's own amount.
 */
const FRASES: Record<string, (d: Detalle, dinero: (v: unknown) => string | undefined, monto: Centavos | undefined) => string | undefined> = {
  venta: (d) =>
    d['cliente'] === undefined
      ? frase('act_venta_planta', { cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) })
      : frase('act_venta', { cliente: nombre(d['cliente']), cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) }),
  pago_cliente: (d) => frase('act_pago_cliente', { cliente: nombre(d['cliente']) }),
  deuda_cliente: (d) => frase('act_deuda_cliente', { cliente: nombre(d['cliente']) }),
  plan_envases: (d, dinero) => frase('act_plan_envases', { cliente: nombre(d['cliente']), botellones: jugs(d['cantidad']), precio: dinero(d['precio']) }),
  plan_envases_cambiado: (d, dinero) => frase('act_plan_envases_cambiado', { cliente: nombre(d['cliente']), botellones: jugs(d['cantidad']), precio: dinero(d['precio']) }),
  pago_envases: (d) => frase('act_pago_envases', { cliente: nombre(d['cliente']), botellones: jugs(d['cantidad']) }),
  despacho: (d) => frase('act_despacho', { vendedor: nombre(d['vendedor']), carga: lineas(d['lineas']) }),
  despacho_carga: (d) => frase('act_despacho_carga', { vendedor: nombre(d['vendedor']), carga: lineas(d['lineas']) }),
  cierre: (d, dinero, monto) => frase('act_cierre', { vendedor: nombre(d['vendedor']), carga: lineas(d['lineas']), vendido: dinero(d['vendido']), entregado: dinero(monto) }),
  gasto: (d) =>
    d['nota'] === undefined
      ? frase('act_gasto', { categoria: categoria(d['categoria']) })
      : frase('act_gasto_nota', { categoria: categoria(d['categoria']), nota: nombre(d['nota']) }),
  compra: (d) =>
    d['suplidor'] === undefined
      ? frase('act_compra', { cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) })
      : frase('act_compra_suplidor', { cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']), suplidor: nombre(d['suplidor']) }),
  pinchados: (d) =>
    d['vendedor'] === undefined
      ? frase('act_pinchados', { cantidad: cantidad(d['cantidad']) })
      : frase('act_pinchados_vendedor', { cantidad: cantidad(d['cantidad']), vendedor: nombre(d['vendedor']) }),
  pago_vendedor: (d) => frase('act_pago_vendedor', { vendedor: nombre(d['vendedor']) }),
  cliente_creado: (d) => frase('act_cliente_creado', { cliente: nombre(d['cliente']) }),
  cliente_editado: (d) => frase('act_cliente_editado', { cliente: nombre(d['cliente']) }),
  vendedor_creado: (d) => frase('act_vendedor_creado', { vendedor: nombre(d['vendedor']) }),
  vendedor_editado: (d) => frase('act_vendedor_editado', { vendedor: nombre(d['vendedor']) }),
  suplidor_creado: (d) => frase('act_suplidor_creado', { suplidor: nombre(d['suplidor']) }),
  suplidor_editado: (d) => frase('act_suplidor_editado', { suplidor: nombre(d['suplidor']) }),
  producto_creado: (d) => frase(d['clase'] === 'insumo' ? 'act_insumo_creado' : 'act_producto_creado', { producto: nombre(d['producto']) }),
  producto_editado: (d) => {
    const linea = frase(d['clase'] === 'insumo' ? 'act_insumo_editado' : 'act_producto_editado', { producto: nombre(d['producto']) });
    if (linea === undefined || d['existencia_antes'] === undefined) return linea;
    const conteo = frase('act_existencia', { antes: cantidad(d['existencia_antes']), despues: cantidad(d['existencia_despues']) });
    return conteo === undefined ? undefined : `${linea} (${conteo})`;
  },
  empresa_creada: (d) => frase('act_empresa_creada', { empresa: nombre(d['empresa']) }),
  empresa_editada: (d) =>
    frase(d['estado'] === 'activada' ? 'act_empresa_activada' : d['estado'] === 'desactivada' ? 'act_empresa_desactivada' : 'act_empresa_editada', { empresa: nombre(d['empresa']) }),
  central_creada: (d) => frase('act_central_creada', { central: nombre(d['central']) }),
  codigo_cambiado: () => frase('act_codigo_cambiado'),
  solicitud: persona('act_solicitud'),
  solicitud_rechazada: persona('act_solicitud_rechazada'),
  usuario_creado: persona('act_usuario_creado'),
  usuario_editado: persona('act_usuario_editado'),
  usuario_aprobado: persona('act_usuario_aprobado'),
  usuario_desactivado: persona('act_usuario_desactivado'),
  anular_ventas: (d) =>
    d['cliente'] === undefined
      ? frase('act_anular_venta_planta', { cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) })
      : frase('act_anular_venta', { cliente: nombre(d['cliente']), cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) }),
  anular_cliente_movs: (d) => {
    const clave = d['tipo'] === 'abono' ? 'act_anular_pago_cliente' : d['tipo'] === 'cargo' ? 'act_anular_deuda_cliente' : undefined;
    return clave === undefined ? undefined : frase(clave, { cliente: nombre(d['cliente']) });
  },
  anular_envase_movs: (d) => frase('act_anular_pago_envases', { cliente: nombre(d['cliente']), botellones: jugs(d['cantidad']) }),
  anular_gastos: (d) => frase('act_anular_gasto', { categoria: categoria(d['categoria']) }),
  anular_compras: (d) => frase('act_anular_compra', { cantidad: cantidad(d['cantidad']), producto: nombre(d['producto']) }),
  anular_pinchados: (d) => frase('act_anular_pinchados', { cantidad: cantidad(d['cantidad']) }),
  anular_vendedor_movs: (d) => {
    const clave = d['tipo'] === 'pago' ? 'act_anular_pago_vendedor' : d['tipo'] === 'cargo' ? 'act_anular_deuda_vendedor' : undefined;
    return clave === undefined ? undefined : frase(clave, { vendedor: nombre(d['vendedor']) });
  },
};

/**
 * A record's main line in the phone's language, written from what the service kept of it (its
 * action and data), amounts in money with the record's currency. A record kept before the service
 * kept data, an action this app does not know, or data without what its line needs, shows the
 * service's own text (`descripcion`).
 */
export function textoRegistro(r: Partial<Actividad>): string {
  const d = r['detalle'];
  const accion = texto(r['accion']);
  // Own keys only: "constructor" is no action.
  const escribir = Object.prototype.hasOwnProperty.call(FRASES, accion) ? FRASES[accion] : undefined;
  if (!escribir || d === null || typeof d !== 'object' || Array.isArray(d)) return texto(r['descripcion']);
  const moneda = r['moneda'] == null ? 'RD$' : String(r['moneda']);
  // The record's amounts are cents, as the endpoint read them.
  const dinero = (v: unknown) => (numero(v) === undefined ? undefined : money(v as Centavos, moneda));
  return escribir(d as Detalle, dinero, r['monto']) ?? texto(r['descripcion']);
}
