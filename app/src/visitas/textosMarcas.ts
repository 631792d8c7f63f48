// The texts of the day's visits that other screens show: the panel's tile, the due marks of the
// customer tab, the question sent by WhatsApp and the suggested load of a dispatch. They travel with
// those screens' code, so the start-up download does not carry them.
import { agregarTextos, type ParteTextos } from '../i18n';

export const TEXTOS_VISITAS_MARCAS: ParteTextos = {
  es: {
    vis_titulo: "Visitas del día",
    vis_toca_hoy: "Toca hoy",
    vis_atrasado_1: "Atrasado 1 día",
    vis_atrasado: "Atrasado {n} días",
    vis_mensaje: "¿Le llevamos sus botellones hoy?",
    vis_enviar_whatsapp: "Preguntar por WhatsApp a {nombre}",
    vis_carga_sugerida: "Carga sugerida",
    vis_usar_carga: "Usar carga sugerida",
  },
  en: {
    vis_titulo: "Visits of the day",
    vis_toca_hoy: "Due today",
    vis_atrasado_1: "1 day overdue",
    vis_atrasado: "{n} days overdue",
    vis_mensaje: "Shall we bring your water jugs today?",
    vis_enviar_whatsapp: "Ask {nombre} on WhatsApp",
    vis_carga_sugerida: "Suggested load",
    vis_usar_carga: "Use suggested load",
  },
  pt: {
    vis_titulo: "Visitas do dia",
    vis_toca_hoy: "Hoje",
    vis_atrasado_1: "Atrasado 1 dia",
    vis_atrasado: "Atrasado {n} dias",
    vis_mensaje: "Levamos os seus garrafões hoje?",
    vis_enviar_whatsapp: "Perguntar a {nombre} pelo WhatsApp",
    vis_carga_sugerida: "Carga sugerida",
    vis_usar_carga: "Usar carga sugerida",
  },
  fr: {
    vis_titulo: "Visites du jour",
    vis_toca_hoy: "Prévu aujourd'hui",
    vis_atrasado_1: "1 jour de retard",
    vis_atrasado: "{n} jours de retard",
    vis_mensaje: "On vous apporte vos bonbonnes aujourd'hui ?",
    vis_enviar_whatsapp: "Demander à {nombre} par WhatsApp",
    vis_carga_sugerida: "Chargement suggéré",
    vis_usar_carga: "Utiliser le chargement suggéré",
  },
  it: {
    vis_titulo: "Visite del giorno",
    vis_toca_hoy: "Oggi",
    vis_atrasado_1: "In ritardo di 1 giorno",
    vis_atrasado: "In ritardo di {n} giorni",
    vis_mensaje: "Le portiamo i suoi boccioni oggi?",
    vis_enviar_whatsapp: "Chiedere a {nombre} su WhatsApp",
    vis_carga_sugerida: "Carico suggerito",
    vis_usar_carga: "Usa il carico suggerito",
  },
};

agregarTextos(TEXTOS_VISITAS_MARCAS);
