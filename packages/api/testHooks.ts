// Replies of the test hooks, served only with OVIK_TEST_CLOCK=1 and only to this machine.
import type { DateTimeText } from './envelope.js';

export interface ClockMoved {
  now: DateTimeText;
}

export interface OutboxMail {
  id: number;
  to: string;
  subject: string;
  body: string;
  created_at: DateTimeText;
}

export interface DisputeSummary {
  id: number;
  trade_id: number;
  member_id: number;
  text: string;
  has_file: boolean;
}
