// What the customer account shows, read from the account the service answered: the customer's
// card, the rows of purchases and of the account's history, and how many of each show at first.
import { storefrontOutline } from 'ionicons/icons';
import type { Cliente, MovCliente, PlanEnvases, Producto, RespuestaCuentaCliente, VentaLista } from '../api/registros';
import { Api } from '../api/Api';
import { t } from '../i18n';
import { CERO, money } from '../ui/dinero';
import { fechaCorta, qty } from '../ui/formato';
import { COLOR, TEMA } from '../ui/tema';
import { preciosDe, tiposCliente } from '../ui/tiposCliente';
import { filaPagoODeuda } from './vendedor';
import { camion } from './vendedorIconos';
import { leerPagina, type Pagina } from './vendedorPaginas';

/** Rows shown before "Ver más": the purchases and the movements of the history. */
export const COMPRAS_A_LA_VISTA = 40;
export const MOVS_A_LA_VISTA = 60;

/** A jug plan as the account shows it: the service's, or empty when the customer has none. */
export type PlanVisto = Partial<NonNullable<PlanEnvases>>;

const texto = (v: unknown) => (v == null ? '' : String(v));
const esObjeto = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

export interface Cuenta {
  cliente: Cliente;
  movs: Pagina<MovCliente>;
  ventas: Pagina<VentaLista>;
  /** The jug plan; empty when the customer has none. */
  envases: PlanVisto;
}

/** The account answer: the customer, the first page of each list and the jug plan. */
export function leerCuenta(r: RespuestaCuentaCliente): Cuenta {
  // Without the customer the answer is broken: the load fails and says so.
  if (!esObjeto(r.cliente)) throw new Error('la cuenta no trae el cliente');
  const paginas: Partial<RespuestaCuentaCliente['paginas']> = esObjeto(r.paginas) ? r.paginas : {};
  return {
    cliente: { ...r.cliente },
    movs: leerPagina(Api.mapas<MovCliente>(r.movs), paginas.movs),
    ventas: leerPagina(Api.mapas<VentaLista>(r.ventas), paginas.ventas),
    envases: esObjeto(r.envases) ? { ...r.envases } : {},
  };
}


/** The label of the customer's type; "" for a type the app does not know. */
export function etiquetaTipo(tipo: unknown): string {
  return tiposCliente().find(([valor]) => valor === tipo)?.[1] ?? '';
}

/** The rows of the customer card: label and value, with the value's colour and weight where it has one. */
export interface DatoCliente {
  etiqueta: string;
  valor: string;
  color?: string;
  fuerte?: boolean;
}

export function datosCliente(c: Cliente, productos: readonly Producto[], m: string): DatoCliente[] {
  const r: DatoCliente[] = [];
  for (const [llave, etiqueta] of [
    ['encargado', 'encargado'],
    ['telefono', 'telefono'],
    ['direccion', 'direccion'],
    ['sector', 'sector'],
  ] as const) {
    if (texto(c[llave]) !== '') r.push({ etiqueta: t(etiqueta), valor: texto(c[llave]) });
  }
  if (c.tipo === 'colmado') {
    r.push({ etiqueta: t('exhibidores_cant'), valor: `${qty(c.exhibidores)} × ${qty(c.capacidad_exhibidor)}` });
    r.push({ etiqueta: t('botellones_tiene'), valor: qty(c.botellones), color: COLOR.cian, fuerte: true });
  }
  // Every product passed in, supplies and inactive ones too: a price agreed once still shows.
  const precios = preciosDe(c);
  for (const p of productos) {
    const precio = precios.get(texto(p.id)) ?? CERO;
    if (precio > 0) r.push({ etiqueta: `${t('precio_especial')} ${texto(p.nombre)}`, valor: money(precio, m), color: COLOR.ambar, fuerte: true });
  }
  return r;
}

/** What a row of a list shows. */
export interface FilaVista {
  icono: string;
  color: string;
  titulo: string;
  subtitulo: string;
  monto: { texto: string; color: string; fuerte?: boolean };
  /** A second, small and dimmed amount under the first. */
  bajoMonto?: string;
}

/** A purchase: by a route seller (the truck) or at the plant (the shop), what it came to and what was paid. */
export function filaCompra(v: VentaLista, m: string): FilaVista {
  const vendedor = texto(v.vendedor);
  return {
    icono: v.origen === 'ruta' ? camion : storefrontOutline,
    color: COLOR.verde,
    titulo: `${qty(v.cantidad)} ${texto(v.producto)}`,
    subtitulo: fechaCorta(v.fecha) + (vendedor ? ` · ${vendedor}` : ''),
    monto: { texto: money(v.total, m), color: TEMA.texto },
    bajoMonto: `${t('pago')} ${money(v.pagado, m)}`,
  };
}

/** A movement of the account: a payment ("abono"), or a debt of any other kind; its amount in bold. */
export function filaMovCliente(mv: MovCliente, m: string): FilaVista {
  const fila = filaPagoODeuda(mv, m, mv.tipo === 'abono');
  return { ...fila, monto: { ...fila.monto, fuerte: true } };
}

/** An amount or a count from a saved number field: the number the form read, 0 for anything else. */
export function unidadesTecleadas(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The phone as a text (the buttons test it untrimmed, the receipt question trimmed). */
export function telefonoDe(c: { telefono?: unknown } | null | undefined): string {
  return texto(c?.telefono);
}
