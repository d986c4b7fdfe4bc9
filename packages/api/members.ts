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

/** A member as others see them in offers and trades. */
export interface PublicMember {
  id: number;
  name: string;
  account_detail: AccountDetail | null;
}
