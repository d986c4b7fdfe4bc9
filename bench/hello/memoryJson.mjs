// The same reply body as the board, sent by bare Fastify from memory:
// what the board would cost with no database and no serialising.
// Usage: node memoryJson.mjs <file with the reply body>
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const body = readFileSync(process.argv[2] ?? '', 'utf8');
const app = Fastify({ logger: false });
app.get('/', (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening on http://127.0.0.1:${app.server.address().port}/\n`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
