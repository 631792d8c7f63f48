// Helpers of the business tests: a company with its owner and an administrator, every business
// table in one snapshot (to show a refused request wrote nothing), and the consistency check.
import { expect } from 'vitest';
import { verificar } from '../../src/verificacion/index.js';
import { crearAdmin, crearCentral, crearEmpresa, type Admin, type Dueno } from '../ayuda/fixtures.js';
import { instantanea, type Servicio } from '../ayuda/servicio.js';

const TABLAS = [
  'productos',
  'vendedores',
  'suplidores',
  'clientes',
  'despachos',
  'ventas',
  'cliente_movs',
  'vendedor_movs',
  'envase_planes',
  'envase_movs',
  'gastos',
  'compras',
  'ajustes_stock',
  'pinchados',
] as const;

export async function instantaneaNegocio(s: Servicio): Promise<Record<string, unknown[]>> {
  const r: Record<string, unknown[]> = await instantanea(s);
  for (const t of TABLAS) r[t] = await s.base.db.selectFrom(t).selectAll().orderBy('id').execute();
  return r;
}

export interface Escenario {
  dueno: Dueno;
  admin: Admin;
  empresa: number;
  /** A company of another central. */
  ajena: { dueno: Dueno; empresa: number };
}

export async function escenario(s: Servicio): Promise<Escenario> {
  const dueno = await crearCentral(s);
  const empresa = await crearEmpresa(s, dueno.token);
  const admin = await crearAdmin(s, dueno.token, [empresa]);
  const otro = await crearCentral(s);
  const ajena = await crearEmpresa(s, otro.token);
  return { dueno, admin, empresa, ajena: { dueno: otro, empresa: ajena } };
}

/** One request on each session of the scenario, so that none reaches the idle limit while a test moves the clock. */
export async function usarSesiones(s: Servicio, e: Escenario): Promise<void> {
  for (const token of [e.dueno.token, e.admin.token, e.ajena.dueno.token]) await ok(s, 'GET', '/api/empresas', token);
}

/** POST or PUT that must succeed; answers the JSON. */
export async function ok(s: Servicio, metodo: 'POST' | 'PUT' | 'GET', url: string, token: string, cuerpo?: unknown): Promise<Record<string, any>> {
  const r = await s.pedir(metodo, url, { token, cuerpo: metodo === 'GET' ? undefined : (cuerpo ?? {}) });
  if (r.estado !== 200 || r.json.ok !== true) throw new Error(`${metodo} ${url} answered ${r.estado} ${r.texto}`);
  return r.json;
}

export const producto = (p: Record<string, unknown> = {}) => ({ tipo: 'producto', nombre: 'Botellón', precio: 50, precio_vendedor: 40, costo: 10, stock: 0, minimo: 0, activo: 1, ...p });
export const cliente = (c: Record<string, unknown> = {}) => ({
  tipo: 'colmado',
  nombre: 'Colmado La Esquina',
  encargado: 'Juan',
  telefono: '8095551234',
  direccion: 'Calle 1',
  sector: 'Centro',
  vendedor_id: null,
  exhibidores: 1,
  capacidad_exhibidor: 24,
  botellones: 10,
  nota: '',
  activo: 1,
  precios: '{}',
  ...c,
});

/** Every kept figure matches its records. */
export async function sinDiferencias(s: Servicio): Promise<void> {
  expect(await verificar(s.base.db)).toEqual([]);
}
