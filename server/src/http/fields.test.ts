/*
 * Checks that the NUL refusal in the Field constructor reaches body, path and query fields alike,
 * including one with a parser of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ApiError } from './errors.js';
import { bodyId, email, Field, name, optional, pathId, points, price, required, secret, text } from './fields.js';
import { flag, given, page } from './query.js';

describe('fields', () => {
  it('refuse a NUL whatever the field, also where a form reads a field by itself', async () => {
    const fields: Array<[string, Field<unknown>, string]> = [
      ['required', required('it'), 'a'],
      ['optional', optional(), 'a'],
      ['secret', secret('it'), 'long-enough-pw'],
      ['text', text('it', 10), 'a'],
      ['name', name('it', 10), 'Ann'],
      ['email', email(), 'a@example.com'],
      ['points', points(), '5'],
      ['price', price(), '5'],
      ['path id', pathId('trade'), '5'],
      ['body id', bodyId('it', 'trade'), '5'],
      ['page', page(), '2'],
      ['flag', flag(), 'true'],
      ['given', given(), 'x'],
      ['own parser', new Field({ required: false }, (value) => value), 'x'],
    ];
    for (const [label, field, good] of fields) {
      // The clean value must parse first, so the refusals below can only come from the added NUL.
      await field.parse(good, 'f');
      for (const bad of [`${good}\u0000`, `\u0000${good}`]) {
        // The NUL check throws synchronously; the async wrapper turns that into a rejection, which
        // `assert.rejects` needs before it can compare status and message.
        await assert.rejects(
          async () => field.parse(bad, 'f'),
          (error: unknown) =>
            error instanceof ApiError && error.status === 400 && error.message === 'The field f holds a character that is not allowed',
          label,
        );
      }
    }
  });
});
