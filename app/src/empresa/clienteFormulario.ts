// Creating and editing a customer through the customer form, saved from the sheet itself.
import type { Cliente, Empresa, Producto, Vendedor } from '../api/registros';
import { crearCliente, editarCliente as guardarCliente } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import type { Campo, Limites } from '../ui/campo';
import { _eid } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { cargarPermisos } from '../api/permisos';
import { camposCliente, camposPrecios, finCliente, iniCliente } from '../ui/tiposCliente';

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
    case 'limite_credito':
      return { noNegativo: true };
    default:
      // A special price: left empty or typed as 0 it is none (finCliente leaves it out, so saving
      // removes one the customer had); below 0 it is a mistake.
      return llave.startsWith('pp_') ? { noNegativo: true } : {};
  }
}

/**
 * The customer form's fields with the service's limits on each; the special prices only for a
 * person who may set prices (the owner, or an administrator he allowed).
 */
export function camposClienteGuardables(vendedores: readonly Vendedor[], productos: readonly Producto[], { precios = true }: { precios?: boolean } = {}): Campo[] {
  return camposCliente(vendedores, productos, { precios }).map((c) => ({ ...c, ...limitesDe(c.llave) }));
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
  const { editar_precios } = await cargarPermisos();
  if (!pantalla.vigente()) return undefined;
  const hecho = await enviarFormulario(pantalla, titulo, camposClienteGuardables(vendedores, productos, { precios: editar_precios }), inicialesNuevo(tipo), (r, envio) =>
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
  const hecho = await enviarFormulario(pantalla, t('editar'), camposClienteGuardables(vendedores, productos, { precios: true }), iniCliente(cliente), (r, envio) =>
    intentar(pantalla, () => guardarCliente(_eid(emp), String(cliente['id']), finCliente({ ...r }), envio)),
  );
  return !!hecho && pantalla.vigente();
}

/**
 * The special prices alone, for an administrator the owner allowed to edit prices (the rest of the
 * customer is the owner's): the sheet opens with the customer's prices and the body carries only
 * `precios`. True once the service confirmed the change.
 */
export async function editarPreciosCliente(pantalla: Pantalla, emp: Empresa, cliente: Cliente, productos: readonly Producto[]): Promise<boolean> {
  const campos = camposPrecios(productos).map((c) => ({ ...c, ...limitesDe(c.llave) }));
  const hecho = await enviarFormulario(pantalla, t('cr_precios_especiales'), campos, iniCliente(cliente), (r, envio) => {
    const { precios } = finCliente({ ...r });
    return intentar(pantalla, () => guardarCliente(_eid(emp), String(cliente['id']), { precios }, envio));
  });
  return !!hecho && pantalla.vigente();
}
