/*
 * Drives the two offer forms through their fields and buttons, against a bench that answers
 * requests and records toasts, navigation and what was sent. The buying tests cover the checks
 * before sending, the success popup and a retry after a failure. The selling tests add the payout
 * account: saved, absent or incomplete, and a bank list that fails to load. Each test restarts the
 * bench with a member before it renders, and settles after a press whose reply it needs.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { MemberRecord } from '../../member/types';
import { CreateBuy, CreateSell } from './CreateOffer';
import { ALICE, BANKS, BOB, UNREACHABLE, formOf, renderScreen, settle, benchForEachTest } from './screenTestKit';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * to outer variables only if they are named this way. The function is read when sharedInstance is
 * called, by which time it has been assigned.
 */
const mockSave = jest.fn(async (_record: MemberRecord) => undefined);
jest.mock('../../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: mockSave }) },
}));

const bench = benchForEachTest(null);

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const posts = () => bench.sent.filter((s) => s.method === 'POST');

describe('CreateBuy', () => {
  // The first row leaves both fields empty and expects the points message alone: one problem is
  // reported at a time, points before price.
  it.each([
    ['', '', 'Please enter O-Points amount'],
    ['', '20', 'Please enter O-Points amount'],
    ['100', '', 'Please enter price needed'],
  ])('points %p, price %p: "%s" and nothing sent', async (points, price, message) => {
    bench.restart(ALICE);
    renderScreen(bench, CreateBuy, {});
    type('O-Points', points);
    type('MYR', price);
    fireEvent.press(screen.getByText('Create Offer'));
    await settle();
    expect(bench.toasts).toEqual([message]);
    expect(bench.sent).toEqual([]);
  });

  it('sends the amounts as typed; closing the popup reloads the board and goes back', async () => {
    bench.restart(ALICE);
    bench.answer('POST buying_offers', { success: true, message: 'Created' });
    renderScreen(bench, CreateBuy, {});
    // A single blank is not the empty string, so it gets past the check and must arrive at the
    // server unchanged, neither trimmed nor turned into a number.
    type('O-Points', ' ');
    type('MYR', '12.5');
    fireEvent.press(screen.getByText('Create Offer'));
    // A second press while the post runs sends nothing more.
    fireEvent.press(screen.getByText('Create Offer'));
    await settle();
    // Compares the whole list, so it proves both the order of the form fields and that the second
    // press sent nothing.
    expect(posts().map((s) => formOf(s.body))).toEqual([
      [
        ['price', '12.5'],
        ['points', ' '],
      ],
    ]);
    expect(screen.getByText('Your offer has been successfully created')).toBeTruthy();
    // The count is already at 1 once the post has succeeded, before the popup is closed; closing
    // it adds the second.
    expect(bench.offer().home_refresh_count).toBe(1);
    fireEvent.press(screen.getByText('Close'));
    expect(bench.offer().home_refresh_count).toBe(2);
    expect(bench.nav).toEqual([{ call: 'goBack', args: [] }]);
  });

  // The first row is a refusal with the server's own message, the second a failed connection, for
  // which a general text is shown. Both must leave the typed amounts in place.
  it.each([
    [{ success: false, message: 'Price must be a number' }, 'Price must be a number'],
    [UNREACHABLE, 'Server Error'],
  ])('a refusal or no server shows the message and keeps the form (%#)', async (reply, message) => {
    bench.restart(ALICE);
    bench.answer('POST buying_offers', reply);
    renderScreen(bench, CreateBuy, {});
    type('O-Points', '100');
    type('MYR', '20');
    fireEvent.press(screen.getByText('Create Offer'));
    await settle();
    expect(bench.toasts).toEqual([message]);
    expect(screen.queryByText('Your offer has been successfully created')).toBeNull();
    expect(screen.getByDisplayValue('100')).toBeTruthy();
    // It can be sent again.
    fireEvent.press(screen.getByText('Create Offer'));
    await settle();
    // Two posts in all show that the form is no longer busy after a failure.
    expect(posts()).toHaveLength(2);
  });
});

