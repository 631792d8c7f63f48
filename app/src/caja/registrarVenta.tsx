// Registers one plant sale: the customer given, picked or dictated, the customer's balance, the
// sale form, the notice and the invoice offered by WhatsApp. Every caller reloads when it answers true.
import { leerClientes, leerProductos } from '../api/endpoints';
import { t } from '../i18n';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { confirmar } from '../ui/dialogos';
import { avisoDeuda, elegirCliente } from '../ui/elegirCliente';
import { abrirWhatsApp } from '../ui/enlaces';
import type { Cliente, Empresa, Producto } from '../api/registros';
import { centavosDe, money } from '../ui/dinero';
import { _eid, _mon, dos, ymd } from '../ui/formato';
import type { ValoresIniciales } from '../ui/formulario';
import type { Pantalla } from '../ui/pila';
import { dictar, SIN_VOZ } from '../voz/escuchar';
import { interpretar, type VentaDictada } from '../voz/interpretar';
import { mensajeFactura } from './mensajes';
import { productosVenta } from './ventaCalculo';
import { abrirHojaVenta } from './ventaHoja';

export interface OpcionesVenta {
  /** The customer the sale is for; without one the person is asked (or it is a walk-in sale). */
  cliente?: Cliente | null;
  /** Dictate the sale first; the form opens filled in with what was understood. */
  voz?: boolean;
}

/** The local moment as the service writes it: 2024-03-07 14:05:09. */
function _ahora(d: Date = new Date()): string {
  return `${ymd(d)} ${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/** The form's starting values from a dictated sale: only what was heard. */
function _inicialesDictadas(d: VentaDictada<Cliente, Producto>): ValoresIniciales {
  const r: Record<string, number> = { fiado: d.fiado ? 1 : 0 };
  if (d.producto) r.producto_id = d.producto.id;
  if (d.cantidad > 0) r.cantidad = d.cantidad;
  if (d.pagado !== null && d.pagado !== undefined) r.pagado = d.pagado;
  return r;
}

/** True when a sale was saved; false when anything stopped it (the person was told when it matters). */
export async function registrarVenta(pantalla: Pantalla, emp: Empresa, { cliente = null, voz = false }: OpcionesVenta = {}): Promise<boolean> {
  const eid = _eid(emp);
  const m = _mon(emp);
  const cargado = await intentar(pantalla, async () => {
    const productos = await leerProductos(eid);
    const clientes = !cliente || voz ? await leerClientes(eid) : [];
    return { productos, clientes };
  });
  if (!cargado || !pantalla.vigente()) return false;
  const productos = productosVenta(cargado.productos);
  if (productos.length === 0) {
    aviso(pantalla, t('falta_vendedor_producto'), { color: NARANJA });
    return false;
  }

  let elegido: Cliente | null = cliente;
  /** The form's starting values. */
  let iniciales: ValoresIniciales = { fiado: 0 };
  // Where speech cannot be used a notice has said so, and the sale goes on as a typed one.
  const oido = voz ? await dictar(pantalla, t('voz_ayuda_venta')) : SIN_VOZ;
  if (oido === undefined || !pantalla.vigente()) return false;
  if (oido !== SIN_VOZ) {
    const d = interpretar(oido, cargado.clientes, productos);
    elegido = d.cliente ?? cliente;
    if (!elegido) elegido = (await elegirCliente(pantalla, d.candidatos.length > 0 ? d.candidatos : cargado.clientes, m)) ?? null;
    // A dictated sale always has a customer.
    if (!elegido || !pantalla.vigente()) return false;
    iniciales = _inicialesDictadas(d);
  } else if (!elegido && cargado.clientes.length > 0) {
    if (await confirmar(pantalla, t('venta_a_cliente_pregunta'))) {
      if (!pantalla.vigente()) return false;
      elegido = (await elegirCliente(pantalla, cargado.clientes, m)) ?? null;
    }
  }

  // Dismissing the customer's balance card (back) cancels the sale.
  if (elegido && !(await avisoDeuda(pantalla, elegido, m))) return false;
  if (!pantalla.vigente()) return false;

  const titulo = elegido ? `${t('venta_a')} ${elegido.nombre ?? ''}` : t('vender');
  const guardada = await abrirHojaVenta(pantalla, { emp, titulo, productos, cliente: elegido, iniciales });
  if (!guardada || !pantalla.vigente()) return false;
  const v = guardada.registro;

  aviso(pantalla, `${t('venta_guardada')} ${money(v.total, m)}`);

  const telefono = elegido ? String(elegido.telefono ?? '').trim() : '';
  if (elegido && telefono && (await confirmar(pantalla, t('enviar_factura_pregunta')))) {
    // The unit price shows to the cent; the total is the one stored from the price as typed.
    const linea = { cantidad: v.cantidad, producto: v.producto.nombre, total: v.total, pagado: v.pagado, precio: centavosDe(v.precio) };
    // The balance is the one the service answered for this sale.
    const texto = mensajeFactura(emp, elegido.nombre ?? '', [linea], _ahora(), guardada.respuesta.saldo);
    await abrirWhatsApp(elegido.telefono, texto);
  }
  return true;
}
