/*
 * Lists a company's suppliers as cards and lets the user add, edit or phone them. Adding and
 * editing share one function, which reloads the list only after the form reports a change. The
 * call button is laid over the card as its sibling, so the two taps stay separate.
 */
import { IonIcon } from '@ionic/react';
import { add, business, call } from 'ionicons/icons';
import type { Empresa, Suplidor } from '../api/registros';
import { leerSuplidores } from '../api/endpoints';
import { t } from '../i18n';
import { BotonFlotante, Cargando, Reintentar, Tarjeta, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { llamar } from '../ui/enlaces';
import { _eid } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { COLOR } from '../ui/tema';
import { editarSuplidor } from './suplidores';
import './compras.css';

function TarjetaSuplidor({ s, alTocar }: { s: Suplidor; alTocar: () => void }) {
  // Trimmed so that a phone of blanks counts as none: "  " becomes "" and both the button and the
  // gap reserved for it disappear. The two tests must stay the same, or the button would cover the
  // text or leave an empty space.
  const telefono = String(s.telefono ?? '').trim();
  const nombre = String(s.nombre ?? '');
  // The wrapper holds the card and the button side by side in the tree, so a click on the button
  // bubbles to the wrapper and not through the card, and calling does not also open the editor.
  return (
    <div className="suplidor-tarjeta">
      <Tarjeta color={COLOR.naranja} alTocar={alTocar}>
        <div className="suplidor-fila">
          <IonIcon className="suplidor-icono" icon={business} style={{ color: COLOR.naranja }} aria-hidden="true" />
          <div className="suplidor-texto">
            <div className="suplidor-nombre">{nombre}</div>
            <div className="suplidor-suple">{String(s.suple ?? '')}</div>
          </div>
          {/* Room for the call button, which sits over the card: a button cannot hold another. */}
          {telefono !== '' && <div className="suplidor-hueco" />}
        </div>
      </Tarjeta>
      {telefono !== '' && (
        <button type="button" className="suplidor-llamar" style={{ color: COLOR.verde }} aria-label={`${t('llamar')} ${nombre}`} onClick={() => void llamar(telefono)}>
          <IonIcon icon={call} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/** The company's suppliers, what each supplies and a call button; tapping one edits it. */
export function SuplidoresPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  // The list is undefined while there is no data, which is why the markup tests for it as well as
  // for the failed state before reading its length.
  const { datos: suplidores, estado, cargar } = useCargar(pantalla, () => leerSuplidores(eid));

  // Called without a supplier by the floating button and with one by a card. A falsy result skips
  // the reload.
  const editar = async (s?: Suplidor) => {
    if (await editarSuplidor(pantalla, emp, s)) await cargar();
  };

  // The order of the tests matters: loading, then failure or no data, then an empty list, then the
  // cards. A supplier without an id takes its position as key, so the third would be "i2".
  return (
    <Pagina titulo={t('suplidores')} alRefrescar={cargar} flotante={<BotonFlotante texto={t('nuevo_suplidor')} icono={add} alTocar={() => void editar()} />}>
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' || !suplidores ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : suplidores.length === 0 ? (
        vacio(t('sin_registros'))
      ) : (
        suplidores.map((s, i) => <TarjetaSuplidor key={String(s.id ?? 'i' + i)} s={s} alTocar={() => void editar(s)} />)
      )}
      <div className="compras-pie" />
    </Pagina>
  );
}
