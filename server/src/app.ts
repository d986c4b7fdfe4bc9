import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { systemClock, type Clock } from './clock.js';
import { testHooksAllowed, type Config } from './config.js';
import type { Ctx, Logger } from './context.js';
import { openDatabase } from './db/connect.js';
import { securityHeaders } from './http/securityHeaders.js';
import { housekeeping, HOUSEKEEPING_MS } from './db/housekeeping.js';
import { failure } from './http/envelope.js';
import type { ApiError } from './http/errors.js';
import { refusalOf } from './http/refusal.js';
import { idempotencyStore } from './http/idempotency.js';
import { API, router } from './http/route.js';
import { seedDemoOperators } from './console/operators.js';
import { consoleRoutes } from './console/routes.js';
import { memberIdForToken } from './members/auth.js';
import { sweepDeadlines } from './market/tradeService.js';
import { createLiveHub, type LiveHub } from './live/hub.js';
import { pushSender } from './live/push.js';
import { streamRoute } from './live/stream.js';
import { smtpSender } from './mail/smtpSender.js';
import { demoOutboxRoute } from './routes/demoOutbox.js';
import { marketRoutes } from './routes/market.js';
import { notificationRoutes } from './routes/notifications.js';
import { memberRoutes } from './routes/members.js';
import { officeRoutes } from './routes/office.js';
import { resetPageRoutes } from './routes/resetPage.js';
import { sitePageRoutes } from './routes/sitePages.js';
import { testHookRoutes } from './routes/testHooks.js';
import { chatRoutes } from './routes/chat.js';
import { createLimits, type LimitRules } from './security/limits.js';
import { serverLog, type LogFormat } from './logFormat.js';
import { seedBanks, seedDemo } from './seed/seed.js';
import { serviceContext } from './serviceContext.js';
import { registerCompression, registerWebFiles, REVALIDATE } from './webFiles.js';

export interface ServerOptions {
  config: Config;
  clock?: Clock;
  /** Request and event log on stdout; off unless asked for. */
  logger?: boolean;
  /** The log's form: JSON records (the default) or short lines. */
  logFormat?: LogFormat;
  /** Where the log goes instead of stdout. */
  logStream?: { write(chunk: string): void };
  /** Other numbers for the rate limits (tests). */
  limitRules?: Partial<LimitRules>;
  /** Stands in for the wait before a slowed sign-in (tests). */
  pause?: (ms: number) => Promise<void>;
  /** Milliseconds between deadline sweeps; 0 turns the sweep off (tests drive it). */
  sweepMs?: number;
  /** How often open streams' tokens are checked (1 s). */
  streamTokenCheckMs?: number;
  /** How often the outbox (with OVIK_SMTP_URL) and new notifications (with OVIK_PUSH_URL) are looked at. */
  deliveryMs?: { mail: number; push: number };
}

export interface Server {
  app: FastifyInstance;
  ctx: Ctx;
  /** The open event streams of this process. */
  live: LiveHub;
  demoSeeded: boolean;
}

const CONTENT_SECURITY_POLICY = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    // react-native-web writes its styles at run time.
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    // The web app reads a picked picture from its blob: or data: address before uploading it.
    connectSrc: ["'self'", 'blob:', 'data:'],
    // The legal documents open in a frame.
    frameSrc: ["'self'", 'https:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  },
};

/** Mail over SMTP and pushes, after commit, from the tables the transactions wrote. */
function startDelivery(app: FastifyInstance, ctx: Ctx, every: { mail: number; push: number }): void {
  const { smtpUrl, mailFrom, pushUrl } = ctx.config;
  const timers: NodeJS.Timeout[] = [];
  if (smtpUrl) {
    const mail = smtpSender(ctx, smtpUrl, mailFrom);
    const drain = () => void mail.drain().catch((error: unknown) => app.log.warn({ err: error }, 'mail delivery failed'));
    // Codes and reset links go at once; mail written by a transaction goes on the next tick.
    const queued = ctx.mailer;
    ctx.mailer = {
      ...queued,
      async send(...args) {
        await queued.send(...args);
        drain();
      },
    };
    timers.push(setInterval(drain, every.mail));
    app.addHook('onClose', async () => mail.close());
  }
  if (pushUrl) {
    const push = pushSender(ctx, pushUrl);
    let busy = false;
    timers.push(
      setInterval(() => {
        if (busy) return;
        busy = true;
        push
          .drain()
          .catch((error: unknown) => app.log.warn({ err: error }, 'push delivery failed'))
          .finally(() => (busy = false));
      }, every.push),
    );
  }
  for (const t of timers) t.unref();
  app.addHook('preClose', async () => timers.forEach(clearInterval));
}

