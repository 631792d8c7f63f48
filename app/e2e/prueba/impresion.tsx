// A small page for the receipt's browser flow: one screen with an invoice text, as a sale sends it
// by WhatsApp, and the receipt's buttons under it. Built and served by the flow itself (as
// /index.html), never shipped.
import { montarPrueba } from './montar';
import { AccionesRecibo } from '../../src/impresion/AccionesRecibo';
import { Pagina } from '../../src/ui/Pagina';
import { FACTURA } from '../../test/impresion/mensajes';


function Recibo() {
  return (
    <Pagina titulo="Recibo">
      <pre aria-label="Mensaje" style={{ whiteSpace: 'pre-wrap', overflow: 'visible' }}>{FACTURA}</pre>
      <AccionesRecibo texto={FACTURA} nombre="Agua Pura" />
    </Pagina>
  );
}

void montarPrueba(Recibo);
