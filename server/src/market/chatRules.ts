// Who may write in a trade's chat, and when: pure rules over the trade's facts.
import type { MessageRole, MessageSender } from '../db/schema.js';
import { isClosed, TradeStatus, type TradeStatusText } from './rules.js';

export const MESSAGE_MAX_CHARS = 1000;

/** Line breaks and tabs belong in a message; other control, direction and invisible format characters do not. */
const HIDDEN = /[\p{Zl}\p{Zp}]|(?![\n\t])\p{Cc}|(?![\u200c\u200d])\p{Cf}/u;

export type TextCheck = { ok: true; text: string } | { ok: false; message: string };

/** A message's text: line ends made plain, trimmed, bounded; empty is allowed here (a picture alone). */
export function checkMessageText(raw: string | undefined): TextCheck {
  const text = (raw ?? '').replace(/\r\n?/g, '\n').trim();
  if (text.length > MESSAGE_MAX_CHARS) return { ok: false, message: `A message can be at most ${MESSAGE_MAX_CHARS} characters` };
  if (HIDDEN.test(text)) return { ok: false, message: 'Please remove the control or direction characters from your message' };
  return { ok: true, text };
}

export interface ChatFacts {
  status: TradeStatusText;
  closed_at: number | null;
}

/** The two parties write while the trade runs and for a while after it ends. */
export function partiesMayWrite(t: ChatFacts, now: number, afterCloseMs: number): boolean {
  if (!isClosed(t.status)) return true;
  return t.closed_at !== null && now < Number(t.closed_at) + afterCloseMs;
}

/** Our team writes on a disputed trade only. */
export function operatorMayWrite(t: ChatFacts): boolean {
  return t.status === TradeStatus.disputed;
}

/** What a party's message is: a statement to the dispute while one is open, chat otherwise. */
export function partyRole(disputeOpen: boolean): MessageRole {
  return disputeOpen ? 'statement' : 'chat';
}

export interface Parties {
  buyer_id: number;
  seller_id: number;
}

/** The side a member writes for, or null for someone outside the trade. */
export function sideOf(t: Parties, memberId: number): Exclude<MessageSender, 'operator'> | null {
  if (t.buyer_id === memberId) return 'buyer';
  if (t.seller_id === memberId) return 'seller';
  return null;
}

export const PAGE_DEFAULT = 30;
export const PAGE_MAX = 50;
