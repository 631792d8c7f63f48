// POST /api/exportes: a ticket for one download, asked with the session, with the scope rules of
// the screens it comes from (the owner every company, an administrator only his, another central
// none). GET /api/exportes/<ticket>: the file itself, opened by the phone's browser without a
// session; the ticket stands for it once.
import { Readable } from 'node:stream';
import { cuerpoExportacion, paramsTicket, respuestaExportacion } from '@corvana/contrato';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Falla } from '../comun/falla.js';
import { rangoDias } from '../comun/hora.js';
import { periodoDeConsulta } from '../comun/periodo.js';
import type { Ejecutor, Empresa } from '../db/tipos.js';
import { empresaVisible } from '../empresas/acceso.js';
import { empresasVisibles } from '../empresas/repositorio.js';
import { pareceToken } from '../identidad/tokens.js';
import type { Sesion } from '../plugins/autenticacion.js';
import { alcanceDe } from '../reportes/alcance.js';
import { usuariosDeCentral } from '../reportes/repositorio.js';
import { usuarioDeCentral } from '../usuarios/repositorio.js';
import { nombreArchivo, textoCsv } from './archivo.js';
import { textosDe } from './textos.js';
import { canjearTicket, emitirTicket, type Descarga } from './tickets.js';
import { TAMANO_TRAMO } from './tramos.js';

export async function rutasExportes(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;
  app.post(
    '/api/exportes',
    { schema: { body: cuerpoExportacion, response: respuestaExportacion } },
    async (req) => {
      const b = req.body;
      const hoy = reloj.hoy();
      // The receivables are what is owed now: their "period" is today, whatever the screen shows.
      const periodo = b.tipo === 'por_cobrar' ? { desde: hoy, hasta: hoy } : periodoDeConsulta(hoy, b);
      // Refused here (session, company, central) before anything is written.
      const { sesion } = await alcanceDe(req, b.empresa_id);
      const ticket = await emitirTicket(db, reloj.ms(), {
        usuarioId: sesion.usuarioId,
        centralId: sesion.centralId,
        empresaId: b.empresa_id ?? null,
        tipo: b.tipo,
        desde: periodo.desde,
        hasta: periodo.hasta,
        idioma: b.idioma ?? 'es',
      });
      return { ok: true, ruta: `/api/exportes/${ticket}`, archivo: nombreArchivo(b.tipo, periodo.desde, periodo.hasta) };
    },
  );
}

/** The companies of the download, as its user may see them now (a company taken away since is left out). */
async function empresasDeDescarga(db: Ejecutor, d: Descarga): Promise<Empresa[] | null> {
  const u = await usuarioDeCentral(db, d.centralId, d.usuarioId);
  if (!u) return null;
  const sesion: Sesion = { sesionId: 0, usuarioId: d.usuarioId, centralId: d.centralId, rol: u.rol, nombre: u.nombre };
  if (d.empresaId === null) return empresasVisibles(db, sesion);
  // The company rule of every company route; a refusal is the download's one answer, "no_existe".
  try {
    return [await empresaVisible(db, sesion, d.empresaId)];
  } catch (e) {
    if (e instanceof Falla) return null;
    throw e;
  }
}

export async function rutasDescargas(servicio: FastifyInstance): Promise<void> {
  const app = servicio.withTypeProvider<TypeBoxTypeProvider>();
  const { db, reloj } = app;
  app.get(
    '/api/exportes/:ticket',
    {
      schema: { params: paramsTicket },
      // A HEAD (a link preview, a download manager's probe) must not spend the ticket.
      exposeHeadRoute: false,
    },
    async (req, reply) => {
      const { ticket } = req.params;
      // Unknown, used, expired, or its user gone: one answer, and nothing written.
      const d = pareceToken(ticket) ? await canjearTicket(db, ticket, reloj.ms()) : null;
      if (!d) throw new Falla('no_existe');
      const empresas = await empresasDeDescarga(db, d);
      if (!empresas) throw new Falla('no_existe');
      const usuarios = new Map((await usuariosDeCentral(db, d.centralId)).map((u) => [u.id, u.nombre]));
      const ctx = { db, empresas, rango: rangoDias(d.desde, d.hasta), textos: textosDe(d.idioma), usuarios, tamano: TAMANO_TRAMO };
      const texto = textoCsv(d.tipo, ctx);
      const cuerpo = Readable.from(texto, { objectMode: false });
      // A fault after the first bytes cannot become an error answer any more: it is logged and the download cut short.
      cuerpo.on('error', (err) => req.log.error({ err, reqId: req.id }, 'export cut short'));
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${nombreArchivo(d.tipo, d.desde, d.hasta)}"`)
        .send(cuerpo);
    },
  );
}
