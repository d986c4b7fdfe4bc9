/*
 * Checks how a trade can be cancelled, declined or appealed, and how the other party and the proof
 * of payment are shown. The plain rule functions come first, fed with trades built for a given
 * role and status. The screens follow, on a bench where Alice is the member: a test scripts the
 * server's reply, presses buttons, confirms the question through askAndConfirm or answerQuestion,
 * and compares the requests, form parts, toasts and navigation that were recorded. The form
 * recorder and the picker mock are shared by the tests, so what one test queues or collects must
 * not leak into the next.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { MemberRecord } from '../../member/types';
import type { PickImageResult } from '../../platform/imagePicker';
import type { TradeRecord } from '../types';
import { askText, canAppeal, canCancel, canDecline, endedText, reputationText } from './lifecycleRules';
import { ALICE, answerQuestion, formOf, renderScreen, settle, benchForEachTest, tradesByParty } from './screenTestKit';
import { TransactionBuyProcess } from './TransactionBuyProcess';
import { TransactionDispute } from './TransactionDispute';
import { TransactionStatus } from './TransactionStatus';
import { BuyRequest } from './WaitingRequest';
import { TraderProfile } from './TraderProfile';
import { recordFormParts } from '../../testing/fetchKit';
import { OfferRow } from '../board/OfferRow';
import { render } from '@testing-library/react-native';
import { getSellOffers } from '../offerService';

// Jest lifts this call above the imports, so the screens load with the replacement and saving the
// member writes nothing to a device.
jest.mock('../../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: jest.fn(async (_r: MemberRecord) => undefined) }) },
}));
/**
 * The name has to begin with "mock": Jest lets a lifted mock factory refer to outside variables
 * only with that prefix.
 */
const mockPick = jest.fn<() => Promise<PickImageResult>>();
// The arrow function puts off reading mockPick until a picture is asked for. The factory can run
// while the imports load, before the constant above has its value.
jest.mock('../../platform/imagePicker', () => ({ pickImage: (...args: unknown[]) => mockPick(...(args as [])) }));

const ME = ALICE.id as number;
const OTHER = 2;
/**
 * The completion rate is a fraction: 0.917 is 91.7%, which the screens round to 92%.
 */
const BOB_RECORD = { completed_trades: 12, completion_rate: 0.917, average_release_minutes: 8, verified: true };

/**
 * Builds a trade from a role and a status, with optional extra fields. The role is Alice's: in
 * "buyer-taker" she buys and took Bob's offer, in "seller-owner" she sells on her own. The trades
 * have id 12 and are about 100 points for RM 45.00. Bob alone carries a record.
 */
const PARTY = tradesByParty((id) => (id === ME ? { id, name: 'Alice' } : { id, name: 'Bob', reputation: BOB_RECORD }));
type Party = keyof typeof PARTY;

