// What a customer card's tap opens: the customer's account, fetched when first opened.
import type { Cliente, Empresa, Producto, Vendedor } from '../api/registros';
import { t } from '../i18n';
import { dnum } from '../ui/formato';
import { perezosa } from '../ui/perezosa';
import { ir, ruta, type Pantalla } from '../ui/pila';

const ClienteDetalle = perezosa(() => import('./ClienteDetalle').then((m) => m.ClienteDetalle), { titulo: () => t('cliente') });

export interface DatosCuenta {
  emp: Empresa;
  cliente: Cliente;
  vendedores: readonly Vendedor[];
  productos: readonly Producto[];
}

/** Opens the customer's account; resolves when the person leaves it (the tab then reloads). */
export async function abrirCuenta(pantalla: Pantalla, { emp, cliente, vendedores, productos }: DatosCuenta): Promise<void> {
  if (!pantalla.vigente()) return;
  await ir(ruta(ClienteDetalle, { emp, id: Math.trunc(dnum(cliente.id)), vendedores, productos }));
}
