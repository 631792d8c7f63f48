// The service as a process of its own on the database of a test's service, reached over real
// sockets from the loopback address a request names: for bursts where the client and the service
// must not share an event loop, and for limits that go by the client's address.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Respuesta, Servicio } from './servicio.js';

export interface Proceso {
  proceso: ChildProcess;
  puerto: number;
  pedir: Servicio['pedir'];
  cerrar(): Promise<void>;
}

/** What the child needs to open the same database (see instanciaProceso.ts). */
export interface OpcionesProceso {
  url: string | null;
  esquema: string | null;
  dirDatos: string | null;
  costeClave: number;
}

async function opcionesDe(s: Servicio): Promise<OpcionesProceso> {
  if (s.base.dialecto === 'postgres') {
    const { e } = (await sql<{ e: string }>`select current_schema() as e`.execute(s.base.db)).rows[0]!;
    return { url: process.env.TEST_DATABASE_URL!, esquema: e, dirDatos: null, costeClave: s.config.costeClave };
  }
  const archivo = s.base.sqlite!.name;
  return { url: null, esquema: null, dirDatos: join(archivo, '..'), costeClave: s.config.costeClave };
}

export async function enProceso(s: Servicio): Promise<Proceso> {
  const op = await opcionesDe(s);
  const proceso = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'instanciaProceso.ts'), JSON.stringify(op)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const puerto = await new Promise<number>((listo, mal) => {
    let resto = '';
    proceso.stdout!.on('data', (b: Buffer) => {
      resto += b.toString();
      const m = /^listo (\d+)$/m.exec(resto);
      if (m) listo(Number(m[1]));
    });
    proceso.once('exit', (c) => mal(new Error(`the instance exited (${c})`)));
  });
  return {
    proceso,
    puerto,
    pedir: (metodo, ruta, p = {}) =>
      new Promise<Respuesta>((listo, mal) => {
        const headers: Record<string, string> = { ...p.headers };
        if (p.token !== undefined) headers.authorization = `Bearer ${p.token}`;
        const cuerpo = p.crudo ?? (p.cuerpo === undefined ? undefined : JSON.stringify(p.cuerpo));
        if (cuerpo !== undefined) headers['content-type'] ??= 'application/json';
        const pet = request({ host: '127.0.0.1', port: puerto, method: metodo, path: ruta, headers, localAddress: p.ip ?? '127.0.0.1', agent: false }, (r) => {
          const trozos: Buffer[] = [];
          r.on('data', (t: Buffer) => trozos.push(t));
          r.on('end', () => {
            const texto = Buffer.concat(trozos).toString();
            let json: Record<string, any> = {};
            try {
              json = JSON.parse(texto) as Record<string, any>;
            } catch {
              json = {};
            }
            listo({ estado: r.statusCode ?? 0, json, headers: r.headers, texto });
          });
        });
        pet.on('error', mal);
        pet.end(cuerpo);
      }),
    cerrar: () =>
      new Promise<void>((listo) => {
        proceso.removeAllListeners('exit');
        proceso.once('exit', () => listo());
        proceso.kill('SIGTERM');
      }),
  };
}
