import { useCallback, useRef, useState } from 'react';
import { useMounted } from '../ui/useMounted';
import type { AppAction } from './model';
import type { Callback, ServiceResponse } from './serviceResponse';
import { useAppDispatch } from './storeHooks';

export interface Busy {
  isLoading: boolean;
  /** False while a request of this screen is still running, so a second press sends nothing. */
  start(): boolean;
  /** Ends the request; does nothing once the screen has gone. */
  stop(): void;
}

/** The loading flag of one screen, guarded against double presses. */
export function useBusy(): Busy {
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setIsLoading(true);
    return true;
  }, []);
  const stop = useCallback(() => {
    running.current = false;
    if (mounted.current) setIsLoading(false);
  }, [mounted]);
  return { isLoading, start, stop };
}

export interface BusyRequest {
  isLoading: boolean;
  /**
   * Dispatches the action that `build` makes with the reply callback it is
   * given, unless a request of this screen is still running; `onReply` is
   * skipped once the screen has gone.
   */
  send<R>(build: (callback: Callback<R>) => AppAction, onReply: (response: ServiceResponse<R>) => void): void;
}

/** One screen's requests, one at a time, with its loading flag. */
export function useBusyRequest(): BusyRequest {
  const dispatch = useAppDispatch();
  const busy = useBusy();
  const mounted = useMounted();
  const send: BusyRequest['send'] = (build, onReply) => {
    if (!busy.start()) return;
    dispatch(
      build((response) => {
        busy.stop();
        if (!mounted.current) return;
        onReply(response);
      }),
    );
  };
  return { isLoading: busy.isLoading, send };
}
