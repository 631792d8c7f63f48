// What the customers screen computes from the company's customers: the two key figures, the
// type chips, the visible list and each card's detail line.
import type { Cliente } from '../api/registros';
import type { Buscable } from '../ui/elegirCliente';
import { botellones } from '../ui/cifrasTexto';
import { CERO, debe, sumar, type Centavos } from '../ui/dinero';
import { dnum } from '../ui/formato';

/** The chips, in display order: value and label key. */
export const CHIPS_CLIENTES: ReadonlyArray<readonly [string, string]> = [
  ['todos', 'todos'],
  ['colmado', 'tipo_colmado'],
  ['delivery', 'tipo_delivery'],
  ['otro', 'tipo_otro'],
  ['deben', 'deben'],
];

/** Whether the chip keeps the customer. A customer without a type is kept only by "todos" (and "deben"). */
export function pasaChip(c: Cliente, filtro: string): boolean {
  if (filtro === 'todos') return true;
  if (filtro === 'deben') return debe(c.saldo);
  return c['tipo'] === filtro;
}

/** Every positive balance, however small, inactive customers included. */
export function porCobrar(clientes: readonly Cliente[]): Centavos {
  return sumar(...clientes.map((c) => (debe(c.saldo) ? c.saldo : CERO)));
}

/** Jugs held by the corner stores. */
export function botellonesEnColmados(clientes: readonly Cliente[]): number {
  let suma = 0;
  for (const c of clientes) if (c['tipo'] === 'colmado') suma += dnum(c['botellones']);
  return suma;
}

/** The customers of the search's results that the chip keeps, in the service's order. */
export function conChip(encontrados: readonly Buscable[], filtro: string): Cliente[] {
  const r: Cliente[] = [];
  for (const b of encontrados) if (pasaChip(b.cliente, filtro)) r.push(b.cliente);
  return r;
}

const texto = (v: unknown) => (v == null ? '' : String(v));

/** The card's dimmed line: phone, sector and, for a corner store, the jugs it holds. */
export function detalleCliente(c: Cliente): string {
  const partes: string[] = [];
  const telefono = texto(c['telefono']);
  const sector = texto(c['sector']);
  if (telefono !== '') partes.push(telefono);
  if (sector !== '') partes.push(sector);
  if (c['tipo'] === 'colmado') partes.push(botellones(c['botellones']));
  return partes.join(' · ');
}
