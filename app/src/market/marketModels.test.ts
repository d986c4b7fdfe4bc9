/*
 * Runs the offer and transactions models in a real store, with `fetch`, device storage and the
 * member model replaced. A test sets the server's answer, dispatches an effect through `run` and
 * then checks the recorded request, the response given to the callback and any change of balance.
 * The recorders `sent`, `memberActions` and `mockSave` are emptied before each test, and a new
 * store is built. Together the cases fix the request format, the idempotency keys, which actions
 * may change the balance, and the refresh counters.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import type { Action } from '../core/action';
import { setLogSink } from '../platform/log';
import type { Model } from '../core/model';
import type { ServiceResponse } from '../core/serviceResponse';
import { overrideSettings } from '../core/settings';
import { createAppStore, type AppStore } from '../core/store';
import type { MemberRecord } from '../member/types';
import { offerModel, type OfferState } from './offerModel';
import { transactionsModel } from './transactionsModel';
import { API_ROOT, recordFetch, recordFormParts, type SentRequest } from '../testing/fetchKit';

/**
 * The prefix `mock` matters: Jest moves `jest.mock` above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockSave = jest.fn(async (_record: MemberRecord) => undefined);
// `mockSave` is read when `sharedInstance` is called, not when the factory runs, so it has its
// value by then.
jest.mock('../core/deviceStore', () => ({
  DeviceStore: { sharedInstance: () => ({ setAndSaveUserObj: mockSave }) },
}));

const ROOT = API_ROOT;

let sent: SentRequest[];
/**
 * Looked up anew at every request, so a test can change the answer after the store was built.
 */
let reply: () => Promise<string>;
/**
 * One list for both member reducers, which makes the order between them visible.
 */
let memberActions: Action[];

/**
 * Sent as JSON text, so the code under test does its own parsing.
 */
function answer(body: unknown): void {
  reply = async () => JSON.stringify(body);
}

// Stands in for the member model: holds the two fields a balance update writes.
interface MemberStub {
  userAuthToken: string | null;
  currentUser: MemberRecord | null;
  /**
   * Typed loosely because a balance is stored as the server sent it, number or text.
   */
  points: unknown;
}
const memberStub = (currentUser: MemberRecord | null): Model<MemberStub> => ({
  namespace: 'member',
  state: { userAuthToken: 'tok-123', currentUser, points: currentUser?.points ?? '' },
  reducers: {
    // Recording inside a reducer is a side effect that only a stub may have; it shows what reached
    // the member model and in what order.
    loadCurrentUser: (state: MemberStub, action: Action<MemberRecord | null>) => {
      memberActions.push(action);
      return { ...state, currentUser: action.payload ?? null };
    },
    loadUpdatePoints: (state: MemberStub, action: Action<unknown>) => {
      memberActions.push(action);
      return { ...state, points: action.payload };
    },
  },
});

/**
 * The starting balance is 5000 with nothing on hold; the cases below are measured against it.
 */
const ALICE: MemberRecord = { id: 7, name: 'Alice', email: 'alice@example.com', points: 5000, points_on_hold: 0 };

let store: AppStore;
/**
 * Fed by the store's error handler; a test that expects quiet success compares it with an empty
 * list.
 */
let errors: unknown[];

/**
 * The default applies only to undefined, so passing null really gives a store without a member
 * record.
 */
function makeStore(currentUser: MemberRecord | null = ALICE): void {
  errors = [];
  store = createAppStore([memberStub(currentUser), offerModel, transactionsModel], (error) => errors.push(error));
}

/** Dispatches an effect and waits for its callback. */
function run(type: string, payload: Record<string, unknown> = {}): Promise<ServiceResponse> {
  // `callback` is spread last and cannot be overridden by the payload. The promise settles only
  // when the effect calls back, so an effect that stays silent ends in a test timeout.
  return new Promise((resolve) => store.receive({ type, payload: { ...payload, callback: resolve } }));
}

