import { IonIcon } from '@ionic/react';
import { addCircleOutline, cart, cash, lockClosed, mic, storefront, trash } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { nuevaClaveEnvio } from '../api/claveEnvio';
import type { Id } from '../api/endpoints';
import { cerrarDespacho, leerClientes, leerDespacho, leerProductos } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonGrande, Cargando, Etiqueta, filaDato, Reintentar, Tarjeta, titulo } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { confirmar } from '../ui/dialogos';
import { _eid, _mon, dnum, money, qty, type Registro } from '../ui/formato';
import { MensajeCampo } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { useCambiado, useTrabajoEscrito } from '../ui/escrito';
import { Pagina } from '../ui/Pagina';
import { ir, reemplazar, ruta } from '../ui/pila';
import { COLOR, TEMA } from '../ui/tema';
import { agregarCobro, agregarVenta, productosDelDespacho, type DatosEntradas } from './cierreEntradas';
import { revisarCierre, type FaltaCierre } from './cierreRevisar';
import { textoSaldo } from '../ui/cifrasTexto';
import { cifrasCierre, cuerpoCierre, mostrarSaldo } from './cifrasCierre';
import './cierre.css';
import { LineaVendedor } from './LineaVendedor';
import { NuevoDespacho, ResumenCierre } from './pantallasCaja';


const UMBRAL = 0.009;

export interface PropsCierre {
  /** The company record. */
  emp: Registro;
  /** The open dispatch: its id, or its record as listed. */
  despacho: Id | Registro;
}

const _texto = (v: unknown) => (v == null ? '' : String(v));
const idDe = (d: Id | Registro): string => (typeof d === 'object' ? _texto(d['id']) : String(d));

interface Cargado {
  despacho: Registro;
  clientes: Registro[];
  /** Everything but supplies, inactive ones included: what more load may add. */
  productos: Registro[];
  /** The whole catalogue, for the records of the products on the dispatch. */
  catalogo: Registro[];
}

/**
 * The cash closing of one open dispatch: what came back, what the customers bought or paid, old
 * debts collected, the discount and the money handed in, with the figures as they will be stored.
 * Nothing reaches the service until "Cerrar caja" sends the whole closing in one request; then the
 * summary takes this screen's place and the opener is told a closing was made.
 */
