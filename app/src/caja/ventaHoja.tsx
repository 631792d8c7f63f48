// The sale form: product, quantity, price and, for a customer, what was paid; under the fields the
// sale's total as it will be stored, recomputed at each keystroke. The sheet saves by itself with
// one request key for its whole life, so a try whose answer was lost, sent again, is one sale;
// a refused or lost save leaves the sheet open with everything as typed.
import { useId, useState } from 'react';
import { crearVenta } from '../api/endpoints';
import { t } from '../i18n';
import { cargarPermisos } from '../api/permisos';
import { creditoDisponible, creditoTrasVenta, textoPasaLimite, textoSoloLimite } from '../credito';
import { aviso, intentar, NARANJA } from '../ui/avisos';
import { filaDato } from '../ui/bloques';
import { abrirHoja, confirmar } from '../ui/dialogos';
import type { Cliente, Empresa, Producto, RespuestaVenta } from '../api/registros';
import { money, restar } from '../ui/dinero';
import { _eid, _mon } from '../ui/formato';
import { CampoFormulario, estadoInicial, mostrarErrores, resultado, type ValoresIniciales } from '../ui/formulario';
import { useGuardar, type Guardado } from '../ui/guardar';
import { HojaFormulario } from '../ui/hojaFormulario';
import type { ControlCapa, Pantalla } from '../ui/pila';
import { COLOR, css, TEMA } from '../ui/tema';
import { revisarCampos } from '../ui/validar';
import { calcularVenta, camposVenta, cuerpoVenta, type Venta } from './ventaCalculo';

export interface DatosHojaVenta {
  emp: Empresa;
  titulo: string;
  /** Products for sale, at least one. */
  productos: readonly Producto[];
  cliente: Cliente | null;
  /** The form's starting values. */
  iniciales: ValoresIniciales;
}

/** A saved sale: what was sent and the service's answer (the customer's balance after it). */
export type VentaGuardada = Guardado<Venta, RespuestaVenta>;

function HojaVenta({ pantalla, control, datos, cerrar }: { pantalla: Pantalla; control: ControlCapa; datos: DatosHojaVenta; cerrar: (r?: VentaGuardada) => void }) {
  const { emp, titulo, productos, cliente, iniciales } = datos;
  const moneda = _mon(emp);
  const campos = camposVenta(productos, cliente, moneda);
  const base = useId();
  const idDe = (llave: string) => `${base}-${llave}`;
  const [estado, poner] = useState(() => estadoInicial(campos, iniciales));
  const [errores, ponerErrores] = useState<Record<string, string>>({});
  const { ocupado, guardar } = useGuardar<Venta, RespuestaVenta>(
    control,
    (venta, envio) => intentar(pantalla, () => crearVenta(_eid(emp), cuerpoVenta(venta, cliente), envio)),
    (r) => cerrar(r as VentaGuardada),
  );
  // Unreadable numbers count as 0 here; "Guardar" names the field before anything is sent.
  const venta = calcularVenta(resultado(campos, estado), productos, cliente);
  const disponible = creditoDisponible(cliente);
  const credito = creditoTrasVenta(cliente, restar(venta.total, venta.pagado));

  const alGuardar = async () => {
    if (ocupado) return;
    const e = revisarCampos(campos, estado.editores);
    ponerErrores(e);
    if (mostrarErrores(pantalla, e, idDe)) return;
    // No quantity, no sale: the sheet closes and nothing is sent.
    if (!(venta.cantidad > 0)) return cerrar(undefined);
    // Past the customer's credit limit the person is asked; only who may confirm it is.
    if (credito.pasa) {
      if (!(await cargarPermisos()).pasar_limite) return aviso(pantalla, textoSoloLimite(), { color: NARANJA });
      if (!(await confirmar(pantalla, textoPasaLimite(credito.excede, moneda)))) return;
      return void guardar({ ...venta, pasarLimite: true });
    }
    void guardar(venta);
  };

  return (
    // What was typed or chosen (the dictated values are what it opened with) survives a stray back.
    <HojaFormulario control={control} titulo={titulo} trabajo={estado} ocupado={ocupado} alGuardar={() => void alGuardar()}>
      {campos.map((c) => (
        <CampoFormulario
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
        {disponible !== null && filaDato(t('cr_credito_disponible'), money(disponible, moneda), { color: credito.pasa ? COLOR.naranja : TEMA.gris })}
        {credito.pasa && <div style={{ color: css(COLOR.naranja), fontWeight: 700 }}>{textoPasaLimite(credito.excede, moneda)}</div>}
      </div>
    </HojaFormulario>
  );
}

/** Opens the sale form; the saved sale, or nothing when it was dismissed or had no quantity. */
export function abrirHojaVenta(pantalla: Pantalla, datos: DatosHojaVenta): Promise<VentaGuardada | undefined> {
  return abrirHoja<VentaGuardada>(pantalla, (cerrar, control) => <HojaVenta pantalla={pantalla} control={control} datos={datos} cerrar={cerrar} />, { etiqueta: datos.titulo });
}
