/*
 * Turns a dispatched trade or chat step into one service call and hands the checked envelope to
 * the payload's callback. The effects go through requestEffect, which reads the token from the
 * store, awaits the send function given here and only then runs the callback, so replies reach
 * screens that way while this model's own state stays empty. The send functions pass payload
 * fields on by position, adding keyOf(p) for steps that change the trade and for sending a
 * message. Verification alone has follow-up work: on success the new balance, if the reply has
 * one, is stored before the callback runs.
 */
import { actionsOf, defineModel } from '../core/model';
import { storeNewBalance } from '../member/balance';
import { requestEffect } from '../member/effectRun';
import type { PageQuery } from './chat/chatService';
import type { TradeChatState, TradeMessage, TradeMessagesPage } from './chat/chatReplies';
import type { PickedImage, ProofPicture, TradeRecord, TraderProfileRecord, VerifiedTrade } from './types';
import type { WithCallback } from '../core/serviceResponse';
import { keyOf, type WithIdempotencyKey } from '../core/idempotency';
import type { RecordId } from '../core/types';

export const TRANSACTIONS = 'transactions';

// The trade and chat requests come with the first trade step: the board sends none.
const trades = () => import('./tradeService');
/**
 * Awaiting this in each chat effect is cheap: import() loads a module once and later calls resolve
 * to the same instance.
 */
const chats = () => import('./chat/chatService');

/**
 * No key may hold a value, so a reply that a screen needs later must be kept by the callback's
 * owner.
 */
export type TransactionsState = Record<string, never>;

/**
 * R is the result type the callback receives: a trade by default, ProofPicture for the proof and
 * VerifiedTrade for verification. The two plain reads, of the trade and of its proof, accept a key
 * but don't pass it on.
 */
export interface TradePayload<R = TradeRecord> extends WithCallback<R>, WithIdempotencyKey {
  transaction_offer_id: RecordId;
}

/**
 * The file decides the request's form: a picture makes the service send a multipart body, while
 * null or an absent file leaves that body out.
 */
export interface TransferDonePayload extends TradePayload {
  /** An optional proof of payment. */
  file?: PickedImage | null;
}

/**
 * Cancel and decline share this shape, so the types can't tell them apart: the effect dispatched
 * picks the endpoint, cancel for the taker and decline for the owner.
 */
export interface EndTradePayload extends TradePayload {
  /** Optional; sent empty when none was given. */
  reason?: string;
}

export interface AppealPayload extends TradePayload {
  text: string;
  /**
   * Unlike a transfer's proof, an absent picture still goes out, as an empty file field, so an
   * appeal is multipart either way.
   */
  file?: PickedImage | null;
}

export interface MessagesPayload extends WithCallback<TradeMessagesPage> {
  transaction_offer_id: RecordId;
  page?: PageQuery;
}

export interface SendMessagePayload extends WithCallback<TradeMessage>, WithIdempotencyKey {
  transaction_offer_id: RecordId;
  text: string;
  picture?: PickedImage | null;
}

export interface MessagePicturePayload extends WithCallback<ProofPicture> {
  transaction_offer_id: RecordId;
  message_id: RecordId;
}

export interface MarkReadPayload extends WithCallback<TradeChatState> {
  transaction_offer_id: RecordId;
  up_to_id: RecordId;
}

export interface ProfilePayload extends WithCallback<TraderProfileRecord> {
  /**
   * The trader being looked up, not the one asking; without a token the request simply goes out
   * unauthorized.
   */
  member_id: RecordId;
}

/**
 * The trade steps of model `transactions`. The office's purchase effect joins
 * them in the same namespace when the models are registered.
 */
export const transactionsModel = defineModel<TransactionsState>()({
  namespace: TRANSACTIONS,
  state: {},
  effects: {
    getTransactionInfo: requestEffect<TradePayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).getTransactionOffer, token, p.transaction_offer_id),
    ),
    transactionAccepted: requestEffect<TradePayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).transactionAccepted, token, p.transaction_offer_id, keyOf(p)),
    ),
    transferDone: requestEffect<TransferDonePayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).transferDone, token, p.transaction_offer_id, p.file, keyOf(p)),
    ),
    cancelTransaction: requestEffect<EndTradePayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).endTrade, token, p.transaction_offer_id, 'cancel', p.reason ?? '', keyOf(p)),
    ),
    declineTransaction: requestEffect<EndTradePayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).endTrade, token, p.transaction_offer_id, 'decline', p.reason ?? '', keyOf(p)),
    ),
    appealTransaction: requestEffect<AppealPayload, TradeRecord>(async (ops, token, p) =>
      ops.call((await trades()).appealTrade, token, p.transaction_offer_id, p.text, p.file, keyOf(p)),
    ),
    getProofOfPayment: requestEffect<TradePayload<ProofPicture>, ProofPicture>(async (ops, token, p) =>
      ops.call((await trades()).getProof, token, p.transaction_offer_id),
    ),
    getTradeMessages: requestEffect<MessagesPayload, TradeMessagesPage>(async (ops, token, p) =>
      ops.call((await chats()).getMessages, token, p.transaction_offer_id, p.page),
    ),
    sendTradeMessage: requestEffect<SendMessagePayload, TradeMessage>(async (ops, token, p) =>
      ops.call((await chats()).sendMessage, token, p.transaction_offer_id, p.text, p.picture, keyOf(p)),
    ),
    getMessagePicture: requestEffect<MessagePicturePayload, ProofPicture>(async (ops, token, p) =>
      ops.call((await chats()).getMessagePicture, token, p.transaction_offer_id, p.message_id),
    ),
    markTradeMessagesRead: requestEffect<MarkReadPayload, TradeChatState>(async (ops, token, p) =>
      ops.call((await chats()).markMessagesRead, token, p.transaction_offer_id, p.up_to_id),
    ),
    getTraderProfile: requestEffect<ProfilePayload, TraderProfileRecord>(async (ops, token, p) =>
      ops.call((await trades()).getTraderProfile, token, p.member_id),
    ),
    // The trade settled: the verifier's new balance comes in the trade's member.
    transactionVerified: requestEffect<TradePayload<VerifiedTrade>, VerifiedTrade>(
      async (ops, token, p) => ops.call((await trades()).transactionVerified, token, p.transaction_offer_id, keyOf(p)),
      (response, ops) => storeNewBalance(ops, response.result?.member),
    ),
  },
});

export const transactionsActions = actionsOf(transactionsModel);
