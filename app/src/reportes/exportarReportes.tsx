/*
 * Puts a period's accounting files within reach of a toolbar button, which opens a sheet with one
 * button per file. The tap fixes the range and the company, and the sheet passes them to
 * `descargarDesde`, which makes the request and shows the notices. Which file is under way and
 * which are done is known only to the sheet.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, downloadOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { Id } from '../api/endpoints';
import { t } from '../i18n';
import { BotonGrande } from '../ui/bloques';
import { abrirHoja } from '../ui/dialogos';
import { TituloHoja } from '../ui/hojaFormulario';
import { fechaCorta } from '../ui/formato';
import { usePantalla } from '../ui/Navegacion';
import type { Pantalla } from '../ui/pila';
import { COLOR, TEMA, css } from '../ui/tema';
import { descargarDesde, EXPORTACIONES_PERIODO, type TipoExportacion } from './exportar';
import { diasDePeriodo } from './periodo';

/**
 * What the files cover; without `empresaId` no company filter is sent.
 */
interface Alcance {
  desde: string;
  hasta: string;
  empresaId?: Id;
}

/** The four files of the period; one is asked at a time, each marked once it went to the browser. */
function ContenidoExportar({ pantalla, alcance }: { pantalla: Pantalla; alcance: Alcance }) {
  const [ocupado, ponerOcupado] = useState<TipoExportacion | null>(null);
  const [hechos, ponerHechos] = useState<ReadonlySet<TipoExportacion>>(new Set());

  async function descargar(tipo: TipoExportacion) {
    // The other buttons are not shown as busy, so a tap on them during a download ends here.
    if (ocupado) return;
    ponerOcupado(tipo);
    const listo = await descargarDesde(pantalla, { tipo, ...alcance });
    // Cleared on a `false` result too, so a failed file can be asked for again.
    ponerOcupado(null);
    // A new set each time, because React skips the redraw when the state is the same object.
    if (listo) ponerHechos((h) => new Set(h).add(tipo));
  }

  return (
    <div className="exportar">
      <TituloHoja>{t('ex_titulo')}</TituloHoja>
      <div style={{ fontWeight: 700 }}>{`${fechaCorta(alcance.desde)} → ${fechaCorta(alcance.hasta)}`}</div>
      <p style={{ color: css(TEMA.gris), fontSize: 13, margin: '4px 0 14px' }}>{t('ex_ayuda')}</p>
      <div style={{ display: 'grid', gap: 10 }}>
        {EXPORTACIONES_PERIODO.map(({ tipo, etiqueta }) => (
          <BotonGrande
            key={tipo}
            texto={t(etiqueta)}
            color={COLOR.azul}
            icono={hechos.has(tipo) ? checkmarkCircle : downloadOutline}
            ocupado={ocupado === tipo}
            alTocar={() => void descargar(tipo)}
          />
        ))}
      </div>
    </div>
  );
}

/** The reports screen's "Export" action: a sheet with the period's files, for the screen's companies. */
export function ExportarReportes({ periodo, empresaId }: { periodo: string; empresaId?: Id }) {
  const pantalla = usePantalla();
  const abrir = () => {
    // Taken at the tap, so all files asked from one sheet share the same dates.
    const alcance: Alcance = { ...diasDePeriodo(periodo), empresaId };
    void abrirHoja(pantalla, () => <ContenidoExportar pantalla={pantalla} alcance={alcance} />, { alto: 0.85, etiqueta: t('ex_titulo') });
  };
  return (
    <button type="button" className="boton-icono boton-barra" aria-label={t('ex_exportar')} onClick={abrir}>
      <IonIcon icon={downloadOutline} aria-hidden="true" />
    </button>
  );
}
