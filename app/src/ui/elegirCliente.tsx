// Choosing the customer of a sale: the picker sheet over the calling screen, the search that
// every customer list shares, and the balance dialog shown once a customer was chosen.
import { IonIcon } from '@ionic/react';
import { search, shieldCheckmark, warning } from 'ionicons/icons';
import { memo, useMemo, useRef, useState } from 'react';
import { t } from '../i18n';
import { BotonVoz } from '../voz/escuchar';
import { normalizar } from '../voz/normalizar';
import { BotonGrande, Etiqueta, filaDato, vacio } from './bloques';
import { DialogoCentral } from './capas';
import { abrirHoja } from './dialogos';
import type { Cliente } from '../api/registros';
import { debe, money } from './dinero';
import { fechaCorta } from './formato';
import { ListaVirtual } from './listaVirtual';
import { abrirCapa, type Pantalla } from './pila';
import { COLOR, css } from './tema';
import { colorTipoCliente, iconoTipoCliente } from './tiposCliente';
import './elegirCliente.css';

const texto = (v: unknown) => (v == null ? '' : String(v));

/** A customer is active unless its `activo`, as text, is "0" (a missing flag is active). */
export function esActivo(c: Cliente): boolean {
  return texto(c.activo) !== '0';
}

/** Customer fields each search looks through: the lists search the manager too, the picker does not. */
export const CAMPOS_LISTA = ['nombre', 'telefono', 'sector', 'encargado'] as const;
export const CAMPOS_ELEGIR = ['nombre', 'telefono', 'sector'] as const;

export interface Buscable {
  readonly cliente: Cliente;
  /** The fields joined by single spaces, normalised: made once per load, not per keystroke. */
  readonly texto: string;
}

/** The customers with their search text, in the order given. */
export function indiceBusqueda(clientes: readonly Cliente[], campos: readonly (keyof Cliente)[]): Buscable[] {
  return clientes.map((cliente) => ({ cliente, texto: normalizar(campos.map((k) => texto(cliente[k])).join(' ')) }));
}

/** The entries whose search text contains the normalised search, in order; every entry for an empty search. */
export function buscar(indice: readonly Buscable[], busqueda: string): Buscable[] {
  if (busqueda === '') return [...indice];
  const q = normalizar(busqueda);
  return indice.filter((b) => b.texto.includes(q));
}

/**
 * `buscar` as the person types: a search that only adds letters to the last one looks among the
 * last one's results, not among every customer again.
 */
export function useBuscar(indice: readonly Buscable[], busqueda: string): Buscable[] {
  const ultima = useRef<{ indice: readonly Buscable[]; q: string; resultado: Buscable[] } | null>(null);
  return useMemo(() => {
    const q = normalizar(busqueda);
    const antes = ultima.current;
    const soloCrecio = antes !== null && antes.indice === indice && antes.q !== '' && q.startsWith(antes.q);
    const resultado = buscar(soloCrecio ? antes.resultado : indice, busqueda);
    ultima.current = { indice, q, resultado };
    return resultado;
  }, [indice, busqueda]);
}

/** What a dictated search looks for: the words normalised, without "colmado " (the spoken kind of customer). */
export function busquedaDeVoz(dicho: string): string {
  return normalizar(dicho).replaceAll('colmado ', '');
}

/**
 * The search field of the customer lists: a search icon in front and, at the end, the voice
 * button, whose words go into the field as a dictated search.
 */
export function CampoBusqueda({ valor, alCambiar, className }: { valor: string; alCambiar: (v: string) => void; className?: string }) {
  const hint = t('buscar_cliente');
  return (
    <div className={className ? `campo-busqueda ${className}` : 'campo-busqueda'}>
      <IonIcon icon={search} aria-hidden="true" className="campo-busqueda-icono" />
      <input
        type="search"
        className="campo-entrada"
        value={valor}
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        enterKeyHint="search"
        onChange={(ev) => alCambiar(ev.target.value)}
      />
      <BotonVoz alReconocer={(dicho) => alCambiar(busquedaDeVoz(dicho))} />
    </div>
  );
}

/** The label at a customer row's end: what it owes, or up to date. */
function etiquetaSaldo(c: Cliente, moneda: string, conPalabra: boolean) {
  if (debe(c.saldo)) {
    const monto = money(c.saldo, moneda);
    return <Etiqueta texto={conPalabra ? `${t('debe')} ${monto}` : monto} color={COLOR.rojo} />;
  }
  return <Etiqueta texto={t('al_dia')} color={COLOR.verde} />;
}

