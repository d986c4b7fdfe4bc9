/*
 * Runs one set of tests against both own-offer detail screens, which should differ in the path
 * they post to when closing. Each test renders a screen with an offer in its route params, presses
 * through the question and the reply popup, and then looks at the requests sent, the navigation
 * calls and the store. A successful close has to be acknowledged with "Okay" before the screen is
 * left and the lists are told to refresh. A failed one leaves everything as it was, so the member
 * can try again.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { fakeNavigation, makeStore, renderWithStore, failureCases, serverForEachTest } from '../../testing/screenTestKit';
import type { ScreenProps } from '../../core/navigation/hooks';
import { BuyDetail } from './BuyDetail';
import { SellDetail } from './SellDetail';

const offer = (status: string) => ({ id: 21, points: 300, price: '150.00', status, created_at: '2026-03-05T21:30:00', member: { id: 7 } });
const server = serverForEachTest();

/**
 * The route is named BuyDetail for both screens. That does no harm, because the component itself
 * decides which close action is used and the route name is not read.
 */
function show(Screen: ComponentType<ScreenProps<'BuyDetail' | 'SellDetail'>>, item: ReturnType<typeof offer>) {
  const store = makeStore({ token: 'tok', user: { id: 7 } });
  const nav = fakeNavigation();
  renderWithStore(<Screen route={{ key: 'D-1', name: 'BuyDetail', params: { item } }} navigation={nav.navigation} />, store);
  return { store, ...nav };
}

/** "Close offer", then yes to the question. */
async function closeIt() {
  fireEvent.press(screen.getByText('Close offer'));
  // Found by test ID because this button also reads "Close offer"; a search by text would match
  // the screen's own button too.
  fireEvent.press(await screen.findByTestId('question-confirm'));
}

const pageCount = (store: ReturnType<typeof makeStore>) => (store.getState().offer as { page_refresh_count: number }).page_refresh_count;

// Each row repeats the whole block for one screen, with the path its close request must go to.
describe.each([
  ['BuyDetail', BuyDetail, 'buying_offers/21/close'],
  ['SellDetail', SellDetail, 'selling_offers/21/close'],
] as Array<[string, ComponentType<ScreenProps<'BuyDetail' | 'SellDetail'>>, string]>)('%s', (_name, Screen, closePath) => {
  it('shows the offer as passed in', () => {
    show(Screen, offer('Open'));
    expect(screen.getByText('Offer Detail')).toBeTruthy();
    expect(screen.getByText('05 Mar 2026 9:30pm')).toBeTruthy();
    expect(screen.getByTestId('offer-status')).toHaveTextContent('Open');
    expect(screen.getByTestId('offer-points')).toHaveTextContent('300');
    expect(screen.getByTestId('offer-price')).toHaveTextContent('150.00');
    // Nothing is requested on opening: what is shown comes from the route params alone.
    expect(server.sent).toHaveLength(0);
  });

  // The lower-case "open" is in the list because the status is compared with its exact spelling.
  it.each(['open', 'Trading', 'Closed', 'Completed', ''])('has no "Close offer" for the status %p', (status) => {
    show(Screen, offer(status));
    expect(screen.queryByText('Close offer')).toBeNull();
  });

  it('asks before closing, naming the offer; "Keep it" sends nothing', async () => {
    show(Screen, offer('Open'));
    fireEvent.press(screen.getByText('Close offer'));
    expect(await screen.findByText('Close this offer?')).toBeTruthy();
    expect(screen.getByText('300 O-Points for RM150.00')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep it'));
    // Waits in real time, so that a request sent late, for instance after the popup has gone,
    // would still be caught.
    await new Promise((done) => setTimeout(done, 900));
    expect(server.sent).toHaveLength(0);
  });

  it('closes an open offer without a body, then "Okay" goes back and raises the refresh count', async () => {
    server.reply(`POST ${closePath}`, { success: true, message: 'Your offer has been closed' });
    const { store, navigation } = show(Screen, offer('Open'));
    const before = pageCount(store);
    await closeIt();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(await screen.findByText('Your offer has been closed')).toBeTruthy();
    expect(screen.getByText('Alert')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.raw.map((s) => [s.method, s.path, s.body])).toEqual([['POST', closePath, undefined]]);
    expect(server.sent[0]?.auth).toBe('Basic tok');
    // The reply alone must not raise the count; that is left to "Okay".
    expect(pageCount(store)).toBe(before);

    fireEvent.press(screen.getByText('Okay'));
    expect(navigation.goBack).toHaveBeenCalledWith();
    expect(pageCount(store)).toBe(before + 1);
  });

  it.each(failureCases(() => server, `POST ${closePath}`, 'This offer is being traded'))(
    'stays with its "Close offer" after %s',
    async (_what, arrange, toast) => {
      arrange();
      const { store, navigation } = show(Screen, offer('Open'));
      const before = pageCount(store);
      await closeIt();
      expect(await screen.findByText(toast)).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
      // The question has to be gone first, or its confirm button would be a second match for
      // "Close offer" below.
      await waitFor(() => expect(screen.queryByTestId('question-popup')).toBeNull());
      expect(screen.getByText('Close offer')).toBeTruthy();
      expect(screen.queryByText('Alert')).toBeNull();
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(pageCount(store)).toBe(before);
    },
  );
});
