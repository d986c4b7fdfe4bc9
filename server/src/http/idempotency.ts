import { createHash } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../context.js';
import { isUniqueViolation } from '../db/connect.js';
import { badRequest, conflict, unprocessable } from './errors.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key's first reply is kept and given again. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_.:-]{8,128}$/;

export const HEADER_DOC =
  'Optional. 8 to 128 letters, digits or - _ . : (a UUID suits). The same key from the same member within 24 hours gives ' +
  'the first reply again (same status and body, with the header Idempotent-Replayed: true) without doing the request again; ' +
  'the key used with another endpoint or other values is refused with 422, and while the first request with it still runs, with 409.';

/** The key a request carries, if any; a malformed one is refused rather than ignored. */
export function idempotencyKeyOf(headers: Record<string, string | string[] | undefined>): string | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY.test(value)) {
    throw badRequest('The Idempotency-Key header must be 8 to 128 letters, digits or - _ . :');
  }
  return value;
}

/** A stable digest of parsed request values; file contents count by their own digest. */
export function requestHash(values: unknown): string {
  const canonical = (value: unknown): unknown => {
    if (Buffer.isBuffer(value)) return { sha256: createHash('sha256').update(value).digest('hex') };
    if (Array.isArray(value)) return value.map(canonical);
    if (value && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value)
          .filter(([, v]) => v !== undefined)
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([k, v]) => [k, canonical(v)]),
      );
    }
    return value;
  };
  return createHash('sha256')
    .update(JSON.stringify(canonical(values)))
    .digest('hex');
}

export interface StoredReply {
  status: number;
  body: unknown;
}

export interface Claim {
  memberId: number;
  key: string;
  endpoint: string;
  hash: string;
}

export interface IdempotencyStore {
  /** null: the caller now owns the key and runs the request; otherwise the first reply to give again. */
  claim(claim: Claim): Promise<StoredReply | null>;
  finish(claim: Claim, reply: StoredReply): Promise<void>;
  sweep(): Promise<number>;
}

export interface StoreOptions {
  /** How long a retry waits for the first request with its key to finish. */
  waitMs?: number;
  pollMs?: number;
}

/** A first request older than this that never finished was cut off (its server stopped): what it did is unknown. */
const INTERRUPTED_MS = 2 * 60 * 1000;

const STILL_RUNNING = 'The same request is still being processed; please try again in a moment';
const INTERRUPTED = 'An earlier try of this request was interrupted; please check whether it went through before you try again';
const OTHER_REQUEST = 'This Idempotency-Key was already used for a different request';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Keys in the database, so that every server process on one database sees
 * them. The claim is a row inserted before the request runs, in its own
 * statement: of two requests with one key, the database lets one insert it,
 * and the other waits for that one's reply.
 */
export function idempotencyStore(db: Db, clock: Clock, options: StoreOptions = {}): IdempotencyStore {
  const waitMs = options.waitMs ?? 5000;
  const pollMs = options.pollMs ?? 50;

  const insert = async (c: Claim): Promise<boolean> => {
    try {
      await db
        .insertInto('idempotency_keys')
        .values({ member_id: c.memberId, key: c.key, endpoint: c.endpoint, request_hash: c.hash, status: null, reply: null, created_at: clock.now() })
        .execute();
      return true;
    } catch (error) {
      if (isUniqueViolation(error)) return false;
      throw error;
    }
  };

  const read = (c: Claim) =>
    db
      .selectFrom('idempotency_keys')
      .select(['endpoint', 'request_hash', 'status', 'reply', 'created_at'])
      .where('member_id', '=', c.memberId)
      .where('key', '=', c.key)
      .executeTakeFirst();

  return {
    async claim(c) {
      const deadline = Date.now() + waitMs;
      for (let expiredTaken = false; ;) {
        if (await insert(c)) return null;
        const row = await read(c);
        if (!row) continue; // swept meanwhile: claim it again
        if (Number(row.created_at) <= clock.now() - KEY_LIFETIME_MS && !expiredTaken) {
          // Older than a day: the key is free again, as if the sweep had run.
          await db
            .deleteFrom('idempotency_keys')
            .where('member_id', '=', c.memberId)
            .where('key', '=', c.key)
            .where('created_at', '=', row.created_at)
            .execute();
          expiredTaken = true;
          continue;
        }
        if (row.endpoint !== c.endpoint || row.request_hash !== c.hash) throw unprocessable(OTHER_REQUEST);
        if (row.status !== null && row.reply !== null) return { status: row.status, body: JSON.parse(row.reply) as unknown };
        if (Number(row.created_at) <= clock.now() - INTERRUPTED_MS) throw conflict(INTERRUPTED);
        if (Date.now() >= deadline) throw conflict(STILL_RUNNING);
        await sleep(pollMs);
      }
    },

    async finish(c, reply) {
      await db
        .updateTable('idempotency_keys')
        .set({ status: reply.status, reply: JSON.stringify(reply.body) })
        .where('member_id', '=', c.memberId)
        .where('key', '=', c.key)
        .where('status', 'is', null)
        .execute();
    },

    async sweep() {
      const gone = await db
        .deleteFrom('idempotency_keys')
        .where('created_at', '<=', clock.now() - KEY_LIFETIME_MS)
        .executeTakeFirst();
      return Number(gone.numDeletedRows);
    },
  };
}
