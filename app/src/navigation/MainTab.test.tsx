/*
 * Drives the tab host from outside and judges it by the requests that reach the fake server, the
 * state in the store and the texts on screen. Before each test the server gets its replies, the
 * build counter goes back to zero, and AppState's listener registration is replaced so that
 * handlers land in an array the tests can call. show() then renders MainTab for a member, or for a
 * visitor when the token is empty. The second group covers the order of precedence among the
 * update prompts and what their buttons do.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { makeStore, showScreen, serverForEachTest } from '../testing/screenTestKit';
import { MainTab } from './MainTab';
import { updatePromptKind } from './updatePrompt';

jest.mock('../platform/deviceId', () => ({ getUniqueID: async () => 'device-1' }));
jest.mock('../platform/linking', () => ({ openUrl: jest.fn(async () => true) }));

// Counts how often the Others screen is built.
const mockOthersBuilt = { count: 0 };
// Jest lifts this call above the imports, so the factory may use outside variables only if their
// names begin with "mock", and it fetches React and React Native itself. The counter is touched
// only inside the effect, long after the constant has been set.
jest.mock(
  '../account/Settings',
  () => {
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return {
      Settings: function Others() {
        // The empty dependency list makes this run once per mount, so a mere re-render does not
        // raise the count.
        useEffect(() => {
          mockOthersBuilt.count += 1;
        }, []);
        return <MockText>Others screen</MockText>;
      },
    };
  },
  { virtual: true },
);
const othersBuilt = mockOthersBuilt;

const server = serverForEachTest();
/**
 * Handlers subscribed at this moment; an unsubscribed one leaves the array.
 */
let foreground: Array<(state: AppStateStatus) => void>;

beforeEach(() => {
  server.reply('GET members/me', { success: true, result: { id: 2, name: 'Bob', status: 'verified', pending_offers: 0 } });
  server.reply('GET buying_offers', { success: true, result: [] });
  server.reply('GET transaction_offers/history', { success: true, result: [] });
  othersBuilt.count = 0;
  foreground = [];
  // Nothing reaches the real AppState, so foreground changes happen only when a test calls
  // comeBack().
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    const h = handler as (state: AppStateStatus) => void;
    foreground.push(h);
    return { remove: () => (foreground = foreground.filter((f) => f !== h)) } as ReturnType<typeof AppState.addEventListener>;
  });
});

function show(token = 'tok') {
  // An empty token also leaves the user null, which is the state of a visitor.
  const store = makeStore({ token, user: token ? { id: 2, name: 'Bob', status: 'verified' } : null });
  return showScreen(MainTab, { key: 'MainTab-1', name: 'MainTab' }, store);
}

