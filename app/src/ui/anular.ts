import { Api } from '../api/Api';
import { anular, type Id, type TipoAnulable } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from './avisos';
import { confirmar } from './dialogos';
import { _eid, type Registro } from './formato';
import type { Pantalla } from './pila';

/**
 * Voids one record after a confirmation; owner only. `alTerminar` (the caller's reload) runs only
 * after the service accepted it.
 */
export async function anularRegistro(pantalla: Pantalla, emp: Registro, tipo: TipoAnulable, id: Id, alTerminar: () => unknown): Promise<void> {
  if (!Api.dueno) {
    aviso(pantalla, t('err_solo_dueno'), { color: NARANJA });
    return;
  }
  if (!(await confirmar(pantalla, t('anular_pregunta'))) || !pantalla.vigente()) return;
  const hecho = await intentar(pantalla, async () => {
    await anular(_eid(emp), tipo, id);
    return true;
  });
  if (hecho) await alTerminar();
}
