/*
 * Captures what the logger would print by swapping its sink, then searches the serialised output
 * for secrets that must be gone and for plain values that must survive.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { log, setLogSink } from './log';

// Passing null puts the console sink back, since the sink is module state.
afterEach(() => setLogSink(null));

describe('log', () => {
  it('masks secrets by field name and in Authorization texts, at any depth', () => {
    const lines: unknown[][] = [];
    setLogSink((_level, parts) => lines.push(parts));
    log.info('sent', {
      headers: { Authorization: 'Basic abc123' },
      form: { password: 'hunter2', new_pin: '1234', email: 'a@b.c' },
      reply: { result: { auth_token: 'tok-xyz', points: 5 } },
    });
    // The Error arrives at the sink as the text "Error: header Basic [hidden] refused".
    log.error('failed with Basic abc123', new Error('header Basic abc123 refused'));
    const text = JSON.stringify(lines);
    for (const secret of ['abc123', 'hunter2', '1234', 'tok-xyz']) expect(text).not.toContain(secret);
    expect(text).toContain('a@b.c');
    expect(text).toContain('"points":5');
  });
});
