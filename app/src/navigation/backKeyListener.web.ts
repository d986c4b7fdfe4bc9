// The web: the browser's back button stands for the back key. One extra history
// entry sits on top of the page; pressing back pops it and fires popstate. A
// consumed press puts the entry back; otherwise the browser goes on back.

const GUARD = { ovikBackGuard: true } as const;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

interface WindowLike {
  history: HistoryLike;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { ovikBackGuard?: unknown }).ovikBackGuard === true;
}

export function listenBackKey(handler: () => boolean, win: WindowLike | undefined = globalWindow()): () => void {
  if (!win?.history) return () => undefined;
  const history = win.history;
  if (!isGuard(history.state)) history.pushState(GUARD, '');
  let active = true;
  const onPopState = () => {
    // Moving forward onto the guard again is not a back press.
    if (!active || isGuard(history.state)) return;
    if (handler()) {
      history.pushState(GUARD, '');
    } else {
      active = false;
      win.removeEventListener('popstate', onPopState);
      history.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    active = false;
    win.removeEventListener('popstate', onPopState);
  };
}

function globalWindow(): WindowLike | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as WindowLike);
}
