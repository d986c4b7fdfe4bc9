/*
 * Drives the whole chat screen against a fake server and checks both what is drawn and what was
 * sent. Each test registers its answers under method, path and query, renders the screen, and lets
 * pending work finish with settle, which is also given a time to move polling on. Because the
 * query is part of the key, a registered answer also pins down which page the screen must ask for.
 * The image picker is replaced, so a test chooses what the member "picks".
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { PickImageResult } from '../../platform/imagePicker';
import { ALICE, benchForEachTest, formOf, renderScreen, settle, type Sent } from '../trade/screenTestKit';
import { TradeChat } from './TradeChat';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only
 * when their names start with "mock", so the prefix must stay.
 */
const mockPick = jest.fn<() => Promise<PickImageResult>>();
// The wrapping function reads mockPick when the picker is called, not when the factory runs, at
// which time the constant may not be set yet.
jest.mock('../../platform/imagePicker', () => ({ pickImage: (...args: unknown[]) => mockPick(...(args as [])) }));

const BASE = 'transaction_offers/12/messages';
/**
 * Markup and a web address in one message: it must come out character for character, as proof that
 * nothing is interpreted.
 */
const SCRIPT = '<script>alert(1)</script> https://evil.example/x';

const bench = benchForEachTest(ALICE);
beforeEach(() => {
  // Drops picker results queued by an earlier test, so that none leaks into the next one.
  mockPick.mockReset();
});

/**
 * Alice is the signed-in seller and Bob the buyer. The extra fields are spread last and can
 * override any default, such as has_picture.
 */
const message = (id: number, text: string, from: 'me' | 'bob' = 'bob', extra: Record<string, unknown> = {}) => ({
  id,
  trade_id: 12,
  sender: from === 'me' ? 'seller' : 'buyer',
  member_id: from === 'me' ? ALICE.id : 2,
  sender_name: from === 'me' ? 'Alice' : 'Bob',
  text,
  has_picture: false,
  role: 'chat',
  created_at: '2026-03-05T09:00:00.000Z',
  ...extra,
});
/**
 * Defaults to a single, writable page with nothing older or newer; a test passes just the fields
 * it is about.
 */
const page = (messages: unknown[], more: Record<string, unknown> = {}) => ({
  success: true,
  result: { messages, has_older: false, has_newer: false, unread: 0, writable: true, read_up_to: 0, ...more },
});
/**
 * Matches by prefix, so asking for the base path also returns the read marks; tests that want only
 * sent messages filter further.
 */
const asked = (prefix: string) => bench.sent.filter((s: Sent) => s.path.startsWith(prefix));
const texts = () => screen.queryAllByTestId('chat-message-text').map((t) => t.props.children as string);

