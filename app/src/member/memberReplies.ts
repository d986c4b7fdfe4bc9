// Schemas of the member records the server sends, typed against the API
// contract. What a caller needs is required; the rest may be absent.
import { fallback, type InferOutput, is, maxLength, pipe, regex, safeParse, string, transform, union } from 'valibot';
import type * as Api from '@ovik/api';
import { flag, maybe, maybeNull, num, record, text } from '../core/replies/fields';
import type { FieldsOf } from '../core/replies/received';

export const bankRecord = record({ id: num, name: text } satisfies FieldsOf<Api.BankRecord>);

/** The bank of a payout account; a bank sent by its name alone is read as a bank of that name. */
const accountBank = union([
  record({ id: maybe(num), name: maybe(text) } satisfies FieldsOf<Api.BankRecord>),
  pipe(
    string(),
    transform((name) => ({ name })),
  ),
]);

export const accountDetail = record({
  bank_id: maybeNull(num),
  name: maybeNull(text),
  number: maybeNull(text),
  bank: maybeNull(accountBank),
} satisfies FieldsOf<Api.AccountDetail>);

const balanceFields = {
  points: maybe(num),
  points_on_hold: maybe(num),
} satisfies FieldsOf<Api.Balance>;

const memberFields = {
  ...balanceFields,
  id: num,
  name: maybe(text),
  email: maybe(text),
  status: maybe(text),
  pending_offers: maybe(num),
  wallet_address: maybe(text),
  account_detail: maybeNull(accountDetail),
  unique_id: maybe(text),
} satisfies FieldsOf<Api.MemberRecord>;

/** The member record of "members/me" and of every reply that hands the member back; also what the device keeps. */
export const memberRecord = record(memberFields);

/**
 * The token goes back as it came, in every request's Authorization header: it
 * must be made of the characters such credentials are written in, and short
 * enough for a server to read in its headers (a runaway one is refused there
 * on every call, and the member could not get past it until signing out).
 */
export const MAX_TOKEN_LENGTH = 1024;
const authToken = pipe(string(), regex(/^[A-Za-z0-9\-._~+/]+=*$/), maxLength(MAX_TOKEN_LENGTH));

/** Whether a token read back from the device can be sent. */
export const isAuthToken = (value: unknown): value is string => is(authToken, value);

/** Sign-in and registration: the record with a token that can be sent. */
export const signedInMember = record({
  ...memberFields,
  auth_token: authToken,
} satisfies FieldsOf<Api.SignedInMember>);

/** A password change: the new token. */
export const newToken = record({ auth_token: authToken } satisfies FieldsOf<Api.NewToken>);

/** Replies that moved points hand back the member; the caller needs only the new balance. */
export const newBalance = record({
  ...memberFields,
  id: maybe(num),
  points: num,
} satisfies FieldsOf<Api.MemberRecord>);

/** A balance a reply may carry beside its record (a hold, a refund); read only when present. */
export const balance = record(balanceFields);

/** A member as others see them in offers and trades. */
/** A trading partner's record, worked out by the server; shown, never judged here. */
export const reputation = record({
  completed_trades: maybe(num),
  completion_rate: maybeNull(num),
  average_release_minutes: maybeNull(num),
  verified: maybe(flag),
} satisfies FieldsOf<Api.Reputation>);

export const publicMember = record({
  id: num,
  name: maybe(text),
  account_detail: maybeNull(accountDetail),
  // An unreadable record is left out rather than the member.
  reputation: fallback(maybe(reputation), undefined),
} satisfies FieldsOf<Api.PublicMember>);

/** Checks a stored or received member record; nothing for one that is not. */
export function checkedMember(value: unknown): MemberRecord | undefined {
  const checked = safeParse(memberRecord, value);
  return checked.success ? checked.output : undefined;
}

export type BankRecord = InferOutput<typeof bankRecord>;
export type AccountDetail = InferOutput<typeof accountDetail>;
export type MemberRecord = InferOutput<typeof memberRecord>;
export type SignedInMember = InferOutput<typeof signedInMember>;
export type NewToken = InferOutput<typeof newToken>;
export type NewBalance = InferOutput<typeof newBalance>;
export type Balance = InferOutput<typeof balance>;
export type PublicMember = InferOutput<typeof publicMember>;
export type Reputation = InferOutput<typeof reputation>;
