// The trade and payment screens at the browser's text size set to 200 %.
//
// The text size is Chromium's own setting (Settings, Appearance, Font size:
// the default font size, 16 px out of the box), written into the profile's
// preferences before the browser starts, as a member's browser would hold it.
// Page zoom or a device scale factor would enlarge everything and reflow
// nothing, so they do not test this. Every text box of the screen on top is
// then measured against its own box and every box that clips it.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { byText, e2eSuite, findChromium, PHONE_VIEWPORT } from '../harness/index.ts';
import { marketApi, settleNavigation, submitSignIn } from './steps.ts';

const e2e = e2eSuite();
const BOB = 'bob@example.com';
const DEFAULT_FONT_PX = 16;

/** A phone-sized browser whose text size is `percent` of the default. */
async function browserWithTextSize(percent: number): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'ovik-text-size-'));
  mkdirSync(join(profile, 'Default'));
  const px = Math.round((DEFAULT_FONT_PX * percent) / 100);
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { default_font_size: px, default_fixed_font_size: px } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: PHONE_VIEWPORT,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

interface Clipped {
  text: string;
  why: string;
}

/**
 * Text boxes of the screen on top that are cut: by their own box, by spilling
 * out of the box that holds them, or by a box around them that does not scroll.
 */
function clippedTexts(page: Page): Promise<{ measured: number; clipped: Clipped[] }> {
  // No named helpers inside: the page gets this function as source.
  return page.evaluate(() => {
    const clipped: { text: string; why: string }[] = [];
    const texts = [...document.querySelectorAll<HTMLElement>('[dir="auto"]')].filter(
      (el) =>
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"]') &&
        (el.textContent ?? '').trim() !== '' &&
        !el.parentElement?.closest('[dir="auto"]'),
    );
    for (const el of texts) {
      const text = (el.textContent ?? '').trim().slice(0, 60);
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
        clipped.push({ text, why: `its own box: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}` });
        continue;
      }
      const box = el.getBoundingClientRect();
      // Spilling out of the box that holds it (a button, a badge) cuts it as surely.
      const holder = el.parentElement?.getBoundingClientRect();
      if (holder && (box.left < holder.left - 1 || box.right > holder.right + 1 || box.top < holder.top - 1 || box.bottom > holder.bottom + 1)) {
        clipped.push({
          text,
          why: `spills out of its holder: ${Math.round(box.width)}×${Math.round(box.height)} in ${Math.round(holder.width)}×${Math.round(holder.height)}`,
        });
        continue;
      }
      // Past a box that scrolls along an axis, the member reaches the text by scrolling it.
      let checkX = true;
      let checkY = true;
      for (let up = el.parentElement; up && up !== document.body && (checkX || checkY); up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrollsX = /auto|scroll/.test(style.overflowX);
        const scrollsY = /auto|scroll/.test(style.overflowY);
        const around = up.getBoundingClientRect();
        const outX = checkX && style.overflowX !== 'visible' && !scrollsX && (box.left < around.left - 1 || box.right > around.right + 1);
        const outY = checkY && style.overflowY !== 'visible' && !scrollsY && (box.top < around.top - 1 || box.bottom > around.bottom + 1);
        if (outX || outY) {
          const where = `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}`;
          const bounds = `${Math.round(around.left)},${Math.round(around.top)} ${Math.round(around.width)}×${Math.round(around.height)}`;
          clipped.push({ text, why: `cut ${outX ? 'across' : 'down'} at ${where} by a box at ${bounds}` });
          break;
        }
        if (scrollsX) checkX = false;
        if (scrollsY) checkY = false;
      }
    }
    return { measured: texts.length, clipped };
  });
}

/** Opens a route through the test hook and waits for the router's pause. */
async function open(page: Page, routeName: string, params?: Record<string, unknown>): Promise<void> {
  await page.evaluate((a) => (window as unknown as { __ovik: { dispatch(x: unknown): void } }).__ovik.dispatch(a), {
    type: 'Navigation/NAVIGATE',
    payload: params ? { routeName, params } : { routeName },
  });
  await settleNavigation(page);
  await page.waitForTimeout(400);
}

const back = (page: Page) =>
  page.evaluate(() => (window as unknown as { __ovik: { dispatch(x: unknown): void } }).__ovik.dispatch({ type: 'Navigation/BACK' }));

test('at 200 % text size the trade and payment screens cut no text', async () => {
  const { server } = e2e();
  const market = marketApi(server.apiRoot);
  const aliceToken = await market.signIn('alice@example.com');
  const bobToken = await market.signIn(BOB);
  const get = async (path: string) => {
    const response = await fetch(`${server.apiRoot}${path}`, { headers: { Authorization: `Basic ${bobToken}` } });
    return ((await response.json()) as { result: unknown }).result;
  };

  const browser = await browserWithTextSize(200);
  try {
    const page = await browser.context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await byText(page, 'List of buyers').waitFor();
    assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px', 'the browser text size took');
    const title = await byText(page, 'List of buyers').evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    assert.ok(title >= 2 * 16 * (390 / 375) - 0.5, `the board's text is drawn at twice its size (${title}px)`);

    await open(page, 'OnBoardingNavigator');
    await submitSignIn(page, BOB);

    // A trade on Alice's offer that Bob takes and she accepts, at each step.
    const offers = (await get('selling_offers')) as { id: number; points: number; price: number }[];
    const alices = offers.find((o) => o.points === 500);
    assert.ok(alices, 'Alice has a 500-point offer');
    const buying = ((await get('buying_offers')) as unknown[])[0];
    const tradeId = await market.takeSelling(bobToken, alices);
    const trade = async () => get(`transaction_offers/${tradeId}`);

    const screens: [string, string, Record<string, unknown> | undefined][] = [
      ['CreateSell', 'CreateSell', undefined],
      ['CreateBuy', 'CreateBuy', undefined],
      ['TransactionBuy', 'TransactionBuy', { item: alices }],
      ['TransactionSell', 'TransactionSell', { item: buying }],
      ['BuyRequest', 'BuyRequest', { transaction_offer: await trade() }],
    ];
    const report: string[] = [];
    let measured = 0;
    const measure = async (label: string) => {
      const found = await clippedTexts(page);
      measured += found.measured;
      report.push(...found.clipped.map((c) => `${label}: "${c.text}" — ${c.why}`));
    };
    for (const [label, route, params] of screens) {
      await open(page, route, params);
      await measure(label);
      await back(page);
      await settleNavigation(page);
    }
    await market.step(aliceToken, tradeId, 'accepted');
    for (const [label, route, params] of [
      ['TransactionBuyProcess', 'TransactionBuyProcess', { transaction_offer: await trade() }],
      ['TransactionStatus', 'TransactionStatus', { offer: await trade() }],
      ['TransactionDispute', 'TransactionDispute', { transaction_offer_id: tradeId }],
    ] as const) {
      await open(page, route, params);
      await measure(label);
      await back(page);
      await settleNavigation(page);
    }
    assert.ok(measured > 40, `text boxes were measured (${measured})`);
    assert.deepEqual(report, [], `clipped text at 200 %:\n${report.join('\n')}`);
    assert.deepEqual(errors, [], 'the page reported no error');
  } finally {
    await browser.close();
  }
});
