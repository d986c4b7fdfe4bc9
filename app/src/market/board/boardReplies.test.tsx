// The offer board against offer lists that are not what the server should
// send: entries that are not offers are left out, a reply that is not a list
// is a failure, and the board keeps working.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore, KUSEROBJKEY } from '../../core/deviceStore';
import { memberActions } from '../../member/memberModel';
import { fakeNavigation, makeStore, memberState, renderWithStore, serverForEachTest } from '../../testing/screenTestKit';
import { Home } from '../Home';

// Jest's Babel plugin lifts this call above the imports, so the modules they load already get the
// fixed device id.
jest.mock('../../platform/deviceId', () => ({ getUniqueID: async () => 'device-1' }));

const bob = { id: 2, name: 'Bob' };
/**
 * Owned by bob, who is also the member signed in by board(), so its row is an own offer.
 */
const good = { id: 11, points: 100, price: 50, member: bob, status: 'Open' };

const server = serverForEachTest();
beforeEach(() => {
  server.reply('GET selling_offers', { success: true, result: [] });
});

/**
 * The reply is set before rendering, because Home asks for the buying offers as soon as it mounts.
 */
function board(reply: unknown) {
  server.reply('GET buying_offers', reply);
  renderWithStore(<Home route={{ key: 'Home-1', name: 'Home' }} navigation={fakeNavigation().navigation} />, makeStore({ token: 'tok', user: bob }));
}

describe('offer board with a bad list', () => {
  it.each([
    ['a null entry', null],
    ['a text entry', 'offer 12'],
    ['points as a record', { ...good, id: 12, points: { n: 3 } }],
    ['a price that is not a number', { ...good, id: 12, price: 'cheap' }],
    ['an object status', { ...good, id: 12, status: { open: true } }],
    ['an owner that is a text', { ...good, id: 12, member: 'Carol' }],
    ['no id', { ...good, id: undefined }],
  ])('%s is left out; the other offers show', async (_case, bad) => {
    // The bad entry comes first, so the good one shows only if the bad one does not stop the rest
    // of the list.
    board({ success: true, result: [bad, good] });
    expect(await screen.findByText('100 O-Points for RM50.00 ')).toBeTruthy();
    expect(screen.getByTestId('offer-row-11')).toBeTruthy();
    expect(screen.queryByTestId('offer-row-12')).toBeNull();
    // For the case with no id: the row builds its testID from the id.
    expect(screen.queryByTestId('offer-row-undefined')).toBeNull();
  });

  it.each([
    ['no result', { success: true }],
    ['a result that is not a list', { success: true, result: { 0: good } }],
    ['a refusal whose message is an object', { success: false, message: { error: 'x' } }],
  ])('%s shows "Server Error" and no offers', async (_case, reply) => {
    board(reply);
    // firstPage would turn a result that is not a list into an empty board, so this text shows
    // that the reply reached the board as a failure, not as a success without offers.
    expect(await screen.findByText('Server Error')).toBeTruthy();
    expect(screen.queryByTestId('offer-row-11')).toBeNull();
  });

  it('amounts sent as text are shown as sent', async () => {
    board({ success: true, result: [{ ...good, points: '100', price: '50.50' }] });
    expect(await screen.findByText('100 O-Points for RM50.50 ')).toBeTruthy();
    // The price of one point: 50.50 / 100 = 0.505, shown with two decimals as 0.51.
    expect(screen.getByText('Price: RM0.51')).toBeTruthy();
  });
});

describe('a start with a stored member record that is not readable', () => {
  it('opens the board for a visitor instead of failing at every start', async () => {
    await AsyncStorage.clear();
    void DeviceStore.sharedInstance().saveAuthToken('tok-stored');
    // Valid JSON, so it parses; it is the content that leaves the load without a member.
    await AsyncStorage.setItem(KUSEROBJKEY, JSON.stringify({ id: 2, name: 'Bob', status: 'verified', pending_offers: { open: 2 } }));
    server.reply('GET buying_offers', { success: true, result: [good] });
    const store = makeStore({ token: '' });
    store.dispatch(memberActions.loadCurrentUserFromCache());
    store.dispatch(memberActions.loadCurrentAuthtokenFromCache());
    // The stored token must go along with the record. Waiting here lets the board render with that
    // state settled.
    await waitFor(() => expect(memberState(store)).toMatchObject({ userAuthToken: null, currentUser: null }));

    const nav = fakeNavigation();
    renderWithStore(<Home route={{ key: 'Home-1', name: 'Home' }} navigation={nav.navigation} />, store);
    expect(await screen.findByText('100 O-Points for RM50.00 ')).toBeTruthy();
    expect(screen.queryByText(/Trades? In Progress/)).toBeNull();
    fireEvent.press(screen.getByTestId('offer-row-11'));
    // Bob owns this offer, but without a token offerTarget skips the own-offer branch, so
    // guardedTarget picks the screen and BuyDetail is not opened.
    expect(nav.calls).toEqual([{ kind: 'navigate', name: 'OnBoardingNavigator', params: undefined }]);
  });
});
