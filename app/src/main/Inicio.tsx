import { IonButton, IonIcon } from '@ionic/react';
import { add, arrowDownCircleOutline, arrowUpCircleOutline, business, cashOutline, logOutOutline, peopleOutline, receiptOutline, shieldCheckmarkOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../api/Api';
import { leerEmpresas, leerReporte } from '../api/endpoints';
import { t } from '../i18n';
import { SelectorIdioma } from '../i18n/SelectorIdioma';
import { intentar } from '../ui/avisos';
import { BotonFlotante, Cargando, Kpi, kpis, Mosaico, mosaicos, titulo, vacio } from '../ui/bloques';
import { confirmar } from '../ui/dialogos';
import { _eid, money, type Registro } from '../ui/formato';
import { ir as abrir, ruta, type Ruta } from '../ui/pila';
import { usePantalla } from '../ui/Navegacion';
import { Pagina } from '../ui/Pagina';
import { perezosa } from '../ui/perezosa';
import { COLOR } from '../ui/tema';
import { _chip, _tarjetaEmpresa } from './inicioBloques';
import { periodo, repDe } from './inicioCifras';

// The owner's screens, fetched when first opened.
const EmpresasPantalla = perezosa(() => import('../admin/EmpresasPantalla').then((m) => m.EmpresasPantalla));
const UsuariosPantalla = perezosa(() => import('../admin/UsuariosPantalla').then((m) => m.UsuariosPantalla));

/**
 * The first screen of a signed-in user: the totals of all the user's companies for today or
 * this month, each company with its own figures, and the owner's administration.
 */
export function Inicio() {
  const pantalla = usePantalla();
  const [empresas, ponerEmpresas] = useState<Registro[]>([]);
  const [reporte, ponerReporte] = useState<Registro | null>(null);
  const [mes, ponerMes] = useState(false);
  const [cargado, ponerCargado] = useState(false);
  // A chip sets the period and reloads at once, before the new state is drawn.
  const mesActual = useRef(false);
  // Only the latest load may draw: an older answer that arrives late (the month after "Hoy" was
  // tapped) would show another period's figures under the chosen chip.
  const ultimaCarga = useRef(0);

  const cargar = useCallback(async () => {
    const esta = ++ultimaCarga.current;
    const { desde, hasta } = periodo(mesActual.current);
    const r = await intentar(pantalla, async () => {
      // A broken list is a failure of the load, reported by the guarded call.
      const lista = Api.mapas((await leerEmpresas()).empresas);
      const rep = await leerReporte({ desde, hasta });
      return [lista, rep] as const;
    });
    if (!pantalla.vigente() || esta !== ultimaCarga.current) return;
    ponerCargado(true);
    if (r) {
      ponerEmpresas(r[0]);
      ponerReporte(r[1]);
    }
  }, [pantalla]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  /** Opens a screen over this one and reloads when it closes. */
  async function ir(r: Ruta) {
    await abrir(r);
    if (pantalla.vigente()) await cargar();
  }

  function elegirPeriodo(m: boolean) {
    mesActual.current = m;
    ponerMes(m);
    void cargar();
  }

  async function salir() {
    if (!(await confirmar(pantalla, t('salir_pregunta')))) return;
    await Api.cerrarSesion();
    Api.alCerrarSesion?.();
  }

  const dueno = Api.dueno;
  const total: Registro = (reporte?.total as Registro | undefined) ?? {};
  const fig = (llave: string) => money(total[llave], 'RD$');
  const tiles = dueno
    ? [
        <Mosaico icono={business} texto={t('empresas')} color={COLOR.ambar} alTocar={() => void ir(ruta(EmpresasPantalla))} />,
        <Mosaico icono={shieldCheckmarkOutline} texto={t('administradores')} color={COLOR.morado} alTocar={() => void ir(ruta(UsuariosPantalla))} />,
      ]
    : [];

  return (
    <Pagina
      titulo={<span style={{ fontWeight: 900, letterSpacing: 1 }}>CORVANA</span>}
      colorTitulo={COLOR.verde}
      acciones={
        <>
          <SelectorIdioma />
          <IonButton fill="clear" aria-label={t('salir_pregunta')} style={{ color: COLOR.rojo }} onClick={() => void salir()}>
            <IonIcon slot="icon-only" icon={logOutOutline} style={{ color: COLOR.rojo }} />
          </IonButton>
        </>
      }
      alRefrescar={cargar}
      flotante={dueno && cargado && empresas.length === 0 ? <BotonFlotante texto={t('nueva_empresa')} icono={add} alTocar={() => void ir(ruta(EmpresasPantalla))} /> : undefined}
    >
      <div style={{ fontSize: 22, fontWeight: 800, margin: '4px 0 12px' }}>{t('hola') + ', ' + Api.nombre + ' 👋'}</div>
      <div style={{ display: 'flex', gap: 10, marginBottom: 14 }}>
        {_chip({ texto: t('hoy'), elegido: !mes, alTocar: () => elegirPeriodo(false) })}
        {_chip({ texto: t('este_mes'), elegido: mes, alTocar: () => elegirPeriodo(true) })}
      </div>
      {!cargado ? (
        <Cargando />
      ) : (
        <>
          {titulo(dueno ? t('total_empresas') : t('mis_empresas_total'), COLOR.verde)}
          {kpis([
            <Kpi etiqueta={t('vendido')} valor={fig('vendido')} color={COLOR.verde} icono={cashOutline} />,
            <Kpi etiqueta={t('entro')} valor={fig('entro')} color={COLOR.cian} icono={arrowDownCircleOutline} />,
            <Kpi etiqueta={t('salio')} valor={fig('salio')} color={COLOR.rojo} icono={arrowUpCircleOutline} />,
            <Kpi etiqueta={t('balance')} valor={fig('balance')} color={COLOR.ambar} icono={walletOutline} />,
            <Kpi etiqueta={t('por_cobrar')} valor={fig('por_cobrar_clientes')} color={COLOR.naranja} icono={receiptOutline} />,
            <Kpi etiqueta={t('deuda_vendedores')} valor={fig('deuda_vendedores')} color={COLOR.morado} icono={peopleOutline} />,
          ])}
          <div style={{ height: 14 }} />
          {titulo(t('empresas'))}
          {empresas.length === 0
            ? vacio(dueno ? t('crea_primera_empresa') : t('sin_empresas_asignadas'))
            : empresas.map((emp, i) => <div key={String(emp.id ?? 'i' + i)}>{_tarjetaEmpresa(emp, repDe(reporte, _eid(emp)))}</div>)}
          {tiles.length > 0 && (
            <>
              <div style={{ height: 8 }} />
              {titulo(t('control'), COLOR.cian)}
              {mosaicos(tiles)}
            </>
          )}
          {/* Room under the last tile so the floating button never covers it. */}
          <div style={{ height: 84 }} />
        </>
      )}
    </Pagina>
  );
}
