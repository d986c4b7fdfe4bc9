import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Long-lived: the name changes whenever the content does. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The page and other unhashed files are checked again on every load. */
export const REVALIDATE = 'no-cache';

// The web export names bundles "name-<32 hex>.js" and assets "name.<32 hex>.ext".
const HASHED = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+(\.(br|gz))?$/;

/** The Cache-Control a file of the web build is served with. */
export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? IMMUTABLE : REVALIDATE;
}

/**
 * Compresses replies of 1 KB and more (JSON above all). The plugin's own list
 * of types leaves text/event-stream alone, so event streams are never buffered.
 * Registered before the static files, as the plugin asks.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies stay as sent: no inflating of uploads.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], globalDecompression: false });
}

/**
 * Serves the exported web app from `root`: the .br or .gz made at build time
 * when the browser takes it, with caching by file name.
 */
export async function registerWebFiles(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(path));
    },
  });
}
