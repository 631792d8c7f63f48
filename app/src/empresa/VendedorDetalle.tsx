import { IonIcon } from '@ionic/react';
import { cashOutline, createOutline, send, walletOutline } from 'ionicons/icons';
import type { DespachoLista, Empresa, MovVendedor, RespuestaCuentaVendedor, Vendedor } from '../api/registros';
import { Api } from '../api/Api';
import { editarVendedor, leerCuentaVendedor, leerDespachosVendedor, leerMovsVendedor, pagoVendedor } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonGrande, Cargando, Kpi, Reintentar, titulo, vacio } from '../ui/bloques';
import { campo } from '../ui/campo';
import { useCargar } from '../ui/cargar';
import { abrirWhatsApp } from '../ui/enlaces';
import { textoSaldo } from '../ui/cifrasTexto';
import { centavosDe, debe, type Centavos } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { abrirDespacho } from '../caja/abrirDespacho';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import type { Pantalla } from '../ui/pila';
import { COLOR, TEMA } from '../ui/tema';
import { camposVendedor, filaDespacho, filaMovimiento, pagoInicial, recordatorioVendedor } from './vendedor';
import { FilaRegistro, MovimientosCuenta } from './vendedorFilas';
import { VerMas } from '../ui/VerMas';
import { leerPagina, usePaginado, type Paginado } from './vendedorPaginas';
import './vendedores.css';

const esObjeto = (v: unknown): v is object => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The account as the service answered it: the seller, and the first page of his dispatches and of his movements. */
function leerCuenta(r: RespuestaCuentaVendedor) {
  // Without the seller the answer is broken: the load fails and says so.
  if (!esObjeto(r.vendedor)) throw new Error('la cuenta no trae el vendedor');
  const paginas: Partial<RespuestaCuentaVendedor['paginas']> = esObjeto(r.paginas) ? r.paginas : {};
  return {
    vendedor: r.vendedor,
    despachos: leerPagina(Api.mapas<DespachoLista>(r.despachos), paginas.despachos),
    movs: leerPagina(Api.mapas<MovVendedor>(r.movs), paginas.movs),
  };
}

/** A payment of the seller, offered at what he owes; saved from the sheet: whether one was stored. */
async function pagoDeVendedor(pantalla: Pantalla, eid: number, id: number, deuda: Centavos): Promise<boolean> {
  const hecho = await enviarFormulario(
    pantalla,
    t('registrar_pago'),
    [campo('monto', t('monto'), 'numero', { requerido: true, noNegativo: true })],
    { monto: pagoInicial(deuda) },
    (r, envio) => {
      // The amount goes as typed; one that rounds to no cent is no payment (the service would refuse it).
      const monto = Number(r.monto);
      if (centavosDe(monto) <= 0) {
        // Checked here, before anything is sent; the sheet stays open with the amount as typed.
        aviso(pantalla, t('err_monto'), { color: NARANJA });
        return Promise.resolve(undefined);
      }
      return intentar(pantalla, () => pagoVendedor(eid, id, monto, envio));
    },
  );
  return hecho !== undefined;
}

/** His dispatches, newest first, a page at a time; a tap opens one (its closing, or its summary). */
function DespachosVendedor({ despachos, m, alVer }: { despachos: Paginado<DespachoLista>; m: string; alVer: (d: DespachoLista) => void }) {
  return (
    <>
      {titulo(t('cierres'))}
      {despachos.filas.length === 0 && vacio(t('sin_registros'))}
      {despachos.filas.map((d, i) => (
        <FilaRegistro key={String(d.id ?? 'i' + i)} {...filaDespacho(d, m)} alTocar={() => alVer(d)} />
      ))}
      {despachos.mas && <VerMas cargando={despachos.cargando} alTocar={() => void despachos.verMas()} />}
    </>
  );
}

/**
 * One seller's account: what he owes as the service keeps it, payments, his dispatches (shown
 * only) and the movements of the account, which the owner voids from their rows.
 */
export function VendedorDetalle({ emp, id }: { emp: Empresa; id: number }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const m = _mon(emp);
  const { datos, estado, cargar } = useCargar(pantalla, async () => leerCuenta(await leerCuentaVendedor(eid, id)));
  const despachos = usePaginado(pantalla, datos?.despachos, (antes) => leerDespachosVendedor(eid, id, antes));
  const movs = usePaginado(pantalla, datos?.movs, (antes) => leerMovsVendedor(eid, id, antes));
  const v = datos?.vendedor;

  // An open dispatch is closed from here, a closed one shown as settled; the account is read again
  // whenever that screen goes, however it went.
  const verDespacho = async (d: DespachoLista) => {
    await abrirDespacho(emp, d);
    if (pantalla.vigente()) await cargar();
  };

  const registrarPago = async (deuda: Centavos) => {
    if ((await pagoDeVendedor(pantalla, eid, id, deuda)) && pantalla.vigente()) await cargar();
  };

  const editar = async (actual: Vendedor) => {
    const hecho = await enviarFormulario(pantalla, t('editar'), camposVendedor(), actual, (r, envio) => intentar(pantalla, () => editarVendedor(eid, id, r, envio)));
    if (hecho && pantalla.vigente()) await cargar();
  };

  if (!v) {
    return <Pagina titulo="">{estado === 'fallo' ? <Reintentar alTocar={() => void cargar()} /> : <Cargando />}</Pagina>;
  }

  const telefono = String(v.telefono ?? '').trim();
  return (
    <Pagina
      titulo={<span className="titulo-barra">{String(v.nombre ?? '')}</span>}
      alRefrescar={cargar}
      acciones={
        Api.dueno ? (
          <button type="button" className="boton-icono boton-barra" aria-label={t('editar')} style={{ color: COLOR.ambar }} onClick={() => void editar(v)}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        ) : undefined
      }
    >
      <Kpi etiqueta={t('deuda_acumulada')} valor={textoSaldo(v.deuda, m)} color={debe(v.deuda) ? COLOR.rojo : COLOR.verde} icono={walletOutline} />
      <div className="vendedor-botones">
        <BotonGrande texto={t('registrar_pago')} color={COLOR.cian} icono={cashOutline} alTocar={() => void registrarPago(v.deuda)} />
        <BotonGrande
          texto={t('recordatorio')}
          color={TEMA.whatsapp}
          icono={send}
          alTocar={telefono ? () => void abrirWhatsApp(telefono, recordatorioVendedor(emp, v)) : undefined}
        />
      </div>

      <DespachosVendedor despachos={despachos} m={m} alVer={(d) => void verDespacho(d)} />
      <MovimientosCuenta
        pantalla={pantalla}
        emp={emp}
        tipo="vendedor_movs"
        nombre={String(v.nombre ?? '')}
        movs={movs}
        fila={(mov) => filaMovimiento(mov, m)}
        esPago={(mov) => mov.tipo === 'pago'}
        alAnular={cargar}
        conVacio
      />
      <div className="vendedor-pie" />
    </Pagina>
  );
}
