// A seller's account: the debt, its movements and the seller's dispatches (a page of each); and
// payments on it.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { aCentavos, centavos, deCentavos, restarCentavos } from '../comun/dinero.js';
import { lista, monto, objeto, paramsEmpresaId, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_NUMERO, T_TEXTO, T_TEXTO_O_NULO } from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { leerCursor, propiedadesPagina, propiedadesRespuestaPagina, respuestaPagina, siguientes } from '../comun/pagina.js';
import { registroListaDespacho } from '../despachos/registro.js';
import { esquemaListaDespacho } from '../despachos/rutas.js';
import { listaDeVendedor } from '../despachos/repositorio.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { registroVendedor } from '../vendedores/registro.js';
import { esquemaVendedorRespuesta } from '../vendedores/rutas.js';
import { vendedorDeEmpresa } from '../vendedores/repositorio.js';
import { insertarMovVendedor, moverDeudaVendedor, movsDeVendedor } from './repositorio.js';

const esquemaMovVendedor = registro({
  id: T_ENTERO,
  tipo: T_TEXTO,
  fecha: T_TEXTO,
  usuario: T_TEXTO_O_NULO,
  nota: T_TEXTO,
  monto: T_NUMERO,
  despacho_id: T_ENTERO_O_NULO,
});

export async function rutasCuentasVendedor(app: FastifyInstance): Promise<void> {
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
  app.get<{ Params: { eid: number; id: number } }>(
    '/api/e/:eid/vendedores/:id/cuenta',
    {
      schema: {
        params: paramsEmpresaId,
        response: respuesta({
          vendedor: esquemaVendedorRespuesta,
          movs: lista(esquemaMovVendedor),
          despachos: lista(esquemaListaDespacho),
          paginas: registro({ movs: registro(propiedadesRespuestaPagina), despachos: registro(propiedadesRespuestaPagina) }),
        }),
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

  app.get<{ Params: { eid: number; id: number }; Querystring: { antes?: string } }>(
    '/api/e/:eid/vendedores/:id/movs',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuesta({ datos: lista(esquemaMovVendedor), ...propiedadesRespuestaPagina }) } },
    async (req) => {
      const v = await vendedorPedido(req);
      const antes = leerCursor(req.query.antes);
      const p = await movsDeVendedor(db, v.id, antes);
      return respuestaPagina(p, filaMov);
    },
  );

  app.get<{ Params: { eid: number; id: number }; Querystring: { antes?: string } }>(
    '/api/e/:eid/vendedores/:id/despachos',
    { schema: { params: paramsEmpresaId, querystring: objeto(propiedadesPagina), response: respuesta({ datos: lista(esquemaListaDespacho), ...propiedadesRespuestaPagina }) } },
    async (req) => {
      const v = await vendedorPedido(req);
      const antes = leerCursor(req.query.antes);
      const p = await listaDeVendedor(db, v.id, antes);
      return respuestaPagina(p, registroListaDespacho);
    },
  );

  app.post<{ Params: { eid: number; id: number }; Body: { monto: number } }>(
    '/api/e/:eid/vendedores/:id/pago',
    { schema: { params: paramsEmpresaId, body: objeto({ monto }, ['monto']), response: respuesta({ deuda: T_NUMERO }) }, config: { idempotente: true } },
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
