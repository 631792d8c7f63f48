// The jug payment plan of a customer account: its card, setting the plan, a payment by jugs or by
// money and the jug receipt. The plan's arithmetic is the service's; the card shows its answer.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, createOutline, water } from 'ionicons/icons';
import type { Cliente, Empresa } from '../api/registros';
import { unidadesTecleadas, type PlanVisto } from './clienteCuenta';
import { Api } from '../api/Api';
import { pagoEnvases, planEnvases } from '../api/endpoints';
import { camposMetodo, formaDeValores, piezasMetodo } from '../caja/metodos';
import { mensajeReciboEnvases } from '../caja/mensajes';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonGrande, filaDato, Tarjeta } from '../ui/bloques';
import { campo } from '../ui/campo';
import { DialogoCentral } from '../ui/capas';
import { confirmar } from '../ui/dialogos';
import { TituloHoja } from '../ui/hojaFormulario';
import { abrirWhatsApp } from '../ui/enlaces';
import { botellones } from '../ui/cifrasTexto';
import { aUnidades, money } from '../ui/dinero';
import { _eid, _mon, dnum, fechaCorta, qty } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { abrirCapa, type Pantalla } from '../ui/pila';
import { COLOR, css, TEMA } from '../ui/tema';
import { FilaRegistro } from './vendedorFilas';

/** A jug payment as the plan lists it. */
type PagoPlan = NonNullable<PlanVisto['movs']>[number];

/** Payments listed on the card. */
export const PAGOS_A_LA_VISTA = 20;

const esObjeto = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);
const texto = (v: unknown) => (v == null ? '' : String(v));

/**
 * Jugs left at or below which the plan is complete. A count, not money: a payment in money pays a
 * fraction of a jug, and what is left of that fraction is no jug to pay.
 */
const BOTELLONES_DE_SOBRA = 0.009;

/** How the card reads a plan record (counts of jugs; the money is the service's). */
export function estadoPlan(v: PlanVisto) {
  const total = dnum(v.total);
  const pagados = dnum(v.pagados);
  return {
    hayPlan: total > 0,
    completo: dnum(v.faltan) <= BOTELLONES_DE_SOBRA,
    avance: total > 0 ? Math.min(1, Math.max(0, pagados / total)) : 0,
  };
}

/** What the account gives the plan's card and operations. */
export interface CuentaEnvases {
  pantalla: Pantalla;
  emp: Empresa;
  /** The customer's id. */
  id: number | string;
  /** The plan as the latest load answered it; empty when there is none. */
  envases: PlanVisto;
  /** The account's reload; answers the reloaded customer, or nothing after a failure. */
  recargar: () => Promise<Cliente | undefined>;
}

/** Sets the plan, or changes it (the owner; the service checks it too). */
export async function envPlan({ pantalla, emp, id, envases, recargar }: CuentaEnvases): Promise<void> {
  // The form shows the plan as it stands: the price in currency units, as it is typed.
  const iniciales: { total?: number; precio?: number } = {};
  if (dnum(envases.total) > 0) iniciales.total = dnum(envases.total);
  if (envases.precio !== undefined && envases.precio > 0) iniciales.precio = aUnidades(envases.precio);
  const hecho = await enviarFormulario(
    pantalla,
    t('ev_plan'),
    [campo('total', t('ev_total'), 'numero', { entero: true, requerido: true, noNegativo: true }), campo('precio', t('ev_precio'), 'numero', { noNegativo: true })],
    iniciales,
    (r, envio) => intentar(pantalla, () => planEnvases(_eid(emp), id, unidadesTecleadas(r.total), unidadesTecleadas(r.precio), envio)),
  );
  if (hecho && pantalla.vigente()) await recargar();
}

type Forma = 'cantidad' | 'monto';

/** "Pagó botellones": counted in jugs or in money. Nothing when dismissed. */
function elegirForma(pantalla: Pantalla): Promise<Forma | undefined> {
  const opciones: Array<[Forma, string]> = [
    ['cantidad', '🫙 ' + t('ev_por_cantidad')],
    ['monto', '💵 ' + t('ev_por_monto')],
  ];
  return abrirCapa<Forma>(pantalla, (control) => (
    <DialogoCentral control={control} etiqueta={t('ev_pagar')}>
      <TituloHoja>{t('ev_pagar')}</TituloHoja>
      {opciones.map(([forma, etiqueta]) => (
        <button key={forma} type="button" className="menu-opcion" style={{ width: '100%', textAlign: 'left' }} onClick={() => control.cerrar(forma)}>
          {etiqueta}
        </button>
      ))}
      <div className="dialogo-botones">
        <button type="button" className="boton-texto" onClick={() => control.cerrar(undefined)}>
          {t('cancelar')}
        </button>
      </div>
    </DialogoCentral>
  ));
}

/**
 * Records a jug payment, then offers the jug receipt with the plan and the payment as the service
 * answered them. A refusal (more than what is left, no plan) leaves the amount sheet open as typed.
 */
