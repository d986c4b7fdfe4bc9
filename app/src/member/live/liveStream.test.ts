/*
 * Drives `startLiveStream` through a rig whose transport, tickets and timers are plain arrays. A
 * test starts the stream, awaits `settle` so the ticket resolves and the connection opens, then
 * calls that connection's handlers as a server would. Reconnects happen only when the test calls
 * `fire`, which runs the waiting timer and returns the delay it was set with.
 */
import { describe, expect, it } from '@jest/globals';
import type { StreamHandlers } from '../../platform/eventStream.types';
import { startLiveStream, type LiveStreamDeps } from './liveStream';
import type { Notice } from './liveReplies';

/** A transport, tickets and a clock under the test's hand. */
function rig(tickets: Array<string | null> = []) {
  // Each connection stays in the list after it closes, so a test can check its address, whether it
  // was closed, and what a late event on it does.
  const opened: Array<{ url: string; handlers: StreamHandlers; closed: boolean }> = [];
  const timers: Array<{ run: () => void; ms: number; cleared: boolean }> = [];
  const notices: Notice[] = [];
  let signedOut = 0;
  let ticketNo = 0;
  const deps: LiveStreamDeps = {
    // Given tickets are used up first, where null means none could be had; after that the rig
    // numbers its own. `rig([null])` thus fails once and then hands out "t1".
    ticket: async () => (tickets.length ? (tickets.shift() ?? null) : `t${++ticketNo}`),
    open: (url, _events, handlers) => {
      const entry = { url, handlers, closed: false };
      opened.push(entry);
      return { close: () => void (entry.closed = true) };
    },
    // Puts the last id into the address as text, so "t2@4" shows both the second ticket and last
    // id 4.
    url: (ticket, last) => (last === null ? ticket : `${ticket}@${last}`),
    onOpen: () => undefined,
    onNotice: (n) => notices.push(n),
    onSignedOut: () => void (signedOut += 1),
    setTimer: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimer: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  };
  // Connecting awaits the ticket, so nothing is open until pending promises have run; a zero timer
  // comes after them.
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const last = () => opened[opened.length - 1]!;
  /** Runs the waiting reconnect timer and gives its delay. */
  const fire = async () => {
    const timer = timers.find((t) => !t.cleared && t.run !== undefined);
    if (!timer) throw new Error('no reconnect is waiting');
    // A fired timer is marked as cleared, so the checks for a waiting reconnect do not count it.
    timer.cleared = true;
    timer.run();
    await settle();
    return timer.ms;
  };
  const send = (id: number, fields: Partial<Notice> = {}) =>
    last().handlers.onEvent(
      'notification',
      JSON.stringify({ id, title: `n${id}`, trade_id: 1, booking_id: null, read_at: null, ...fields }),
      String(id),
    );
  return { deps, opened, timers, notices, settle, last, fire, send, signedOut: () => signedOut };
}

describe('the live stream', () => {
  it('connects without a last id, then reconnects with a new ticket and the last id seen', async () => {
    const r = rig();
    startLiveStream(r.deps);
    await r.settle();
    expect(r.opened.map((o) => o.url)).toEqual(['t1']);
    r.last().handlers.onOpen();
    r.send(3);
    r.send(4);
    r.last().handlers.onError();
    expect(await r.fire()).toBe(1000);
    expect(r.opened.map((o) => o.url)).toEqual(['t1', 't2@4']);
    expect(r.notices.map((n) => n.id)).toEqual([3, 4]);
  });

  it('drops an event it has had already, and data that is not a notification', async () => {
    const r = rig();
    startLiveStream(r.deps, 10);
    await r.settle();
    expect(r.last().url).toBe('t1@10');
    r.send(9);
    r.send(11);
    r.send(11);
    // Neither this text nor the record without a title passes `noticeOf`, so both are dropped
    // before the last id could move.
    r.last().handlers.onEvent('notification', 'not json', '12');
    r.last().handlers.onEvent('notification', JSON.stringify({ id: 13 }), '13');
    expect(r.notices.map((n) => n.id)).toEqual([11]);
  });

  it('backs off 1, 2, 4 … 30 s while it fails, and starts at 1 s again after a good open', async () => {
    const r = rig();
    startLiveStream(r.deps);
    await r.settle();
    const delays: number[] = [];
    // No connection reports an open in this loop, so the failure count keeps rising from 0 to 6.
    // The good open after it sets the count to 0, which brings the next delay back to 1000.
    for (let i = 0; i < 7; i++) {
      r.last().handlers.onError();
      delays.push(await r.fire());
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    r.last().handlers.onOpen();
    r.last().handlers.onError();
    expect(await r.fire()).toBe(1000);
  });

  it('retries when no ticket could be had', async () => {
    const r = rig([null]);
    startLiveStream(r.deps);
    await r.settle();
    expect(r.opened).toHaveLength(0);
    expect(await r.fire()).toBe(1000);
    expect(r.opened).toHaveLength(1);
  });

  it('ends for good when the server says the session is over; another end reconnects', async () => {
    const r = rig();
    startLiveStream(r.deps);
    await r.settle();
    r.last().handlers.onEvent('end', '{"reason":"shutting_down"}', null);
    expect(r.last().closed).toBe(true);
    // Opens the second connection, so the next `last()` is no longer the one that was shutting
    // down.
    await r.fire();
    r.last().handlers.onEvent('end', '{"reason":"signed_out"}', null);
    expect(r.signedOut()).toBe(1);
    expect(r.last().closed).toBe(true);
    expect(r.timers.filter((t) => !t.cleared)).toHaveLength(0);
  });

  it('a suspended member keeps the session: the stream stops without signing out or reconnecting', async () => {
    const r = rig();
    startLiveStream(r.deps);
    await r.settle();
    r.last().handlers.onEvent('end', '{"reason":"suspended"}', null);
    expect(r.last().closed).toBe(true);
    // Here `stop` runs without `onSignedOut`, which is all that separates this end from
    // "signed_out".
    expect(r.signedOut()).toBe(0);
    expect(r.timers.filter((t) => !t.cleared)).toHaveLength(0);
  });

  it('stop closes the stream and cancels a waiting reconnect; late events are ignored', async () => {
    const r = rig();
    const stream = startLiveStream(r.deps);
    await r.settle();
    const first = r.last();
    // The error leaves a reconnect timer waiting, which `stop` must clear; the second rig covers
    // stopping while a connection is open.
    first.handlers.onError();
    stream.stop();
    expect(r.timers.every((t) => t.cleared)).toBe(true);
    first.handlers.onEvent('notification', JSON.stringify({ id: 1, title: 'x' }), '1');
    expect(r.notices).toEqual([]);

    const again = rig();
    const open = startLiveStream(again.deps);
    await again.settle();
    open.stop();
    expect(again.last().closed).toBe(true);
  });

  it('a ticket that arrives after stop opens nothing', async () => {
    const r = rig();
    const stream = startLiveStream(r.deps);
    // Stops while the ticket is still pending: `connect` has to check `stopped` again after its
    // await, or it would open a stream nobody can close.
    stream.stop();
    await r.settle();
    expect(r.opened).toHaveLength(0);
  });
});
