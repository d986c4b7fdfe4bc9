/** Where a list of rows of one height stands: all lengths in the scroll direction. */
export interface ListPosition {
  rowLength: number;
  /** Room above the first row (the list's header). */
  lead: number;
  offset: number;
  viewport: number;
}

/** Rows a window is moved by at a time, so scrolling re-renders now and then rather than on every event. */
export const WINDOW_STEP = 8;

export interface RowSpan {
  start: number;
  end: number;
}

/**
 * The rows to mount, [start, end), however many there are: what is shown
 * plus a screen above and below, the edges rounded out to whole steps.
 */
export function rowWindow({ rowLength, lead, offset, viewport }: ListPosition): RowSpan {
  if (rowLength <= 0) return { start: 0, end: 0 };
  const top = Math.max(0, offset - lead - viewport);
  const bottom = Math.max(0, offset - lead + 2 * viewport);
  const start = Math.floor(top / rowLength / WINDOW_STEP) * WINDOW_STEP;
  const end = Math.ceil(bottom / rowLength / WINDOW_STEP) * WINDOW_STEP;
  return { start, end: Math.max(end, start + WINDOW_STEP) };
}

/** The span cut to the rows there are. */
export function spanOf(span: RowSpan, count: number): RowSpan {
  const end = Math.min(span.end, count);
  return { start: Math.min(span.start, end), end };
}

/**
 * True when the end is within `threshold` viewports and this content length
 * has not been reported yet (the caller keeps `reportedAt`).
 */
export function nearEnd(content: number, offset: number, viewport: number, threshold: number, reportedAt: number | null): boolean {
  if (viewport <= 0 || content <= 0 || content === reportedAt) return false;
  return content - offset - viewport <= threshold * viewport;
}