describe('TradeChat', () => {
  it('shows the newest page oldest first as plain text, marks what others wrote read, and fetches new ones every second', async () => {
    bench.answer(`GET ${BASE}?limit=30`, page([message(4, 'hello'), message(5, SCRIPT)], { unread: 2 }));
    bench.answer(`POST ${BASE}/read`, { success: true, result: { unread: 0, writable: true, read_up_to: 5 } });
    // Keyed to after_id=5: the poll gets this answer only if it continues from the newest message
    // already held.
    bench.answer(`GET ${BASE}?after_id=5&limit=30`, page([message(6, 'sent from Maybank')]));
    renderScreen(bench, TradeChat, { transaction_offer_id: 12 });
    await settle();
    expect(texts()).toEqual(['hello', SCRIPT]);
    // The mark names the highest id shown, 5, and once message 6 has arrived a second mark must
    // name 6.
    expect(formOf(asked(`${BASE}/read`)[0]?.body)).toEqual([['up_to_id', '5']]);
    await settle(1000);
    expect(texts()).toEqual(['hello', SCRIPT, 'sent from Maybank']);
    expect(formOf(asked(`${BASE}/read`).at(-1)?.body)).toEqual([['up_to_id', '6']]);
  });

  it('shows a message as sending, its failure with "Retry", and sends the retry under the same key', async () => {
    bench.answer(`GET ${BASE}?limit=30`, page([]));
    // Makes the first attempt fail and the second succeed, under the same route.
    let tries = 0;
    bench.answer(`POST ${BASE}`, () => {
      tries += 1;
      return tries === 1
        ? { success: false, code: 429, message: 'You are sending messages too quickly.' }
        : { success: true, result: message(9, 'Receipt?', 'me') };
    });
    renderScreen(bench, TradeChat, { transaction_offer_id: 12 });
    await settle();
    // The surrounding spaces must be gone from the sent text, which is compared below as
    // 'Receipt?'.
    fireEvent.changeText(screen.getByLabelText('Message'), '  Receipt?  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(screen.getByText('Sending…')).toBeTruthy();
    // The box empties as soon as Send is pressed, before any reply; the text lives on in the
    // outgoing bubble.
    expect(screen.getByLabelText('Message').props.value).toBe('');
    await settle();
    expect(screen.getByText('Not sent: You are sending messages too quickly.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry sending this message' }));
    await settle();
    const posts = asked(BASE).filter((s) => s.method === 'POST' && s.path === BASE);
    expect(posts.map((p) => formOf(p.body))).toEqual([[['text', 'Receipt?']], [['text', 'Receipt?']]]);
    // The equal key lets a server recognise the retry as the same message, so a first attempt that
    // did arrive need not be stored twice.
    expect(posts[1]?.headers['Idempotency-Key']).toBe(posts[0]?.headers['Idempotency-Key']);
    expect(screen.queryByText(/Not sent/)).toBeNull();
    // Exactly one bubble remains: the outgoing one is replaced by the stored message, not shown
    // beside it.
    expect(texts()).toEqual(['Receipt?']);
  });

  it('refuses an empty draft without sending, and sends a chosen picture as multipart', async () => {
    bench.answer(`GET ${BASE}?limit=30`, page([]));
    bench.answer(`POST ${BASE}`, { success: true, result: message(3, '', 'me', { has_picture: true }) });
    // The phone's FormData takes a picture as { uri, type, name }; the test's own would not.
    const appended: unknown[][] = [];
    const realAppend = FormData.prototype.append;
    // Records the arguments and adds nothing to the form, so the check reads the recorded list,
    // not the request body.
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      appended.push(args);
    } as typeof FormData.prototype.append;
    mockPick.mockResolvedValueOnce({ status: 'picked', image: { uri: 'file:///r.png', mimeType: 'image/png', width: 1, height: 1, base64: null } });
    renderScreen(bench, TradeChat, { transaction_offer_id: 12 });
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(bench.toasts).toEqual(['Please write a message or choose a picture']);
    fireEvent.press(screen.getByRole('button', { name: 'Attach a picture' }));
    await settle();
    expect(screen.getByText('Picture attached')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    // The prototype is shared with the tests that follow, so the real method has to return.
    FormData.prototype.append = realAppend;
    // Send was pressed twice, but the empty draft must end in a toast without reaching the server.
    expect(asked(BASE).filter((s) => s.method === 'POST' && s.path === BASE)).toHaveLength(1);
    expect(appended).toEqual([
      ['text', ''],
      ['file', { uri: 'file:///r.png', type: 'image/png', name: 'picture' }, 'picture'],
    ]);
  });

  // The older page must be placed in front of the messages held, and its has_older of false must
  // take the button away.
  it('asks for the older page before the oldest it holds', async () => {
    bench.answer(`GET ${BASE}?limit=30`, page([message(40, 'forty'), message(41, 'forty-one')], { has_older: true }));
    bench.answer(`GET ${BASE}?before_id=40&limit=30`, page([message(39, 'thirty-nine')], { has_older: false }));
    renderScreen(bench, TradeChat, { transaction_offer_id: 12 });
    await settle();
    fireEvent.press(screen.getByTestId('chat-older'));
    await settle();
    expect(texts()).toEqual(['thirty-nine', 'forty', 'forty-one']);
    expect(screen.queryByTestId('chat-older')).toBeNull();
  });

  // With writable false the messages stay readable, while the input gives way to the closing note.
  it('reads a closed chat without the box to write', async () => {
    bench.answer(`GET ${BASE}?limit=30`, page([message(1, 'bye')], { writable: false }));
    renderScreen(bench, TradeChat, { transaction_offer_id: 12 });
    await settle();
    expect(texts()).toEqual(['bye']);
    expect(screen.getByTestId('chat-closed')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });
});
