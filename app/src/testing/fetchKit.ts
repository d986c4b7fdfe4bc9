// Test-only stand-ins for the network edge: a recording global.fetch and a
// FormData whose parts can be read back.
import { afterEach, beforeEach, jest } from '@jest/globals';

export const API_ROOT = 'https://api.test/zelvane/api/';

export interface SentRequest {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Replaces global.fetch: every request is pushed onto `sent` as it went out, then answered by `answer`. */
export function recordFetch(sent: SentRequest[], answer: () => Promise<Response> | Response): void {
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), method: init?.method, headers: (init?.headers ?? {}) as Record<string, string>, body: init?.body });
    return answer();
  }) as unknown as typeof fetch;
}

/**
 * For each test of the calling block, FormData records its parts instead of
 * taking them (the test runtime's FormData takes only Blobs, the phone's takes
 * file records). The returned list holds the current test's parts in order.
 */
export function recordFormParts(): unknown[][] {
  const parts: unknown[][] = [];
  const realAppend = FormData.prototype.append;
  beforeEach(() => {
    parts.length = 0;
    FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
      parts.push(args);
    } as typeof FormData.prototype.append;
  });
  afterEach(() => {
    FormData.prototype.append = realAppend;
  });
  return parts;
}
