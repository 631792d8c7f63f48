// Instances of the service in processes of their own on one PostgreSQL schema (instancia.ts), and
// HTTP requests to them that time out instead of hanging on a frozen one.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

export interface Instancia {
  proceso: ChildProcess;
  puerto: number;
  /** Lines the instance printed so far. */
  lineas: string[];
}

/** Starts instancia.ts on the schema; resolves once it listens. */
export function arrancarInstancia(url: string, esquema: string): Promise<Instancia> {
  return new Promise((resolver, rechazar) => {
    const proceso = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'instancia.ts'), url, esquema], { stdio: ['ignore', 'pipe', 'inherit'] });
    const yo: Instancia = { proceso, puerto: 0, lineas: [] };
    let resto = '';
    proceso.stdout!.on('data', (b: Buffer) => {
      resto += b.toString();
      const partes = resto.split('\n');
      resto = partes.pop()!;
      for (const l of partes) {
        yo.lineas.push(l);
        const m = /^listo (\d+)$/.exec(l);
        if (m) {
          yo.puerto = Number(m[1]);
          resolver(yo);
        }
      }
    });
    proceso.on('exit', (c) => rechazar(new Error(`instance exited (${c})`)));
  });
}

/** Wakes and kills the instances, whatever state a failed test left them in. */
export function acabarInstancias(instancias: Instancia[]): void {
  for (const i of instancias) {
    i.proceso.removeAllListeners('exit');
    i.proceso.kill('SIGCONT');
    i.proceso.kill('SIGKILL');
  }
}

export async function esperarLinea(i: Instancia, linea: string, ms = 10_000): Promise<void> {
  const hasta = Date.now() + ms;
  while (!i.lineas.includes(linea)) {
    if (Date.now() > hasta) throw new Error(`the instance never printed "${linea}"`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface RespuestaInstancia {
  estado: number;
  json: Record<string, any>;
}

export async function pedirInstancia(
  i: Instancia,
  metodo: string,
  ruta: string,
  token: string | null,
  cuerpo?: unknown,
  ms = 20_000,
  cabeceras: Record<string, string> = {},
): Promise<RespuestaInstancia> {
  const r = await fetch(`http://127.0.0.1:${i.puerto}${ruta}`, {
    method: metodo,
    headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...(cuerpo === undefined ? {} : { 'content-type': 'application/json' }), ...cabeceras },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    signal: AbortSignal.timeout(ms),
  });
  return { estado: r.status, json: (await r.json()) as Record<string, any> };
}
