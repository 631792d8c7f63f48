/*
 * Checks how the signed-in user's rights are loaded, remembered and looked up. The token and the
 * role on Api are shared state, as are the remembered rights, so each case starts by resetting
 * them. Requests are replaced by spies, which also count how often the service is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/api/Api';
import { cargarPermisos, leerPermisos, NINGUNO, olvidarPermisos, permisosActuales, puede, recordarPermisos, TODOS } from '../../src/api/permisos';

const anula = { anular: true, pasar_limite: false, ver_todo: false, editar_precios: false };

beforeEach(() => {
  Api.token = 'sesion-1';
  Api.rol = 'admin';
  // The remembered rights outlast a case; without this, one case's answer would still hold in the
  // next, which uses the same token.
  olvidarPermisos();
});
afterEach(() => vi.restoreAllMocks());

describe('the caller’s own rights', () => {
  it('the owner has them all without asking', async () => {
    Api.rol = 'dueno';
    const get = vi.spyOn(Api, 'get');
    expect(permisosActuales()).toEqual(TODOS);
    expect(await cargarPermisos()).toEqual(TODOS);
    expect(get).not.toHaveBeenCalled();
  });

  it('an administrator has none until they are read, then those of the answer, asked once', async () => {
    const get = vi.spyOn(Api, 'get').mockResolvedValue({ ok: true, empresas: [], permisos: anula });
    expect(puede('anular')).toBe(false);
    // Both loads start before an answer exists, so they have to share one request. The third load,
    // below, is served from what was kept.
    const [a, b] = await Promise.all([cargarPermisos(), cargarPermisos()]);
    expect(a).toEqual(anula);
    expect(b).toEqual(anula);
    expect(await cargarPermisos()).toEqual(anula);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/api/empresas');
    expect([puede('anular'), puede('pasar_limite'), puede('ver_todo'), puede('editar_precios')]).toEqual([true, false, false, false]);
  });

  it('another session does not inherit them: a new sign-in reads its own', async () => {
    recordarPermisos({ permisos: anula });
    expect(puede('anular')).toBe(true);
    // Changing the token is enough: nothing is cleared here, yet the rights remembered for the
    // former session stop counting.
    Api.token = 'sesion-2';
    expect(permisosActuales()).toEqual(NINGUNO);
    const get = vi.spyOn(Api, 'get').mockResolvedValue({ ok: true, empresas: [], permisos: { ...anula, anular: false, editar_precios: true } });
    expect(await cargarPermisos()).toEqual({ ...NINGUNO, editar_precios: true });
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a failed read gives none and is tried again the next time', async () => {
    // The first read rejects and the second answers. The failure comes out as NINGUNO instead of
    // an exception, and it must not be remembered, or the second load would never ask.
    const get = vi.spyOn(Api, 'get').mockRejectedValueOnce(new Error('red')).mockResolvedValueOnce({ ok: true, empresas: [], permisos: anula });
    expect(await cargarPermisos()).toEqual(NINGUNO);
    expect(await cargarPermisos()).toEqual(anula);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('any answer of the companies refreshes them: a right taken away is gone at once', () => {
    recordarPermisos({ permisos: anula });
    recordarPermisos({ permisos: NINGUNO });
    expect(puede('anular')).toBe(false);
    // An answer without rights (an older service) changes nothing.
    recordarPermisos({ permisos: anula });
    recordarPermisos({});
    expect(puede('anular')).toBe(true);
  });

  it('only a plain true is a right', () => {
    // The text 'true' and the number 1 are truthy but are not rights, and a key that is absent
    // reads as false.
    expect(leerPermisos({ anular: 'true', pasar_limite: 1, ver_todo: true })).toEqual({ ...NINGUNO, ver_todo: true });
    expect(leerPermisos(null)).toEqual(NINGUNO);
    expect(leerPermisos([true])).toEqual(NINGUNO);
  });
});
