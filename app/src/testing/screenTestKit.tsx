// Test-only helpers for screen tests: a recording fake server behind
// global.fetch, a real app store with every model, and a recording navigator.
import { beforeEach, jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { laterModels } from '../startup/registerModels';
import { officeModels } from '../office/officeModels';
import { setLogSink } from '../platform/log';
import { overrideSettings, type Settings } from '../core/settings';
import { createAppStore, type AppStore } from '../core/store';
import type { MemberRecord } from '../member/types';
import { AppStoreProvider } from '../core/AppStoreProvider';
import type { ScreenNavigation, ScreenProps, ScreenRoute } from '../core/navigation/hooks';
import type { RouteName } from '../core/navigation/routes';
import { ToastHost } from '../ui';
import { memberActions } from '../member/memberModel';

export const ROOT = 'https://api.test/zelvane/api/';

export interface Sent {
  method: string;
  /** Path under the API root, without the query. */
  path: string;
  query: string;
  auth: string | undefined;
  /** Form fields of a url-encoded body; empty for none or multipart. */
  form: Record<string, string>;
}

/** A request as it went out: its headers and its body untouched (form text or FormData). */
export interface RawRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

type Answer = unknown | ((request: Sent) => unknown);

/**
 * Answers "METHOD path" from a table; a held route keeps its replies until
 * released, so a test decides the order in which they arrive. A missing
 * route, or `offline`, fails like an unreachable server.
 */
export function fakeServer() {
  const sent: Sent[] = [];
  const raw: RawRequest[] = [];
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
    const form = Object.fromEntries(new URLSearchParams(typeof init?.body === 'string' ? init.body : ''));
    const request: Sent = { method, path, query: url.search.replace(/^\?/, ''), auth: headers.Authorization, form };
    sent.push(request);
    raw.push({ method, path, headers, body: init?.body });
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
    raw,
    reply(key: string, body: Answer) {
      table.set(key, body);
    },
    setOffline(value: boolean) {
      offline = value;
    },
    hold(key: string) {
      held.set(key, []);
    },
    /** Lets a held request of a route go on: the oldest, or the one at `at` in the order they were sent. */
    release(key: string, at = 0) {
      held.get(key)?.splice(at, 1)[0]?.();
    },
    heldCount(key: string) {
      return held.get(key)?.length ?? 0;
    },
    count(method: string, path: string) {
      return sent.filter((s) => s.method === method && s.path === path).length;
    },
    /** The form text of the last request to a path, exactly as sent. */
    lastForm(path: string): string | undefined {
      const found = raw.filter((r) => r.path === path);
      const body = found[found.length - 1]?.body;
      return typeof body === 'string' ? body : undefined;
    },
  };
}

export type FakeServer = ReturnType<typeof fakeServer>;

/** A fresh fake server for each test of the calling block; the returned one is always the current test's. */
export function serverForEachTest(): FakeServer {
  const server = {} as FakeServer;
  beforeEach(() => {
    Object.assign(server, fakeServer());
  });
  return server;
}

/** A way a request fails, for `it.each`: its name, what sets it up on the server, and the message the member then sees. */
export type FailureCase = [name: string, arrange: () => void, message: string];

/** The two ways `route` fails: the server refuses it with `message`, or cannot be reached ("Server Error"). */
export function failureCases(server: () => FakeServer, route: string, message: string): FailureCase[] {
  return [
    ['a refusal', () => server().reply(route, { success: false, message }), message],
    ['no server', () => server().setOffline(true), 'Server Error'],
  ];
}

export type NavCall =
  { kind: 'navigate'; name: string; params?: Record<string, unknown> } | { kind: 'back' | 'dismiss'; name?: undefined; params?: undefined };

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
    preload: jest.fn(),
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
  overrideSettings({ ovik_server_root_url: ROOT, ...settings });
  const store = createAppStore([], () => undefined);
  for (const model of [...laterModels, ...officeModels]) store.registerModel(model);
  store.dispatch(memberActions.saveAuthToken(token));
  store.dispatch(memberActions.loadCurrentUser(user));
  if (points !== undefined) store.dispatch(memberActions.loadUpdatePoints(points));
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

/** Draws a screen on `store` with a recording navigator; gives the store, the navigator and the drawn view. */
export function showScreen<N extends RouteName>(Screen: ComponentType<ScreenProps<N>>, route: ScreenRoute<N>, store: AppStore) {
  const nav = fakeNavigation();
  const view = renderWithStore(<Screen route={route} navigation={nav.navigation} />, store);
  return { store, view, ...nav };
}

export function memberState(store: AppStore) {
  return store.getState().member as { userAuthToken: string | null; currentUser: MemberRecord | null; points: unknown };
}
