import { IonIcon } from '@ionic/react';
import { personAdd, wallet, water } from 'ionicons/icons';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import type { Cliente, Empresa } from '../api/registros';
import { leerClientes, leerProductos, leerVendedores } from '../api/endpoints';
import { t } from '../i18n';
import { BotonFlotante, Cargando, Etiqueta, Kpi, kpis, Reintentar, Tarjeta, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { CAMPOS_LISTA, CampoBusqueda, indiceBusqueda, useBuscar, type Buscable } from '../ui/elegirCliente';
import { debe, money } from '../ui/dinero';
import { _eid, _mon, qty } from '../ui/formato';
import { ListaVirtual } from '../ui/listaVirtual';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR, css } from '../ui/tema';
import { colorTipoCliente, iconoTipoCliente } from '../ui/tiposCliente';
import { nuevoCliente } from './clienteFormulario';
import { botellonesEnColmados, CHIPS_CLIENTES, conChip, detalleCliente, porCobrar } from './clientes';
import './clientes.css';
import { abrirCuenta } from './pestanaCuenta';

const texto = (v: unknown) => (v == null ? '' : String(v));

// A row keeps its drawing while the search still shows the same customer in its place.
const TarjetaCliente = memo(function TarjetaCliente({ c, moneda, abrir }: { c: Cliente; moneda: string; abrir: (c: Cliente) => void }) {
  const enDeuda = debe(c.saldo);
  const colorTipo = colorTipoCliente(c['tipo']);
  const detalle = detalleCliente(c);
  return (
    <Tarjeta color={enDeuda ? COLOR.rojo : colorTipo} alTocar={() => abrir(c)}>
      <span className="cliente-fila">
        <IonIcon className="cliente-icono" icon={iconoTipoCliente(c['tipo'])} style={{ color: css(colorTipo) }} aria-hidden="true" />
        <span className="cliente-texto">
          <span className="cliente-nombre">{texto(c['nombre'])}</span>
          {detalle && <span className="cliente-detalle">{detalle}</span>}
        </span>
        {enDeuda ? <Etiqueta texto={money(c.saldo, moneda)} color={COLOR.rojo} /> : <Etiqueta texto={t('al_dia')} color={COLOR.verde} />}
      </span>
    </Tarjeta>
  );
});

const Chips = memo(function Chips({ filtro, elegir }: { filtro: string; elegir: (v: string) => void }) {
  return (
    <div className="chips" role="group" aria-label={t('tipo_cliente')}>
      {CHIPS_CLIENTES.map(([valor, clave]) => (
        <button key={valor} type="button" className={'chip' + (valor === filtro ? ' elegido' : '')} aria-pressed={valor === filtro} onClick={() => elegir(valor)}>
          {t(clave)}
        </button>
      ))}
    </div>
  );
});

/**
 * The search, the chips and the cards. A keystroke redraws only this part: the screen's frame,
 * its figures and its floating button stay as they are.
 */
function Listado({ indice, moneda, abrir, cargado }: { indice: readonly Buscable[]; moneda: string; abrir: (c: Cliente) => void; cargado: boolean }) {
  const [filtro, ponerFiltro] = useState('todos');
  const [busqueda, ponerBusqueda] = useState('');
  const encontrados = useBuscar(indice, busqueda);
  const visibles = useMemo(() => conChip(encontrados, filtro), [encontrados, filtro]);
  const fila = useCallback((c: Cliente) => <TarjetaCliente c={c} moneda={moneda} abrir={abrir} />, [moneda, abrir]);
  return (
    <>
      <CampoBusqueda valor={busqueda} alCambiar={ponerBusqueda} />
      <Chips filtro={filtro} elegir={ponerFiltro} />
      {!cargado ? (
        <Cargando />
      ) : visibles.length === 0 ? (
        vacio(t('sin_clientes'))
      ) : (
        <ListaVirtual desplazamiento="pagina" elementos={visibles} altoEstimado={84} etiqueta={t('clientes')} fila={fila} />
      )}
    </>
  );
}

/** Every customer of the company, of every type, with the chips, the search and what they owe. */
export function ClientesPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const moneda = _mon(emp);
  const { datos, estado, cargar } = useCargar(pantalla, async () => {
    const [clientes, vendedores, productos] = await Promise.all([leerClientes(eid), leerVendedores(eid), leerProductos(eid)]);
    return { clientes, vendedores, productos };
  });

  const clientes = datos?.clientes;
  // Each customer's search text is made once per load; a keystroke only compares texts.
  const indice = useMemo(() => indiceBusqueda(clientes ?? [], CAMPOS_LISTA), [clientes]);
  const figuras = useMemo(() => ({ porCobrar: porCobrar(clientes ?? []), botellones: botellonesEnColmados(clientes ?? []) }), [clientes]);
  // The latest lists, for the forms opened from a card.
  const ultimo = useRef(datos);
  ultimo.current = datos;
  const formulario = () => ({ vendedores: ultimo.current?.vendedores ?? [], productos: ultimo.current?.productos ?? [] });

  const nuevo = async () => {
    if ((await nuevoCliente(pantalla, emp, formulario())) !== undefined) await cargar();
  };

  // One action for every card, kept across loads: it reads the latest lists when it runs.
  const abrir = useCallback(
    (c: Cliente) =>
      void (async () => {
        // The account: balance, purchases, payments; it edits the customer too (the owner).
        await abrirCuenta(pantalla, { emp, cliente: c, ...formulario() });
        if (pantalla.vigente()) await cargar();
      })(),
    [pantalla, emp, cargar],
  );

  return (
    <Pagina titulo={t('clientes')} flotante={estado === 'fallo' ? undefined : <BotonFlotante texto={t('nuevo_cliente')} icono={personAdd} alTocar={() => void nuevo()} />}>
      {kpis([
        <Kpi etiqueta={t('por_cobrar')} valor={money(figuras.porCobrar, moneda)} color={COLOR.rojo} icono={wallet} />,
        <Kpi etiqueta={t('botellones_en_colmados')} valor={qty(figuras.botellones)} color={COLOR.cian} icono={water} />,
      ])}
      {estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Listado indice={indice} moneda={moneda} abrir={abrir} cargado={estado === 'listo'} />}
      <div className="clientes-pie" />
    </Pagina>
  );
}
