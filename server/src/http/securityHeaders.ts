import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type Middleware = ReturnType<typeof helmet>;

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** Headers of this route that differ from the server's (its own Content-Security-Policy, say). */
    helmet?: HelmetOptions;
  }
  interface FastifyContextConfig {
    securityHeaders?: Middleware;
  }
}

/**
 * Helmet's security headers on every reply, a route's own options over the
 * server's. Each set of options is turned into headers once, when the route is
 * added, not again on every request.
 */
export function securityHeaders(app: FastifyInstance, options: HelmetOptions): void {
  const everywhere = helmet(options);
  app.addHook('onRoute', (route) => {
    const own = (route as { helmet?: HelmetOptions }).helmet;
    if (own) route.config = { ...route.config, securityHeaders: helmet({ ...options, ...own } as HelmetOptions) };
  });
  app.addHook('onRequest', (req, reply, done) => {
    const apply = req.routeOptions.config.securityHeaders ?? everywhere;
    apply(req.raw, reply.raw, (error?: unknown) => done(error instanceof Error ? error : undefined));
  });
}
