// Rendering into jsdom with react-dom, for the web project's tests.
import { afterEach, beforeEach, jest } from '@jest/globals';
import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface DomStage {
  container: HTMLElement;
  render(ui: ReactElement): void;
  byTestId(id: string): HTMLElement | null;
  /** A key pressed on the element with focus. */
  press(key: string, options?: { shiftKey?: boolean }): void;
}

/** A fresh container per test; jsdom lays nothing out, so every element counts as shown. */
export function domStage(): DomStage {
  let root: Root;
  const stage: DomStage = {
    container: document.createElement('div'),
    render: (ui) => act(() => root.render(ui)),
    byTestId: (id) => stage.container.querySelector<HTMLElement>(`[data-testid="${id}"]`),
    press: (key, options = {}) =>
      act(() => {
        const target = document.activeElement instanceof HTMLElement ? document.activeElement : document.body;
        target.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey: options.shiftKey, bubbles: true, cancelable: true }));
        target.dispatchEvent(new KeyboardEvent('keyup', { key, shiftKey: options.shiftKey, bubbles: true, cancelable: true }));
      }),
  };
  beforeEach(() => {
    jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(() => [{}] as unknown as DOMRectList);
    stage.container = document.createElement('div');
    document.body.appendChild(stage.container);
    root = createRoot(stage.container);
  });
  afterEach(() => {
    act(() => root.unmount());
    stage.container.remove();
    jest.restoreAllMocks();
  });
  return stage;
}
