// Expense categories: their stored values in form order, labels and icons.
import { buildOutline, carOutline, cubeOutline, flameOutline, flashOutline, idCardOutline, receiptOutline, restaurantOutline } from 'ionicons/icons';
import { t } from '../i18n';

export const CATEGORIAS_GASTO = ['gasolina', 'vehiculo', 'comida', 'danos', 'salarios', 'servicios', 'mercancia', 'otro'] as const;

const ICONOS: Readonly<Record<string, string>> = {
  gasolina: flameOutline,
  vehiculo: carOutline,
  comida: restaurantOutline,
  danos: buildOutline,
  salarios: idCardOutline,
  servicios: flashOutline,
  mercancia: cubeOutline,
  otro: receiptOutline,
};

function _conocida(valor: unknown): valor is string {
  return typeof valor === 'string' && (CATEGORIAS_GASTO as readonly string[]).includes(valor);
}

/** Icon (ionicons) of a category; any other value gets the receipt, like "otro". */
export function iconoGasto(valor: unknown): string {
  return _conocida(valor) ? ICONOS[valor] : receiptOutline;
}

/** Label of a category in the current language; a value outside the eight is shown as it is. */
export function etiquetaGasto(valor: unknown): string {
  if (_conocida(valor)) return t('g_' + valor);
  return valor == null ? '' : String(valor);
}

/** The eight categories as (value, label) options of the expense form, in order. */
export function opcionesGasto(): Array<[string, string]> {
  return CATEGORIAS_GASTO.map((c) => [c, t('g_' + c)]);
}
