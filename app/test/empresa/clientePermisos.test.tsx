// @vitest-environment jsdom
import '../ayuda/textos';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Empresa, Producto } from '../../src/api/registros';
import { Api } from '../../src/api/Api';
import { olvidarPermisos } from '../../src/api/permisos';
import { ClienteDetalle } from '../../src/empresa/ClienteDetalle';
import { nuevoCliente } from '../../src/empresa/clienteFormulario';
import { ir, ruta } from '../../src/ui/pila';
import { conServicio, empezar, llamadas, responderCon, terminar } from '../admin/servicio';

conServicio();

const EMP = { id: 1, nombre: 'Planta Norte', moneda: 'RD$' } as Empresa;
/**
 * Handed straight to the screen, so this price is in cents: 5000 is the RD$50.00 shown in the
 * field's label.
 */
const PRODUCTOS = [{ id: 10, nombre: 'Botellón', tipo: 'producto', precio: 5000, activo: 1 }] as Producto[];
// The wire, in currency units.
const CLIENTE = { id: 5, nombre: 'Colmado La Esquina', tipo: 'colmado', telefono: '8095550101', saldo: 12, precios: '{"10":45}', limite_credito: 1000, credito_disponible: 988 };
/**
 * Only the right to edit prices varies. The other three stay off, so nothing that appears can be
 * due to them.
 */
const permisos = (editar_precios: boolean) => ({ ok: true, empresas: [], permisos: { anular: false, pasar_limite: false, ver_todo: false, editar_precios } });

/**
 * Answers the rights, the account and whatever is not a GET. Writes always succeed, so a case
 * judges them by the body that was sent and not by the reply.
 */
function servicio(editarPrecios: boolean) {
  responderCon((l) => {
    if (l.ruta === '/api/empresas') return [200, permisos(editarPrecios)];
    if (l.ruta === '/api/e/1/clientes/5/cuenta') return [200, { ok: true, cliente: CLIENTE, movs: [], ventas: [], envases: null, paginas: { movs: { mas: false, antes: null }, ventas: { mas: false, antes: null } } }];
    if (l.metodo !== 'GET') return [200, { ok: true, id: 5 }];
    return undefined;
  });
}

async function abrirCuenta() {
  await act(async () => {
    void ir(ruta(ClienteDetalle, { emp: EMP, id: 5, vendedores: [], productos: PRODUCTOS }));
  });
  await waitFor(() => expect(document.querySelector('.pantalla:not([hidden]) .kpi-valor')).not.toBeNull(), { timeout: 5000 });
}
/**
 * Leaves the reads out, so a case can compare the complete list of writes.
 */
const cambios = () => llamadas.filter((l) => l.metodo !== 'GET');

// Without forgetting the rights, those loaded by one case could serve the next, and the cases
// differ in exactly that right.
beforeEach(() => {
  Api.rol = 'admin';
  olvidarPermisos();
});

describe('what an administrator may do on a customer', () => {
  it('without the right to edit prices: no edit, no special prices; the credit limit still shows', async () => {
    servicio(false);
    await abrirCuenta();
    // His rights were asked for, and gave nothing more to show.
    await waitFor(() => expect(llamadas.some((l) => l.ruta === '/api/empresas')).toBe(true));
    // The request has been sent, but its answer may not be drawn yet; the pause gives a button
    // that should not be there time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Precios especiales' })).toBeNull();
    // The available credit is the limit less the balance: 1000 - 12 = 988.
    expect(screen.getByText('Crédito disponible')).toBeTruthy();
    expect(screen.getByText('RD$988.00')).toBeTruthy();
  });

  it('with it: "Precios especiales" opens the special prices alone, and the body carries only them', async () => {
    servicio(true);
    await abrirCuenta();
    // The button has to be waited for, because it depends on the rights, which come in an answer
    // of their own.
    const boton = await screen.findByRole('button', { name: 'Precios especiales' });
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
    await act(async () => {
      fireEvent.click(boton);
    });
    const hoja = await screen.findByRole('dialog');
    const campo = within(hoja).getByLabelText('Precio especial Botellón (normal RD$50.00)') as HTMLInputElement;
    // The field holds the customer's special price in currency units, while the normal price
    // stands in the label.
    expect(campo.value).toBe('45');
    expect(within(hoja).queryByLabelText('Nombre del colmado / cliente')).toBeNull();
    expect(within(hoja).queryByLabelText('Límite de crédito')).toBeNull();
    fireEvent.change(campo, { target: { value: '42.5' } });
    await act(async () => {
      fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    });
    // Comparing the whole list shows there was a single write, and that its body has no name,
    // limit or other field that this administrator may not edit here. The prices go back as JSON
    // text keyed by product id.
    await waitFor(() => expect(cambios()).toEqual([{ metodo: 'PUT', ruta: '/api/e/1/clientes/5', cuerpo: { precios: '{"10":42.5}' } }]));
  });

  // Of the second column only the length is used: no special-price field without the right, and
  // one, for the single product, with it.
  it.each([
    [false, []],
    [true, ['pp_10']],
  ])('a new customer: with the right to edit prices %s, the special-price fields are %j', async (derecho, esperado) => {
    servicio(derecho);
    const { hecho } = await empezar((p) => nuevoCliente(p, EMP, { vendedores: [], productos: PRODUCTOS }));
    const hoja = await screen.findByRole('dialog');
    // The queryAll form returns an empty list where a getBy query would throw, and none is a valid
    // result here.
    const precios = within(hoja).queryAllByLabelText(/^Precio especial/);
    expect(precios.length).toBe(esperado.length);
    // The credit limit is there either way.
    expect(within(hoja).getByLabelText('Límite de crédito')).toBeTruthy();
    fireEvent.change(within(hoja).getByLabelText('Nombre del colmado / cliente'), { target: { value: 'Casa de Ana' } });
    fireEvent.change(within(hoja).getByLabelText('Límite de crédito'), { target: { value: '800' } });
    await act(async () => {
      fireEvent.click(within(hoja).getByRole('button', { name: 'Guardar' }));
    });
    await terminar(hecho);
    const [alta] = cambios();
    // toMatchObject leaves room for the form's other fields. No special price is typed in either
    // case, so precios is the empty JSON object with and without the right, and the limit is sent
    // as the number 800.
    expect(alta).toMatchObject({ metodo: 'POST', ruta: '/api/e/1/clientes', cuerpo: { nombre: 'Casa de Ana', limite_credito: 800, precios: '{}' } });
  });
});
