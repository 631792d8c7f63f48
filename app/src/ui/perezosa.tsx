import { useEffect, useState, type ComponentType } from 'react';
import { t, tErr } from '../i18n';
import { BotonGrande, Cargando, vacio } from './bloques';
import { Pagina } from './Pagina';
import { COLOR } from './tema';

export type Perezosa<P extends object> = ComponentType<P> & {
  /**
   * Starts fetching the screen's code now (while another screen is open), so opening it does not
   * wait. Answers whether the code is there; a failed fetch is tried again when the screen opens.
   */
  precargar(): Promise<boolean>;
};

/**
 * A screen whose module is fetched when it is first opened (or asked for ahead with `precargar`),
 * so the start-up download stays small. Until the code is there the screen already shows its
 * frame: the title (when given) and the back arrow. On a patchy network the fetch may fail: the
 * screen then says so and offers "Repetir", and back still works.
 */
export function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>, { titulo }: { titulo?: () => string } = {}): Perezosa<P> {
  let listo: ComponentType<P> | null = null;
  let enCurso: Promise<ComponentType<P>> | null = null;
  const pedir = () =>
    (enCurso ??= cargar().then(
      (c) => (listo = c),
      (e: unknown) => {
        enCurso = null;
        throw e;
      },
    ));

  function Perezosa(props: P) {
    const [C, ponerC] = useState<ComponentType<P> | null>(() => listo);
    const [fallo, ponerFallo] = useState(false);
    const [intento, ponerIntento] = useState(0);
    useEffect(() => {
      if (C) return;
      let vivo = true;
      pedir().then(
        (c) => vivo && ponerC(() => c),
        () => vivo && ponerFallo(true),
      );
      return () => {
        vivo = false;
      };
    }, [C, intento]);
    if (C) return <C {...props} />;
    return (
      <Pagina titulo={titulo?.() ?? ''}>
        {fallo ? (
          <>
            {vacio(tErr('red'))}
            <BotonGrande
              texto={t('repetir')}
              color={COLOR.verde}
              alTocar={() => {
                ponerFallo(false);
                ponerIntento((n) => n + 1);
              }}
            />
          </>
        ) : (
          <Cargando />
        )}
      </Pagina>
    );
  }
  return Object.assign(Perezosa, {
    precargar() {
      return pedir().then(
        () => true,
        () => false,
      );
    },
  });
}
