import type { Page } from 'playwright-core';

export interface StoreAction {
  type: string;
  payload?: unknown;
}

/** Whole store state, one field per model namespace, as the page serialises it. */
export type StoreState = Record<string, unknown>;

interface Hook {
  dispatch(action: StoreAction): void;
  getState(): StoreState;
}

type HookWindow = { __ovik?: Hook };

export interface OvikHandle {
  dispatch(action: StoreAction): Promise<void>;
  getState(): Promise<StoreState>;
  /** One model's state. */
  model<T = unknown>(namespace: string): Promise<T>;
}

const HOOK_TIMEOUT_MS = 10_000;

async function hookReady(page: Page): Promise<void> {
  try {
    await page.waitForFunction(() => (window as unknown as HookWindow).__ovik !== undefined, null, {
      timeout: HOOK_TIMEOUT_MS,
    });
  } catch {
    throw new Error('window.__ovik is missing: not an EXPO_PUBLIC_E2E=1 build, or the root did not install the hook');
  }
}

/** The store of the app on `page`, through the e2e build's test hook. */
export function ovik(page: Page): OvikHandle {
  return {
    async dispatch(action) {
      await hookReady(page);
      await page.evaluate((a) => (window as unknown as HookWindow).__ovik?.dispatch(a), action);
    },
    async getState() {
      await hookReady(page);
      return page.evaluate(() => (window as unknown as HookWindow).__ovik?.getState() ?? {});
    },
    async model<T>(namespace: string) {
      await hookReady(page);
      return page.evaluate((ns) => (window as unknown as HookWindow).__ovik?.getState()[ns], namespace) as Promise<T>;
    },
  };
}
