/** A reply that did what was asked. `code` is 0. */
export interface Success<R> {
  success: true;
  code: 0;
  message: string;
  result: R;
}

/** One page of a paged list; `total` counts the records over all pages. */
export interface PagedSuccess<R> extends Success<R[]> {
  total: number;
}

/**
 * One page of a list read newest first. `next_cursor` is given back as the
 * `cursor` query value for the page after this one; null on the last page.
 */
export interface CursorPagedSuccess<R> extends Success<R[]> {
  next_cursor: string | null;
}

/** What a refused or failed request gets. */
export type EmptyResult = Record<string, never>;

/** A refusal: `code` is the HTTP status, `message` is meant for the member. */
export interface Refusal {
  success: false;
  code: number;
  message: string;
  result: EmptyResult;
}

/** Every reply of the API has this shape. */
export type Envelope<R> = Success<R> | Refusal;

/** Date-times are ISO 8601 texts in UTC, such as "2026-03-05T09:00:00.000Z". */
export type DateTimeText = string;

/** A calendar day (UTC) such as "2026-03-05". */
export type DayText = string;
