export type TextPart = { kind: 'text'; text: string } | { kind: 'link'; text: string; address: string };

// Greedy on purpose: the address runs to the last "'>" that still leaves a
// link text before the last "</a>", over line breaks too.
const ANCHOR = /<a href='([\s\S]*)'>([\s\S]+)<\/a>/;

// Web addresses and mailto links; trailing sentence punctuation is not part of them.
const LINK = /(?:https?:\/\/|www\.|mailto:)[^\s<>"']+/gi;
const TRAILING = /[.,;:!?)\]}]+$/;

export interface AnchorResult {
  text: string;
  anchor: { address: string; label: string } | null;
}

/** Replaces a single-quoted anchor by its address, keeping its text as the link's label. */
export function applyAnchorRule(text: string): AnchorResult {
  const m = ANCHOR.exec(text);
  if (!m) return { text, anchor: null };
  const address = m[1] ?? '';
  const label = m[2] ?? '';
  return { text: text.slice(0, m.index) + address + text.slice(m.index + m[0].length), anchor: { address, label } };
}

/** Splits a text into plain runs and links. */
export function findLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const start = m.index ?? 0;
    const address = m[0].replace(TRAILING, '');
    if (!address || /^(https?:\/\/|www\.|mailto:)$/i.test(address)) continue;
    if (start > last) parts.push({ kind: 'text', text: text.slice(last, start) });
    parts.push({ kind: 'link', text: address, address });
    last = start + address.length;
  }
  if (last < text.length) parts.push({ kind: 'text', text: text.slice(last) });
  return parts;
}

/** The notice's description as drawn: anchor rule first, then links, the anchor's link showing its label. */
export function noticeParts(description: string): TextPart[] {
  const { text, anchor } = applyAnchorRule(description);
  const parts = findLinks(text);
  if (!anchor) return parts;
  return parts.map((p) => (p.kind === 'link' && p.address === anchor.address ? { ...p, text: anchor.label } : p));
}

/** The recipient of a mailto link, or null for any other address. */
export function mailRecipient(address: string): string | null {
  return /^mailto/i.test(address) ? address.replace(/^mailto:/i, '') : null;
}
