// Which reminder floats over the board: waiting trades first, then verification.

export type BoardNotice = { kind: 'trades'; text: string } | { kind: 'verification'; text: string } | null;

export interface NoticeMember {
  pending_offers?: number | string | null;
  status?: string | null;
}

export function boardNotice(member: NoticeMember | null | undefined, token: string | null | undefined): BoardNotice {
  // An empty token counts as signed out, just like null.
  if (!member || !token) return null;
  // The count may be a string: '2' becomes 2, and null or a missing count becomes 0. Text that is
  // no number gives NaN, which fails the test below and falls through to verification.
  const pending = Number(member.pending_offers ?? 0);
  if (pending > 0) {
    return { kind: 'trades', text: pending === 1 ? `${pending} Trade In Progress` : `${pending} Trades In Progress` };
  }
  if (member.status !== 'verified') return { kind: 'verification', text: 'Verification Status: Not Verified' };
  return null;
}
