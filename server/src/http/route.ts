import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope.js';

export const API = '/zelvane/api/';

export interface FieldDoc {
  name: string;
  required?: boolean;
  file?: boolean;
  description?: string;
}

export interface RouteDef {
  method: 'GET' | 'POST' | 'DELETE';
  /** Under the API root, without a leading slash. */
  path: string;
  summary: string;
  tag: string;
  auth: boolean | 'optional';
  body?: FieldDoc[];
  multipart?: boolean;
  query?: FieldDoc[];
  params?: string[];
  /** The fields of `result` on success, for the API description. */
  result?: string;
  paged?: boolean;
  handler: (req: FastifyRequest, reply: FastifyReply) => Promise<Envelope>;
}

function objectSchema(fields: FieldDoc[]) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      fields.map((f) => [
        f.name,
        f.file ? { type: 'string', format: 'binary', description: f.description } : { type: 'string', description: f.description },
      ]),
    ),
    required: fields.filter((f) => f.required).map((f) => f.name),
  };
}

const envelopeSchema = (result: string | undefined, paged: boolean | undefined) => ({
  type: 'object',
  properties: {
    success: { type: 'boolean' },
    code: { type: 'integer', description: '0 on success, else the HTTP status' },
    message: { type: 'string' },
    result: { description: result ?? 'empty record' },
    ...(paged ? { total: { type: 'integer', description: 'records over all pages' } } : {}),
  },
});

/** Registers one API route with the schema its API description is built from. */
export function route(app: FastifyInstance, def: RouteDef): void {
  const schema: Record<string, unknown> = {
    summary: def.summary,
    tags: [def.tag],
    response: {
      200: envelopeSchema(def.result, def.paged),
      default: { description: 'refusal: success false, a plain message', ...envelopeSchema(undefined, false) },
    },
  };
  if (def.auth) schema.security = def.auth === 'optional' ? [{ basicToken: [] }, {}] : [{ basicToken: [] }];
  if (def.body) {
    schema.body = objectSchema(def.body);
    schema.consumes = def.multipart ? ['multipart/form-data'] : ['application/x-www-form-urlencoded'];
  }
  if (def.query) schema.querystring = objectSchema(def.query);
  if (def.params) {
    schema.params = { type: 'object', properties: Object.fromEntries(def.params.map((p) => [p, { type: 'string' }])), required: def.params };
  }
  app.route({
    method: def.method,
    url: `${API}${def.path}`,
    schema,
    handler: def.handler,
  });
}
