// The cash closing of a dispatch: the whole settlement in one transaction. The dispatch is marked
// closed first, only where it is still open, so a second closing of the same dispatch waits for the
// first and then answers "cerrado"; every figure is then computed, stored and logged with it.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, type Centavos, centavos, restarCentavos, sumarCentavos } from '../comun/dinero.js';
import { cantidad, id, monto, objeto, paramsEmpresaId, respuesta, textoONulo, type Esquema } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { insertarMovVendedor, moverDeudaVendedor } from '../cuentas_vendedor/repositorio.js';
import { moverSaldo } from '../clientes/repositorio.js';
import { despachoDeEmpresa, lineasDe, productosDeEmpresa } from '../despachos/repositorio.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { liquidar, precioDeVenta } from './liquidacion.js';
import {
  anotarCifras,
  anotarLinea,
  anotarSaldoCliente,
  clientesDeEmpresa,
  insertarCobro,
  insertarVentaRuta,
  marcarCerrado,
  reservarResumenes,
} from './repositorio.js';

interface CuerpoCierre {
  items: { id: number; devolvio: number }[];
  ventas: { cliente_id: number; producto_id: number; cantidad: number; total: number; pagado: number }[];
  cobros: { cliente_id: number; monto: number }[];
  descuento: number;
  motivo_descuento: string | null;
  pagado: number;
}

const lista = (item: Record<string, Esquema>, requeridas: string[]): Esquema => ({ type: 'array', maxItems: 500, items: objeto(item, requeridas) });

const cuerpoCierre = objeto(
  {
    // A return below 0 is no return at all; one above what went out is limited to it.
    items: lista({ id, devolvio: { ...cantidad, minimum: 0 } }, ['id', 'devolvio']),
    ventas: lista({ cliente_id: id, producto_id: id, cantidad, total: monto, pagado: monto, cliente: textoONulo(200), producto: textoONulo(200) }, [
      'cliente_id',
      'producto_id',
      'cantidad',
      'total',
      'pagado',
    ]),
    cobros: lista({ cliente_id: id, monto, cliente: textoONulo(200) }, ['cliente_id', 'monto']),
    descuento: monto,
    motivo_descuento: textoONulo(200),
    pagado: monto,
  },
  ['items', 'ventas', 'cobros', 'descuento', 'motivo_descuento', 'pagado'],
);

