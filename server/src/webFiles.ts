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
 * Replies built per request are compressed from this size on. A trade's reply
 * (1–1.5 KB) goes out in the first flight of packets either way; compressing
 * it cost a trade more CPU than anything else in its reply.
 */
export const COMPRESS_REPLIES_FROM_BYTES = 2048;

/**
 * Compresses larger replies (JSON above all). The plugin's own list of types
 * leaves text/event-stream alone, so event streams are never buffered.
 * Registered before the static files, as the plugin asks.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // Request bodies stay as sent: no inflating of uploads.
  await app.register(compress, { threshold: COMPRESS_REPLIES_FROM_BYTES, encodings: ['br', 'gzip'], globalDecompression: false });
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
