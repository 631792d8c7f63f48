// An invoice as the WhatsApp message writes it (caja/mensajes.ts), the receipts' tests and the
// printing flow's page print.
export const FACTURA =
  '🧾 *Agua Pura* — Factura\n' +
  '📅 07/03/2024 14:05\n' +
  'Cliente: *Colmado La Esquina*\n' +
  '\n' +
  '• 20 Botellón x RD$45.00 = RD$900.00\n' +
  '\n' +
  'Total: *RD$900.00*\n' +
  'Pagó: RD$700.00\n' +
  'Quedó debiendo hoy: RD$200.00\n' +
  'Balance pendiente: *RD$1,150.00*\n' +
  '\n' +
  '¡Gracias por preferirnos! 💧\n' +
  '¿Alguna duda? Escríbenos al WhatsApp de la empresa: https://wa.me/18095551234\n';
