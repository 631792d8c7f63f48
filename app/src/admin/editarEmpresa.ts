// The company form: used by the companies screen and by the company panel to edit its own company.
import { crearEmpresa, editarEmpresa as guardarEmpresa } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { campo, type Campo } from '../ui/campo';
import type { Registro } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';
import type { Empresa } from '@corvana/contrato';

/** The eight fields of a company, in form order, with the limits the service keeps; their keys are the body of the request. */
export function camposEmpresa(): Campo[] {
  return [
    campo('nombre', t('nombre_empresa'), 'texto', { requerido: true, falta: t('falta_nombre_empresa'), largoMaximo: 100 }),
    campo('telefono', t('whatsapp_empresa'), 'telefono', { largoMaximo: 30, forma: 'telefono' }),
    campo('direccion', t('direccion'), 'texto', { largoMaximo: 200 }),
    campo('moneda', t('moneda'), 'texto', { largoMaximo: 8 }),
    campo('meta_mensual', t('meta_mes'), 'numero', { noNegativo: true }),
    campo('objetivos', t('objetivos'), 'multilinea', { largoMaximo: 4000 }),
    campo('color', t('color'), 'color'),
    campo('activo', t('activo'), 'switch'),
  ];
}

/** What a new company starts with: the usual currency, the brand colour, active. */
export const EMPRESA_NUEVA: Readonly<Registro> = { moneda: 'RD$', color: COLOR.verde, activo: 1 };

/**
 * Opens the company form and saves it from the sheet: the saved record (the edited company's
 * fields overwritten by the form, with the id the service answered), or nothing when the form was
 * closed without a save. A refused save leaves the form open as typed.
 */
export async function editarEmpresa(pantalla: Pantalla, emp?: Empresa | null): Promise<Empresa | undefined> {
  const hecho = await enviarFormulario(pantalla, emp ? t('editar') : t('nueva_empresa'), camposEmpresa(), emp ?? EMPRESA_NUEVA, (r, envio) =>
    intentar(pantalla, () => (emp ? guardarEmpresa(String(emp.id), r, envio) : crearEmpresa(r, envio))),
  );
  if (!hecho || !pantalla.vigente()) return undefined;
  // The form holds every field of a company, so the merge is a whole record.
  return { ...(emp ?? {}), ...hecho.registro, id: hecho.respuesta.id } as Empresa;
}
