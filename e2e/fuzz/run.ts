// The reply-fuzz run: a member's phone-sized page drives the app's screens
// through a fault-injecting proxy in front of the real server. Each round
// opens one screen while every API reply is spoilt, then stops the faults and
// makes the next tap; it counts what a member must never meet: page errors,
// white screens, spinners past the time-out and 5 s, and screens that do not
// come back on that tap.
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT, settleNavigation } from '../harness/page.ts';
import { startFaultProxy, type FaultProxy } from './proxy.ts';
import { seeded, type Random } from './random.ts';

export interface FuzzOptions {
  browser: Browser;
  /** Page origin of the real server, ending in "/". */
  serverUrl: string;
  seed: number;
  /** The run stops once this many replies were spoilt. */
  mutations: number;
  /** The app's request time-out during the run; held replies wait past it. */
  requestTimeoutMs: number;
  member: { email: string; password: string };
  /** Sets the scene a round needs on the server: a fresh selling offer to take, a trade to look at. */
  scenes: Scenes;
  log?: (line: string) => void;
}

export interface Scenes {
  /** A selling offer of another member, open, for the member to take. */
  sellingOffer(): Promise<Record<string, unknown>>;
  /** One of the member's own trades, as the server lists it. */
  ownTrade(): Promise<Record<string, unknown>>;
  /** Whether the member holds a trade on this offer (the server made the take). */
  tookOffer(offerId: unknown): Promise<boolean>;
}

export interface FuzzFigures {
  seed: number;
  rounds: number;
  mutatedReplies: number;
  apiReplies: number;
  pageErrors: number;
  whiteScreens: number;
  stuckSpinners: number;
  notRecovered: number;
  /** Rounds that ended on the error view (a screen that could not be drawn), and on a list's failure view. */
  errorViews: number;
  failureViews: number;
  /** Takes the server made although their reply was lost, and how many the app went on with. */
  lostTakes: number;
  lostTakesFollowed: number;
  /** Sessions the server ended (a token spoilt on its way in at sign-in), signed in again on the next tap. */
  sessionsEnded: number;
  faults: Record<string, number>;
  /** Rounds by screen. */
  screens: Record<string, number>;
  /** The first problems seen, for the report. */
  problems: string[];
}

type Ready = (page: Page) => Promise<boolean>;

interface Target {
  name: string;
  /** Opens the screen from wherever the app is; faults may already be on. */
  open(page: Page, scene: Record<string, unknown>): Promise<void>;
  /** The screen shows what it should, from sound replies. */
  ready: Ready;
  /** The tap that acts on the screen (take, post), made during the faults and again as the next tap. */
  act?: (page: Page) => Promise<void>;
  scene?: (scenes: Scenes, member: FuzzOptions['member']) => Promise<Record<string, unknown>>;
}

type HookWindow = {
  __ovik?: { dispatch(a: unknown): void; getState(): Record<string, unknown>; setRequestTimeout(ms: number): void };
};

const shown = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true });
const visible = async (page: Page, text: string | RegExp) => (await shown(page, text).count()) > 0;
const testIdVisible = async (page: Page, id: string) => (await page.getByTestId(id).filter({ visible: true }).count()) > 0;

async function dispatch(page: Page, action: unknown): Promise<void> {
  await settleNavigation(page);
  await page.evaluate((a) => (window as unknown as HookWindow).__ovik?.dispatch(a), action);
}

const navigate = (page: Page, routeName: string, params?: unknown) =>
  dispatch(page, { type: 'Navigation/NAVIGATE', payload: params === undefined ? { routeName } : { routeName, params } });

async function toMainTab(page: Page, label: 'Buy/Sell' | 'Transactions' | 'Others'): Promise<void> {
  await dispatch(page, {
    type: 'Navigation/RESET',
    payload: { index: 0, actions: [{ type: 'Navigation/NAVIGATE', payload: { routeName: 'AppNavigator' } }] },
  });
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).first().click({ timeout: 5_000 });
}

async function tap(page: Page, text: string): Promise<void> {
  await shown(page, text).first().click({ timeout: 5_000 });
}

/** A tap on a screen just opened: no hand is quicker than the navigator's pause after opening it. */
async function tapOnSettled(page: Page, text: string): Promise<void> {
  await settleNavigation(page);
  await tap(page, text);
}

