import type { MemberStatus } from './statuses.js';

export interface BankRecord {
  id: number;
  name: string;
}

/** A payout account; holder and number are null where the viewer may not see them. */
export interface AccountDetail {
  bank_id: number | null;
  name: string | null;
  number: string | null;
  bank: BankRecord | null;
}

export interface Balance {
  /** Spendable O-Points. */
  points: number;
  points_on_hold: number;
}

/** The signed-in member: the result of "members/me" and of every reply that changes the member. */
export interface MemberRecord extends Balance {
  id: number;
  name: string;
  email: string;
  status: MemberStatus;
  /** The member's trades that are not closed. */
  pending_offers: number;
  /** Deposit address for O-Points sent from the O-Points App. */
  wallet_address: string;
  account_detail: AccountDetail | null;
  /** The member's code for QR display. */
  unique_id: string;
}

/** Sign-in and registration also hand out the auth token. */
export interface SignedInMember extends MemberRecord {
  auth_token: string;
}

/** A password change gives the device a new token. */
export interface NewToken {
  auth_token: string;
}

/** A member's record as a trading partner, worked out from settled trades only. */
export interface Reputation {
  /** Trades the member completed, as buyer or seller. */
  completed_trades: number;
  /**
   * completed / (completed + trades that ended unfinished through the member:
   * cancelled as taker, or expired waiting on the member's step); 0 to 1,
   * null before the first settled trade.
   */
  completion_rate: number | null;
  /** Mean minutes from the buyer's reported transfer to the member's verification, as seller; null without one. */
  average_release_minutes: number | null;
  /** The member's identity is verified. */
  verified: boolean;
}

/** A member as others see them in offers and trades. */
export interface PublicMember {
  id: number;
  name: string;
  account_detail: AccountDetail | null;
  reputation: Reputation;
}

/** A member's public profile. */
export interface MemberProfile {
  id: number;
  name: string;
  /** When the member joined. */
  member_since: string;
  reputation: Reputation;
}
