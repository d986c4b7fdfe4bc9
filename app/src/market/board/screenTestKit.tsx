// Test-only helpers for the board and list screens: a recording fake server
// behind global.fetch, a real app store, and a recording navigator.
import { jest } from '@jest/globals';
import { configure, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { laterModels } from '../../core/registerModels';
import { setLogSink } from '../../core/log';
import { overrideSettings } from '../../core/settings';
import { createAppStore, type AppStore } from '../../core/store';
import type { MemberRecord } from '../../member/types';
import { AppStoreProvider } from '../../navigation/AppStoreProvider';
import type { ScreenNavigation } from '../../navigation/hooks';
import { ToastHost } from '../../ui';

export const ROOT = 'https://api.test/zelvane/api/';

// A cold first render on a busy machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

export interface Sent {
  method: string;
  /** Path under the API root, without the query. */
  path: string;
  query: string;
  auth: string | undefined;
}

type Answer = unknown | ((request: Sent) => unknown);

/**
 * Answers "METHOD path" from a table; a held route keeps its replies until
 * released, so a test decides the order in which they arrive. A missing
 * route, or `offline`, fails like an unreachable server.
 */
export function fakeServer() {
  const sent: Sent[] = [];
  const table = new Map<string, Answer>();
  const held = new Map<string, Array<() => void>>();
  let offline = false;
  // Failed requests are logged on purpose; the tests read the screen instead.
  setLogSink(() => undefined);

  global.fetch = jest.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(String(input));
    const path = url.pathname.slice(new URL(ROOT).pathname.length);
    const method = init?.method ?? 'GET';
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const request: Sent = { method, path, query: url.search.replace(/^\?/, ''), auth: headers.Authorization };
    sent.push(request);
    const key = `${method} ${path}`;
    const queue = held.get(key);
    if (queue) await new Promise<void>((resolve) => queue.push(resolve));
    if (offline || !table.has(key)) throw new TypeError('Network request failed');
    const answer = table.get(key);
    const body = typeof answer === 'function' ? (answer as (r: Sent) => unknown)(request) : answer;
    return { text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;

  return {
    sent,
    reply(key: string, body: Answer) {
      table.set(key, body);
    },
    setOffline(value: boolean) {
      offline = value;
    },
    hold(key: string) {
      held.set(key, []);
    },
    /** Lets the oldest held request of a route go on. */
    release(key: string) {
      held.get(key)?.shift()?.();
    },
    heldCount(key: string) {
      return held.get(key)?.length ?? 0;
    },
    count(method: string, path: string) {
      return sent.filter((s) => s.method === method && s.path === path).length;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

export function fakeNavigation() {
  const calls: Array<{ name: string; params?: Record<string, unknown> }> = [];
  const navigation: ScreenNavigation = {
    navigate: jest.fn((name: string, params?: Record<string, unknown>) => {
      calls.push({ name, params });
    }),
    goBack: jest.fn(),
    dismiss: jest.fn(),
    reset: jest.fn(),
    setParams: jest.fn(),
    dispatch: jest.fn(),
  };
  return { navigation, calls };
}

export interface Signed {
  token?: string | null;
  user?: MemberRecord | null;
}

export function makeStore({ token = '', user = null }: Signed = {}): AppStore {
  overrideSettings({ ovik_server_root_url: ROOT });
  const store = createAppStore([]);
  for (const model of laterModels) store.registerModel(model);
  store.dispatch({ type: 'member/saveAuthToken', payload: token });
  store.dispatch({ type: 'member/loadCurrentUser', payload: user });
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
