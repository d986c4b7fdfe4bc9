import type { BookingStatus, MemberStatus, NotificationKind, OfferKind, OfferStatus, TradeStatus } from '@ovik/api';
import type { Generated } from 'kysely';

export type { OfferKind };

// Columns added after a table's first version are Generated: inserts may leave them to their default.

// Times are epoch milliseconds; prices are whole sen.

export interface MemberTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  status: MemberStatus;
  points: number;
  points_on_hold: number;
  wallet_address: string;
  unique_id: string;
  pin_hash: string | null;
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
  created_at: number;
  /** Set while an operator has suspended the member: no sign-in, posting or taking. */
  suspended_at: Generated<number | null>;
  suspended_reason: Generated<string | null>;
  /** Reputation, moved with each trade's closing move: completed trades as either party. */
  completed_trades: Generated<number>;
  /** Trades that ended unfinished through the member. */
  failed_trades: Generated<number>;
  /** Number and summed milliseconds of the member's releases as seller (reported transfer to verification). */
  release_count: Generated<number>;
  release_ms: Generated<number>;
}

export interface TokenTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: number;
  /** Refreshed on use, at most once a minute. */
  last_used_at: number;
}

export interface PushTokenTable {
  id: Generated<number>;
  member_id: number;
  device_key: string;
  push_identifier: string;
  device_type: string;
  updated_at: number;
}

export interface BankTable {
  id: Generated<number>;
  name: string;
}

export interface OfferTable {
  id: Generated<number>;
  kind: OfferKind;
  member_id: number;
  points: number;
  price_sen: number;
  status: OfferStatus;
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
  created_at: number;
  updated_at: number;
}

export interface TradeTable {
  id: Generated<number>;
  offer_id: number;
  kind: OfferKind;
  owner_id: number;
  taker_id: number;
  buyer_id: number;
  seller_id: number;
  points: number;
  price_sen: number;
  /** Points the taker put on hold (taking a buying offer); 0 otherwise. */
  taker_hold: number;
  status: TradeStatus;
  reference_no: string;
  bank_id: number | null;
  account_name: string | null;
  account_number: string | null;
  transaction_time: number;
  request_end_time: number;
  end_time: number | null;
  transfer_expired_time: number | null;
  countdown_accept: number;
  countdown_payment: number;
  countdown_verify: number;
  closed_at: number | null;
  updated_at: number;
  /** The party who ended the trade by a step (verify, cancel, decline); null for deadlines and operators. */
  closed_by: Generated<number | null>;
  /** The short reason given with a cancel or a decline. */
  close_reason: Generated<string | null>;
  /** The member whose missing step or cancel ended the trade unfinished; counts against their completion rate. */
  fault_id: Generated<number | null>;
  /** The buyer's proof of payment, a file in the uploads folder. */
  proof_file: Generated<string | null>;
  proof_at: Generated<number | null>;
}

export type DisputeSide = 'buyer' | 'seller' | 'exchange';

export interface DisputeTable {
  id: Generated<number>;
  trade_id: number;
  member_id: number;
  text: string;
  file_name: string | null;
  created_at: number;
  resolved_at: number | null;
  resolution: string | null;
  /** The operator's note on the resolution, shown to both members. */
  note: Generated<string | null>;
  /** Operator who resolved it; null for the admin command. */
  resolved_by: Generated<number | null>;
  /** The buyer's dispute, the seller's appeal, or the exchange's own for a trade nobody verified. */
  filed_by: Generated<DisputeSide>;
}

export type MessageSender = 'buyer' | 'seller' | 'operator';
export type MessageRole = 'chat' | 'dispute' | 'statement' | 'resolution';

export interface TradeMessageTable {
  id: Generated<number>;
  trade_id: number;
  /** The writing party; null for our team. */
  member_id: number | null;
  /** The operator who wrote it from the console; null for members and for the admin command. */
  operator_id: number | null;
  sender: MessageSender;
  role: MessageRole;
  /** Plain text as written (trimmed); may be empty when a picture is sent. */
  text: string;
  picture_file: string | null;
  created_at: number;
}

