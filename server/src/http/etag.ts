import { createHash } from 'node:crypto';

/**
 * A weak entity tag over a reply's text: weak, since the same text may go out
 * compressed or not.
 */
export function entityTag(body: string): string {
  return `W/"${createHash('sha1').update(body).digest('base64url')}"`;
}

const opaque = (tag: string): string => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** Whether an If-None-Match header names this tag (or any, with *), comparing weakly. */
export function matchesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  const wanted = opaque(tag);
  return text.split(',').some((part) => {
    const candidate = part.trim();
    return candidate === '*' || opaque(candidate) === wanted;
  });
}
