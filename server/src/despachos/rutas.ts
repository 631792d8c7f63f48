// Dispatches: the company's list, one dispatch in full, and product out to a seller. A dispatch for
// a seller already on the road is added to the open one: the database keeps one open per seller.
import type { FastifyInstance } from 'fastify';
import { registrarEnEmpresa } from '../actividad/registro.js';
import { acotarCentavos, multiplicarCentavos, sumarCentavos } from '../comun/dinero.js';
import {
  cantidad,
  id,
  lista,
  objeto,
  paramsEmpresa,
  paramsEmpresaId,
  registro,
  respuesta,
  T_ENTERO,
  T_ENTERO_O_NULO,
  T_NUMERO,
  T_NUMERO_O_NULO,
  T_TEXTO,
  T_TEXTO_O_NULO,
} from '../comun/esquemas.js';
import { Falla } from '../comun/falla.js';
import { leerCursor, propiedadesPagina, propiedadesRespuestaPagina, respuestaPagina } from '../comun/pagina.js';
import { esDuplicado } from '../db/errores.js';
import { accesoEmpresa } from '../empresas/acceso.js';
import { enTransaccionIdempotente } from '../idempotencia/index.js';
import { registroDespacho, registroListaDespacho } from './registro.js';
import {
  despachoDeEmpresa,
  idAbierto,
  insertarLineas,
  lineasDe,
  listaDeEmpresa,
  productosDeEmpresa,
  sujetarAbierto,
  vendedorDeEmpresa,
  ventasDelCierre,
  type NuevaLinea,
} from './repositorio.js';

interface CuerpoDespacho {
  vendedor_id: number;
  items: { producto_id: number; salio: number }[];
}

const cuerpoDespacho = objeto(
  {
    vendedor_id: id,
    items: { type: 'array', maxItems: 200, items: objeto({ producto_id: id, salio: cantidad }, ['producto_id', 'salio']) },
  },
  ['vendedor_id', 'items'],
);

/** A dispatch in the company's list and in a seller's account; the figures are null until it is closed. */
export const esquemaListaDespacho = registro({
  id: T_ENTERO,
  estado: T_TEXTO,
  vendedor: T_TEXTO,
  vendedor_id: T_ENTERO,
  fecha: T_TEXTO,
  cerrado: T_TEXTO_O_NULO,
  total: T_NUMERO_O_NULO,
  pagado: T_NUMERO_O_NULO,
  pendiente: T_NUMERO_O_NULO,
});

/** One dispatch in full: a line's returns and customer sales are there once it is closed. */
const esquemaDespacho = registro({
  id: T_ENTERO,
  estado: T_TEXTO,
  vendedor_id: T_ENTERO,
  vendedor: T_TEXTO,
  vendedor_tel: T_TEXTO_O_NULO,
  fecha: T_TEXTO,
  cerrado: T_TEXTO_O_NULO,
  cerrado_por_nombre: T_TEXTO_O_NULO,
  items: lista(
    registro({
      id: T_ENTERO,
      producto_id: T_ENTERO,
      producto: T_TEXTO,
      salio: T_NUMERO,
      precio: T_NUMERO,
      devolvio: T_NUMERO,
      q_clientes: T_NUMERO,
      t_clientes: T_NUMERO,
      resto: T_NUMERO,
    }),
  ),
  ventas: lista(
    registro({
      cliente_id: T_ENTERO_O_NULO,
      cliente: T_TEXTO,
      cliente_tel: T_TEXTO_O_NULO,
      saldo_cliente: T_NUMERO,
      producto: T_TEXTO,
      cantidad: T_NUMERO,
      precio: T_NUMERO,
      total: T_NUMERO,
      pagado: T_NUMERO,
    }),
  ),
  total: T_NUMERO_O_NULO,
  fiado: T_NUMERO_O_NULO,
  cobros: T_NUMERO_O_NULO,
  descuento: T_NUMERO_O_NULO,
  motivo_descuento: T_TEXTO_O_NULO,
  debe_entregar: T_NUMERO_O_NULO,
  pagado: T_NUMERO_O_NULO,
  pendiente: T_NUMERO_O_NULO,
  deuda_total: T_NUMERO,
});

/** Attempts at opening a dispatch when another request opened one for the same seller at the same moment. */
const INTENTOS = 5;

