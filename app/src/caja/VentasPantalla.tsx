// The sales of one company for one day: plant and route sales, the day's total as the service
// adds it up over every page, a sale without a customer or by voice, voiding by the owner.
import { IonFab, IonIcon } from '@ionic/react';
import { cart, cashOutline, mic } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { leerPaginaVentas } from '../api/endpoints';
import { Api } from '../api/Api';
import type { Empresa, RespuestaVentas, VentaLista } from '../api/registros';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { Cargando, Kpi, Reintentar, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { ListaVirtual } from '../ui/listaVirtual';
import { CERO, money, type Centavos } from '../ui/dinero';
import { _eid, _mon, ymd } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { selectorDia } from '../ui/selectorDia';
import { COLOR } from '../ui/tema';
import { registrarVenta } from './registrarVenta';
import { FilaVenta } from './ventaFila';
import { VerMas } from '../ui/VerMas';
import './venta.css';

interface Dia {
  ventas: VentaLista[];
  total: Centavos;
  /** Cursor of the next page, or null when every sale of the day is on screen. */
  antes: string | null;
}

function _pagina(r: RespuestaVentas): { ventas: VentaLista[]; antes: string | null } {
  return { ventas: Api.mapas<VentaLista>(r.datos), antes: r.mas === true && typeof r.antes === 'string' ? r.antes : null };
}

/** The two ways to sell from the list: by voice, and typed. */
function BotonesVenta({ alVender }: { alVender: (voz: boolean) => void }) {
  return (
    <IonFab slot="fixed" vertical="bottom" horizontal="end">
      <div className="ventas-flotantes">
        <button type="button" className="boton-flotante" style={{ background: COLOR.rojo }} onClick={() => alVender(true)}>
          <IonIcon icon={mic} aria-hidden="true" />
          <span>{t('venta_por_voz')}</span>
        </button>
        <button type="button" className="boton-flotante" onClick={() => alVender(false)}>
          <IonIcon icon={cart} aria-hidden="true" />
          <span>{t('vender')}</span>
        </button>
      </div>
    </IonFab>
  );
}

export function VentasPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const [dia, ponerDia] = useState(() => new Date());
  const diaActual = useRef(dia);
  // Pages brought with "Ver más" after the first, for the day loaded last.
  const [mas, ponerMas] = useState<{ dia: string; ventas: VentaLista[]; antes: string | null } | null>(null);
  const [trayendo, ponerTrayendo] = useState(false);

  const { datos, estado, cargar } = useCargar<Dia>(pantalla, async () => {
    const r = await leerPaginaVentas(eid, ymd(diaActual.current));
    ponerMas(null);
    return { ..._pagina(r), total: r.total ?? CERO };
  });

  function cambiarDia(nuevo: Date) {
    diaActual.current = nuevo;
    ponerDia(nuevo);
    void cargar();
  }

  const fecha = ymd(dia);
  const extra = mas && mas.dia === fecha ? mas : null;
  const ventas = datos ? [...datos.ventas, ...(extra?.ventas ?? [])] : [];
  const siguiente = extra ? extra.antes : (datos?.antes ?? null);

  async function verMas() {
    if (!siguiente || trayendo) return;
    ponerTrayendo(true);
    const r = await intentar(pantalla, () => leerPaginaVentas(eid, fecha, siguiente));
    ponerTrayendo(false);
    if (!r || !pantalla.vigente() || ymd(diaActual.current) !== fecha) return;
    const p = _pagina(r);
    ponerMas({ dia: fecha, ventas: [...(extra?.ventas ?? []), ...p.ventas], antes: p.antes });
  }

  async function vender(voz: boolean) {
    if ((await registrarVenta(pantalla, emp, { voz })) && pantalla.vigente()) await cargar();
  }

  const flotantes = <BotonesVenta alVender={(voz) => void vender(voz)} />;

  return (
    <Pagina titulo={t('ventas')} flotante={flotantes}>
      {selectorDia(dia, cambiarDia)}
      <Kpi etiqueta={t('total_dia')} valor={money(datos?.total ?? CERO, m)} color={COLOR.verde} icono={cashOutline} />
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : ventas.length === 0 ? (
        vacio(t('sin_registros'))
      ) : (
        <>
          {/* A busy day has hundreds of sales: only the rows near the screen are drawn. */}
          <ListaVirtual
            elementos={ventas}
            clave={(v, i) => String(v.id ?? 'i' + i)}
            altoEstimado={66}
            etiqueta={t('ventas')}
            desplazamiento="pagina"
            fila={(v) => <FilaVenta venta={v} moneda={m} anular={{ pantalla, emp, tipo: 'ventas', id: String(v.id), alTerminar: cargar }} />}
          />
          {siguiente && <VerMas cargando={trayendo} alTocar={() => void verMas()} />}
        </>
      )}
      <div className="ventas-pie" />
    </Pagina>
  );
}
