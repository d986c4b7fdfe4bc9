// One way for a screen to hear that a trade may have changed: a poll every
// few seconds while it listens, and at once when something else tells of it
// (a live event about the trade).
import type { RecordId } from '../../core/types';
import { CHAT_POLL_MS } from './chatRules';

type Listener = () => void;

const listeners = new Map<string, Set<Listener>>();

/** Calls `onChange` every `intervalMs` and whenever `tradeChanged` names the trade, until the returned function is called. */
export function subscribeToTrade(tradeId: RecordId, onChange: Listener, intervalMs: number = CHAT_POLL_MS): () => void {
  const key = String(tradeId);
  const own = () => onChange();
  const set = listeners.get(key) ?? new Set<Listener>();
  set.add(own);
  listeners.set(key, set);
  const timer = setInterval(own, intervalMs);
  return () => {
    clearInterval(timer);
    set.delete(own);
    if (set.size === 0) listeners.delete(key);
  };
}

/** Tells every listener of the trade to look again now. */
export function tradeChanged(tradeId: RecordId | null | undefined): void {
  if (tradeId === null || tradeId === undefined) return;
  for (const listener of [...(listeners.get(String(tradeId)) ?? [])]) listener();
}
