import { IonIcon } from '@ionic/react';
import { add, call, cashOutline, createOutline, logoWhatsapp, shieldCheckmark, storefrontOutline, warning } from 'ionicons/icons';
import { useState } from 'react';
import { Api } from '../api/Api';
import { abonoCliente, leerCuentaCliente, leerMovsCliente, leerProductos, leerVendedores, leerVentasCliente } from '../api/endpoints';
import { mensajeRecibo, mensajeRecordatorio } from '../caja/mensajes';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonGrande, Cargando, filaDato, Kpi, Reintentar, Tarjeta, titulo, vacio } from '../ui/bloques';
import { campo } from '../ui/campo';
import { useCargar } from '../ui/cargar';
import { confirmar } from '../ui/dialogos';
import { abrirWhatsApp, llamar } from '../ui/enlaces';
import { estadoSaldo, textoSaldo } from '../ui/cifrasTexto';
import { _eid, _mon, debe, dnum, fechaCorta, money, type Registro } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css, TEMA } from '../ui/tema';
import { colorTipoCliente, iconoTipoCliente } from '../ui/tiposCliente';
import { editarCliente } from './clienteFormulario';
import { COMPRAS_A_LA_VISTA, datosCliente, etiquetaTipo, filaCompra, filaMovCliente, leerCuenta, MOVS_A_LA_VISTA, telefonoDe, type FilaVista } from './clienteDetalle';
import { TarjetaEnvases } from './envases';
import { EntradaEstado } from './estadoEntrada';
import { FilaRegistro } from './vendedorFilas';
import { VerMas } from '../ui/VerMas';
import { usePaginado, type Paginado } from './vendedorPaginas';
import './vendedores.css';

const texto = (v: unknown) => (v == null ? '' : String(v));

export interface PropsClienteDetalle {
  emp: Registro;
  id: number;
  /** For the edit form; loaded by the screen itself when the opener does not pass them. */
  vendedores?: readonly Registro[];
  /** For the edit form and the special prices on the card; likewise. */
  productos?: readonly Registro[];
}

/**
 * The rows of a paged list shown a stretch at a time: the first `paso` rows, then "Ver más"
 * shows the next stretch, asking the service for its next page once the loaded rows run out.
 */
function useALaVista(p: Paginado, paso: number) {
  const [limite, ponerLimite] = useState(paso);
  const verMas = async () => {
    if (p.filas.length <= limite) await p.verMas();
    ponerLimite((l) => l + paso);
  };
  return { filas: p.filas.slice(0, limite), mas: p.filas.length > limite || p.mas, cargando: p.cargando, verMas };
}

/** A purchase: like a record row, with what was paid small under the total. */
function FilaCompra({ fila }: { fila: FilaVista }) {
  return (
    <div className="fila-registro">
      <div className="fila-registro-icono" style={{ color: css(fila.color) }}>
        <IonIcon icon={fila.icono} aria-hidden="true" />
      </div>
      <div className="fila-registro-texto">
        <div className="fila-registro-titulo">{fila.titulo}</div>
        <div className="fila-registro-subtitulo">{fila.subtitulo}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div className="fila-registro-monto">{fila.monto.texto}</div>
        <div className="fila-registro-subtitulo">{fila.bajoMonto}</div>
      </div>
    </div>
  );
}

/**
 * One customer's account: who the customer is, the balance as the service keeps it, special
 * prices, the jug plan, purchases and the history of payments and debts. From it one sells,
 * takes a payment (and sends its receipt), reminds or calls; the owner also adds a debt by hand,
 * edits the customer and voids movements. Every figure comes from the service: after each change
 * the account is loaded again.
 */
