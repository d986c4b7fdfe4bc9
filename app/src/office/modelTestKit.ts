// Shared by the model tests of this folder: a store with the real member
// model and these models, and a fetch stand-in that records every request.
import { expect, jest } from '@jest/globals';
import type { Action } from '../core/action';
import { getCurrentUser } from '../core/deviceStore';
import { setLogSink } from '../platform/log';
import type { AnyModel, Model } from '../core/model';
import type { ServiceResponse } from '../core/serviceResponse';
import { overrideSettings } from '../core/settings';
import { createAppStore, type AppStore } from '../core/store';
import { keyValueStore } from '../platform/keyValueStore';
import { memberActions, memberModel } from '../member/memberModel';
import type { MemberState } from '../member/memberState';
import type { MemberRecord } from '../member/types';
import { bookingsModel } from './bookingsModel';
import { eventsModel } from './eventsModel';
import { inventoriesModel } from './inventoriesModel';
import { resourcesModel } from './resourcesModel';

export const ROOT = 'https://api.test/zelvane/api/';
export const TOKEN = 'tok-123';
export const ALICE: MemberRecord = { id: 7, name: 'Alice', email: 'alice@example.com', points: 5000, points_on_hold: 0 };

/** The headers of a request: in this folder every request that is not a GET moves points and carries an Idempotency-Key. */
export function headersOf(method: string, headers: Record<string, string>): Record<string, unknown> {
  return method === 'GET' ? headers : { ...headers, 'Idempotency-Key': expect.stringMatching(/^[0-9a-f-]{36}$/) };
}

export interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Kit {
  store: AppStore;
  sent: Sent[];
  /** Every action that reached a reducer, in order, puts included. */
  seen: Action[];
  errors: unknown[];
  /** The reply text of the next requests; a thrown error stands for an unreachable server. */
  reply: () => Promise<string>;
}

export function answer(kit: Kit, body: unknown): void {
  kit.reply = async () => JSON.stringify(body);
}

function recording(model: Model<unknown>, seen: Action[]): Model<unknown> {
  const reducers = Object.fromEntries(
    Object.entries(model.reducers ?? {}).map(([name, reducer]) => [
      name,
      (state: unknown, action: Action<never>) => {
        seen.push(action);
        return reducer(state, action);
      },
    ]),
  );
  return { ...model, reducers };
}

/** A signed-in member with a cached record (or none), and a recording fetch. */
export function setUp(currentUser: MemberRecord | null = ALICE): Kit {
  const kit: Kit = { store: undefined as unknown as AppStore, sent: [], seen: [], errors: [], reply: async () => '{}' };
  overrideSettings({ ovik_server_root_url: ROOT, request_timeout_ms: 30000 });
  setLogSink(() => undefined);
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    kit.sent.push({
      url: String(url),
      method: init?.method,
      headers: (init?.headers ?? {}) as Record<string, string>,
      body: init?.body,
    });
    const text = await kit.reply();
    return { status: 200, text: async () => text } as unknown as Response;
  }) as unknown as typeof fetch;
  const models: AnyModel[] = [memberModel, eventsModel, resourcesModel, inventoriesModel, bookingsModel];
  kit.store = createAppStore(
    models.map((model) => recording(model, kit.seen)),
    (error) => kit.errors.push(error),
  );
  kit.store.dispatch(memberActions.saveAuthToken(TOKEN));
  kit.store.dispatch(memberActions.loadCurrentUser(currentUser));
  kit.store.dispatch(memberActions.loadUpdatePoints(currentUser?.points ?? ''));
  kit.seen.length = 0;
  return kit;
}

export async function tearDown(): Promise<void> {
  overrideSettings(null);
  setLogSink(null);
  await settle();
  await keyValueStore.clear();
}

/** Dispatches an effect and waits for its callback. */
export function run(kit: Kit, type: string, payload: Record<string, unknown> = {}): Promise<ServiceResponse<unknown>> {
  return new Promise((resolve) => kit.store.receive({ type, payload: { ...payload, callback: resolve } }));
}

/** Lets every started effect and storage write run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function memberOf(kit: Kit): MemberState {
  const member = kit.store.getState().member;
  if (!member) throw new Error('the kit registers the member model');
  return member;
}

export async function cachedMember(): Promise<unknown> {
  const text = await getCurrentUser();
  return text === null ? null : JSON.parse(text);
}
