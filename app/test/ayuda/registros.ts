// Records as a test writes them: only the keys its case reads, some of them of a wrong type or
// missing, as a broken or older answer would bring them. The screens read such records without
// failing; these name the type the code under test takes (amounts in cents, as the endpoints
// hand them over).
import type { CuerpoCierre } from '@corvana/contrato';
import type { Centavos } from '../../src/ui/dinero';
import type { Cliente, Compra, Despacho, Empresa, LineaDespacho, Pinchados, Producto, RespuestaCuentaCliente, Vendedor, VentaCierre, VentaLista } from '../../src/api/registros';

export const comoCliente = (r: object) => r as Cliente;
export const comoClientes = (l: readonly object[]) => l as Cliente[];
export const comoProducto = (r: object) => r as Producto;
export const comoProductos = (l: readonly object[]) => l as Producto[];
export const comoVenta = (r: object) => r as VentaLista;
export type { Cliente, Producto, VentaLista };
export const comoCuenta = (r: object) => r as RespuestaCuentaCliente;
export const comoVendedor = (r: object) => r as Vendedor;
export const comoVendedores = (l: readonly object[]) => l as Vendedor[];
export const comoCompra = (r: object) => r as Compra;
export const comoPinchados = (r: object) => r as Pinchados;
export const comoDespacho = (r: object) => r as Despacho;
export const comoLineasDespacho = (l: readonly object[]) => l as LineaDespacho[];
export const comoVentasCierre = (l: readonly unknown[]) => l as VentaCierre[];
export const comoCuerpoCierre = (r: object) => r as CuerpoCierre;
export const comoEmpresa = (r: object) => r as Empresa;

/** A whole number of cents written in a test. */
export const cts = (n: number) => n as Centavos;
