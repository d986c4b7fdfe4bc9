/*
 * Renders the real popup components and checks their slide and their contents. The slide tests
 * step a fake clock and read the layer's translateY after each step, flipping isVisible by
 * rerender as a screen would. The contents tests mostly mount a popup already visible and never
 * move the clock, because a popup is drawn from the start of its slide. Elements are found by test
 * id, text, role or label, so these strings are a contract with the components.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { metrics } from '../metrics';
import { AlertPopup } from './AlertPopup';
import { ConfirmPopup } from './ConfirmPopup';
import { EmailPopup } from './EmailPopup';
import { LightPopup } from './LightPopup';
import { PinPopup } from './PinPopup';
import { SuccessPopup } from './SuccessPopup';

const H = metrics.windowHeight;

/**
 * Throws when the layer isn't drawn, so call it only while the popup is on screen. An empty
 * transform gives NaN, which fails every comparison with a number.
 */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('popup-layer').props.style) as {
    transform: { translateY: number }[];
  };
  return style.transform[0]?.translateY ?? NaN;
}

// The overlay is hidden from screen readers by the modal popup layer beside it.
function overlay() {
  return screen.queryByTestId('popup-overlay', { includeHiddenElements: true });
}

/**
 * The act wrapper flushes the state changes that timers cause, such as the end of a slide, before
 * the next expectation reads the tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

const noop = () => undefined;

// The fake clock has to be in place before a popup renders, or its slide would run on real time
// and advance would not move it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('popup slide', () => {
  it('slides in from above in 800 ms and out of the bottom in 800 ms, the overlay drawn throughout', () => {
    const { rerender } = render(<AlertPopup isVisible={false} title="Alert" cancelPressed={noop} />);
    expect(overlay()).toBeNull();

    rerender(<AlertPopup isVisible title="Alert" cancelPressed={noop} />);
    expect(overlay()).toBeTruthy();
    // No time has passed since the show was asked for, so the layer still stands at its entry
    // edge, one window height above the screen.
    expect(offset()).toBe(-H);
    advance(400);
    expect(offset()).toBeGreaterThan(-H);
    expect(offset()).toBeLessThan(0);
    advance(400);
    expect(offset()).toBe(0);

    rerender(<AlertPopup isVisible={false} title="Alert" cancelPressed={noop} />);
    // 700 of the 800 ms leave the popup on its way out; the 150 that follow carry it past the end,
    // where the overlay goes too.
    advance(700);
    expect(overlay()).toBeTruthy();
    expect(offset()).toBeGreaterThan(0);
    expect(offset()).toBeLessThan(H);
    advance(150);
    expect(overlay()).toBeNull();
    expect(screen.queryByText('Alert')).toBeNull();

    // the next show starts from the top again
    rerender(<AlertPopup isVisible title="Alert" cancelPressed={noop} />);
    // A finished hide swaps in a new animated value at the entry edge. Without that, this show
    // would rise from the bottom, where the last slide stopped.
    expect(offset()).toBe(-H);
  });

  it('honours entry, exit and duration', () => {
    // The edges are read once, when the popup is created, so entry and exit must be right on this
    // first, hidden render.
    const { rerender } = render(<AlertPopup entry="bottom" exit="top" duration={200} cancelPressed={noop} />);
    rerender(<AlertPopup isVisible entry="bottom" exit="top" duration={200} cancelPressed={noop} />);
    expect(offset()).toBe(H);
    advance(250);
    expect(offset()).toBe(0);
    rerender(<AlertPopup entry="bottom" exit="top" duration={200} cancelPressed={noop} />);
    // Half of the 200 ms exit has run, so the layer is between 0 and -H, on the side of the top
    // edge.
    advance(100);
    expect(offset()).toBeLessThan(0);
    advance(150);
    expect(screen.queryByTestId('popup-layer')).toBeNull();
  });

  // The animated flag changes the hide alone, giving it a duration of 0; a show takes the full
  // time either way.
  it('with animated off still slides in, but vanishes at once on hiding', () => {
    const { rerender } = render(<AlertPopup animated={false} cancelPressed={noop} title="T" />);
    rerender(<AlertPopup isVisible animated={false} cancelPressed={noop} title="T" />);
    advance(400);
    expect(offset()).toBeLessThan(0);
    advance(400);
    expect(offset()).toBe(0);
    rerender(<AlertPopup isVisible={false} animated={false} cancelPressed={noop} title="T" />);
    // Advancing by 0 ms runs just what is already due, which is enough for a hide without length.
    advance(0);
    expect(overlay()).toBeNull();
  });

  // The slide effect depends on visibility and the two fixed edges, not on texts, so new props on
  // a visible popup pass straight to the drawing.
  it('redraws changed texts in place without a new slide', () => {
    const { rerender } = render(<PinPopup description="Enter PIN" pinCode="" onChangeText={noop} cancelPressed={noop} />);
    rerender(<PinPopup isVisible description="Enter PIN" pinCode="" onChangeText={noop} cancelPressed={noop} />);
    advance(800);
    rerender(<PinPopup isVisible description="Enter your 4 digit PIN" pinCode="12" onChangeText={noop} cancelPressed={noop} />);
    expect(offset()).toBe(0);
    expect(screen.getByText('Enter your 4 digit PIN')).toBeTruthy();
    expect(screen.getByTestId('pin-field').props.value).toBe('12');
    // Half a slide's time more would expose a slide started by the rerender that had not yet moved
    // at the first check.
    advance(400);
    expect(offset()).toBe(0);
  });

  // Each row gives the requests in order, the offset at rest and whether the popup ends shown. The
  // offset is null for the hidden endings, where no layer is left to read.
  it.each([
    ['a hide cut short by a show ends fully shown', [true, false, true], 0, true],
    ['a show cut short by a hide ends fully hidden', [true, false], null, false],
    ['show, hide, show, hide in quick turns ends fully hidden', [true, false, true, false], null, false],
  ])('%s', (_name, sequence, restingOffset, shown) => {
    const { rerender } = render(<AlertPopup title="T" cancelPressed={noop} />);
    // each request cuts the running slide short, 300 ms in
    (sequence as boolean[]).forEach((v, i) => {
      // Before the first request the popup isn't drawn and offset() would throw, so the entry edge
      // stands in for it.
      const before = i > 0 ? offset() : -H;
      rerender(<AlertPopup isVisible={v} title="T" cancelPressed={noop} />);
      // the slide turns round from where it stood, still drawn over the overlay
      expect(offset()).toBe(before);
      // 300 ms is well short of the 800 ms slide, so the next request always meets one still
      // running.
      advance(300);
      expect(overlay()).toBeTruthy();
      expect(Math.abs(offset())).toBeLessThan(H);
    });
    // The last request starts a full 800 ms slide from wherever the layer stood, so 1000 ms sees
    // it to rest.
    advance(1000);
    if (shown) {
      expect(offset()).toBe(restingOffset);
      expect(screen.getByText('T')).toBeTruthy();
      // Stopping a slide also fires its end callback. The generation count makes a superseded
      // callback do nothing; this long wait would show one that still moved or hid the popup.
      advance(2000);
      expect(offset()).toBe(0);
    } else {
      expect(screen.queryByTestId('popup-layer')).toBeNull();
      // and a later show starts cleanly from the top
      rerender(<AlertPopup isVisible title="T" cancelPressed={noop} />);
      // The cut-short slides must leave no trace: the start is the entry edge, not the point where
      // a slide was turned round.
      expect(offset()).toBe(-H);
      advance(800);
      expect(offset()).toBe(0);
    }
  });

  // The hook starts out believing itself hidden, so a first render with isVisible set counts as a
  // show request.
  it('a light popup created visible starts its slide at once', () => {
    render(<LightPopup isVisible title="Update" description="A new version" cancelPressed={noop} />);
    expect(offset()).toBe(-H);
    advance(800);
    expect(offset()).toBe(0);
  });
});

/**
 * Hands back rerender for the tests that go on to change props; the others ignore it.
 */
