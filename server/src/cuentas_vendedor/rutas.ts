// A seller's account: the debt, its movements and the seller's dispatches (a page of each); and
// payments on it.
import {
  cuerpoPagoVendedor,
  objeto,
  paramsEmpresaId,
  propiedadesPagina,
  respuestaCuentaVendedor,
  respuestaDespachosVendedor,
  respuestaMovsVendedor,
  respuestaPagoVendedor,
} from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, centavos, deCentavos, restarCentavos } from '../comun/dinero.js';
import { Falla } from '../comun/falla.js';
import { leerCursor, respuestaPagina, siguientes } from '../comun/pagina.js';
import { registroListaDespacho } from '../despachos/registro.js';
import { listaDeVendedor } from '../despachos/repositorio.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { registroVendedor } from '../vendedores/registro.js';
import { vendedorDeEmpresa } from '../vendedores/repositorio.js';
import { insertarMovVendedor, moverDeudaVendedor, movsDeVendedor } from './repositorio.js';

export async function rutasCuentasVendedor(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;

  const filaMov = (m: Awaited<ReturnType<typeof movsDeVendedor>>['filas'][number]) => ({
    id: m.id,
    tipo: m.tipo,
    fecha: m.fecha,
    usuario: m.usuario,
    nota: m.nota,
    monto: deCentavos(m.monto),
    despacho_id: m.despacho_id,
  });
  const vendedorPedido = async (req: FastifyRequest<{ Params: { eid: number; id: number } }>) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    const v = await vendedorDeEmpresa(db, empresa.id, req.params.id);
    if (!v) throw new Falla('no_existe');
    return v;
  };

  // The account holds the first page of each list; `paginas` says whether more exist and how to
  // ask for them (the two list routes below, with ?antes=).
  app.get(
    '/api/e/:eid/vendedores/:id/cuenta',
    {
      schema: {
        params: paramsEmpresaId,
        response: respuestaCuentaVendedor,
      },
    },
    async (req) => {
      const v = await vendedorPedido(req);
      const despachos = await listaDeVendedor(db, v.id, null);
      const movs = await movsDeVendedor(db, v.id, null);
      return {
        ok: true,
        vendedor: registroVendedor(v),
        movs: movs.filas.map(filaMov),
        despachos: despachos.filas.map(registroListaDespacho),
        paginas: { movs: siguientes(movs), despachos: siguientes(despachos) },
      };
    },
  );

  app.get(
    '/api/e/:eid/vendedores/:id/movs',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuestaMovsVendedor } },
    async (req) => {
      const v = await vendedorPedido(req);
      const antes = leerCursor(req.query.antes);
      const p = await movsDeVendedor(db, v.id, antes);
      return respuestaPagina(p, filaMov);
    },
  );

  app.get(
    '/api/e/:eid/vendedores/:id/despachos',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuestaDespachosVendedor } },
    async (req) => {
      const v = await vendedorPedido(req);
      const antes = leerCursor(req.query.antes);
      const p = await listaDeVendedor(db, v.id, antes);
      return respuestaPagina(p, registroListaDespacho);
    },
  );

  app.post(
    '/api/e/:eid/vendedores/:id/pago',
    { schema: { params: paramsEmpresaId, body: cuerpoPagoVendedor, response: respuestaPagoVendedor }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const v = await vendedorDeEmpresa(db, empresa.id, req.params.id);
      if (!v) throw new Falla('no_existe');
      const importe = aCentavos(req.body.monto);
      if (importe <= 0) throw new Falla('monto');
      const ahora = reloj.momento();
      return enTransaccionIdempotente(req, async (tx) => {
        await insertarMovVendedor(tx, {
          centralId: sesion.centralId,
          empresaId: empresa.id,
          vendedorId: v.id,
          tipo: 'pago',
          monto: importe,
          nota: '',
          despachoId: null,
          usuarioId: sesion.usuarioId,
          fecha: ahora,
        });
        const d = await moverDeudaVendedor(tx, v.id, restarCentavos(centavos(0), importe));
        await registrarEnEmpresa(tx, { empresa, sesion }, ahora, { accion: 'pago_vendedor', vendedor: v.nombre, monto: importe });
        return { ok: true, deuda: deCentavos(d) };
      });
    },
  );
}
