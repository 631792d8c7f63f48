import { IonIcon } from '@ionic/react';
import { add, createOutline, pricetagOutline, shieldCheckmark, warning } from 'ionicons/icons';
import type { Cliente, Empresa, Producto, Vendedor } from '../api/registros';
import { Api } from '../api/Api';
import { usePermiso } from '../api/permisos';
import { camposMetodo, formaDeValores, piezasMetodo } from '../caja/metodos';
import { abonoCliente, leerCuentaCliente, leerMovsCliente, leerProductos, leerVendedores, leerVentasCliente } from '../api/endpoints';
import { mensajeRecibo } from '../caja/mensajes';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { Cargando, filaDato, Kpi, Reintentar } from '../ui/bloques';
import { campo } from '../ui/campo';
import { useCargar } from '../ui/cargar';
import { confirmar } from '../ui/dialogos';
import { abrirWhatsApp } from '../ui/enlaces';
import { estadoSaldo, textoSaldo } from '../ui/cifrasTexto';
import { centavosDe, debe, money } from '../ui/dinero';
import { _eid, _mon, fechaCorta } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';
import { editarCliente, editarPreciosCliente } from './clienteFormulario';
import { BotonesCuenta, ComprasCuenta, CreditoCuenta, TarjetaCliente, useALaVista } from './clienteBloques';
import { COMPRAS_A_LA_VISTA, filaMovCliente, leerCuenta, MOVS_A_LA_VISTA, telefonoDe, unidadesTecleadas } from './clienteCuenta';
import { MovimientosCuenta } from './vendedorFilas';
import { TarjetaEnvases } from './envases';
import { EntradaEstado } from './estadoEntrada';
import { usePaginado } from './vendedorPaginas';
import './vendedores.css';

const texto = (v: unknown) => (v == null ? '' : String(v));

export interface PropsClienteDetalle {
  emp: Empresa;
  id: number;
  /** For the edit form; loaded by the screen itself when the opener does not pass them. */
  vendedores?: readonly Vendedor[];
  /** For the edit form and the special prices on the card; likewise. */
  productos?: readonly Producto[];
}

/**
 * A payment ("abono") or, for the owner, a debt added by hand ("cargo"): the amount sheet, saved
 * from the sheet; after a payment the account reloads and offers the receipt with the balance
 * after it (the reloaded one, or the payment's own answer).
 */
async function movimiento(pantalla: Pantalla, emp: Empresa, id: number, c: Cliente | undefined, tipo: 'abono' | 'cargo', recargar: () => Promise<Cliente | undefined>) {
  const m = _mon(emp);
  const hecho = await enviarFormulario(
    pantalla,
    // What the customer owes is on the sheet before the amount is typed.
    tipo === 'abono' ? `${t('registrar_pago')} · ${estadoSaldo(c?.saldo, m)}` : t('agregar_deuda'),
    // A payment says how it was paid (cash first); a debt added by hand is no money received.
    [campo('monto', t('monto'), 'numero', { requerido: true, noNegativo: true }), ...(tipo === 'abono' ? camposMetodo() : []), campo('nota', t('nota'), 'texto', { largoMaximo: 500 })],
    {},
    (r, envio) => {
      // The body carries the amount as typed, in currency units; the service reads it into cents.
      const monto = unidadesTecleadas(r.monto);
      if (monto <= 0) {
        // Checked before anything is sent; the sheet stays open with what was typed.
        aviso(pantalla, t('err_monto'), { color: NARANJA });
        return Promise.resolve(undefined);
      }
      const forma = tipo === 'abono' ? piezasMetodo(formaDeValores(r)) : {};
      return intentar(pantalla, () => abonoCliente(_eid(emp), id, monto, tipo, envio, texto(r.nota), forma));
    },
  );
  if (!hecho || !pantalla.vigente()) return;
  const recargado = await recargar();
  if (tipo !== 'abono' || !pantalla.vigente()) return;
  const cliente = recargado ?? { ...(c ?? {}), saldo: hecho.respuesta.saldo };
  const telefono = telefonoDe(cliente).trim();
  if (telefono === '') return;
  if (await confirmar(pantalla, t('enviar_recibo_pregunta'))) await abrirWhatsApp(telefono, mensajeRecibo(emp, cliente, centavosDe(unidadesTecleadas(hecho.registro.monto))));
}

