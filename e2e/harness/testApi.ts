/*
 * Drives the server's test-only endpoints over HTTP: it moves the clock forward and reads the
 * mails and disputes. Each reply goes through readReply, which turns an HTTP error, a body that is
 * not JSON or an envelope with success false into an error naming the step. The two reading calls
 * then check the entries' main fields, so a flow fails at the read and not later on a missing
 * value.
 */
import type { DisputeSummary, OutboxMail } from '@ovik/api';

export interface TestApi {
  testClock: { advance(ms: number): Promise<void> };
  /** Newest first, as the server lists them. */
  outbox(): Promise<OutboxMail[]>;
  /** Newest first. */
  disputes(): Promise<DisputeSummary[]>;
}

interface Envelope {
  success?: unknown;
  message?: unknown;
  result?: unknown;
}

/**
 * Arrays are ruled out so that a bare list is not taken for an envelope.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMail(value: unknown): value is OutboxMail {
  return (
    isRecord(value) &&
    typeof value.id === 'number' &&
    typeof value.to === 'string' &&
    typeof value.subject === 'string' &&
    typeof value.body === 'string'
  );
}

async function readReply(response: Response, what: string): Promise<unknown> {
  // Read as text first, because a body can be consumed only once and the error below quotes what
  // came instead of JSON.
  const text = await response.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Error(`${what}: HTTP ${response.status}, not JSON: ${text.slice(0, 200)}`);
  }
  const envelope: Envelope = isRecord(body) ? body : {};
  // Compared with false itself, so a bare list, which has no success field, passes when the HTTP
  // status is fine.
  if (!response.ok || envelope.success === false) {
    throw new Error(`${what}: HTTP ${response.status} ${typeof envelope.message === 'string' ? envelope.message : text.slice(0, 200)}`);
  }
  return body;
}

/** The server's test-only endpoints, which exist only with OVIK_TEST_CLOCK=1. */
export function testApi(origin: string): TestApi {
  return {
    testClock: {
      async advance(ms: number) {
        // Zero passes. NaN and Infinity have to stop here, since JSON.stringify would send them as
        // null.
        if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`cannot advance the clock by ${ms} ms`);
        const response = await fetch(new URL('__test__/clock', origin), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ advance_ms: ms }),
        });
        await readReply(response, 'advancing the test clock');
      },
    },
    async outbox() {
      const response = await fetch(new URL('__test__/outbox', origin), { headers: { Accept: 'application/json' } });
      const body = await readReply(response, 'reading the outbox');
      // Either a bare list or the usual envelope around it.
      const list = Array.isArray(body) ? body : isRecord(body) ? body.result : undefined;
      if (!Array.isArray(list) || !list.every(isMail)) {
        throw new Error(`reading the outbox: unexpected reply ${JSON.stringify(body).slice(0, 200)}`);
      }
      return list;
    },
    async disputes() {
      const response = await fetch(new URL('__test__/disputes', origin), { headers: { Accept: 'application/json' } });
      const body = await readReply(response, 'reading the disputes');
      // Unlike the outbox, a bare list is not accepted here: it gives undefined and fails the
      // check below.
      const list = isRecord(body) ? body.result : undefined;
      const isDispute = (v: unknown): v is DisputeSummary =>
        isRecord(v) && typeof v.trade_id === 'number' && typeof v.text === 'string' && typeof v.has_file === 'boolean';
      if (!Array.isArray(list) || !list.every(isDispute)) {
        throw new Error(`reading the disputes: unexpected reply ${JSON.stringify(body).slice(0, 200)}`);
      }
      return list;
    },
  };
}
