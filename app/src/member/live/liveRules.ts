// The rules of live notifications, pure: reconnect delays, the last id seen,
// what the bell and the banner show, and where a notification leads.
import type { RecordId } from '../../core/types';
import type { Notice } from './liveReplies';

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;

/** The wait before reconnect number `attempt` (0 first): 1 s, doubling, at most 30 s. */
export function retryDelay(attempt: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, attempt));
}

/** A notification's id as a number; null when it is not a whole number above 0. */
export function noticeId(id: RecordId | null | undefined): number | null {
  const n = typeof id === 'number' ? id : Number(id);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** The last id after an event: ids rise, so an older one (a replay) leaves it as it was. */
export function laterId(last: number | null, id: number | null): number | null {
  if (id === null) return last;
  return last === null || id > last ? id : last;
}

/** An event the member has seen already (its id is not above the last one). */
export function isReplay(last: number | null, id: number | null): boolean {
  return id !== null && last !== null && id <= last;
}

export interface LiveState {
  unread: number;
  /** The latest notification received, numbered, so each screen reacts to each one once. */
  latest: { seq: number; notice: Notice } | null;
  /** The notification the banner shows; null when none. */
  banner: Notice | null;
  /** Trades on a focused screen now, with how many screens show each. */
  watching: Readonly<Record<string, number>>;
}

export const initialLiveState: LiveState = { unread: 0, latest: null, banner: null, watching: {} };

const keyOf = (id: RecordId | null | undefined): string => (id === null || id === undefined ? '' : String(id));

/** A trade shown on screen now. */
export function isWatched(state: LiveState, tradeId: RecordId | null | undefined): boolean {
  const key = keyOf(tradeId);
  return key !== '' && (state.watching[key] ?? 0) > 0;
}

/** A new notification: counted while unread; the banner tells of it unless its trade is on screen. */
export function receive(state: LiveState, notice: Notice): LiveState {
  const seen = isWatched(state, notice.trade_id);
  return {
    ...state,
    unread: state.unread + (notice.read_at || seen ? 0 : 1),
    latest: { seq: (state.latest?.seq ?? 0) + 1, notice },
    banner: seen ? state.banner : notice,
  };
}

export function watch(state: LiveState, tradeId: RecordId, by: 1 | -1): LiveState {
  const key = keyOf(tradeId);
  const count = Math.max(0, (state.watching[key] ?? 0) + by);
  const { [key]: _gone, ...others } = state.watching;
  return { ...state, watching: count > 0 ? { ...others, [key]: count } : others };
}

/** The banner goes; only the one named, so a newer banner that replaced it stays. */
export function dismiss(state: LiveState, id: RecordId | undefined): LiveState {
  if (!state.banner || (id !== undefined && String(state.banner.id) !== String(id))) return state;
  return { ...state, banner: null };
}

export function unreadCountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The bell's name for a screen reader: its count in words. */
export function bellLabel(unread: number): string {
  if (unread <= 0) return 'Notifications, none unread';
  return `Notifications, ${unread} unread`;
}

/** The count on the bell: nothing at 0, "99+" past 99. */
export function bellCount(unread: number): string {
  if (unread <= 0) return '';
  return unread > 99 ? '99+' : String(unread);
}

/** Where a notification leads: its trade, else its booking list, else nowhere. */
export type NoticeTarget = { to: 'trade'; tradeId: RecordId } | { to: 'bookings' } | null;

export function targetOf(notice: Pick<Notice, 'trade_id' | 'booking_id'>): NoticeTarget {
  if (notice.trade_id !== null && notice.trade_id !== undefined && notice.trade_id !== '') return { to: 'trade', tradeId: notice.trade_id };
  if (notice.booking_id !== null && notice.booking_id !== undefined && notice.booking_id !== '') return { to: 'bookings' };
  return null;
}

/**
 * Runs `run` at once, then at most once per `ms` while calls keep coming: a
 * burst of events after a reconnect reloads the lists once or twice, not once each.
 */
export function throttled(run: () => void, ms: number, timers: { set(run: () => void, ms: number): unknown; clear(timer: unknown): void }) {
  let timer: unknown = null;
  let pending = false;
  const open = () => {
    timer = timers.set(() => {
      timer = null;
      if (!pending) return;
      pending = false;
      run();
      open();
    }, ms);
  };
  return {
    call() {
      if (timer !== null) {
        pending = true;
        return;
      }
      run();
      open();
    },
    cancel() {
      if (timer !== null) timers.clear(timer);
      timer = null;
      pending = false;
    },
  };
}
