// The operator console in the browser against the real server: the demo
// operators work disputes, identity reviews, deposits and withdrawals set up
// by members through the public API. The tests run in order on one database.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { APIResponse, Page } from 'playwright-core';
import { e2eSuite, type AppPage } from '../harness/index.ts';
import { DEMO_PASSWORD, marketApi, PNG } from './steps.ts';

/**
 * Every use of e2e() below sits inside a function, so the running server is looked up when a test
 * needs it and not while the file loads.
 */
const e2e = e2eSuite();
const ALICE = 'alice@example.com';
const BOB = 'bob@example.com';
const CAROL = 'carol@example.com';
const FINANCE = 'ops@example.com';
const SUPPORT = 'support@example.com';

/**
 * All fields are optional because the reply is cast without a check. A body without success counts
 * as a failure in send.
 */
interface Envelope {
  success?: boolean;
  message?: string;
  result?: unknown;
}

/** Member requests that the shared steps do not cover: multipart uploads and withdrawals. */
function memberApi(apiRoot: string) {
  // Success is judged by the envelope, not by the HTTP status, which only fills in the error text
  // when there is no message. No Content-Type is set on purpose: fetch derives it from the body,
  // and for FormData only fetch knows the multipart boundary. The path has no leading slash, as
  // apiRoot already ends with one.
  const send = async (path: string, token: string, body: FormData | URLSearchParams) => {
    const response = await fetch(`${apiRoot}${path}`, {
      method: 'POST',
      headers: { Authorization: `Basic ${token}`, Accept: 'application/json' },
      body,
    });
    const reply = (await response.json()) as Envelope;
    if (!reply.success) throw new Error(`POST ${path}: ${reply.message ?? response.status}`);
    return reply.result;
  };
  // The tests later expect a naturalWidth of 1 from these uploads, so PNG has to stay one pixel
  // wide.
  const picture = () => new Blob([PNG], { type: 'image/png' });
  return {
    async dispute(token: string, tradeId: number, text: string, withPicture: boolean) {
      const form = new FormData();
      form.append('text', text);
      form.append('transaction_offer_id', String(tradeId));
      if (withPicture) form.append('file', picture(), 'proof.png');
      await send('disputes', token, form);
    },
    async uploadId(token: string) {
      const form = new FormData();
      // The back is appended before the front, so the field names and not the order of the parts
      // tell the two sides apart.
      form.append('image2', picture(), 'back.png');
      form.append('image1', picture(), 'front.png');
      await send('members/verify_by_id', token, form);
    },
    withdraw: (token: string, points: number, wallet: string) =>
      send('members/withdraw', token, new URLSearchParams({ points: String(points), to_wallet_address: wallet })),
    async me(token: string): Promise<{ status: string; points: number; points_on_hold: number }> {
      const response = await fetch(`${apiRoot}members/me`, { headers: { Authorization: `Basic ${token}` } });
      return ((await response.json()) as { result: { status: string; points: number; points_on_hold: number } }).result;
    },
  };
}

/**
 * A function and not a constant, because apiRoot exists only once the suite's server is there.
 */
const apis = () => ({ market: marketApi(e2e().server.apiRoot), member: memberApi(e2e().server.apiRoot) });

/** A page of the console: its heading is its title. */
const heading = (page: Page, title: string) => page.getByRole('heading', { level: 1, name: title });
/**
 * Callers filter this by the expected text before waiting. A bare wait could be met by the message
 * that the previous action left on the page.
 */
const flash = (page: Page) => page.locator('p.flash');

/**
 * Expects the page to be on the sign-in form already or on its way there, since it does not
 * navigate itself. It returns only when the disputes queue, where a sign-in lands, has its
 * heading.
 */
async function signIn(app: AppPage, email: string): Promise<void> {
  const { page } = app;
  await heading(page, 'Operator sign-in').waitFor();
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await heading(page, 'Disputes and trades needing attention').waitFor();
}

/** A fresh browser context on the console, signed in. */
async function openConsole(email: string): Promise<AppPage> {
  const app = await e2e().open({ path: 'console/' });
  await signIn(app, email);
  return app;
}

/**
 * The link is searched for inside the navigation only, so the same words in the page body cannot
 * be clicked by mistake. The wait for the heading keeps callers from reading the page they are
 * leaving.
 */
async function go(page: Page, link: string, title: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name: link }).click();
  await heading(page, title).waitFor();
}

/**
 * Takes the token of the first form on the current page, so the page must hold at least one form.
 * The refusal tests send it with posts that the page itself may not offer.
 */
