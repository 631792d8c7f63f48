// The company form: used by the companies screen and by the company panel to edit its own company.
import type { CuerpoEmpresa } from '@corvana/contrato';
import { crearEmpresa, editarEmpresa as guardarEmpresa } from '../api/endpoints';
import type { Empresa } from '../api/registros';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { campo, type Campo } from '../ui/campo';
import { aUnidades, centavosDe } from '../ui/dinero';
import { enviarFormulario, type ValoresFormulario, type ValoresIniciales } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';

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
export const EMPRESA_NUEVA: ValoresIniciales = { moneda: 'RD$', color: COLOR.verde, activo: 1 };

/** The body of a saved form: its eight values as the form gives them (the goal in currency units, as typed; the switch 1 or 0). */
function cuerpoDe(v: ValoresFormulario) {
  const texto = (k: keyof CuerpoEmpresa) => String(v[k] ?? '');
  return {
    nombre: texto('nombre'),
    telefono: texto('telefono'),
    direccion: texto('direccion'),
    moneda: texto('moneda'),
    meta_mensual: Number(v['meta_mensual'] ?? 0),
    objetivos: texto('objetivos'),
    color: texto('color'),
    activo: v['activo'] === 1 ? 1 : 0,
  } satisfies CuerpoEmpresa;
}

/**
 * Opens the company form and saves it from the sheet: the saved record (the edited company's
 * fields overwritten by the form, with the id the service answered), or nothing when the form was
 * closed without a save. A refused save leaves the form open as typed.
 */
export async function editarEmpresa(pantalla: Pantalla, emp?: Empresa | null): Promise<Empresa | undefined> {
  // The form shows the goal in currency units, as a person types it.
  const iniciales: ValoresIniciales = emp ? { ...emp, meta_mensual: aUnidades(emp.meta_mensual) } : EMPRESA_NUEVA;
  const hecho = await enviarFormulario(pantalla, emp ? t('editar') : t('nueva_empresa'), camposEmpresa(), iniciales, (r, envio) => {
    const cuerpo = cuerpoDe(r);
    return intentar(pantalla, () => (emp ? guardarEmpresa(String(emp.id), cuerpo, envio) : crearEmpresa(cuerpo, envio)));
  });
  if (!hecho || !pantalla.vigente()) return undefined;
  // The form holds every field of a company, so the merge is a whole record; its goal back in cents.
  const cuerpo = cuerpoDe(hecho.registro);
  return { ...(emp ?? {}), ...cuerpo, meta_mensual: centavosDe(cuerpo.meta_mensual), id: hecho.respuesta.id };
}
