import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { LEGAL_DOCUMENTS } from '../pages/legal.js';
import { pageHtml } from '../pages/shell.js';

/** Where the demo office pictures are served; category records name them by this path. */
export const OFFICE_PICTURES = '/pictures/office/';

/** The legal documents' addresses on this server, by slug. */
export const legalPath = (slug: string) => `/legal/${slug}`;

// The app shows the documents in a frame of its own page on the web.
const FRAMEABLE_BY_THE_APP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

/** Pages and pictures of this server beside the API: the legal documents and the office pictures. */
export async function sitePageRoutes(app: FastifyInstance, publicDir: string): Promise<void> {
  const pages = new Map(LEGAL_DOCUMENTS.map((doc) => [doc.slug, pageHtml(doc.title, doc.body)]));
  for (const [slug, html] of pages) {
    app.get(legalPath(slug), { schema: { hide: true } }, async (_req, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .header('Content-Security-Policy', FRAMEABLE_BY_THE_APP)
        .header('X-Frame-Options', 'SAMEORIGIN')
        .send(html),
    );
  }
  await app.register(fastifyStatic, {
    root: join(publicDir, 'pictures'),
    prefix: '/pictures/',
    decorateReply: false,
    index: false,
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });
}