const boardReady =
  (heading: string, list: string): Ready =>
  async (page) =>
    (await visible(page, heading)) && ((await testIdVisible(page, list)) || (await visible(page, 'No offer is available')));

const TARGETS: Target[] = [
  {
    name: 'board, buyers',
    open: async (page) => {
      await toMainTab(page, 'Buy/Sell');
      await tap(page, 'Buyer');
    },
    ready: boardReady('List of buyers', 'buyer-list'),
  },
  {
    name: 'board, sellers',
    open: async (page) => {
      await toMainTab(page, 'Buy/Sell');
      await tap(page, 'Seller');
    },
    ready: boardReady('List of sellers', 'seller-list'),
  },
  {
    name: 'latest transactions',
    open: (page) => toMainTab(page, 'Transactions'),
    ready: async (page) =>
      (await visible(page, 'Latest Transactions')) &&
      ((await visible(page, /^Price: RM/)) || (await visible(page, 'There is no transactions available.'))),
  },
  {
    name: 'wallet',
    open: (page) => navigate(page, 'Wallet'),
    ready: async (page) =>
      (await visible(page, 'My Wallet')) &&
      /@/.test(
        (await page
          .getByTestId('wallet-email')
          .filter({ visible: true })
          .first()
          .textContent({ timeout: 1_000 })
          .catch(() => '')) ?? '',
      ),
  },
  {
    name: 'own offers',
    open: (page) => navigate(page, 'MyCreatedOffers'),
    ready: async (page) =>
      (await visible(page, 'My Created Offers')) &&
      ((await testIdVisible(page, 'own-offer-list')) || (await visible(page, "You haven't create any offer"))),
  },
  {
    name: 'own trades',
    open: (page) => navigate(page, 'TransactionHistory'),
    ready: async (page) =>
      (await visible(page, 'My Trades')) && ((await testIdVisible(page, 'my-trades-list')) || (await visible(page, "You don't have any trade"))),
  },
  {
    name: 'trade details',
    scene: (scenes) => scenes.ownTrade(),
    open: (page, trade) => navigate(page, 'TransactionStatus', { offer: trade }),
    ready: async (page) => {
      if (!(await visible(page, 'Trade Details'))) return false;
      const status = await page
        .getByTestId('trade-status')
        .filter({ visible: true })
        .first()
        .textContent({ timeout: 1_000 })
        .catch(() => '');
      return Boolean(status && status.trim());
    },
  },
  {
    name: 'taking an offer',
    scene: (scenes) => scenes.sellingOffer(),
    open: (page, offer) => navigate(page, 'TransactionBuy', { item: offer }),
    act: (page) => tapOnSettled(page, 'Yes'),
    ready: (page) => visible(page, 'Waiting Confirmation'),
  },
  {
    name: 'signing in',
    scene: async (_scenes, member) => ({ ...member }),
    open: async (page, member) => {
      // Signed out on this device only: the server's session stays, as after an app reinstall.
      await page.evaluate(() => (window as unknown as HookWindow).__ovik?.dispatch({ type: 'member/signOutOnDevice', payload: {} }));
      await navigate(page, 'OnBoardingNavigator');
      await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(String(member.email));
      await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(String(member.password));
    },
    act: (page) => tapOnSettled(page, 'Sign In'),
    ready: async (page) => {
      if ((await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).count()) > 0) return false;
      const token = await page.evaluate(
        () => ((window as unknown as HookWindow).__ovik?.getState().member as { userAuthToken?: unknown } | undefined)?.userAuthToken,
      );
      return typeof token === 'string' && token !== '';
    },
  },
  {
    name: 'posting a buying offer',
    open: async (page) => {
      await navigate(page, 'CreateBuy');
      await page.getByPlaceholder('O-Points', { exact: true }).filter({ visible: true }).fill('1');
      await page.getByPlaceholder('MYR', { exact: true }).filter({ visible: true }).fill('1');
    },
    act: (page) => tapOnSettled(page, 'Create Offer'),
    ready: (page) => visible(page, 'Your offer has been successfully created'),
  },
];