export async function buildServer(options: ServerOptions): Promise<Server> {
  const { config } = options;
  const clock = options.clock ?? systemClock();
  const log = options.logger ? serverLog(options.logFormat ?? 'json', options.logStream) : null;
  // Tokens, PINs and passwords travel in headers and bodies, which are never logged.
  // The client's address is read from X-Forwarded-For only when a configured proxy sent it.
  const trustProxy = config.trustedProxies.length ? config.trustedProxies : false;
  const app = Fastify({ logger: log?.logger ?? false, logController: log?.logController, bodyLimit: 1024 * 1024, trustProxy });
  const db = await openDatabase({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    onIdleError: (error) => app.log.warn({ err: error }, 'database connection lost while idle'),
  });
  const logger: Logger = {
    info: (m) => app.log.info(m),
    warn: (m) => app.log.warn(m),
    error: (m) => app.log.error(m),
  };
  const ctx = serviceContext(config, db, clock, logger, (line) => app.log.info(line));

  await seedBanks(ctx);
  const demoSeeded = config.demo ? await seedDemo(ctx, config.demoPassword) : false;
  if (config.demo) await seedDemoOperators(ctx, config.demoPassword);

  securityHeaders(app, {
    contentSecurityPolicy: CONTENT_SECURITY_POLICY,
    hsts: false,
    crossOriginEmbedderPolicy: false,
  });
  await registerCompression(app);
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 2, fields: 10, fieldSize: 10_000, parts: 12, headerPairs: 100 },
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'OVIK Exchange API',
        version: '1.0.0',
        description:
          'Every reply is the envelope { success, code, message, result, total? }; code is 0 on success, else the HTTP status. ' +
          'Authenticated calls send "Authorization: Basic <token>" with the raw token from sign-in. ' +
          'Requests that move points or change a trade take an optional "Idempotency-Key" header (see each such endpoint): ' +
          'send a new key for each action of the member and the same key when retrying that action.',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          basicToken: { type: 'apiKey', in: 'header', name: 'Authorization', description: '"Basic " followed by the raw token' },
        },
      },
    },
  });

  // Hooks that run on every request take a callback: an async one costs a promise each time.
  app.addHook('onSend', (req, reply, payload, done) => {
    // Replies to a signed-in member, and answers to changes (sign-in gives a token), stay out of every cache.
    // A route that answers everyone alike has said how it may be kept.
    const own = reply.hasHeader('ETag');
    if (!own && req.url.startsWith(API) && (req.headers.authorization !== undefined || req.method !== 'GET')) {
      reply.header('Cache-Control', 'no-store');
    }
    if (config.hsts || req.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    const { status, body } = refusalOf(error);
    if (status >= 500) req.log.error({ err: error }, 'request failed');
    return reply.code(status).send(body);
  });

  const limits = createLimits(
    db.db,
    () => clock.now(),
    {
      signUpBySource: { limit: config.signUpsPerHour, windowMs: 60 * 60_000 },
      chatByMember: { limit: config.chatPerMinute, windowMs: 60_000 },
      ...options.limitRules,
    },
    options.pause,
  );
  const baseUrl = () => {
    if (config.publicUrl) return config.publicUrl;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : config.port;
    return `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${port}`;
  };
  const idempotency = idempotencyStore(ctx.db, clock);
  const route = router(app, {
    authenticate: (req) => memberIdForToken(ctx, req.headers.authorization),
    uploadLimitBytes: config.uploadLimitBytes,
    idempotency,
  });
  memberRoutes(route, { ctx, limits, baseUrl });
  marketRoutes(route, ctx);
  chatRoutes(route, { ctx, limits });
  officeRoutes(route, ctx);
  notificationRoutes(route, ctx);
  const live = createLiveHub(ctx, { pollMs: 250, tokenCheckMs: options.streamTokenCheckMs ?? 1000 });
  streamRoute(app, ctx, live, { heartbeatMs: config.sseHeartbeatMs });
  // Open streams would hold the close up: they end first, and their clients reconnect.
  app.addHook('preClose', async () => live.close());
  // Changes come through requests that are not GETs (and the sweep, which the poll's tick covers).
  app.addHook('onResponse', (req, _reply, done) => {
    if (req.method !== 'GET') live.kick();
    done();
  });
  demoOutboxRoute(app, ctx);
  startDelivery(app, ctx, options.deliveryMs ?? { mail: 1000, push: 500 });
  resetPageRoutes(app, ctx);
  await sitePageRoutes(app, config.publicDir);
  if (testHooksAllowed(config)) testHookRoutes(app, ctx);
  else if (config.testClock) app.log.warn('OVIK_TEST_CLOCK is ignored: PostgreSQL without demo data is run as a production server');
  await app.register(consoleRoutes, { ctx, limits });
  app.get(`${API}openapi.json`, { schema: { hide: true } }, async () => app.swagger());

  const webIndex = existsSync(join(config.webDir, 'index.html'));
  if (webIndex) {
    await registerWebFiles(app, config.webDir);
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    if (path.startsWith('/zelvane/') || path.startsWith('/__test__/') || req.method !== 'GET' || !webIndex) {
      const message = path.startsWith('/zelvane/') ? 'Unknown API path' : 'Not found';
      if (!webIndex && path === '/' && req.method === 'GET') {
        return reply
          .code(404)
          .type('text/plain; charset=utf-8')
          .send('The web app is not built yet. Run "npm run build" at the repository root, then start the server again.');
      }
      return reply.code(404).send(failure(404, message));
    }
    // The app routes in the browser; every other page path gets the app.
    return readFile(join(config.webDir, 'index.html')).then((html) =>
      reply.type('text/html; charset=utf-8').header('Cache-Control', REVALIDATE).send(html),
    );
  });

  let sweep: NodeJS.Timeout | undefined;
  const sweepMs = options.sweepMs ?? 5000;
  if (sweepMs > 0) {
    let lastHousekeeping = 0;
    sweep = setInterval(() => {
      sweepDeadlines(ctx).catch((error: unknown) => app.log.error({ err: error }, 'deadline sweep failed'));
      if (Date.now() - lastHousekeeping >= HOUSEKEEPING_MS) {
        lastHousekeeping = Date.now();
        housekeeping(ctx).catch((error: unknown) => app.log.error({ err: error }, 'housekeeping failed'));
      }
      idempotency.sweep().catch((error: unknown) => app.log.error({ err: error }, 'idempotency key sweep failed'));
    }, sweepMs);
    sweep.unref();
  }
  app.addHook('onClose', async () => {
    if (sweep) clearInterval(sweep);
    await db.close();
  });

  return { app, ctx, live, demoSeeded };
}
