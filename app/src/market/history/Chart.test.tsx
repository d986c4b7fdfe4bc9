/*
 * Renders the chart against a scripted server and checks its three outcomes: rows, the empty
 * placeholder, and a failure with a retry. The reply is set before rendering, because the screen
 * asks without any press. Each test first awaits a text that shows the reply has arrived; only
 * then do the immediate queries, above all those for absence, mean anything.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { makeStore, renderWithStore, failureCases, type FailureCase, serverForEachTest } from '../../testing/screenTestKit';
import { Chart } from './Chart';

const HISTORY = 'transaction_offers/history';
/**
 * Carries no zone offset; the rows are expected to show the same clock time, 12:30pm.
 */
const at = '2026-03-05T12:30:00';

const server = serverForEachTest();

describe('Latest Transactions', () => {
  it('lists the last 30 days with unit price and volume, asked without authorization', async () => {
    // Unit price is price divided by points: 1/8 shows as 0.13, 1/4 as 0.25, 1/3 as 0.33. The
    // first row has both offers and the buying one counts; a missing or null buying offer falls
    // back to the selling one.
    server.reply(`GET ${HISTORY}`, {
      success: true,
      result: [
        { id: 1, transaction_time: at, buying_offer: { id: 1, points: 8, price: 1 }, selling_offer: { id: 9, points: 99, price: 99 } },
        { id: 2, transaction_time: at, selling_offer: { id: 2, points: 4, price: 1 } },
        { id: 3, transaction_time: at, buying_offer: null, selling_offer: { id: 3, points: 3, price: 1 } },
      ],
    });
    // Signed in on purpose: the undefined auth expected below would prove little without a token
    // in the store.
    renderWithStore(<Chart />, makeStore({ token: 'tok', user: { id: 1 } }));
    expect(await screen.findByText('Price: RM0.13')).toBeTruthy();
    expect(screen.getByText('Volume: 8')).toBeTruthy();
    expect(screen.getByText('Price: RM0.25')).toBeTruthy();
    expect(screen.getByText('Price: RM0.33')).toBeTruthy();
    expect(screen.getAllByText('05 Mar 2026 12:30pm')).toHaveLength(3);
    expect(screen.getByText('Latest Transactions')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
    expect(server.sent).toEqual([{ method: 'GET', path: HISTORY, query: 'no_of_days=30', auth: undefined, form: {} }]);
  });

  it('shows the placeholder and no message after an empty list', async () => {
    server.reply(`GET ${HISTORY}`, { success: true, result: [] });
    renderWithStore(<Chart />, makeStore());
    expect(await screen.findByText('There is no transactions available.')).toBeTruthy();
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each<FailureCase>([
    ...failureCases(() => server, `GET ${HISTORY}`, 'Nope'),
    ['an empty reply', () => server.reply(`GET ${HISTORY}`, {}), 'Server Error'],
  ])('after %s shows the failure, not the placeholder, and "Try again" asks again', async (_case, arrange, message) => {
    arrange();
    renderWithStore(<Chart />, makeStore());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('There is no transactions available.')).toBeNull();
    // Lifts an offline state the arranged failure may have left, so the retry can get through.
    server.setOffline(false);
    server.reply(`GET ${HISTORY}`, { success: true, result: [{ id: 2, transaction_time: at, selling_offer: { id: 2, points: 4, price: 1 } }] });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('Price: RM0.25')).toBeTruthy();
    // Exactly the first request and the pressed retry.
    expect(server.count('GET', HISTORY)).toBe(2);
  });
});
