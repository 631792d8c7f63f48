// The receipt's buttons, for the screens that send a message (a sale's invoice, a payment's
// receipt, a closing's summary): print it, share it as a picture, and choose the printer. The
// printing and drawing code is fetched the first time a button is tapped.
import { image, print } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { t, tCon, useIdioma } from '../i18n';
import './textos';
import { BotonGrande } from '../ui/bloques';
import { COLOR } from '../ui/tema';
import './acciones.css';
import { leerImpresora, type ImpresoraRecordada } from './preferencia';

const acciones = () => import('./acciones');

export interface PropsAccionesRecibo {
  /** The message text, as it is sent by WhatsApp. */
  texto: string;
  /** The company's name: it names the picture. */
  nombre: string;
}

export function AccionesRecibo({ texto, nombre }: PropsAccionesRecibo) {
  useIdioma();
  const [impresora, ponerImpresora] = useState<ImpresoraRecordada | null>(null);
  // undefined: not printing; null: printing, nothing written yet; a number: the share written.
  const [progreso, ponerProgreso] = useState<number | null | undefined>(undefined);
  const [compartiendo, ponerCompartiendo] = useState(false);
  const [eligiendo, ponerEligiendo] = useState(false);
  const montado = useRef(true);

  useEffect(() => {
    montado.current = true;
    void leerImpresora().then((i) => montado.current && ponerImpresora(i));
    return () => {
      montado.current = false;
    };
  }, []);

  const ocupado = progreso !== undefined || compartiendo || eligiendo;

  const imprimir = async () => {
    if (ocupado) return;
    ponerProgreso(null);
    try {
      const { imprimirRecibo } = await acciones();
      const usada = await imprimirRecibo(texto, (p) => montado.current && ponerProgreso(p));
      if (usada && montado.current) ponerImpresora(usada);
    } finally {
      if (montado.current) ponerProgreso(undefined);
    }
  };

  const compartir = async () => {
    if (ocupado) return;
    ponerCompartiendo(true);
    try {
      await (await acciones()).compartirRecibo(texto, nombre);
    } finally {
      if (montado.current) ponerCompartiendo(false);
    }
  };

  const cambiar = async () => {
    if (ocupado) return;
    ponerEligiendo(true);
    try {
      const nueva = await (await acciones()).cambiarImpresora();
      if (nueva && montado.current) ponerImpresora(nueva);
    } finally {
      if (montado.current) ponerEligiendo(false);
    }
  };

  const nombreImpresora = impresora ? impresora.nombre.trim() || t('imp_sin_nombre') : '';

  return (
    <div className="acciones-recibo">
      <BotonGrande texto={t('imp_imprimir')} color={COLOR.cian} icono={print} ocupado={progreso !== undefined} alTocar={() => void imprimir()} />
      {progreso !== undefined && (
        <progress className="acciones-recibo-progreso" aria-label={t('imp_imprimiendo')} max={1} value={progreso ?? undefined} />
      )}
      <BotonGrande texto={t('imp_compartir')} color={COLOR.azul} icono={image} ocupado={compartiendo} alTocar={() => void compartir()} />
      <div className="acciones-recibo-impresora">
        {impresora && <span>{tCon('imp_impresora', { nombre: nombreImpresora })}</span>}
        <button type="button" aria-busy={eligiendo || undefined} onClick={() => void cambiar()}>
          {impresora ? t('imp_cambiar') : t('imp_elegir')}
        </button>
      </div>
    </div>
  );
}
