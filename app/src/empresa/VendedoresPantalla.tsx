/*
 * Lists a company's sellers with a badge for what each owes, opens a seller's account on tap and
 * adds new sellers through a form. Both actions wait for the other screen or sheet and then read
 * the list again, provided this screen is still current. The reload is what brings changed debts
 * and new sellers into the cards.
 */
import { IonIcon } from '@ionic/react';
import { personAdd } from 'ionicons/icons';
import type { Empresa, Vendedor } from '../api/registros';
import { crearVendedor, leerVendedores } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { BotonFlotante, Cargando, Reintentar, Tarjeta, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { debe, money } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { enviarFormulario } from '../ui/formulario';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { perezosa } from '../ui/perezosa';
import { ir, ruta } from '../ui/pila';
import { COLOR, css, tinte } from '../ui/tema';
import { camposVendedor, detalleVendedor, iconoVendedor, VENDEDOR_NUEVO } from './vendedor';
import './vendedores.css';

/**
 * The account screen is imported on demand rather than with this list. The then step picks the
 * named export out of the loaded module.
 */
const VendedorDetalle = perezosa(() => import('./VendedorDetalle').then((m) => m.VendedorDetalle));

function TarjetaVendedor({ v, m, alTocar }: { v: Vendedor; m: string; alTocar: () => void }) {
  // One test drives both the card's colour and the badge, so they cannot disagree: a debt gives
  // red and the amount, no debt gives the up-to-date label in green.
  const conDeuda = debe(v.deuda);
  return (
    <Tarjeta color={conDeuda ? COLOR.rojo : COLOR.morado} alTocar={alTocar}>
      <div className="vendedor-tarjeta">
        <IonIcon className="vendedor-icono" icon={iconoVendedor(v.tipo)} style={{ color: css(COLOR.morado) }} aria-hidden="true" />
        <div className="vendedor-texto">
          <div className="vendedor-nombre">{String(v.nombre ?? '')}</div>
          <div className="vendedor-detalle">{detalleVendedor(v)}</div>
        </div>
        {conDeuda ? (
          <span className="vendedor-insignia" style={{ color: css(COLOR.rojo), background: tinte(COLOR.rojo, 0.14) }}>
            {money(v.deuda, m)}
          </span>
        ) : (
          <span className="vendedor-insignia" style={{ color: css(COLOR.verde), background: tinte(COLOR.verde, 0.14) }}>
            {t('al_dia')}
          </span>
        )}
      </div>
    </Tarjeta>
  );
}

/** The company's sellers with what each owes and whether he is on the road; anyone adds one here. */
export function VendedoresPantalla({ emp }: { emp: Empresa }) {
  const pantalla = usePantalla();
  const eid = _eid(emp);
  const { datos: vendedores, estado, cargar } = useCargar(pantalla, () => leerVendedores(eid));

  // The id is converted to a number because the account screen's prop is typed as one. The list is
  // reloaded whatever happened there, since a payment taken in the account changes the debt shown
  // here.
  const abrir = async (v: Vendedor) => {
    await ir(ruta(VendedorDetalle, { emp, id: Number(v.id) }));
    // Checked after the wait, not before, because the screen may have stopped being current in the
    // meantime.
    if (pantalla.vigente()) await cargar();
  };

  // The form's envio value is passed on to crearVendedor untouched. An undefined result means no
  // seller was stored, so the list stays as it is.
  const nuevo = async () => {
    const hecho = await enviarFormulario(pantalla, t('nuevo_vendedor'), camposVendedor(), VENDEDOR_NUEVO, (r, envio) => intentar(pantalla, () => crearVendedor(eid, r, envio)));
    if (hecho && pantalla.vigente()) await cargar();
  };

  const m = _mon(emp);
  // A failed load and missing data share the retry button, so the empty notice appears only for a
  // list that really arrived with no sellers.
  return (
    <Pagina titulo={t('vendedores')} alRefrescar={cargar} flotante={<BotonFlotante texto={t('nuevo_vendedor')} icono={personAdd} alTocar={() => void nuevo()} />}>
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' || !vendedores ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : vendedores.length === 0 ? (
        vacio(t('sin_registros'))
      ) : (
        vendedores.map((v, i) => <TarjetaVendedor key={String(v.id ?? 'i' + i)} v={v} m={m} alTocar={() => void abrir(v)} />)
      )}
      <div className="vendedor-pie" />
    </Pagina>
  );
}
