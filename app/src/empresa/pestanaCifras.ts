// The figures and the cards of a customer tab, computed from the customers it loaded and the
// panel's summary of the day: what that type of customer bought today, who bought, who owes.
import type { Cliente } from '@corvana/contrato';
import { t } from '../i18n';
import { indiceBusqueda, CAMPOS_LISTA, type Buscable } from '../ui/elegirCliente';
import { botellones } from '../ui/cifrasTexto';
import { dnum, hoyStr, money, type Registro } from '../ui/formato';
import { Api } from '../api/Api';

/** Above this a balance counts as owed; every positive balance still counts in "Por cobrar". */
const UMBRAL = 0.009;


/** The customer's last purchase is of today's local date. */
export function comproHoy(c: Cliente, hoy: string = hoyStr()): boolean {
  const u = c['ultima_compra'];
  return typeof u === 'object' && u !== null && String(u.fecha ?? '').startsWith(hoy);
}

export interface CifrasPestana {
  vendido: number;
  unidades: number;
  /** "n / m": customers who bought today over every customer of the tab, active or not. */
  compraron: string;
  porCobrar: number;
}

/** The day's figures of one customer type. */
export function cifrasPestana(tipo: string, resumen: Registro, clientes: readonly Cliente[], hoy: string = hoyStr()): CifrasPestana {
  let vendido = 0;
  let unidades = 0;
  for (const fila of Api.mapas(Array.isArray(resumen['por_tipo']) ? resumen['por_tipo'] : [])) {
    if (fila['tipo'] !== tipo) continue;
    vendido += dnum(fila['monto']);
    unidades += dnum(fila['cantidad']);
  }
  const compraron = clientes.filter((c) => comproHoy(c, hoy)).length;
  const porCobrar = clientes.reduce((s, c) => (dnum(c['saldo']) > 0 ? s + dnum(c['saldo']) : s), 0);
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

/** Jugs as a person counts them: 12 or 12.50. */
export interface Tarjeta {
  debe: boolean;
  compro: boolean;
  detalle: string;
}

/** What a customer's card says: bought today, sector, jugs (corner stores only), debt. */
export function tarjetaCliente(c: Cliente, tipo: string, moneda: string, hoy: string = hoyStr()): Tarjeta {
  const compro = comproHoy(c, hoy);
  const debe = dnum(c['saldo']) > UMBRAL;
  const partes: string[] = [];
  if (compro) partes.push(`✅ ${t('pt_compro_hoy')} ${money(c.ultima_compra?.total, moneda)}`);
  const sector = c['sector'];
  if (sector != null && String(sector) !== '') partes.push(String(sector));
  if (tipo === 'colmado') partes.push(botellones(c['botellones']));
  if (debe) partes.push(`${t('pt_debe')} ${money(c['saldo'], moneda)}`);
  return { debe, compro, detalle: partes.join(' · ') };
}
