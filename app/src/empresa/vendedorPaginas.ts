// A list the service sends a page at a time: the first page comes with the screen's load, the
// following ones when the person asks for them.
import { useRef, useState } from 'react';
import { Api } from '../api/Api';
import { intentar } from '../ui/avisos';
import type { Pantalla } from '../ui/pila';

/** A page of rows of type F. */
export interface Pagina<F> {
  filas: F[];
  /** Whether older rows exist beyond these. */
  mas: boolean;
  /** The cursor that asks for them; null on the last page. */
  antes: string | null;
}

/** The page described by an answer's `mas` and `antes` (the account's `paginas.<list>`, or a list answer itself). */
export function leerPagina<F>(filas: F[], donde: unknown): Pagina<F> {
  const p: { mas?: unknown; antes?: unknown } = typeof donde === 'object' && donde !== null ? donde : {};
  const antes = typeof p.antes === 'string' && p.antes !== '' ? p.antes : null;
  // Without a cursor there is no way to the rest: the list is shown as complete.
  return { filas, mas: p.mas === true && antes !== null, antes };
}

/** What a page's answer carries: its rows and where the rest is. */
export interface RespuestaPagina<F> {
  datos?: readonly F[] | null;
  mas?: boolean;
  antes?: string | null;
}

/** A page's answer: its rows (`datos`, those that are records) and where the rest is. */
export function paginaDeRespuesta<F>(r: RespuestaPagina<F>): Pagina<F> {
  return leerPagina(Api.mapas<F>(r.datos), r);
}

export interface Paginado<F> {
  filas: F[];
  mas: boolean;
  cargando: boolean;
  verMas: () => Promise<void>;
}

/**
 * The rows of a paged list: the first page as the screen's latest load brought it, followed by
 * those asked for since. A new first page (the screen reloaded) starts the list again; a page that
 * arrives after that belongs to the old list and is dropped.
 */
export function usePaginado<F>(pantalla: Pantalla, primera: Pagina<F> | undefined, pedir: (antes: string) => Promise<RespuestaPagina<F>>): Paginado<F> {
  const [siguientes, ponerSiguientes] = useState<{ de: Pagina<F> | undefined; filas: F[]; mas: boolean; antes: string | null }>({
    de: undefined,
    filas: [],
    mas: false,
    antes: null,
  });
  const [cargando, ponerCargando] = useState(false);
  const vigente = useRef(primera);
  vigente.current = primera;
  const enCurso = useRef(false);

  const estado = siguientes.de === primera && primera ? siguientes : { de: primera, filas: [], mas: primera?.mas ?? false, antes: primera?.antes ?? null };

  const verMas = async () => {
    if (enCurso.current || !estado.mas || estado.antes === null) return;
    const de = estado.de;
    enCurso.current = true;
    ponerCargando(true);
    try {
      const r = await intentar(pantalla, async () => paginaDeRespuesta(await pedir(estado.antes!)));
      if (!r || !pantalla.vigente() || vigente.current !== de) return;
      ponerSiguientes({ de, filas: [...estado.filas, ...r.filas], mas: r.mas, antes: r.antes });
    } finally {
      enCurso.current = false;
      if (pantalla.vigente()) ponerCargando(false);
    }
  };

  return { filas: [...(primera?.filas ?? []), ...estado.filas], mas: estado.mas, cargando, verMas };
}
