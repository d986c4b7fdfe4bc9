// The member's records as the app receives them: the contract's records,
// checked by the schemas in memberReplies.
export type { AccountDetail, Balance, MemberRecord, PublicMember } from './memberReplies';
