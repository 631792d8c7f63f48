// What other screens show of the day's visits: the due mark ("Toca hoy", "Atrasado 3 días") and
// the one-tap question by WhatsApp.
import { IonIcon } from '@ionic/react';
import { logoWhatsapp } from 'ionicons/icons';
import { t, tCon } from '../i18n';
import { Etiqueta } from '../ui/bloques';
import { abrirWhatsApp } from '../ui/enlaces';
import { COLOR, css, TEMA } from '../ui/tema';
import './textosMarcas';
import './visitas.css';

/** The mark's text: due today (0 days) or so many days overdue. */
export function textoMarca(dias: number): string {
  if (dias <= 0) return t('vis_toca_hoy');
  return dias === 1 ? t('vis_atrasado_1') : tCon('vis_atrasado', { n: dias });
}

export function MarcaVisita({ dias }: { dias: number }) {
  return <Etiqueta texto={textoMarca(dias)} color={dias > 0 ? COLOR.rojo : COLOR.verde} />;
}

/** Asks the customer by WhatsApp whether to bring his jugs today. */
export function preguntarVisita(telefono: unknown): Promise<void> {
  return abrirWhatsApp(telefono, t('vis_mensaje'));
}

/** The round WhatsApp button of a due customer. */
export function BotonPreguntar({ nombre, telefono }: { nombre: string; telefono: unknown }) {
  return (
    <button type="button" className="boton-icono visita-whatsapp" style={{ color: css(TEMA.whatsapp) }} aria-label={tCon('vis_enviar_whatsapp', { nombre })} title={tCon('vis_enviar_whatsapp', { nombre })} onClick={() => void preguntarVisita(telefono)}>
      <IonIcon icon={logoWhatsapp} aria-hidden="true" />
    </button>
  );
}
