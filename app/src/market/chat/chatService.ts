// The trade chat endpoints, all for the two parties of the trade. Each
// resolves to the checked envelope; none of them throws.
import { ask } from '../../core/replies/ask';
import type { Token } from '../../core/request';
import type { ServiceResponse } from '../../core/serviceResponse';
import type { RecordId } from '../../core/types';
import { proofPicture, type ProofPicture } from '../marketReplies';
import type { PickedImage } from '../types';
import { tradeChatState, tradeMessage, tradeMessagesPage, type TradeChatState, type TradeMessage, type TradeMessagesPage } from './chatReplies';

/** Name the server gets for a picture sent in the chat. */
export const CHAT_PICTURE_NAME = 'picture';

export interface PageQuery {
  before_id?: RecordId;
  after_id?: RecordId;
  limit?: number;
}

export function getMessages(token: Token, id: RecordId, page: PageQuery = {}): Promise<ServiceResponse<TradeMessagesPage>> {
  const query: Array<[string, string | number]> = [];
  if (page.before_id !== undefined) query.push(['before_id', page.before_id]);
  if (page.after_id !== undefined) query.push(['after_id', page.after_id]);
  if (page.limit !== undefined) query.push(['limit', page.limit]);
  return ask('GET transaction_offers/{id}/messages', { params: { id }, auth: { token }, query }, tradeMessagesPage);
}

/** Text, a picture, or both; with a picture the body is multipart. */
export function sendMessage(
  token: Token,
  id: RecordId,
  text: string,
  picture: PickedImage | null | undefined,
  key: string,
): Promise<ServiceResponse<TradeMessage>> {
  const body = picture
    ? {
        multipart: [
          ['text', text],
          ['file', { uri: picture.uri, type: picture.type, name: CHAT_PICTURE_NAME }],
        ] as const,
      }
    : { form: [['text', text]] as const };
  return ask('POST transaction_offers/{id}/messages', { params: { id }, auth: { token }, idempotencyKey: key, ...body }, tradeMessage);
}

export function getMessagePicture(token: Token, id: RecordId, messageId: RecordId): Promise<ServiceResponse<ProofPicture>> {
  return ask('GET transaction_offers/{id}/messages/{mid}/picture', { params: { id, mid: messageId }, auth: { token } }, proofPicture);
}

export function markMessagesRead(token: Token, id: RecordId, upTo: RecordId): Promise<ServiceResponse<TradeChatState>> {
  return ask('POST transaction_offers/{id}/messages/read', { params: { id }, auth: { token }, form: [['up_to_id', upTo]] }, tradeChatState);
}
