// A seller as the sellers' screens show it: the form's fields, what a card and a row say, and the
// reminder sent to him.
import { lockClosedOutline } from 'ionicons/icons';
import type { CuerpoVendedor } from '@corvana/contrato';
import type { DespachoLista, Empresa, MovVendedor, Vendedor } from '../api/registros';
import { t } from '../i18n';
import { campo, type Campo } from '../ui/campo';
import { aUnidades, debe, money, type Centavos } from '../ui/dinero';
import { fechaCorta, _mon } from '../ui/formato';
import { COLOR } from '../ui/tema';
import { camion, flechaAbajoIzquierda, flechaArribaDerecha, motoReparto } from './vendedorIconos';


/** The seller form's fields in order, with the limits the service keeps; their keys are the request's body. */
export function camposVendedor(): Campo[] {
  return [
    campo('nombre', t('nombre'), 'texto', { requerido: true, largoMaximo: 120 }),
    campo('telefono', t('telefono_whatsapp'), 'telefono', { largoMaximo: 30, forma: 'telefono' }),
    campo('tipo', t('tipo'), 'opciones', {
      opciones: [
        ['ruta', t('vend_ruta')],
        ['granel', t('vend_granel')],
        ['planta', t('vend_planta')],
      ],
    }),
    campo('vehiculo', t('vehiculo'), 'texto', { largoMaximo: 120 }),
    campo('nota', t('nota'), 'texto', { largoMaximo: 2000 }),
    campo('activo', t('activo'), 'switch'),
  ];
}

/** What a new seller starts with: a route seller, in use. */
export const VENDEDOR_NUEVO: Readonly<CuerpoVendedor> = { tipo: 'ruta', activo: 1 };

/** A bulk seller goes door to door on a motorbike; route and plant sellers drive the truck. */
export function iconoVendedor(tipo: unknown): string {
  return tipo === 'granel' ? motoReparto : camion;
}

const texto = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The line under a seller's name: his phone, and whether he is out with a dispatch. */
export function detalleVendedor(v: Vendedor): string {
  const enLaCalle = v.despacho_abierto !== undefined && v.despacho_abierto !== null;
  return texto(v.telefono) + ' ' + (enLaCalle ? '· ' + t('en_la_calle') : '');
}

/** The amount a payment starts with, in currency units as the form shows it: what he owes, or nothing. */
export function pagoInicial(deuda: Centavos | null | undefined): number {
  return deuda != null && debe(deuda) ? aUnidades(deuda) : 0;
}

/** The WhatsApp reminder of the seller's debt, signed with the company's name. */
export function recordatorioVendedor(emp: Empresa, v: Vendedor): string {
  return `*${texto(emp.nombre)}*\n${t('hola')} ${texto(v.nombre)}, ${t('deuda_acumulada')}: *${money(v.deuda, _mon(emp))}*`;
}

export interface FilaVista {
  icono: string;
  color: string;
  titulo: string;
  subtitulo: string;
  /** The amount at the right, with its colour; none for a dispatch still out. */
  monto?: { texto: string; color: string };
}

/** A dispatch of the seller: out on the road, or closed with what it sold, what he handed in and what was left owing. */
export function filaDespacho(d: DespachoLista, m: string): FilaVista {
  if (d.estado === 'abierto') {
    return { icono: camion, color: COLOR.ambar, titulo: fechaCorta(d.cerrado ?? d.fecha), subtitulo: t('en_la_calle') };
  }
  return {
    icono: lockClosedOutline,
    color: COLOR.verde,
    titulo: fechaCorta(d.cerrado ?? d.fecha),
    subtitulo: `${t('total_vendido')} ${money(d.total, m)} · ${t('entrego')} ${money(d.pagado, m)}`,
    monto: { texto: money(d.pendiente, m), color: debe(d.pendiente) ? COLOR.rojo : COLOR.verde },
  };
}

/** What the row of an account's payment or debt reads: a seller's or a customer's movement. */
export type MovCuenta = Pick<MovVendedor, 'id' | 'tipo' | 'fecha' | 'usuario' | 'nota' | 'monto'>;

/** A payment (green, money in) or a debt (red) of an account, as its row. */
export function filaPagoODeuda(mv: MovCuenta, m: string, pago: boolean) {
  const color = pago ? COLOR.verde : COLOR.rojo;
  return {
    icono: pago ? flechaAbajoIzquierda : flechaArribaDerecha,
    color,
    titulo: pago ? t('pago') : t('deuda'),
    subtitulo: `${fechaCorta(mv.fecha)} · ${texto(mv.usuario)} ${texto(mv.nota)}`,
    monto: { texto: money(mv.monto, m), color },
  };
}

/** A movement of the account: a payment he made, or a debt entered on it. */
export function filaMovimiento(mv: MovVendedor, m: string): FilaVista {
  return filaPagoODeuda(mv, m, mv.tipo === 'pago');
}
