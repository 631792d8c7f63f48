// What the closing screen holds before it is sent: the returned quantities, the discount, its
// reason and the money handed in as typed, the customer sales and collections added, and the
// field named as refused. Nothing of it reaches the service before "Cerrar caja".
import { useState } from 'react';
import { useCambiado, useTrabajoEscrito } from '../ui/escrito';
import type { Pantalla } from '../ui/pila';
import type { FaltaCierre } from './cierreRevisar';
import type { CobroEntrada, VentaEntrada } from './cifrasCierre';

/** The typed closing and its changes; editing a refused field takes its message away. */
export function useCierreEscrito(pantalla: Pantalla) {
  const [devueltos, ponerDevueltos] = useState<Record<string, string>>({});
  const [ventas, ponerVentas] = useState<VentaEntrada[]>([]);
  const [cobros, ponerCobros] = useState<CobroEntrada[]>([]);
  const [descuento, ponerDescuento] = useState('');
  const [motivo, ponerMotivo] = useState('');
  const [entregado, ponerEntregado] = useState('');
  const [falta, ponerFalta] = useState<FaltaCierre | null>(null);
  // What was typed or added here is typed work: back asks before throwing it away. A returned
  // quantity typed and cleared again is nothing typed.
  const devueltosEscritos = Object.fromEntries(Object.entries(devueltos).filter(([, v]) => v !== ''));
  useTrabajoEscrito(pantalla, useCambiado({ devueltos: devueltosEscritos, ventas, cobros, descuento, motivo, entregado }));

  const corregir = (campo: string) => ponerFalta((f) => (f?.campo === campo ? null : f));
  return {
    devueltos,
    ventas,
    cobros,
    descuento,
    motivo,
    entregado,
    falta,
    ponerFalta,
    ponerMotivo,
    devolver(linea: string, v: string) {
      ponerDevueltos((x) => ({ ...x, [linea]: v }));
      corregir(`devuelto:${linea}`);
    },
    ponerDescuento(v: string) {
      ponerDescuento(v);
      corregir('descuento');
    },
    ponerEntregado(v: string) {
      ponerEntregado(v);
      corregir('entregado');
    },
    agregarVenta: (v: VentaEntrada) => ponerVentas((l) => [...l, v]),
    agregarCobro: (x: CobroEntrada) => ponerCobros((l) => [...l, x]),
    quitarVenta: (i: number) => ponerVentas((l) => l.filter((_, j) => j !== i)),
    quitarCobro: (i: number) => ponerCobros((l) => l.filter((_, j) => j !== i)),
  };
}

export type CierreEscrito = ReturnType<typeof useCierreEscrito>;
