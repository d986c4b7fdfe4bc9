// Holds one event stream open: a fresh single-use ticket for each connection,
// the last id seen passed on reconnect, back-off between failures, and a clean
// stop. Transport, tickets and timers are given, so it runs the same under test.
import type { OpenEventStream, StreamHandle } from '../../platform/eventStream.types';
import { endReason, noticeOf, type Notice } from './liveReplies';
import { isReplay, laterId, noticeId, retryDelay } from './liveRules';

export const STREAM_EVENTS = ['notification', 'end'] as const;

export interface LiveStreamDeps {
  /** A new ticket, or null when none could be had (offline, a server fault). */
  ticket(): Promise<string | null>;
  open: OpenEventStream;
  /** The stream's address for a ticket and, after the first connection, the last id seen. */
  url(ticket: string, lastEventId: number | null): string;
  onOpen(): void;
  onNotice(notice: Notice): void;
  /** The server ended the stream because the session is over; nothing reconnects. */
  onSignedOut(): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

export interface LiveStream {
  stop(): void;
  lastEventId(): number | null;
}

export function startLiveStream(deps: LiveStreamDeps, lastSeen: number | null = null): LiveStream {
  let last = lastSeen;
  let stopped = false;
  let failures = 0;
  let current: StreamHandle | null = null;
  let timer: unknown = null;

  const close = () => {
    const handle = current;
    current = null;
    handle?.close();
  };

  const retry = () => {
    close();
    if (stopped || timer !== null) return;
    const delay = retryDelay(failures);
    failures += 1;
    timer = deps.setTimer(() => {
      timer = null;
      void connect();
    }, delay);
  };

  const event = (handle: StreamHandle, name: string, data: string, id: string | null) => {
    if (stopped || current !== handle) return;
    if (name === 'end') {
      const reason = endReason(data);
      if (reason === 'signed_out') {
        stop();
        deps.onSignedOut();
      } else if (reason === 'suspended') {
        // The session still works for open trades; only the stream is refused.
        stop();
      } else {
        retry();
      }
      return;
    }
    const notice = noticeOf(data);
    if (!notice) return;
    const idSeen = noticeId(id) ?? noticeId(notice.id);
    if (isReplay(last, idSeen)) return;
    last = laterId(last, idSeen);
    deps.onNotice(notice);
  };

  const connect = async () => {
    if (stopped) return;
    const ticket = await deps.ticket();
    if (stopped) return;
    if (!ticket) return retry();
    const handle: StreamHandle = deps.open(deps.url(ticket, last), STREAM_EVENTS, {
      onOpen: () => {
        if (stopped || current !== handle) return;
        failures = 0;
        deps.onOpen();
      },
      onEvent: (name, data, id) => event(handle, name, data, id),
      onError: () => {
        if (stopped || current !== handle) return;
        current = null;
        retry();
      },
    });
    current = handle;
  };

  function stop() {
    stopped = true;
    if (timer !== null) deps.clearTimer(timer);
    timer = null;
    close();
  }

  void connect();
  return { stop, lastEventId: () => last };
}
