// Creating and editing a customer through the customer form, saved from the sheet itself.
import type { Cliente, Empresa, Producto, Vendedor } from '../api/registros';
import { crearCliente, editarCliente as guardarCliente } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import type { Campo, Limites } from '../ui/campo';
import { _eid } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { camposCliente, finCliente, iniCliente } from '../ui/tiposCliente';

/** What the service keeps of each field; the form refuses the rest before sending, naming the field. */
function limitesDe(llave: string): Limites {
  switch (llave) {
    case 'nombre':
      return { requerido: true, falta: t('err_nombre'), largoMaximo: 120 };
    case 'encargado':
    case 'sector':
      return { largoMaximo: 120 };
    case 'telefono':
      return { largoMaximo: 30 };
    case 'direccion':
      return { largoMaximo: 300 };
    case 'nota':
      return { largoMaximo: 2000 };
    case 'exhibidores':
    case 'capacidad_exhibidor':
    case 'botellones':
      return { noNegativo: true };
    default:
      // A special price: left empty or typed as 0 it is none (finCliente leaves it out, so saving
      // removes one the customer had); below 0 it is a mistake.
      return llave.startsWith('pp_') ? { noNegativo: true } : {};
  }
}

/** The customer form's fields with the service's limits on each. */
export function camposClienteGuardables(vendedores: readonly Vendedor[], productos: readonly Producto[]): Campo[] {
  return camposCliente(vendedores, productos).map((c) => ({ ...c, ...limitesDe(c.llave) }));
}

export interface DatosFormularioCliente {
  vendedores: readonly Vendedor[];
  productos: readonly Producto[];
}

/** The form's starting values of a new customer, by field key. */
export type InicialesCliente = Record<'tipo' | 'activo' | 'vendedor_id', string | number>;

/** A new customer starts as an active corner store without a seller, unless told its type. */
export function inicialesNuevo(tipo = 'colmado'): InicialesCliente {
  return { tipo, activo: 1, vendedor_id: 0 };
}

/**
 * Asks for a new customer and creates it from the sheet: the new customer's id, or nothing when
 * the sheet was closed without a save. A refused save leaves the sheet open as typed.
 */
export async function nuevoCliente(
  pantalla: Pantalla,
  emp: Empresa,
  { vendedores, productos, titulo = t('nuevo_cliente'), tipo }: DatosFormularioCliente & { titulo?: string; tipo?: string },
): Promise<number | undefined> {
  const hecho = await enviarFormulario(pantalla, titulo, camposClienteGuardables(vendedores, productos), inicialesNuevo(tipo), (r, envio) =>
    intentar(pantalla, () => crearCliente(_eid(emp), finCliente({ ...r }), envio)),
  );
  if (!hecho || !pantalla.vigente()) return undefined;
  return Number(hecho.respuesta['id']);
}

/**
 * Edits a customer (the owner's right: the caller checks it first) from the sheet, which opens
 * with the customer's values and special prices. True once the service confirmed the change.
 */
export async function editarCliente(pantalla: Pantalla, emp: Empresa, cliente: Cliente, { vendedores, productos }: DatosFormularioCliente): Promise<boolean> {
  const hecho = await enviarFormulario(pantalla, t('editar'), camposClienteGuardables(vendedores, productos), iniCliente(cliente), (r, envio) =>
    intentar(pantalla, () => guardarCliente(_eid(emp), String(cliente['id']), finCliente({ ...r }), envio)),
  );
  return !!hecho && pantalla.vigente();
}
