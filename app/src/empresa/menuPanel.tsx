// The company panel's menu: one tile per company screen, in the order the panel shows them.
import {
  arrowForwardCircleOutline,
  bagHandleOutline,
  barChartOutline,
  businessOutline,
  busOutline,
  cartOutline,
  idCardOutline,
  listOutline,
  peopleOutline,
  pricetagsOutline,
  receiptOutline,
  waterOutline,
} from 'ionicons/icons';
import type { ComponentType } from 'react';
import { t } from '../i18n';
import { _eid } from '../ui/formato';
import { perezosa } from '../ui/perezosa';
import { ruta, type Ruta } from '../ui/pila';
import { COLOR, type Color } from '../ui/tema';
import type { Empresa } from '../api/registros';

/** A screen of one company, given the company record it works on. */
export type PantallaConEmpresa = ComponentType<{ emp: Empresa }>;
/** A screen that can also show every company, given only the id of the one to show. */
export type PantallaConId = ComponentType<{ empresaId: number }>;

interface Comun {
  icono: string;
  /** Dictionary key of the tile's text. */
  texto: string;
  color: Color;
}

/** One tile: what it shows and the screen it opens (a lazily loaded one), with what that screen is given. */
export type EntradaMenu = (Comun & { da: 'empresa'; pantalla: PantallaConEmpresa }) | (Comun & { da: 'id'; pantalla: PantallaConId });

/**
 * The tiles, in the menu's order. The full menu, as each screen arrives, reads:
 *  1 despachos_cierre (orange)   2 ventas (green)        3 clientes (amber)
 *  4 salidas_dia (cyan)          5 gastos (red)          6 compras (pink)
 *  7 productos (blue)            8 vendedores (purple)   9 suplidores (orange)
 * 10 reportes (green, id)       11 actividad (blue, id) 12 por_cobrar (amber, id)
 * 13 pn_titulo (red)
 * Every screen takes the company record except the three marked "id", which take the company id.
 * Add a screen's entry in its place once the screen works; a screen not built has no entry.
 */
export const MENU_PANEL: readonly EntradaMenu[] = [
  {
    icono: busOutline,
    texto: 'despachos_cierre',
    color: COLOR.naranja,
    da: 'empresa',
    pantalla: perezosa(() => import('../caja/DespachosPantalla').then((m) => m.DespachosPantalla), { titulo: () => t('despachos_cierre') }),
  },
  {
    icono: cartOutline,
    texto: 'ventas',
    color: COLOR.verde,
    da: 'empresa',
    pantalla: perezosa(() => import('../caja/VentasPantalla').then((m) => m.VentasPantalla), { titulo: () => t('ventas') }),
  },
  {
    icono: peopleOutline,
    texto: 'clientes',
    color: COLOR.ambar,
    da: 'empresa',
    pantalla: perezosa(() => import('./ClientesPantalla').then((m) => m.ClientesPantalla), { titulo: () => t('clientes') }),
  },
  {
    icono: arrowForwardCircleOutline,
    texto: 'salidas_dia',
    color: COLOR.cian,
    da: 'empresa',
    pantalla: perezosa(() => import('./SalidasPantalla').then((m) => m.SalidasPantalla), { titulo: () => t('salidas_dia') }),
  },
  {
    icono: receiptOutline,
    texto: 'gastos',
    color: COLOR.rojo,
    da: 'empresa',
    pantalla: perezosa(() => import('./GastosPantalla').then((m) => m.GastosPantalla), { titulo: () => t('gastos') }),
  },
  {
    icono: bagHandleOutline,
    texto: 'compras',
    color: COLOR.rosa,
    da: 'empresa',
    pantalla: perezosa(() => import('./ComprasPantalla').then((m) => m.ComprasPantalla), { titulo: () => t('compras') }),
  },
  {
    icono: pricetagsOutline,
    texto: 'productos',
    color: COLOR.azul,
    da: 'empresa',
    pantalla: perezosa(() => import('./ProductosPantalla').then((m) => m.ProductosPantalla), { titulo: () => t('productos') }),
  },
  {
    icono: idCardOutline,
    texto: 'vendedores',
    color: COLOR.morado,
    da: 'empresa',
    pantalla: perezosa(() => import('./VendedoresPantalla').then((m) => m.VendedoresPantalla), { titulo: () => t('vendedores') }),
  },
  {
    icono: businessOutline,
    texto: 'suplidores',
    color: COLOR.naranja,
    da: 'empresa',
    pantalla: perezosa(() => import('./SuplidoresPantalla').then((m) => m.SuplidoresPantalla), { titulo: () => t('suplidores') }),
  },
  {
    icono: barChartOutline,
    texto: 'reportes',
    color: COLOR.verde,
    da: 'id',
    pantalla: perezosa(() => import('../reportes/ReportesPantalla').then((m) => m.ReportesPantalla), { titulo: () => t('reportes') }),
  },
  {
    icono: listOutline,
    texto: 'actividad',
    color: COLOR.azul,
    da: 'id',
    pantalla: perezosa(() => import('../reportes/ActividadPantalla').then((m) => m.ActividadPantalla), { titulo: () => t('actividad') }),
  },
  {
    icono: receiptOutline,
    texto: 'por_cobrar',
    color: COLOR.ambar,
    da: 'id',
    pantalla: perezosa(() => import('../reportes/PorCobrarPantalla').then((m) => m.PorCobrarPantalla), { titulo: () => t('por_cobrar') }),
  },
  {
    icono: waterOutline,
    texto: 'pn_titulo',
    color: COLOR.rojo,
    da: 'empresa',
    pantalla: perezosa(() => import('./PinchadosPantalla').then((m) => m.PinchadosPantalla), { titulo: () => t('pn_titulo') }),
  },
];

/** The tile of a screen, by its text's key: other places of the panel open the same screens. */
export function entradaMenu(texto: string): EntradaMenu {
  const e = MENU_PANEL.find((x) => x.texto === texto);
  if (!e) throw new Error(`no tile "${texto}" in the panel's menu`);
  return e;
}

/** The route a tile opens for the company shown: the current record, or its id. */
export function rutaDe(entrada: EntradaMenu, emp: Empresa): Ruta {
  return entrada.da === 'empresa' ? ruta(entrada.pantalla, { emp }) : ruta(entrada.pantalla, { empresaId: _eid(emp) });
}
