export type OfferKind = 'buying' | 'selling';

/** "Open" on the board; "Trading" while a trade on it runs; then "Completed", or "Closed" by its owner. */
export type OfferStatus = 'Open' | 'Trading' | 'Completed' | 'Closed';

export type TradeStatus =
  'Pending' | 'Action Required' | 'In Progress' | 'Transfer Done' | 'Waiting For Verification' | 'Disputed' | 'Completed' | 'Expired' | 'Cancelled';

/** A member's verification state; "verification rejected": an operator turned the pictures down, and the member may upload again. */
export type MemberStatus = 'unverified' | 'verification code sent' | 'verified' | 'pending review' | 'verification rejected';

export type BookingStatus = 'Confirmed' | 'Cancelled';
