/*
 * Checks the paging rule twice: first as a pure reducer, then through the hook that drives it. The
 * first suite hands events to `pagingReducer` directly and reads the outcome with
 * `shouldLoadMore`, `listShows` and `toTotal`. The second renders `usePagedList` over a fetcher
 * whose replies either wait in a queue, so that a test chooses when each lands, or come back at
 * once. What ties the two together is the generation number: a reply counts only if it carries the
 * generation the list is in now.
 */
import { describe, expect, it } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import type { ServiceResponse } from '../serviceResponse';
import { initialPagedList, listShows, pagingReducer, shouldLoadMore, toTotal, type PagedList } from './paging';
import { usePagedList, type PageFetcher } from './pagingHook';

type Row = { id: number };

/**
 * Ids run on without gaps, so `rows(21, 5)` is 21 to 25 and a lost, repeated or misplaced page
 * shows up in the ids alone.
 */
function rows(from: number, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i }));
}

/** A fake server of `total` rows in pages of `size`, answering when told. */
function pagedServer(total: number, size: number) {
  const asked: number[] = [];
  const pending: Array<() => void> = [];
  // The reply is built when the page is asked for and only its delivery waits. With a total of 25
  // and pages of 10, page 3 starts at offset 20 and holds min(10, 5) = 5 rows, ids 21 to 25. A
  // page past the end is clamped to no rows instead of a negative count.
  const fetcher: PageFetcher<Row> = (page, done) => {
    asked.push(page);
    const start = (page - 1) * size;
    const reply: ServiceResponse<Row[]> = {
      success: true,
      result: rows(start + 1, Math.max(0, Math.min(size, total - start))),
      total,
    };
    pending.push(() => done(reply));
  };
  // Delivers the oldest waiting reply, so replies land in the order they were asked for. It runs
  // inside `act` so the hook's state has rendered before the next expectation; with nothing
  // waiting it does nothing.
  const answerNext = () => act(() => pending.shift()?.());
  return { fetcher, asked, pending, answerNext };
}

describe('paging rule', () => {
  it('loads 25 rows in pages of 10: pages 2 and 3, then no more', () => {
    let list: PagedList<Row> = initialPagedList<Row>();
    const pages: number[] = [];
    // Plays the hook's part by hand: mark the request, then feed back the reply under the list's
    // current generation. The total goes in as the text '25' to show that the reducer converts it.
    const fetchNext = () => {
      const page = list.nextPage;
      pages.push(page);
      list = pagingReducer(list, { type: 'request' });
      const got = rows((page - 1) * 10 + 1, Math.min(10, 25 - (page - 1) * 10));
      list = pagingReducer(list, { type: 'loaded', generation: list.generation, page, rows: got, total: '25' });
    };
    fetchNext();
    // Five turns are more than the list needs. The first two fetch pages 2 and 3; after that 25
    // rows are held against a total of 25, so the other three ask for nothing.
    for (let scroll = 0; scroll < 5; scroll++) if (shouldLoadMore(list)) fetchNext();
    expect(pages).toEqual([1, 2, 3]);
    expect(list.rows.map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id));
    expect(list.total).toBe(25);
    expect(shouldLoadMore(list)).toBe(false);
  });

  it('asks nothing more while a page is in flight', () => {
    // A fresh list is in generation 0, which is why the events written by hand here carry 0.
    let list = pagingReducer(initialPagedList<Row>(), { type: 'loaded', generation: 0, page: 1, rows: rows(1, 10), total: 25 });
    expect(shouldLoadMore(list)).toBe(true);
    list = pagingReducer(list, { type: 'request' });
    expect(shouldLoadMore(list)).toBe(false);
  });

  it('a failed first page ends the spinner with the failure; a later failure keeps rows and next page', () => {
    const first = pagingReducer(initialPagedList<Row>(), { type: 'request' });
    const failed = pagingReducer(first, { type: 'failed', generation: 0, message: 'Server Error' });
    // Spread over the initial list, this also pins what a failure leaves alone: no rows, next page
    // still 1, same generation.
    expect(failed).toEqual({ ...initialPagedList<Row>(), loading: false, firstPagePending: false, failure: 'Server Error' });
    expect(listShows(failed)).toBe('failure');
    expect(pagingReducer(failed, { type: 'reload' }).failure).toBeNull();

    const loaded = pagingReducer(first, { type: 'loaded', generation: 0, page: 1, rows: rows(1, 10), total: 25 });
    // Page 2 fails here. Only a loaded page moves `nextPage` on, and the total of 25 still exceeds
    // the 10 rows held, so a retry through load-more asks for page 2 again.
    const again = pagingReducer(pagingReducer(loaded, { type: 'request' }), { type: 'failed', generation: 0, message: 'x' });
    expect(again.rows).toHaveLength(10);
    expect(again.nextPage).toBe(2);
    expect(shouldLoadMore(again)).toBe(true);
    // `listShows` looks at the rows before the failure, so a failed later page does not hide what
    // is already listed.
    expect(listShows(again)).toBe('rows');
    expect(pagingReducer(again, { type: 'request' }).failure).toBeNull();
  });

  it('shows the spinner while page 1 is coming, also on a reload, and the empty text only once it came empty', () => {
    const empty = pagingReducer(initialPagedList<Row>(), { type: 'loaded', generation: 0, page: 1, rows: [], total: 0 });
    // The two spinner cases get there differently: the fresh list through `firstPagePending`, the
    // reload through `loading`, since its first page has already come once.
    const cases: Array<[string, PagedList<Row>, string]> = [
      ['before the first page', initialPagedList<Row>(), 'spinner'],
      ['a reload in flight', pagingReducer(empty, { type: 'reload' }), 'spinner'],
      ['page 1 came empty', empty, 'empty'],
      [
        'page 1 came with rows',
        pagingReducer(initialPagedList<Row>(), { type: 'loaded', generation: 0, page: 1, rows: rows(1, 2), total: 2 }),
        'rows',
      ],
    ];
    for (const [name, list, shows] of cases) expect([name, listShows(list)]).toEqual([name, shows]);
  });

  it('reads total as a whole number; unreadable totals stop paging', () => {
    const cases: Array<[unknown, number]> = [
      [25, 25],
      ['25', 25],
      [25.9, 25],
      [undefined, 0],
      [null, 0],
      ['many', 0],
      [-3, 0],
    ];
    // The input is compared along with the result, so a mismatch names the case that broke.
    for (const [raw, expected] of cases) expect([raw, toTotal(raw)]).toEqual([raw, expected]);
  });

  it('a reload empties the list but keeps the indicator off once a page had arrived', () => {
    const loaded = pagingReducer(initialPagedList<Row>(), { type: 'loaded', generation: 0, page: 1, rows: rows(1, 10), total: 25 });
    const reloaded = pagingReducer(loaded, { type: 'reload' });
    expect(reloaded).toMatchObject({ rows: [], total: 0, nextPage: 1, loading: true, firstPagePending: false });
    expect(reloaded.generation).toBe(loaded.generation + 1);
  });

  it('ignores a reply of a superseded generation', () => {
    // Two reloads bring the list to generation 2, which makes generation 1 the superseded one.
    const list = pagingReducer(pagingReducer(initialPagedList<Row>(), { type: 'reload' }), { type: 'reload' });
    // `toBe` asks for the very same object: a stale reply must not even produce a copy, so setting
    // it as state changes nothing.
    expect(pagingReducer(list, { type: 'loaded', generation: 1, page: 1, rows: rows(1, 3), total: 3 })).toBe(list);
    expect(pagingReducer(list, { type: 'failed', generation: 1, message: 'x' })).toBe(list);
  });
});

