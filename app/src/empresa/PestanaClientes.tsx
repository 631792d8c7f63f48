// A customer tab of the company panel: the day's figures of one customer type, the search (typed
// or spoken), a new customer of that type and one card per active customer, each with "Vender".
import { IonIcon } from '@ionic/react';
import { cashOutline, checkmarkCircle, cubeOutline, peopleOutline, personAdd, receiptOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { Cliente, Producto, Vendedor } from '../api/registros';
import { leerClientes, leerProductos, leerVendedores } from '../api/endpoints';
import { registrarVenta } from '../caja/registrarVenta';
import { t } from '../i18n';
import { Cargando, Kpi, kpis, BotonGrande, Tarjeta, titulo, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { CampoBusqueda, useBuscar } from '../ui/elegirCliente';
import { money } from '../ui/dinero';
import { _eid, _mon, qty } from '../ui/formato';
import { ListaVirtual } from '../ui/listaVirtual';
import { usePantalla } from '../ui/Navegacion';
import { COLOR, css, TEMA } from '../ui/tema';
import { COLOR_COLMADO, COLOR_DELIVERY, iconoTipoCliente } from '../ui/tiposCliente';
import { nuevoCliente } from './clienteFormulario';
import { abrirCuenta } from './pestanaCuenta';
import { cifrasPestana, clientesDeTipo, indiceVisibles, tarjetaCliente } from './pestanaCifras';
import './pestana.css';
import type { PropsPestana } from './propsPestana';

export interface PropsPestanaClientes extends Omit<PropsPestana, 'conRefresco'> {
  /** "colmado" or "delivery". The panel's summary (`resumen`) gives this tab its `por_tipo`. */
  tipo: string;
  /** Hands the panel the reload of the tab's own lists (for its pull-down and a dictated sale). */
  conRefresco?: PropsPestana['conRefresco'];
}

interface Datos {
  clientes: Cliente[];
  vendedores: Vendedor[];
  productos: Producto[];
}

const VACIO: Datos = { clientes: [], vendedores: [], productos: [] };

function TarjetaCliente({ c, tipo, moneda, colorTipo, alTocar, alVender }: { c: Cliente; tipo: string; moneda: string; colorTipo: number; alTocar: () => void; alVender: () => void }) {
  const { debe, compro, detalle } = tarjetaCliente(c, tipo, moneda);
  const acento = debe ? COLOR.rojo : compro ? COLOR.verde : colorTipo;
  return (
    <Tarjeta color={acento} className="pestana-tarjeta">
      <div className="pestana-cliente">
        {/* The card's tap opens the account; "Vender" beside it is a button of its own. */}
        <button type="button" className="pestana-cliente-cuerpo" onClick={alTocar}>
          <IonIcon className="pestana-cliente-icono" icon={compro ? checkmarkCircle : iconoTipoCliente(c['tipo'])} style={{ color: css(compro ? COLOR.verde : colorTipo) }} aria-hidden="true" />
          <span className="pestana-cliente-texto">
            <span className="pestana-cliente-nombre">{String(c['nombre'] ?? '')}</span>
            <span className="pestana-cliente-detalle" style={{ color: debe ? css(COLOR.rojo) : TEMA.gris }}>
              {detalle}
            </span>
          </span>
        </button>
        <button type="button" className="pestana-vender" style={{ background: COLOR.verde }} onClick={alVender}>
          {t('vender')}
        </button>
      </div>
    </Tarjeta>
  );
}

/** The day's four figures of the tab's customer type. */
function CifrasPestana({ cifras, m, colorTipo }: { cifras: ReturnType<typeof cifrasPestana>; m: string; colorTipo: number }) {
  return kpis([
    <Kpi etiqueta={t('pt_vendido_hoy')} valor={money(cifras.vendido, m)} color={COLOR.verde} icono={cashOutline} />,
    <Kpi etiqueta={t('pt_unidades_hoy')} valor={qty(cifras.unidades)} color={colorTipo} icono={cubeOutline} />,
    <Kpi etiqueta={t('pt_compraron_hoy')} valor={cifras.compraron} color={COLOR.morado} icono={peopleOutline} />,
    <Kpi etiqueta={t('por_cobrar')} valor={money(cifras.porCobrar, m)} color={COLOR.rojo} icono={receiptOutline} />,
  ]);
}

/** The customers found, one card each, drawn only as they come on screen. */
function ListaClientes({ lista, tipo, m, colorTipo, alAbrir, alVender }: { lista: Cliente[]; tipo: string; m: string; colorTipo: number; alAbrir: (c: Cliente) => void; alVender: (c: Cliente) => void }) {
  if (lista.length === 0) return vacio(t('sin_clientes'));
  return (
    <ListaVirtual
      elementos={lista}
      clave={(c, i) => String(c['id'] ?? 'i' + i)}
      altoEstimado={84}
      etiqueta={tipo === 'colmado' ? t('tab_colmado') : t('tab_granel')}
      desplazamiento="pagina"
      fila={(c) => <TarjetaCliente c={c} tipo={tipo} moneda={m} colorTipo={colorTipo} alTocar={() => alAbrir(c)} alVender={() => alVender(c)} />}
    />
  );
}

export function PestanaClientes({ emp, tipo, resumen, cabecera, menu, recargarPanel, conRefresco }: PropsPestanaClientes) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const colorTipo = tipo === 'colmado' ? COLOR_COLMADO : COLOR_DELIVERY;
  const [busqueda, ponerBusqueda] = useState('');

  // One guarded call for the three lists; a failure keeps what the tab had. Only the latest load draws.
  const carga = useCargar(pantalla, async (): Promise<Datos> => {
    // Together: on a slow network three round trips one after the other are three waits.
    const [clientes, vendedores, productos] = await Promise.all([leerClientes(eid), leerVendedores(eid), leerProductos(eid)]);
    return { clientes: clientesDeTipo(clientes, tipo), vendedores, productos };
  });
  const datos = carga.datos ?? VACIO;
  const cargado = carga.estado !== 'cargando';
  const { cargar } = carga;

  async function refrescar() {
    await cargar();
    if (pantalla.vigente()) await recargarPanel();
  }

  useEffect(() => {
    conRefresco?.(cargar);
    // Once, when the tab is created; the panel keeps it alive while tabs switch.
  }, []);

  const indice = useMemo(() => indiceVisibles(datos.clientes), [datos.clientes]);
  const encontrados = useBuscar(indice, busqueda);
  const lista = useMemo(() => encontrados.map((b) => b.cliente), [encontrados]);
  // Not redone per keystroke: the figures change with the lists and the day's summary only.
  const cifras = useMemo(() => cifrasPestana(tipo, resumen, datos.clientes), [tipo, resumen, datos.clientes]);

  async function nuevo() {
    const tituloForm = tipo === 'colmado' ? t('pt_nuevo_colmado') : t('pt_nuevo_granel');
    // Saved from the sheet with its request key: a refused save keeps what was typed.
    const id = await nuevoCliente(pantalla, emp, { vendedores: datos.vendedores, productos: datos.productos, titulo: tituloForm, tipo });
    if (id !== undefined && pantalla.vigente()) await refrescar();
  }

  async function vender(c: Cliente) {
    if ((await registrarVenta(pantalla, emp, { cliente: c })) && pantalla.vigente()) await refrescar();
  }

  async function cuenta(c: Cliente) {
    await abrirCuenta(pantalla, { emp, cliente: c, vendedores: datos.vendedores, productos: datos.productos });
    if (pantalla.vigente()) await refrescar();
  }

  return (
    <>
      {cabecera}
      {titulo(tipo === 'colmado' ? t('tab_colmado') : t('tab_granel'), colorTipo)}
      <CifrasPestana cifras={cifras} m={m} colorTipo={colorTipo} />
      <BotonGrande texto={tipo === 'colmado' ? t('pt_nuevo_colmado') : t('pt_nuevo_granel')} color={colorTipo} icono={personAdd} alTocar={() => void nuevo()} />
      <CampoBusqueda valor={busqueda} alCambiar={ponerBusqueda} className="pestana-busqueda" />
      {!cargado ? (
        <Cargando />
      ) : (
        <ListaClientes lista={lista} tipo={tipo} m={m} colorTipo={colorTipo} alAbrir={(c) => void cuenta(c)} alVender={(c) => void vender(c)} />
      )}
      {menu}
      <div style={{ height: 24 }} />
    </>
  );
}
