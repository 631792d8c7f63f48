// The day's visits: the customers due on a day or overdue, by sector, with what each usually
// takes, and the load those quantities add up to.
import type { Static } from 'typebox';
import { id, lista, objeto, registro, respuesta, T_ENTERO, T_ENTERO_O_NULO, T_NUMERO, T_NUMERO_O_NULO, T_TEXTO, texto } from './esquemas.js';

/** fecha: the day (today when absent); vendedor_id: only that seller's customers. */
export const consultaVisitas = objeto({ fecha: texto(10), vendedor_id: id });
export type ConsultaVisitas = Static<typeof consultaVisitas>;

/** A product and a quantity of it: what a customer usually takes, or a line of the load. */
export const lineaVisita = registro({ producto_id: T_ENTERO, producto: T_TEXTO, cantidad: T_NUMERO });
export type LineaVisita = Static<typeof lineaVisita>;

export const visita = registro({
  id: T_ENTERO,
  nombre: T_TEXTO,
  telefono: T_TEXTO,
  sector: T_TEXTO,
  direccion: T_TEXTO,
  vendedor_id: T_ENTERO_O_NULO,
  /** The last purchase day and the usual gap between purchases, in days. */
  ultima: T_TEXTO,
  intervalo: T_ENTERO,
  /** The predicted purchase day, and the days from it to the day asked (0: due that day). */
  proxima: T_TEXTO,
  dias_de_retraso: T_ENTERO,
  cantidad_usual: lista(lineaVisita),
  latitud: T_NUMERO_O_NULO,
  longitud: T_NUMERO_O_NULO,
});
export type Visita = Static<typeof visita>;

export const sectorVisitas = registro({ sector: T_TEXTO, clientes: lista(visita) });
export type SectorVisitas = Static<typeof sectorVisitas>;

export const respuestaVisitas = respuesta({ fecha: T_TEXTO, sectores: lista(sectorVisitas), carga: lista(lineaVisita) });
export type RespuestaVisitas = Static<(typeof respuestaVisitas)[200]>;
