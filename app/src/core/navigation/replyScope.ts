// Navigation that a server reply asks for (a sign-in that closes its screen, a
// take that opens the waiting screen) must survive the router's pause, which is
// there only to drop repeated taps. Reply callbacks run inside this scope, and
// the navigation actions made meanwhile carry a mark the router honours.

let depth = 0;

/** Runs a reply callback; navigation it asks for synchronously is marked as following the reply. */
export function asReply<T>(run: () => T): T {
  depth += 1;
  try {
    return run();
  } finally {
    depth -= 1;
  }
}

export function inReply(): boolean {
  return depth > 0;
}

export interface ReplyMark {
  meta?: { afterReply?: boolean };
}

/** The action with the mark when it is made inside a reply callback. */
export function markIfReply<A extends object>(action: A): A & ReplyMark {
  return inReply() ? { ...action, meta: { afterReply: true } } : action;
}

export function followsReply(action: unknown): boolean {
  if (typeof action !== 'object' || action === null) return false;
  const meta = (action as ReplyMark).meta;
  return typeof meta === 'object' && meta !== null && meta.afterReply === true;
}
