// The records and answers of the service as the app keeps them: the contract's types with every
// amount in integer cents (api/endpoints.ts converts each answer as it is read). Screens take their
// record types from here; bodies are the contract's own, in currency units.
import type * as C from '@corvana/contrato';
import type { EnCentavos } from '../ui/dinero';

/**
 * Passed on so that a caller can name the conversion and the records from one module. Both imports
 * above are type-only and so is each export here, so the module leaves no code at run time and
 * creates no load-time dependency on ui/dinero.
 */
export type { EnCentavos };

/**
 * An alias changes what the compiler expects, not the value: a price of 12.50 in the contract is
 * 1250 under this type only if the answer was converted first. Casting a raw answer to it would
 * leave 12.5 where cents are expected. The names match the contract's on purpose of use, so the
 * import path decides which unit a record is in.
 */
export type Producto = EnCentavos<C.Producto>;
export type Cliente = EnCentavos<C.Cliente>;
export type MovCliente = EnCentavos<C.MovCliente>;
export type Deudor = EnCentavos<C.Deudor>;
export type Compra = EnCentavos<C.Compra>;
export type DespachoLista = EnCentavos<C.DespachoLista>;
export type LineaDespacho = EnCentavos<C.LineaDespacho>;
export type VentaCierre = EnCentavos<C.VentaCierre>;
export type Despacho = EnCentavos<C.Despacho>;
export type Empresa = EnCentavos<C.Empresa>;
export type PlanEnvases = EnCentavos<C.PlanEnvases>;
export type LineaEstado = EnCentavos<C.LineaEstado>;
export type TotalesEstado = EnCentavos<C.TotalesEstado>;
export type Gasto = EnCentavos<C.Gasto>;
export type Pinchados = EnCentavos<C.Pinchados>;
export type TotalSalida = EnCentavos<C.TotalSalida>;
export type SalidaVendedor = EnCentavos<C.SalidaVendedor>;
export type Suplidor = EnCentavos<C.Suplidor>;
export type Vendedor = EnCentavos<C.Vendedor>;
export type MovVendedor = EnCentavos<C.MovVendedor>;
export type VentaLista = EnCentavos<C.VentaLista>;

/**
 * Whole answers go through the same mapping as single records. Each is computed from the
 * contract's type, so a change there reaches this alias without an edit here.
 */
export type RespuestaProductos = EnCentavos<C.RespuestaProductos>;
export type RespuestaClientes = EnCentavos<C.RespuestaClientes>;
export type RespuestaCuentaCliente = EnCentavos<C.RespuestaCuentaCliente>;
export type RespuestaMovsCliente = EnCentavos<C.RespuestaMovsCliente>;
export type RespuestaVentasCliente = EnCentavos<C.RespuestaVentasCliente>;
export type RespuestaAbono = EnCentavos<C.RespuestaAbono>;
export type RespuestaPorCobrar = EnCentavos<C.RespuestaPorCobrar>;
export type RespuestaCompras = EnCentavos<C.RespuestaCompras>;
export type RespuestaDespachos = EnCentavos<C.RespuestaDespachos>;
export type RespuestaDespacho = EnCentavos<C.RespuestaDespacho>;
export type RespuestaCierre = EnCentavos<C.RespuestaCierre>;
/**
 * permisos.ts reads the same endpoint with the contract's type of this name, not this one; it
 * takes only the rights from it, which are booleans, so the unit of the amounts does not matter
 * there.
 */
export type RespuestaEmpresas = EnCentavos<C.RespuestaEmpresas>;
export type RespuestaPlan = EnCentavos<C.RespuestaPlan>;
export type RespuestaPagoEnvases = EnCentavos<C.RespuestaPagoEnvases>;
export type RespuestaEstado = EnCentavos<C.RespuestaEstado>;
export type RespuestaGastos = EnCentavos<C.RespuestaGastos>;
export type RespuestaPinchados = EnCentavos<C.RespuestaPinchados>;
export type RespuestaSalidas = EnCentavos<C.RespuestaSalidas>;
export type RespuestaVendedores = EnCentavos<C.RespuestaVendedores>;
export type RespuestaCuentaVendedor = EnCentavos<C.RespuestaCuentaVendedor>;
export type RespuestaMovsVendedor = EnCentavos<C.RespuestaMovsVendedor>;
export type RespuestaDespachosVendedor = EnCentavos<C.RespuestaDespachosVendedor>;
export type RespuestaPagoVendedor = EnCentavos<C.RespuestaPagoVendedor>;
export type RespuestaVentas = EnCentavos<C.RespuestaVentas>;
export type RespuestaVenta = EnCentavos<C.RespuestaVenta>;
export type RespuestaReporte = EnCentavos<C.RespuestaReporte>;
export type ReporteEmpresa = EnCentavos<C.ReporteEmpresa>;
export type ReporteAdmin = EnCentavos<C.ReporteAdmin>;
export type CifrasReporte = EnCentavos<C.CifrasReporte>;
export type CifrasMoneda = EnCentavos<C.CifrasMoneda>;
export type RespuestaActividad = EnCentavos<C.RespuestaActividad>;
export type Actividad = EnCentavos<C.Actividad>;
/**
 * This type and the next are the contract's own, without the mapping to cents. An amount added to
 * either in the contract would keep the contract's unit here until the alias is wrapped like the
 * others.
 */
export type RespuestaVisitas = C.RespuestaVisitas;
export type Visita = C.Visita;
