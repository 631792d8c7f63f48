// The figures and the cards of a customer tab, computed from the customers it loaded and the
// panel's summary of the day: what that type of customer bought today, who bought, who owes.
import type { Cliente } from '../api/registros';
import { t } from '../i18n';
import { indiceBusqueda, CAMPOS_LISTA, type Buscable } from '../ui/elegirCliente';
import { botellones } from '../ui/cifrasTexto';
import { CERO, debe, money, sumar, type Centavos } from '../ui/dinero';
import { dnum, hoyStr } from '../ui/formato';
import type { ResumenDia } from './propsPestana';

/** The customer's last purchase is of today's local date. */
export function comproHoy(c: Cliente, hoy: string = hoyStr()): boolean {
  const u = c['ultima_compra'];
  return typeof u === 'object' && u !== null && String(u.fecha ?? '').startsWith(hoy);
}

export interface CifrasPestana {
  vendido: Centavos;
  unidades: number;
  /** "n / m": customers who bought today over every customer of the tab, active or not. */
  compraron: string;
  /** Every balance above 0 (a cent is owed too). */
  porCobrar: Centavos;
}

/** The day's figures of one customer type. */
export function cifrasPestana(tipo: string, resumen: ResumenDia, clientes: readonly Cliente[], hoy: string = hoyStr()): CifrasPestana {
  let vendido = CERO;
  let unidades = 0;
  for (const fila of resumen.por_tipo ?? []) {
    if (fila.tipo !== tipo) continue;
    vendido = sumar(vendido, fila.monto);
    unidades += dnum(fila.cantidad);
  }
  const compraron = clientes.filter((c) => comproHoy(c, hoy)).length;
  const porCobrar = sumar(...clientes.map((c) => (debe(c.saldo) ? c.saldo : CERO)));
  return { vendido, unidades, compraron: `${compraron} / ${clientes.length}`, porCobrar };
}

/** The customers of the tab's type, as the service listed them. */
export function clientesDeTipo(todos: readonly Cliente[], tipo: string): Cliente[] {
  return todos.filter((c) => c['tipo'] === tipo);
}

/** The search index of the active customers, by name in lower case (code unit order). */
export function indiceVisibles(clientes: readonly Cliente[]): Buscable[] {
  const activos = clientes.filter((c) => String(c['activo']) !== '0');
  const clave = (c: Cliente) => String(c['nombre'] ?? '').toLowerCase();
  activos.sort((a, b) => {
    const x = clave(a);
    const y = clave(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return indiceBusqueda(activos, CAMPOS_LISTA);
}

/** What a customer's card shows: whether it owes, whether it bought today, and its detail line. */
export interface Tarjeta {
  debe: boolean;
  compro: boolean;
  detalle: string;
}

/** What a customer's card says: bought today, sector, jugs (corner stores only), debt. */
export function tarjetaCliente(c: Cliente, tipo: string, moneda: string, hoy: string = hoyStr()): Tarjeta {
  const compro = comproHoy(c, hoy);
  const enDeuda = debe(c.saldo);
  const partes: string[] = [];
  if (compro) partes.push(`✅ ${t('pt_compro_hoy')} ${money(c.ultima_compra?.total, moneda)}`);
  const sector = c['sector'];
  if (sector != null && String(sector) !== '') partes.push(String(sector));
  if (tipo === 'colmado') partes.push(botellones(c['botellones']));
  if (enDeuda) partes.push(`${t('pt_debe')} ${money(c.saldo, moneda)}`);
  return { debe: enDeuda, compro, detalle: partes.join(' · ') };
}
