// What a customer card's tap opens: the customer's form, for the owner, who edits customers.
import { Api } from '../api/Api';
import { editarCliente } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { _eid, type Registro } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { camposCliente, finCliente, iniCliente } from '../ui/tiposCliente';

export interface DatosCuenta {
  emp: Registro;
  cliente: Registro;
  vendedores: readonly Registro[];
  productos: readonly Registro[];
}

/** Opens the customer; resolves when the person is done with it (the tab then reloads). */
export async function abrirCuenta(pantalla: Pantalla, { emp, cliente, vendedores, productos }: DatosCuenta): Promise<void> {
  if (!Api.dueno) {
    aviso(pantalla, t('err_solo_dueno'), { color: NARANJA });
    return;
  }
  await enviarFormulario(pantalla, t('editar'), camposCliente(vendedores, productos), iniCliente(cliente), (r, envio) =>
    intentar(pantalla, () => editarCliente(_eid(emp), String(cliente['id']), finCliente({ ...r }), envio)),
  );
}