export async function envPago({ pantalla, emp, id, recargar }: CuentaEnvases, cliente: Cliente): Promise<void> {
  const forma = await elegirForma(pantalla);
  if (!forma || !pantalla.vigente()) return;
  const hecho = await enviarFormulario(
    pantalla,
    forma === 'monto' ? t('ev_monto_pago') : t('ev_cantidad_pago'),
    // However it is counted, the payment is money received: how it was paid goes with it.
    [campo('valor', forma === 'monto' ? t('monto') : t('cantidad'), 'numero', { requerido: true, noNegativo: true }), ...camposMetodo()],
    {},
    (r, envio) => {
      // Jugs or money as typed; the service turns either into the other.
      const n = unidadesTecleadas(r.valor);
      if (n <= 0) {
        // Checked before anything is sent; the sheet stays open as typed.
        aviso(pantalla, t('err_monto'), { color: NARANJA });
        return Promise.resolve(undefined);
      }
      const pago = { ...(forma === 'monto' ? { monto: n } : { cantidad: n }), ...piezasMetodo(formaDeValores(r)) };
      return intentar(pantalla, () => pagoEnvases(_eid(emp), id, pago, envio));
    },
  );
  if (!hecho || !pantalla.vigente()) return;
  const plan = esObjeto(hecho.respuesta.envases) ? { ...hecho.respuesta.envases } : {};
  const pago = esObjeto(hecho.respuesta.pago) ? { ...hecho.respuesta.pago } : {};
  // The receipt names the customer as reloaded; its figures are the payment's own answer.
  const recargado = (await recargar()) ?? cliente;
  const telefono = texto(recargado.telefono).trim();
  if (!pantalla.vigente() || telefono === '') return;
  if (await confirmar(pantalla, t('enviar_recibo_pregunta'))) await abrirWhatsApp(telefono, mensajeReciboEnvases(emp, recargado, plan, pago));
}

/** The plan's block in the account: one button without a plan, the plan's card with one. */
export function TarjetaEnvases(props: CuentaEnvases & { cliente: Cliente }) {
  const { pantalla, emp, envases, cliente, recargar } = props;
  const m = _mon(emp);
  const { hayPlan, completo, avance } = estadoPlan(envases);
  if (!hayPlan) {
    return (
      <button type="button" className="boton-texto" style={{ color: COLOR.cian, display: 'flex', alignItems: 'center', gap: 8, textTransform: 'none' }} onClick={() => void envPlan(props)}>
        <IonIcon icon={water} aria-hidden="true" />
        {t('ev_plan')}
      </button>
    );
  }
  const acento = completo ? COLOR.verde : COLOR.cian;
  const pagos = Api.mapas<PagoPlan>(envases.movs).slice(0, PAGOS_A_LA_VISTA);
  return (
    <Tarjeta color={acento}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon icon={water} style={{ color: css(acento), fontSize: 22 }} aria-hidden="true" />
        <div role="heading" aria-level={2} style={{ flex: 1, fontWeight: 800, color: css(acento) }}>
          {t('ev_titulo')}
        </div>
        {Api.dueno && (
          <button type="button" className="boton-icono" style={{ color: COLOR.ambar }} aria-label={t('ev_plan')} onClick={() => void envPlan(props)}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      <div
        role="progressbar"
        aria-label={t('ev_propios')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(avance * 100)}
        style={{ height: 12, borderRadius: 6, background: TEMA.campo, overflow: 'hidden', margin: '10px 0' }}
      >
        <div style={{ width: `${avance * 100}%`, height: '100%', background: css(acento) }} />
      </div>
      {filaDato(t('ev_propios'), `${qty(envases.pagados)} / ${qty(envases.total)}`, { color: COLOR.verde, fuerte: true })}
      {filaDato(t('ev_precio'), money(envases.precio, m))}
      {completo ? (
        <div style={{ fontWeight: 800, color: COLOR.verde, margin: '8px 0' }}>{t('ev_completo')}</div>
      ) : (
        <>
          {filaDato(t('ev_faltan'), qty(envases.faltan), { color: COLOR.naranja, fuerte: true })}
          {filaDato(t('ev_debe'), money(envases.debe, m), { color: COLOR.rojo, fuerte: true })}
          <BotonGrande texto={t('ev_pagar')} color={COLOR.cian} icono={water} alTocar={() => void envPago(props, cliente)} />
        </>
      )}
      {pagos.map((g, i) => (
        <FilaRegistro
          key={texto(g.id) || 'i' + i}
          icono={checkmarkCircle}
          color={COLOR.verde}
          titulo={`${botellones(g.cantidad)} · ${money(g.monto, m)}`}
          subtitulo={`${fechaCorta(g.fecha)} · ${texto(g.usuario)}`}
          anular={{
            pantalla,
            emp,
            tipo: 'envase_movs',
            id: texto(g.id),
            descripcion: { que: 'pago_envases', nombre: texto(cliente.nombre), monto: g.monto },
            alTerminar: recargar,
          }}
        />
      ))}
    </Tarjeta>
  );
}