/** The newest message a member has seen in a trade's chat. */
export interface TradeMessageReadTable {
  trade_id: number;
  member_id: number;
  last_read_id: number;
}

export interface VerificationCodeTable {
  member_id: number;
  email: string;
  code_hash: string;
  attempts: number;
  expires_at: number;
}

export type ReviewStatus = 'pending' | 'approved' | 'rejected' | 'superseded';

export interface IdDocumentTable {
  id: Generated<number>;
  member_id: number;
  image1: string;
  image2: string;
  created_at: number;
  review_status: Generated<ReviewStatus>;
  review_reason: Generated<string | null>;
  reviewed_at: Generated<number | null>;
  reviewed_by: Generated<number | null>;
}

export interface ResetTokenTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
}

export interface OutboxTable {
  id: Generated<number>;
  to_email: string;
  subject: string;
  body: string;
  created_at: number;
  /** Whose secret the mail carries, and which kind, so that it goes once the secret is used. */
  member_id: number | null;
  purpose: string | null;
  /** The mail is useless after this (its link or code has expired) and is deleted. */
  expires_at: number | null;
  /** When the SMTP sender delivered it; null while it waits. */
  sent_at: Generated<number | null>;
  attempts: Generated<number>;
  /** A failed send is tried again from this time on. */
  next_try_at: Generated<number | null>;
}

/** Events counted per limit and key, in a window that starts with the first one. */
export interface RateLimitTable {
  name: string;
  key: string;
  hits: number;
  expires_at: number;
}

/** Points entering or leaving the exchange, and moves between members. */
export type LedgerKind = 'deposit' | 'withdrawal' | 'withdrawal_return' | 'transfer' | 'spend' | 'refund';

export interface LedgerTable {
  id: Generated<number>;
  kind: LedgerKind;
  member_id: number;
  counterpart_id: number | null;
  points: number;
  price_sen: number | null;
  address: string | null;
  created_at: number;
  /** A deposit's transfer reference in the O-Points App; unique among deposits. */
  reference: Generated<string | null>;
}

/** Every status change of a trade after it was taken, for its timeline. */
export interface TradeStepTable {
  id: Generated<number>;
  trade_id: number;
  from_status: string;
  to_status: string;
  at: number;
}

export type WithdrawalStatus = 'requested' | 'paid' | 'refused';

export interface WithdrawalTable {
  id: Generated<number>;
  member_id: number;
  points: number;
  address: string;
  reference_no: string;
  status: WithdrawalStatus;
  requested_at: number;
  decided_at: number | null;
  /** Operator who decided; null for the admin command. */
  decided_by: number | null;
  /** The transfer's reference in the O-Points App, once paid. */
  payout_reference: string | null;
  refusal_reason: string | null;
}

// The operator console.

export type OperatorRole = 'support' | 'finance';

export interface OperatorTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  role: OperatorRole;
  created_at: number;
}

export interface OperatorSessionTable {
  id: Generated<number>;
  operator_id: number;
  /** SHA-256 of the cookie's session id; the id itself is never stored. */
  session_hash: string;
  created_at: number;
  last_seen_at: number;
  /** A one-time message for the next page ("kind:text"). */
  flash: string | null;
}

/** Append-only: the database refuses updates and deletes. */
export interface AuditLogTable {
  id: Generated<number>;
  created_at: number;
  operator_id: number | null;
  /** The operator's e-mail, or "admin command". */
  actor: string;
  action: string;
  subject_type: string;
  subject_id: number | null;
  before_json: string | null;
  after_json: string | null;
}

// The social office: flags are 0/1 integers on both databases.

export interface CategoryTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  /** "Booking": its resources are booked for a day, start time, duration and party size. */
  display_type: string;
  base_hour: number;
  capacity_unit: number;
  position: number;
  /** A picture's address: absolute, or a path on this server. */
  image: string | null;
}