/** The account and its lists: loaded together, the purchases and the history paged a stretch at a time. */
function useCuenta(pantalla: Pantalla, { emp, id, vendedores, productos }: PropsClienteDetalle) {
  const eid = _eid(emp);
  const carga = useCargar(pantalla, async () => {
    const cuenta = leerCuenta(await leerCuentaCliente(eid, id));
    const listas = vendedores && productos ? { vendedores, productos } : { vendedores: vendedores ?? (await leerVendedores(eid)), productos: productos ?? (await leerProductos(eid)) };
    return { ...cuenta, ...listas };
  });
  const compras = useALaVista(
    usePaginado(pantalla, carga.datos?.ventas, (antes) => leerVentasCliente(eid, id, antes)),
    COMPRAS_A_LA_VISTA,
  );
  const movs = useALaVista(
    usePaginado(pantalla, carga.datos?.movs, (antes) => leerMovsCliente(eid, id, antes)),
    MOVS_A_LA_VISTA,
  );
  return { ...carga, compras, movs };
}

/**
 * One customer's account: who the customer is, the balance as the service keeps it, special
 * prices, the jug plan, purchases and the history of payments and debts. From it one sells,
 * takes a payment (and sends its receipt), reminds or calls; the owner also adds a debt by hand,
 * edits the customer and voids movements. Every figure comes from the service: after each change
 * the account is loaded again.
 */
export function ClienteDetalle(props: PropsClienteDetalle) {
  const { emp, id } = props;
  const pantalla = usePantalla();
  const m = _mon(emp);
  const { datos, estado, cargar, compras, movs } = useCuenta(pantalla, props);
  const c = datos?.cliente;
  /** Reloads; answers the customer as reloaded, or nothing when the load failed. */
  const recargar = async () => (await cargar())?.cliente;
  const mov = (tipo: 'abono' | 'cargo') => void movimiento(pantalla, emp, id, c, tipo, recargar);
  const editar = async (actual: Cliente) => {
    if (await editarCliente(pantalla, emp, actual, { vendedores: datos?.vendedores ?? [], productos: datos?.productos ?? [] })) await cargar();
  };
  // An administrator the owner allowed to edit prices changes the special prices, and nothing else.
  const puedePrecios = usePermiso('editar_precios');
  const editarPrecios = async (actual: Cliente) => {
    if (await editarPreciosCliente(pantalla, emp, actual, datos?.productos ?? [])) await cargar();
  };
  const vender = async (actual: Cliente) => {
    if ((await registrarVenta(pantalla, emp, { cliente: actual })) && pantalla.vigente()) await cargar();
  };

  if (!c) {
    return <Pagina titulo="">{estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}</Pagina>;
  }
  const ultimoPago = typeof c.ultimo_pago === 'object' && c.ultimo_pago !== null ? c.ultimo_pago : null;
  const acciones = Api.dueno ? (
    <button type="button" className="boton-icono boton-barra" aria-label={t('editar')} style={{ color: COLOR.ambar }} onClick={() => void editar(c)}>
      <IonIcon icon={createOutline} aria-hidden="true" />
    </button>
  ) : puedePrecios ? (
    <button type="button" className="boton-icono boton-barra" aria-label={t('cr_precios_especiales')} style={{ color: COLOR.ambar }} onClick={() => void editarPrecios(c)}>
      <IonIcon icon={pricetagOutline} aria-hidden="true" />
    </button>
  ) : undefined;
  return (
    <Pagina titulo={<span className="titulo-barra">{texto(c.nombre)}</span>} alRefrescar={cargar} acciones={acciones}>
      <TarjetaCliente c={c} productos={datos.productos} m={m} />
      <Kpi etiqueta={t('balance_pendiente')} valor={textoSaldo(c.saldo, m)} color={debe(c.saldo) ? COLOR.rojo : COLOR.verde} icono={debe(c.saldo) ? warning : shieldCheckmark} />
      <CreditoCuenta c={c} m={m} />
      {ultimoPago && filaDato(t('ultimo_pago'), `${money(ultimoPago.monto, m)} · ${fechaCorta(ultimoPago.fecha)}`)}
      <BotonesCuenta emp={emp} c={c} alVender={() => void vender(c)} alPagar={() => mov('abono')} />
      <TarjetaEnvases pantalla={pantalla} emp={emp} id={id} envases={datos.envases} cliente={c} recargar={recargar} />
      <EntradaEstado emp={emp} id={id} />
      {Api.dueno && (
        <button type="button" className="boton-texto" style={{ color: COLOR.naranja, display: 'flex', alignItems: 'center', gap: 6, textTransform: 'none' }} onClick={() => mov('cargo')}>
          <IonIcon icon={add} aria-hidden="true" />
          {t('agregar_deuda')}
        </button>
      )}
      <ComprasCuenta compras={compras} m={m} />
      <MovimientosCuenta
        pantalla={pantalla}
        emp={emp}
        tipo="cliente_movs"
        nombre={texto(c.nombre)}
        movs={movs}
        fila={(mv) => filaMovCliente(mv, m)}
        esPago={(mv) => mv.tipo === 'abono'}
        alAnular={cargar}
      />
      <div className="vendedor-pie" />
    </Pagina>
  );
}