describe('CreateSell', () => {
  it('shows the saved account read-only, with the bank name once the list arrives, and posts it', async () => {
    bench.restart(ALICE);
    bench.answer('GET banks', { success: true, result: BANKS });
    bench.answer('POST selling_offers', { success: true, message: 'Created', result: { points: 4900, points_on_hold: 100 } });
    renderScreen(bench, CreateSell, {});
    // The read-only form is there before any reply, since it depends on the member's saved
    // account. The bank's name has to wait, because it is looked up by id in the list still being
    // loaded.
    expect(screen.getByTestId('payment-readonly')).toBeTruthy();
    expect(screen.getByTestId('payment-bank-name').props.children).toBe('');
    await settle();
    expect(screen.getByTestId('payment-bank-name').props.children).toBe('CIMB Bank');
    expect(screen.getByText('1234567890')).toBeTruthy();
    type('O-Points', '100');
    type('MYR', '60');
    fireEvent.press(screen.getByText('Sell O-Points'));
    await settle();
    expect(formOf(posts()[0]?.body)).toEqual([
      ['bank_id', '2'],
      ['price', '60'],
      ['points', '100'],
      ['account_name', 'Alice Tan'],
      ['account_number', '1234567890'],
    ]);
    // The new balance comes from the reply to the post; the member is not loaded again.
    expect(bench.member().currentUser).toMatchObject({ points: 4900, points_on_hold: 100 });
    // One "Sell" is the title of the screen, the other the title of the popup.
    expect(screen.getAllByText('Sell')).toHaveLength(2);
    expect(screen.getByText('Your offer has been successfully created')).toBeTruthy();
  });

  it('without a saved account shows the empty editable form and asks for a bank first', async () => {
    bench.restart(BOB);
    bench.answer('GET banks', { success: true, result: BANKS });
    renderScreen(bench, CreateSell, {});
    await settle();
    expect(screen.getByTestId('payment-editable')).toBeTruthy();
    type('O-Points', '100');
    type('MYR', '60');
    fireEvent.press(screen.getByText('Sell O-Points'));
    // The amounts are filled in beforehand because they are checked first; otherwise their message
    // would hide this one.
    expect(bench.toasts).toEqual(['Please choose your bank']);
    // The picker replaces the shown name and the id that is sent.
    fireEvent.press(screen.getByTestId('bank-field'));
    expect(screen.getByTestId('bank-picker')).toBeTruthy();
    fireEvent.press(screen.getByText('Public Bank'));
    expect(screen.queryByTestId('bank-picker')).toBeNull();
    fireEvent.press(screen.getByText('Sell O-Points'));
    // With a bank chosen the check moves on to the name and number. Both are needed: the name
    // alone, typed next, brings the same message again.
    expect(bench.toasts.at(-1)).toBe('Please fill in your bank details');
    fireEvent.changeText(screen.getByTestId('account-name'), 'Bob Lee');
    fireEvent.press(screen.getByText('Sell O-Points'));
    expect(bench.toasts.at(-1)).toBe('Please fill in your bank details');
    fireEvent.changeText(screen.getByTestId('account-number'), '777');
    fireEvent.press(screen.getByText('Sell O-Points'));
    await settle();
    // Bank 3 is the one picked from the list. The slices leave out price and points, which sit
    // between the bank and the account fields.
    expect(formOf(posts()[0]?.body).slice(0, 1)).toEqual([['bank_id', '3']]);
    expect(formOf(posts()[0]?.body).slice(3)).toEqual([
      ['account_name', 'Bob Lee'],
      ['account_number', '777'],
    ]);
  });

  it('checks a saved account with missing parts even in the read-only form; "Change Info" lets it be fixed', async () => {
    // An account with an empty name still counts as saved, so the form opens read-only although it
    // cannot be sent yet.
    bench.restart({ ...ALICE, account_detail: { bank_id: 1, name: '', number: '55' } });
    bench.answer('GET banks', { success: true, result: BANKS });
    renderScreen(bench, CreateSell, {});
    await settle();
    type('O-Points', '1');
    type('MYR', '1');
    fireEvent.press(screen.getByText('Sell O-Points'));
    expect(bench.toasts).toEqual(['Please fill in your bank details']);
    fireEvent.press(screen.getByText('Change Info'));
    expect(screen.getByTestId('payment-editable')).toBeTruthy();
    // The number already saved is carried into the editable field and need not be typed again.
    expect(screen.getByDisplayValue('55')).toBeTruthy();
    expect(screen.queryByText('Change Info')).toBeNull();
  });

  it('a failed bank list leaves the picker closed, and a tap on the bank asks again', async () => {
    bench.restart(BOB);
    bench.answer('GET banks', { success: false, message: 'Try later' });
    renderScreen(bench, CreateSell, {});
    await settle();
    // The load made on opening fails silently, as the member has not asked for the list yet. The
    // failure after a tap is reported.
    expect(bench.toasts).toEqual([]);
    fireEvent.press(screen.getByTestId('bank-field'));
    await settle();
    expect(screen.queryByTestId('bank-picker')).toBeNull();
    expect(bench.toasts).toEqual(['Try later']);
    bench.answer('GET banks', { success: true, result: BANKS });
    fireEvent.press(screen.getByTestId('bank-field'));
    await settle();
    expect(screen.getByTestId('bank-picker')).toBeTruthy();
    // One request on opening and one for each of the two taps: a failed load is not remembered as
    // an empty list.
    expect(bench.sent.filter((s) => s.path === 'banks')).toHaveLength(3);
  });
});
