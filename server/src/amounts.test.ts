/*
 * Runs tables of typed text through the amount parsers and checks the rounding of unit prices. In
 * the tables null stands for a refusal; the wording of the refusal is not compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parsePoints, parsePriceSen, rateString } from './amounts.js';

describe('amounts', () => {
  it('takes points only as whole numbers above 0', () => {
    // The limit is inclusive: 1000000000 is accepted and 1000000001 refused.
    const cases: Array<[string, number | null]> = [
      ['1', 1],
      [' 250 ', 250],
      ['1000000000', 1_000_000_000],
      ['0', null],
      ['-5', null],
      ['1.5', null],
      ['1e3', null],
      ['', null],
      [' ', null],
      ['12abc', null],
      ['1000000001', null],
    ];
    for (const [text, expected] of cases) {
      const r = parsePoints(text);
      assert.deepEqual(r.ok ? r.value : null, expected, `points ${JSON.stringify(text)}`);
    }
  });

  it('takes prices as ringgit with at most two decimals, in whole sen', () => {
    // One decimal means tens of sen: "12.5" is 12 * 100 plus "5" padded to "50", so 1250.
    const cases: Array<[string, number | null]> = [
      ['50', 5000],
      ['12.5', 1250],
      ['0.01', 1],
      ['19.99', 1999],
      ['007.10', 710],
      ['0', null],
      ['0.00', null],
      ['1.234', null],
      ['-1', null],
      ['.5', null],
      ['1,50', null],
      ['null', null],
      ['', null],
      ['10000000', 1_000_000_000],
      ['10000000.00', 1_000_000_000],
      ['10000000.01', null],
    ];
    for (const [text, expected] of cases) {
      const r = parsePriceSen(text);
      assert.deepEqual(r.ok ? r.value : null, expected, `price ${JSON.stringify(text)}`);
    }
    // Zero passes only because of the second argument; the table above refuses the same text.
    assert.deepEqual(parsePriceSen('0', true), { ok: true, value: 0 });
  });

  it('rounds the unit price half up to the sen', () => {
    // floor((100 * 2 + 8) / 16) = floor(208 / 16) = 13 sen.
    assert.equal(rateString(100, 8), 'RM0.13 per O-Point'); // 0.125
    assert.equal(rateString(100, 3), 'RM0.33 per O-Point');
    assert.equal(rateString(200, 3), 'RM0.67 per O-Point');
  });
});