/** One customer of the picker: type icon, name, phone and sector, and the balance label. */
const FilaElegir = memo(function FilaElegir({ c, moneda, elegir }: { c: Cliente; moneda: string; elegir: (c: Cliente) => void }) {
  const color = colorTipoCliente(c.tipo);
  return (
    <button type="button" className="fila-cliente" onClick={() => elegir(c)}>
      <IonIcon className="fila-cliente-icono" icon={iconoTipoCliente(c.tipo)} style={{ color: css(color) }} aria-hidden="true" />
      <span className="fila-cliente-texto">
        <span className="fila-cliente-nombre">{texto(c.nombre)}</span>
        <span className="fila-cliente-detalle">{`${texto(c.telefono)}  ${texto(c.sector)}`}</span>
      </span>
      {etiquetaSaldo(c, moneda, true)}
    </button>
  );
});

function ContenidoElegir({ clientes, moneda, elegir }: { clientes: readonly Cliente[]; moneda: string; elegir: (c: Cliente) => void }) {
  const [busqueda, ponerBusqueda] = useState('');
  const indice = useMemo(() => indiceBusqueda(clientes.filter(esActivo), CAMPOS_ELEGIR), [clientes]);
  const visibles = useBuscar(indice, busqueda);
  return (
    <div className="elegir-cliente">
      <CampoBusqueda valor={busqueda} alCambiar={ponerBusqueda} />
      {visibles.length === 0 ? (
        vacio(t('sin_clientes'))
      ) : (
        <ListaVirtual
          elementos={visibles}
          altoEstimado={64}
          etiqueta={t('clientes')}
          className="elegir-cliente-lista"
          fila={(b) => <FilaElegir c={b.cliente} moneda={moneda} elegir={elegir} />}
        />
      )}
    </div>
  );
}

/**
 * The customer picker: a sheet with a search and the active customers of `clientes`, in the order
 * given, each with what it owes. Resolves with the chosen record itself, or with nothing when the
 * sheet was dismissed. Each opening starts with an empty search.
 */
export function elegirCliente(pantalla: Pantalla, clientes: readonly Cliente[], moneda: string): Promise<Cliente | undefined> {
  return abrirHoja<Cliente>(pantalla, (cerrar) => <ContenidoElegir clientes={clientes} moneda={moneda} elegir={cerrar} />, {
    alto: 0.8,
    etiqueta: t('cliente'),
  });
}

/** The rows of the balance dialog: the balance always; the last payment and purchase when known. */
export function filasAvisoDeuda(c: Cliente, moneda: string): Array<{ etiqueta: string; valor: string; color?: string; fuerte?: boolean }> {
  const enDeuda = debe(c.saldo);
  const filas: Array<{ etiqueta: string; valor: string; color?: string; fuerte?: boolean }> = [
    { etiqueta: t('balance_pendiente'), valor: money(c.saldo, moneda), color: enDeuda ? COLOR.rojo : COLOR.verde, fuerte: true },
  ];
  const pago = c.ultimo_pago;
  if (pago != null && typeof pago === 'object') filas.push({ etiqueta: t('ultimo_pago'), valor: `${money(pago.monto, moneda)} · ${fechaCorta(pago.fecha)}` });
  const compra = c.ultima_compra;
  if (compra != null && typeof compra === 'object') filas.push({ etiqueta: t('ultima_compra'), valor: `${money(compra.total, moneda)} · ${fechaCorta(compra.fecha)}` });
  return filas;
}

/**
 * What the chosen customer owes, with the last payment and the last purchase, before the sale
 * goes on. Whatever the balance, "Entendido" goes on to the sale (true); dismissing the card
 * (back, Escape, a tap outside) or the screen leaving the stack cancels the sale (false).
 */
export async function avisoDeuda(pantalla: Pantalla, cliente: Cliente, moneda: string): Promise<boolean> {
  const enDeuda = debe(cliente.saldo);
  const nombre = texto(cliente.nombre);
  const r = await abrirCapa<true>(pantalla, (control) => (
    <DialogoCentral control={control} etiqueta={nombre}>
      <div className="aviso-deuda-titulo" role="heading" aria-level={2}>
        <IonIcon icon={enDeuda ? warning : shieldCheckmark} style={{ color: css(enDeuda ? COLOR.rojo : COLOR.verde) }} aria-hidden="true" />
        <span>{nombre}</span>
      </div>
      {filasAvisoDeuda(cliente, moneda).map((f) => (
        <div key={f.etiqueta}>{filaDato(f.etiqueta, f.valor, { color: f.color, fuerte: f.fuerte })}</div>
      ))}
      <BotonGrande texto={t('entendido')} color={COLOR.verde} alTocar={() => control.cerrar(true)} />
    </DialogoCentral>
  ));
  return r === true;
}