const member = () => store.getState().member as MemberStub;
const offer = () => store.getState().offer as OfferState;

beforeEach(() => {
  sent = [];
  memberActions = [];
  mockSave.mockClear();
  // An answer for tests that set none; its empty result carries no balance.
  answer({ success: true, message: 'Done', result: {} });
  overrideSettings({ ovik_server_root_url: ROOT, request_timeout_ms: 30000 });
  setLogSink(() => undefined);
  recordFetch(sent, async () => {
    const text = await reply();
    // The status is 200 throughout, so success or refusal is told by the body alone.
    return { status: 200, text: async () => text } as unknown as Response;
  });
  makeStore();
});

afterEach(() => {
  // Both overrides live outside the store, so building a new one would not undo them.
  overrideSettings(null);
  setLogSink(null);
});

describe('requests of the offer and trade effects', () => {
  const AUTH = 'Basic tok-123';
  const sell = { bank_id: 3, price: '50', points: '100', account_name: 'Ali Baba', account_number: '0123' };
  // Spaces become %20, not a plus sign, and the account number keeps its leading zero because it
  // is sent as text.
  const sellBody = 'bank_id=3&price=50&points=100&account_name=Ali%20Baba&account_number=0123';

  // Gives the last column a readable name: in the table every POST is keyed and every GET is not.
  const KEYED = true;
  // Columns are effect, payload, method, path, body and whether a key is sent. The offer or trade
  // id goes into the path and stays out of the body. It is escaped there: '1/../x&y' becomes
  // '1%2F..%2Fx%26y', so its slashes cannot form further path segments. A decline without a reason
  // still sends an empty `reason` field.
  it.each([
    ['offer/postBuyOffer', { price: '50.5', points: '100' }, 'POST', 'buying_offers', 'price=50.5&points=100', KEYED],
    ['offer/postSellOffer', sell, 'POST', 'selling_offers', sellBody, KEYED],
    ['offer/getBuyOffers', {}, 'GET', 'buying_offers', undefined, false],
    ['offer/getSellOffers', {}, 'GET', 'selling_offers', undefined, false],
    ['offer/getBanks', {}, 'GET', 'banks', undefined, false],
    ['offer/getMyBuyOffers', { page: 2 }, 'GET', 'buying_offers/mine?page=2', undefined, false],
    ['offer/getMySellOffers', { page: 1 }, 'GET', 'selling_offers/mine?page=1', undefined, false],
    ['offer/makeBuyOffer', { offer_id: 12, ...sell }, 'POST', 'buying_offers/12/make_offer', sellBody, KEYED],
    ['offer/makeSellOffer', { offer_id: 12, price: 50, points: 100 }, 'POST', 'selling_offers/12/make_offer', 'price=50&points=100', KEYED],
    [
      'offer/makeSellOffer',
      { offer_id: '1/../x&y', price: 1, points: 2 },
      'POST',
      'selling_offers/1%2F..%2Fx%26y/make_offer',
      'price=1&points=2',
      KEYED,
    ],
    ['offer/getMyTransactions', { page: 1, past: false }, 'GET', 'transaction_offers/mine?page=1&past=false', undefined, false],
    ['offer/getMyTransactions', { page: 3, past: true }, 'GET', 'transaction_offers/mine?page=3&past=true', undefined, false],
    ['offer/closeBuyingOffer', { offer_id: 5 }, 'POST', 'buying_offers/5/close', undefined, KEYED],
    ['offer/closeSellingOffer', { offer_id: 6 }, 'POST', 'selling_offers/6/close', undefined, KEYED],
    ['transactions/getTransactionInfo', { transaction_offer_id: 9 }, 'GET', 'transaction_offers/9', undefined, false],
    ['transactions/transactionAccepted', { transaction_offer_id: 9 }, 'POST', 'transaction_offers/9/accepted', undefined, KEYED],
    ['transactions/transferDone', { transaction_offer_id: 9 }, 'POST', 'transaction_offers/9/transfer_done', undefined, KEYED],
    [
      'transactions/cancelTransaction',
      { transaction_offer_id: 9, reason: 'No time' },
      'POST',
      'transaction_offers/9/cancel',
      'reason=No%20time',
      KEYED,
    ],
    ['transactions/declineTransaction', { transaction_offer_id: 9 }, 'POST', 'transaction_offers/9/decline', 'reason=', KEYED],
    ['transactions/transactionVerified', { transaction_offer_id: 9 }, 'POST', 'transaction_offers/9/verified', undefined, KEYED],
  ])('%s %j', async (type, payload, method, path, body, keyed) => {
    // A refusal suits every row: the whole response must reach the callback unchanged, `code`
    // included.
    answer({ success: false, message: 'Refused', code: 3 });
    const response = await run(type, payload);
    // Exactly one request, so a refused action is not sent again by itself.
    expect(sent).toHaveLength(1);
    // The key added below must look like a version 4 UUID: a 4 opens the third group, and 8, 9, a
    // or b the fourth.
    const headers: Record<string, unknown> = { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: AUTH };
    // Money-moving requests carry a key of their own even when the screen gave none.
    if (keyed) headers['Idempotency-Key'] = expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // `toEqual` treats an undefined body like an absent one, but an extra header fails, so this
    // also proves that GET requests carry no key.
    expect(sent[0]).toEqual({ url: ROOT + path, method, headers, body });
    expect(response).toEqual({ success: false, message: 'Refused', code: 3 });
  });

  it("sends the screen's key as it is, makes a new one for each action without one, and replaces one the server would refuse", async () => {
    const keyOfRequest = () => sent[sent.length - 1]?.headers['Idempotency-Key'];
    await run('offer/makeSellOffer', { offer_id: 12, price: 50, points: 100, idempotency_key: 'take-12-attempt' });
    expect(keyOfRequest()).toBe('take-12-attempt');
    // The same attempt sent again keeps its key, which is how a server can recognise the repeat.
    await run('offer/makeSellOffer', { offer_id: 12, price: 50, points: 100, idempotency_key: 'take-12-attempt' });
    expect(keyOfRequest()).toBe('take-12-attempt');
    await run('offer/makeSellOffer', { offer_id: 12, price: 50, points: 100 });
    const first = keyOfRequest();
    await run('offer/makeSellOffer', { offer_id: 12, price: 50, points: 100 });
    expect(keyOfRequest()).not.toBe(first);
    // The four are refused for different reasons: five characters only, spaces, letters outside
    // ASCII, and a number instead of text.
    for (const bad of ['short', 'has space in it', 'ключ-ключ-ключ', 42]) {
      await run('transactions/transferDone', { transaction_offer_id: 9, idempotency_key: bad });
      // Comparing pairs puts the bad value into the failure message, which a plain check inside a
      // loop would not show.
      expect([bad, keyOfRequest()]).toEqual([bad, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    }
  });

  it('asks for the market history without authorization, even when signed in', async () => {
    answer({ success: true, result: [{ id: 1 }] });
    const response = await run('offer/getAllTransactionsHistory', { no_of_days: 30 });
    expect(sent[0]!.url).toBe(`${ROOT}transaction_offers/history?no_of_days=30`);
    expect(sent[0]!.method).toBe('GET');
    // The store does hold a token here, as the stub starts with one, so the header is left out by
    // the effect and not for want of a sign-in.
    expect(sent[0]!.headers.Authorization).toBeUndefined();
    expect(response.result).toEqual([{ id: 1 }]);
  });

  it('hands the "Server Error" envelope to the callback when the server cannot be reached', async () => {
    // Throwing here makes the fake `fetch` reject, as the real one does without a network.
    reply = async () => {
      throw new TypeError('Network request failed');
    };
    const response = await run('offer/getBuyOffers');
    expect(response).toMatchObject({ success: false, code: -999, message: 'Server Error' });
  });

  it('runs without a callback, and dispatches without payload still ask', async () => {
    store.dispatch({ type: 'offer/getSellOffers' });
    // With no callback there is nothing to await, so one timer turn lets the request go out first.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.url)).toEqual([`${ROOT}selling_offers`]);
    expect(errors).toEqual([]);
  });
});

describe('dispute upload', () => {
  // Collects what is appended to a form, in order. Both tests compare the whole list, so it has to
  // be empty when each begins.
  const appended = recordFormParts();

  it('sends reason, picture named "dispute" and trade id, in that order, as multipart', async () => {
    const response = await run('offer/disputeAboutTransaction', {
      transaction_offer_id: 41,
      text: 'No money & no reply',
      file: { uri: 'file:///pics/evidence.png', type: 'image/png' },
    });
    expect(sent[0]!.url).toBe(`${ROOT}disputes`);
    expect(sent[0]!.method).toBe('POST');
    // No Content-Type is set by hand: `fetch` adds the multipart type itself together with the
    // boundary, which a fixed header would lack.
    expect(sent[0]!.headers).toEqual({ Accept: 'application/json', Authorization: 'Basic tok-123', 'Idempotency-Key': expect.any(String) });
    expect(sent[0]!.body).toBeInstanceOf(FormData);
    // The picked file has no name of its own; 'dispute' is put into the file object and also
    // passed as the third argument of `append`.
    const file = { uri: 'file:///pics/evidence.png', type: 'image/png', name: 'dispute' };
    expect(appended).toEqual([
      ['text', 'No money & no reply'],
      ['file', file, 'dispute'],
      ['transaction_offer_id', '41'],
    ]);
    expect(response).toMatchObject({ success: true, message: 'Done' });
  });

  it('sends an empty file part when no picture was chosen', async () => {
    // The file field is still sent, as empty text and in its usual place between the other two.
    await run('offer/disputeAboutTransaction', { transaction_offer_id: 41, text: 'Late' });
    expect(appended).toEqual([
      ['text', 'Late'],
      ['file', ''],
      ['transaction_offer_id', '41'],
    ]);
  });
});

describe('balance updates', () => {
  // A change must arrive in three places: the cached record, the separate balance and the device,
  // which is written exactly once with the whole record.
  const balanceChanged = (points: unknown, onHold: unknown) => {
    const expected = { ...ALICE, points, points_on_hold: onHold };
    expect(member().currentUser).toEqual(expected);
    // `toBe` also compares the type, so '4800' must stay text and not become a number.
    expect(member().points).toBe(points);
    expect(mockSave.mock.calls).toEqual([[expected]]);
    // Record first, then the balance.
    expect(memberActions.map((a) => a.type)).toEqual(['member/loadCurrentUser', 'member/loadUpdatePoints']);
  };
  // `toBe` on the record asks for the very same object, so even replacing it with an equal copy
  // would count as a change.
  const nothingChanged = () => {
    expect(member().currentUser).toBe(ALICE);
    expect(member().points).toBe(5000);
    expect(mockSave).not.toHaveBeenCalled();
    expect(memberActions).toEqual([]);
  };

  it('takes the hold reported after posting a selling offer', async () => {
    // Offering 100 of 5000 points leaves 4900 free and 100 on hold; the figures are the server's
    // and are taken over as reported.
    answer({ success: true, message: 'Created', result: { id: 3, points: 4900, points_on_hold: 100 } });
    const response = await run('offer/postSellOffer', { bank_id: 1, price: '5', points: '100', account_name: 'A', account_number: '1' });
    expect(response.message).toBe('Created');
    balanceChanged(4900, 100);
    expect(ALICE.points).toBe(5000); // the cached record itself was copied, not changed
  });

  it('takes the hold reported after taking a buying offer', async () => {
    // The balance comes beside the trade's own fields and as text here, and both must come through
    // unchanged.
    answer({ success: true, result: { id: 8, status: 'Pending', points: '4800', points_on_hold: '200' } });
    const response = await run('offer/makeBuyOffer', { offer_id: 2, bank_id: 1, price: 5, points: 200, account_name: 'A', account_number: '1' });
    expect(response.result).toMatchObject({ id: 8, status: 'Pending' });
    balanceChanged('4800', '200');
  });

  it("takes the verifier's new balance from the trade's member", async () => {
    // Here the balance sits one level deeper, under `member`. It equals the starting balance, so
    // the proof lies in the one save and the two recorded actions, not in the figures.
    answer({ success: true, message: 'Verified', result: { id: 9, status: 'Completed', member: { id: 7, points: 5000, points_on_hold: 0 } } });
    await run('transactions/transactionVerified', { transaction_offer_id: 9 });
    balanceChanged(5000, 0);
  });

  // Almost every answer carries a balance of 1, which would show at once if it were taken over.
  // Refusals must not change anything, nor must successes of actions that do not report the
  // member's balance; the last row is a success with nothing to take.
  it.each([
    ['a refused selling offer', 'offer/postSellOffer', { success: false, message: 'Not enough points', result: { points: 1, points_on_hold: 1 } }],
    ['a refused take of a buying offer', 'offer/makeBuyOffer', { success: false, message: 'Taken', result: { points: 1, points_on_hold: 1 } }],
    ['a refused verification', 'transactions/transactionVerified', { success: false, message: 'No', result: { member: { points: 1 } } }],
    ['taking a selling offer', 'offer/makeSellOffer', { success: true, message: 'ok', result: { id: 4, points: 1, points_on_hold: 1 } }],
    ['posting a buying offer', 'offer/postBuyOffer', { success: true, message: 'ok', result: { points: 1, points_on_hold: 1 } }],
    ['accepting', 'transactions/transactionAccepted', { success: true, message: 'ok', result: { member: { points: 1 } } }],
    ['a success without a balance', 'offer/postSellOffer', { success: true, message: 'ok', result: {} }],
  ])('%s leaves the balance and device storage alone', async (_name, type, body) => {
    answer(body);
    // Both ids are given, so the one payload serves offer and trade effects alike.
    const response = await run(type, { offer_id: 1, transaction_offer_id: 1 });
    expect(response.message).toBe((body as { message: string }).message);
    nothingChanged();
  });

  it('leaves the balance alone when the server cannot be reached', async () => {
    // The status stays 200 and only the body fails to parse as JSON; that alone must lead to
    // "Server Error".
    reply = async () => '<html>502</html>';
    const response = await run('offer/postSellOffer', {});
    expect(response.message).toBe('Server Error');
    nothingChanged();
  });

  it('still answers the screen when no member record is cached', async () => {
    // Replaces the store from `beforeEach` with one that has a token but no record.
    makeStore(null);
    answer({ success: true, message: 'Created', result: { points: 4900, points_on_hold: 100 } });
    const response = await run('offer/postSellOffer', {});
    expect(response.message).toBe('Created');
    // A balance alone must not create a record, as it lacks the member's other fields.
    expect(member().currentUser).toBeNull();
    expect(mockSave).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
  });
});

describe('refresh counters', () => {
  it('start at 1 and rise by one per dispatch, each on its own', () => {
    expect(offer()).toEqual({ home_refresh_count: 1, page_refresh_count: 1 });
    store.dispatch({ type: 'offer/updatePageCount', payload: {} });
    store.dispatch({ type: 'offer/updatePageCount', payload: {} });
    expect(offer()).toEqual({ home_refresh_count: 1, page_refresh_count: 3 });
    // Keeps the state object from before the next dispatch; checking it again at the end proves
    // that the reducer returns a new object and leaves the old one unchanged.
    const before = offer();
    store.dispatch({ type: 'offer/updateHomeCount', payload: {} });
    expect(offer()).toEqual({ home_refresh_count: 2, page_refresh_count: 3 });
    expect(before).toEqual({ home_refresh_count: 1, page_refresh_count: 3 });
  });
});
