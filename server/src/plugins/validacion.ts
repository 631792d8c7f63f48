// Schema validation for every route. Two validators: bodies are JSON and keep their types exactly;
// paths and queries are text and are converted to the declared types.
import type { FastifyInstance } from 'fastify';
import ajvModulo from 'ajv';

const Ajv = ajvModulo.default;

function recortar(valor: unknown, clave?: string): unknown {
  if (typeof valor === 'string') return clave === 'clave' ? valor : valor.trim();
  if (Array.isArray(valor)) return valor.map((v) => recortar(v));
  if (valor !== null && typeof valor === 'object') {
    const o = valor as Record<string, unknown>;
    for (const k of Object.keys(o)) o[k] = recortar(o[k], k);
  }
  return valor;
}

export function instalarValidacion(app: FastifyInstance): void {
  const comunes = { removeAdditional: false, useDefaults: true, allErrors: false, strict: false } as const;
  const ajvCuerpo = new Ajv({ ...comunes, coerceTypes: false });
  const ajvTexto = new Ajv({ ...comunes, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) => (httpPart === 'body' ? ajvCuerpo : ajvTexto).compile(schema));

  // Texts are compared and stored trimmed; passwords go exactly as typed.
  app.addHook('preValidation', async (req) => {
    if (req.body !== undefined) req.body = recortar(req.body);
  });
}
