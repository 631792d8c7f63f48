import { chipsPeriodo } from './periodo';
import './reportes.css';

/** The row of the five periods; tapping a chip, the chosen one too, reports its key. The caller keeps the key. */
export function SelectorPeriodo({ actual, alElegir }: { actual: string; alElegir: (clave: string) => void }) {
  return (
    <div className="chips-periodo">
      {chipsPeriodo(actual).map((c) => (
        <button key={c.clave} type="button" className={'chip-periodo' + (c.elegido ? ' elegido' : '')} aria-pressed={c.elegido} onClick={() => alElegir(c.clave)}>
          {c.etiqueta}
        </button>
      ))}
    </div>
  );
}
