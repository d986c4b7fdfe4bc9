// Test-only: what the fake server was sent, read from the recorded fetch calls.
import type { jest } from '@jest/globals';

export interface SentBody {
  path: string;
  method: string;
  body: unknown;
}

/** Every request sent so far, with its raw body (form text or FormData). */
export function sentBodies(root: string): SentBody[] {
  const calls = (global.fetch as unknown as jest.Mock).mock.calls as Array<[string, RequestInit | undefined]>;
  return calls.map(([url, init]) => ({
    path: new URL(String(url)).pathname.slice(new URL(root).pathname.length),
    method: init?.method ?? 'GET',
    body: init?.body,
  }));
}

/** The form body of the last request to a path. */
export function lastForm(root: string, path: string): string | undefined {
  const found = sentBodies(root).filter((s) => s.path === path);
  const body = found[found.length - 1]?.body;
  return typeof body === 'string' ? body : undefined;
}
