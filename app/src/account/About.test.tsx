/*
 * Renders the About screen against a store with known legal addresses and checks its heading and
 * version, its document links and its licence list. Both module mocks are hoisted above the
 * imports by Jest's Babel preset, so the screen already sees them when it loads.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { makeStore, showScreen } from '../testing/screenTestKit';
import licences from '../assets/licences.json';
import { About } from './About';

// The build fetches the list on first use (its own chunk on the web); here it is the same file, at once.
jest.mock('./licences', () => ({ loadLicences: async () => jest.requireActual('../assets/licences.json') }));
// Replaces the setup file's mock, whose expoConfig holds only `extra` and so has no name or
// version to show.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { name: 'OVIK Exchange', version: '1.0.0' } } }));

function show() {
  const store = makeStore({
    settings: {
      KURL_TERMS_OF_SERVICE: 'https://x.test/legal/terms-of-service',
      KURL_PRIVACY_POLICY: 'https://x.test/legal/privacy-policy',
      KURL_EULA: 'https://x.test/legal/licence',
    },
  });
  return showScreen(About, { key: 'A-1', name: 'About' }, store);
}

describe('About', () => {
  it('shows its heading, the app and its version, and goes back', () => {
    const { navigation } = show();
    expect(screen.getByText('About')).toBeTruthy();
    expect(screen.getByText('OVIK Exchange')).toBeTruthy();
    expect(screen.getByTestId('app-version')).toHaveTextContent('Version 1.0.0');
    fireEvent.press(screen.getByTestId('back-button'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('opens each legal document in the document viewer with its title', () => {
    const { store, calls } = show();
    fireEvent.press(screen.getByText('Privacy Policy'));
    // The press passes on only an address, so this title has to be worked out from it in the
    // store.
    expect(store.getState().webview as { currentUrl: string; currentTitle: string }).toEqual({
      currentUrl: 'https://x.test/legal/privacy-policy',
      currentTitle: 'Privacy Policy',
    });
    fireEvent.press(screen.getByText('End User License Agreement'));
    expect((store.getState().webview as { currentTitle: string }).currentTitle).toBe('End User License Agreement');
    expect(calls).toEqual([
      { kind: 'navigate', name: 'Webview' },
      { kind: 'navigate', name: 'Webview' },
    ]);
  });

  it('lists the libraries the build found, with their licences', async () => {
    show();
    // Lets the promise from loadLicences settle inside act, so the list replaces the loading state
    // before the checks.
    await act(async () => undefined);
    expect(screen.getByTestId('licence-count')).toHaveTextContent(`${licences.length} libraries this app is built with, and their licences:`);
    // The count above is compared with the same file, so an empty list would pass there; this
    // check catches it.
    expect(licences.length).toBeGreaterThan(50);
    const react = licences.find((l) => l.name === 'react');
    expect(react?.license).toBe('MIT');
    expect(screen.getByText(`${licences[0]?.name} ${licences[0]?.version}`)).toBeTruthy();
  });
});
