// The company form: used by the companies screen and by the company panel to edit its own company.
import { crearEmpresa, editarEmpresa as guardarEmpresa } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { campo, type Campo } from '../ui/campo';
import type { Registro } from '../ui/formato';
import { formulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';

/** The eight fields of a company, in form order; their keys are the body of the request. */
export function camposEmpresa(): Campo[] {
  return [
    campo('nombre', t('nombre_empresa'), 'texto'),
    campo('telefono', t('whatsapp_empresa'), 'telefono'),
    campo('direccion', t('direccion'), 'texto'),
    campo('moneda', t('moneda'), 'texto'),
    campo('meta_mensual', t('meta_mes'), 'numero'),
    campo('objetivos', t('objetivos'), 'multilinea'),
    campo('color', t('color'), 'color'),
    campo('activo', t('activo'), 'switch'),
  ];
}

/** What a new company starts with: the usual currency, the brand colour, active. */
export const EMPRESA_NUEVA: Readonly<Registro> = { moneda: 'RD$', color: '#22E55B', activo: 1 };

/**
 * Opens the company form and saves it: the saved record (the edited company's fields overwritten
 * by the form, with the id the service answered), or nothing when nothing was saved. A name of
 * only spaces saves nothing and says nothing.
 */
export async function editarEmpresa(pantalla: Pantalla, emp?: Registro | null): Promise<Registro | undefined> {
  const r = await formulario(pantalla, emp ? t('editar') : t('nueva_empresa'), camposEmpresa(), emp ?? EMPRESA_NUEVA);
  if (!r || !pantalla.vigente()) return undefined;
  if (String(r.nombre ?? '').trim() === '') return undefined;
  const respuesta = await intentar(pantalla, () => (emp ? guardarEmpresa(String(emp.id), r) : crearEmpresa(r)));
  if (!respuesta) return undefined;
  return { ...(emp ?? {}), ...r, id: respuesta.id };
}
