// Test bench for the trade screens: a real app store with the offer and trade
// models, a stand-in member model, a recording fake server, recorded toasts
// and a recording navigator.
import { afterEach, beforeEach, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import type { Action } from '../../core/action';
import { setLogSink } from '../../platform/log';
import type { Model } from '../../core/model';
import { overrideSettings } from '../../core/settings';
import { createAppStore, type AppStore } from '../../core/store';
import type { MemberRecord } from '../../member/types';
import { AppStoreProvider } from '../../core/AppStoreProvider';
import type { ScreenNavigation, ScreenProps, ScreenRoute } from '../../core/navigation/hooks';
import { subscribeToasts } from '../../ui/toastStore';
import { offerModel, type OfferState } from '../offerModel';
import { transactionsModel } from '../transactionsModel';
import { liveModel } from '../../member/live/liveModel';
import type { ParamsOf, ScreenRouteName } from '../../core/navigation/routes';
import type { TradeRecord } from '../types';

export const ROOT = 'https://api.test/zelvane/api/';

export interface Sent {
  method: string;
  /** Path and query below the API root. */
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

/** Every request but the chat's: trade screens ask for the unread count of their chat on their own. */
export const notChat = (s: Sent): boolean => !/^transaction_offers\/[^/]+\/messages/.test(s.path);

/** A reply body (or a promise of one); UNREACHABLE stands for a server that cannot be reached. */
export type Reply = unknown | ((sent: Sent) => unknown);
export const UNREACHABLE = Symbol('unreachable');

export interface NavCall {
  call: 'navigate' | 'goBack' | 'dismiss' | 'reset';
  args: unknown[];
}

interface MemberStub {
  userAuthToken: string | null;
  currentUser: MemberRecord | null;
  points: unknown;
}

export interface Bench {
  store: AppStore;
  sent: Sent[];
  toasts: string[];
  nav: NavCall[];
  navigation: ScreenNavigation;
  /** Replies by "METHOD path"; unknown requests get a refusal. */
  replies: Map<string, Reply>;
  answer(key: string, reply: Reply): void;
  offer(): OfferState;
  member(): MemberStub;
  dispose(): void;
}

export const ALICE: MemberRecord = {
  id: 1,
  name: 'Alice',
  points: 5000,
  points_on_hold: 0,
  account_detail: { bank_id: 2, name: 'Alice Tan', number: '1234567890', bank: null },
};
export const BOB: MemberRecord = { id: 2, name: 'Bob', points: 300, points_on_hold: 0, account_detail: null };

export const BANKS = [
  { id: 1, name: 'Maybank' },
  { id: 2, name: 'CIMB Bank' },
  { id: 3, name: 'Public Bank' },
];

export function makeBench(currentUser: MemberRecord | null): Bench {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const nav: NavCall[] = [];
  const replies = new Map<string, Reply>();
  const memberStub: Model<MemberStub> = {
    namespace: 'member',
    state: { userAuthToken: 'tok-1', currentUser, points: currentUser?.points ?? '' },
    reducers: {
      loadCurrentUser: (state: MemberStub, action: Action<MemberRecord | null>) => ({ ...state, currentUser: action.payload ?? null }),
      loadUpdatePoints: (state: MemberStub, action: Action<unknown>) => ({ ...state, points: action.payload }),
    },
  };
  const store = createAppStore([memberStub, offerModel, transactionsModel, liveModel], () => undefined);
  overrideSettings({ ovik_server_root_url: ROOT, request_timeout_ms: 30000 });
  setLogSink(() => undefined);
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const entry: Sent = {
      method: init?.method ?? 'GET',
      path: String(url).slice(ROOT.length),
      body: init?.body,
      headers: (init?.headers ?? {}) as Record<string, string>,
    };
    sent.push(entry);
    const reply = replies.get(`${entry.method} ${entry.path}`) ?? { success: false, message: 'Not expected', code: 1 };
    // A reply may be a promise, to hold the answer back until the test lets it go.
    const body: unknown = await (typeof reply === 'function' ? (reply as (s: Sent) => unknown)(entry) : reply);
    if (body === UNREACHABLE) throw new TypeError('Network request failed');
    return { status: 200, text: async () => JSON.stringify(body) } as unknown as Response;
  }) as unknown as typeof fetch;
  const stopToasts = subscribeToasts((t) => toasts.push(t.message));
  const record =
    (call: NavCall['call']) =>
    (...args: unknown[]) => {
      nav.push({ call, args });
    };
  const navigation: ScreenNavigation = {
    navigate: record('navigate'),
    goBack: record('goBack'),
    dismiss: record('dismiss'),
    reset: record('reset'),
    setParams: () => undefined,
    dispatch: () => undefined,
    preload: () => undefined,
  };
  return {
    store,
    sent,
    toasts,
    nav,
    navigation,
    replies,
    answer: (key, reply) => replies.set(key, reply),
    offer: () => store.getState().offer as OfferState,
    member: () => store.getState().member as MemberStub,
    dispose: () => {
      stopToasts();
      overrideSettings(null);
      setLogSink(null);
    },
  };
}

