// Serves a built web folder exactly as the exchange serves its app, so the
// floors are measured the same way. Usage: node --import tsx staticServer.ts <dir>
import Fastify from 'fastify';
import { registerCompression, registerWebFiles } from '../../server/src/webFiles.ts';

const root = process.argv[2];
if (!root) throw new Error('usage: staticServer.ts <dir>');
const app = Fastify({ logger: false });
await registerCompression(app);
await registerWebFiles(app, root);
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
process.stdout.write(`listening on http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/\n`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
