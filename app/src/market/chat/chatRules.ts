// The chat's rules as pure functions: which messages are held, what a draft
// may be, and the texts the screens show.
import type { RecordId } from '../../core/types';
import type { PickedImage } from '../types';
import { sameId } from '../tradeRules';
import type { TradeMessage } from './chatReplies';

/** The server's limit; a longer draft is refused before it is sent. */
export const MESSAGE_MAX_CHARS = 1000;
/** While the chat screen is open, it asks for new messages this often: a message shows within 2 s, round trips included. */
export const CHAT_POLL_MS = 1000;
/** The "Chat" entry of a trade screen asks for the unread count this often. */
export const ENTRY_POLL_MS = 6000;
export const PAGE_SIZE = 30;

export type DraftCheck = { ok: true; text: string } | { ok: false; message: string };

/** A draft as it will be sent: trimmed; text or a picture is needed, and the text is bounded. */
export function checkDraft(text: string, picture: PickedImage | null): DraftCheck {
  const trimmed = text.trim();
  if (trimmed === '' && !picture) return { ok: false, message: 'Please write a message or choose a picture' };
  if (trimmed.length > MESSAGE_MAX_CHARS) return { ok: false, message: `A message can be at most ${MESSAGE_MAX_CHARS} characters` };
  return { ok: true, text: trimmed };
}

const idNumber = (id: RecordId): number => Number(id);

/** The held messages with new ones: each once, by id, oldest first. */
export function mergeMessages(held: readonly TradeMessage[], incoming: readonly TradeMessage[]): TradeMessage[] {
  const byId = new Map<string, TradeMessage>();
  for (const m of held) byId.set(String(m.id), m);
  for (const m of incoming) byId.set(String(m.id), m);
  return [...byId.values()].sort((a, b) => idNumber(a.id) - idNumber(b.id));
}

export const newestId = (list: readonly TradeMessage[]): RecordId | undefined => list.at(-1)?.id;
export const oldestId = (list: readonly TradeMessage[]): RecordId | undefined => list[0]?.id;

/** Whether a message came from someone other than the reader. */
export function fromOthers(m: TradeMessage, myId: RecordId | null | undefined): boolean {
  return m.member_id === null || m.member_id === undefined || !sameId(m.member_id, myId);
}

/** "Chat", or "Chat (3)" with unread messages. */
export function chatLabel(unread: number): string {
  if (unread <= 0) return 'Chat';
  return `Chat (${unread > 99 ? '99+' : unread})`;
}

/** Who wrote a message, as the reader sees it. */
export function senderLabel(m: TradeMessage, myId: RecordId | null | undefined): string {
  if (m.sender === 'operator') return m.sender_name || 'OVIK Exchange team';
  if (!fromOthers(m, myId)) return 'You';
  return m.sender_name || (m.sender === 'seller' ? 'Seller' : 'Buyer');
}

const ROLE_LABELS: Record<string, string> = { dispute: 'Dispute', statement: 'Statement', resolution: 'Decision' };

/** A dispute's messages are marked as such; ordinary chat is not. */
export function roleLabel(role: string | undefined): string {
  return (role && ROLE_LABELS[role]) ?? '';
}

export interface DisputeFacts {
  status?: string;
  filed_by?: string;
  resolution?: string | null;
  note?: string | null;
}

/** The dispute's state in one line. */
export function disputeStatusText(d: DisputeFacts): string {
  if (d.status === 'resolved') {
    return d.resolution === 'buyer' || d.resolution === 'seller' ? `Dispute resolved for the ${d.resolution}` : 'Dispute resolved';
  }
  const by = d.filed_by === 'seller' ? 'the seller' : d.filed_by === 'exchange' ? 'our team' : 'the buyer';
  return `Dispute open (filed by ${by}): our team is looking at it`;
}

/** A message being sent from this screen, until the server has it. */
export interface Outgoing {
  localId: string;
  text: string;
  picture: PickedImage | null;
  /** The Idempotency-Key: the same for each retry, so a message is stored once. */
  key: string;
  state: 'sending' | 'failed';
  error?: string;
}

export function withState(list: readonly Outgoing[], localId: string, change: Partial<Outgoing>): Outgoing[] {
  return list.map((o) => (o.localId === localId ? { ...o, ...change } : o));
}