function shown(ui: React.ReactElement) {
  const { rerender } = render(ui);
  return rerender;
}

describe('popup contents', () => {
  // The picture test ids tell the two button looks apart: confirm sits on a picture here, while
  // cancel gains one only when both is set.
  it('an alert popup with confirmPressed and no texts shows "Done" and "Confirm"; cancel is bare text unless both', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    const rerender = shown(<AlertPopup isVisible cancelPressed={cancel} confirmPressed={confirm} />);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.getByText('Confirm')).toBeTruthy();
    expect(screen.queryByTestId('popup-cancel-picture')).toBeNull();
    expect(screen.getByTestId('popup-confirm-picture')).toBeTruthy();
    // The clock has not moved yet, so this also shows that a popup sliding in already takes
    // presses.
    fireEvent.press(screen.getByText('Done'));
    fireEvent.press(screen.getByText('Confirm'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledTimes(1);

    rerender(<AlertPopup isVisible both cancelPressed={cancel} confirmPressed={confirm} cancelText="Buy" confirmText="Sell" />);
    expect(screen.getByTestId('popup-cancel-picture')).toBeTruthy();
  });

  // Without confirmPressed, both has no second button to act on, and the single cancel button gets
  // the picture by itself.
  it('an alert popup without confirmPressed shows one "Done" button on the picture, also with both on', () => {
    shown(<AlertPopup isVisible both cancelPressed={noop} title="Alert" />);
    expect(screen.getByText('Done')).toBeTruthy();
    expect(screen.queryByText('Confirm')).toBeNull();
    expect(screen.getByTestId('popup-cancel-picture')).toBeTruthy();
  });

  it('cuts the description at three lines and draws no title when none is given', () => {
    shown(<AlertPopup isVisible description={'one\ntwo\nthree\nfour'} cancelPressed={noop} />);
    // The text node keeps all four lines, since the cut is made at layout; the test can therefore
    // look at the limit alone.
    expect(screen.getByText('one\ntwo\nthree\nfour').props.numberOfLines).toBe(3);
    expect(screen.queryByRole('header')).toBeNull();
  });

  // cancelText is passed on purpose to show that it is ignored; the one button calls
  // confirmPressed.
  it('the success popup always reads "Okay" and has no close mark by default', () => {
    const confirm = jest.fn();
    shown(<SuccessPopup isVisible title="Success" description="PIN is disabled" cancelText="Nope" confirmPressed={confirm} />);
    expect(screen.queryByText('Nope')).toBeNull();
    expect(screen.queryByLabelText('Close')).toBeNull();
    fireEvent.press(screen.getByText('Okay'));
    expect(confirm).toHaveBeenCalled();
  });

  // cancelText is accepted but not drawn. The close mark, found by its accessibility label, is
  // what calls cancelPressed.
  it('the confirm popup declines only by its close mark', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    shown(<ConfirmPopup isVisible title="Cancel Booking" cancelText="No" confirmText="Yes" cancelPressed={cancel} confirmPressed={confirm} />);
    expect(screen.queryByText('No')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(cancel).toHaveBeenCalled();
    fireEvent.press(screen.getByText('Yes'));
    expect(confirm).toHaveBeenCalled();
  });

  it('the PIN field is masked, numeric, and drawn only with a description', () => {
    const onChange = jest.fn();
    // A title alone isn't enough to bring up the field; the rerender below adds the description
    // and nothing else.
    const rerender = shown(<PinPopup isVisible title="Authentication" pinCode="" onChangeText={onChange} cancelPressed={noop} />);
    expect(screen.queryByTestId('pin-field')).toBeNull();
    rerender(<PinPopup isVisible title="Authentication" description="Enter PIN" pinCode="" onChangeText={onChange} cancelPressed={noop} />);
    const field = screen.getByTestId('pin-field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.keyboardType).toBe('number-pad');
    fireEvent.changeText(field, '123');
    expect(onChange).toHaveBeenCalledWith('123');
  });

  // No value is passed in, unlike the PIN popup's pinCode, so the field has to show the typed text
  // from its own state.
  it('the e-mail field keeps its own text and reports every change', () => {
    const onChange = jest.fn();
    shown(<EmailPopup isVisible title="Share" description="I want to send this to" onChangeText={onChange} cancelPressed={noop} />);
    fireEvent.changeText(screen.getByTestId('email-field'), 'bob@example.com');
    expect(onChange).toHaveBeenLastCalledWith('bob@example.com');
    expect(screen.getByTestId('email-field').props.value).toBe('bob@example.com');
    expect(screen.getByTestId('email-field').props.autoCorrect).toBe(false);
  });

  // Here confirmPressed decides the number of buttons, and the single button takes its words from
  // cancelText.
  it('the light popup has one wide button without confirmPressed, two with it', () => {
    const rerender = shown(<LightPopup isVisible description="Password Change Sucessfully" cancelText="Okay" cancelPressed={noop} />);
    expect(screen.getByText('Okay')).toBeTruthy();
    expect(screen.queryByTestId('popup-confirm')).toBeNull();
    rerender(<LightPopup isVisible title="Update" cancelText="Update Later" confirmText="Update Now" cancelPressed={noop} confirmPressed={noop} />);
    expect(screen.getByText('Update Later')).toBeTruthy();
    expect(screen.getByText('Update Now')).toBeTruthy();
  });

  it('a popup that is sliding out takes no presses', () => {
    const cancel = jest.fn();
    const { rerender } = render(<AlertPopup isVisible cancelPressed={cancel} />);
    advance(800);
    rerender(<AlertPopup isVisible={false} cancelPressed={cancel} />);
    // Read before the clock moves: the layer stays drawn for the whole exit, so presses must be
    // off from the first moment or a second tap would call cancel again.
    expect(screen.getByTestId('popup-layer').props.pointerEvents).toBe('none');
  });
});
