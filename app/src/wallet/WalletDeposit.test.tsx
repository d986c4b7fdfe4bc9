/*
 * Checks what the deposit screen copies, what it tells the member and where it leads, with the
 * clipboard replaced by a mock. Each test seeds the store with one wallet address, or none, and
 * renders the screen with a fake navigation that records calls.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, makeStore, renderWithStore, serverForEachTest } from '../testing/screenTestKit';
import { WalletDeposit } from './WalletDeposit';

/**
 * Jest moves jest.mock above the imports and lets its factory use outside variables only if their
 * names start with "mock". The arrow function below reads this one when called, by which time it
 * is set.
 */
const mockSetString = jest.fn(async (_text: string) => true);
jest.mock('expo-clipboard', () => ({ setStringAsync: (text: string) => mockSetString(text) }));

const server = serverForEachTest();
beforeEach(() => {
  // Forgets earlier calls but keeps the resolving implementation; the last test relies on an empty
  // call list.
  mockSetString.mockClear();
});

function show(address: string | undefined) {
  const store = makeStore({ token: 'tok', user: { id: 1, wallet_address: address } });
  const nav = fakeNavigation();
  renderWithStore(<WalletDeposit route={{ key: 'D-1', name: 'WalletDeposit' }} navigation={nav.navigation} />, store);
  return nav;
}

describe('WalletDeposit', () => {
  it('copies the address exactly as the server sent it and says so', async () => {
    show(' OVKW-7K3Q ');
    // The default normaliser trims and collapses spaces, which would hide a lost space at either
    // end, so the text is passed through unchanged.
    expect(screen.getByTestId('wallet-address')).toHaveTextContent(' OVKW-7K3Q ', { exact: true, normalizer: (t: string) => t });
    fireEvent.press(screen.getByText('Copy'));
    expect(await screen.findByText('Wallet Address is Copied')).toBeTruthy();
    expect(mockSetString).toHaveBeenCalledWith(' OVKW-7K3Q ');
    expect(server.sent).toHaveLength(0);
  });

  it('leads to the QR code of the same wallet', () => {
    const { calls } = show('OVKW-1');
    fireEvent.press(screen.getByText('My QR Code'));
    expect(calls).toEqual([{ kind: 'navigate', name: 'MyQr' }]);
  });

  it('does not claim a copy the platform refused', async () => {
    // Rejects a single call; the one after it would resolve again.
    mockSetString.mockRejectedValueOnce(new Error('denied'));
    show('OVKW1');
    fireEvent.press(screen.getByText('Copy'));
    expect(await screen.findByText('The wallet address could not be copied')).toBeTruthy();
    expect(screen.queryByText('Wallet Address is Copied')).toBeNull();
  });

  it('copies nothing without an address', async () => {
    show(undefined);
    fireEvent.press(screen.getByText('Copy'));
    expect(await screen.findByText('There is no wallet address to copy')).toBeTruthy();
    expect(mockSetString).not.toHaveBeenCalled();
  });
});
