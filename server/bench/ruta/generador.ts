// One process of the load generator: `conexiones` keep-alive connections, each one request at a
// time, for `segundos`. Reads its orders from the JSON file named on the command line and prints
// one JSON line: the latency of each answered request, the refusals, and its own CPU seconds.
import http from 'node:http';
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import pg from 'pg';
import { pedir } from './http.js';

export interface Empresas {
  id: number;
  productos: number[];
  clientes: number[];
}

export interface Orden {
  puerto: number;
  conexiones: number;
  segundos: number;
  /**
   * "venta": POST a sale in one of the companies in turn; "hola": GET / of the bare route;
   * "insert": a bare transaction of one INSERT on PostgreSQL, one client per connection.
   */
  tipo: 'venta' | 'hola' | 'insert';
  /** For "insert": the server and the schema that holds bench_insercion. */
  url?: string;
  esquema?: string;
  token?: string;
  empresas?: Empresas[];
  /** Where this process starts in the sequence of sales, so that processes vary their bodies. */
  desde: number;
  /** Epoch ms at which every process of a round starts. */
  inicioMs: number;
}

export interface Resultado {
  tiempos: number[];
  fallas: number;
  ejemplo: string | null;
  cpu: number;
  segundos: number;
}

function una(agente: http.Agent, o: Orden, i: number) {
  if (o.tipo === 'hola') return pedir(agente, o.puerto, 'GET', '/', o.token);
  const e = o.empresas![i % o.empresas!.length]!;
  const cliente = i % 2 === 0 ? e.clientes[(i * 31) % e.clientes.length]! : null;
  const cantidad = 1 + (i % 20);
  return pedir(agente, o.puerto, 'POST', `/api/e/${e.id}/ventas`, o.token, {
    producto_id: e.productos[i % e.productos.length],
    cantidad,
    precio: 60,
    cliente_id: cliente,
    pagado: cliente ? 30 : 60 * cantidad,
  });
}

/** The bare transaction: what PostgreSQL itself gives at this concurrency, without the service. */
async function insertando(o: Orden): Promise<(i: number) => Promise<{ estado: number; texto: string }>> {
  const libres: pg.Client[] = [];
  for (let k = 0; k < o.conexiones; k++) {
    const c = new pg.Client({ connectionString: o.url!, options: `-c search_path=${o.esquema}` });
    await c.connect();
    libres.push(c);
  }
  return async (i) => {
    const c = libres.pop()!;
    try {
      await c.query('begin');
      await c.query('insert into bench_insercion (n, texto) values ($1, $2)', [i, `venta ${i}`]);
      await c.query('commit');
      return { estado: 200, texto: '' };
    } finally {
      libres.push(c);
    }
  };
}

async function principal() {
  const o = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as Orden;
  const agente = new http.Agent({ keepAlive: true, maxSockets: o.conexiones });
  const r: Resultado = { tiempos: [], fallas: 0, ejemplo: null, cpu: 0, segundos: 0 };
  const insertar = o.tipo === 'insert' ? await insertando(o) : null;
  let siguiente = o.desde;
  await new Promise((r) => setTimeout(r, Math.max(0, o.inicioMs - Date.now())));
  const cpu0 = process.cpuUsage();
  const inicio = performance.now();
  const fin = inicio + o.segundos * 1000;
  await Promise.all(
    Array.from({ length: o.conexiones }, async () => {
      while (performance.now() < fin) {
        const a = performance.now();
        const x = insertar ? await insertar(siguiente++) : await una(agente, o, siguiente++);
        if (x.estado === 200) r.tiempos.push(performance.now() - a);
        else {
          r.fallas++;
          r.ejemplo ??= `${x.estado} ${x.texto.slice(0, 200)}`;
        }
      }
    }),
  );
  r.segundos = (performance.now() - inicio) / 1000;
  const c = process.cpuUsage(cpu0);
  r.cpu = (c.user + c.system) / 1e6;
  agente.destroy();
  // Open database clients would keep the process alive: leave once the figures are out.
  process.stdout.write(`${JSON.stringify(r)}\n`, () => process.exit(0));
}

principal().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
