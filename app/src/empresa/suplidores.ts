// The supplier form and its save: anyone adds a supplier, only the owner changes one.
import { Api } from '../api/Api';
import { crearSuplidor, editarSuplidor as guardarSuplidor } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { campo, type Campo } from '../ui/campo';
import { _eid } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import type { Empresa, Suplidor } from '../api/registros';

/** The supplier's fields in form order, with the limits the service keeps; their keys are the body. */
export function camposSuplidor(): Campo[] {
  return [
    campo('nombre', t('nombre'), 'texto', { requerido: true, falta: t('err_nombre'), largoMaximo: 120 }),
    campo('telefono', t('telefono_whatsapp'), 'telefono', { largoMaximo: 30, forma: 'telefono' }),
    campo('suple', t('que_suple'), 'texto', { largoMaximo: 300 }),
    campo('nota', t('nota'), 'texto', { largoMaximo: 2000 }),
    campo('activo', t('activo'), 'switch'),
  ];
}

/**
 * Opens the supplier form (none = a new supplier) and saves it from the sheet. True once the
 * service stored it; nothing when an administrator tapped an existing one or the form was closed.
 */
export async function editarSuplidor(pantalla: Pantalla, emp: Empresa, s?: Suplidor): Promise<boolean> {
  if (s && !Api.dueno) {
    aviso(pantalla, t('err_solo_dueno'), { color: NARANJA });
    return false;
  }
  const eid = _eid(emp);
  const hecho = await enviarFormulario(pantalla, s ? t('editar') : t('nuevo_suplidor'), camposSuplidor(), s ?? { activo: 1 }, (r, envio) =>
    intentar(pantalla, () => (s ? guardarSuplidor(eid, String(s.id), r, envio) : crearSuplidor(eid, r, envio))),
  );
  return hecho !== undefined && pantalla.vigente();
}
