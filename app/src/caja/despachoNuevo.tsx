import { IonIcon } from '@ionic/react';
import { bus, water } from 'ionicons/icons';
import { useEffect, useId, useMemo, useState } from 'react';
import type { CuerpoDespacho } from '@corvana/contrato';
import { crearDespacho, leerVisitas } from '../api/endpoints';
import type { Empresa, Producto } from '../api/registros';
import { t, tCon, tErr } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { BotonGrande, Etiqueta, titulo } from '../ui/bloques';
import { money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { CampoCifra } from '../ui/campoCifra';
import { useGuardar } from '../ui/guardar';
import { usePantalla } from '../ui/Navegacion';
import { useCambiado, useTrabajoEscrito } from '../ui/escrito';
import { Pagina } from '../ui/Pagina';
import { COLOR } from '../ui/tema';
import { lineasDespacho, precioAlVendedor, tieneDeuda, type VendedorDespacho } from './despachos';
import { aplicarCarga, cargaOfrecida } from '../visitas/plan';
import '../visitas/textosMarcas';
import '../visitas/visitas.css';
import { qty } from '../ui/formato';
import './despachos.css';
import { LineaVendedor } from './LineaVendedor';

const MENSAJE_FALTA = { numero: 'val_numero', coma: 'val_coma_decimal', negativo: 'val_negativo' } as const;

export interface PropsNuevoDespacho {
  emp: Empresa;
  /** The sellers offered, in order; the first is chosen at start. */
  vendedores: readonly VendedorDespacho[];
  /** The products that may leave, in order: one quantity field each. */
  productos: readonly Producto[];
}

/**
 * Product out to one seller: how much of each product leaves. The service prices the lines and
 * adds them to the seller's open dispatch when he is already on the road. Closes with true once
 * the dispatch was stored. The screen keeps one request key for its whole life, so a save whose
 * answer was lost and is sent again is stored once.
 */
export function NuevoDespacho({ emp, vendedores, productos }: PropsNuevoDespacho) {
  const pantalla = usePantalla();
  const base = useId();
  const m = _mon(emp);
  const [vendedorId, ponerVendedorId] = useState(() => String(vendedores[0]?.id ?? ''));
  const [cantidades, ponerCantidades] = useState<Record<string, string>>({});
  const [error, ponerError] = useState<{ producto: string; texto: string } | null>(null);
  // Closes with true once the service stored the dispatch.
  const { ocupado: guardando, guardar: enviar } = useGuardar<CuerpoDespacho, true>(
    null,
    (cuerpo, envio) =>
      intentar(pantalla, async () => {
        await crearDespacho(_eid(emp), cuerpo, envio);
        return true as const;
      }),
    () => pantalla.vigente() && pantalla.cerrar(true),
  );
  // Quantities typed (a field typed and cleared again is nothing) and the seller chosen are typed
  // work: back asks before throwing them away.
  const escritas = Object.fromEntries(Object.entries(cantidades).filter(([, v]) => v !== ''));
  useTrabajoEscrito(pantalla, useCambiado({ escritas, vendedorId }));

  const vendedor = vendedores.find((v) => String(v.id) === vendedorId);
  const sugerida = useCargaSugerida(_eid(emp), vendedorId, productos);
  const idCampo = (p: Producto) => `${base}-p${String(p.id)}`;

  const escribir = (p: Producto, valor: string) => {
    ponerCantidades((c) => ({ ...c, [String(p.id)]: valor }));
    if (error?.producto === String(p.id)) ponerError(null);
  };

  function guardar() {
    const r = lineasDespacho(productos, cantidades);
    if ('falta' in r) {
      const campo = String(r.falta.producto.nombre ?? '');
      const texto = tCon(MENSAJE_FALTA[r.falta.motivo], { campo });
      ponerError({ producto: String(r.falta.producto.id), texto });
      aviso(pantalla, texto, { color: NARANJA });
      document.getElementById(idCampo(r.falta.producto))?.focus();
      return;
    }
    if (r.lineas.length === 0) {
      aviso(pantalla, tErr('sin_items'), { color: NARANJA });
      return;
    }
    void enviar({ vendedor_id: Math.trunc(Number(vendedorId)), items: r.lineas });
  }

  return (
    <Pagina titulo={t('despachar')} bajoTitulo={vendedor ? <LineaVendedor nombre={String(vendedor.nombre ?? '')} /> : undefined}>
      <ElegirVendedor id={`${base}-vendedor`} vendedores={vendedores} elegido={vendedorId} deshabilitado={guardando} alElegir={ponerVendedorId} />
      <div className="despacho-avisos">
        {vendedor && vendedor.despacho_abierto != null && <Etiqueta texto={t('se_suma_a_abierto')} color={COLOR.naranja} />}
        {tieneDeuda(vendedor) && <Etiqueta texto={`${t('deuda_acumulada')}: ${money(vendedor?.deuda, m)}`} color={COLOR.rojo} />}
      </div>
      {titulo(t('cuanto_sale'))}
      {sugerida.length > 0 && (
        <div className="despacho-sugerida">
          <span>{`${t('vis_carga_sugerida')}: ${sugerida.map((l) => `${qty(l.cantidad)} ${l.producto}`).join(', ')}`}</span>
          <button
            type="button"
            className="visita-accion"
            style={{ color: COLOR.cian }}
            disabled={guardando}
            onClick={() => {
              ponerCantidades((c) => aplicarCarga(c, sugerida, productos));
              ponerError(null);
            }}
          >
            {t('vis_usar_carga')}
          </button>
        </div>
      )}
      <CantidadesDespacho productos={productos} cantidades={cantidades} m={m} error={error} guardando={guardando} idCampo={idCampo} alEscribir={escribir} />
      <div style={{ height: 8 }} />
      <BotonGrande texto={t('guardar_despacho')} color={COLOR.verde} icono={bus} ocupado={guardando} alTocar={guardar} />
      <div style={{ height: 24 }} />
    </Pagina>
  );
}

/**
 * The load the day's visits suggest for the seller chosen: the usual quantities of his customers
 * due today or overdue, of the products this form offers. Nothing while it loads, or when the
 * service could not say: the form works the same without it.
 */
function useCargaSugerida(eid: number, vendedorId: string, productos: readonly Producto[]) {
  const [sugerida, ponerSugerida] = useState<{ vendedor: string; lineas: { producto_id: number; producto: string; cantidad: number }[] }>({ vendedor: '', lineas: [] });
  useEffect(() => {
    if (vendedorId === '') return;
    let vivo = true;
    leerVisitas(eid, { vendedorId: Number(vendedorId) }).then(
      (r) => vivo && ponerSugerida({ vendedor: vendedorId, lineas: r.carga }),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [eid, vendedorId]);
  // Only the chosen seller's: another's answer arriving late is not shown. Not redone per keystroke.
  return useMemo(() => (sugerida.vendedor === vendedorId ? cargaOfrecida(sugerida.lineas, productos) : []), [sugerida, vendedorId, productos]);
}

/** The seller the product goes out with. */
function ElegirVendedor({ id, vendedores, elegido, deshabilitado, alElegir }: { id: string; vendedores: readonly VendedorDespacho[]; elegido: string; deshabilitado: boolean; alElegir: (id: string) => void }) {
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {t('vendedor')}
      </label>
      <select
        id={id}
        className="campo-entrada"
        value={elegido}
        disabled={deshabilitado}
        onChange={(ev) => {
          if (ev.target.value !== '') alElegir(ev.target.value);
        }}
      >
        {vendedores.map((v) => (
          <option key={String(v.id)} value={String(v.id)}>
            {String(v.nombre ?? '')}
          </option>
        ))}
      </select>
    </div>
  );
}

interface PropsCantidades {
  productos: readonly Producto[];
  /** As typed, by product id. */
  cantidades: Readonly<Record<string, string>>;
  m: string;
  /** The product whose quantity was refused, and why. */
  error: { producto: string; texto: string } | null;
  guardando: boolean;
  idCampo: (p: Producto) => string;
  alEscribir: (p: Producto, valor: string) => void;
}

/** One quantity field per product, with the price the seller is charged under it. */
function CantidadesDespacho({ productos, cantidades, m, error, guardando, idCampo, alEscribir }: PropsCantidades) {
  return productos.map((p) => {
    const id = idCampo(p);
    return (
      <CampoCifra
        key={String(p.id)}
        id={id}
        claseEtiqueta="despacho-etiqueta"
        etiqueta={
          <>
            <IonIcon icon={water} aria-hidden="true" style={{ color: COLOR.cian }} />
            {String(p.nombre ?? '')}
          </>
        }
        valor={cantidades[String(p.id)] ?? ''}
        alCambiar={(v) => alEscribir(p, v)}
        soloLectura={guardando}
        error={error?.producto === String(p.id) ? error.texto : undefined}
        describe={`${id}-precio`}
      >
        <div id={`${id}-precio`} className="despacho-precio">
          {`${t('precio_vendedor')}: ${money(precioAlVendedor(p), m)}`}
        </div>
      </CampoCifra>
    );
  });
}
