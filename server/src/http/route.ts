import type { ApiEndpoints, Endpoint, PagedSuccess } from '@ovik/api';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './errors.js';
import { formFields, type Field } from './fields.js';
import { HEADER_DOC, idempotencyKeyOf, requestHash, type IdempotencyStore } from './idempotency.js';
import { entityTag, matchesTag } from './etag.js';
import { chooseEncoding, COMPRESS_FROM_BYTES, encodedBody, ReplyCache, type KeptReply } from './replyCache.js';
import { refusalOf } from './refusal.js';
import { readUpload } from './uploads.js';

export const API = '/zelvane/api/';

/** true: a signed-in member only; 'optional': anyone, the member known when the token is good. */
export type AuthMode = boolean | 'optional';

export type MemberIdFor<A extends AuthMode> = A extends true ? number : A extends 'optional' ? number | null : null;

export type FieldSet = Record<string, Field<unknown>>;

/** What a set of fields gives the handler. */
export type ParsedFields<S extends FieldSet> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** The names in braces of an endpoint's path. */
export type PathParams<E extends string> = E extends `${string}{${infer P}}${infer Rest}` ? P | PathParams<Rest> : never;

type NoFields = Record<never, never>;

export interface RouteInput<A extends AuthMode, P extends FieldSet, Q extends FieldSet, B extends FieldSet> {
  req: FastifyRequest;
  memberId: MemberIdFor<A>;
  params: ParsedFields<P>;
  query: ParsedFields<Q>;
  body: ParsedFields<B>;
}

// The contract decides whether a route is paged and which params it has.
type PagedFlag<E extends Endpoint> = ApiEndpoints[E] extends PagedSuccess<unknown> ? { paged: true } : { paged?: false };
type ParamsOf<E extends Endpoint, P extends FieldSet> = [PathParams<E>] extends [never]
  ? { params?: undefined }
  : { params: P & Record<PathParams<E>, Field<unknown>> };

export type RouteDef<E extends Endpoint, A extends AuthMode, P extends FieldSet, Q extends FieldSet, B extends FieldSet> = PagedFlag<E> &
  ParamsOf<E, P> & {
    /** Method and path under the API root, as the contract names it: "POST transaction_offers/{id}/accepted". */
    endpoint: E;
    summary: string;
    tag: string;
    auth: A;
    query?: Q;
    /** Fields are parsed in the order given here, and the first refusal answers. */
    body?: B;
    multipart?: boolean;
    /**
     * Takes an Idempotency-Key header: a retry with the same key gives the first
     * reply again instead of doing the request twice. Signed-in routes only.
     */
    idempotent?: A extends true ? boolean : never;
    /** The fields of `result` on success, for the API description. */
    result?: string;
    /**
     * The same reply for everyone who asks: it carries an ETag, and a poll
     * whose If-None-Match still matches gets 304 with no body.
     */
    revalidate?: boolean;
    /**
     * With `revalidate`: the reply is kept in memory (text, tag, compressed
     * forms) by its query and sent again while `version` reads the same; the
     * handler runs only when the data has moved on.
     */
    keep?: { version: () => Promise<number> };
    handler: (input: RouteInput<A, P, Q, B>) => Promise<ApiEndpoints[E]>;
  };

export type Route = <
  E extends Endpoint,
  A extends AuthMode,
  P extends FieldSet = NoFields,
  Q extends FieldSet = NoFields,
  B extends FieldSet = NoFields,
>(
  def: RouteDef<E, A, P, Q, B>,
) => void;

export interface RouterOptions {
  /** The member of the request's token; refuses with 401 without a good one. */
  authenticate: (req: FastifyRequest) => Promise<number>;
  uploadLimitBytes: number;
  /** Needed by idempotent routes. */
  idempotency?: IdempotencyStore;
}

function objectSchema(fields: FieldSet) {
  return {
    type: 'object',
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, f]) => [
        name,
        f.doc.file ? { type: 'string', format: 'binary', description: f.doc.description } : { type: 'string', description: f.doc.description },
      ]),
    ),
    required: Object.entries(fields)
      .filter(([, f]) => f.doc.required)
      .map(([name]) => name),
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

async function parseFields(fields: FieldSet | undefined, valueOf: (name: string, f: Field<unknown>) => unknown) {
  const out: Record<string, unknown> = {};
  for (const [name, f] of Object.entries(fields ?? {})) out[name] = await f.parse(valueOf(name, f), name);
  return out;
}

/** Sends the reply as text with its ETag, or 304 when the asker holds it already. */
function sendRevalidated(req: FastifyRequest, reply: FastifyReply, result: unknown): FastifyReply {
  const body = JSON.stringify(result);
  const tag = entityTag(body);
  // Kept by the browser, but asked again every time: a poll costs a 304 while nothing changed.
  reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
  if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}

/** A kept reply: 304 when the asker holds it already, else its bytes in the best encoding the asker takes. */
function sendKept(req: FastifyRequest, reply: FastifyReply, kept: KeptReply): FastifyReply {
  reply.header('ETag', kept.tag).header('Cache-Control', 'private, no-cache').header('Vary', 'Accept-Encoding');
  if (matchesTag(req.headers['if-none-match'], kept.tag)) return reply.code(304).send();
  reply.type('application/json; charset=utf-8');
  const encoding = kept.body.length >= COMPRESS_FROM_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(kept.body);
  return reply.header('Content-Encoding', encoding).send(encodedBody(kept, encoding));
}

