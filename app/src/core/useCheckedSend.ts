import { useCallback } from 'react';
import { showToast } from '../ui/toastStore';
import type { AppAction } from './model';
import type { Callback, ServiceResponse } from './serviceResponse';
import { useAppDispatch } from './storeHooks';
import { useLoadingFlag } from './useBusy';

export interface CheckedSend {
  isLoading: boolean;
  /**
   * A form's send: the problem its check found is shown and nothing goes
   * out; without one, the action `build` makes is dispatched and the loading
   * flag stays on until its reply, which then goes to `onReply`.
   */
  send<R>(problem: string | null, build: (callback: Callback<R>) => AppAction, onReply: (response: ServiceResponse<R>) => void): void;
}

export function useCheckedSend(): CheckedSend {
  const dispatch = useAppDispatch();
  const [isLoading, setLoading] = useLoadingFlag();
  const send = useCallback(
    <R>(problem: string | null, build: (callback: Callback<R>) => AppAction, onReply: (response: ServiceResponse<R>) => void) => {
      if (problem) {
        showToast(problem);
        return;
      }
      setLoading(true);
      dispatch(
        build((response) => {
          setLoading(false);
          onReply(response);
        }),
      );
    },
    [dispatch, setLoading],
  );
  return { isLoading, send };
}
