/*
 * Pins which rows a long list keeps mounted and when it counts as near its end. The window is
 * worked out from the scroll offset, then cut to the real number of rows.
 */
import { describe, expect, it } from '@jest/globals';
import { nearEnd, rowWindow, spanOf, WINDOW_STEP } from './rowWindow';

describe('the rows a long list mounts', () => {
  // Rows 50 tall under a 500 tall viewport: ten rows a screen.
  it.each([
    { at: 'the top', offset: 0, lead: 0, start: 0, end: 24 },
    { at: 'a screen down', offset: 500, lead: 0, start: 0, end: 32 },
    { at: 'far down', offset: 50_000, lead: 0, start: 984, end: 1024 },
    { at: 'far down under a header', offset: 50_200, lead: 200, start: 984, end: 1024 },
  ])('at $at: what is shown and a screen either side, in whole steps', ({ offset, lead, start, end }) => {
    const span = rowWindow({ rowLength: 50, lead, offset, viewport: 500 });
    expect(span).toEqual({ start, end });
    // At offset 50,200 under a 200 header this is row 1000, so at least rows 990 to 1020 are
    // needed; whole steps widen that to 984 to 1024.
    const firstShown = Math.floor((offset - lead) / 50);
    expect(span.start).toBeLessThanOrEqual(Math.max(0, firstShown - 10));
    expect(span.end).toBeGreaterThanOrEqual(firstShown + 20);
    expect(span.start % WINDOW_STEP).toBe(0);
  });

  // The first shown row moves from 100 to 101 here, yet the window stays put.
  it('a small scroll inside a step keeps the same window, so nothing re-renders', () => {
    const a = rowWindow({ rowLength: 50, lead: 0, offset: 5_030, viewport: 500 });
    const b = rowWindow({ rowLength: 50, lead: 0, offset: 5_060, viewport: 500 });
    expect(b).toEqual(a);
  });

  // A count below the start gives an empty span at the count, not a reversed one.
  it.each([
    { count: 0, start: 0, end: 0 },
    { count: 5, start: 5, end: 5 },
    { count: 30, start: 16, end: 30 },
    { count: 100, start: 16, end: 40 },
  ])('cut to $count rows', ({ count, start, end }) => {
    expect(spanOf({ start: 16, end: 40 }, count)).toEqual({ start, end });
  });
});

describe('when a list is near its end', () => {
  it.each([
    { case: 'far from the end', content: 10_000, offset: 0, reportedAt: null, near: false },
    { case: 'within two screens', content: 10_000, offset: 8_600, reportedAt: null, near: true },
    { case: 'content shorter than the screen', content: 300, offset: 0, reportedAt: null, near: true },
    { case: 'the same length already reported', content: 10_000, offset: 9_500, reportedAt: 10_000, near: false },
    { case: 'longer since the last report', content: 12_000, offset: 11_000, reportedAt: 10_000, near: true },
    { case: 'not laid out yet', content: 0, offset: 0, reportedAt: null, near: false },
  ])('$case', ({ content, offset, reportedAt, near }) => {
    // Two screens are 1000: at 8,600 the rest is 10,000 - 8,600 - 500 = 900, so near. A length
    // already reported stays quiet until the content length changes.
    expect(nearEnd(content, offset, 500, 2, reportedAt)).toBe(near);
  });
});
