/*
 * Runs the Others tab against a fake server with fake timers, for visitors and for members. It
 * compares the row labels and the recorded navigation calls, then follows a logout from the popup
 * through the held request to the emptied store and device. The clock is moved by hand because the
 * popup slides in and out over time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceStore, getCurrentAuthtoken, getCurrentUser } from '../core/deviceStore';
import { setLogSink } from '../platform/log';
import type { AppStore } from '../core/store';
import { fakeServer, makeStore, memberState, type FakeServer, showScreen } from '../testing/screenTestKit';
import { Settings } from './Settings';

// A fixed identifier lets the logout test compare the request's device_key exactly.
jest.mock('../platform/deviceId', () => ({ getUniqueID: async () => 'device-1' }));

let server: FakeServer;
// Log output is swallowed for the whole file, and the null in afterAll takes that sink away again.
beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(null));
beforeEach(() => {
  // Fake timers must be in place before a screen is rendered, or the popup's slide would run on
  // the real clock and slide() could not move it.
  jest.useFakeTimers();
  server = fakeServer();
});
afterEach(() => {
  jest.useRealTimers();
});

/** Moves the clock past the popup's 800 ms slide. */
const slide = () =>
  act(async () => {
    // Advancing inside act lets the state updates caused by the timers reach the rendered tree
    // before the next check.
    await jest.advanceTimersByTimeAsync(800);
  });

const alice = { id: 1, name: 'Alice', points: 5000 };

/**
 * Both null and an empty string count as no token here, so either one also leaves the store
 * without a user or points.
 */
function show(token: string | null) {
  const store = makeStore({ token, user: token ? alice : null, points: token ? 5000 : undefined });
  return showScreen(Settings, { key: 'MainTab-1', name: 'MainTab' }, store);
}

/**
 * The pattern accepts digits only after the prefix, and the matches come in screen order, so the
 * labels can be compared as a list.
 */
const labels = () => screen.getAllByTestId(/^settings-row-\d+$/);
/**
 * Searches the row's tree for the first node whose children are one plain string, which is the
 * label. A row without such a node gives an empty string, so a comparison fails with a readable
 * list.
 */
function textOf(row: ReturnType<typeof screen.getByTestId>): string {
  const found = row.findAll((node: { props: { children?: unknown } }) => typeof node.props.children === 'string');
  return String(found[0]?.props.children ?? '');
}
const labelTexts = () => labels().map(textOf);

async function storeSignedIn(store: AppStore) {
  // What a completed sign-in leaves on the device.
  await DeviceStore.sharedInstance().saveAuthToken('tok');
  await DeviceStore.sharedInstance().setAndSaveUserObj(alice);
  // Proves that the token really reached the device. Without this, the later check that it is gone
  // could pass although nothing had ever been stored.
  expect(await getCurrentAuthtoken()).toBe('tok');
  return store;
}

describe('Others tab', () => {
  it('shows "Other" without a back button', () => {
    show(null);
    expect(screen.getByText('Other')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  it.each([null, ''])('a visitor (token %p) sees "Login" and every row leads to sign-in', (token) => {
    const { calls } = show(token);
    expect(labelTexts()).toEqual(['My Wallet', 'Created Offers', 'My Trades', 'About', 'Login']);
    for (const row of labels()) fireEvent.press(row);
    const signIn = { kind: 'navigate', name: 'OnBoardingNavigator' };
    // About is the exception among a visitor's rows: it opens its own screen, while the other four
    // lead to sign-in.
    expect(calls).toEqual([signIn, signIn, signIn, { kind: 'navigate', name: 'About' }, signIn]);
  });

  it('a member sees "Logout" and the rows open every screen of the account', () => {
    const { calls } = show('tok');
    const member = ['My Wallet', 'Created Offers', 'My Trades', 'Me', 'Social Office', 'PIN Settings', 'Change Password', 'About'];
    expect(labelTexts()).toEqual([...member, 'Logout']);
    for (const label of member) fireEvent.press(screen.getByText(label));
    // Keeps the route name of each navigate call and the bare kind of any other, so an unexpected
    // goBack would show up in the list.
    expect(calls.map((c) => (c.kind === 'navigate' ? c.name : c.kind))).toEqual([
      'Wallet',
      'MyCreatedOffers',
      'TransactionHistory',
      'Me',
      'OfficeCategories',
      'PINSettings',
      'PasswordSettings',
      'About',
    ]);
  });

  it('rebuilds the rows when the token changes while shown', () => {
    const { store } = show(null);
    // Dispatched inside act so that the effect watching the token has run before the labels are
    // read.
    act(() => store.dispatch({ type: 'member/saveAuthToken', payload: 'tok' }));
    // The second label is 'My Created Offers' here but 'Created Offers' on a first display: the
    // screen passes true to settingsRows on a rebuild and false at the start.
    expect(labelTexts()).toEqual([
      'My Wallet',
      'My Created Offers',
      'My Trades',
      'Me',
      'Social Office',
      'PIN Settings',
      'Change Password',
      'About',
      'Logout',
    ]);
  });

  it('"No" hides the logout popup and signs nobody out', async () => {
    const { store } = show('tok');
    fireEvent.press(screen.getByText('Logout'));
    await slide();
    expect(screen.getByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('No'));
    await slide();
    expect(screen.queryByText('Are you sure you want to logout?')).toBeNull();
    expect(server.sent).toHaveLength(0);
    expect(memberState(store).userAuthToken).toBe('tok');
  });

  // Three outcomes of one request that must all end the same way. Each entry only prepares the
  // server's answer.
  it.each<[string, (s: FakeServer) => void]>([
    ['the server agrees', (s) => s.reply('DELETE members/sign_out', { success: true, message: 'Signed out' })],
    ['the server refuses', (s) => s.reply('DELETE members/sign_out', { success: false, code: 401, message: 'Unauthorized' })],
    ['the server cannot be reached', (s) => s.setOffline(true)],
  ])('logout ends signed out when %s', async (_case, arrange) => {
    arrange(server);
    // Holding the request freezes the logout halfway, so the overlay and the sent form can be
    // examined before any answer arrives.
    server.hold('DELETE members/sign_out');
    const { store, calls } = show('tok');
    await storeSignedIn(store);

    fireEvent.press(screen.getByText('Logout'));
    await slide();
    fireEvent.press(screen.getByText('Yes'));
    await slide();
    // The request leaves only after the device identifier has been awaited, hence the wait after
    // pressing "Yes".
    await waitFor(() => expect(server.heldCount('DELETE members/sign_out')).toBe(1));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    // The token is still sent at this point, since the member is signed out on the device only in
    // the callback.
    expect(server.sent[0]).toMatchObject({ auth: 'Basic tok', form: { device_key: 'device-1' } });

    await act(async () => server.release('DELETE members/sign_out'));
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(memberState(store)).toMatchObject({ userAuthToken: '', currentUser: null, points: '' });
    expect(labelTexts()).toEqual(['My Wallet', 'My Created Offers', 'My Trades', 'About', 'Login']);
    // Logging out leaves the member on this tab; no navigation happens by itself.
    expect(calls).toEqual([]);
    // The stored token may be cleared later than the store, so this is polled instead of read
    // once.
    await waitFor(async () => expect(await getCurrentAuthtoken()).toBeNull());
    expect(await getCurrentUser()).toBeNull();
    // A refusal or a lost connection is not reported to the member either.
    expect(screen.queryByTestId('toast')).toBeNull();

    // The rebuilt rows must also behave as a visitor's: the wallet now leads to sign-in.
    fireEvent.press(screen.getByText('My Wallet'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'OnBoardingNavigator' }]);
  });
});
