/*
 * Opens the document viewer on a prepared store and checks what it takes from there: the title in
 * the bar and the address given to the web view. The address has to be dispatched before
 * rendering, just as the registration screen does before it navigates.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { WebviewScreen } from './Webview';
import { fakeNavigation, fakeServer, makeStore, renderWithStore } from '../testing/screenTestKit';

// The page itself is the platform's business; a plain view stands in and shows the address it was given.
jest.mock('react-native-webview', () => {
  // Fetched inside the factory, because jest moves the mock above the imports, where the names
  // they bring in are not ready.
  const { View: Stand } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: { source: { uri: string }; testID?: string }) => <Stand testID={props.testID} accessibilityLabel={props.source.uri} /> };
});

describe('document viewer', () => {
  it('shows the chosen document under its title and goes back one step, asking no server', () => {
    const server = fakeServer();
    const store = makeStore({ settings: { KURL_PRIVACY_POLICY: 'https://docs.test/privacy' } });
    // Only the address is given; the title expected below comes from matching it with the
    // settings.
    store.dispatch({ type: 'webview/setCurrentUrl', payload: 'https://docs.test/privacy' });
    const nav = fakeNavigation();
    renderWithStore(<WebviewScreen route={{ key: 'Webview-1', name: 'Webview' }} navigation={nav.navigation} />, store);

    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByTestId('document-view').props.accessibilityLabel).toBe('https://docs.test/privacy');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(nav.calls).toEqual([{ kind: 'back' }]);
    expect(server.sent).toHaveLength(0);
  });
});