describe('who may end or appeal a trade', () => {
  // In these rows a taker may cancel until the transfer is reported, an owner may decline while
  // the trade is Pending, and the seller may appeal once the transfer is reported, whether as
  // owner or as taker. A buyer gets no appeal, and a trade already in dispute offers none of the
  // three.
  it.each([
    ['buyer-taker', 'Pending', { cancel: true, decline: false, appeal: false }],
    ['seller-taker', 'In Progress', { cancel: true, decline: false, appeal: false }],
    ['buyer-taker', 'Transfer Done', { cancel: false, decline: false, appeal: false }],
    ['buyer-owner', 'Pending', { cancel: false, decline: true, appeal: false }],
    ['seller-owner', 'Pending', { cancel: false, decline: true, appeal: false }],
    ['seller-owner', 'In Progress', { cancel: false, decline: false, appeal: false }],
    ['seller-owner', 'Transfer Done', { cancel: false, decline: false, appeal: true }],
    ['seller-taker', 'Waiting For Verification', { cancel: false, decline: false, appeal: true }],
    ['buyer-owner', 'Waiting For Verification', { cancel: false, decline: false, appeal: false }],
    ['seller-owner', 'Disputed', { cancel: false, decline: false, appeal: false }],
  ] as Array<[Party, string, { cancel: boolean; decline: boolean; appeal: boolean }]>)('%s in "%s"', (party, status, expected) => {
    const t = PARTY[party](status);
    // Comparing the three answers together also pins the ones that must be false.
    expect({ cancel: canCancel(t, ME), decline: canDecline(t, ME), appeal: canAppeal(t, ME) }).toEqual(expected);
  });

  it('asks with the amount and the other party, whichever side the member is on', () => {
    // The other party is Bob in all three questions, although Alice is taker, owner and taker
    // again; the name must come from the trade's other side, not from a fixed field.
    expect(askText('cancel', PARTY['buyer-taker']('Pending'), ME)).toMatch(/^Cancel your trade of 100 O-Points for RM 45.00 with Bob\?/);
    expect(askText('decline', PARTY['seller-owner']('Pending'), ME)).toMatch(/^Decline the trade of 100 O-Points for RM 45.00 with Bob\?/);
    expect(askText('appeal', PARTY['seller-taker']('Transfer Done'), ME)).toMatch(/100 O-Points for RM 45.00 with Bob\?/);
  });

  it('writes the record and how a trade ended', () => {
    // The release time of 8 minutes is not part of this line; it appears on the profile.
    expect(reputationText(BOB_RECORD)).toBe('12 trades · 92% completion · Verified');
    // Parts without a value drop out: a null rate leaves no completion part, an unverified member
    // no last part, and a single trade is written in the singular.
    expect(reputationText({ completed_trades: 1, completion_rate: null, verified: false })).toBe('1 trade');
    // A member without a record reads the same as one with no trades.
    expect(reputationText(undefined)).toBe('0 trades');
    // cancelled_by names a role and not a person, so it has to be matched with the member's own
    // role. Alice is the taker here, which makes it "You"; the reason follows the colon.
    expect(endedText(PARTY['buyer-taker']('Cancelled', { cancelled_by: 'taker', cancel_reason: 'Too slow' }), ME)).toBe(
      'You cancelled this trade: Too slow',
    );
    // The same trade ended by the owner names Bob, says "declined" instead of "cancelled", and has
    // no colon because no reason was given.
    expect(endedText(PARTY['buyer-taker']('Cancelled', { cancelled_by: 'owner' }), ME)).toBe('Bob declined this trade');
    // Null means there is no such line to show: nobody ended this trade, it ran out.
    expect(endedText(PARTY['buyer-taker']('Expired'), ME)).toBeNull();
  });
});

const bench = benchForEachTest(ALICE);
/**
 * Collects the parts put into upload forms in the order they were added, as entries that begin
 * with "text" or "file".
 */
const appended = recordFormParts();
beforeEach(() => {
  // A refused read leaves the held trade alone, so trade 12 keeps the status a test opened it with
  // until the reply to a post changes it.
  bench.answer('GET transaction_offers/12', { success: false });
  // Also throws away queued one-time results, so a picture meant for one test cannot be picked in
  // the next.
  mockPick.mockReset();
});

/** Presses a button, checks the question it asks, and confirms. */
async function askAndConfirm(button: string, question: RegExp) {
  fireEvent.press(screen.getByRole('button', { name: button }));
  // Searching inside the popup keeps equal wording elsewhere on the screen from being matched or
  // pressed.
  const popup = within(screen.getByTestId('confirm-popup'));
  expect(popup.getByText(question)).toBeTruthy();
  fireEvent.press(popup.getByText('Confirm'));
  await settle();
}

