// The punctured-jugs form and the lines of a record.
import type { CuerpoPinchados } from '@corvana/contrato';
import type { Pinchados, Vendedor } from '../api/registros';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { botellones } from '../ui/cifrasTexto';
import { fechaCorta } from '../ui/formato';
import type { ValoresFormulario } from '../ui/formulario';

const texto = (v: unknown) => (v == null ? '' : String(v));

/** Sellers offered in the form: all but those whose `activo` reads "0", in the order received. */
export function vendedoresActivos<V extends { activo?: unknown }>(lista: readonly V[]): V[] {
  return lista.filter((v) => String(v.activo) !== '0');
}

/** The form's fields; only the owner dates a record (the service takes today for anyone else). */
export function camposPinchados(vendedores: readonly Pick<Vendedor, 'id' | 'nombre'>[], dueno: boolean): Campo[] {
  const opciones: Array<[string, string]> = [['0', t('ninguno')], ...vendedores.map((v): [string, string] => [texto(v.id), texto(v.nombre)])];
  return [
    campo('cantidad', t('pn_cantidad'), 'numero', { entero: true, requerido: true, noNegativo: true }),
    campo('vendedor_id', t('pn_vendedor'), 'opciones', { opciones, entero: true }),
    ...(dueno ? [campo('fecha', t('pn_fecha'), 'texto', { largoMaximo: 20 })] : []),
    campo('nota', t('nota'), 'multilinea', { largoMaximo: 2000 }),
  ];
}

/** The request's body: the form's keys only, so a form without the date (not the owner's) sends none. */
export function cuerpoPinchados(v: ValoresFormulario): CuerpoPinchados {
  const cuerpo: CuerpoPinchados = { cantidad: Number(v.cantidad), vendedor_id: Number(v.vendedor_id) };
  if (v.fecha !== undefined) cuerpo.fecha = String(v.fecha);
  cuerpo.nota = String(v.nota ?? '');
  return cuerpo;
}

/** "3 botellones" over "05/03/2024 · Pedro · Ana" (the seller only when there is one), then the note. */
export function lineaPinchados(p: Pinchados): [string, string] {
  let segunda = fechaCorta(p.fecha);
  if (p.vendedor != null) segunda += ' · ' + texto(p.vendedor);
  segunda += ' · ' + texto(p.usuario);
  const nota = texto(p.nota);
  if (nota !== '') segunda += '\n' + nota;
  return [botellones(p.cantidad), segunda];
}
