// A fault-injecting proxy on loopback in front of the real server. Pages and
// assets pass through untouched; while faults are on, each reply of the API
// is spoilt by a fault the seeded random source picks. The request itself
// always reaches the server, so a write is done even when its reply is lost.
import { createServer, request as httpRequest, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { faultFor, type Fault, type Reply } from './mutations.ts';
import type { Random } from './random.ts';

const API = '/zelvane/api/';

export interface FaultProxy {
  /** Page origin through the proxy, ending in "/". */
  url: string;
  /** Spoil the API's replies from now on, or stop. */
  setFaults(on: boolean): void;
  /** API replies spoilt so far. */
  mutated(): number;
  /** Spoilt replies by fault name. */
  byFault(): Record<string, number>;
  /** API requests seen so far, spoilt or not. */
  seen(): number;
  /** Requests still being answered (held replies among them). */
  inFlight(): number;
  /** Every API request so far, in a line each ("GET members/me: a field missing"), for a problem's report. */
  journal(): readonly string[];
  stop(): Promise<void>;
}

export interface ProxyOptions {
  /** Origin of the real server, e.g. "http://127.0.0.1:8080/". */
  target: string;
  random: Random;
  /** How long a held reply waits: past the app's request time-out. */
  holdMs: number;
  /** API paths never spoilt (test hooks, say). */
  spare?: (path: string) => boolean;
}

function readAll(stream: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

// Hop-by-hop headers, and the ones that no longer hold once the body changes.
const DROPPED = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'content-encoding']);
// A spoilt body is not the one the server's validators name: the browser must
// not keep it under them and be told later that it is still fresh.
const VALIDATORS = new Set(['etag', 'last-modified']);

function send(res: ServerResponse, reply: Reply, spoilt: boolean): void {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) {
    if (!DROPPED.has(name) && !(spoilt && VALIDATORS.has(name))) headers[name] = value;
  }
  headers['content-length'] = String(Buffer.byteLength(reply.body));
  res.writeHead(reply.status, headers);
  res.end(reply.body);
}

export async function startFaultProxy(options: ProxyOptions): Promise<FaultProxy> {
  const target = new URL(options.target);
  let faults = false;
  let mutated = 0;
  let seen = 0;
  let inFlight = 0;
  const counts: Record<string, number> = {};
  const journal: string[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const forward = (req: IncomingMessage, body: Buffer): Promise<IncomingMessage> =>
    new Promise((resolve, reject) => {
      const headers = { ...req.headers, host: target.host };
      // The JSON is read and rewritten here: ask for it uncompressed.
      delete headers['accept-encoding'];
      const out = httpRequest({ hostname: target.hostname, port: target.port, method: req.method, path: req.url, headers }, resolve);
      out.on('error', reject);
      out.end(body);
    });

  const server: Server = createServer((req, res) => {
    inFlight += 1;
    let waitedFor = true;
    const done = () => {
      if (waitedFor) inFlight -= 1;
      waitedFor = false;
    };
    res.on('close', done);
    void (async () => {
      const body = await readAll(req);
      const upstream = await forward(req, body);
      const path = (req.url ?? '').split('?')[0] ?? '';
      const api = path.startsWith(API) && !options.spare?.(path);
      // An event stream stays open for as long as the page listens: passed on
      // as it comes, never spoilt, and never waited for at the end of a round.
      const stream = (upstream.headers['content-type'] ?? '').startsWith('text/event-stream');
      if (!api || stream) {
        if (stream) done();
        res.writeHead(upstream.statusCode ?? 502, upstream.headers);
        upstream.pipe(res);
        return;
      }
      seen += 1;
      const line = `${req.method ?? ''} ${path.slice(API.length)}`;
      const text = (await readAll(upstream)).toString('utf8');
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(upstream.headers)) if (typeof value === 'string') headers[name] = value;
      const reply: Reply = { status: upstream.statusCode ?? 502, headers, body: text };
      if (!faults) {
        journal.push(`${line}: ${reply.status}`);
        send(res, reply, false);
        return;
      }
      const fault: Fault = faultFor(options.random, reply, options.holdMs);
      journal.push(`${line}: ${fault.name}`);
      mutated += 1;
      counts[fault.name] = (counts[fault.name] ?? 0) + 1;
      if (fault.kind === 'reset') {
        req.socket.destroy();
      } else if (fault.kind === 'hold') {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // Held, but whole: the server's own reply, late.
          if (!res.destroyed) send(res, fault.reply, false);
        }, fault.ms);
        timers.add(timer);
      } else {
        send(res, fault.reply, true);
      }
    })().catch((error: unknown) => {
      // Not a fault of the run's choosing: it shows in the journal.
      journal.push(`${req.method ?? ''} ${req.url ?? ''}: the proxy failed (${error instanceof Error ? error.message : String(error)})`);
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
  });
  // Held replies must not keep sockets from closing at the end.
  server.keepAliveTimeout = 1000;
  // A request too big to read (headers past the limit, as a server's own) never reaches the handler: noted all the same.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    journal.push(`a request the proxy could not read (${error.code ?? error.message})`);
    const status = error.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setFaults: (on) => {
      faults = on;
    },
    mutated: () => mutated,
    byFault: () => ({ ...counts }),
    seen: () => seen,
    inFlight: () => inFlight,
    journal: () => journal,
    stop: async () => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