describe('Trade Details: decline, cancel, appeal, proof and the other party', () => {
  // The two keys differ so that a test can tell which one was used for leaving; it must be the one
  // from the params, "list-key".
  const open = (t: TradeRecord) => renderScreen(bench, TransactionStatus, { offer: t, go_back_key: 'list-key' }, 'status-key');

  it('the owner declines beside Accept after confirming; the reply shows and "Close" leaves with the key', async () => {
    // The reply carries the ended trade, and the new status and the "You declined" line checked
    // below come from it.
    bench.answer('POST transaction_offers/12/decline', {
      success: true,
      message: 'You have declined the trade',
      result: PARTY['seller-owner']('Cancelled', { cancelled_by: 'owner' }),
    });
    open(PARTY['seller-owner']('Pending'));
    expect(screen.getByText('Accept')).toBeTruthy();
    // Closing the question sends nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Decline' }));
    fireEvent.press(within(screen.getByTestId('confirm-popup')).getByTestId('popup-close'));
    await settle();
    // Looks at posts alone, since reads of the trade may be recorded as well.
    expect(bench.sent.filter((s) => s.method === 'POST')).toEqual([]);
    await askAndConfirm('Decline', /with Bob\?/);
    const post = bench.sent.find((s) => s.method === 'POST');
    expect(post?.path).toBe('transaction_offers/12/decline');
    // The form has its reason part even though the test types no reason.
    expect(formOf(post?.body)).toEqual([['reason', '']]);
    expect(screen.getByTestId('trade-status').props.children).toBe('Cancelled');
    expect(screen.getByText('You declined this trade')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['list-key'] }]);
  });

  it('a refused cancel is a toast and the trade stays', async () => {
    bench.answer('POST transaction_offers/12/cancel', { success: false, message: 'This trade can no longer be cancelled' });
    open(PARTY['seller-taker']('In Progress'));
    await askAndConfirm('Cancel trade', /^Cancel your trade of 100 O-Points for RM 45.00 with Bob\?/);
    // The server's own message is shown. The reply has no trade in it, so the status stays In
    // Progress and the screen stays open.
    expect(bench.toasts).toEqual(['This trade can no longer be cancelled']);
    expect(screen.getByTestId('trade-status').props.children).toBe('In Progress');
  });

  it('the seller appeals on the dispute form once the buyer reported; it posts to the appeal', async () => {
    open(PARTY['seller-owner']('Transfer Done'));
    expect(screen.getByText('Verify')).toBeTruthy();
    await askAndConfirm('Appeal', /frozen until our team decides/);
    // Confirming leads to the dispute form with the appeal flag set. Sending the appeal is that
    // form's work and is tested under "the appeal form".
    expect(bench.nav).toEqual([
      { call: 'navigate', args: ['TransactionDispute', { transaction_offer_id: 12, appeal: true, offer: expect.objectContaining({ id: 12 }) }] },
    ]);
  });

  it('shows the other party with their record, opening the profile; the proof loads when asked', async () => {
    bench.answer('GET transaction_offers/12/proof', { success: true, result: { content_type: 'image/png', data: 'iVBORw0K' } });
    // The trade says only when a proof was uploaded; the picture itself is fetched when "View
    // proof" is pressed.
    open(PARTY['seller-owner']('Transfer Done', { proof_of_payment: { uploaded_at: '2026-03-05T09:20:00Z' } }));
    expect(screen.getByText('Trading with Bob')).toBeTruthy();
    expect(screen.getByTestId('counterparty-reputation').props.children).toBe('12 trades · 92% completion · Verified');
    fireEvent.press(screen.getByTestId('counterparty'));
    expect(bench.nav).toEqual([{ call: 'navigate', args: ['TraderProfile', { member_id: OTHER, name: 'Bob' }] }]);
    fireEvent.press(screen.getByText('View proof'));
    await settle();
    // The picture is shown from a data address put together from the reply's content type and its
    // base64 text, with no file in between.
    expect(screen.getByTestId('proof-picture').props.source).toEqual({ uri: 'data:image/png;base64,iVBORw0K' });
  });

  it('shows no proof section without a proof', () => {
    // The same trade as above without its proof_of_payment field, which is what decides whether
    // the section appears.
    open(PARTY['seller-owner']('Transfer Done'));
    expect(screen.queryByTestId('proof-of-payment')).toBeNull();
  });
});