const csrfOf = async (page: Page) => (await page.locator('input[name="_csrf"]').first().getAttribute('value')) ?? '';

/** A form post outside the page's own forms, with the context's cookies; redirects are not followed. */
const postForm = (page: Page, path: string, form: Record<string, string>): Promise<APIResponse> =>
  page.request.post(new URL(path, e2e().server.url).toString(), { form, maxRedirects: 0 });

// The finance operator's browser, kept across the flows of this file.
let ops: AppPage | undefined;
/**
 * Signs in on first use and then hands out the same browser, which stands wherever the previous
 * test left it; that is why the tests start with go. If the sign-in throws, ops stays undefined
 * and the next call tries again.
 */
const finance = async (): Promise<AppPage> => (ops ??= await openConsole(FINANCE));
// Closes the browser when a failure kept the last test from doing so. An error in closing is
// swallowed so that it does not hide the real result.
after(async () => {
  await ops?.context.close().catch(() => undefined);
});

// Both trades are brought to the same point through the API, disputed by the buyer, and then
// decided in opposite ways in the browser. The balances at the end show where the held points
// went.
test('an operator signs in and resolves one dispute for the buyer and one for the seller', async () => {
  const { market, member } = apis();
  const bob = await market.signIn(BOB);
  const alice = await market.signIn(ALICE);
  const trades: number[] = [];
  // The offer's owner accepts, the buyer reports the transfer, and only then does the buyer
  // dispute. Only the 500 trade gets a picture, so disputes with and without evidence are both
  // covered.
  for (const points of [500, 1200]) {
    const id = await market.takeSelling(bob, await market.sellingOffer(points));
    await market.step(alice, id, 'accepted');
    await market.step(bob, id, 'transfer_done');
    await member.dispute(bob, id, `No points arrived for ${points}`, points === 500);
    trades.push(id);
  }
  const [forBuyer, forSeller] = trades as [number, number];
  // Read after the trades are set up, so the held points are already counted and the later
  // differences come from the two resolutions alone.
  const aliceBefore = await market.balance(ALICE);
  const bobBefore = await market.balance(BOB);

  const { page } = await finance();
  const queue = page.locator('tbody tr');
  // evaluateAll does not wait for rows, so the first one must be there before the list is read.
  // Comparing the whole list also proves that nothing else is in the queue.
  await queue.first().waitFor();
  assert.deepEqual(await queue.evaluateAll((rows) => rows.map((r) => r.id)), [`trade-${forBuyer}`, `trade-${forSeller}`], 'oldest first');

  await page.locator(`#trade-${forBuyer} a`).click();
  await page.getByText('No points arrived for 500', { exact: false }).first().waitFor();
  const evidence = page.getByRole('img', { name: /Dispute evidence/ });
  await evidence.waitFor();
  // A picture that fails to load still has an img element, but its naturalWidth is 0.
  assert.equal(await evidence.evaluate((img) => (img as HTMLImageElement).naturalWidth), 1, 'the uploaded picture is shown');
  await page.getByLabel('Note to both members').fill('Your bank confirmed the transfer.');
  await page.getByRole('button', { name: 'Resolve for the buyer' }).click();
  await flash(page).filter({ hasText: 'resolved for the buyer: it is now Completed' }).waitFor();
  assert.equal(await page.locator('#trade-status').textContent(), 'Completed');

  await go(page, 'Disputes', 'Disputes and trades needing attention');
  await page.locator(`#trade-${forSeller} a`).click();
  await page.getByLabel('Note to both members').fill('No payment reached the seller.');
  await page.getByRole('button', { name: 'Resolve for the seller' }).click();
  await flash(page).filter({ hasText: 'resolved for the seller: it is now Cancelled' }).waitFor();

  // For the buyer: the 500 held points are Bob's; for the seller: Alice's 1,200 stay held for her offer, back on the board.
  assert.deepEqual(await market.balance(BOB), { points: bobBefore.points + 500, points_on_hold: bobBefore.points_on_hold });
  // Alice's points do not change, because held points are counted apart from them. Of the 1,700
  // held for the two trades only the 500 leave her hold.
  assert.deepEqual(await market.balance(ALICE), { points: aliceBefore.points, points_on_hold: aliceBefore.points_on_hold - 500 });
  assert.equal((await market.sellingOffer(1200)).points, 1200);
  // Read with Alice's member token: the seller too must see the outcome and the operator's note.
  const seen = (await market.trade(alice, forBuyer)) as { status: string; dispute?: { note?: string; resolution?: string } };
  assert.deepEqual([seen.status, seen.dispute?.resolution, seen.dispute?.note], ['Completed', 'buyer', 'Your bank confirmed the transfer.']);
});

