import type { Amount } from '../core/types';

/** Payout account as the server sends it. */
export interface AccountDetail {
  bank_id?: number | string | null;
  name?: string | null;
  number?: string | null;
  bank?: string | null;
}

/** Member record of sign-in, sign-up and "members/me". */
export interface MemberRecord {
  id: number | string;
  name?: string;
  email?: string;
  status?: string;
  points?: number | string;
  points_on_hold?: number | string;
  pending_offers?: number;
  wallet_address?: string;
  account_detail?: AccountDetail | null;
  unique_id?: string;
  auth_token?: string;
  [field: string]: unknown;
}

/** A balance as a reply that moved points reports it. */
export interface Balance {
  points?: Amount;
  points_on_hold?: Amount;
}
