/*
 * Shows one day's purchases of a company and records new ones. The day hook supplies the chosen
 * day, its list and the reload that the pull-down, the retry button, a saved purchase and a voided
 * row share. Adding a purchase runs in a fixed order: read products and suppliers, open the form,
 * send the body, then reload the list.
 */
import { add, bagHandle } from 'ionicons/icons';
import { useRef } from 'react';
import { crearCompra, leerCompras, leerProductos, leerSuplidores } from '../api/endpoints';
import { t, tCon } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonFlotante, Cargando, Kpi, Reintentar, vacio } from '../ui/bloques';
import { useCargarDia } from '../ui/cargarDia';
import { money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { selectorDia } from '../ui/selectorDia';
import { COLOR } from '../ui/tema';
import { FilaCompra } from './compraFila';
import { camposCompra, cuerpoCompra, productosCompra, totalCompras } from './compras';
import type { Empresa } from '../api/registros';
import './compras.css';

/**
 * What the company bought on one day, with the day's total. A purchase of a supply raises its
 * stock at the service; voiding the purchase (the owner, from its row) takes that back.
 */
export function ComprasPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const { dia, delDia, fallo, elegirDia: cambiarDia, recargar } = useCargarDia(pantalla, (d) => leerCompras(eid, d));
  // A ref changes at once, without waiting for a render, so a second tap right after the first
  // already finds it true.
  const abriendo = useRef(false);

  async function nueva() {
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      // Both reads share one guarded call: if either throws, the object is never built and the
      // form does not open with half its lists.
      const listas = await intentar(pantalla, async () => {
        const productos = await leerProductos(eid);
        const suplidores = await leerSuplidores(eid);
        return { productos, suplidores };
      });
      if (!listas || !pantalla.vigente()) return;
      const productos = productosCompra(listas.productos);
      // Only the products left by the filter count here; an empty supplier list does not stop the
      // form.
      if (productos.length === 0) {
        aviso(pantalla, t('crea_insumo_primero'), { color: NARANJA });
        return;
      }
      const hecho = await enviarFormulario(pantalla, t('nueva_compra'), camposCompra(productos, listas.suplidores), {}, (r, envio) => {
        const cuerpo = cuerpoCompra(r);
        // Nothing was bought without a quantity: the form stays open to put one.
        if (!(cuerpo.cantidad > 0)) {
          // The negated test also catches NaN: 0, -3 and NaN all end here, while 0.5 goes on to be
          // sent.
          aviso(pantalla, tCon('val_falta', { campo: t('cantidad') }), { color: NARANJA });
          return Promise.resolve(undefined);
        }
        return intentar(pantalla, () => crearCompra(eid, cuerpo, envio));
      });
      // Awaited inside the try, so taps on the button are ignored until the reload has ended too.
      if (hecho && pantalla.vigente()) await recargar();
    } finally {
      // Runs after the early returns as well; otherwise one attempt without products would leave
      // the button dead.
      abriendo.current = false;
    }
  }

  // Until the chosen day's list arrives, the previous day's is not shown under its date.
  const compras = delDia ?? null;

  // A failure shows the retry button only while there is no list for the day. An empty list is not
  // null, so it draws the total and the empty notice.
  return (
    <Pagina
      titulo={t('compras')}
      alRefrescar={recargar}
      flotante={<BotonFlotante texto={t('nueva_compra')} icono={add} alTocar={() => void nueva()} />}
    >
      {selectorDia(dia, cambiarDia)}
      {compras === null && fallo ? (
        <Reintentar alTocar={() => void recargar()} />
      ) : compras === null ? (
        <Cargando />
      ) : (
        <>
          <Kpi etiqueta={t('total_compras')} valor={money(totalCompras(compras), m)} color={COLOR.rosa} icono={bagHandle} />
          {compras.length === 0
            ? vacio(t('sin_registros'))
            : compras.map((c, i) => (
                <FilaCompra key={String(c.id ?? 'i' + i)} c={c} m={m} anular={{ pantalla, emp, tipo: 'compras', id: String(c.id), alTerminar: recargar }} />
              ))}
        </>
      )}
      <div className="compras-pie" />
    </Pagina>
  );
}
