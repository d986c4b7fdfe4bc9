/*
 * Renders the popups into a real DOM tree and checks how they behave as modal dialogs: naming,
 * focus, Tab order, Escape and the state of the page behind. The helpers build a page with two
 * outside controls, run the slide on a fake clock and send keys from the focused element. Most
 * cases open a popup through openFrom, so that focus has an opener to return to. Each test gets
 * its own container and root.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { Touchable } from '../Touchable';
import { AlertPopup } from './AlertPopup';
import { ConfirmPopup } from './ConfirmPopup';
import { LightPopup } from './LightPopup';
import { PinPopup } from './PinPopup';
import { SuccessPopup } from './SuccessPopup';

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  // The slide runs on timers, so a fake clock lets show() finish it at once.
  jest.useFakeTimers();
  // jsdom lays nothing out; every element counts as shown.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
  // The container must be attached to the document, because a detached element cannot take focus
  // and its events would not reach document listeners.
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  // Unmounting comes first, while the fake clock and the getClientRects mock are still in place,
  // so the popups' cleanup runs under the same conditions as the test.
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const noop = () => undefined;

/** A screen with an opener, a control behind the popup, and the popup itself. */
function page(popup: ReactElement) {
  return (
    <>
      <Touchable onPress={noop} accessibilityRole="button" testID="opener">
        <Text>Open</Text>
      </Touchable>
      <Touchable onPress={noop} accessibilityRole="button" testID="behind">
        <Text>Behind</Text>
      </Touchable>
      {popup}
    </>
  );
}

/**
 * Two steps are needed: the first act commits the tree and runs its effects, which start the
 * slide, and the second moves the clock 900 ms to carry it to its end. After a closing render the
 * dialog is then gone from the tree.
 */
function show(ui: ReactElement) {
  act(() => root.render(ui));
  act(() => {
    jest.advanceTimersByTime(900);
  });
}

const byTestId = (id: string) => container.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const dialog = () => container.querySelector<HTMLElement>('[role="dialog"]');
const active = () => document.activeElement as HTMLElement | null;

/**
 * Sends the key from the focused element, or from the body when there is none, and lets it bubble
 * as a real key would. jsdom does not move focus on a synthetic Tab, so a change of focus comes
 * from the dialog's own handler.
 */
