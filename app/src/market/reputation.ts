/*
 * Puts a member's trading record into one line of text.
 */
import type { Reputation } from './types';

/** "12 trades · 92% completion", and "Verified" when the member is. */
export function reputationText(rep: Reputation | null | undefined): string {
  const trades = rep?.completed_trades ?? 0;
  const parts = [`${trades} ${trades === 1 ? 'trade' : 'trades'}`];
  // The rate is a fraction: 0.924 gives 92%. Zero is shown, a missing rate left out.
  if (typeof rep?.completion_rate === 'number') parts.push(`${Math.round(rep.completion_rate * 100)}% completion`);
  if (rep?.verified) parts.push('Verified');
  return parts.join(' · ');
}
