// The navigation state the stack draws. A navigation to a screen whose code is
// still on its way keeps the screen before it drawn for a moment, so that the
// page draws the new screen once, in the task that brings its code, instead of
// a spinner first: the main thread is free to take the code as it arrives.
import type { AppStore } from '../core/store';
import type { NavState } from '../core/navigation/navState';
import { selectNavState } from '../core/navigation/routerModel';
import { preloadShown, type ScreenRegistry } from './screens';

/** Past this, a screen whose code has not arrived is drawn with its spinner. */
export const HOLD_MS = 100;

export interface ShownNav {
  subscribe(onChange: () => void): () => void;
  /** The state to draw now. */
  current(): NavState | undefined;
}

export function shownNav(store: AppStore, screens: ScreenRegistry, holdMs = HOLD_MS): ShownNav {
  const latest = () => selectNavState(store.getState());
  // While a navigation waits for code: the state drawn before it.
  let held: { nav: NavState | undefined } | null = null;
  let seen = latest();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of listeners) listener();
  };
  const release = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!held) return;
    held = null;
    notify();
  };
  const onStore = () => {
    const next = latest();
    if (next === seen) return;
    const before = seen;
    seen = next;
    const arriving = next ? preloadShown(screens, next) : null;
    if (!arriving) {
      // Code here (or a way back to a screen drawn before): drawn at once.
      if (held) release();
      else notify();
      return;
    }
    if (!held) {
      held = { nav: before };
      // The bound counts from the first navigation held, however many follow.
      timer = setTimeout(release, holdMs);
    }
    void arriving.then(() => {
      if (seen === next) release();
    });
  };
  let unsubscribe: (() => void) | null = null;
  return {
    subscribe(onChange) {
      listeners.add(onChange);
      if (!unsubscribe) {
        seen = latest();
        unsubscribe = store.redux.subscribe(onStore);
      }
      return () => {
        listeners.delete(onChange);
        if (listeners.size || !unsubscribe) return;
        unsubscribe();
        unsubscribe = null;
        clearTimeout(timer);
        timer = undefined;
        held = null;
      };
    },
    current: () => (held ? held.nav : latest()),
  };
}
