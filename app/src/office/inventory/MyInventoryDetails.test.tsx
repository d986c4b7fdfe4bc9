/*
 * Renders the details screen for one item and checks where "Use" leads, when sharing is offered
 * and what the popup does. The fake navigation records calls instead of moving, so the tests
 * compare the recorded list.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../../testing/screenTestKit';
import type { ProductItemRecord } from '../types';
import { MyInventoryDetails } from './MyInventoryDetails';

const ITEM: ProductItemRecord = {
  unique_id: 'ITEM-77',
  product: { name: 'Lunch Voucher', image: 'https://img.test/lunch.png', is_transferable: true },
  expiry_date: null,
};

/**
 * The item travels in the route params, as it does when another screen opens this one; a test
 * passes its own item to vary one field.
 */
function show(item: ProductItemRecord = ITEM) {
  const server = fakeServer();
  const store = makeStore({ token: 'tok', user: { id: 1 } });
  const nav = fakeNavigation();
  renderWithStore(
    <MyInventoryDetails route={{ key: 'MID-1', name: 'MyInventoryDetails', params: { product_item: item } }} navigation={nav.navigation} />,
    store,
  );
  return { server, ...nav };
}

describe('MyInventoryDetails', () => {
  it('"Use" opens the QR code of the same item', () => {
    const { calls } = show();
    expect(screen.getByText('Inventory Details')).toBeTruthy();
    fireEvent.press(screen.getByText('Use'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyInventoryQrCode', params: { product_item: ITEM } }]);
  });

  it('a product that is not transferable has no share button', () => {
    show({ ...ITEM, product: { ...ITEM.product, is_transferable: false } });
    expect(screen.queryByLabelText('Share')).toBeNull();
  });

  // Both buttons are expected to end the same way, so one body covers them and picks the button by
  // its name.
  it.each([['Yes'], ['close mark']])('the share popup takes typing, and "%s" only hides it', (button) => {
    const { server } = show();
    fireEvent.press(screen.getByLabelText('Share'));
    const popup = within(screen.getByTestId('email-popup'));
    expect(popup.getByText('I want to send this to')).toBeTruthy();
    fireEvent.changeText(popup.getByTestId('email-field'), 'bob@example.com');
    expect(popup.getByTestId('email-field').props.value).toBe('bob@example.com');
    fireEvent.press(button === 'Yes' ? popup.getByText('Yes') : popup.getByTestId('popup-close'));
    // A hidden popup is recognised by its layer no longer taking touches, not by its absence from
    // the tree.
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('none');
    expect(server.sent).toEqual([]);
  });
});