function press(key: string, shiftKey = false) {
  act(() => {
    (active() ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  });
}

/** Opens `popup` from the opener: the opener has focus, then the popup is shown. */
function openFrom(render: (visible: boolean) => ReactElement) {
  // The order matters: the popup is first drawn hidden, then the opener is focused, and only then
  // does the popup open, so the opener is what it finds focused and can later restore.
  show(page(render(false)));
  act(() => byTestId('opener')?.focus());
  show(page(render(true)));
}

describe('a popup is a modal dialog', () => {
  it('is named by its title, marked modal, and hides the screen behind it until it closes', () => {
    const popup = (visible: boolean) => <AlertPopup isVisible={visible} title="Logout" description="Are you sure?" cancelPressed={noop} />;
    openFrom(popup);
    expect(dialog()?.getAttribute('aria-modal')).toBe('true');
    expect(dialog()?.getAttribute('aria-label')).toBe('Logout');
    // The outside control need not carry the attributes itself; closest also accepts an ancestor
    // that was hidden. The dialog must have no such ancestor, or it would be hidden along with the
    // page.
    const behind = byTestId('behind');
    expect(behind?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(behind?.closest('[inert]')).not.toBeNull();
    expect(dialog()?.closest('[aria-hidden="true"]')).toBeNull();

    show(page(popup(false)));
    expect(byTestId('behind')?.closest('[aria-hidden="true"]')).toBeNull();
    expect(byTestId('behind')?.closest('[inert]')).toBeNull();
  });

  it('takes focus on opening: its first control, or the PIN field first', () => {
    openFrom((visible) => (
      <AlertPopup isVisible={visible} title="Logout" cancelText="No" confirmText="Yes" cancelPressed={noop} confirmPressed={noop} />
    ));
    expect(active()?.getAttribute('data-testid')).toBe('popup-cancel');

    // Empties the root so that the PIN popup opens on a newly mounted page, not as an update of
    // the alert's page.
    act(() => root.render(<></>));
    openFrom((visible) => (
      <PinPopup isVisible={visible} title="Authentication" description="Enter your PIN" pinCode="" onChangeText={noop} cancelPressed={noop} />
    ));
    expect(active()?.getAttribute('data-testid')).toBe('pin-field');
  });

  it('keeps Tab and Shift+Tab inside, wrapping round', () => {
    openFrom((visible) => (
      <PinPopup isVisible={visible} title="Authentication" description="Enter your PIN" pinCode="" onChangeText={noop} cancelPressed={noop} />
    ));
    const order: (string | null)[] = [];
    // Records before each press, so the first entry is where focus started. The fourth press moves
    // on from the field to the confirm button, and that is where the backward run begins.
    for (let i = 0; i < 4; i++) {
      order.push(active()?.getAttribute('data-testid') ?? null);
      press('Tab');
    }
    // in reading order (close mark, field, confirm), round again after the last
    expect(order).toEqual(['pin-field', 'popup-confirm', 'popup-close', 'pin-field']);
    const backwards: (string | null)[] = [];
    // Records after each press this time: from confirm back to the field, then to the close mark,
    // then round to confirm.
    for (let i = 0; i < 3; i++) {
      press('Tab', true);
      backwards.push(active()?.getAttribute('data-testid') ?? null);
    }
    expect(backwards).toEqual(['pin-field', 'popup-close', 'popup-confirm']);
    expect(dialog()?.contains(active())).toBe(true);
  });

  it('brings focus back in when it lands on the page behind', () => {
    openFrom((visible) => <AlertPopup isVisible={visible} title="Alert" cancelText="Close" cancelPressed={noop} />);
    act(() => {
      byTestId('opener')?.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    });
    expect(active()?.getAttribute('data-testid')).toBe('popup-cancel');
  });

  it('gives focus back to the opener when it closes', () => {
    const popup = (visible: boolean) => <AlertPopup isVisible={visible} title="Alert" cancelText="Close" cancelPressed={noop} />;
    openFrom(popup);
    expect(active()?.getAttribute('data-testid')).toBe('popup-cancel');
    // show() also runs the slide out, so the dialog has left the tree by the time focus is
    // checked.
    show(page(popup(false)));
    expect(dialog()).toBeNull();
    expect(active()?.getAttribute('data-testid')).toBe('opener');
  });
});

describe('Escape', () => {
  // Each row holds a test name, a function that builds the popup from the two handlers and its
  // visibility, and the handler Escape should reach. The rows cover the defaults of each kind as
  // well as an explicit null, which must not fall back to the cancel button.
  it.each<[string, (cancel: () => void, confirm: () => void, visible: boolean) => ReactElement, 'cancel' | 'confirm' | 'nothing']>([
    ['an alert with one button takes it', (c, _f, v) => <AlertPopup isVisible={v} title="Alert" cancelText="Close" cancelPressed={c} />, 'cancel'],
    [
      'an alert with two choices takes the cancel one',
      (c, f, v) => <AlertPopup isVisible={v} title="Logout" cancelText="No" confirmText="Yes" cancelPressed={c} confirmPressed={f} />,
      'cancel',
    ],
    [
      'an alert whose two buttons are both choices does nothing',
      (c, f, v) => (
        <AlertPopup isVisible={v} title="Want better deals?" cancelText="Buy" confirmText="Sell" both cancelPressed={c} confirmPressed={f} />
      ),
      'nothing',
    ],
    [
      'a confirm popup takes its close mark, never the confirm',
      (c, f, v) => <ConfirmPopup isVisible={v} title="Cancel Booking" cancelPressed={c} confirmPressed={f} />,
      'cancel',
    ],
    [
      'a confirm popup without a close mark does nothing',
      (c, f, v) => <ConfirmPopup isVisible={v} showClose={false} title="Cancel" cancelPressed={c} confirmPressed={f} />,
      'nothing',
    ],
    [
      'a success popup acknowledges with "Okay"',
      (c, f, v) => <SuccessPopup isVisible={v} title="Success" cancelPressed={c} confirmPressed={f} />,
      'confirm',
    ],
    [
      'a light popup takes its cancel button',
      (c, f, v) => <LightPopup isVisible={v} title="Update" cancelPressed={c} confirmPressed={f} />,
      'cancel',
    ],
    [
      'a forced update has no way out',
      (c, _f, v) => <LightPopup isVisible={v} title="Update" cancelText="Update Now" cancelPressed={c} onEscape={null} />,
      'nothing',
    ],
  ])('%s', (_name, popup, expected) => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    openFrom((visible) => popup(cancel, confirm, visible));
    press('Escape');
    // Both counts are checked in each row, so a key that reached the wrong handler, or both,
    // fails; "nothing" expects zero for each.
    expect(cancel).toHaveBeenCalledTimes(expected === 'cancel' ? 1 : 0);
    expect(confirm).toHaveBeenCalledTimes(expected === 'confirm' ? 1 : 0);
  });

  it('is heard by the top popup only', () => {
    const under = jest.fn();
    const top = jest.fn();
    show(page(<AlertPopup isVisible title="Under" cancelPressed={under} />));
    // The fragment takes the place of the lone popup, so React mounts both popups anew in one
    // commit, and the later sibling has to count as the top one.
    show(
      page(
        <>
          <AlertPopup isVisible title="Under" cancelPressed={under} />
          <AlertPopup isVisible title="Top" cancelPressed={top} />
        </>,
      ),
    );
    press('Escape');
    expect(top).toHaveBeenCalledTimes(1);
    expect(under).not.toHaveBeenCalled();
  });

  it('a popup sliding out takes no more keys', () => {
    const cancel = jest.fn();
    show(page(<AlertPopup isVisible title="Alert" cancelPressed={cancel} />));
    // Renders without moving the clock, unlike show(), so the popup is still drawn and sliding out
    // when the key arrives. PopupLayers treats the dialog as open only while it is both drawn and
    // visible, so it stops listening as soon as isVisible turns false.
    act(() => root.render(page(<AlertPopup isVisible={false} title="Alert" cancelPressed={cancel} />)));
    press('Escape');
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('the page behind', () => {
  it('keeps what it had before, and what it was given while the popup was open', () => {
    // The two plain elements stand beside the popup: "cover" has an aria-hidden value that the
    // test changes, while "below" stays hidden throughout.
    const popup = (visible: boolean, coverHidden: boolean) => (
      <>
        <div data-testid="cover" aria-hidden={coverHidden} />
        <div data-testid="below" aria-hidden />
        <AlertPopup isVisible={visible} title="Alert" cancelPressed={noop} />
      </>
    );
    show(popup(false, true));
    show(popup(true, true));
    expect(byTestId('cover')?.getAttribute('aria-hidden')).toBe('true');
    // The screen behind comes on top while the popup is still open.
    act(() => root.render(popup(true, false)));
    // Closing must not write back the "true" that "cover" had when the popup opened, since the
    // page changed it to false in the meantime. "below" was hidden before the popup and must stay
    // so, and the inert mark added for the popup must be gone.
    show(popup(false, false));
    expect(byTestId('cover')?.getAttribute('aria-hidden')).toBe('false');
    expect(byTestId('below')?.getAttribute('aria-hidden')).toBe('true');
    expect(byTestId('cover')?.hasAttribute('inert')).toBe(false);
  });
});