const SPINNERS = '[data-testid="loading-overlay"], [aria-label="Loading"], [data-testid="startup-indicator"]';

/** Waits until no spinner or loading overlay shows; false if one still does at the deadline. */
export async function spinnersEnd(page: Page, deadline: number): Promise<boolean> {
  for (;;) {
    const spinning = await page.evaluate((selector) => {
      for (const element of document.querySelectorAll(selector)) {
        const box = (element as HTMLElement).getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    }, SPINNERS);
    if (!spinning) return true;
    if (Date.now() > deadline) return false;
    await page.waitForTimeout(100);
  }
}

async function until(check: () => Promise<boolean>, deadline: number): Promise<boolean> {
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Nothing for the member to read: the app unmounted, or never drew. */
export const whiteScreen = (page: Page) => page.evaluate(() => (document.body?.innerText ?? '').trim() === '');

async function signIn(page: Page, member: FuzzOptions['member']): Promise<void> {
  await shown(page, 'List of buyers').waitFor({ timeout: 30_000 });
  await navigate(page, 'OnBoardingNavigator');
  // Its success goes back: not while the navigator still pauses after opening it.
  await settleNavigation(page);
  await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(member.email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(member.password);
  await tap(page, 'Sign In');
  await page.getByPlaceholder('Email', { exact: true }).waitFor({ state: 'detached', timeout: 15_000 });
}

const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** The sign-in the app opens when the server refused the member's token. */
const sessionEnded = async (page: Page) =>
  (await visible(page, SESSION_ENDED)) && (await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).count()) > 0;

async function signInAgain(page: Page, member: FuzzOptions['member']): Promise<void> {
  await settleNavigation(page);
  await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).fill(member.email);
  await page.getByPlaceholder('Password', { exact: true }).filter({ visible: true }).fill(member.password);
  await tap(page, 'Sign In');
  await page.getByPlaceholder('Email', { exact: true }).filter({ visible: true }).waitFor({ state: 'hidden', timeout: 10_000 });
}

async function openPage(browser: Browser, url: string, timeoutMs: number, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as HookWindow).__ovik !== undefined, null, { timeout: 30_000 });
  await page.evaluate((ms) => (window as unknown as HookWindow).__ovik?.setRequestTimeout(ms), timeoutMs);
  return page;
}

/** The page as it stands, in a line, for a problem's report. */
async function glimpse(page: Page): Promise<string> {
  const text = await page.evaluate(() => (document.body?.innerText ?? '').replace(/\s+/g, ' ').trim()).catch(() => '');
  return text.slice(0, 160);
}