export async function rutasCierre(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.post<{ Params: { eid: number; id: number }; Body: CuerpoCierre }>(
    '/api/e/:eid/despachos/:id/cierre',
    { schema: { params: paramsEmpresaId, body: cuerpoCierre, response: respuesta() }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
      if (!d) throw new Falla('no_existe');
      if (d.estado !== 'abierto') throw new Falla('cerrado');

      // The body in cents, checked before anything is written.
      const ventas = b.ventas.map((v) => {
        const total = aCentavos(v.total);
        const pagado = aCentavos(v.pagado);
        if (!(v.cantidad > 0) || total < 0 || pagado < 0 || pagado > total) throw new Falla('datos');
        return { cliente_id: v.cliente_id, producto_id: v.producto_id, cantidad: v.cantidad, total, pagado };
      });
      const cobros = b.cobros.map((c) => {
        const m = aCentavos(c.monto);
        if (m <= 0) throw new Falla('monto');
        return { cliente_id: c.cliente_id, monto: m };
      });
      const descuento = aCentavos(b.descuento);
      const pagado = aCentavos(b.pagado);
      if (pagado < 0) throw new Falla('datos');
      const motivo = b.motivo_descuento ?? '';

      const clientes = new Map((await clientesDeEmpresa(db, empresa.id, [...ventas, ...cobros].map((x) => x.cliente_id))).map((c) => [c.id, c]));
      if ([...ventas, ...cobros].some((x) => !clientes.has(x.cliente_id))) throw new Falla('datos');
      const productos = new Map((await productosDeEmpresa(db, empresa.id, ventas.map((v) => v.producto_id))).map((p) => [p.id, p]));
      // A product of this company for sale (an inactive one too: it may have gone out before).
      if (ventas.some((v) => (productos.get(v.producto_id)?.tipo ?? 'insumo') === 'insumo')) throw new Falla('datos');

      const ahora = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        if (!(await marcarCerrado(tx, d.id, ahora, sesion.usuarioId))) throw new Falla('cerrado');
        // Read after taking the dispatch: no load can be added to it any more.
        const lineas = await lineasDe(tx, d.id);
        const devueltos = new Map<number, number>();
        for (const i of b.items) {
          if (devueltos.has(i.id)) throw new Falla('datos');
          devueltos.set(i.id, i.devolvio);
        }
        if (devueltos.size !== lineas.length || lineas.some((l) => !devueltos.has(l.id))) throw new Falla('datos');
        // A customer sale of the closing is of what the seller carried: a product that never went
        // out on this dispatch cannot have been sold from it (nor taken off any of its lines).
        const cargados = new Set(lineas.map((l) => l.producto_id));
        if (ventas.some((v) => !cargados.has(v.producto_id))) throw new Falla('datos');

        const r = liquidar(
          lineas.map((l) => ({ producto_id: l.producto_id, salio: l.salio, precio: l.precio, devolvio: devueltos.get(l.id)! })),
          ventas,
          cobros.map((c) => c.monto),
          descuento,
          pagado,
        );

        const comun = { centralId: sesion.centralId, empresaId: empresa.id, despachoId: d.id, vendedorId: d.vendedor_id, usuarioId: sesion.usuarioId, fecha: ahora };
        const deLaRuta = { central_id: sesion.centralId, empresa_id: empresa.id, despacho_id: d.id, vendedor_id: d.vendedor_id, usuario_id: sesion.usuarioId, fecha: ahora };
        const propias = lineas.map((l, i) => ({ l, x: r.lineas[i]! }));
        await reservarResumenes(tx, empresa.id, ahora.slice(0, 10), [
          ...ventas.map((v) => ({ categoria: clientes.get(v.cliente_id)!.tipo, producto_nombre: productos.get(v.producto_id)!.nombre })),
          ...propias.filter((p) => p.x.resto > 0).map((p) => ({ categoria: 'vendedor', producto_nombre: p.l.producto_nombre })),
        ]);

        // Each customer sale becomes that customer's own route sale, at total / cantidad a unit.
        const deltas = new Map<number, Centavos>();
        const mover = (clienteId: number, delta: Centavos) => deltas.set(clienteId, sumarCentavos(deltas.get(clienteId) ?? centavos(0), delta));
        for (const v of ventas) {
          const c = clientes.get(v.cliente_id)!;
          const p = productos.get(v.producto_id)!;
          await insertarVentaRuta(tx, {
            ...deLaRuta,
            cliente_id: c.id,
            producto_id: p.id,
            producto_nombre: p.nombre,
            categoria: c.tipo,
            costo: p.costo,
            cantidad: v.cantidad,
            precio: precioDeVenta(v.total, v.cantidad),
            total: v.total,
            pagado: v.pagado,
          });
          mover(c.id, restarCentavos(v.total, v.pagado));
        }
        // What is left on a line the seller sold on his own, at the line's price.
        const costos = new Map((await productosDeEmpresa(tx, empresa.id, lineas.map((l) => l.producto_id))).map((p) => [p.id, p.costo]));
        for (const { l, x } of propias) {
          await anotarLinea(tx, l.id, { devolvio: x.devolvio, q_clientes: x.q_clientes, t_clientes: x.t_clientes, resto: x.resto });
          if (x.resto > 0) {
            await insertarVentaRuta(tx, {
              ...deLaRuta,
              cliente_id: null,
              producto_id: l.producto_id,
              producto_nombre: l.producto_nombre,
              categoria: 'vendedor',
              costo: costos.get(l.producto_id) ?? centavos(0),
              cantidad: x.resto,
              precio: l.precio,
              total: x.valor,
              pagado: x.valor,
            });
          }
        }
        for (const c of cobros) {
          await insertarCobro(tx, { ...comun, clienteId: c.cliente_id, monto: c.monto, nota: `Cobrado por ${d.vendedor} en el cierre` });
          mover(c.cliente_id, restarCentavos(centavos(0), c.monto));
        }
        // Balances move once per customer, in the order of their ids; the balance after the whole
        // closing goes with the customer's sales of it (the invoice shows it).
        const conVentas = new Set(ventas.map((v) => v.cliente_id));
        for (const [clienteId, delta] of [...deltas].sort((x, y) => x[0] - y[0])) {
          const saldo = await moverSaldo(tx, clienteId, delta);
          if (conVentas.has(clienteId)) await anotarSaldoCliente(tx, d.id, clienteId, saldo);
        }

        // The seller's account: one entry of what stayed pending (a payment when in his favour).
        let deuda: Centavos;
        if (r.pendiente !== 0) {
          await insertarMovVendedor(tx, {
            ...comun,
            tipo: r.pendiente > 0 ? 'cargo' : 'pago',
            monto: r.pendiente > 0 ? r.pendiente : restarCentavos(centavos(0), r.pendiente),
            nota: `Cierre de caja #${d.id}`,
          });
          deuda = await moverDeudaVendedor(tx, d.vendedor_id, r.pendiente);
        } else {
          deuda = (await tx.selectFrom('vendedores').select('deuda').where('id', '=', d.vendedor_id).executeTakeFirstOrThrow()).deuda;
        }

        await anotarCifras(tx, d.id, {
          total: r.total,
          fiado: r.fiado,
          cobros: r.cobros,
          descuento: r.descuento,
          motivo_descuento: motivo,
          debe_entregar: r.debe_entregar,
          pagado: r.pagado,
          pendiente: r.pendiente,
          deuda_total: deuda,
        });
        await registrarEnEmpresa(tx, { empresa, sesion }, ahora, {
          accion: 'cierre',
          vendedor: d.vendedor,
          // What did not come back of each line: sold to customers or by the seller on his own.
          lineas: lineas.map((l, i) => ({ producto: l.producto_nombre, cantidad: l.salio - r.lineas[i]!.devolvio })),
          vendido: r.total,
          monto: r.pagado,
        });
        return { ok: true };
      });
    },
  );
}