export interface ResourceTable {
  id: Generated<number>;
  category_id: number;
  unique_id: string;
  name: string;
  description: string;
  image: string | null;
  bookable: number;
  capacity: number;
  /** Points per base period; null: the resource has no rate. */
  rate_points: number | null;
  rate_base_hour: number | null;
  /** "Immediate": checked into on the spot; anything else: booked for a time. */
  booking_type: string | null;
  /** Bumped at the start of every booking or check-in transaction, which locks the row. */
  lock_version: number;
}

export interface EventTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  image: string | null;
  venue: string;
  start_time: number;
  end_time: number;
  description: string;
}

export interface ProductTable {
  id: Generated<number>;
  resource_id: number | null;
  event_id: number | null;
  name: string;
  /** Price of one unit; null: not for sale. */
  points: number | null;
  show_quantity: number;
  image: string | null;
  is_transferable: number;
  /** Days a bought item stays valid; null: until the event ends, or for ever. */
  valid_days: number | null;
  position: number;
}

export interface BookingTable {
  id: Generated<number>;
  member_id: number;
  resource_id: number;
  start_time: number;
  end_time: number;
  pax: number;
  points: number;
  status: BookingStatus;
  created_at: number;
  cancelled_at: number | null;
}

export interface CheckInTable {
  id: Generated<number>;
  member_id: number;
  resource_id: number;
  checked_in_at: number;
  checked_out_at: number | null;
  /** Points charged so far for this visit. */
  points: number;
}

export interface PurchaseTable {
  id: Generated<number>;
  member_id: number;
  product_id: number;
  quantity: number;
  points: number;
  remarks: string | null;
  created_at: number;
}

export interface ProductItemTable {
  id: Generated<number>;
  unique_id: string;
  product_id: number;
  member_id: number;
  purchase_id: number | null;
  expires_at: number | null;
  used_at: number | null;
  created_at: number;
}

export interface IdempotencyKeyTable {
  member_id: number;
  key: string;
  /** "POST members/transfer": a key belongs to one endpoint. */
  endpoint: string;
  /** SHA-256 of the parsed request; the same key with other values is refused. */
  request_hash: string;
  status: number | null;
  /** The reply's JSON, given again to a retry. */
  reply: string | null;
  created_at: number;
}

export interface NotificationTable {
  id: Generated<number>;
  member_id: number;
  kind: NotificationKind;
  title: string;
  body: string;
  trade_id: number | null;
  booking_id: number | null;
  created_at: number;
  read_at: Generated<number | null>;
  /** When a process took it to push; null while nobody has. */
  pushed_at: Generated<number | null>;
}

/** A stream ticket, kept as its SHA-256 only, tied to the token that asked for it. */
export interface StreamTicketTable {
  ticket_hash: string;
  member_id: number;
  token_id: number;
  expires_at: number;
}

/** Moved on by triggers whenever what the board shows changes; the version is the sum of the slots. */
export interface BoardVersionTable {
  slot: number;
  n: number;
}

export interface Database {
  members: MemberTable;
  tokens: TokenTable;
  push_tokens: PushTokenTable;
  banks: BankTable;
  offers: OfferTable;
  trades: TradeTable;
  disputes: DisputeTable;
  verification_codes: VerificationCodeTable;
  id_documents: IdDocumentTable;
  reset_tokens: ResetTokenTable;
  outbox: OutboxTable;
  rate_limits: RateLimitTable;
  ledger: LedgerTable;
  trade_steps: TradeStepTable;
  trade_messages: TradeMessageTable;
  trade_message_reads: TradeMessageReadTable;
  withdrawals: WithdrawalTable;
  operators: OperatorTable;
  operator_sessions: OperatorSessionTable;
  audit_log: AuditLogTable;
  categories: CategoryTable;
  resources: ResourceTable;
  events: EventTable;
  products: ProductTable;
  bookings: BookingTable;
  check_ins: CheckInTable;
  purchases: PurchaseTable;
  product_items: ProductItemTable;
  idempotency_keys: IdempotencyKeyTable;
  notifications: NotificationTable;
  stream_tickets: StreamTicketTable;
  board_version: BoardVersionTable;
}