export function ClienteDetalle({ emp, id, vendedores, productos }: PropsClienteDetalle) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    const cuenta = leerCuenta(await leerCuentaCliente(eid, id));
    const listas = vendedores && productos ? { vendedores, productos } : { vendedores: vendedores ?? (await leerVendedores(eid)), productos: productos ?? (await leerProductos(eid)) };
    return { ...cuenta, ...listas };
  });
  const compras = useALaVista(
    usePaginado(pantalla, datos?.ventas, (antes) => leerVentasCliente(eid, id, antes)),
    COMPRAS_A_LA_VISTA,
  );
  const movs = useALaVista(
    usePaginado(pantalla, datos?.movs, (antes) => leerMovsCliente(eid, id, antes)),
    MOVS_A_LA_VISTA,
  );
  const c = datos?.cliente;

  /** Reloads; answers the customer as reloaded, or nothing when the load failed. */
  const recargar = async () => (await cargar())?.cliente;

  const mov = async (tipo: 'abono' | 'cargo') => {
    const hecho = await enviarFormulario(
      pantalla,
      // What the customer owes is on the sheet before the amount is typed.
      tipo === 'abono' ? `${t('registrar_pago')} · ${estadoSaldo(c?.saldo, m)}` : t('agregar_deuda'),
      [campo('monto', t('monto'), 'numero', { requerido: true, noNegativo: true }), campo('nota', t('nota'), 'texto', { largoMaximo: 500 })],
      {},
      (r, envio) => {
        const monto = dnum(r.monto);
        if (monto <= 0) {
          // Checked before anything is sent; the sheet stays open with what was typed.
          aviso(pantalla, t('err_monto'), { color: NARANJA });
          return Promise.resolve(undefined);
        }
        return intentar(pantalla, () => abonoCliente(eid, id, monto, tipo, envio, texto(r.nota)));
      },
    );
    if (!hecho || !pantalla.vigente()) return;
    const recargado = await recargar();
    if (tipo !== 'abono' || !pantalla.vigente()) return;
    // The receipt carries the balance after the payment: the reloaded one, or the payment's own answer.
    const cliente = recargado ?? { ...(c ?? {}), saldo: hecho.respuesta.saldo };
    const telefono = telefonoDe(cliente).trim();
    if (telefono === '') return;
    if (await confirmar(pantalla, t('enviar_recibo_pregunta'))) await abrirWhatsApp(telefono, mensajeRecibo(emp, cliente, dnum(hecho.registro.monto)));
  };

  const editar = async (actual: Registro) => {
    if (await editarCliente(pantalla, emp, actual, { vendedores: datos?.vendedores ?? [], productos: datos?.productos ?? [] })) await cargar();
  };

  const vender = async (actual: Registro) => {
    if ((await registrarVenta(pantalla, emp, { cliente: actual })) && pantalla.vigente()) await cargar();
  };

  if (!c) {
    return <Pagina titulo="">{estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}</Pagina>;
  }

  const colorTipo = colorTipoCliente(c.tipo);
  const telefono = telefonoDe(c);
  const ultimoPago = typeof c.ultimo_pago === 'object' && c.ultimo_pago !== null ? (c.ultimo_pago as Registro) : null;
  const nota = texto(c.nota);
  return (
    <Pagina
      titulo={<span className="titulo-barra">{texto(c.nombre)}</span>}
      alRefrescar={cargar}
      acciones={
        Api.dueno ? (
          <button type="button" className="boton-icono boton-barra" aria-label={t('editar')} style={{ color: COLOR.ambar }} onClick={() => void editar(c)}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        ) : undefined
      }
    >
      <Tarjeta color={colorTipo}>
        {/* The whole name, which the title bar may cut. */}
        <div className="cuenta-nombre">{texto(c.nombre)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 6 }}>
          <IonIcon icon={iconoTipoCliente(c.tipo)} style={{ fontSize: 24, color: css(colorTipo) }} aria-hidden="true" />
          <span style={{ fontWeight: 800, color: css(colorTipo) }}>{etiquetaTipo(c.tipo)}</span>
        </div>
        {datosCliente(c, datos.productos, m).map((d, i) => (
          <div key={i}>{filaDato(d.etiqueta, d.valor, { color: d.color, fuerte: d.fuerte })}</div>
        ))}
        {nota !== '' && <div style={{ color: TEMA.gris, marginTop: 6, overflowWrap: 'anywhere' }}>{nota}</div>}
      </Tarjeta>

      <Kpi
        etiqueta={t('balance_pendiente')}
        valor={textoSaldo(c.saldo, m)}
        color={debe(c.saldo) ? COLOR.rojo : COLOR.verde}
        icono={debe(c.saldo) ? warning : shieldCheckmark}
      />
      {ultimoPago && filaDato(t('ultimo_pago'), `${money(ultimoPago.monto, m)} · ${fechaCorta(ultimoPago.fecha)}`)}

      <div className="vendedor-botones">
        <BotonGrande texto={t('vender')} color={COLOR.verde} icono={storefrontOutline} alTocar={() => void vender(c)} />
        <BotonGrande texto={t('registrar_pago')} color={COLOR.cian} icono={cashOutline} alTocar={() => void mov('abono')} />
      </div>
      <div className="vendedor-botones">
        <BotonGrande
          texto={t('recordatorio')}
          color={TEMA.whatsapp}
          icono={logoWhatsapp}
          alTocar={telefono !== '' ? () => void abrirWhatsApp(telefono, mensajeRecordatorio(emp, c)) : undefined}
        />
        <BotonGrande texto={t('llamar')} color={COLOR.ambar} icono={call} alTocar={telefono !== '' ? () => void llamar(telefono) : undefined} />
      </div>

      <TarjetaEnvases pantalla={pantalla} emp={emp} id={id} envases={datos.envases} cliente={c} recargar={recargar} />
      <EntradaEstado emp={emp} id={id} />

      {Api.dueno && (
        <button type="button" className="boton-texto" style={{ color: COLOR.naranja, display: 'flex', alignItems: 'center', gap: 6, textTransform: 'none' }} onClick={() => void mov('cargo')}>
          <IonIcon icon={add} aria-hidden="true" />
          {t('agregar_deuda')}
        </button>
      )}

      {titulo(t('compras_cliente'))}
      {compras.filas.length === 0 && vacio(t('sin_registros'))}
      {compras.filas.map((v, i) => (
        <FilaCompra key={texto(v.id) || 'i' + i} fila={filaCompra(v, m)} />
      ))}
      {compras.mas && <VerMas cargando={compras.cargando} alTocar={() => void compras.verMas()} />}

      {titulo(t('historial_cuenta'), COLOR.cian)}
      {movs.filas.map((mv, i) => (
        <FilaRegistro
          key={texto(mv.id) || 'i' + i}
          {...filaMovCliente(mv, m)}
          anular={{
            pantalla,
            emp,
            tipo: 'cliente_movs',
            id: texto(mv.id),
            descripcion: { que: mv.tipo === 'abono' ? 'pago' : 'deuda', nombre: texto(c.nombre), monto: mv.monto },
            alTerminar: cargar,
          }}
        />
      ))}
      {movs.mas && <VerMas cargando={movs.cargando} alTocar={() => void movs.verMas()} />}
      <div className="vendedor-pie" />
    </Pagina>
  );
}
