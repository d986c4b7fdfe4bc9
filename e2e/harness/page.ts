import type { Browser, BrowserContext, ConsoleMessage, Locator, Page } from 'playwright-core';
import { ovik, type OvikHandle } from './ovik.ts';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export interface AppPage {
  page: Page;
  context: BrowserContext;
  ovik: OvikHandle;
  /** Console errors and uncaught page errors seen so far. */
  errors(): string[];
  /** Lets a flow that provokes an error on purpose (a refused request, say) accept it. */
  allowError(pattern: RegExp): void;
  /** Throws, listing them, if any unexpected error was seen. */
  assertNoErrors(): void;
  /** Closes the context; throws if an unexpected error was seen. */
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Path under the server's origin, e.g. "" or "index.html". */
  path?: string;
  permissions?: string[];
}

function describe(message: ConsoleMessage): string {
  const at = message.location();
  return `console.error: ${message.text()}${at.url ? ` (${at.url}:${at.lineNumber})` : ''}`;
}

// The browser asks for /favicon.ico by itself; the app never does.
function isFaviconMiss(message: ConsoleMessage): boolean {
  return /^Failed to load resource/.test(message.text()) && /\/favicon\.ico$/.test(message.location().url);
}

/** A fresh phone-sized context on the app, with every console and page error recorded. */
export async function openApp(browser: Browser, origin: string, options: OpenOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, permissions: options.permissions });
  const page = await context.newPage();
  const seen: string[] = [];
  const allowed: RegExp[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && !isFaviconMiss(message)) seen.push(describe(message));
  });
  page.on('pageerror', (error) => seen.push(`page error: ${error.stack ?? error.message}`));

  const unexpected = () => seen.filter((line) => !allowed.some((pattern) => pattern.test(line)));
  const assertNoErrors = () => {
    const found = unexpected();
    if (found.length) throw new Error(`the page reported ${found.length} error(s):\n${found.join('\n')}`);
  };

  // The caller gets no handle until this returns: a failed opening closes its context here.
  try {
    const response = await page.goto(new URL(options.path ?? '', origin).toString());
    if (!response?.ok()) throw new Error(`opening the app: HTTP ${response?.status() ?? 'no response'} from ${page.url()}`);
  } catch (error) {
    await context.close();
    throw error;
  }
  return {
    page,
    context,
    ovik: ovik(page),
    errors: () => [...seen],
    allowError: (pattern) => allowed.push(pattern),
    assertNoErrors,
    async close() {
      await context.close();
      assertNoErrors();
    },
  };
}

type SettledWindow = { __ovik?: { navigationSettled?: () => boolean } };

/**
 * Waits until the navigator takes navigation again: for 500 ms after a screen
 * is pushed it drops every further request (as a double tap would), and a flow
 * is quicker than any hand.
 */
export async function settleNavigation(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as SettledWindow).__ovik?.navigationSettled?.() === true, null, { timeout: 10_000 });
}

/** Polls `check` until it holds, for what a flow cannot wait on in the page (requests counted, say). */
export async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Runs `flow` on the app `open` gives, then closes it whatever happened; the close fails on page errors. */
export async function withApp(open: () => Promise<AppPage>, flow: (app: AppPage) => Promise<void>): Promise<void> {
  const app = await open();
  try {
    await flow(app);
  } finally {
    await app.close();
  }
}

/** Finders in the terms flows use: the screen's own texts and placeholders, or testID. */
export const byText = (page: Page, text: string | RegExp): Locator => page.getByText(text, { exact: true });
export const byPlaceholder = (page: Page, text: string | RegExp): Locator => page.getByPlaceholder(text, { exact: true });
// react-native-web renders testID as data-testid.
export const byTestId = (page: Page, id: string | RegExp): Locator => page.getByTestId(id);