test('the operator approves one identity verification and rejects another', async () => {
  const { market, member } = apis();
  const carol = await market.signIn(CAROL);
  const alice = await market.signIn(ALICE);
  await member.uploadId(carol);
  await member.uploadId(alice);

  const { page } = await finance();
  await go(page, 'Verifications', 'Verification review');
  // Locators are looked up anew at each use, so aliceCard still finds its card after the approval
  // has redrawn the page.
  const carolCard = page.locator('section.card', { hasText: CAROL });
  const aliceCard = page.locator('section.card', { hasText: ALICE });
  for (const side of ['Front', 'Back']) {
    const img = carolCard.getByRole('img', { name: new RegExp(`^${side} of the identity document`) });
    assert.equal(await img.evaluate((el) => (el as HTMLImageElement).naturalWidth), 1, side);
  }
  await carolCard.getByRole('button', { name: 'Approve' }).click();
  await flash(page).filter({ hasText: 'is now "verified"' }).waitFor();
  await aliceCard.getByLabel(/Reason for rejecting/).fill('The pictures are too dark to read.');
  await aliceCard.getByRole('button', { name: 'Reject' }).click();
  await flash(page).filter({ hasText: 'is now "verification rejected"' }).waitFor();
  // This text stands for an empty queue, so it shows that both cards are gone and not just the
  // last one handled.
  await page.getByText('No identity documents wait for review.').waitFor();

  assert.equal((await member.me(carol)).status, 'verified');
  assert.equal((await member.me(alice)).status, 'verification rejected');
  // The outbox may hold mails from other steps as well, so the search needs both the recipient and
  // the operator's own words.
  const mails = await e2e().server.outbox();
  assert.ok(
    mails.some((m) => m.to === ALICE && m.body.includes('The pictures are too dark to read.')),
    'the member is told why',
  );
});

test('finance credits a deposit and marks one withdrawal paid and another refused', async () => {
  const { market, member } = apis();
  const carol = await market.signIn(CAROL);
  const start = (await market.balance(CAROL)).points;

  const { page } = await finance();
  await go(page, 'Money in and out', 'Money in and out');
  await page.getByLabel("Member's e-mail").fill(CAROL);
  // An exact match is needed: "O-Points" is also part of the label of the transfer reference
  // field, and a locator that finds two fields fails.
  await page.getByLabel('O-Points', { exact: true }).fill('300');
  await page.getByLabel('Transfer reference in the O-Points App').fill('OPA-E2E-DEPOSIT-1');
  await page.getByRole('button', { name: 'Credit deposit' }).click();
  // The balance may be read only after this message, as the click alone does not prove that the
  // deposit has been booked.
  await flash(page)
    .filter({ hasText: `Credited 300 O-Points to ${CAROL}` })
    .waitFor();
  assert.equal((await market.balance(CAROL)).points, start + 300);

  await member.withdraw(carol, 100, 'OPA-WALLET-PAID');
  await member.withdraw(carol, 200, 'OPA-WALLET-REFUSED');
  // The 300 credited less 100 and 200 gives the starting balance again, so points leave the member
  // when the withdrawal is requested, not when it is paid.
  assert.equal((await market.balance(CAROL)).points, start);
  // The withdrawals were made through the API after the page was drawn, so their rows appear only
  // after a reload.
  await page.reload();
  const paid = page.locator('tr', { hasText: 'OPA-WALLET-PAID' });
  // Searching inside the row matters: the deposit form has a label that also begins with "Transfer
  // reference".
  await paid.getByLabel('Transfer reference').fill('OPA-E2E-OUT-1');
  await paid.getByRole('button', { name: 'Mark paid' }).click();
  await flash(page).filter({ hasText: 'marked paid' }).waitFor();
  const refused = page.locator('tr', { hasText: 'OPA-WALLET-REFUSED' });
  await refused.getByLabel('Reason').fill('This wallet does not exist in the O-Points App.');
  await refused.getByRole('button', { name: 'Refuse' }).click();
  await flash(page).filter({ hasText: '200 O-Points returned to the member' }).waitFor();

  // From the start: +300 deposited, -100 paid out, -200 withdrawn and +200 returned, which leaves
  // +200.
  assert.equal((await market.balance(CAROL)).points, start + 200, 'the refused withdrawal came back, the paid one did not');
  await page.locator('tr', { hasText: 'paid (OPA-E2E-OUT-1)' }).waitFor();
});

