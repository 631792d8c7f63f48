// The panel's bag tab: the day's bag sales, the sellers on the road and at the plant with what
// they owe, and the way to the bag sale, the dispatches, the sellers and the day's outputs.
import { IonIcon } from '@ionic/react';
import { bagHandleOutline, busOutline, cashOutline, peopleOutline, arrowForwardCircleOutline, bicycle, walletOutline } from 'ionicons/icons';
import { useEffect, type ReactNode } from 'react';
import { leerVendedores } from '../api/endpoints';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { BotonGrande, Cargando, Etiqueta, Kpi, kpis, Tarjeta, titulo, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import type { Vendedor } from '../api/registros';
import { debe, money } from '../ui/dinero';
import { _eid, _mon, qty } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { ir as abrir, type Ruta } from '../ui/pila';
import { COLOR, css, TEMA } from '../ui/tema';
import { cifrasFunda, enLaCalle, vendedoresActivos } from './funda';
import { entradaMenu, rutaDe } from './menuPanel';
import type { PropsPestana } from './propsPestana';
import './pestana.css';

/** A seller: on the road or at the plant, and what he owes (a cent is owed too). */
function TarjetaVendedor({ v, m, alTocar }: { v: Vendedor; m: string; alTocar: () => void }) {
  const fuera = enLaCalle(v);
  const color = fuera ? COLOR.naranja : COLOR.morado;
  const deuda = v.deuda;
  return (
    <Tarjeta color={color} alTocar={alTocar}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, textAlign: 'left' }}>
        <IonIcon icon={bicycle} style={{ color: css(color), fontSize: 26, flex: 'none' }} aria-hidden="true" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontWeight: 800, overflowWrap: 'anywhere' }}>{String(v.nombre ?? '')}</div>
          <div style={{ color: css(TEMA.gris), fontSize: 13 }}>{fuera ? `🚚 ${t('pt_en_la_calle')}` : `🏭 ${t('pt_en_planta')}`}</div>
        </div>
        {debe(deuda) ? <Etiqueta texto={money(deuda, m)} color={COLOR.rojo} /> : <Etiqueta texto={t('al_dia')} color={COLOR.verde} />}
      </div>
    </Tarjeta>
  );
}

export function PestanaFunda({ emp, resumen, cabecera, menu, recargarPanel, conRefresco }: PropsPestana): ReactNode {
  const pantalla = usePantalla();
  const m = _mon(emp);
  const { datos, estado, cargar } = useCargar(pantalla, async () => vendedoresActivos(await leerVendedores(_eid(emp))));
  const vendedores = datos ?? [];

  // The panel's pull-down reloads this tab's sellers too.
  useEffect(() => {
    conRefresco(cargar);
  }, [conRefresco, cargar]);

  /** The sellers, then the panel's figures: after a bag sale and whenever a screen opened from here closes. */
  async function refrescar() {
    await cargar();
    if (pantalla.vigente()) await recargarPanel();
  }

  async function ir(r: Ruta) {
    await abrir(r);
    if (pantalla.vigente()) await refrescar();
  }

  async function venderFundas() {
    if ((await registrarVenta(pantalla, emp)) && pantalla.vigente()) await refrescar();
  }

  const c = cifrasFunda(resumen.por_tipo, vendedores);
  // The screens of the panel's menu, opened from here as their tiles open them.
  const abrirTile = (texto: string) => void ir(rutaDe(entradaMenu(texto), emp));
  const despachos = () => abrirTile('despachos_cierre');

  return (
    <>
      {cabecera}
      {titulo(t('tab_funda'), COLOR.rosa)}
      {kpis([
        <Kpi etiqueta={t('pt_vendido_hoy')} valor={money(c.vendido, m)} color={COLOR.verde} icono={cashOutline} />,
        <Kpi etiqueta={t('pt_fundas_hoy')} valor={qty(c.fundas)} color={COLOR.rosa} icono={bagHandleOutline} />,
        <Kpi etiqueta={t('pt_en_la_calle')} valor={String(c.enLaCalle)} color={COLOR.naranja} icono={busOutline} />,
        <Kpi etiqueta={t('deuda_vendedores')} valor={money(c.deuda, m)} color={COLOR.rojo} icono={walletOutline} />,
      ])}
      <BotonGrande texto={t('pt_vender_fundas')} color={COLOR.rosa} icono={bagHandleOutline} alTocar={() => void venderFundas()} />
      <BotonGrande texto={t('despachos_cierre')} color={COLOR.naranja} icono={busOutline} alTocar={despachos} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BotonGrande texto={t('vendedores')} color={COLOR.morado} icono={peopleOutline} alTocar={() => abrirTile('vendedores')} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BotonGrande texto={t('salidas_dia')} color={COLOR.cian} icono={arrowForwardCircleOutline} alTocar={() => abrirTile('salidas_dia')} />
        </div>
      </div>
      {titulo(t('vendedores'), COLOR.morado)}
      {estado === 'cargando' ? (
        <Cargando />
      ) : vendedores.length === 0 ? (
        vacio(t('sin_registros'))
      ) : (
        vendedores.map((v, i) => <TarjetaVendedor key={String(v.id ?? 'i' + i)} v={v} m={m} alTocar={despachos} />)
      )}
      {menu}
      <div style={{ height: 24 }} />
    </>
  );
}
