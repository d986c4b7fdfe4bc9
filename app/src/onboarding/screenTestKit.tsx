// Test-only helpers for the onboarding and menu screens: a recording fake
// server behind global.fetch, a real app store and a recording navigator.
import { jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { laterModels } from '../core/registerModels';
import { overrideSettings, type Settings } from '../core/settings';
import { createAppStore, type AppStore } from '../core/store';
import type { MemberRecord } from '../member/types';
import { AppStoreProvider } from '../navigation/AppStoreProvider';
import type { ScreenNavigation } from '../navigation/hooks';
import { ToastHost } from '../ui';

export const ROOT = 'https://api.test/zelvane/api/';

export interface Sent {
  method: string;
  path: string;
  auth: string | undefined;
  form: Record<string, string>;
}

/**
 * Answers "METHOD path" from a table. A held route waits until released; a
 * missing route, or going offline, fails like an unreachable server.
 */
export function fakeServer() {
  // The caller gets this same array, so a test that keeps it sees later requests appear in it.
  const sent: Sent[] = [];
  const table = new Map<string, unknown>();
  // A key in this map marks the route as held; its array keeps the resolvers of the waiting
  // requests, oldest first.
  const held = new Map<string, Array<() => void>>();
  let offline = false;

  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    // The root's path "/zelvane/api/" has 13 characters, so "/zelvane/api/members/sign_in" becomes
    // "members/sign_in". A query string is not part of pathname, so it plays no role in the route
    // key.
    const path = url.pathname.slice(new URL(ROOT).pathname.length);
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    // Only a text body is parsed; a body of another kind is recorded as an empty form. Of a
    // repeated field, the last value stays.
    const form = Object.fromEntries(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
    // Recorded before the wait and the failure below, so held, offline and unanswered requests are
    // in the list too.
    sent.push({ method, path, auth: headers.Authorization, form });
    const key = `${method} ${path}`;
    const queue = held.get(key);
    if (queue) await new Promise<void>((resolve) => queue.push(resolve));
    // Tested after the wait, so a reply or an offline switch set while a request is held still
    // decides how it ends. Asking has() lets null be a valid reply body.
    if (offline || !table.has(key)) throw new TypeError('Network request failed');
    // The fake response has text() and nothing else. JSON.stringify drops fields that are
    // undefined, so a reply can leave a field out by setting it to undefined.
    return { text: async () => JSON.stringify(table.get(key)) } as Response;
  }) as unknown as typeof fetch;

  return {
    sent,
    reply(key: string, body: unknown) {
      table.set(key, body);
    },
    setOffline(value: boolean) {
      offline = value;
    },
    hold(key: string) {
      // Starts with an empty queue, replacing an earlier one; release the waiting requests of a
      // route before holding it again.
      held.set(key, []);
    },
    release(key: string) {
      // Frees only the oldest waiting request and does nothing if there is none. The route stays
      // held, so later requests wait as well.
      held.get(key)?.shift()?.();
    },
    heldCount(key: string) {
      return held.get(key)?.length ?? 0;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

export type NavCall = { kind: 'navigate'; name: string; params?: Record<string, unknown> } | { kind: 'back' | 'dismiss' };

export function fakeNavigation() {
  const calls: NavCall[] = [];
  const navigation: ScreenNavigation = {
    navigate: jest.fn((name: string, params?: Record<string, unknown>) => {
      calls.push(params === undefined ? { kind: 'navigate', name } : { kind: 'navigate', name, params });
    }),
    goBack: jest.fn(() => {
      calls.push({ kind: 'back' });
    }),
    dismiss: jest.fn(() => {
      calls.push({ kind: 'dismiss' });
    }),
    reset: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
  return { navigation, calls };
}

export interface StoreStart {
  token?: string | null;
  user?: MemberRecord | null;
  points?: number | string;
  settings?: Partial<Settings>;
}

/** A real store with every model of the app, its member set as given. */
export function makeStore({ token = '', user = null, points, settings = {} }: StoreStart = {}): AppStore {
  // The caller's settings are spread last, so they can replace the test root address.
  overrideSettings({ ovik_server_root_url: ROOT, ...settings });
  const store = createAppStore([], () => undefined);
  for (const model of laterModels) store.registerModel(model);
  // Without a token the payload is '', not null; a test that expects null must pass it.
  store.dispatch({ type: 'member/saveAuthToken', payload: token });
  store.dispatch({ type: 'member/loadCurrentUser', payload: user });
  // Only undefined is skipped, so 0 points are still dispatched, and after the user, as the last
  // word on points.
  if (points !== undefined) store.dispatch({ type: 'member/loadUpdatePoints', payload: points });
  return store;
}

export function renderWithStore(element: ReactElement, store: AppStore) {
  return render(
    <AppStoreProvider store={store}>
      {element}
      <ToastHost />
    </AppStoreProvider>,
  );
}

export function memberState(store: AppStore) {
  return store.getState().member as { userAuthToken: string | null; currentUser: MemberRecord | null; points: unknown };
}