describe('the appeal form', () => {
  it('asks for a reason and uploads it with the picture to the appeal endpoint', async () => {
    bench.answer('POST transaction_offers/12/appeal', { success: true, message: 'Your appeal has been submitted.' });
    // base64 is null, so the upload has to work from the file's uri.
    mockPick.mockResolvedValueOnce({ status: 'picked', image: { uri: 'file:///s.png', mimeType: 'image/png', width: 1, height: 1, base64: null } });
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12, appeal: true });
    expect(screen.getByText('Appeal')).toBeTruthy();
    // Pressed without a reason first: the form must answer with a toast and stay open.
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(bench.toasts).toEqual(['Please enter your appeal reason']);
    fireEvent.press(screen.getByText('Choose Upload'));
    await settle();
    fireEvent.changeText(screen.getByTestId('dispute-reason'), 'No money arrived');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // This is the whole list of requests, so it also proves that the first press, without a
    // reason, sent nothing.
    expect(bench.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST transaction_offers/12/appeal']);
    // The reason comes before the picture, and the picture's type is the one the picker reported.
    expect(appended).toEqual([
      ['text', 'No money arrived'],
      ['file', { uri: 'file:///s.png', type: 'image/png', name: 'appeal' }, 'appeal'],
    ]);
    expect(screen.getByText('Your appeal has been submitted.')).toBeTruthy();
  });
});

describe('cancel on the waiting and payment screens, and the proof of payment', () => {
  it('the taker cancels while waiting; "Close" raises the counter and closes the flow', async () => {
    // The reply has no trade in it; the message alone is enough for the screen to show its popup
    // and then leave.
    bench.answer('POST transaction_offers/12/cancel', { success: true, message: 'The trade has been cancelled' });
    renderScreen(bench, BuyRequest, { transaction_offer: PARTY['buyer-taker']('Pending'), go_back_key: 'confirm-key' });
    expect(screen.getByText('Trading with Bob')).toBeTruthy();
    await askAndConfirm('Cancel trade', /with Bob\?/);
    expect(bench.sent.filter((s) => s.method === 'POST').map((s) => s.path)).toEqual(['transaction_offers/12/cancel']);
    fireEvent.press(screen.getByText('Close'));
    // The counter starts at 1, so 2 means that ending the trade raised it once and not twice.
    expect(bench.offer().page_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: ['confirm-key'] }]);
  });

  // Paying and cancelling go by different roles: the buyer pays, but the taker cancels. Alice buys
  // on her own offer here, so she can attach a proof yet sees no cancel button; as buyer and taker
  // in the next test she has both.
  it('an owner who pays on the payment step has no cancel', () => {
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: PARTY['buyer-owner']('In Progress'), go_back_key: 'k' });
    expect(screen.queryByText('Cancel trade')).toBeNull();
    expect(screen.getByText('Attach proof')).toBeTruthy();
  });

  it('"Transfer Done" sends the attached proof as a picture part, or no body without one', async () => {
    bench.answer('POST transaction_offers/12/transfer_done', { success: true, message: 'Thank you.' });
    mockPick.mockResolvedValueOnce({ status: 'picked', image: { uri: 'file:///p.jpg', mimeType: 'image/jpeg', width: 1, height: 1, base64: null } });
    const view = renderScreen(bench, TransactionBuyProcess, { transaction_offer: PARTY['buyer-taker']('In Progress'), go_back_key: 'k' });
    expect(screen.getByText('Cancel trade')).toBeTruthy();
    fireEvent.press(screen.getByText('Attach proof'));
    await settle();
    expect(screen.getByText('Proof attached')).toBeTruthy();
    fireEvent.press(screen.getByText('Transfer Done'));
    await answerQuestion();
    // The picker's mime type, image/jpeg, becomes the type of the part, and the part is called
    // "proof" where the appeal's is called "appeal".
    expect(appended).toEqual([['file', { uri: 'file:///p.jpg', type: 'image/jpeg', name: 'proof' }, 'proof']]);
    // Takes the first screen down before the second is drawn, so the rest of the test deals with
    // one live screen.
    view.unmount();

    // Emptied in place, because the recorder goes on adding to this same array.
    appended.length = 0;
    renderScreen(bench, TransactionBuyProcess, { transaction_offer: PARTY['buyer-taker']('In Progress'), go_back_key: 'k' });
    fireEvent.press(screen.getByText('Transfer Done'));
    await answerQuestion();
    expect(appended).toEqual([]);
    // Two posts in order: the first has a body, the second has none at all. expect.anything()
    // matches any value except null and undefined, so the two cases cannot be confused.
    expect(bench.sent.filter((s) => s.path === 'transaction_offers/12/transfer_done').map((s) => s.body)).toEqual([expect.anything(), undefined]);
  });
});

