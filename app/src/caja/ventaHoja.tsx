// The sale form: product, quantity, price and, for a customer, what was paid; under the fields the
// sale's total as it will be stored, recomputed at each keystroke. The sheet saves by itself with
// one request key for its whole life, so a try whose answer was lost, sent again, is one sale;
// a refused or lost save leaves the sheet open with everything as typed.
import { useId, useState } from 'react';
import { crearVenta } from '../api/endpoints';
import { t } from '../i18n';
import { intentar } from '../ui/avisos';
import { BotonGrande, filaDato } from '../ui/bloques';
import type { Campo } from '../ui/campo';
import { abrirHoja } from '../ui/dialogos';
import { useCambiado, useTrabajoEscrito } from '../ui/escrito';
import { _eid, _mon, money, type Registro } from '../ui/formato';
import { estadoInicial, MensajeCampo, mostrarErrores, resultado, useGuardar, type EstadoFormulario, type Guardado } from '../ui/formulario';
import type { ControlCapa, Pantalla } from '../ui/pila';
import { COLOR } from '../ui/tema';
import { revisarCampos } from '../ui/validar';
import { calcularVenta, camposVenta, cuerpoVenta, type Venta } from './ventaCalculo';

export interface DatosHojaVenta {
  emp: Registro;
  titulo: string;
  /** Products for sale, at least one. */
  productos: readonly Registro[];
  cliente: Registro | null;
  iniciales: Registro;
}

/** A saved sale: what was sent and the service's answer (the customer's balance after it). */
export type VentaGuardada = Guardado<Venta, Registro>;

function CampoVenta({ campo: c, id, estado, error, poner, corregido }: { campo: Campo; id: string; estado: EstadoFormulario; error?: string; poner: (f: (e: EstadoFormulario) => EstadoFormulario) => void; corregido: () => void }) {
  const k = c.llave;
  const elegir = (v: string) => poner((e) => ({ ...e, valores: { ...e.valores, [k]: v } }));
  if (c.tipo === 'switch') {
    return (
      <label className="campo-switch" htmlFor={id}>
        <span>{c.etiqueta}</span>
        <input id={id} type="checkbox" role="switch" className="interruptor" checked={estado.valores[k] === '1'} onChange={(ev) => elegir(ev.target.checked ? '1' : '0')} />
      </label>
    );
  }
  if (c.tipo === 'opciones') {
    return (
      <div className="campo">
        <label className="campo-etiqueta" htmlFor={id}>
          {c.etiqueta}
        </label>
        <select id={id} className="campo-entrada" value={estado.valores[k]} onChange={(ev) => elegir(ev.target.value)}>
          {(c.opciones ?? []).map(([valor, etiqueta]) => (
            <option key={valor} value={valor}>
              {etiqueta}
            </option>
          ))}
        </select>
      </div>
    );
  }
  const idError = id + '-error';
  return (
    <div className="campo">
      <label className="campo-etiqueta" htmlFor={id}>
        {c.etiqueta}
      </label>
      <input
        id={id}
        className="campo-entrada"
        type="text"
        inputMode={c.entero ? 'numeric' : 'decimal'}
        autoComplete="off"
        value={estado.editores[k]}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? idError : undefined}
        onChange={(ev) => {
          const v = ev.target.value;
          poner((e) => ({ ...e, editores: { ...e.editores, [k]: v } }));
          if (error) corregido();
        }}
      />
      <MensajeCampo id={idError} texto={error} />
    </div>
  );
}

function HojaVenta({ pantalla, control, datos, cerrar }: { pantalla: Pantalla; control: ControlCapa; datos: DatosHojaVenta; cerrar: (r?: VentaGuardada) => void }) {
  const { emp, titulo, productos, cliente, iniciales } = datos;
  const moneda = _mon(emp);
  const campos = camposVenta(productos, cliente, moneda);
  const base = useId();
  const idDe = (llave: string) => `${base}-${llave}`;
  const [estado, poner] = useState(() => estadoInicial(campos, iniciales));
  const [errores, ponerErrores] = useState<Record<string, string>>({});
  const { ocupado, guardar } = useGuardar<Venta, Registro>(
    control,
    (venta, envio) => intentar(pantalla, () => crearVenta(_eid(emp), cuerpoVenta(venta, cliente), envio)),
    (r) => cerrar(r as VentaGuardada),
  );
  // What was typed or chosen (the dictated values are what it opened with) survives a stray back.
  useTrabajoEscrito(control, useCambiado(estado));
  // Unreadable numbers count as 0 here; "Guardar" names the field before anything is sent.
  const venta = calcularVenta(resultado(campos, estado), productos, cliente);

  const alGuardar = () => {
    if (ocupado) return;
    const e = revisarCampos(campos, estado.editores);
    ponerErrores(e);
    if (mostrarErrores(pantalla, e, idDe)) return;
    // No quantity, no sale: the sheet closes and nothing is sent.
    if (!(venta.cantidad > 0)) return cerrar(undefined);
    void guardar(venta);
  };

  return (
    <form onSubmit={(ev) => ev.preventDefault()} noValidate>
      <div className="hoja-titulo" role="heading" aria-level={2}>
        {titulo}
      </div>
      {campos.map((c) => (
        <CampoVenta
          key={c.llave}
          campo={c}
          id={idDe(c.llave)}
          estado={estado}
          error={errores[c.llave]}
          poner={poner}
          corregido={() => ponerErrores(({ [c.llave]: _, ...otros }) => otros)}
        />
      ))}
      <div className="venta-total" aria-live="polite">
        {filaDato(t('total'), money(venta.total, moneda), { color: COLOR.verde, fuerte: true })}
      </div>
      <BotonGrande texto={t('guardar')} color={COLOR.verde} ocupado={ocupado} alTocar={alGuardar} />
      <div style={{ height: 16 }} />
    </form>
  );
}

/** Opens the sale form; the saved sale, or nothing when it was dismissed or had no quantity. */
export function abrirHojaVenta(pantalla: Pantalla, datos: DatosHojaVenta): Promise<VentaGuardada | undefined> {
  return abrirHoja<VentaGuardada>(pantalla, (cerrar, control) => <HojaVenta pantalla={pantalla} control={control} datos={datos} cerrar={cerrar} />, { etiqueta: datos.titulo });
}
