// What every route can reach through the Fastify instance: the settings, the database and the clock.
import type { Kysely } from 'kysely';
import type { Config } from './config.js';
import type { Reloj } from './comun/hora.js';
import type { BD, Dialecto } from './db/tipos.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Kysely<BD>;
    dialecto: Dialecto;
    reloj: Reloj;
  }
}

export {};
