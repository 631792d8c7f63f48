/*
 * Shows the companies as cards and opens the editor for a new or an existing one. The same cargar
 * serves the page's refresh, the retry button and the reload after an edit, so the cards come from
 * the loaded answer and not from what the editor returned. Loading, failure and an empty list each
 * have their own display.
 */
import { IonIcon } from '@ionic/react';
import { add, business } from 'ionicons/icons';
import { leerEmpresas } from '../api/endpoints';
import { Api } from '../api/Api';
import type { Empresa } from '../api/registros';
import { t } from '../i18n';
import { BotonFlotante, Cargando, Etiqueta, Reintentar, Tarjeta, vacio } from '../ui/bloques';
import { useCargar } from '../ui/cargar';
import { hexColor } from '../ui/formato';
import { Pagina } from '../ui/Pagina';
import { usePantalla } from '../ui/Navegacion';
import { css, TEMA } from '../ui/tema';
import { editarEmpresa } from './editarEmpresa';
import './admin.css';

const GRIS = TEMA.gris;

/** Inactive exactly when the flag's text is "0"; a missing flag means active. */
const inactiva = (emp: Empresa) => String(emp.activo) === '0';

function TarjetaEmpresa({ emp, alTocar }: { emp: Empresa; alTocar: () => void }) {
  const color = hexColor(emp.color);
  // A null or missing phone or address becomes empty text instead of the word "null".
  const detalle = `${String(emp.telefono ?? '')}  ${String(emp.direccion ?? '')}`;
  return (
    <Tarjeta color={inactiva(emp) ? GRIS : color} alTocar={alTocar}>
      <div className="admin-fila">
        {/* The icon keeps the company's colour even when it is inactive. */}
        <IonIcon className="admin-icono" icon={business} style={{ color: css(color) }} aria-hidden="true" />
        <div className="admin-texto">
          <div className="admin-nombre">{String(emp.nombre ?? '')}</div>
          <div className="admin-detalle">{detalle}</div>
        </div>
        {inactiva(emp) && <Etiqueta texto={t('inactiva')} color={GRIS} />}
      </div>
    </Tarjeta>
  );
}

/** Every company of the central, active or not; the owner creates and edits them here. */
export function EmpresasPantalla() {
  const pantalla = usePantalla();
  const { datos: empresas, estado, cargar } = useCargar(pantalla, async () => Api.mapas<Empresa>((await leerEmpresas(true)).empresas));

  const editar = async (emp?: Empresa) => {
    // A falsy answer from the editor skips the reload. The floating button passes no company, so
    // the editor then gets undefined.
    if (await editarEmpresa(pantalla, emp)) await cargar();
  };

  // Missing data shares the failure branch, so past it empresas is a list and its length can be
  // read. A company without an id is keyed by position, such as "i2" for the third.
  return (
    <Pagina titulo={t('empresas')} alRefrescar={cargar} flotante={<BotonFlotante texto={t('nueva_empresa')} icono={add} alTocar={() => void editar()} />}>
      {estado === 'cargando' ? (
        <Cargando />
      ) : estado === 'fallo' || !empresas ? (
        <Reintentar alTocar={() => void cargar()} />
      ) : empresas.length === 0 ? (
        vacio(t('crea_primera_empresa'))
      ) : (
        empresas.map((emp, i) => <TarjetaEmpresa key={String(emp.id ?? 'i' + i)} emp={emp} alTocar={() => void editar(emp)} />)
      )}
      <div className="admin-pie" />
    </Pagina>
  );
}