/** Kept replies of one route, at most this many (one per page asked for). */
const KEPT_PER_ROUTE = 128;

/** Params, query or body as named values; anything else has none. */
export const valuesOf = (source: unknown): Record<string, unknown> =>
  source && typeof source === 'object' ? (source as Record<string, unknown>) : {};

/**
 * Runs a request under its key: the first try runs and its reply, a refusal
 * included, is kept; a retry gets that reply again. Only requests that were
 * read well get this far, so a malformed one can be sent again mended.
 */
async function once<R>(
  store: IdempotencyStore,
  claim: Parameters<IdempotencyStore['claim']>[0],
  reply: FastifyReply,
  run: () => Promise<R>,
): Promise<R | unknown> {
  const first = await store.claim(claim);
  if (first) {
    reply.code(first.status).header('idempotent-replayed', 'true');
    return first.body;
  }
  let result: R;
  try {
    result = await run();
  } catch (error) {
    await store.finish(claim, refusalOf(error)).catch(() => undefined);
    throw error;
  }
  await store.finish(claim, { status: 200, body: result });
  return result;
}

/**
 * Gives the function that registers API routes. A route's definition does the
 * work every handler would otherwise repeat: it checks the token where `auth`
 * asks for it, and parses params, query and body with the fields that also
 * describe them in the API description.
 */
export function router(app: FastifyInstance, options: RouterOptions): Route {
  async function memberOf(mode: AuthMode, req: FastifyRequest): Promise<number | null> {
    if (mode === true) return options.authenticate(req);
    if (mode === false) return null;
    // Nobody to look up: no refusal to build and catch on every anonymous poll.
    if (req.headers.authorization === undefined) return null;
    try {
      return await options.authenticate(req);
    } catch (error) {
      if (error instanceof ApiError && error.status === 401) return null;
      throw error;
    }
  }

  async function bodyOf(req: FastifyRequest, fields: FieldSet | undefined, multipart: boolean) {
    if (!fields) return {};
    if (!multipart) {
      const form = formFields(req.body);
      return parseFields(fields, (name) => form[name]);
    }
    const upload = await readUpload(req, options.uploadLimitBytes);
    return parseFields(fields, (name, f) => (f.doc.file ? upload.files.get(name) : upload.fields[name]));
  }

  return (def) => {
    const [method, path] = def.endpoint.split(' ') as ['GET' | 'POST' | 'DELETE', string];
    const placeholders = [...path.matchAll(/\{(\w+)\}/g)].map((m) => m[1] as string);
    // The types ask for these already; this catches a path and params that still disagree.
    const params: FieldSet = def.params ?? {};
    if (placeholders.join() !== Object.keys(params).join()) {
      throw new Error(`${def.endpoint}: the params must be ${placeholders.join(', ') || 'none'}`);
    }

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
    if (def.idempotent) {
      if (def.auth !== true || !options.idempotency) throw new Error(`${def.endpoint}: idempotent routes need sign-in and a key store`);
      schema.headers = { type: 'object', properties: { 'Idempotency-Key': { type: 'string', description: HEADER_DOC } } };
    }
    if (placeholders.length) schema.params = objectSchema(params);
    if (def.keep && !def.revalidate) throw new Error(`${def.endpoint}: only a route that answers everyone alike can keep its reply`);
    const kept = def.keep ? { version: def.keep.version, replies: new ReplyCache(KEPT_PER_ROUTE) } : null;

    app.route({
      method,
      url: `${API}${path.replace(/\{(\w+)\}/g, ':$1')}`,
      schema,
      // The schema only describes; the fields check, so that every refusal is the envelope with a plain message.
      validatorCompiler: () => () => true,
      serializerCompiler: () => (data) => JSON.stringify(data),
      handler: async (req, reply) => {
        // The order every handler used to keep: who asks, then which record, then what.
        const memberId = await memberOf(def.auth, req);
        const key = def.idempotent ? idempotencyKeyOf(req.headers) : undefined;
        const parsedParams = await parseFields(params, (name) => valuesOf(req.params)[name]);
        const query = await parseFields(def.query, (name) => valuesOf(req.query)[name]);
        const body = await bodyOf(req, def.body, def.multipart ?? false);
        const input = { req, memberId, params: parsedParams, query, body } as Parameters<typeof def.handler>[0];
        if (kept) {
          // The version is read before the data: a change committed in between only costs a rebuild on the next request.
          const version = await kept.version();
          const which = JSON.stringify([parsedParams, query]);
          return sendKept(req, reply, await kept.replies.get(which, version, async () => JSON.stringify(await def.handler(input))));
        }
        if (def.revalidate) return sendRevalidated(req, reply, await def.handler(input));
        if (key === undefined || memberId === null || !options.idempotency) return def.handler(input);
        return once(
          options.idempotency,
          { memberId, key, endpoint: def.endpoint, hash: requestHash({ params: parsedParams, query, body }) },
          reply,
          () => def.handler(input),
        );
      },
    });
  };
}
