import { useEffect, useState, type ComponentType } from 'react';
import { tErr, t } from '../i18n';
import { BotonGrande, Cargando, vacio } from './bloques';
import { COLOR } from './tema';

/**
 * A screen whose module is fetched when it is first opened, so the start-up download stays small.
 * On a patchy network the fetch may fail: the screen then says so and offers to try again.
 */
export function perezosa<P extends object>(cargar: () => Promise<ComponentType<P>>): ComponentType<P> {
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
    if (fallo) {
      return (
        <div className="contenido">
          {vacio(tErr('red'))}
          <BotonGrande
            texto={t('repetir')}
            color={COLOR.verde}
            alTocar={() => {
              ponerFallo(false);
              ponerIntento((n) => n + 1);
            }}
          />
        </div>
      );
    }
    return <Cargando />;
  }
  return Perezosa;
}
