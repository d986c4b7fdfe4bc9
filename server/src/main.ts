import { existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';

const here = dirname(fileURLToPath(import.meta.url));
const webRoot = resolve(process.env.OVIK_WEB_DIR ?? resolve(here, '../../app/dist'));
const host = process.env.HOST ?? '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);

const app = Fastify({ logger: { level: 'info' } });

app.all('/zelvane/api/*', async (_req, reply) =>
  reply.code(404).send({ success: false, code: 404, message: 'Not found', result: {} }),
);

if (existsSync(webRoot)) {
  await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
}

await app.listen({ host, port });
app.log.info(`OVIK Exchange on http://${host}:${port}/`);