test('a member token, a support operator on a finance action, a form without its token and a signed-out operator are refused', async () => {
  const { market } = apis();
  const origin = e2e().server.url;
  const carolBefore = (await market.balance(CAROL)).points;
  // The same deposit is used for every refused post, so a single one that got through would raise
  // the balance compared at the end by 1,000.
  const deposit = { email: CAROL, points: '1000', reference: 'OPA-E2E-REFUSED' };

  // A member's API token opens nothing, sent as the API sends it or as the console's cookie.
  const carol = await market.signIn(CAROL);
  const visitor = await e2e().open({ path: 'console/' });
  try {
    // With redirects followed, the reply would be the sign-in page and its status, and the 303
    // could not be seen.
    const byHeader = await visitor.page.request.get(`${origin}console/money`, { headers: { Authorization: `Basic ${carol}` }, maxRedirects: 0 });
    assert.equal(byHeader.status(), 303);
    assert.equal(byHeader.headers().location, '/console/sign-in');
    await visitor.context.addCookies([{ name: 'ovik_console', value: carol, url: `${origin}console/` }]);
    // The form token is wrong here too, yet the answer is 401 and not 403: a missing session is
    // reported ahead of a bad token.
    assert.equal((await postForm(visitor.page, 'console/deposits', { ...deposit, _csrf: 'x' })).status(), 401);
    await visitor.page.goto(`${origin}console/audit`);
    await heading(visitor.page, 'Operator sign-in').waitFor();
  } finally {
    await visitor.close();
  }

  // Support sees the withdrawals but no money forms, and the server refuses the post anyway.
  const support = await openConsole(SUPPORT);
  try {
    await go(support.page, 'Withdrawals', 'Withdrawals');
    assert.equal(await support.page.getByRole('button', { name: 'Credit deposit' }).count(), 0);
    // Sent with a real token from the support operator's own page, so the refusal is about the
    // role, as the message confirms.
    const r = await postForm(support.page, 'console/deposits', { ...deposit, _csrf: await csrfOf(support.page) });
    assert.equal(r.status(), 403);
    assert.match(await r.text(), /Your role \(support\) cannot do this/);
  } finally {
    await support.close();
  }

  const { page } = await finance();
  const noToken = await postForm(page, 'console/deposits', deposit);
  assert.equal(noToken.status(), 403);
  assert.match(await noToken.text(), /did not come from a console page/);
  assert.equal((await postForm(page, 'console/deposits', { ...deposit, _csrf: 'not-the-token' })).status(), 403);

  // Must be read before signing out, while the page still has its form. The post below then
  // carries a token that was valid a moment ago, and only the ended session can refuse it.
  const token = await csrfOf(page);
  await page.getByRole('button', { name: 'Sign out' }).click();
  await heading(page, 'Operator sign-in').waitFor();
  assert.equal((await postForm(page, 'console/deposits', { ...deposit, _csrf: token })).status(), 401, 'the old form token is dead too');
  await page.goto(`${origin}console/money`);
  await heading(page, 'Operator sign-in').waitFor();
  assert.equal((await market.balance(CAROL)).points, carolBefore, 'nothing was credited');
});

// Depends on all the tests before it: the counts are the sum of their actions, and the finance
// browser must stand on the sign-in form where the previous test left it. Run alone, signIn would
// wait for a form that a signed-in console does not show.
test('the audit log lists every action', async () => {
  const app = await finance();
  await signIn(app, FINANCE);
  const { page } = app;
  await go(page, 'Audit log', 'Audit log');
  // Anchored at both ends so that an action whose name merely contains this one is not counted.
  // replace changes the first dot only, which is enough as each action here has one.
  const count = (action: string) => page.locator('td.action', { hasText: new RegExp(`^${action.replace('.', '\\.')}$`) }).count();
  const expected: Array<[string, number]> = [
    ['dispute.resolve', 2],
    ['verification.approve', 1],
    ['verification.reject', 1],
    ['deposit.credit', 1],
    ['withdrawal.pay', 1],
    ['withdrawal.refuse', 1],
    ['operator.sign_out', 1],
  ];
  for (const [action, n] of expected) assert.equal(await count(action), n, action);
  // The newest entry comes first: the note expected below belongs to the second dispute, the one
  // resolved for the seller.
  const resolved = page.locator('tr', { hasText: 'dispute.resolve' }).first();
  assert.match((await resolved.textContent()) ?? '', /ops@example\.com[\s\S]*No payment reached the seller\./);
  // Cleared before closing, so the after hook has nothing left to close.
  ops = undefined;
  await app.close();
});
