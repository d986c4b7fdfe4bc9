/*
 * Feeds hand-written replies through `readReply` and compares the whole envelope that comes out,
 * then tries the field schemas on single values. The reply cases share one record schema, `item`,
 * so a case differs only in what was received. Warnings raised on the way end up in `logged`,
 * which starts empty for each test, so its length counts the warnings of that test alone.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { type GenericSchema, safeParse } from 'valibot';
import { setLogSink } from '../../platform/log';
import { flag, maybe, num, optionalResult, record, recordList, text, unread } from './fields';
import { readReply } from './envelope';
import { NO_REPLY } from '../../testing/replyKit';

const item = record({ id: num, name: maybe(text) });

let logged: unknown[][];
// The sink is set anew before each test and removed after it; the level is dropped, so the tests
// compare only the logged parts.
beforeEach(() => {
  logged = [];
  setLogSink((_level, parts) => logged.push(parts));
});
afterEach(() => setLogSink(null));

describe('the envelope of a checked reply', () => {
  // Two exits explain most rows. Without `success === true` the envelope is returned before
  // `result` is looked at, so the 401 row loses its `{}` and the text "true" gives `success:
  // false`. With it, a `result` that `item` refuses discards the whole envelope, even a good
  // `message`.
  it.each([
    ['no reply', undefined, NO_REPLY],
    ['JSON that is not an envelope: a list', [1, 2], NO_REPLY],
    ['JSON that is not an envelope: a text', 'Bad Gateway', NO_REPLY],
    ['an empty body', {}, {}],
    ['a refusal', { success: false, code: '401', message: 'Please sign in', result: {} }, { success: false, code: 401, message: 'Please sign in' }],
    ['a refusal whose message is a record', { success: false, message: { text: 'x' } }, { success: false, message: 'Server Error' }],
    ['a refusal whose message is a number', { success: false, message: 404 }, { success: false, message: '404' }],
    ['success as the text "true"', { success: 'true', result: { id: 1 } }, { success: false }],
    ['a success whose message is a record', { success: true, message: { a: 1 }, result: { id: 1 } }, { success: true, result: { id: 1 } }],
    ['a success without result', { success: true, message: 'Done' }, NO_REPLY],
    ['a success with a null result', { success: true, message: 'Done', result: null }, NO_REPLY],
    ['a success whose record has a field of the wrong kind', { success: true, result: { id: { n: 1 } } }, NO_REPLY],
    ['a success whose result is a list, not a record', { success: true, result: [{ id: 1 }] }, NO_REPLY],
    [
      'numbers as text, unknown fields and null fields',
      { success: true, code: 0, total: '12', result: { id: '7', name: null, extra: { deep: true } } },
      { success: true, code: 0, total: 12, result: { id: '7' } },
    ],
    ['a page naming the next', { success: true, next_cursor: '17.4', result: { id: 1 } }, { success: true, next_cursor: '17.4', result: { id: 1 } }],
    ['the last page', { success: true, next_cursor: null, result: { id: 1 } }, { success: true, next_cursor: null, result: { id: 1 } }],
    ['a cursor that is not text', { success: true, next_cursor: 17, result: { id: 1 } }, { success: true, result: { id: 1 } }],
  ])('%s', (_case, reply, expected) => {
    // Strict equality also fails on a key that is present but undefined, so a skipped field must
    // be truly absent.
    expect(readReply(reply, item, 'GET thing')).toStrictEqual(expected);
  });

  it('a result the caller can do without is left out when it is not readable, and the success stands', () => {
    // `num` refuses the list in `id`, the fallback turns that into undefined, and the check still
    // succeeds; `result` is then simply not set.
    expect(readReply({ success: true, message: 'Paid', result: { id: [] } }, optionalResult(item), 'POST pay')).toStrictEqual({
      success: true,
      message: 'Paid',
    });
    expect(readReply({ success: true, result: { id: 3 } }, optionalResult(item), 'POST pay')).toStrictEqual({ success: true, result: { id: 3 } });
    expect(readReply({ success: true, result: { id: 3 } }, unread, 'POST pin')).toStrictEqual({ success: true });
  });

  it.each([
    ['a text for a number', { id: 'secret-looking text' }, 'result.id'],
    ['a text for the record', 'secret-looking text', 'result'],
  ])('logs where a refused result went wrong, without its value: %s', (_case, result, path) => {
    // The path comes from the first issue: `id` gives "result.id", while a refusal of the record
    // itself has no path and reads "result".
    readReply({ success: true, result }, item, 'GET thing');
    expect(logged).toHaveLength(1);
    const line = String(logged[0]![0]);
    expect(line).toContain(`GET thing: the reply is not what was asked for (${path}: expected`);
    expect(line).not.toContain('secret-looking');
  });
});

describe('lists of records', () => {
  it('drops the entries that are not readable records and logs once for the list', () => {
    // `null`, 'x' and `[3]` are not records and `{ n: 2 }` is not a number, so 6 - 2 = 4 are
    // dropped. In the last entry `id` stays the text '4', while `name` 5 becomes '5'.
    const reply = { success: true, result: [null, { id: 1 }, 'x', { id: { n: 2 } }, [3], { id: '4', name: 5 }] };
    expect(readReply(reply, recordList(item, 'things'), 'GET things').result).toStrictEqual([{ id: 1 }, { id: '4', name: '5' }]);
    expect(logged).toEqual([['things: 4 of 6 entries were not readable and were left out']]);
  });

  it('a result that is not a list is no reply', () => {
    // A record with index-like keys is still no array, so the list schema refuses it whole instead
    // of dropping entries.
    expect(readReply({ success: true, result: { 0: { id: 1 } } }, recordList(item, 'things'), 'GET things')).toStrictEqual(NO_REPLY);
  });
});

describe('values', () => {
  const ok = <S extends GenericSchema>(schema: S, value: unknown) => safeParse(schema, value);

  // `num` only tests the text and never converts it: ' 7 ' passes and keeps its spaces.
  it.each([[12], [-1.5], ['12'], [' 7 '], ['0.50'], ['1e-2']])('a number %p is taken as it came', (value) => {
    expect(ok(num, value)).toMatchObject({ success: true, output: value });
  });

  // `Number('')` and `Number('  ')` are 0, so blank text is refused by the trim test, not by the
  // finite one.
  it.each([[''], ['  '], ['12abc'], [Number.NaN], [Number.POSITIVE_INFINITY], ['Infinity'], [{}], [true], [null]])('%p is not a number', (value) => {
    expect(ok(num, value).success).toBe(false);
  });

  it.each([
    ['Alice', 'Alice'],
    [42, '42'],
  ])('text %p reads as %p', (value, expected) => {
    expect(ok(text, value)).toMatchObject({ success: true, output: expected });
  });

  it.each([[{}], [['a']], [true], [Number.NaN]])('%p is not text', (value) => {
    expect(ok(text, value).success).toBe(false);
  });

  it.each([
    [true, true],
    ['false', false],
    [1, true],
    [0, false],
  ])('flag %p reads as %p', (value, expected) => {
    expect(ok(flag, value)).toMatchObject({ success: true, output: expected });
  });

  // Only the numbers 1 and 0 stand for flags; 2 is refused, not read as truthy.
  it.each([['yes'], [2], [{}]])('%p is not a flag', (value) => {
    expect(ok(flag, value).success).toBe(false);
  });
});