describe('the record on the board and the profile', () => {
  it("a board row shows the owner's record; tapping the name asks for the profile, the rest of the row takes the offer", () => {
    // A bare offer is enough here: the row takes its data and both handlers as props and is drawn
    // without the bench.
    const offer = { id: 7, points: 100, price: 45, member: { id: OTHER, name: 'Bob', reputation: BOB_RECORD } };
    const onPress = jest.fn();
    const onOpenProfile = jest.fn();
    render(<OfferRow offer={offer} action="BUY" onPress={onPress} onOpenProfile={onOpenProfile} />);
    expect(screen.getByText('by: Bob')).toBeTruthy();
    expect(screen.getByTestId('offer-reputation-7').props.children).toBe('12 trades · 92% completion · Verified');
    fireEvent.press(screen.getByTestId('offer-owner-7'));
    expect(onOpenProfile).toHaveBeenCalledWith(offer.member);
    // The name lies inside the row, so its press must not also count as taking the offer. This has
    // to be checked before "BUY" is pressed, which does call onPress.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('BUY'));
    expect(onPress).toHaveBeenCalledWith(offer);
  });

  it('the profile shows what the server worked out', async () => {
    bench.answer('GET members/2/profile', {
      success: true,
      result: { id: 2, name: 'Bob', member_since: '2026-01-02T03:04:05Z', reputation: { ...BOB_RECORD, verified: false } },
    });
    renderScreen(bench, TraderProfile, { member_id: 2, name: 'Bob' });
    await settle();
    const value = (label: string) => screen.getByTestId(`profile-${label}`).props.children;
    // Each raw value has its own form: the rate 0.917 becomes 92%, the release time 8 becomes "8
    // min", verified false becomes "Not verified", and the joining time is cut to its date.
    expect([value('Completed trades'), value('Completion rate'), value('Average release time'), value('Identity'), value('Member since')]).toEqual([
      '12',
      '92%',
      '8 min',
      'Not verified',
      '2026-01-02',
    ]);
  });
});

describe('the new records with bad replies', () => {
  it('a proof reply without a picture is "Server Error", and the button stays for another try', async () => {
    bench.answer('GET transaction_offers/12/proof', { success: true, result: { content_type: 'image/png', data: '' } });
    // The upload time "x" is not a date, yet the button still appears: the section depends on the
    // proof being there, not on a readable time.
    renderScreen(bench, TransactionStatus, {
      offer: PARTY['seller-owner']('Transfer Done', { proof_of_payment: { uploaded_at: 'x' } }),
      go_back_key: 'k',
    });
    fireEvent.press(screen.getByText('View proof'));
    await settle();
    // The reply claims success, so the missing picture has to be noticed by the app itself, which
    // reports it in its own words.
    expect(bench.toasts).toEqual(['Server Error']);
    expect(screen.getByText('View proof')).toBeTruthy();
  });

  it('an unreadable record on the board keeps the row, without the record', async () => {
    // completed_trades is an object where a number belongs. One bad record must not cost the
    // member the offer, or the whole list.
    bench.answer('GET selling_offers', {
      success: true,
      result: [{ id: 7, points: 100, price: 45, member: { id: 2, name: 'Bob', reputation: { completed_trades: { n: 1 } } } }],
    });
    // Calls the service directly, since the record is dropped while the reply is read and not when
    // a row is drawn.
    const read = await getSellOffers('tok-1');
    // toEqual treats an undefined field like a missing one, so this holds whether the reputation
    // was removed or set to undefined.
    expect(read.result).toEqual([{ id: 7, points: 100, price: 45, member: { id: 2, name: 'Bob' } }]);
  });
});
