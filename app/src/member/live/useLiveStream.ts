import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { buildUrl } from '../../core/request';
import { settings } from '../../core/settings';
import { useAppDispatch, useAppSelector } from '../../core/storeHooks';
import type { ServiceResponse } from '../../core/serviceResponse';
import { openEventStream } from '../../platform/eventStream';
import { memberActions } from '../memberModel';
import { selectToken } from '../selectors';
import { liveActions } from './liveModel';
import type { Notice } from './liveReplies';
import { startLiveStream } from './liveStream';

function useForeground(): boolean {
  const [active, setActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    // "inactive" is a passing state on the phone (a system sheet over the app): only the background ends the stream.
    const subscription = AppState.addEventListener('change', (state) => setActive(state !== 'background'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Holds the member's event stream while signed in and in the foreground;
 * `onNotice` hears each notification after the store has it. Sign-out and the
 * background end the stream; back in the foreground it goes on from the last id.
 */
export function useLiveStream(onNotice: (notice: Notice) => void): void {
  const dispatch = useAppDispatch();
  const token = useAppSelector(selectToken);
  const foreground = useForeground();
  const signedIn = token !== null && token !== '';
  const heard = useRef(onNotice);
  heard.current = onNotice;
  // The last id seen belongs to one session: a new token starts afresh.
  const last = useRef<{ token: string | null; id: number | null }>({ token, id: null });
  if (last.current.token !== token) last.current = { token, id: null };

  useEffect(() => {
    if (!signedIn) dispatch(liveActions.clear());
  }, [dispatch, signedIn]);

  useEffect(() => {
    if (!signedIn || !foreground) return undefined;
    const stream = startLiveStream(
      {
        ticket: () =>
          new Promise<string | null>((resolve) =>
            dispatch(
              liveActions.loadStreamTicket({
                callback: (response: ServiceResponse<{ ticket: string }>) =>
                  resolve(response.success === true ? (response.result?.ticket ?? null) : null),
              }),
            ),
          ),
        open: openEventStream,
        url: (ticket, lastEventId) =>
          buildUrl(
            settings().ovik_server_root_url,
            'notifications/stream',
            lastEventId === null
              ? [['ticket', ticket]]
              : [
                  ['ticket', ticket],
                  ['last_event_id', lastEventId],
                ],
          ),
        onOpen: () => dispatch(liveActions.loadUnread()),
        onNotice: (notice) => {
          dispatch(liveActions.arrived(notice));
          heard.current(notice);
        },
        onSignedOut: () => {
          if (token) dispatch(memberActions.sessionRefused({ token }));
        },
        setTimer: (run, ms) => setTimeout(run, ms),
        clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      },
      last.current.id,
    );
    const session = last.current;
    return () => {
      session.id = stream.lastEventId();
      stream.stop();
    };
  }, [dispatch, foreground, signedIn, token]);
}