const profileLoads = () => server.count('GET', 'members/me');
/**
 * Waits 10 ms of real time inside act, so that replies and the renders they cause are done before
 * counting.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const comeBack = () =>
  act(() => {
    for (const f of [...foreground]) f('active');
  });

describe('MainTab', () => {
  it('refreshes the profile on first show, twice on a return to the foreground, and raises page_refresh_count once', async () => {
    const { store } = show();
    await screen.findByText('No offer is available');
    expect(profileLoads()).toBe(1);
    comeBack();
    await flush();
    // One load on first show, one straight from the foreground handler, and one more because that
    // handler also raises the page count, which MainTab answers with a load of its own: 1 + 1 + 1
    // = 3.
    expect(profileLoads()).toBe(3);
    expect((store.getState().offer as { page_refresh_count: number }).page_refresh_count).toBe(2);
  });

  it('never asks for a visitor profile, at any trigger', async () => {
    const { store } = show('');
    await screen.findByText('No offer is available');
    comeBack();
    // Together with the first show, the return to the foreground and the press below, this covers
    // the four ways into the profile load; each passes the same token check.
    act(() => store.dispatch({ type: 'offer/updatePageCount', payload: {} }));
    fireEvent.press(screen.getByText('Buy/Sell'));
    await flush();
    expect(profileLoads()).toBe(0);
  });

  it('pressing the active "Buy/Sell" refreshes the profile and rebuilds nothing', async () => {
    show();
    await screen.findByText('No offer is available');
    fireEvent.press(screen.getByText('Buy/Sell'));
    await flush();
    // The first show and the press make two loads. The board keeps its key and stays mounted, so
    // its offers are requested only once.
    expect(profileLoads()).toBe(2);
    expect(server.count('GET', 'buying_offers')).toBe(1);
  });

  it('builds each tab screen anew when its tab is chosen again', async () => {
    const { store } = show();
    await screen.findByText('No offer is available');
    fireEvent.press(screen.getByText('Others'));
    expect(await screen.findByText('Others screen')).toBeTruthy();
    fireEvent.press(screen.getByText('Transactions'));
    expect(await screen.findByText('There is no transactions available.')).toBeTruthy();
    expect(screen.queryByText('Others screen')).toBeNull();
    fireEvent.press(screen.getByText('Others'));
    await screen.findByText('Others screen');
    // Choosing "Transactions" unmounted the Others screen, so the second visit is a second mount.
    expect(othersBuilt.count).toBe(2);
    fireEvent.press(screen.getByText('Buy/Sell'));
    await screen.findByText('No offer is available');
    fireEvent.press(screen.getByText('Transactions'));
    await screen.findByText('There is no transactions available.');
    // "Transactions" was chosen twice and the board was shown twice, at the start and near the
    // end, so each list was requested twice.
    expect(server.count('GET', 'transaction_offers/history')).toBe(2);
    expect(server.count('GET', 'buying_offers')).toBe(2);
    // The tab labelled "Transactions" goes by the name "Chart" in the store.
    expect((store.getState().bottom_bar_status as { activeTabName: string }).activeTabName).toBe('Chart');
  });

  it('hides the tab bar while bottom_bar_status says so, and stops listening when removed', async () => {
    const { store, view } = show();
    await screen.findByText('No offer is available');
    act(() => store.dispatch({ type: 'bottom_bar_status/setStatus', payload: { visible: false } }));
    expect(screen.queryByText('Transactions')).toBeNull();
    view.unmount();
    // Unmounting must run the subscription's remove(), or a handler of a removed screen would go
    // on loading the profile.
    expect(foreground).toHaveLength(0);
  });
});

describe('update prompt', () => {
  const info = {
    disabled_title: 'Switched off',
    disabled_description: 'Come back later',
    force_update_title: 'Must update',
    force_update_description: 'This version is too old',
    update_title: 'New version',
    update_description: 'A better app',
  };

  // Each row switches off the strongest flag of the row before, which shows that the next one
  // takes over: disabled, then force, then normal, then nothing.
  it.each([
    [{ isDisabledPopUpVisible: true, isForceUpdatePopUpVisible: true, isNormalUpdatePopUpVisible: true }, 'disabled'],
    [{ isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: true, isNormalUpdatePopUpVisible: true }, 'force'],
    [{ isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: false, isNormalUpdatePopUpVisible: true }, 'normal'],
    [{ isDisabledPopUpVisible: false, isForceUpdatePopUpVisible: false, isNormalUpdatePopUpVisible: false }, null],
  ])('precedence %#', (flags, kind) => {
    expect(updatePromptKind(flags)).toBe(kind);
  });

  it('shows only the forced update when both updates are flagged, with "Update Now" alone', async () => {
    // A visitor is enough here, since the prompt does not depend on the token.
    const { store } = show('');
    act(() => {
      store.dispatch({ type: 'app_updates/setAppUpdateInfo', payload: info });
      store.dispatch({ type: 'app_updates/setPopUpStatus', payload: { isForceUpdatePopUpVisible: true, isNormalUpdatePopUpVisible: true } });
    });
    expect(await screen.findByText('Must update')).toBeTruthy();
    expect(screen.queryByText('New version')).toBeNull();
    expect(screen.queryByText('Update Later')).toBeNull();
    fireEvent.press(screen.getByText('Update Now'));
    // Returns the same mocked module the component uses, so its calls can be inspected.
    const { openUrl } = jest.requireMock<{ openUrl: jest.Mock }>('../platform/linking');
    expect(openUrl).toHaveBeenCalledWith(expect.any(String));
    // Pressing the button opens the store page but changes no flag, so the prompt stays up.
    expect(screen.getByText('Must update')).toBeTruthy();
  });

  it('"Update Later" clears the prompt; a switched-off app shows the full-screen notice', async () => {
    const { store } = show('');
    act(() => {
      store.dispatch({ type: 'app_updates/setAppUpdateInfo', payload: info });
      store.dispatch({ type: 'app_updates/setPopUpStatus', payload: { isNormalUpdatePopUpVisible: true } });
    });
    fireEvent.press(await screen.findByText('Update Later'));
    await waitFor(() => expect(screen.queryByText('New version')).toBeNull());
    expect((store.getState().app_updates as { isNormalUpdatePopUpVisible: boolean }).isNormalUpdatePopUpVisible).toBe(false);

    // The texts stored at the start of the test are still there; only the flag is new.
    act(() => store.dispatch({ type: 'app_updates/setPopUpStatus', payload: { isDisabledPopUpVisible: true } }));
    expect(await screen.findByText('Switched off')).toBeTruthy();
    expect(screen.getByText('Come back later')).toBeTruthy();
  });
});
