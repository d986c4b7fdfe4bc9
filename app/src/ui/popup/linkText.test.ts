/*
 * Exercises the notice text pipeline from raw description to drawable parts. noticeParts first
 * lets applyAnchorRule put a single-quoted anchor's address in place of the tag, then findLinks
 * cuts the result into runs, and the label is put back on the run whose address matches. The
 * middle cases call the two inner steps directly, so a failure there shows which stage broke.
 */
import { describe, expect, it } from '@jest/globals';
import { applyAnchorRule, findLinks, mailRecipient, noticeParts } from './linkText';

describe('noticeParts', () => {
  it('shows an anchor as its text, linked to its address', () => {
    expect(noticeParts("Write to <a href='mailto:help@ovik.example'>our help desk</a> today.")).toEqual([
      { kind: 'text', text: 'Write to ' },
      { kind: 'link', text: 'our help desk', address: 'mailto:help@ovik.example' },
      { kind: 'text', text: ' today.' },
    ]);
  });

  // The address group takes all it can, so with two anchors it runs from the first href to the
  // second "'>", and the label comes from the last anchor.
  it('finds the anchor greedily, over line breaks', () => {
    const r = applyAnchorRule("a <a href='x'>one</a>\nb <a href='y'>two</a> c");
    expect(r.anchor).toEqual({ address: "x'>one</a>\nb <a href='y", label: 'two' });
    expect(r.text).toBe("a x'>one</a>\nb <a href='y c");
  });

  // The anchor rule needs single quotes, so the tag stays as text; the link pattern then stops at
  // the double quote that closes the address.
  it('leaves a double-quoted anchor as text, still finding the address in it', () => {
    const parts = noticeParts('See <a href="https://ovik.example/help">help</a>');
    expect(parts).toEqual([
      { kind: 'text', text: 'See <a href="' },
      { kind: 'link', text: 'https://ovik.example/help', address: 'https://ovik.example/help' },
      { kind: 'text', text: '">help</a>' },
    ]);
  });

  // A stripped comma or full stop isn't lost: it opens the next text run.
  it('shows plain links as their addresses, without trailing punctuation', () => {
    expect(findLinks('Visit www.ovik.example, or mail mailto:a@b.co.')).toEqual([
      { kind: 'text', text: 'Visit ' },
      { kind: 'link', text: 'www.ovik.example', address: 'www.ovik.example' },
      { kind: 'text', text: ', or mail ' },
      { kind: 'link', text: 'mailto:a@b.co', address: 'mailto:a@b.co' },
      { kind: 'text', text: '.' },
    ]);
  });

  it('gives a text without links back whole', () => {
    expect(noticeParts('The app is switched off.')).toEqual([{ kind: 'text', text: 'The app is switched off.' }]);
  });
});

describe('mailRecipient', () => {
  it.each([
    ['mailto:help@ovik.example', 'help@ovik.example'],
    ['https://ovik.example', null],
    ['www.ovik.example', null],
  ])('%s -> %s', (address, expected) => {
    expect(mailRecipient(address)).toBe(expected);
  });
});
