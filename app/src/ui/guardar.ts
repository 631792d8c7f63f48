import { useRef, useState } from 'react';
import { nuevaClaveEnvio } from '../api/claveEnvio';
import type { Envio } from '../api/cliente';
import type { ControlCapa } from './pila';

/** What a form that saves by itself does with its values: send them, with the form's request key. */
export type Enviar<V, T> = (valores: V, envio: Envio) => Promise<T | undefined>;

/** A form's values and the service's answer to them, once a save was confirmed. */
export interface Guardado<V, T> {
  registro: V;
  respuesta: T;
}

export interface OpcionesGuardar<V> {
  /** Asked after the tap, before anything is sent ("¿Cerrar caja?"); "no" sends nothing. */
  preguntar?: (valores: V) => Promise<boolean>;
}

/**
 * The save of an open form: a sheet (its control) or a whole screen (no control). The form keeps
 * one request key for its whole life and sends it with every try, so a save whose answer was lost
 * is not stored twice when it is tried again. From the tap until the answer a second tap does
 * nothing; while a try is under way "Guardar" is busy and a sheet cannot be dismissed; only a
 * confirmed answer closes the form (`cerrar`). A failed try (reported by the guarded call that
 * `enviar` wraps) leaves the form open with everything as typed.
 */
export function useGuardar<V, T>(
  control: Pick<ControlCapa, 'retener'> | null,
  enviar: Enviar<V, T> | undefined,
  cerrar: (r: V | Guardado<V, T>) => void,
  { preguntar }: OpcionesGuardar<V> = {},
) {
  const [clave] = useState(nuevaClaveEnvio);
  const [ocupado, ponerOcupado] = useState(false);
  const enCurso = useRef(false);
  async function guardar(valores: V) {
    if (!enviar) return cerrar(valores);
    if (enCurso.current) return;
    enCurso.current = true;
    let respuesta: T | undefined;
    try {
      if (preguntar && !(await preguntar(valores))) return;
      ponerOcupado(true);
      control?.retener(true);
      respuesta = await enviar(valores, { clave });
    } finally {
      enCurso.current = false;
      control?.retener(false);
    }
    if (respuesta !== undefined) cerrar({ registro: valores, respuesta });
    else ponerOcupado(false);
  }
  return { ocupado, guardar };
}
