/*
 * Drives the inventory list screen through a fake server and reads the rows, the requests sent and
 * the navigation calls. The server must have its reply before the screen is shown, because the
 * first page is requested on mounting. Paging is tested by firing the list's end event by hand and
 * counting the queries.
 */
import { describe, expect, it } from '@jest/globals';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { makeStore, type Sent, showScreen, serverForEachTest } from '../../testing/screenTestKit';
import { MyInventory } from './MyInventory';

const LIST = 'GET product_items';
const params = (request: Sent) => new URLSearchParams(request.query);

/**
 * Builds a reply function that serves count items in pages of ten.
 */
function paged(count: number) {
  return (request: Sent) => {
    // Pages count from 1, so page 1 starts at 0 and page 2 at 10.
    const start = (Number(params(request).get('page')) - 1) * 10;
    // With a count of 12, page 1 gives 10 items, page 2 gives min(10, 2) = 2, and page 3 would
    // give -8, which is raised to 0.
    const size = Math.max(0, Math.min(10, count - start));
    return {
      success: true,
      total: count,
      result: Array.from({ length: size }, (_, i) => ({
        unique_id: `IT-${start + i + 1}`,
        product: { name: `Voucher ${start + i + 1}`, image: '', is_transferable: true },
        expiry_date: null,
        is_expired: false,
      })),
    };
  };
}

const server = serverForEachTest();

function show() {
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  return showScreen(MyInventory, { key: 'MI-1', name: 'MyInventory' }, store);
}

const asked = () => server.sent.map((s) => s.query);

describe('My Inventory', () => {
  it('loads the unused items of page 1, shows each with its expiry, and opens its QR code', async () => {
    server.reply(LIST, {
      success: true,
      total: 2,
      result: [
        { unique_id: 'A1', product: { name: 'Lunch', image: '' }, expiry_date: '2026-03-05', is_expired: true },
        { unique_id: 'B2', product: { name: 'Coffee', image: '' }, expiry_date: null, is_expired: false },
      ],
    });
    const { calls } = show();
    expect(screen.getByText('My Inventory')).toBeTruthy();
    // Checked before anything is awaited, while the first reply is still on its way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Lunch')).toBeTruthy();
    expect(screen.getByText('expires on 05 Mar 2026 (expired)')).toBeTruthy();
    expect(screen.getByText('Coffee')).toBeTruthy();
    // Two rows but one expiry line: Coffee has no expiry date.
    expect(screen.queryAllByText(/expires on/)).toHaveLength(1);
    expect(asked()).toEqual(['used=false&page=1']);
    expect(server.sent[0]?.auth).toBe('Basic tok');
    fireEvent.press(screen.getByTestId('inventory-row-B2'));
    // The row passes its whole item on; only the id is compared here.
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyInventoryQrCode', params: { product_item: expect.objectContaining({ unique_id: 'B2' }) } }]);
  });

  it('says so when there is no item', async () => {
    server.reply(LIST, paged(0));
    show();
    expect(await screen.findByText('There is no item available.')).toBeTruthy();
  });

  it('with a total of 12 loads page 2 once at the end of the list, and nothing more', async () => {
    server.reply(LIST, paged(12));
    show();
    await screen.findByText('Voucher 1');
    // Holding the reply keeps page 2 in flight, so the second end event arrives while the first
    // one's request is still open and must not send another.
    server.hold(LIST);
    fireEvent(screen.getByTestId('inventory-list'), 'onEndReached');
    fireEvent(screen.getByTestId('inventory-list'), 'onEndReached');
    await act(async () => server.release(LIST));
    await waitFor(() => expect(screen.getByTestId('inventory-list').props.data).toHaveLength(12));
    // All 12 of 12 items are loaded now, so this end event must send nothing.
    fireEvent(screen.getByTestId('inventory-list'), 'onEndReached');
    expect(asked()).toEqual(['used=false&page=1', 'used=false&page=2']);
  });

  it.each([
    ['a refusal', { success: false, message: 'Not now' }, 'Not now'],
    ['no server', undefined, 'Server Error'],
  ])('%s on the first page shows its message with a retry instead of the indicator', async (_, reply, message) => {
    // Without a registered reply the request fails, which is the "no server" case.
    if (reply) server.reply(LIST, reply);
    show();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Try again')).toBeTruthy();
  });
});
