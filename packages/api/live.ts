import type { DateTimeText } from './envelope.js';

/** What a notification tells of. */
export type NotificationKind =
  | 'trade_taken'
  | 'trade_accepted'
  | 'transfer_reported'
  | 'trade_settled'
  | 'trade_expired'
  | 'trade_cancelled'
  | 'trade_declined'
  | 'trade_disputed'
  | 'dispute_resolved'
  | 'trade_message'
  | 'points_received'
  | 'booking_made'
  | 'booking_cancelled'
  | 'verification_result';

/** One event for one member: written with the change it tells of. */
export interface NotificationRecord {
  /** Rising: the stream's `id:` and the `Last-Event-ID` of a reconnect. */
  id: number;
  kind: NotificationKind;
  /** Short, for a banner: "Bob took your offer". */
  title: string;
  /** One sentence, such as "Accept within 15 mins". */
  body: string;
  trade_id: number | null;
  booking_id: number | null;
  created_at: DateTimeText;
  read_at: DateTimeText | null;
}

export interface UnreadCount {
  unread: number;
}

/** A single-use ticket that opens the event stream (EventSource cannot send the token as a header). */
export interface StreamTicket {
  ticket: string;
  expires_at: DateTimeText;
}

/** One message inside a trade. Text is plain text: never rendered as markup. */
export interface TradeMessageRecord {
  id: number;
  trade_id: number;
  /** Who wrote it: one of the two parties, or our team. */
  sender: 'buyer' | 'seller' | 'operator';
  /** The writer's member id; null for our team. */
  member_id: number | null;
  sender_name: string;
  /** Empty when the message is only a picture. */
  text: string;
  /** Read the picture at transaction_offers/{trade_id}/messages/{id}/picture. */
  has_picture: boolean;
  /** A dispute's reason, a statement to the dispute, or ordinary chat. */
  role: 'chat' | 'dispute' | 'statement' | 'resolution';
  created_at: DateTimeText;
}

/** A trade's chat as its reader sees it. */
export interface TradeChatState {
  unread: number;
  /** False once the trade has ended and the writing window passed. */
  writable: boolean;
  /** Id of the newest message the reader has marked read; 0 for none. */
  read_up_to: number;
}

/** One page of a trade's messages, oldest first, with the reader's chat state. */
export interface TradeMessagesPage extends TradeChatState {
  messages: TradeMessageRecord[];
  /** Messages older than the first one given remain (ask with before_id). */
  has_older: boolean;
  /** Messages newer than the last one given remain (ask with after_id). */
  has_newer: boolean;
}
