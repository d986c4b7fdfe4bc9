import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { fakeNavigation, makeStore, renderWithStore } from '../testing/screenTestKit';
import { About } from './About';

describe('About', () => {
  it('shows its heading and goes back', () => {
    const nav = fakeNavigation();
    renderWithStore(<About route={{ key: 'A-1', name: 'About' }} navigation={nav.navigation} />, makeStore());
    expect(screen.getByText('About')).toBeTruthy();
    fireEvent.press(screen.getByTestId('back-button'));
    expect(nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
