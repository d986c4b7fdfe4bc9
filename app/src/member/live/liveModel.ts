// The member's notifications as the app holds them: the unread count, the
// banner, the latest event for screens to react to, and the trades on screen.
import { actionsOf, defineModel, type EffectOps } from '../../core/model';
import type { Action } from '../../core/action';
import type { WithCallback } from '../../core/serviceResponse';
import type { RecordId } from '../../core/types';
import { requestEffect } from '../effectRun';
import { selectToken } from '../selectors';
import type { Notice } from './liveReplies';
import { dismiss, initialLiveState, isWatched, receive, unreadCountOf, watch, type LiveState } from './liveRules';

type Act<P> = Action<P | undefined>;

// The notification requests come with the live side of a signed-in app: a visitor's board sends none.
const service = () => import('./liveService');

export interface NoticePagePayload extends WithCallback<Notice[]> {
  page: number;
  per_page: number;
}

export interface MarkReadPayload extends WithCallback<{ unread?: number | string }> {
  ids?: readonly RecordId[];
  all?: boolean;
}

async function storeUnread(ops: EffectOps, unread: unknown): Promise<void> {
  await ops.put(liveActions.setUnread(unreadCountOf(unread)));
}

export const liveModel = defineModel<LiveState>()({
  namespace: 'live',
  state: initialLiveState,
  reducers: {
    setUnread: (state, action: { payload?: number }) => ({ ...state, unread: action.payload ?? 0 }),
    received: (state, action: { payload?: Notice }) => (action.payload ? receive(state, action.payload) : state),
    dismissBanner: (state, action: { payload?: RecordId }) => dismiss(state, action.payload),
    watchTrade: (state, action: { payload?: RecordId }) => (action.payload === undefined ? state : watch(state, action.payload, 1)),
    unwatchTrade: (state, action: { payload?: RecordId }) => (action.payload === undefined ? state : watch(state, action.payload, -1)),
    /** Signed out: nothing of the last member is kept but what screens watch. */
    clear: (state) => ({ ...initialLiveState, watching: state.watching }),
  },
  effects: {
    loadUnread: async (_action, ops) => {
      const response = await ops.call((await service()).getUnreadCount, ops.select(selectToken));
      if (response.success === true) await storeUnread(ops, response.result?.unread);
    },
    /** A notification from the stream; one about the trade on screen is read already. */
    arrived: async (action: Act<Notice>, ops) => {
      const notice = action.payload;
      if (!notice) return;
      const seen = isWatched(
        ops.select((s) => s.live ?? initialLiveState),
        notice.trade_id,
      );
      await ops.put(liveActions.received(notice));
      if (!seen || notice.read_at) return;
      const response = await ops.call((await service()).markRead, ops.select(selectToken), { ids: [notice.id] });
      if (response.success === true) await storeUnread(ops, response.result?.unread);
    },
    markRead: requestEffect<MarkReadPayload, { unread?: number | string }>(
      async (ops, token, p) => ops.call((await service()).markRead, token, p.all ? { all: true } : { ids: p.ids ?? [] }),
      async (response, ops) => storeUnread(ops, response.result?.unread),
    ),
    loadNotifications: requestEffect<NoticePagePayload, Notice[]>(async (ops, token, p) =>
      ops.call((await service()).listNotifications, token, p.page, p.per_page),
    ),
    loadStreamTicket: requestEffect<WithCallback<{ ticket: string }>, { ticket: string }>(async (ops, token) =>
      ops.call((await service()).getStreamTicket, token),
    ),
  },
});

export const liveActions = actionsOf(liveModel);

declare module '../../core/model' {
  interface ModelRegistry {
    live: typeof liveModel;
  }
}
