// A customer's statement of a period: the balance before it, every sale, payment, manual debt and
// voiding in date order with the balance after each, the period's totals and the closing. Long
// periods come in pages, each with the balance before its first line, always computed here.
import { objeto, paramsEmpresaId, propiedadesPagina, respuestaEstado } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { type Centavos, deCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { type ConsultaPeriodo, periodoDeConsulta } from '../comun/periodo.js';
import { propiedadesPeriodo } from '../comun/periodo.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { clienteDeEmpresa } from '../clientes/repositorio.js';
import { claveFin, claveInicio, compararClaves, escribirClave, leerClave } from './clave.js';
import { armarLineas, type Linea } from './lineas.js';
import { cierreDe, lineasDespuesDe, saldoHasta, totalesDelPeriodo, type TotalesEstado } from './repositorio.js';
import { enInstantanea } from '../db/transaccion.js';

/** Lines on a page of a statement. */
export const LINEAS_ESTADO_POR_PAGINA = 100;

function registroLinea(l: Linea) {
  const v = l.venta;
  const m = l.mov;
  return {
    tipo: l.tipo,
    de: l.de,
    id: l.id,
    fecha: l.fecha,
    origen: v ? v.origen : null,
    producto: v ? v.producto : null,
    cantidad: v ? v.cantidad : null,
    total: v ? deCentavos(v.total) : null,
    pagado: v ? deCentavos(v.pagado) : null,
    monto: m ? deCentavos(m.monto) : null,
    nota: m ? m.nota : null,
    cobro_en_cierre: m && m.despacho_id !== null ? 1 : 0,
    // A manual debt is no money received: no method.
    metodo: v ? v.metodo : m && m.tipo === 'abono' ? m.metodo : null,
    referencia: v ? v.referencia : m && m.tipo === 'abono' ? m.referencia : null,
    usuario: (v ?? m)!.usuario,
    anulado: l.anulado ? 1 : 0,
    efecto: deCentavos(l.efecto),
    saldo: deCentavos(l.saldo),
  };
}

/**
 * Amounts stay in centavos through all the sums and are converted only here, at the edge.
 */
const registroTotales = (t: TotalesEstado) => ({
  vendido: deCentavos(t.vendido),
  pagado: deCentavos(t.pagado),
  deudas: deCentavos(t.deudas),
  anulado: deCentavos(t.anulado),
});

/** Without days, the current month up to today; otherwise the service's one rule for days. */
export function periodoEstado(hoy: string, q: ConsultaPeriodo) {
  // The first eight characters of the day keep year, month and the last dash: "2026-12-20" gives
  // "2026-12-" and so "2026-12-01". Sending any one of the three parameters skips this default.
  if (q.desde === undefined && q.hasta === undefined && q.fecha === undefined) return periodoDeConsulta(hoy, { desde: `${hoy.slice(0, 8)}01`, hasta: hoy });
  return periodoDeConsulta(hoy, q);
}

export async function rutasEstado(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get(
    '/api/e/:eid/clientes/:id/estado',
    {
      schema: {
        params: paramsEmpresaId,
        querystring: objeto({ ...propiedadesPeriodo, ...propiedadesPagina }),
        response: respuestaEstado,
      },
    },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const periodo = periodoEstado(reloj.hoy(), req.query);
      const cursor = leerClave(req.query.antes);
      // One snapshot for every figure of the page, so a sale made meanwhile cannot split them.
      return enInstantanea(db, app.dialecto, async (tx) => {
      const cliente = await clienteDeEmpresa(tx, empresa.id, req.params.id);
      if (!cliente) throw new Falla('no_existe');
      const inicio = claveInicio(periodo.desde);
      const fin = claveFin(periodo.hasta);
      // The cursor only says where to read on, within the period: never what came before it.
      const desde = !cursor || compararClaves(cursor, inicio) <= 0 ? inicio : compararClaves(cursor, fin) > 0 ? fin : cursor;
      const apertura: Centavos = await saldoHasta(tx, cliente.id, inicio);
      const saldoAntes = desde === inicio ? apertura : await saldoHasta(tx, cliente.id, desde);
      const leidas = await lineasDespuesDe(tx, cliente.id, desde, periodo.rango.hasta, LINEAS_ESTADO_POR_PAGINA + 1);
      const { lineas, mas } = armarLineas(leidas, saldoAntes, LINEAS_ESTADO_POR_PAGINA);
      const totales = await totalesDelPeriodo(tx, cliente.id, periodo.rango);
      return {
        ok: true as const,
        cliente: { id: cliente.id, nombre: cliente.nombre, telefono: cliente.telefono, saldo: deCentavos(cliente.saldo) },
        desde: periodo.desde,
        hasta: periodo.hasta,
        apertura: deCentavos(apertura),
        saldo_antes: deCentavos(saldoAntes),
        lineas: lineas.map(registroLinea),
        totales: registroTotales(totales),
        cierre: deCentavos(cierreDe(apertura, totales)),
        mas,
        antes: mas ? escribirClave(lineas[lineas.length - 1]!.clave) : null,
      };
      });
    },
  );
}
