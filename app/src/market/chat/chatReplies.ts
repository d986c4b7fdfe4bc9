// Schemas of a trade's chat as the server sends it, typed against the contract.
import { fallback, type InferOutput } from 'valibot';
import type * as Api from '@ovik/api';
import type { FieldsOf } from '../../core/replies/received';
import { flag, maybe, maybeNull, num, record, recordList, text } from '../../core/replies/fields';

/** One message: without its id it cannot be placed, so it is required. */
export const tradeMessage = record({
  id: num,
  trade_id: maybe(num),
  sender: maybe(text),
  member_id: maybeNull(num),
  sender_name: maybe(text),
  text: maybe(text),
  has_picture: maybe(flag),
  role: maybe(text),
  created_at: maybe(text),
} satisfies FieldsOf<Api.TradeMessageRecord>);

const stateFields = {
  unread: maybe(num),
  writable: maybe(flag),
  read_up_to: maybe(num),
} satisfies FieldsOf<Api.TradeChatState>;

export const tradeChatState = record(stateFields);

export const tradeMessagesPage = record({
  ...stateFields,
  messages: fallback(recordList(tradeMessage, 'trade messages'), []),
  has_older: maybe(flag),
  has_newer: maybe(flag),
} satisfies FieldsOf<Api.TradeMessagesPage>);

export type TradeMessage = InferOutput<typeof tradeMessage>;
export type TradeChatState = InferOutput<typeof tradeChatState>;
export type TradeMessagesPage = InferOutput<typeof tradeMessagesPage>;