export async function rutasDespachos(app: FastifyInstance): Promise<void> {
  const { db, reloj } = app;

  app.get<{ Params: { eid: number }; Querystring: { antes?: string } }>(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, querystring: objeto(propiedadesPagina), response: respuesta({ datos: lista(esquemaListaDespacho), ...propiedadesRespuestaPagina }) } },
    async (req) => {
      const { empresa } = await accesoEmpresa(req, req.params.eid);
      const antes = leerCursor(req.query.antes);
      const p = await listaDeEmpresa(db, empresa.id, antes);
      return respuestaPagina(p, registroListaDespacho);
    },
  );

  app.get<{ Params: { eid: number; id: number } }>('/api/e/:eid/despachos/:id', { schema: { params: paramsEmpresaId, response: respuesta({ despacho: esquemaDespacho }) } }, async (req) => {
    const { empresa } = await accesoEmpresa(req, req.params.eid);
    const d = await despachoDeEmpresa(db, empresa.id, req.params.id);
    if (!d) throw new Falla('no_existe');
    const [lineas, ventas] = [await lineasDe(db, d.id), await ventasDelCierre(db, d.id)];
    return { ok: true, despacho: registroDespacho(d, lineas, ventas) };
  });

  app.post<{ Params: { eid: number }; Body: CuerpoDespacho }>(
    '/api/e/:eid/despachos',
    { schema: { params: paramsEmpresa, body: cuerpoDespacho, response: respuesta({ id: T_ENTERO }) }, config: { idempotente: true } },
    async (req) => {
      const { empresa, sesion } = await accesoEmpresa(req, req.params.eid);
      const b = req.body;
      const vendedor = await vendedorDeEmpresa(db, empresa.id, b.vendedor_id);
      if (!vendedor || vendedor.activo !== 1) throw new Falla('vendedor');
      if (b.items.some((i) => i.salio < 0)) throw new Falla('datos');
      const items = b.items.filter((i) => i.salio > 0);
      if (items.length === 0) throw new Falla('sin_items');
      const productos = new Map((await productosDeEmpresa(db, empresa.id, items.map((i) => i.producto_id))).map((p) => [p.id, p]));
      const lineas: NuevaLinea[] = items.map((i) => {
        const p = productos.get(i.producto_id);
        if (!p || p.tipo === 'insumo') throw new Falla('datos');
        // The seller answers for what he sells at his own price, or the list price when he has none.
        return { producto_id: p.id, producto_nombre: p.nombre, salio: i.salio, precio: p.precio_vendedor > 0 ? p.precio_vendedor : p.precio };
      });
      const valor = acotarCentavos(sumarCentavos(...lineas.map((l) => multiplicarCentavos(l.salio, l.precio))));
      const ahora = reloj.momento();

      const trabajo = () =>
        enTransaccionIdempotente(req, async (tx) => {
          const abierto = await idAbierto(tx, vendedor.id);
          let despachoId: number;
          let suma = false;
          if (abierto && (await sujetarAbierto(tx, abierto.id))) {
            despachoId = abierto.id;
            suma = true;
            // What the seller answers for at the closing stays an amount the service can hold.
            const antes = sumarCentavos(...(await lineasDe(tx, despachoId)).map((l) => multiplicarCentavos(l.salio, l.precio)));
            acotarCentavos(sumarCentavos(antes, valor));
          } else {
            if (abierto) throw new CerradoEntretanto();
            // A second request that opens one for this seller at the same moment meets the unique index.
            const d = await tx
              .insertInto('despachos')
              .values({ central_id: sesion.centralId, empresa_id: empresa.id, vendedor_id: vendedor.id, estado: 'abierto', fecha: ahora, usuario_id: sesion.usuarioId })
              .returning('id')
              .executeTakeFirstOrThrow();
            despachoId = d.id;
          }
          await insertarLineas(tx, { centralId: sesion.centralId, empresaId: empresa.id, despachoId, usuarioId: sesion.usuarioId, fecha: ahora }, lineas);
          await registrarEnEmpresa(tx, { empresa, sesion }, ahora, {
            accion: suma ? 'despacho_carga' : 'despacho',
            vendedor: vendedor.nombre,
            lineas: lineas.map((l) => ({ producto: l.producto_nombre, cantidad: l.salio })),
            monto: valor,
          });
          return { ok: true, id: despachoId };
        });

      for (let intento = 1; ; intento++) {
        try {
          return await trabajo();
        } catch (e) {
          if (intento < INTENTOS && (esDuplicado(e) || e instanceof CerradoEntretanto)) continue;
          throw e;
        }
      }
    },
  );
}

/** The open dispatch was closed between reading it and taking it: start over and open a new one. */
class CerradoEntretanto extends Error {}