export function CierrePantalla({ emp, despacho }: PropsCierre) {
  const pantalla = usePantalla();
  const base = useId();
  const eid = _eid(emp);
  const id = idDe(despacho);
  const m = _mon(emp);

  const { datos, estado, cargar } = useCargar<Cargado>(pantalla, async () => {
    const [d, clientes, productos] = await Promise.all([leerDespacho(eid, id), leerClientes(eid), leerProductos(eid)]);
    const registro = d['despacho'];
    if (registro === null || typeof registro !== 'object' || Array.isArray(registro)) throw new Error('la respuesta no trae el despacho');
    return { despacho: registro as Registro, clientes, productos: productos.filter((p) => p['tipo'] !== 'insumo'), catalogo: productos };
  });

  const [devueltos, ponerDevueltos] = useState<Record<string, string>>({});
  const [ventas, ponerVentas] = useState<Registro[]>([]);
  const [cobros, ponerCobros] = useState<Registro[]>([]);
  const [descuento, ponerDescuento] = useState('');
  const [motivo, ponerMotivo] = useState('');
  const [entregado, ponerEntregado] = useState('');
  const [falta, ponerFalta] = useState<FaltaCierre | null>(null);
  const [guardando, ponerGuardando] = useState(false);
  // One key for every try of this closing: a closing whose answer was lost is stored once.
  const [clave] = useState(nuevaClaveEnvio);
  const enCurso = useRef(false);
  // What was typed or added here is typed work: back asks before throwing it away. A returned
  // quantity typed and cleared again is nothing typed.
  const devueltosEscritos = Object.fromEntries(Object.entries(devueltos).filter(([, v]) => v !== ''));
  useTrabajoEscrito(pantalla, useCambiado({ devueltos: devueltosEscritos, ventas, cobros, descuento, motivo, entregado }));
  const ultimo = useRef(datos);
  ultimo.current = datos;

  const d = datos?.despacho;
  const items = Array.isArray(d?.['items']) ? (d['items'] as Registro[]) : [];
  const entrada = { items, devueltos, ventas, cobros, descuento, entregado };
  const c = cifrasCierre(entrada);
  const saldo = mostrarSaldo(c.saldo);

  // A dispatch already closed (on another phone, or from an old list) shows as its summary.
  const yaCerrado = d !== undefined && d['estado'] !== 'abierto';
  useEffect(() => {
    if (yaCerrado && pantalla.vigente()) reemplazar(ruta(ResumenCierre, { emp, despacho: id }));
  }, [yaCerrado, pantalla, emp, id]);

  const idCampo = (campo: string) => `${base}-${campo.replace(/[^a-z0-9]/gi, '_')}`;
  const corregir = (campo: string) => {
    if (falta?.campo === campo) ponerFalta(null);
  };

  const datosEntradas = (): DatosEntradas | null => {
    const x = ultimo.current;
    if (!x) return null;
    const lineas = Array.isArray(x.despacho['items']) ? (x.despacho['items'] as Registro[]) : [];
    // A customer sale is of what went out: it is taken off that product's line.
    return { emp, clientes: x.clientes, productos: productosDelDespacho(lineas, x.catalogo) };
  };

  async function venta(voz: boolean) {
    const de = datosEntradas();
    if (!de) return;
    const v = await agregarVenta(pantalla, de, { voz });
    if (v && pantalla.vigente()) ponerVentas((l) => [...l, v]);
  }

  async function cobro() {
    const de = datosEntradas();
    if (!de) return;
    const x = await agregarCobro(pantalla, de);
    if (x && pantalla.vigente()) ponerCobros((l) => [...l, x]);
  }

  async function agregarCarga() {
    const x = ultimo.current;
    if (!x) return;
    const dd = x.despacho;
    const vendedores = [{ id: dd['vendedor_id'], nombre: dd['vendedor'], despacho_abierto: dd['id'], deuda: dd['deuda_total'] }];
    const hecho = await ir(ruta(NuevoDespacho, { emp, vendedores, productos: x.productos }));
    // The lines now carry the added load; the entries and typed fields stay.
    if (hecho === true && pantalla.vigente()) await cargar();
  }

  async function cerrar() {
    if (enCurso.current || !d) return;
    const problema = revisarCierre(entrada, c.total);
    if (problema) {
      ponerFalta(problema);
      aviso(pantalla, problema.texto, { color: NARANJA });
      document.getElementById(idCampo(problema.campo))?.focus();
      return;
    }
    enCurso.current = true;
    try {
      const pregunta = `${t('confirmar_cierre')}\n${c.saldo < 0 ? textoSaldo(c.saldo, m) : `${t('pendiente')}: ${money(c.saldo, m)}`}`;
      if (!(await confirmar(pantalla, pregunta)) || !pantalla.vigente()) return;
      ponerGuardando(true);
      const r = await intentar(pantalla, () => cerrarDespacho(eid, id, cuerpoCierre(entrada, motivo), { clave }));
      if (!pantalla.vigente()) return;
      ponerGuardando(false);
      if (r === undefined) return;
      // The summary takes this screen's place, and the opener learns a closing was made.
      pantalla.cerrar(true);
      void ir(ruta(ResumenCierre, { emp, despacho: id, recienCerrado: true }));
    } finally {
      enCurso.current = false;
    }
  }

  // While the closing is being sent its entries are what was sent: none is added, removed or
  // edited (the fields are read-only then), so that a try again with the same request key sends the
  // same closing.
  const quitarVenta = (i: number) => ponerVentas((l) => l.filter((_, j) => j !== i));
  const quitarCobro = (i: number) => ponerCobros((l) => l.filter((_, j) => j !== i));

  if (!d || yaCerrado) {
    return (
      <Pagina titulo={t('cerrar_caja')}>
        {estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}
      </Pagina>
    );
  }

  const deuda = dnum(d['deuda_total']);
  const campoNumero = (llave: string, etiqueta: string, valor: string, poner: (v: string) => void) => {
    const idc = idCampo(llave);
    const error = falta?.campo === llave ? falta.texto : undefined;
    return (
      <div className="campo">
        <label className="campo-etiqueta" htmlFor={idc}>
          {etiqueta}
        </label>
        <input
          id={idc}
          className="campo-entrada"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={valor}
          readOnly={guardando}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? idc + '-error' : undefined}
          onChange={(ev) => {
            poner(ev.target.value);
            corregir(llave);
          }}
        />
        <MensajeCampo id={idc + '-error'} texto={error} />
      </div>
    );
  };

  return (
    <Pagina
      titulo={`${t('cerrar_caja')} · ${_texto(d['vendedor'])}`}
      bajoTitulo={<LineaVendedor nombre={_texto(d['vendedor'])} />}
      acciones={
        <button type="button" className="boton-icono boton-barra" style={{ color: COLOR.cian }} title={t('agregar_carga')} aria-label={t('agregar_carga')} disabled={guardando} onClick={() => void agregarCarga()}>
          <IonIcon icon={addCircleOutline} aria-hidden="true" />
        </button>
      }
    >
      {deuda > UMBRAL && (
        <div className="cierre-avisos">
          <Etiqueta texto={`${t('deuda_acumulada')}: ${money(deuda, m)}`} color={COLOR.rojo} />
        </div>
      )}

      {titulo(t('lo_que_volvio'), COLOR.cian)}
      {items.map((l, i) => {
        const llave = `devuelto:${_texto(l['id'])}`;
        const idc = idCampo(llave);
        const error = falta?.campo === llave ? falta.texto : undefined;
        return (
          <Tarjeta key={_texto(l['id']) || 'l' + i} color={COLOR.cian}>
            <div className="cierre-linea">
              <div className="cierre-texto">
                <div className="cierre-nombre" id={idc + '-producto'}>
                  {_texto(l['producto'])}
                </div>
                <div className="cierre-detalle">{`${t('salio_u')}: ${qty(l['salio'])} · ${money(l['precio'], m)}`}</div>
              </div>
              <div className="cierre-volvio">
                <label className="campo-etiqueta" id={idc + '-etiqueta'} htmlFor={idc}>
                  {t('volvio')}
                </label>
                <input
                  id={idc}
                  className="campo-entrada"
                  type="text"
                  inputMode="decimal"
                  autoComplete="off"
                  aria-labelledby={`${idc}-etiqueta ${idc}-producto`}
                  aria-invalid={error ? true : undefined}
                  value={devueltos[_texto(l['id'])] ?? ''}
                  readOnly={guardando}
                  onChange={(ev) => {
                    const v = ev.target.value;
                    ponerDevueltos((x) => ({ ...x, [_texto(l['id'])]: v }));
                    corregir(llave);
                  }}
                />
              </div>
            </div>
          </Tarjeta>
        );
      })}

      {titulo(t('ventas_clientes'), COLOR.ambar)}
      <div className="cierre-ayuda">{t('ventas_clientes_ayuda')}</div>
      {ventas.map((v, i) => (
        <Tarjeta key={'v' + i} color={COLOR.ambar}>
          <div className="cierre-linea">
            <IonIcon className="cierre-icono" icon={storefront} style={{ color: COLOR.ambar }} aria-hidden="true" />
            <div className="cierre-texto">
              <div className="cierre-nombre">{`${_texto(v['cliente'])} · ${qty(v['cantidad'])} ${_texto(v['producto'])}`}</div>
              <div className="cierre-detalle">{`${t('total')} ${money(v['total'], m)} · ${t('pago')} ${money(v['pagado'], m)}`}</div>
            </div>
            <button type="button" className="boton-icono" style={{ color: COLOR.rojo }} aria-label={`${t('quitar_entrada')}: ${_texto(v['cliente'])} · ${qty(v['cantidad'])} ${_texto(v['producto'])}`} disabled={guardando} onClick={() => quitarVenta(i)}>
              <IonIcon icon={trash} aria-hidden="true" />
            </button>
          </div>
        </Tarjeta>
      ))}
      <div className="cierre-botones">
        <BotonGrande texto={t('agregar_venta_cliente')} color={COLOR.ambar} icono={cart} alTocar={guardando ? undefined : () => void venta(false)} />
        <BotonGrande texto={t('voz')} color={COLOR.rojo} icono={mic} alTocar={guardando ? undefined : () => void venta(true)} />
      </div>

      {titulo(t('cobros_deudas'), COLOR.morado)}
      {cobros.map((x, i) => (
        <Tarjeta key={'c' + i} color={COLOR.morado}>
          <div className="cierre-linea">
            <IonIcon className="cierre-icono" icon={cash} style={{ color: COLOR.morado }} aria-hidden="true" />
            <div className="cierre-texto">
              <div className="cierre-nombre">{_texto(x['cliente'])}</div>
              <div className="cierre-detalle">{money(x['monto'], m)}</div>
            </div>
            <button type="button" className="boton-icono" style={{ color: COLOR.rojo }} aria-label={`${t('quitar_entrada')}: ${_texto(x['cliente'])} · ${money(x['monto'], m)}`} disabled={guardando} onClick={() => quitarCobro(i)}>
              <IonIcon icon={trash} aria-hidden="true" />
            </button>
          </div>
        </Tarjeta>
      ))}
      <BotonGrande texto={t('agregar_cobro')} color={COLOR.morado} icono={cash} alTocar={guardando ? undefined : () => void cobro()} />

      {titulo(t('descuento_y_pago'), COLOR.verde)}
      {campoNumero('descuento', t('descuento'), descuento, ponerDescuento)}
      <div className="campo">
        <label className="campo-etiqueta" htmlFor={idCampo('motivo')}>
          {t('motivo_descuento')}
        </label>
        <input id={idCampo('motivo')} className="campo-entrada" type="text" autoComplete="off" maxLength={200} value={motivo} readOnly={guardando} onChange={(ev) => ponerMotivo(ev.target.value)} />
      </div>
      {campoNumero('entregado', t('cuanto_entrego'), entregado, ponerEntregado)}

      <Tarjeta color={COLOR.ambar}>
        <div className="cierre-cifras" aria-live="polite">
          {filaDato(t('total_vendido'), money(c.total, m), { color: COLOR.verde })}
          {c.fiado > 0 && filaDato(t('fiado_clientes'), '-' + money(c.fiado, m), { color: COLOR.naranja })}
          {c.cobrado > 0 && filaDato(t('cobros_deudas'), '+' + money(c.cobrado, m), { color: COLOR.morado })}
          {c.descuento > 0 && filaDato(t('descuento'), '-' + money(c.descuento, m), { color: COLOR.rojo })}
          {filaDato(t('debe_entregar'), money(c.debe, m), { color: COLOR.ambar, fuerte: true })}
          {filaDato(t(saldo.clave), money(saldo.monto, m), { color: saldo.color, fuerte: true })}
        </div>
      </Tarjeta>

      <div className="cierre-cerrar">
        <BotonGrande texto={t('cerrar_caja')} color={COLOR.verde} icono={lockClosed} ocupado={guardando} alTocar={() => void cerrar()} />
      </div>
      <div className="cierre-pie" style={{ color: TEMA.gris }} />
    </Pagina>
  );
}
