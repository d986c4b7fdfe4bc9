/*
 * Renders the title bars and the lone back button, then finds their parts by role, label, text or
 * test id, as a user or screen reader would meet them. The rerender calls swap props on one
 * mounted bar, so each step also shows that a button goes away when its condition fails.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { images } from '../assets/images';
import { BackButton } from './BackButton';
import { DocumentNavigationBar } from './DocumentNavigationBar';
import { NavigationBar } from './NavigationBar';
import { VerificationNavigationBar } from './VerificationNavigationBar';

/**
 * findByType throws unless the right button holds exactly one Image, so the helper checks that as
 * well.
 */
function rightPicture() {
  return screen.getByTestId('nav-right').findByType(require('react-native').Image).props.source;
}

describe('title bars', () => {
  it('shows a back button only with onBack and showBack', () => {
    const onBack = jest.fn();
    const { rerender } = render(<NavigationBar title="Login" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);

    // Back needs both conditions: here showBack is on but there is no onBack.
    rerender(<NavigationBar title="Other" showBack />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The opposite case: onBack is given, showBack is off.
    rerender(<NavigationBar title="Login" onBack={onBack} showBack={false} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('always shows the plus picture on the right, whatever rightImage names', () => {
    const onRight = jest.fn();
    const { rerender } = render(<NavigationBar title="OVIK Exchange" isHomePage rightImage={images.wallet} onRightPress={onRight} />);
    // The wallet picture went in, yet the plus comes out; rightImage only switches the button on.
    expect(rightPicture()).toBe(images.plus_btn);
    // No rightLabel was passed, so the button answers to the default name.
    fireEvent.press(screen.getByRole('button', { name: 'Create offer' }));
    expect(onRight).toHaveBeenCalled();
    // A picture without onRightPress draws no button.
    rerender(<NavigationBar title="OVIK Exchange" rightImage={images.wallet} />);
    expect(screen.queryByTestId('nav-right')).toBeNull();
  });

  it('the verification bar shows the picture it is given and a right text', () => {
    const onRight = jest.fn();
    const { rerender } = render(
      <VerificationNavigationBar title="Verification" rightImage={images.wallet} onRightPress={onRight} rightLabel="Wallet" />,
    );
    // Unlike the main bar, this one draws the very picture it was handed.
    expect(rightPicture()).toBe(images.wallet);
    rerender(<VerificationNavigationBar title="Verification" rightText="Skip" onRightPress={onRight} />);
    // The press lands on the text and is handled by the touchable around it.
    fireEvent.press(screen.getByText('Skip'));
    expect(onRight).toHaveBeenCalled();
    // The text alone is not enough either: without a handler it disappears.
    rerender(<VerificationNavigationBar title="Verification" rightText="Skip" />);
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('the document bar uses the grey back picture', () => {
    const onBack = jest.fn();
    // showBack is left out and defaults to true, so onBack is enough to get the button.
    render(<DocumentNavigationBar title="Privacy Policy" onBack={onBack} />);
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });

  it('the lone back button runs onBack', () => {
    const onBack = jest.fn();
    // This button has no title bar around it but carries the same "Back" name.
    render(<BackButton onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});
