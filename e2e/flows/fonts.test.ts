// The web app's typefaces: small WOFF2 faces under every family name the
// styles use, and a first screen that does not wait for them.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Route } from 'playwright-core';
import { byText, e2eSuite, PHONE_VIEWPORT, withApp } from '../harness/index.ts';

const e2e = e2eSuite();

const FAMILIES = [
  'Montserrat-Bold',
  'Montserrat-SemiBold',
  'Montserrat-Medium',
  'Montserrat-MediumItalic',
  'Montserrat-Regular',
  'AvignonBold',
  'AvignonDemi',
  'ClanPro-News',
];

interface Face {
  family: string;
  status: string;
  display: string;
}

test('every family name the styles use resolves to a loaded WOFF2 face shown with swap', () =>
  withApp(
    () => e2e().open(),
    async (app) => {
      const { page } = app;
      const fontFiles: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'font') fontFiles.push(new URL(request.url()).pathname);
      });
      await byText(page, 'List of buyers').waitFor();
      // A face is fetched when text first uses it; asking for each one proves every name leads to a file.
      const loaded: Face[][] = await page.evaluate(async (families) => {
        const faces = await Promise.all(families.map((name) => document.fonts.load(`16px "${name}"`)));
        return faces.map((list) => list.map((f) => ({ family: f.family.replace(/^"|"$/g, ''), status: f.status, display: f.display })));
      }, FAMILIES);
      FAMILIES.forEach((family, i) => {
        assert.deepEqual(loaded[i], [{ family, status: 'loaded', display: 'swap' }], family);
      });
      for (const family of FAMILIES) {
        assert.ok(await page.evaluate((name) => document.fonts.check(`16px "${name}"`), family), family);
      }
      await page.reload();
      await byText(page, 'List of buyers').waitFor();
      await page.waitForLoadState('networkidle');
      const served = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(woff2?|ttf|otf)$/.test(p)),
      );
      assert.ok(served.length >= 5, `fonts fetched: ${served.join(', ')}`);
      for (const path of [...served, ...fontFiles]) assert.match(path, /\.woff2$/, path);
    },
  ));

test('the first screen draws while the typefaces are still on their way', async () => {
  const { browser, server } = e2e();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const held: Route[] = [];
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\.woff2$/, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(server.url, { waitUntil: 'commit' });
    // Well within expo-font's 12 s time-out, after which a waiting app would draw anyway.
    await byText(page, 'List of buyers').waitFor({ timeout: 8_000 });
    // Drawn in the fallback face: the font files were asked for and are still held.
    assert.ok(held.length >= 1, 'the app asked for its typefaces');
    assert.equal(await page.evaluate(() => document.fonts.check('16px "Montserrat-Bold"')), false);
    release();
    await page.waitForFunction(() => document.fonts.check('16px "Montserrat-Bold"'), null, { timeout: 15_000 });
    assert.deepEqual(errors, []);
  } finally {
    release();
    await context.close();
  }
});
