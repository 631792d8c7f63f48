import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { t } from '../i18n';
import { filaDato, Tarjeta } from '../ui/bloques';
import type { Empresa, ReporteEmpresa } from '../api/registros';
import { money } from '../ui/dinero';
import { _mon, hexColor } from '../ui/formato';
import { COLOR, css, TEMA } from '../ui/tema';
import { inicial } from './inicioCifras';

/** A period chip: filled green with black text when chosen, dark with green text otherwise. */
export function _chip({ texto, elegido, alTocar }: { texto: string; elegido: boolean; alTocar: () => void }) {
  const estilo: CSSProperties = {
    flex: 1,
    minHeight: 44,
    borderRadius: 20,
    border: `1.5px solid ${COLOR.verde}`,
    background: elegido ? COLOR.verde : TEMA.superficie,
    color: elegido ? TEMA.sobreColor : COLOR.verde,
    font: 'inherit',
    fontWeight: 700,
    fontSize: 15,
    cursor: 'pointer',
  };
  return (
    <button type="button" aria-pressed={elegido} style={estilo} onClick={alTocar}>
      {texto}
    </button>
  );
}

/**
 * A company with its own figures of the period (`e`, an empty record when the report has none)
 * in its currency; a tap runs `alTocar` (the home screen opens the company's panel).
 */
export function _tarjetaEmpresa(emp: Empresa, e: Partial<ReporteEmpresa>, alTocar?: () => void) {
  const color = hexColor(emp.color);
  const m = _mon(emp);
  const nombre = String(emp.nombre ?? '');
  return (
    <Tarjeta color={color} alTocar={alTocar}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 8 }}>
        <div style={{ ...estiloInsignia, background: css(color) }} aria-hidden="true">
          {inicial(nombre)}
        </div>
        <div style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>{nombre}</div>
        <IonIcon icon={chevronForward} style={{ color: css(color), fontSize: 22 }} aria-hidden="true" />
      </div>
      {filaDato(t('vendido'), money(e.vendido, m), { color: COLOR.verde })}
      {filaDato(t('entro'), money(e.entro, m), { color: COLOR.cian })}
      {filaDato(t('salio'), money(e.salio, m), { color: COLOR.rojo })}
      {filaDato(t('balance'), money(e.balance, m), { color: COLOR.ambar, fuerte: true })}
    </Tarjeta>
  );
}

const estiloInsignia: CSSProperties = {
  flex: 'none',
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: TEMA.sobreColor,
  fontWeight: 900,
  fontSize: 19,
};
