// Talking inside a trade: the two parties chat on their own phones, with a
// picture, each seeing the other's message; then a dispute filed by
// the buyer, answered by the seller with a statement and a picture, and decided
// by our team in the operator console, with both members seeing the outcome.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, byText, e2eSuite } from '../harness/index.ts';
import { closePopup, DEMO_PASSWORD, openMyTrade, PNG, settleNavigation, withSignedInPhones } from './steps.ts';

const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const SUPPORT = 'support@example.com';
const STEP_TIMEOUT = 20_000; // the trade screens poll every 6 s

/** The API as the members' other devices use it, to set the scene. */
function api(root: string) {
  const ok = async (method: string, path: string, fields?: Record<string, string>, token?: string): Promise<unknown> => {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (fields) headers['Content-Type'] = 'application/x-www-form-urlencoded';
    if (token) headers.Authorization = `Basic ${token}`;
    const r = await fetch(`${root}${path}`, { method, headers, body: fields ? new URLSearchParams(fields).toString() : undefined });
    const body = (await r.json()) as { success?: boolean; message?: string; result?: unknown };
    if (!body.success) throw new Error(`${method} ${path}: ${body.message ?? r.status}`);
    return body.result;
  };
  return {
    signIn: async (email: string) =>
      ((await ok('POST', 'members/sign_in', { login: email, password: DEMO_PASSWORD })) as { auth_token: string }).auth_token,
    /** Alice's selling offer, taken whole by Bob; gives the trade's id and reference. */
    async sold(seller: string, buyer: string, points: number, price: number): Promise<{ id: number; reference: string }> {
      const banks = (await ok('GET', 'banks')) as Array<{ id: number }>;
      const deal = { price: String(price), points: String(points) };
      const posted = (await ok(
        'POST',
        'selling_offers',
        { bank_id: String(banks[0]?.id), account_name: 'Alice', account_number: '5140 1234 5678', ...deal },
        seller,
      )) as { offer: { id: number } };
      const trade = (await ok('POST', `selling_offers/${posted.offer.id}/make_offer`, deal, buyer)) as { id: number; reference_no: string };
      return { id: trade.id, reference: trade.reference_no };
    },
    step: (token: string, id: number, step: string) => ok('POST', `transaction_offers/${id}/${step}`, {}, token),
    trade: async (token: string, id: number) =>
      (await ok('GET', `transaction_offers/${id}`, undefined, token)) as {
        status: string;
        dispute: { status: string; resolution: string | null } | null;
      },
  };
}

const shown = (page: Page, text: string | RegExp) => page.getByText(text).filter({ visible: true });
/** The dispute's status line on the screen in front. */
const disputeSays = (page: Page, text: string) => byTestId(page, 'dispute-status-text').filter({ visible: true, hasText: text });
/** A message in the open chat (a banner may repeat its text). */
const inChat = (page: Page, text: string) => byTestId(page, 'chat-messages').filter({ visible: true }).getByText(text, { exact: true });

/** Opens the trade's chat from its "Chat" entry. */
async function openChat(page: Page): Promise<void> {
  await byTestId(page, 'chat-entry').filter({ visible: true }).click();
  await page.getByLabel('Message').filter({ visible: true }).waitFor();
  await settleNavigation(page);
}

async function write(page: Page, text: string, picture = false): Promise<number> {
  if (picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Attach a picture' }).filter({ visible: true }).click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await shown(page, 'Picture attached').waitFor();
  }
  await page.getByLabel('Message').filter({ visible: true }).fill(text);
  const sentAt = Date.now();
  await page.getByRole('button', { name: 'Send', exact: true }).filter({ visible: true }).click();
  return sentAt;
}

/** Waits for a text on the other phone and says how long after sending it showed (a diagnostic, never a pass mark). */
async function seenAfter(page: Page, text: string, sentAt: number): Promise<number> {
  await inChat(page, text).waitFor({ timeout: STEP_TIMEOUT });
  return Date.now() - sentAt;
}

/** A picture sent in the chat, drawn from its data. */
const chatPictureShown = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-testid^="chat-picture-"] img')].some(
        (img) => (img.getAttribute('src') ?? '').startsWith('data:image/png;base64,') && (img as HTMLElement).offsetParent !== null,
      ),
    undefined,
    { timeout: STEP_TIMEOUT },
  );

const withPhones = (emails: string[], flow: (pages: Page[]) => Promise<void>) =>
  withSignedInPhones(e2e(), emails, (phones) => flow(phones.map((p) => p.page)));

