/*
 * Checks the chat's pure rules by input and output: which drafts may be sent, how held and
 * incoming messages combine, and the texts for unread counts, writers and disputes. Nothing is
 * rendered or requested, and the cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from '@jest/globals';
import type { TradeMessage } from './chatReplies';
import { chatLabel, checkDraft, disputeStatusText, mergeMessages, senderLabel } from './chatRules';

/**
 * The default text carries the id, so a merged list shows which copy of a message was kept.
 */
const msg = (id: number | string, extra: Partial<TradeMessage> = {}): TradeMessage => ({ id, text: `m${id}`, ...extra });
const picture = { uri: 'file:///p.jpg', type: 'image/jpeg' };

describe('the chat rules', () => {
  it.each([
    ['  hello  ', null, { ok: true, text: 'hello' }],
    ['   ', null, { ok: false, message: 'Please write a message or choose a picture' }],
    ['', picture, { ok: true, text: '' }],
    ['x'.repeat(1000), null, { ok: true, text: 'x'.repeat(1000) }],
    ['x'.repeat(1001), null, { ok: false, message: 'A message can be at most 1000 characters' }],
  ])('checks the draft %#', (text, file, expected) => {
    expect(checkDraft(text, file)).toEqual(expected);
  });

  it('holds each message once, oldest first, whether its id came as a number or as text', () => {
    const held = [msg(3), msg(10)];
    // The text id '10' replaces the held 10 because both become the same map key. Sorting is by
    // number: as text, '10' would come before '2'.
    const merged = mergeMessages(held, [msg('10', { text: 'again' }), msg(2), msg(11)]);
    expect(merged.map((m) => [String(m.id), m.text])).toEqual([
      ['2', 'm2'],
      ['3', 'm3'],
      ['10', 'again'],
      ['11', 'm11'],
    ]);
  });

  it.each([
    [0, 'Chat'],
    [3, 'Chat (3)'],
    [120, 'Chat (99+)'],
  ])('labels the entry with %d unread', (unread, label) => {
    expect(chatLabel(unread)).toBe(label);
  });

  it('names the writer: you, the other party, or our team', () => {
    // The reader's id is text here and a number on the message; the two must still match.
    expect(senderLabel(msg(1, { member_id: 7, sender: 'buyer', sender_name: 'Bob' }), '7')).toBe('You');
    expect(senderLabel(msg(1, { member_id: 8, sender: 'seller', sender_name: 'Sue' }), 7)).toBe('Sue');
    // An empty name must give way to the team's name, not show as blank.
    expect(senderLabel(msg(1, { member_id: null, sender: 'operator', sender_name: '' }), 7)).toBe('OVIK Exchange team');
  });

  it.each([
    [{ status: 'open', filed_by: 'buyer' }, 'Dispute open (filed by the buyer): our team is looking at it'],
    [{ status: 'open', filed_by: 'seller' }, 'Dispute open (filed by the seller): our team is looking at it'],
    [{ status: 'resolved', resolution: 'seller' }, 'Dispute resolved for the seller'],
    [{ status: 'resolved', resolution: null }, 'Dispute resolved'],
  ])('tells the dispute %#', (dispute, text) => {
    expect(disputeStatusText(dispute)).toBe(text);
  });
});
