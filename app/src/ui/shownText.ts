/** Longest server text drawn whole; a longer one is cut, so a runaway text cannot swamp a screen. */
export const SHOWN_TEXT_LIMIT = 200;

/**
 * A server value as text to draw: text and numbers as they are (cut past
 * `limit` with an ellipsis), anything else as nothing, since React cannot
 * draw an object.
 */
export function shownText(value: unknown, limit: number = SHOWN_TEXT_LIMIT): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}
