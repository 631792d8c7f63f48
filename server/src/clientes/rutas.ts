// Customers of a company: the list, creation (everyone), edits (the owner; the special prices also
// an administrator he allowed to edit prices), the account with its balance's age, its
// movements, purchases and jug plan, and payments and manual debts.
import {
  cuerpoAbono,
  cuerpoCliente,
  objeto,
  paramsEmpresa,
  paramsEmpresaId,
  propiedadesPagina,
  respuestaAbono,
  respuestaClientes,
  respuestaCuentaCliente,
  respuestaId,
  respuestaMovsCliente,
  respuestaVentasCliente,
} from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { idsDeProductos } from '../catalogo/repositorio.js';
import { aCentavos, centavos, deCentavos } from '../comun/dinero.js';
import { soloCambia } from '../comun/cambios.js';
import { Falla } from '../comun/falla.js';
import { formaDePago } from '../comun/metodo.js';
import { leerCursor, respuestaPagina, siguientes } from '../comun/pagina.js';
import type { Ejecutor } from '../db/tipos.js';
import { enTransaccion } from '../db/transaccion.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { registroPlan } from '../envases/repositorio.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { conPermiso, soloDueno } from '../plugins/autenticacion.js';
import { vendedorDeEmpresa } from '../vendedores/repositorio.js';
import { paginaVentasDeCliente, registroVentaLista } from '../ventas/repositorio.js';
import { antiguedadDe, deudasPendientes } from './antiguedad.js';
import { COLUMNAS_PRECIO_CLIENTE, columnasCliente, registroCliente, registroClienteConAntiguedad, type ColumnasCliente } from './registro.js';
import {
  actualizarCliente,
  clienteConUltimos,
  clienteDeEmpresa,
  clientesDeEmpresa,
  insertarCliente,
  paginaMovimientosDeCliente,
  registrarMovCliente,
} from './repositorio.js';

/** Purchases on a page of the customer's account. */
export const VENTAS_CLIENTE_POR_PAGINA = 100;

/** The seller and the special prices a body names must be this company's ("datos" otherwise). */
async function revisarReferencias(db: Ejecutor, empresaId: number, c: ColumnasCliente, productos: number[]): Promise<void> {
  // Loose `!= null` skips the look-up both when an edit leaves the seller out (undefined) and when
  // it clears it (null). Only a seller id that is really given has to belong to the company.
  if (c.vendedor_id != null && !(await vendedorDeEmpresa(db, empresaId, c.vendedor_id))) throw new Falla('datos');
  const propios = await idsDeProductos(db, empresaId, productos);
  // The check is by count: with three product ids listed and two of them found, 2 !== 3 refuses
  // the whole body, so no special price is kept for a product outside the company.
  if (propios.size !== productos.length) throw new Falla('datos');
}

/**
 * Registers the customer routes on the instance it is given. Each handler passes accesoEmpresa
 * first and then works with the company that call returns. Writes convert the body before the
 * transaction opens, so a malformed one is refused without touching the database.
 */
