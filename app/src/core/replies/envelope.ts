// A reply checked into the envelope the effects hand to their screens. The
// envelope's fields are copied when they are of their kind; on success the
// `result` must be what the endpoint's schema says, otherwise the reply counts
// as no reply at all (the "Server Error" envelope).
import { type BaseIssue, type GenericSchema, getDotPath, type InferOutput, safeParse } from 'valibot';
import { log } from '../../platform/log';
import { SERVER_ERROR, toServiceResponse, type ServiceResponse } from '../serviceResponse';
import { envelopeNumber, text } from './fields';

/** Envelope fields that are passed on only as a record or null. */
const RECORD_FIELDS = ['transaction_request', 'product', 'resource', 'check_in', 'member'] as const;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function valueOf<S extends GenericSchema>(schema: S, value: unknown): InferOutput<S> | undefined {
  const checked = safeParse(schema, value);
  return checked.success ? checked.output : undefined;
}

/** Where the first problem lies, for the log: a path such as "result.member.points" and what was expected, never the value. */
function firstProblem(issues: readonly BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'unknown';
  const path = getDotPath(issue);
  return `${path ? `result.${path}` : 'result'}: expected ${issue.expected ?? issue.type}`;
}

/**
 * The envelope of one reply. No reply gives the defaults; a reply that is not
 * an envelope, or a success whose `result` is not what the caller needs, gives
 * them too. A refusal keeps its own text `message`; a message that is not text
 * never reaches the screen.
 */
export function readReply<T>(reply: unknown, result: GenericSchema<unknown, T>, what: string): ServiceResponse<Exclude<T, undefined>> {
  if (reply === undefined || reply === null) return toServiceResponse(reply);
  if (!isPlainRecord(reply)) {
    log.warn(`${what}: the reply is not an envelope`);
    return toServiceResponse(undefined);
  }
  const out: ServiceResponse<Exclude<T, undefined>> = {};
  if ('success' in reply) out.success = reply.success === true;
  const code = valueOf(envelopeNumber, reply.code);
  if (code !== undefined) out.code = code;
  const message = valueOf(text, reply.message);
  if (message !== undefined) out.message = message;
  else if (out.success !== true && reply.message !== undefined && reply.message !== null) out.message = SERVER_ERROR;
  const total = valueOf(envelopeNumber, reply.total);
  if (total !== undefined) out.total = total;
  const next = reply.next_cursor;
  if (next === null || (typeof next === 'string' && next !== '')) out.next_cursor = next;
  for (const field of RECORD_FIELDS) {
    const value = reply[field];
    if (value === null || isPlainRecord(value)) out[field] = value;
  }
  if (out.success !== true) return out;

  const checked = safeParse(result, reply.result);
  if (!checked.success) {
    log.warn(`${what}: the reply is not what was asked for (${firstProblem(checked.issues)})`);
    return toServiceResponse(undefined);
  }
  if (checked.output !== undefined) out.result = checked.output as Exclude<T, undefined>;
  return out;
}
