/*
 * Draws late parts in a DOM and follows their code from the first wish for it to its arrival or
 * failure. `heldPart` hands the loader's answers to the test, and `settle` then lets the promise
 * callbacks and the redraw run. The list behind `preloadLateParts` is shared by all cases and
 * walked one part at a time, so a case that leaves its last fetch unanswered would hang every
 * later preload.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act } from 'react';
import { Text } from 'react-native';
import { domStage } from '../testing/domTestKit';
import { latePart, preloadLateParts } from './latePart';
import { AlertPopup } from './popup/latePopups';

const stage = domStage();

interface Props {
  shown: boolean;
  text: string;
}

/**
 * Leaves `shown` unread: that prop only decides whether the code is fetched, and once the code is
 * here the part is drawn whatever it says.
 */
function Shown({ text }: Props) {
  return <Text>{text}</Text>;
}

/** A part whose loader the test answers by hand. */
function heldPart() {
  // One entry per call of the loader: the first fetch is `answers[0]`, a retry `answers[1]`.
  const answers: Array<{ resolve(c: typeof Shown): void; reject(e: Error): void }> = [];
  const load = jest.fn(() => new Promise<typeof Shown>((resolve, reject) => answers.push({ resolve, reject })));
  const Part = latePart(load, (p: Props) => p.shown);
  return { Part, load, answers };
}

const settle = () =>
  act(async () => {
    // Several turns, since an answer passes through a chain of promises before the last handler
    // has run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('a part whose code comes late, in the browser', () => {
  it('fetches nothing until wanted, fetches once however often it is drawn, then draws with the props of now', async () => {
    const { Part, load, answers } = heldPart();
    stage.render(<Part shown={false} text="a" />);
    expect(load).not.toHaveBeenCalled();
    stage.render(<Part shown text="b" />);
    stage.render(<Part shown text="c" />);
    // Both draws asked for the code, but the second was given the promise already under way.
    expect(load).toHaveBeenCalledTimes(1);
    expect(stage.container.textContent).toBe('');
    answers[0]!.resolve(Shown);
    await settle();
    expect(stage.container.textContent).toBe('c');
  });

  it('after a failed fetch, the next draw that wants it fetches again', async () => {
    const { Part, load, answers } = heldPart();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    stage.render(<Part shown text="x" />);
    answers[0]!.reject(new Error('offline'));
    await settle();
    // A failure redraws nothing, so the part stays empty until something else asks for it.
    expect(stage.container.textContent).toBe('');
    stage.render(<Part shown text="y" />);
    // The failed promise was dropped, so this draw calls the loader anew.
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(Shown);
    await settle();
    expect(stage.container.textContent).toBe('y');
  });

  it('wanted while its fetch failed, it is fetched again when the browser is back online, with no draw in between', async () => {
    const { Part, load, answers } = heldPart();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    stage.render(<Part shown text="z" />);
    answers[0]!.reject(new Error('offline'));
    await settle();
    // The first draw left a listener behind because the part was wanted and missing; the event
    // reaches it without a render.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(load).toHaveBeenCalledTimes(2);
    answers[1]!.resolve(Shown);
    await settle();
    expect(stage.container.textContent).toBe('z');
  });

  it('fetched ahead, it draws in the very render that first wants it', async () => {
    const { Part, answers } = heldPart();
    // Not awaited yet: it cannot finish before this part's loader is answered below.
    const ahead = preloadLateParts();
    // Gives the walk time to pass the earlier parts and call this loader; until then `answers[0]`
    // does not exist.
    await settle();
    // Parts made by other tests answered long ago; this one's loader waits for the test.
    answers[0]!.resolve(Shown);
    await act(() => ahead);
    stage.render(<Part shown text="now" />);
    expect(stage.container.textContent).toBe('now');
  });

  it("the board's popup arrives when first shown, and its buttons work", async () => {
    const confirm = jest.fn();
    const popup = (isVisible: boolean) => (
      <AlertPopup
        isVisible={isVisible}
        title="Want better deals?"
        cancelText="Buy"
        confirmText="Sell"
        both
        cancelPressed={() => undefined}
        confirmPressed={confirm}
      />
    );
    stage.render(popup(false));
    expect(stage.byTestId('alert-popup')).toBeNull();
    stage.render(popup(true));
    // Every part made so far has had its code answered: this settles once the popup's is here.
    await act(() => preloadLateParts());
    expect(stage.byTestId('alert-popup')?.textContent).toContain('Want better deals?');
    // If the button were missing the click would be skipped, and the count below would fail.
    act(() => stage.byTestId('popup-confirm')?.click());
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});

describe('the toast host, come late', () => {
  it('shows the toast that was asked for before its code arrived', async () => {
    const { ToastHost } = await import('./lateToastHost');
    const { showToast } = await import('./toastStore');
    stage.render(<ToastHost />);
    // Asked for after the host is drawn; the toast store must keep the request until the host can
    // show it.
    showToast('Offer closed');
    await act(() => preloadLateParts());
    expect(stage.byTestId('toast')?.textContent).toBe('Offer closed');
  });
});
