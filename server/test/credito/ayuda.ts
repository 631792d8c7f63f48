// A company for the credit tests: the owner, an administrator without rights and one with the
// right asked for, a product at 50.00 and a customer with a limit.
import { crearAdmin, crearCentral, crearEmpresa, type Admin, type Dueno } from '../ayuda/fixtures.js';
import type { Servicio } from '../ayuda/servicio.js';
import { cliente, ok, producto } from '../negocio/ayuda.js';

export interface Credito {
  dueno: Dueno;
  /** An administrator of the company without any right. */
  admin: Admin;
  /** An administrator of the company with every right. */
  conPermisos: Admin;
  empresa: number;
  b: string;
  producto: number;
}

export const TODOS = { anular: true, pasar_limite: true, ver_todo: true, editar_precios: true };

export async function credito(s: Servicio): Promise<Credito> {
  const dueno = await crearCentral(s);
  const empresa = await crearEmpresa(s, dueno.token);
  const admin = await crearAdmin(s, dueno.token, [empresa]);
  const conPermisos = await crearAdmin(s, dueno.token, [empresa]);
  await ok(s, 'PUT', `/api/usuarios/${conPermisos.id}`, dueno.token, { permisos: TODOS });
  const b = `/api/e/${empresa}`;
  const p = (await ok(s, 'POST', `${b}/productos`, dueno.token, producto({ precio: 50 }))).id as number;
  return { dueno, admin, conPermisos, empresa, b, producto: p };
}

export async function nuevoCliente(s: Servicio, c: Credito, datos: Record<string, unknown> = {}): Promise<number> {
  return (await ok(s, 'POST', `${c.b}/clientes`, c.dueno.token, cliente(datos))).id as number;
}

export async function cuenta(s: Servicio, c: Credito, id: number): Promise<Record<string, any>> {
  return ok(s, 'GET', `${c.b}/clientes/${id}/cuenta`, c.dueno.token);
}
