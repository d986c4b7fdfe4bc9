import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { openApp, type AppPage, type OpenOptions } from './page.ts';
import { e2eWebDir } from './paths.ts';
import { startServer, type RunningServer, type ServerOptions } from './server.ts';

export interface E2e {
  server: RunningServer;
  browser: Browser;
  /** A fresh context on the app; close it at the end of the test (it fails on page errors). */
  open(options?: OpenOptions): Promise<AppPage>;
}

/**
 * One server (with its own fresh database) and one browser for the flows of a
 * file, started before its first test and stopped after its last. Returns a
 * getter: call it inside a test.
 */
export function e2eSuite(options: Omit<ServerOptions, 'webDir'> = {}): () => E2e {
  let current: E2e | undefined;
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    server = await startServer({ ...options, webDir: e2eWebDir() });
    browser = await launchBrowser();
    const s = server;
    const b = browser;
    current = { server: s, browser: b, open: (openOptions) => openApp(b, s.url, openOptions) };
  });

  after(async () => {
    try {
      await browser?.close();
    } finally {
      await server?.stop();
    }
  });

  return () => {
    if (!current) throw new Error("the e2e suite did not start (see the before hook's error)");
    return current;
  };
}