test('the two parties chat inside one trade, with a picture, each seeing what the other wrote', async (t) => {
  const market = api(e2e().server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  await market.sold(alice, bob, 711, 71);
  await withPhones([BOB, ALICE], async ([b, a]) => {
    const bobPage = b as Page;
    const alicePage = a as Page;
    await openMyTrade(bobPage, 'Buying 711 O-Points for RM 71.00');
    await openChat(bobPage);
    await shown(bobPage, /No messages yet/).waitFor();
    await write(bobPage, 'Sent from Maybank, the name differs: B. Tan');
    await inChat(bobPage, 'Sent from Maybank, the name differs: B. Tan').waitFor();

    // Alice is told on the trade's own screen before she opens the chat.
    await openMyTrade(alicePage, 'Selling 711 O-Points for RM 71.00');
    await shown(alicePage, 'Chat (1)').waitFor({ timeout: STEP_TIMEOUT });
    await openChat(alicePage);
    await inChat(alicePage, 'Sent from Maybank, the name differs: B. Tan').waitFor();

    const sentToBob = await write(alicePage, 'Thanks. Please send the receipt <b>too</b>', true);
    const toBob = await seenAfter(bobPage, 'Thanks. Please send the receipt <b>too</b>', sentToBob);
    await chatPictureShown(bobPage);
    const sentToAlice = await write(bobPage, 'Here it is');
    const toAlice = await seenAfter(alicePage, 'Here it is', sentToAlice);
    t.diagnostic(`seen after ${toBob} ms (Bob) and ${toAlice} ms (Alice)`);
    // A word longer than the screen is wide wraps inside its bubble.
    const word = 'W'.repeat(160);
    await seenAfter(alicePage, word, await write(bobPage, word));
    const overflow = await alicePage.evaluate(() =>
      [...document.querySelectorAll('[data-testid="chat-messages"]')]
        .filter((e) => (e as HTMLElement).offsetParent !== null)
        .map((e) => e.scrollWidth - e.clientWidth),
    );
    assert.deepEqual(overflow, [0], 'the messages are no wider than their list');
    // The markup in the text is shown as the characters typed, never drawn.
    assert.equal(await bobPage.locator('[data-testid^="chat-message-"] b').count(), 0);
  });
});

test('a dispute filed by the buyer, answered by the seller with a picture, decided in the console; both see the outcome', async () => {
  const { server } = e2e();
  const market = api(server.apiRoot);
  const alice = await market.signIn(ALICE);
  const bob = await market.signIn(BOB);
  const { id, reference } = await market.sold(alice, bob, 722, 72);
  await market.step(alice, id, 'accepted');
  await market.step(bob, id, 'transfer_done');

  await withPhones([BOB, ALICE], async ([b, a]) => {
    const bobPage = b as Page;
    const alicePage = a as Page;
    await openMyTrade(bobPage, 'Buying 722 O-Points for RM 72.00');
    await byText(bobPage, 'Dispute').click();
    await byText(bobPage, 'Please provide your dispute reason and evidences.').waitFor();
    await byTestId(bobPage, 'dispute-reason').fill('I paid RM 72 from Maybank at 09:12; the seller does not verify.');
    await byText(bobPage, 'Submit').click();
    await closePopup(bobPage, 'Your dispute has been submitted. Our team will contact you.');
    await disputeSays(bobPage, 'Dispute open (filed by the buyer): our team is looking at it').waitFor({ timeout: STEP_TIMEOUT });

    // The seller follows the dispute from the trade's screen and answers in its thread.
    await openMyTrade(alicePage, 'Selling 722 O-Points for RM 72.00');
    await disputeSays(alicePage, 'Dispute open (filed by the buyer): our team is looking at it').waitFor();
    await byTestId(alicePage, 'chat-entry').filter({ visible: true }).click();
    await inChat(alicePage, 'I paid RM 72 from Maybank at 09:12; the seller does not verify.').waitFor();
    await settleNavigation(alicePage);
    const sent = await write(alicePage, 'Nothing arrived; my statement is attached.', true);
    await seenAfter(alicePage, 'Nothing arrived; my statement is attached.', sent);
    await chatPictureShown(alicePage);

    // Our team reads the thread and decides for the seller.
    const ops = await e2e().open({ path: 'console/' });
    try {
      const page = ops.page;
      await page.getByRole('heading', { level: 1, name: 'Operator sign-in' }).waitFor();
      await page.getByLabel('E-mail').fill(SUPPORT);
      await page.getByLabel('Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign in' }).click();
      await page.getByRole('link', { name: reference }).click();
      await page.getByRole('heading', { level: 1, name: `Trade ${reference}` }).waitFor();
      await page.getByText('Nothing arrived; my statement is attached.').waitFor();
      await page.getByRole('img', { name: 'Picture sent by Alice' }).waitFor();
      await page.getByLabel('Message to both members').fill('We are checking both bank statements.');
      await page.getByRole('button', { name: 'Send message' }).click();
      await page.locator('p.flash').getByText('Your message has been sent to both members').waitFor();
      await page.getByLabel('Note to both members').fill('The bank statement shows no transfer.');
      await page.getByRole('button', { name: 'Resolve for the seller' }).click();
      await page
        .locator('p.flash')
        .getByText(/resolved for the seller/)
        .waitFor();
    } finally {
      await ops.close();
    }

    // Both members see the decision: the seller in the thread, the buyer on the trade's screen.
    await inChat(alicePage, 'We are checking both bank statements.').waitFor({ timeout: STEP_TIMEOUT });
    await inChat(alicePage, 'Decided for the seller. The bank statement shows no transfer.').waitFor({ timeout: STEP_TIMEOUT });
    await disputeSays(alicePage, 'Dispute resolved for the seller').waitFor({ timeout: STEP_TIMEOUT });
    await disputeSays(bobPage, 'Dispute resolved for the seller').waitFor({ timeout: STEP_TIMEOUT });
    await byTestId(bobPage, 'dispute-note').filter({ visible: true, hasText: 'Note from our team: The bank statement shows no transfer.' }).waitFor();
    const seen = await market.trade(bob, id);
    assert.deepEqual([seen.status, seen.dispute?.status, seen.dispute?.resolution], ['Cancelled', 'resolved', 'seller']);
  });
});
