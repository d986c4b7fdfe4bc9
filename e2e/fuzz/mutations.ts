// The faults a reply can be given: at the transport (reset, held past the
// time-out, cut off, empty, HTML, not JSON, absurdly deep) and in the JSON
// (fields of the wrong kind, missing, null, runaway texts, lists holding
// nulls, the envelope's own fields twisted). Pure: given a reply and a random
// source, they give the reply to send instead.
import type { Random } from './random.ts';

export interface Reply {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /**
   * Raw text, so that a fault can cut it or replace it with something that is no JSON. No fault
   * adjusts a content-length header; the proxy's send works that out from the final body.
   */
  body: string;
}

/** What the proxy does with one reply. */
export type Fault =
  | { kind: 'reply'; name: string; reply: Reply }
  /** Drop the connection without answering. */
  | { kind: 'reset'; name: string }
  /** Answer as it came, but only after this long. */
  | { kind: 'hold'; name: string; ms: number; reply: Reply };

/**
 * Leaves undefined out, which frees it to mean "not JSON" in parse and "remove" in put, while null
 * stays a real value.
 */
type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';
export const LONG_TEXT_LENGTH = 100_000;

function jsonReply(reply: Reply, value: unknown): Reply {
  // The content type is spread last to replace the reply's own. This relies on lower-case header
  // names: a "Content-Type" key would survive beside it.
  return { ...reply, headers: { ...reply.headers, 'content-type': 'application/json; charset=utf-8' }, body: JSON.stringify(value) };
}

function parse(body: string): Json | undefined {
  try {
    return JSON.parse(body) as Json;
  } catch {
    // An empty body ends here too, because JSON.parse throws on an empty string.
    return undefined;
  }
}

/** Every place inside a value where something can be put: its fields and items, at any depth. */
interface Slot {
  /**
   * A reference into the parsed body, not a copy, so that writing through it changes the body
   * itself.
   */
  holder: Json[] | { [key: string]: Json };
  key: string | number;
  value: Json;
}

/**
 * Lists a container's slot before the slots inside it; the root value has none. {"a":[1,2]} gives
 * three: a, then items 0 and 1 of the list.
 */
function slots(value: Json, out: Slot[] = [], depth = 0): Slot[] {
  // The depth limit bounds the recursion. A container beyond it still has a slot in its holder,
  // but is not entered.
  if (depth > 12 || value === null || typeof value !== 'object') return out;
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out.push({ holder: value, key: index, value: item });
      slots(item, out, depth + 1);
    });
  } else {
    for (const [key, item] of Object.entries(value)) {
      out.push({ holder: value, key, value: item });
      slots(item, out, depth + 1);
    }
  }
  return out;
}

/**
 * Collects the lists themselves, empty ones included, so a splice on a result alters the body.
 * {"result":[[1],[]]} gives three.
 */
function lists(value: Json, out: Json[][] = [], depth = 0): Json[][] {
  if (depth > 12 || value === null || typeof value !== 'object') return out;
  if (Array.isArray(value)) {
    out.push(value);
    for (const item of value) lists(item, out, depth + 1);
  } else {
    for (const item of Object.values(value)) lists(item, out, depth + 1);
  }
  return out;
}

function put(slot: Slot, next: Json | undefined): void {
  const holder = slot.holder as Record<string | number, Json>;
  if (next === undefined) {
    // Splicing closes the gap instead of leaving a hole, which shifts later items. Slots gathered
    // earlier may then hold stale indexes, which is why each fault gathers its own.
    if (Array.isArray(slot.holder)) slot.holder.splice(slot.key as number, 1);
    else delete holder[slot.key];
  } else {
    holder[slot.key] = next;
  }
}

/** A value of another kind than the one there. */
function otherKind(random: Random, value: Json): Json {
  const choices: Json[] = [{ nested: { deeper: [1, 'two', null] } }, [], ['a', 2], true, -1, 0, 1e21, 'NaN', '12abc', '', ' '];
  // For 42 this adds the texts "42" and "42x"; for the text "abc" the next line adds its length,
  // 3, and a record wrapping it.
  if (typeof value === 'number') choices.push(String(value), `${value}x`);
  if (typeof value === 'string') choices.push(Number(value.length), { text: value });
  return random.pick(choices);
}

/** A fault that reshapes the parsed body; null when the body has nothing it can reshape. */
type BodyFault = (random: Random, body: Json) => Json | null;

/**
 * These functions change the body in place and return it, so callers must pass a copy they can
 * spare. Each returns null before touching anything when it finds nothing to work on.
 */
