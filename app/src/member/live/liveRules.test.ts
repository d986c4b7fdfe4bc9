/*
 * Checks the pure rules of live notifications by calling them directly and comparing what they
 * return. State tests start from `initialLiveState` and feed each returned state into the next
 * call, since `receive`, `watch` and `dismiss` give back a new state rather than change the old
 * one. The throttle test replaces timers with a queue it empties by hand, so no test waits for
 * real time.
 */
import { describe, expect, it } from '@jest/globals';
import type { Notice } from './liveReplies';
import { bellCount, bellLabel, dismiss, initialLiveState, isReplay, laterId, receive, retryDelay, targetOf, throttled, watch } from './liveRules';

/**
 * Trade 7 is the default because the watching tests put trade 7 on screen; a test about another
 * trade or a booking overrides the field.
 */
const notice = (id: number, fields: Partial<Notice> = {}): Notice => ({
  id,
  title: `n${id}`,
  trade_id: 7,
  booking_id: null,
  read_at: null,
  ...fields,
});

describe('reconnect delays and the last id', () => {
  it('waits 1 s, doubling, at most 30 s', () => {
    // Attempt 4 gives 1000 × 16 = 16000; attempt 5 would give 32000 and is cut to 30000, as is
    // every later one.
    expect([0, 1, 2, 3, 4, 5, 6, 12].map(retryDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('keeps the highest id, and takes an id not above it as a replay', () => {
    // Each row is the last id, the incoming id, the last id afterwards, and whether it is a
    // replay. An equal id counts as a replay, while an event without an id never does and leaves
    // the last id at 6.
    const cases: Array<[number | null, number | null, number | null, boolean]> = [
      [null, 5, 5, false],
      [5, 6, 6, false],
      [6, 4, 6, true],
      [6, 6, 6, true],
      [6, null, 6, false],
    ];
    for (const [last, id, next, replay] of cases) expect([last, id, laterId(last, id), isReplay(last, id)]).toEqual([last, id, next, replay]);
  });
});

describe('bell and banner state', () => {
  it('counts an unread notification and shows it in the banner', () => {
    const state = receive(initialLiveState, notice(1));
    expect(state).toMatchObject({ unread: 1, banner: { id: 1 }, latest: { seq: 1, notice: { id: 1 } } });
    const next = receive(state, notice(2, { trade_id: null, booking_id: 4 }));
    expect(next).toMatchObject({ unread: 2, banner: { id: 2 }, latest: { seq: 2 } });
  });

  it('a notification about the trade on screen needs no banner and is not counted; others still are', () => {
    const watching = watch(initialLiveState, 7, 1);
    // The id is text here and was a number in `watch`; both become the key "7", so the match must
    // not depend on the type.
    const seen = receive(watching, notice(1, { trade_id: '7' }));
    expect(seen).toMatchObject({ unread: 0, banner: null, latest: { seq: 1 } });
    expect(receive(seen, notice(2, { trade_id: 8 }))).toMatchObject({ unread: 1, banner: { id: 2 } });
  });

  it('a notification read already is not counted', () => {
    expect(receive(initialLiveState, notice(1, { read_at: '2026-01-01T00:00:00Z' })).unread).toBe(0);
  });

  it('a trade stays on screen while any screen still shows it', () => {
    // Two screens show trade 7, so its count is 2. One leaving brings it to 1, which still holds
    // the banner back; at 0 the key itself is removed.
    const twice = watch(watch(initialLiveState, 7, 1), 7, 1);
    const once = watch(twice, 7, -1);
    expect(receive(once, notice(1)).banner).toBeNull();
    const none = watch(once, '7', -1);
    expect(none.watching).toEqual({});
    expect(receive(none, notice(1)).banner).toMatchObject({ id: 1 });
  });

  it('closing a banner that was replaced leaves the newer one', () => {
    const state = receive(receive(initialLiveState, notice(1)), notice(2));
    expect(dismiss(state, 1).banner).toMatchObject({ id: 2 });
    expect(dismiss(state, 2).banner).toBeNull();
  });

  it('names the count on the bell', () => {
    const cases: Array<[number, string, string]> = [
      [0, '', 'Notifications, none unread'],
      [1, '1', 'Notifications, 1 unread'],
      [99, '99', 'Notifications, 99 unread'],
      [150, '99+', 'Notifications, 150 unread'],
    ];
    for (const [unread, count, label] of cases) expect([unread, bellCount(unread), bellLabel(unread)]).toEqual([unread, count, label]);
  });

  it('leads to the trade, else the bookings, else nowhere', () => {
    expect(targetOf({ trade_id: 7, booking_id: 3 })).toEqual({ to: 'trade', tradeId: 7 });
    expect(targetOf({ trade_id: null, booking_id: 3 })).toEqual({ to: 'bookings' });
    expect(targetOf({ trade_id: null, booking_id: null })).toBeNull();
  });
});

describe('list refreshes in a burst', () => {
  it('runs at once, then once more at the end of each busy second', () => {
    const runs: number[] = [];
    const waiting: Array<() => void> = [];
    let now = 0;
    // The fake `set` ignores the delay and queues the callback; `tick` moves the clock on a second
    // and runs the oldest one.
    const t = throttled(() => runs.push(now), 1000, { set: (run) => waiting.push(run), clear: () => undefined });
    const tick = () => {
      now += 1000;
      waiting.shift()?.();
    };
    t.call();
    t.call();
    t.call();
    expect(runs).toEqual([0]);
    tick();
    expect(runs).toEqual([0, 1000]);
    tick();
    expect(runs).toEqual([0, 1000]);
    // The second window closed with nothing pending and set no new timer, so this call runs at
    // once, at 2000.
    t.call();
    expect(runs).toEqual([0, 1000, 2000]);
  });
});
