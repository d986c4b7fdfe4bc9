/*
 * Drives the dispute screen the way a member would and checks what reaches the outside: toasts,
 * requests, form parts and navigation calls. The bench answers requests from prepared replies, and
 * the picture picker is a mock whose results are queued in the order the presses will use them up.
 * Replies and picks therefore have to be set before the press or render that asks for them, and a
 * settle has to follow before the effects are checked. The last test opens a trade that already
 * has a dispute and gets the thread; the others work on the form.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { PickImageResult } from '../../platform/imagePicker';
import { ALICE, UNREACHABLE, renderScreen, settle, benchForEachTest } from './screenTestKit';
import { TransactionDispute } from './TransactionDispute';
import { recordFormParts } from '../../testing/fetchKit';

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer only to outside variables named that way.
 */
const mockPick = jest.fn<() => Promise<PickImageResult>>();
// The arrow function looks mockPick up when a picture is asked for, not when the factory runs.
// Passing mockPick directly would read the constant before it is initialised.
jest.mock('../../platform/imagePicker', () => ({ pickImage: (...args: unknown[]) => mockPick(...(args as [])) }));

const bench = benchForEachTest(ALICE);
/**
 * Two tests compare this whole list with toEqual, so it has to start empty in each test.
 */
const appended = recordFormParts();

beforeEach(() => {
  // A reset also drops queued mockResolvedValueOnce results, so a pick that one test leaves unused
  // cannot answer the next.
  mockPick.mockReset();
});

const picked = (uri: string, mimeType: string): PickImageResult => ({
  status: 'picked',
  image: { uri, mimeType, width: 10, height: 10, base64: null },
});
const choose = async () => {
  // The button's label changes once a picture is held, so the pattern accepts both and the helper
  // works for a first pick and for later ones.
  fireEvent.press(screen.getByRole('button', { name: /Choose Upload|Image Selected/ }));
  await settle();
};

describe('TransactionDispute', () => {
  it('asks for a reason first and sends nothing without one', async () => {
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12 });
    expect(screen.getByText('Please provide your dispute reason and evidences.')).toBeTruthy();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(bench.toasts).toEqual(['Please enter your dispute reason']);
    expect(bench.sent).toEqual([]);
  });

  it('uploads the reason, the latest chosen picture and the trade id; "Close" goes back', async () => {
    bench.answer('POST disputes', { success: true, message: 'Dispute filed' });
    // Four presses use these up in order: a.jpg is held, the cancel keeps it, b.png replaces it
    // and the failure keeps b.png. Only b.png may then appear in the upload.
    mockPick
      .mockResolvedValueOnce(picked('file:///a.jpg', 'image/jpeg'))
      .mockResolvedValueOnce({ status: 'cancelled' })
      .mockResolvedValueOnce(picked('file:///b.png', 'image/png'))
      .mockResolvedValueOnce({ status: 'failed', error: 'no access' });
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12 });
    await choose();
    expect(screen.getByText('Image Selected')).toBeTruthy();
    await choose(); // cancelled: keeps the first
    await choose(); // replaces it
    await choose(); // a failure keeps the second
    expect(mockPick).toHaveBeenCalledWith({ title: 'Select Your Evidence' });
    fireEvent.changeText(screen.getByTestId('dispute-reason'), 'Paid, never verified');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(bench.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST disputes']);
    // Each entry is the argument list of one append call, so names, values and order are all fixed
    // here. The numeric id 12 arrives as the text '12', and the picture travels as a uri, type and
    // name object.
    expect(appended).toEqual([
      ['text', 'Paid, never verified'],
      ['file', { uri: 'file:///b.png', type: 'image/png', name: 'dispute' }, 'dispute'],
      ['transaction_offer_id', '12'],
    ]);
    expect(screen.getByText('Success')).toBeTruthy();
    expect(screen.getByText('Dispute filed')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(bench.nav).toEqual([{ call: 'goBack', args: [] }]);
  });

  // The file part is still sent when nothing was chosen, as an empty string, so the form has the
  // same three fields with or without evidence.
  it('without a picture sends an empty file part', async () => {
    bench.answer('POST disputes', { success: true, message: 'Dispute filed' });
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12 });
    fireEvent.changeText(screen.getByTestId('dispute-reason'), 'Late');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(appended).toEqual([
      ['text', 'Late'],
      ['file', ''],
      ['transaction_offer_id', '12'],
    ]);
  });

  // Two kinds of failure share one outcome: a reply with success false shows the server's own
  // message, an unreachable server the general text. Text and picture have to survive both, and
  // the success popup must not open.
  it.each([
    [{ success: false, message: 'Only the buyer can file a dispute' }, 'Only the buyer can file a dispute'],
    [UNREACHABLE, 'Server Error'],
  ])('a refusal is a toast; reason and picture stay for another try (%#)', async (reply, message) => {
    bench.answer('POST disputes', reply);
    mockPick.mockResolvedValueOnce(picked('file:///a.jpg', 'image/jpeg'));
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12 });
    await choose();
    fireEvent.changeText(screen.getByTestId('dispute-reason'), 'No money');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(bench.toasts).toEqual([message]);
    expect(screen.getByDisplayValue('No money')).toBeTruthy();
    expect(screen.getByText('Image Selected')).toBeTruthy();
    expect(screen.queryByText('Success')).toBeNull();
  });

  it('shows a filed dispute as its status above the thread, and follows the decision', async () => {
    // The dispute object on the offer is what makes the screen choose the thread instead of the
    // form.
    const disputed = {
      id: 12,
      status: 'Disputed',
      reference_no: 'OVK-42',
      dispute: { status: 'open', filed_by: 'buyer', reason: 'Paid', resolution: null, note: null },
    };
    const decided = {
      ...disputed,
      status: 'Cancelled',
      dispute: { ...disputed.dispute, status: 'resolved', resolution: 'seller', note: 'No transfer seen' },
    };
    // The message carries the signed-in member's id, which is why the thread is expected to label
    // it "You" and not "Alice".
    const reason = { id: 3, sender: 'buyer', member_id: ALICE.id, sender_name: 'Alice', text: 'Paid at 09:12', role: 'dispute', has_picture: false };
    let polls = 0;
    // The first poll gets the open dispute and later ones the decision. The first goes out at once
    // and the second after 6 s, so settle(6000) below is what brings the decision in.
    bench.answer('GET transaction_offers/12', () => ({ success: true, result: (polls += 1) === 1 ? disputed : decided }));
    bench.answer('GET transaction_offers/12/messages?limit=30', {
      success: true,
      result: { messages: [reason], has_older: false, has_newer: false, unread: 0, writable: true, read_up_to: 3 },
    });
    renderScreen(bench, TransactionDispute, { transaction_offer_id: 12, offer: disputed });
    await settle();
    expect(screen.getByText('Dispute open (filed by the buyer): our team is looking at it')).toBeTruthy();
    expect(screen.getByText('Paid at 09:12')).toBeTruthy();
    expect(screen.getByText(/You · Dispute/)).toBeTruthy();
    expect(screen.queryByText('Submit')).toBeNull();
    await settle(6000);
    expect(screen.getByText('Dispute resolved for the seller')).toBeTruthy();
    expect(screen.getByText('Note from our team: No transfer seen')).toBeTruthy();
  });
});
