import { useCallback, useEffect, useRef, useState } from 'react';
import { newIdempotencyKey } from '../../core/idempotency';
import { useIsFocused } from '../../core/navigation/hooks';
import type { ServiceResponse } from '../../core/serviceResponse';
import { useAppDispatch } from '../../core/storeHooks';
import type { RecordId } from '../../core/types';
import { useMounted } from '../../ui/useMounted';
import { transactionsActions } from '../transactionsModel';
import type { PickedImage } from '../types';
import type { TradeMessage, TradeMessagesPage } from './chatReplies';
import { fromOthers, mergeMessages, newestId, oldestId, PAGE_SIZE, withState, type Outgoing } from './chatRules';
import { subscribeToTrade } from './tradeSubscription';

export interface TradeChat {
  messages: TradeMessage[];
  outgoing: Outgoing[];
  /** The first page has come (or failed); before it the screen shows it is loading. */
  loaded: boolean;
  loadFailed: boolean;
  hasOlder: boolean;
  loadingOlder: boolean;
  writable: boolean;
  loadOlder(): void;
  send(text: string, picture: PickedImage | null): void;
  retry(localId: string): void;
  discard(localId: string): void;
}

let localSeq = 0;

/**
 * A trade's chat while its screen is open: the newest page first, then what
 * is new every second (or at once on a live event), older pages on request, and
 * messages being sent with their state. What others wrote is marked read as
 * it arrives on screen.
 */
export function useTradeChat(tradeId: RecordId, myId: RecordId | null | undefined): TradeChat {
  const dispatch = useAppDispatch();
  const mounted = useMounted();
  const [messages, setMessages] = useState<TradeMessage[]>([]);
  const [outgoing, setOutgoing] = useState<Outgoing[]>([]);
  const sending = useRef<Outgoing[]>([]);
  sending.current = outgoing;
  const [loaded, setLoaded] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [hasOlder, setHasOlder] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [writable, setWritable] = useState(true);
  const held = useRef<TradeMessage[]>([]);
  held.current = messages;
  const polling = useRef(false);
  const readUpTo = useRef<string | null>(null);

  const take = useCallback((incoming: readonly TradeMessage[]) => {
    const next = mergeMessages(held.current, incoming);
    held.current = next;
    setMessages(next);
  }, []);

  const markRead = useCallback(() => {
    const newest = newestId(held.current);
    if (newest === undefined || readUpTo.current === String(newest)) return;
    readUpTo.current = String(newest);
    // Only what others wrote counts as unread; the own newest message needs no mark.
    if (!held.current.some((m) => fromOthers(m, myId))) return;
    dispatch(transactionsActions.markTradeMessagesRead({ transaction_offer_id: tradeId, up_to_id: newest, callback: () => undefined }));
  }, [dispatch, tradeId, myId]);

  const poll = useCallback(() => {
    if (polling.current) return;
    polling.current = true;
    const after = newestId(held.current);
    dispatch(
      transactionsActions.getTradeMessages({
        transaction_offer_id: tradeId,
        page: after === undefined ? { limit: PAGE_SIZE } : { after_id: after, limit: PAGE_SIZE },
        callback: (response: ServiceResponse<TradeMessagesPage>) => {
          polling.current = false;
          if (!mounted.current) return;
          const page = response.result;
          if (response.success !== true || !page) {
            // A failed first page says so; a failed poll is tried again at the next tick.
            if (after === undefined) {
              setLoadFailed(true);
              setLoaded(true);
            }
            return;
          }
          if (after === undefined) setHasOlder(page.has_older === true);
          if (page.writable !== undefined) setWritable(page.writable);
          setLoadFailed(false);
          setLoaded(true);
          take(page.messages);
          markRead();
          // More arrived than one page holds: go on at once.
          if (page.has_newer === true && after !== undefined) poll();
        },
      }),
    );
  }, [dispatch, tradeId, mounted, take, markRead]);

  // Only while the screen is in front: a chat left under another screen neither asks every second nor marks messages read.
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    poll();
    return subscribeToTrade(tradeId, poll);
  }, [tradeId, poll, focused]);

  const loadOlder = useCallback(() => {
    const before = oldestId(held.current);
    if (before === undefined || loadingOlder || !hasOlder) return;
    setLoadingOlder(true);
    dispatch(
      transactionsActions.getTradeMessages({
        transaction_offer_id: tradeId,
        page: { before_id: before, limit: PAGE_SIZE },
        callback: (response: ServiceResponse<TradeMessagesPage>) => {
          if (!mounted.current) return;
          setLoadingOlder(false);
          if (response.success !== true || !response.result) return;
          setHasOlder(response.result.has_older === true);
          take(response.result.messages);
        },
      }),
    );
  }, [dispatch, tradeId, mounted, take, loadingOlder, hasOlder]);

  const deliver = useCallback(
    (o: Outgoing) => {
      dispatch(
        transactionsActions.sendTradeMessage({
          transaction_offer_id: tradeId,
          text: o.text,
          picture: o.picture,
          idempotency_key: o.key,
          callback: (response: ServiceResponse<TradeMessage>) => {
            if (!mounted.current) return;
            if (response.success === true && response.result) {
              take([response.result]);
              setOutgoing((list) => list.filter((x) => x.localId !== o.localId));
              return;
            }
            // The chat closed meanwhile: say so for the screen as a whole too.
            if (response.code === 409) setWritable(false);
            setOutgoing((list) => withState(list, o.localId, { state: 'failed', error: response.message || 'Not sent' }));
          },
        }),
      );
    },
    [dispatch, tradeId, mounted, take],
  );

  const send = useCallback(
    (text: string, picture: PickedImage | null) => {
      localSeq += 1;
      const o: Outgoing = { localId: `local-${localSeq}`, text, picture, key: newIdempotencyKey(), state: 'sending' };
      setOutgoing((list) => [...list, o]);
      deliver(o);
    },
    [deliver],
  );

  const retry = useCallback(
    (localId: string) => {
      const o = sending.current.find((x) => x.localId === localId);
      if (!o || o.state !== 'failed') return;
      setOutgoing((list) => withState(list, localId, { state: 'sending', error: undefined }));
      deliver(o);
    },
    [deliver],
  );

  const discard = useCallback((localId: string) => setOutgoing((list) => list.filter((x) => x.localId !== localId)), []);

  return { messages, outgoing, loaded, loadFailed, hasOlder, loadingOlder, writable, loadOlder, send, retry, discard };
}