const BODY_FAULTS: Readonly<Record<string, BodyFault>> = {
  'a field of another kind': (random, body) => {
    const all = slots(body);
    if (!all.length) return null;
    const slot = random.pick(all);
    put(slot, otherKind(random, slot.value));
    return body;
  },
  'a field set to null': (random, body) => {
    const all = slots(body);
    if (!all.length) return null;
    put(random.pick(all), null);
    return body;
  },
  'a field missing': (random, body) => {
    const all = slots(body);
    if (!all.length) return null;
    put(random.pick(all), undefined);
    return body;
  },
  'a runaway text': (random, body) => {
    const texts = slots(body).filter((s) => typeof s.value === 'string');
    // Text fields are preferred; a body without one gets the long text in whatever slot there is.
    const all = texts.length ? texts : slots(body);
    if (!all.length) return null;
    put(random.pick(all), 'W'.repeat(LONG_TEXT_LENGTH));
    return body;
  },
  'nulls and non-records in a list': (random, body) => {
    const found = lists(body);
    if (!found.length) return null;
    const list = random.pick(found);
    // The + 1 allows insertion after the last item and makes an empty list work. A list of two
    // takes the null at index 0 to 2, then, now three long, the other item at 0 to 3.
    list.splice(random.below(list.length + 1), 0, null);
    list.splice(random.below(list.length + 1), 0, random.pick<Json>(['text', 7, [], true]));
    return body;
  },
  'a status that is a record': (random, body) => {
    const statuses = slots(body).filter((s) => s.key === 'status');
    if (!statuses.length) return null;
    put(random.pick(statuses), { status: 'Pending', since: 1 });
    return body;
  },
  'a message that is a record': (_random, body) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    body.message = { text: 'Server Error', detail: ['x'] };
    return body;
  },
  'success as the text "true"': (_random, body) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    body.success = 'true';
    return body;
  },
  'a success without result': (_random, body) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    body.success = true;
    // The key is removed altogether, unlike a result of null, which the next fault can produce.
    delete body.result;
    return body;
  },
  'a result of another kind': (random, body) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    body.result = random.pick<Json>([null, {}, [], 'result', 0, [null]]);
    return body;
  },
  'code and total as texts': (random, body) => {
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
    body.code = random.pick<Json>(['0', 'x', null, {}]);
    body.total = random.pick<Json>(['12', '-3', 'many', 1e300, null]);
    return body;
  },
  'several faults at once': (random, body) => {
    let out: Json | null = body;
    // The bound is drawn anew at each check: passes one and two always run, a third runs with
    // chance 2/3, a fourth after that with 1/3, and a fifth never. That makes two to four
    // attempts.
    for (let i = 0; i < 2 + random.below(3) && out !== null; i += 1) {
      const name = random.pick(ONE_FIELD_FAULTS);
      // A fault that does not apply returns null; the body then stays as it was, but the attempt
      // still counts.
      out = (BODY_FAULTS[name] as BodyFault)(random, out) ?? out;
    }
    return out;
  },
};

/**
 * Leaves out 'several faults at once', so that fault cannot pick itself and recurse. Being
 * declared below the table is fine, since the name is read only when a fault runs.
 */
const ONE_FIELD_FAULTS = ['a field of another kind', 'a field set to null', 'a field missing', 'a runaway text', 'nulls and non-records in a list'];

type ReplyFault = (random: Random, reply: Reply, holdMs: number) => Fault;

/**
 * Each entry yields a fault for whatever reply it gets, so this table can serve as the fallback.
 * For 'cut off', a body of 10 characters keeps between 1 and 8. The deep nesting is assembled as
 * text, so no such value is ever built here.
 */
const REPLY_FAULTS: Readonly<Record<string, ReplyFault>> = {
  'connection reset': () => ({ kind: 'reset', name: 'connection reset' }),
  'held past the time-out': (_r, reply, holdMs) => ({ kind: 'hold', name: 'held past the time-out', ms: holdMs, reply }),
  'cut off': (random, reply) => ({
    kind: 'reply',
    name: 'cut off',
    reply: { ...reply, body: reply.body.slice(0, Math.max(1, random.below(Math.max(2, reply.body.length - 1)))) },
  }),
  'an empty body': (_r, reply) => ({ kind: 'reply', name: 'an empty body', reply: { ...reply, body: '' } }),
  'an HTML error page': (_r, reply) => ({
    kind: 'reply',
    name: 'an HTML error page',
    reply: { status: 502, headers: { ...reply.headers, 'content-type': 'text/html' }, body: HTML_PAGE },
  }),
  'text that is not JSON': (random, reply) => ({
    kind: 'reply',
    name: 'text that is not JSON',
    reply: {
      ...reply,
      headers: { ...reply.headers, 'content-type': 'text/plain' },
      body: random.pick(['OK', 'null', 'undefined', '{"success":true', 'NaN']),
    },
  }),
  'nested 200,000 deep': (_r, reply) => ({
    kind: 'reply',
    name: 'nested 200,000 deep',
    reply: { ...reply, body: `{"success":true,"result":${'['.repeat(200_000)}${']'.repeat(200_000)}}` },
  }),
  'a server fault': (_r, reply) => ({
    kind: 'reply',
    name: 'a server fault',
    reply: jsonReply({ ...reply, status: 500 }, { success: false, code: 500, message: 'Something went wrong on our side', result: {} }),
  }),
  'a JSON list for the envelope': (_r, reply) => ({ kind: 'reply', name: 'a JSON list for the envelope', reply: jsonReply(reply, [1, 2, 3]) }),
};

export const FAULT_NAMES: readonly string[] = [...Object.keys(REPLY_FAULTS), ...Object.keys(BODY_FAULTS)];

/**
 * A fault for one reply, chosen by `random`. Half the time the JSON is
 * reshaped (when it is JSON), otherwise the reply as a whole is spoilt.
 */
export function faultFor(random: Random, reply: Reply, holdMs: number): Fault {
  const body = parse(reply.body);
  // A JSON reply goes to the body faults with chance 0.6; a reply that is not JSON skips the draw.
  if (body !== undefined && random.chance(0.6)) {
    const names = Object.keys(BODY_FAULTS);
    // Some faults need a list, a status field or a record, so up to four names are tried before
    // giving up on the body.
    for (let tries = 0; tries < 4; tries += 1) {
      const name = random.pick(names);
      // Each try gets its own clone, which keeps the parsed body intact for the next one.
      const reshaped = (BODY_FAULTS[name] as BodyFault)(random, structuredClone(body));
      if (reshaped !== null) return { kind: 'reply', name, reply: jsonReply(reply, reshaped) };
    }
  }
  // Reached for bodies that are not JSON, for the other 0.4 of the draws, and after four tries
  // without a fitting fault.
  const name = random.pick(Object.keys(REPLY_FAULTS));
  return (REPLY_FAULTS[name] as ReplyFault)(random, reply, holdMs);
}