export async function rutasClientes(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  app.get('/api/e/:eid/clientes', { schema: { params: paramsEmpresa, response: respuestaClientes } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    return { ok: true, datos: (await clientesDeEmpresa(db, empresa.id)).map(registroCliente) };
  });

  app.post(
    '/api/e/:eid/clientes',
    { schema: { params: paramsEmpresa, body: cuerpoCliente, response: respuestaId }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      // insertarCliente reads `nombre` with a non-null assertion and fills the other columns with
      // defaults, so the name has to be settled here, before the insert.
      const { columnas, productos } = columnasCliente(req.body, true);
      // Read once, so the customer's `creado` and the activity entry carry the same moment.
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        // Runs on `tx`, not `db`: the references are checked in the transaction that stores them,
        // and a refusal leaves neither a customer nor an activity entry.
        await revisarReferencias(tx, empresa.id, columnas, productos);
        const c = await insertarCliente(tx, sesion.centralId, empresa.id, fecha, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'cliente_creado', cliente: c.nombre });
        return { ok: true, id: c.id };
      });
    },
  );

  app.put(
    '/api/e/:eid/clientes/:id',
    { schema: { params: paramsEmpresaId, body: cuerpoCliente, response: respuestaId } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      // The owner edits everything; an administrator he allowed to edit prices, only the special prices.
      conPermiso(sesion, 'editar_precios');
      const { columnas, productos } = columnasCliente(req.body, false);
      const fecha = reloj.momento();
      const c = await enTransaccion(db, async (tx) => {
        // actualizarCliente finds its row by id alone, so this look-up is what ties the id to the
        // company. A customer of another company comes back undefined and answers no_existe, like
        // one that does not exist. The row also serves as the "before" of the comparison below.
        const previo = await clienteDeEmpresa(tx, empresa.id, req.params.id);
        if (!previo) throw new Falla('no_existe');
        // A form sends every column, so sending one is not enough to be refused; its value must
        // differ. For a column outside the allowed set, an administrator sending 2 over a stored 2
        // passes, while 3 over 2 is refused with solo_dueno (403).
        if (sesion.rol !== 'dueno' && !soloCambia(previo, columnas, COLUMNAS_PRECIO_CLIENTE)) throw new Falla('solo_dueno');
        await revisarReferencias(tx, empresa.id, columnas, productos);
        const c = await actualizarCliente(tx, req.params.id, columnas);
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: 'cliente_editado', cliente: c.nombre });
        return c;
      });
      return { ok: true, id: c.id };
    },
  );

  // Shared by the account and the movements route, so a movement looks the same in both. `monto`
  // leaves in currency units and without a direction: `tipo` tells whether it lowered or raised
  // the balance.
  const filaMov = (m: Awaited<ReturnType<typeof paginaMovimientosDeCliente>>['filas'][number]) => ({
    id: m.id,
    tipo: m.tipo,
    monto: deCentavos(m.monto),
    fecha: m.fecha,
    usuario: m.usuario,
    nota: m.nota,
    despacho_id: m.despacho_id,
    metodo: m.metodo,
    referencia: m.referencia,
  });
  // The page queries of the two list routes receive only a customer id. This step must come before
  // them, since it is what confines that id to the caller's company.
  const clientePedido = async (req: FastifyRequest<{ Params: { eid: number; id: number } }>) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    const cliente = await clienteDeEmpresa(db, empresa.id, req.params.id);
    if (!cliente) throw new Falla('no_existe');
    return cliente;
  };

  // The account holds the first page of each list; `paginas` says whether more exist and how to
  // ask for them (the two list routes below, with ?antes=). The balance is the kept one, never a sum.
  app.get(
    '/api/e/:eid/clientes/:id/cuenta',
    {
      schema: {
        params: paramsEmpresaId,
        response: respuestaCuentaCliente,
      },
    },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const cliente = await clienteConUltimos(db, empresa.id, req.params.id);
      if (!cliente) throw new Falla('no_existe');
      // A null cursor asks for the newest page. Sizes here match those of the list routes, so the
      // continuation given in `paginas` picks up where this page ends.
      const movs = await paginaMovimientosDeCliente(db, cliente.id, null);
      const ventas = await paginaVentasDeCliente(db, cliente.id, null, VENTAS_CLIENTE_POR_PAGINA);
      const envases = await registroPlan(db, cliente.id);
      // The kept balance says how much is owed but not since when; the pending debts and today's
      // date supply that to antiguedadDe.
      const deudas = await deudasPendientes(db, { cliente: cliente.id });
      return {
        ok: true,
        cliente: registroClienteConAntiguedad(cliente, antiguedadDe(cliente, deudas, reloj.hoy())),
        movs: movs.filas.map(filaMov),
        ventas: ventas.filas.map(registroVentaLista),
        envases,
        paginas: { movs: siguientes(movs), ventas: siguientes(ventas) },
      };
    },
  );

  app.get(
    '/api/e/:eid/clientes/:id/movs',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuestaMovsCliente } },
    async (req) => {
      const cliente = await clientePedido(req);
      const p = await paginaMovimientosDeCliente(db, cliente.id, leerCursor(req.query.antes));
      return respuestaPagina(p, filaMov);
    },
  );

  app.get(
    '/api/e/:eid/clientes/:id/ventas',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuestaVentasCliente } },
    async (req) => {
      const cliente = await clientePedido(req);
      const p = await paginaVentasDeCliente(db, cliente.id, leerCursor(req.query.antes), VENTAS_CLIENTE_POR_PAGINA);
      return respuestaPagina(p, registroVentaLista);
    },
  );

  app.post(
    '/api/e/:eid/clientes/:id/abono',
    { schema: { params: paramsEmpresaId, body: cuerpoAbono, response: respuestaAbono }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      // A missing or non-numeric amount becomes 0 and falls into the "monto" refusal below. The
      // test is made on cents, after conversion: 150.50 becomes 15050 and passes, while zero and
      // negative amounts do not. The sign never comes from the body; efectoMov derives it from the
      // type.
      const importe = typeof b.monto === 'number' ? aCentavos(b.monto) : centavos(0);
      if (importe <= 0) throw new Falla('monto');
      if (b.tipo !== 'abono' && b.tipo !== 'cargo') throw new Falla('datos');
      // A const keeps the narrowed 'abono' | 'cargo' type inside the transaction callback, where
      // the narrowing of `b.tipo` would be lost.
      const tipo = b.tipo;
      // A manual debt raises what the customer owes without a sale behind it: the owner's decision.
      if (tipo === 'cargo') soloDueno(sesion);
      // A manual debt is no money received: it has no method (nor a reference) of its own.
      const forma = formaDePago(b);
      // A manual debt is therefore stored with 'efectivo' and a null reference; one sent with
      // another method or with any reference is refused instead of having them dropped.
      if (tipo === 'cargo' && (forma.metodo !== 'efectivo' || forma.referencia !== null)) throw new Falla('datos');
      const fecha = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        // registrarMovCliente moves the balance by customer id alone, so the company is checked
        // here first, in the same transaction.
        const cliente = await clienteDeEmpresa(tx, empresa.id, req.params.id);
        if (!cliente) throw new Falla('no_existe');
        // Inserts the movement and moves the balance by its effect. With 50000 cents owed, a
        // payment of 15050 leaves 34950, and the answer says 349.5; a payment above the debt
        // leaves a negative balance. If the new balance passes the bound of a kept sum, the throw
        // undoes the movement too.
        const r = await registrarMovCliente(tx, {
          centralId: sesion.centralId,
          empresaId: empresa.id,
          clienteId: cliente.id,
          tipo,
          monto: importe,
          nota: b.nota ?? '',
          usuarioId: sesion.usuarioId,
          fecha,
          ...forma,
        });
        await registrarEnEmpresa(tx, { empresa, sesion }, fecha, { accion: tipo === 'abono' ? 'pago_cliente' : 'deuda_cliente', cliente: cliente.nombre, monto: importe });
        return { ok: true, saldo: deCentavos(r.saldo) };
      });
    },
  );
}
