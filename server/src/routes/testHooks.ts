import type { ClockMoved, DisputeSummary, OutboxMail, Success } from '@ovik/api';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { ok } from '../http/envelope.js';
import { badRequest, forbidden } from '../http/errors.js';
import { recentDisputes } from '../market/disputeService.js';
import { sweepDeadlines } from '../market/tradeService.js';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.has(address);
}

// A proxy on this machine would make every outside request look local; these show one passed it.
const FORWARDING = ['x-forwarded-for', 'x-forwarded-host', 'x-forwarded-proto', 'x-real-ip', 'forwarded', 'via'];

/** Straight from this machine: a loopback peer that no proxy forwarded for. */
export function fromThisMachine(req: Pick<FastifyRequest, 'headers'> & { socket: { remoteAddress?: string | undefined } }): boolean {
  return isLoopback(req.socket.remoteAddress) && !FORWARDING.some((h) => req.headers[h] !== undefined);
}

/** Only with OVIK_TEST_CLOCK=1, and only from this machine. */
export function testHookRoutes(app: FastifyInstance, ctx: Ctx): void {
  const guard = (req: FastifyRequest) => {
    if (!fromThisMachine(req)) throw forbidden('Only from this machine');
  };

  app.post('/__test__/clock', { schema: { hide: true } }, async (req): Promise<Success<ClockMoved>> => {
    guard(req);
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {};
    const raw = (body as Record<string, unknown>).advance_ms ?? (req.query as Record<string, unknown>).advance_ms;
    const ms = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (!Number.isFinite(ms) || ms < 0 || ms > 366 * 86_400_000) {
      throw badRequest('advance_ms must be a number of milliseconds from 0');
    }
    ctx.clock.advance(ms);
    await sweepDeadlines(ctx);
    return ok({ now: new Date(ctx.clock.now()).toISOString() }, 'Clock moved');
  });

  app.get('/__test__/outbox', { schema: { hide: true } }, async (req): Promise<Success<OutboxMail[]>> => {
    guard(req);
    return ok(await ctx.mailer.list(100));
  });

  // Lets browser flows check what an upload stored; the browser does not expose file bodies.
  app.get('/__test__/disputes', { schema: { hide: true } }, async (req): Promise<Success<DisputeSummary[]>> => {
    guard(req);
    return ok(await recentDisputes(ctx));
  });
}