describe('usePagedList', () => {
  it('lists every row once when a reload supersedes another that is still in flight', () => {
    const server = pagedServer(3, 10);
    const failures: string[] = [];
    const { result } = renderHook(() => usePagedList<Row>(server.fetcher, (m) => failures.push(m)));
    act(() => result.current.reload());
    act(() => result.current.reload());
    // Nothing is asked on mount, and a reload goes out even while another is in flight, unlike
    // load-more.
    expect(server.asked).toEqual([1, 1]);
    server.answerNext(); // the superseded reply
    expect(result.current.list.rows).toEqual([]);
    // The stale reply must not clear the in-flight mark either, because the newer request is still
    // due.
    expect(result.current.list.loading).toBe(true);
    server.answerNext();
    expect(result.current.list.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(result.current.list.loading).toBe(false);
    expect(failures).toEqual([]);
  });

  it('drops a load-more reply that arrives after a reload', () => {
    const server = pagedServer(25, 10);
    const { result } = renderHook(() => usePagedList<Row>(server.fetcher, () => undefined));
    act(() => result.current.reload());
    server.answerNext();
    act(() => result.current.loadMore());
    act(() => result.current.loadMore()); // in flight: no second request
    expect(server.asked).toEqual([1, 2]);
    // Two replies now wait: page 2 from the first generation and page 1 from the second. Without
    // the generation check, rows 11 to 20 would land in the emptied list ahead of rows 1 to 10.
    act(() => result.current.reload());
    server.answerNext(); // page 2 of the old list
    server.answerNext(); // page 1 of the new one
    expect(result.current.list.rows.map((r) => r.id)).toEqual(rows(1, 10).map((r) => r.id));
    expect(result.current.list.nextPage).toBe(2);
  });

  it('shows a first page failure in place of the list, a reply without a message too, and reports a later one', () => {
    const failures: string[] = [];
    const replies: Array<ServiceResponse<Row[]>> = [
      { success: false, code: -999, message: 'Server Error' },
      {},
      { success: true, result: rows(1, 10), total: 25 },
      { success: false, message: 'Try later' },
    ];
    // Answers inside the call itself, which works because the hook applies the request event
    // before it calls the fetcher.
    const fetcher: PageFetcher<Row> = (_page, done) => done(replies.shift() ?? {});
    const { result } = renderHook(() => usePagedList<Row>(fetcher, (m) => failures.push(m)));
    act(() => result.current.reload());
    expect(result.current.list).toMatchObject({ rows: [], firstPagePending: false, loading: false, nextPage: 1, failure: 'Server Error' });
    act(() => result.current.reload());
    // This reply is the empty object: anything without `success` set to true counts as a failure,
    // and `failureText` supplies the message.
    expect(result.current.list.failure).toBe('Server Error');
    expect(failures).toEqual([]);
    act(() => result.current.reload());
    act(() => result.current.loadMore());
    expect(result.current.list).toMatchObject({ nextPage: 2, failure: 'Try later' });
    expect(result.current.list.rows).toHaveLength(10);
    // Only the page 2 failure reaches the callback, as it alone happened with rows on screen.
    expect(failures).toEqual(['Try later']);
  });
});
