// A small page for the receipt's browser flow: one screen with an invoice text, as a sale sends it
// by WhatsApp, and the receipt's buttons under it. Built and served by the flow itself (as
// /index.html), never shipped.
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from '../../src/api/Api';
import { I18n } from '../../src/i18n';
import { AccionesRecibo } from '../../src/impresion/AccionesRecibo';
import { Avisos } from '../../src/ui/avisos';
import { conectarAtras } from '../../src/ui/historia';
import { Navegacion } from '../../src/ui/Navegacion';
import { Pagina } from '../../src/ui/Pagina';
import { iniciarPila, ruta } from '../../src/ui/pila';

const FACTURA =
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

function Recibo() {
  return (
    <Pagina titulo="Recibo">
      <pre aria-label="Mensaje" style={{ whiteSpace: 'pre-wrap', overflow: 'visible' }}>{FACTURA}</pre>
      <AccionesRecibo texto={FACTURA} nombre="Agua Pura" />
    </Pagina>
  );
}

function Raiz() {
  useEffect(() => conectarAtras(), []);
  return (
    <IonApp>
      <Navegacion />
      <Avisos />
    </IonApp>
  );
}

async function main() {
  setupIonicReact({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false });
  await Promise.all([I18n.cargar(), Api.cargar()]);
  iniciarPila(ruta(Recibo));
  createRoot(document.getElementById('raiz')!).render(<Raiz />);
}

void main();
