/*
 * Checks the basics that longer flows rest on: the page draws a first screen, page errors reach
 * the flow, the store can be read, and the server answers clock and outbox calls. Tests that need
 * a page open their own from the shared suite. The wait helpers poll inside the page: rootMounted
 * settles for a loading indicator, firstScreen holds out for text.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { e2eSuite, withApp } from '../harness/index.ts';

const e2e = e2eSuite();

/** The root has drawn something: the loading indicator or a screen with text. */
async function rootMounted(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root');
      if (!root || !root.firstElementChild) return false;
      return root.querySelector('[role="progressbar"]') !== null || root.innerText.trim() !== '';
    },
    null,
    { timeout: 15_000 },
  );
}

/** A screen is up: the root shows text. */
async function firstScreen(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const text = document.getElementById('root')?.innerText.trim();
      // False keeps the polling going, so a blank root ends in the 15 s timeout, not in an empty
      // string.
      return text ? text : false;
    },
    null,
    { timeout: 15_000 },
  );
  return String(await handle.jsonValue());
}

test('the web app loads, mounts its root and shows its first screen without errors', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      assert.equal(await app.page.title(), 'OVIK Exchange');
      await rootMounted(app.page);
      assert.notEqual(await firstScreen(app.page), '');
      // Let start-up requests and timers run out before judging the console.
      await app.page.waitForLoadState('networkidle');
    },
  ));

test('an opened app page reports page errors to the flow', async () => {
  const app = await e2e().open();
  await rootMounted(app.page);
  // Listening starts before the fault is planted, or the event could fire unheard.
  const fault = app.page.waitForEvent('pageerror');
  // The timer throws after evaluate's function has returned; a direct throw would reject evaluate
  // instead of raising a page error.
  await app.page.evaluate(() =>
    setTimeout(() => {
      throw new Error('planted fault');
    }),
  );
  await fault;
  // Closed by hand, because here the rejection carrying the page's error is the expected result.
  await assert.rejects(app.close(), /planted fault/);
});

test('the e2e build exposes the store to flows', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const state = await app.ovik.getState();
      assert.equal(typeof state, 'object');
      assert.ok('router' in state, `store namespaces: ${Object.keys(state).join(', ')}`);
    },
  ));

test('the server answers the test clock and the outbox', async () => {
  const { server } = e2e();
  await server.testClock.advance(60_000);
  const mails = await server.outbox();
  assert.ok(Array.isArray(mails));
});
