// Credit limits and the age of debts: the pure pieces the sale sheet, the closing, the account and
// the receivables share.
export { creditoDisponible, creditoTrasVenta, creditoTrasVentas, limiteDe, limiteEnUnidades, textoLimite, textoPasaLimite, textoSoloLimite, type ClienteCredito, type CreditoTrasVenta, type ExcesoCliente } from './credito';
export { fechaDesde, textoDesde, tramosVistos, TRAMOS, type AntiguedadCentavos, type TramoVisto } from './antiguedad';
export { TEXTOS_CREDITO } from './textos';
