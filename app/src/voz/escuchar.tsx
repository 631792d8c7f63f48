import { IonIcon } from '@ionic/react';
import { checkmarkCircle, mic } from 'ionicons/icons';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { I18n, t } from '../i18n';
import { reconocedor, type Reconocedor } from '../plataforma/voz';
import { aviso, ROJO } from '../ui/avisos';
import { DialogoCentral } from '../ui/capas';
import { abrirCapa, estadoNavegacion, type ControlCapa, type Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';

/** Listening ends after this much silence, and after this long in all. */
const SILENCIO_MS = 4000;
const TOTAL_MS = 25000;

const LOCALES: Record<string, string> = { en: 'en_US', pt: 'pt_BR', fr: 'fr_FR', it: 'it_IT' };

/** The recognition locale of the interface language; Spanish of the Dominican Republic for any other. */
export function _locale(): string {
  return LOCALES[I18n.idioma] ?? 'es_DO';
}

// Set by the recogniser's first yes; a no is asked again on the next use (a permission may be granted meanwhile).
let _listo = false;

// The dialog closed because recognition turned out not to be usable.
const FALLO = Symbol('fallo');

/**
 * What `dictar` answers when speech cannot be used on this phone (no recogniser, no permission,
 * the recognition service unreachable): the notice has said so, and the caller goes on with what
 * would be typed instead (the sale form, the search field).
 */
export const SIN_VOZ: unique symbol = Symbol('sin voz');

function noDisponible(pantalla: Pantalla): typeof SIN_VOZ | undefined {
  if (!pantalla.vigente()) return undefined;
  aviso(pantalla, t('voz_no_disponible'), { color: ROJO });
  return SIN_VOZ;
}

/**
 * Listens to one sentence and answers the text the person accepted with "Usar", as recognised
 * (not trimmed); nothing when they cancelled or the screen left; `SIN_VOZ` when speech cannot be
 * used here, after the notice that says so.
 */
export async function dictar(pantalla: Pantalla, ayuda: string): Promise<string | typeof SIN_VOZ | undefined> {
  const rec = reconocedor();
  if (!_listo) _listo = await rec.iniciar();
  if (!_listo) return noDisponible(pantalla);
  if (!pantalla.vigente()) return undefined;
  const r = await abrirCapa<string | typeof FALLO>(pantalla, (control) => <DialogoEscucha control={control} ayuda={ayuda} rec={rec} />);
  if (typeof r !== 'string') void rec.cancelar();
  if (r === FALLO) return noDisponible(pantalla);
  return r;
}

/**
 * `dictar` for a caller with nothing typed to go on with: the accepted text, or nothing (the
 * person cancelled, or speech cannot be used here and a notice said so).
 */
export async function escuchar(pantalla: Pantalla, ayuda: string): Promise<string | undefined> {
  const r = await dictar(pantalla, ayuda);
  return r === SIN_VOZ ? undefined : r;
}

// A tap on the shade around the dialog is not an answer: only its buttons, back and Escape are.
function ignorarFondo(ev: MouseEvent) {
  if ((ev.target as Element).classList?.contains('capa-fondo')) ev.stopPropagation();
}

function DialogoEscucha({ control, ayuda, rec }: { control: ControlCapa; ayuda: string; rec: Reconocedor }) {
  const [texto, ponerTexto] = useState('');
  const [listo, ponerListo] = useState(false);
  // Bumped by "Repetir", so listening starts again even when nothing else changed.
  const [, ponerRonda] = useState(0);

  // Listening starts whenever the dialog is drawn idle: on opening and after "Repetir".
  useEffect(() => {
    if (!control.abierta || rec.escuchando() || listo || texto !== '') return;
    rec.escuchar(
      { locale: _locale(), silencioMs: SILENCIO_MS, totalMs: TOTAL_MS, parciales: true },
      (r) => {
        if (!control.abierta) return;
        ponerTexto(r.texto);
        if (r.final) ponerListo(true);
      },
      () => control.cerrar(FALLO),
    );
  });

  const repetir = () => {
    // Cancelled rather than stopped: a late result of the abandoned sentence must not land in the new one.
    void rec.cancelar();
    ponerTexto('');
    ponerListo(false);
    ponerRonda((n) => n + 1);
  };
  const usar = () => {
    void rec.detener();
    control.cerrar(texto);
  };

  const titulo = listo ? t('voz_listo') : t('voz_escuchando');
  return (
    <div style={{ display: 'contents' }} onClickCapture={ignorarFondo}>
      <DialogoCentral control={control} etiqueta={titulo}>
        <div className="voz-titulo" style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 800, fontSize: 18 }}>
          <IonIcon icon={listo ? checkmarkCircle : mic} style={{ fontSize: 30, color: listo ? COLOR.verde : COLOR.rojo }} aria-hidden="true" />
          <span>{titulo}</span>
        </div>
        {ayuda !== '' && (
          <div className="voz-ayuda" style={{ fontSize: 13, opacity: 0.7, marginTop: 12 }}>
            {ayuda}
          </div>
        )}
        <div className="voz-texto" aria-live="polite" style={{ fontSize: 22, fontWeight: 800, color: COLOR.ambar, margin: '14px 0 16px', overflowWrap: 'anywhere' }}>
          {texto === '' ? '…' : texto}
        </div>
        <div className="dialogo-botones">
          <button type="button" className="boton-texto" onClick={() => control.cerrar(undefined)}>
            {t('cancelar')}
          </button>
          <button type="button" className="boton-texto" onClick={repetir}>
            {t('repetir')}
          </button>
          <button type="button" className="boton-texto" style={{ color: COLOR.verde, fontWeight: 900, opacity: texto === '' ? 0.35 : 1 }} disabled={texto === ''} onClick={usar}>
            {t('usar')}
          </button>
        </div>
      </DialogoCentral>
    </div>
  );
}

/** The text field a microphone sits beside: where the words go when they can be typed only. */
function campoDe(boton: HTMLElement | null): HTMLElement | null {
  return boton?.parentElement?.querySelector<HTMLElement>('input:not([type="hidden"]), textarea') ?? null;
}

/**
 * The microphone at the end of a customer search field: the words heard go to `alReconocer`.
 * It works on a screen and inside a sheet over one (the customer picker): the listening dialog
 * opens over the screen on top of the stack, the one the person is looking at. Where speech
 * cannot be used, the notice says so and the field beside it takes the focus, to be typed in.
 */
export function BotonVoz({ alReconocer }: { alReconocer: (texto: string) => void }) {
  // One dialog at a time, also while the first use is still asking for the microphone.
  const ocupado = useRef(false);
  const boton = useRef<HTMLButtonElement>(null);
  const pulsar = async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      const pantalla = estadoNavegacion().pantallas.at(-1)?.pantalla;
      if (!pantalla) return;
      const r = await dictar(pantalla, '');
      if (r === SIN_VOZ) campoDe(boton.current)?.focus();
      else if (r !== undefined && r.trim() !== '') alReconocer(r);
    } finally {
      ocupado.current = false;
    }
  };
  return (
    <button ref={boton} type="button" className="boton-icono boton-voz" style={{ color: COLOR.rojo }} aria-label={t('voz')} onClick={() => void pulsar()}>
      <IonIcon icon={mic} aria-hidden="true" />
    </button>
  );
}
