// A small page for the picker's browser flow: one screen that loads a company's customers and
// products from the service with the stored session, as a sale does, opens the picker, then the
// balance dialog, and shows the chosen customer with the price that applies to each product.
// Opened as /?empresa=<id>; it is built and served by the flow itself, never shipped.
import { montarPrueba } from './montar';
import { useEffect, useState } from 'react';
import type { Cliente, Empresa } from '../../src/api/registros';
import { Api } from '../../src/api/Api';
import { leerClientes, leerEmpresas, leerProductos } from '../../src/api/endpoints';
import { BotonGrande, Cargando } from '../../src/ui/bloques';
import { useCargar } from '../../src/ui/cargar';
import { avisoDeuda, elegirCliente } from '../../src/ui/elegirCliente';
import { money } from '../../src/ui/dinero';
import { _mon } from '../../src/ui/formato';
import { usePantalla } from '../../src/ui/Navegacion';
import { Pagina } from '../../src/ui/Pagina';
import { precioPara } from '../../src/ui/precios';
import { COLOR } from '../../src/ui/tema';

function Venta() {
  const pantalla = usePantalla();
  const eid = Number(new URLSearchParams(location.search).get('empresa'));
  const { datos } = useCargar(pantalla, async () => {
    const emp = Api.mapas<Empresa>((await leerEmpresas()).empresas).find((x) => x.id === eid) ?? {};
    return { emp, clientes: await leerClientes(eid), productos: await leerProductos(eid) };
  });
  // undefined: nothing chosen yet; null: the picker was dismissed.
  const [elegido, ponerElegido] = useState<Cliente | null | undefined>(undefined);
  if (!datos) return <Cargando />;
  const moneda = _mon(datos.emp);

  const elegir = async () => {
    const c = await elegirCliente(pantalla, datos.clientes, moneda);
    if (!c) return ponerElegido(null);
    // The same record object the list held.
    (window as unknown as { __mismoRegistro?: boolean }).__mismoRegistro = datos.clientes.includes(c);
    await avisoDeuda(pantalla, c, moneda);
    ponerElegido(c);
  };

  return (
    <Pagina titulo="Venta">
      <BotonGrande texto="Elegir cliente" color={COLOR.verde} alTocar={() => void elegir()} />
      <output aria-label="Cliente elegido">{elegido === undefined ? '' : elegido === null ? '(ninguno)' : elegido.nombre}</output>
      <ul aria-label="Precios">
        {datos.productos.map((p) => (
          <li key={String(p['id'])}>{`${String(p['nombre'])}: ${money(precioPara(elegido ?? null, p), moneda)}`}</li>
        ))}
      </ul>
    </Pagina>
  );
}

void montarPrueba(Venta);
