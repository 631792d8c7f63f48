import { afterAll, afterEach, beforeAll } from 'vitest';
import { iniciarServicio, type Servicio } from './servicio';
import { abrirTelefono, cerrarNavegador, type Telefono } from './telefono';

export interface Entorno {
  /** The file's service (available from the first test on). */
  readonly servicio: Servicio;
  /** A new phone on the file's service; closed by itself after the test. */
  telefono(): Promise<Telefono>;
}

/**
 * The usual frame of a browser test file: one service with a fresh data folder for the file,
 * the browser, and a fresh phone per test; at the end, `verify` on what the file's flows stored.
 * Call it once at the top of the file.
 */
export function entornoDePrueba({ env }: { env?: Record<string, string> } = {}): Entorno {
  let servicio: Servicio | null = null;
  const abiertos: Telefono[] = [];
  beforeAll(async () => {
    servicio = await iniciarServicio({ env });
  });
  const cerrarTelefonos = async () => {
    for (const t of abiertos.splice(0)) await t.cerrar().catch(() => {});
  };
  afterEach(cerrarTelefonos);
  afterAll(async () => {
    await cerrarTelefonos();
    await cerrarNavegador();
    try {
      // Whatever the file's flows did through the app, every kept figure still adds up.
      await servicio?.verificar();
    } finally {
      await servicio?.detener();
    }
  });
  return {
    get servicio() {
      if (!servicio) throw new Error('The service starts in beforeAll; use it inside a test');
      return servicio;
    },
    async telefono() {
      const t = await abrirTelefono(this.servicio);
      abiertos.push(t);
      return t;
    },
  };
}