export async function runFuzz(options: FuzzOptions): Promise<FuzzFigures> {
  const random: Random = seeded(options.seed);
  const holdMs = options.requestTimeoutMs + 500;
  const proxy: FaultProxy = await startFaultProxy({
    target: options.serverUrl,
    random: seeded(options.seed ^ 0x5bd1e995),
    holdMs,
    spare: (path) => path.includes('/__test__/'),
  });
  const log = options.log ?? (() => undefined);
  const errors: string[] = [];
  const figures: FuzzFigures = {
    seed: options.seed,
    rounds: 0,
    mutatedReplies: 0,
    apiReplies: 0,
    pageErrors: 0,
    whiteScreens: 0,
    stuckSpinners: 0,
    notRecovered: 0,
    errorViews: 0,
    failureViews: 0,
    lostTakes: 0,
    lostTakesFollowed: 0,
    sessionsEnded: 0,
    faults: {},
    screens: {},
    problems: [],
  };
  const problem = (line: string) => {
    if (figures.problems.length < 20) figures.problems.push(line);
    log(`problem: ${line}`);
  };
  // The bound past which a spinner counts as stuck.
  const limitMs = options.requestTimeoutMs + 5_000;

  let page = await openPage(options.browser, proxy.url, options.requestTimeoutMs, errors);
  const restart = async () => {
    await page.context().close();
    page = await openPage(options.browser, proxy.url, options.requestTimeoutMs, errors);
    await signIn(page, options.member);
  };
  try {
    await signIn(page, options.member);
    while (proxy.mutated() < options.mutations) {
      const target = random.pick(TARGETS);
      const scene = target.scene ? await target.scene(options.scenes, options.member) : {};
      figures.rounds += 1;
      figures.screens[target.name] = (figures.screens[target.name] ?? 0) + 1;
      const before = { errors: errors.length, faults: proxy.byFault(), journal: proxy.journal().length };

      // The faults: every API reply of this round is spoilt.
      const started = Date.now();
      proxy.setFaults(true);
      try {
        await target.open(page, scene);
        if (target.act) await target.act(page);
      } catch {
        // A control the faults kept from showing: what the member sees is judged below.
      }
      if (!(await spinnersEnd(page, started + limitMs))) {
        figures.stuckSpinners += 1;
        problem(`${target.name}: a spinner past ${limitMs} ms: ${await glimpse(page)}`);
      }
      // Replies still held come in spoilt too, before the faults stop.
      await until(async () => proxy.inFlight() === 0, Date.now() + holdMs + 500);
      proxy.setFaults(false);
      if (await whiteScreen(page)) {
        figures.whiteScreens += 1;
        problem(`${target.name}: a white screen`);
      }
      if (await testIdVisible(page, 'error-view')) figures.errorViews += 1;
      if (await testIdVisible(page, 'list-failure')) figures.failureViews += 1;
      const afterFaults = await glimpse(page);

      // The next tap, with sound replies, and only one: "Try again" where
      // offered, the popup closed (then the screen's own tap), else the screen
      // opened again.
      const nextTap = async () => {
        try {
          if (await target.ready(page)) {
            // Nothing to mend: the screen came through the faults whole.
          } else if (await visible(page, 'Try again')) {
            await tap(page, 'Try again');
          } else if (await testIdVisible(page, 'popup-cancel')) {
            await page.getByTestId('popup-cancel').filter({ visible: true }).first().click();
            if (target.act) await target.act(page);
            else await target.open(page, scene);
          } else if (target.act) {
            await target.act(page);
          } else {
            await target.open(page, scene);
          }
        } catch {
          // The control went before the tap (the list filled itself as the
          // connection came back, say): what counts is whether the screen is whole.
        }
      };
      // A spoilt sign-in reply can give a token the server never issued: the
      // first call it refuses ends the session, and the member signs in again
      // (back where they were), then makes the tap.
      const signInAfterEndedSession = async () => {
        figures.sessionsEnded += 1;
        await signInAgain(page, options.member).catch(() => undefined);
      };
      if (await sessionEnded(page)) await signInAfterEndedSession();
      await nextTap();
      let recovered = await until(async () => (await target.ready(page)) || (await sessionEnded(page)), Date.now() + limitMs);
      if (recovered && !(await target.ready(page))) {
        await signInAfterEndedSession();
        await nextTap();
        recovered = await until(() => target.ready(page), Date.now() + limitMs);
      }
      if (target.name === 'taking an offer' && (await options.scenes.tookOffer(scene.id))) {
        figures.lostTakes += 1;
        if (recovered) figures.lostTakesFollowed += 1;
      }
      if (!recovered) {
        figures.notRecovered += 1;
        const spoilt = Object.entries(proxy.byFault())
          .map(([name, n]) => [name, n - (before.faults[name] ?? 0)] as const)
          .filter(([, n]) => n > 0)
          .map(([name]) => name);
        problem(
          `${target.name} did not come back after ${spoilt.join(', ') || 'no fault'}: [after the faults] ${afterFaults} [after the tap] ${await glimpse(page)} [replies before] ${proxy
            .journal()
            .slice(Math.max(0, before.journal - 6), before.journal)
            .join('; ')} [replies] ${proxy.journal().slice(before.journal).slice(0, 16).join('; ')}`,
        );
        await restart();
      }
      for (const error of errors.slice(before.errors)) problem(`page error on ${target.name}: ${error.split('\n')[0]}`);
      if (figures.rounds % 25 === 0) log(`${figures.rounds} rounds, ${proxy.mutated()} replies spoilt`);
    }
  } finally {
    figures.mutatedReplies = proxy.mutated();
    figures.apiReplies = proxy.seen();
    figures.faults = proxy.byFault();
    figures.pageErrors = errors.length;
    await page
      .context()
      .close()
      .catch(() => undefined);
    await proxy.stop();
  }
  return figures;
}
