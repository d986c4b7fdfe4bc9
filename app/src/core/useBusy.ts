import { useCallback, useEffect, useRef, useState } from 'react';
import { showToast } from '../ui/toastStore';
import { useMounted } from '../ui/useMounted';
import { useActionKeys } from './idempotency';
import type { AppAction } from './model';
import { SERVER_ERROR, type Callback, type ServiceResponse } from './serviceResponse';
import { settings } from './settings';
import { useAppDispatch } from './storeHooks';

/** Past a request's own time-out and a margin, no reply is coming any more: the overlay must not outlive it. */
export const OVERLAY_MARGIN_MS = 5000;

export function loadingLimitMs(): number {
  return settings().request_timeout_ms + OVERLAY_MARGIN_MS;
}

/**
 * A screen's loading flag, used like `useState(false)`, that never stays on
 * past the request time-out and a margin: if nothing switched it off by then,
 * it goes off by itself, says "Server Error" and calls `onGiveUp`.
 */
export function useLoadingFlag(onGiveUp?: () => void): [boolean, (on: boolean) => void] {
  const [isLoading, setIsLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const giveUp = useRef(onGiveUp);
  giveUp.current = onGiveUp;
  const mounted = useMounted();

  const setLoading = useCallback(
    (on: boolean) => {
      clearTimeout(timer.current);
      timer.current = undefined;
      if (on) {
        timer.current = setTimeout(() => {
          timer.current = undefined;
          if (!mounted.current) return;
          setIsLoading(false);
          giveUp.current?.();
          showToast(SERVER_ERROR);
        }, loadingLimitMs());
      }
      if (mounted.current) setIsLoading(on);
    },
    [mounted],
  );

  useEffect(() => () => clearTimeout(timer.current), []);
  return [isLoading, setLoading];
}

export interface Busy {
  isLoading: boolean;
  /** False while a request of this screen is still running, so a second press sends nothing. */
  start(): boolean;
  /** Ends the request; does nothing once the screen has gone. */
  stop(): void;
}

/** The loading flag of one screen, guarded against double presses; a request that never answers frees it after its time-out. */
export function useBusy(): Busy {
  const running = useRef(false);
  const [isLoading, setLoading] = useLoadingFlag(() => {
    running.current = false;
  });
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setLoading(true);
    return true;
  }, [setLoading]);
  const stop = useCallback(() => {
    running.current = false;
    setLoading(false);
  }, [setLoading]);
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
  /**
   * The same for a money-moving request: `build` also gets the action's
   * Idempotency-Key, which stays the same for a retry with the same `inputs`
   * while the outcome of the last try is unknown, and is new otherwise.
   */
  sendKeyed<R>(
    inputs: readonly unknown[],
    build: (callback: Callback<R>, idempotencyKey: string) => AppAction,
    onReply: (response: ServiceResponse<R>) => void,
  ): void;
}

/** One screen's requests, one at a time, with its loading flag. */
export function useBusyRequest(): BusyRequest {
  const dispatch = useAppDispatch();
  const busy = useBusy();
  const mounted = useMounted();
  const keys = useActionKeys();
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
  const sendKeyed: BusyRequest['sendKeyed'] = <R>(
    inputs: readonly unknown[],
    build: (callback: Callback<R>, idempotencyKey: string) => AppAction,
    onReply: (response: ServiceResponse<R>) => void,
  ) => {
    const key = keys.take(inputs);
    send<R>(
      (callback) => build(callback, key),
      (response) => {
        keys.settle(response);
        onReply(response);
      },
    );
  };
  return { isLoading: busy.isLoading, send, sendKeyed };
}
