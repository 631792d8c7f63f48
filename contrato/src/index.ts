// The contract between the app and the service: every wire shape written once, as a schema the
// service validates and filters with and a static type both sides read from it.
export * from './esquemas.js';
export * from './ventas.js';
export * from './envases.js';
export * from './clientes.js';
export * from './despachos.js';
export * from './vendedores.js';
export * from './catalogo.js';
export * from './suplidores.js';
export * from './gastos.js';
export * from './compras.js';
export * from './pinchados.js';
export * from './empresas.js';
export * from './usuarios.js';
export * from './identidad.js';
export * from './exportes.js';
export * from './salidas.js';
export * from './reportes.js';
export * from './actividad.js';
export * from './visitas.js';
export * from './anular.js';
export * from './estado.js';
export * from './dinero.js';
export * from './metodos.js';