export interface EachTestBench extends Bench {
  /** Makes this test's bench again, for another member. */
  restart(currentUser: MemberRecord | null): void;
}

/**
 * Fake timers and a fresh bench for each test of the calling block, made for
 * `currentUser` and disposed after the test; the returned bench is always the
 * current test's.
 */
export function benchForEachTest(currentUser: MemberRecord | null): EachTestBench {
  const bench = {} as EachTestBench;
  const start = (user: MemberRecord | null) => Object.assign(bench, makeBench(user), { restart });
  const restart = (user: MemberRecord | null) => {
    bench.dispose();
    start(user);
  };
  beforeEach(() => {
    jest.useFakeTimers();
    start(currentUser);
  });
  afterEach(() => {
    bench.dispose();
    jest.useRealTimers();
  });
  return bench;
}

/** Draws one trade screen; the trade screens read only their entry's key and parameters, never its name. */
export function renderScreen<N extends ScreenRouteName>(
  bench: Bench,
  Screen: ComponentType<ScreenProps<N>>,
  params: ParamsOf<N>,
  key = 'screen-key',
) {
  const route = { key, name: 'Screen', params } as unknown as ScreenRoute<N>;
  return render(
    <AppStoreProvider store={bench.store}>
      <Screen route={route} navigation={bench.navigation} />
    </AppStoreProvider>,
  );
}

/** Lets replies, effects and callbacks run (and moves fake timers when asked). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms > 0) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Answers the question asked before a step that cannot be undone, once its popup has slid in. */
export async function answerQuestion(yes = true): Promise<void> {
  await settle(850);
  fireEvent.press(screen.getByTestId(yes ? 'question-confirm' : 'question-cancel'));
  await settle(850);
}

/** Form bodies as field pairs, for comparing what was sent. */
export function formOf(body: unknown): [string, string][] {
  if (typeof body !== 'string' || body === '') return [];
  return body.split('&').map((pair) => {
    const [k = '', v = ''] = pair.split('=');
    return [decodeURIComponent(k), decodeURIComponent(v)];
  });
}

const iso = (ms: number) => new Date(ms).toISOString();
export const inMinutes = (minutes: number) => iso(Date.now() + minutes * 60_000);
export const minutesAgo = (minutes: number) => iso(Date.now() - minutes * 60_000);

type TradeMember = NonNullable<TradeRecord['member']>;
type TradeOf = (status: string, extra?: Partial<TradeRecord>) => TradeRecord;

/**
 * Trade 12 on offer 3 between the signed-in Alice (1) and Bob (2), by the part
 * Alice plays in it; `who` gives each member's record as the trade carries it.
 */
export function tradesByParty(who: (id: number) => TradeMember): Record<'buyer-owner' | 'buyer-taker' | 'seller-owner' | 'seller-taker', TradeOf> {
  const me = ALICE.id as number;
  const other = BOB.id as number;
  const trade =
    (kind: 'buying' | 'selling', owner: number, taker: number): TradeOf =>
    (status, extra = {}) => {
      const offer = { id: 3, points: 100, price: 45, member: who(owner) };
      return {
        id: 12,
        status,
        buying_offer: kind === 'buying' ? offer : null,
        selling_offer: kind === 'selling' ? offer : null,
        member: who(taker),
        transaction_time: '2026-03-05T09:05:00',
        reference_no: 'OVK-42',
        request_end_time: inMinutes(15),
        end_time: inMinutes(30),
        transfer_expired_time: inMinutes(20),
        countdown_accept: 15,
        countdown_payment: 30,
        countdown_verify: 20,
        ...extra,
      };
    };
  return {
    'buyer-owner': trade('buying', me, other),
    'buyer-taker': trade('selling', other, me),
    'seller-owner': trade('selling', me, other),
    'seller-taker': trade('buying', other, me),
  };
}
