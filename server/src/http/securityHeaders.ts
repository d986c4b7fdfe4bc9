import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction, onRequestHookHandler } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** Headers of this route that differ from the server's (its own Content-Security-Policy, say). */
    helmet?: HelmetOptions;
  }
}

type Headers = Readonly<Record<string, string>>;

/**
 * The headers Helmet gives every reply for a set of options, read once by
 * running it against a reply that only records them. Options whose values
 * depend on the request (a policy with a function in it) would need Helmet
 * on every request, so they are refused here.
 */
export function helmetHeaders(options: HelmetOptions): Headers {
  if (JSON.stringify(options, (_key, value: unknown) => (typeof value === 'function' ? 'FUNCTION' : value)).includes('"FUNCTION"')) {
    throw new Error('security headers: options that depend on the request are not supported');
  }
  const headers: Record<string, string> = {};
  const recorder = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options)({} as IncomingMessage, recorder as unknown as ServerResponse, (error?: unknown) => {
    if (error) throw error instanceof Error ? error : new Error('security headers: Helmet failed');
    done = true;
  });
  if (!done) throw new Error('security headers: Helmet did not finish at once');
  return headers;
}

const setting =
  (headers: Headers): onRequestHookHandler =>
  (_req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.headers(headers);
    done();
  };

/**
 * Helmet's security headers on every reply, a route's own options over the
 * server's. Each set of options is turned into headers once, when the route is
 * added; a request only copies them onto its reply.
 */
export function securityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const everywhere = helmetHeaders(options);
  app.addHook('onRoute', (route) => {
    const own = (route as { helmet?: HelmetOptions }).helmet;
    const hook = setting(own ? helmetHeaders({ ...options, ...own } as HelmetOptions) : everywhere);
    const others = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [hook, ...others];
  });
  // Requests no route answers (the not-found reply) get the server's.
  app.addHook('onRequest', (req, reply, done) => {
    if (req.is404) reply.headers(everywhere);
    done();
  });
}
