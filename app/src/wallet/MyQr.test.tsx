/*
 * Renders the QR screen for a stored member and checks what it draws, and that opening it leaves
 * the fake server without a request.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import { windowWidth } from '../ui';
import { MyQr } from './MyQr';

const server = serverForEachTest();

describe('MyQr', () => {
  it("draws the member's unique id as a QR code with the wallet address below, sending nothing", () => {
    const store = makeStore({ token: 'tok', user: { id: 1, unique_id: 'OVK-M-0001', wallet_address: 'OVKW1' } });
    renderWithStore(<MyQr route={{ key: 'Q-1', name: 'MyQr' }} navigation={fakeNavigation().navigation} />, store);
    expect(screen.getByText('My QR Code')).toBeTruthy();
    // Found by its `value` prop; the query throws unless exactly one element has it.
    const qr = screen.UNSAFE_getByProps({ value: 'OVK-M-0001' });
    // Compared with a tolerance, as the size is a floating-point product.
    expect(qr.props.size).toBeCloseTo(0.8 * windowWidth);
    expect(screen.getByText('My Wallet')).toBeTruthy();
    expect(screen.getByTestId('wallet-address')).toHaveTextContent('OVKW1');
    expect(server.sent).toHaveLength(0);
  });
});
