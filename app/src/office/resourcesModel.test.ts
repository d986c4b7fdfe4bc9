/*
 * Runs the resource and event effects against a test kit and checks both ends: the request that
 * leaves and the envelope that reaches the callback. The kit is built anew for each test, records
 * requests in kit.sent and errors in kit.errors, and gives the reply set beforehand, so the answer
 * has to be set before the action is dispatched. Further blocks check what the store keeps of a
 * reply, how the booking choices change, and how callbacks behave when they are absent, unusable
 * or throwing.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { getResourcesByResourceItemId } from './resourceService';
import { ROOT, TOKEN, answer, run, setUp, settle, tearDown, type Kit, headersOf } from './modelTestKit';
import { initialResourcesState, resourcesModel } from './resourcesModel';
import type { ResourcesState } from './types';
import type { Reducer } from '../core/model';

let kit: Kit;
/**
 * A function rather than a constant, since the kit changes with every test and the state with
 * every action.
 */
const resources = () => kit.store.getState().resources as ResourcesState;
const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
  Authorization: `Basic ${TOKEN}`,
};

beforeEach(() => {
  kit = setUp();
});
afterEach(tearDown);

describe('requests of the resource and event effects', () => {
  // Columns are the action type, its payload, then the method, path and body expected. An id that
  // is '' or null gives the same path as no id at all, so no empty category_id is sent.
  it.each([
    ['resources/loadCategories', {}, 'GET', 'categories', undefined],
    ['resources/loadCategories', { category_id: '' }, 'GET', 'categories', undefined],
    ['resources/loadCategories', { category_id: null }, 'GET', 'categories', undefined],
    ['resources/loadCategories', { category_id: 3 }, 'GET', 'categories?category_id=3', undefined],
    ['resources/loadResources', { category_id: 3 }, 'GET', 'resources?category_id=3', undefined],
    [
      'resources/loadResources',
      { category_id: 3, duration: '2', pax: '4', start_time: 1709602200 },
      'GET',
      'resources?category_id=3&duration=2&pax=4&start_time=1709602200',
      undefined,
    ],
    // Without a start time the filter is incomplete and not sent at all.
    ['resources/loadResources', { category_id: 3, duration: '2', pax: '4' }, 'GET', 'resources?category_id=3', undefined],
    ['resources/loadResources', { category_id: 3, duration: '2', pax: null, start_time: 1 }, 'GET', 'resources?category_id=3', undefined],
    // An id cannot add parameters of its own.
    ['resources/loadResources', { category_id: '3&pax=99' }, 'GET', 'resources?category_id=3%26pax%3D99', undefined],
    ['resources/loadCheckInOutResources', { unique_id: 'RES 01/A' }, 'POST', 'resources/check_in_out', 'unique_id=RES%2001%2FA'],
    ['events/loadEvents', { category_id: 8 }, 'GET', 'events?category_id=8', undefined],
  ])('%s %j', async (type, payload, method, path, body) => {
    // A refusal is enough here, as the request is what matters. It also shows that message and
    // code reach the callback unchanged.
    answer(kit, { success: false, message: 'Refused', code: 4 });
    const response = await run(kit, type, payload);
    expect(kit.sent).toEqual([{ url: ROOT + path, method, headers: headersOf(method, HEADERS), body }]);
    expect(response).toEqual({ success: false, message: 'Refused', code: 4 });
  });

  it('asks for one resource by its item id (a function no effect calls)', async () => {
    answer(kit, { success: true, result: { resource: { id: 1 }, check_in: null } });
    // Called directly instead of through an action, yet the request still lands in kit.sent. The
    // space in the id is sent as %20.
    await expect(getResourcesByResourceItemId(TOKEN, 'A 1')).resolves.toEqual({ success: true, result: { resource: { id: 1 }, check_in: null } });
    expect(kit.sent[0]).toMatchObject({ url: `${ROOT}resources/get_resource?resource_item_id=A%201`, method: 'GET' });
  });

  it('hands the list to the callback and keeps none of it in the store', async () => {
    const list = [
      { id: 1, name: 'Room A' },
      { id: 2, name: 'Room B' },
    ];
    answer(kit, { success: true, result: list, message: 'ok' });
    const response = await run(kit, 'resources/loadResources', { category_id: 3 });
    expect(response.result).toEqual(list);
    // The list belongs to whoever passed the callback; the state's own resources field stays empty
    // even after a successful load.
    expect(resources()).toEqual(initialResourcesState);
  });

  it.each([
    ['an unreachable server', () => Promise.reject(new TypeError('Network request failed'))],
    ['an HTML error page', async () => '<html>502 Bad Gateway</html>'],
  ])('gives the "Server Error" envelope for %s', async (_name, reply) => {
    // Replaces the kit's reply altogether, because these two cases need a rejected promise and a
    // text that is no JSON.
    kit.reply = reply;
    const response = await run(kit, 'resources/loadCheckInOutResources', { unique_id: 'R1' });
    // Both failures arrive as an ordinary envelope, so a caller can check success and needs no
    // catch of its own.
    expect(response).toMatchObject({ success: false, code: -999, message: 'Server Error' });
    expect(resources()).toEqual(initialResourcesState);
  });
});

describe('home categories', () => {
  const top = [{ id: 1, name: 'Meeting rooms', display_type: 'Booking' }];

  it('keeps the top-level list, asked for without an id', async () => {
    answer(kit, { success: true, result: top });
    await run(kit, 'resources/loadCategories', {});
    expect(resources().homeCategories).toEqual(top);
  });

  // Each row has a list with id 9 that must not get into the store: the first because an id was
  // given, the second because the reply was refused.
  it.each([
    ['a sub-category list, even on success', { category_id: 1 }, { success: true, result: [{ id: 9 }] }],
    ['a refused reply', {}, { success: false, message: 'No', result: [{ id: 9 }] }],
  ])('leaves them alone for %s', async (_name, payload, body) => {
    // The first load fills the store, so that the second has something it could wrongly overwrite.
    answer(kit, { success: true, result: top });
    await run(kit, 'resources/loadCategories', {});
    answer(kit, body);
    await run(kit, 'resources/loadCategories', payload);
    expect(resources().homeCategories).toEqual(top);
  });

  it('keeps an empty list when a successful reply carries no list', async () => {
    // The result is an object holding the list, not the list itself. It isn't unwrapped; an empty
    // list is stored, so that readers can still loop over it.
    answer(kit, { success: true, result: { categories: top } });
    await run(kit, 'resources/loadCategories', {});
    expect(resources().homeCategories).toEqual([]);
  });
});

describe('booking choices', () => {
  // The reducers are taken from the model and called directly, which lets the tests below start
  // from a filled state without dispatching their way to it.
  const reducers: Readonly<Record<string, Reducer<ResourcesState>>> = resourcesModel.reducers!;
  const day = new Date(2024, 2, 5);
  const chosen: ResourcesState = {
    homeCategories: [{ id: 1 }],
    resources: [],
    bookingDate: day,
    bookingTime: '9:30',
    duration: '2',
    pax: '4',
    canFilter: true,
  };

  it('start absent, and setting them marks the list as filterable', () => {
    // The choices are absent at first, not null. After a reset they are null; both read as not
    // chosen.
    expect(resources()).toEqual({ homeCategories: [], resources: [] });
    kit.store.dispatch({
      type: 'resources/setBookingDetails',
      payload: { bookingDate: day, bookingTime: '9:30', duration: '2', pax: '4' },
    });
    expect(resources()).toEqual({ ...chosen, homeCategories: [] });
  });

  it('replaces all four at once: a choice missing from the payload is cleared', () => {
    // Only pax is given, so the old date, time and duration must not survive beside it. canFilter
    // still becomes true.
    const next = reducers.setBookingDetails!(chosen, { type: 'resources/setBookingDetails', payload: { pax: '6' } } as never);
    expect(next).toEqual({ ...chosen, bookingDate: null, bookingTime: null, duration: null, pax: '6', canFilter: true });
    // The state passed in must stay as it was: reducers return a new object.
    expect(chosen.pax).toBe('4');
  });

  // The two differ only in the home categories: resetting the booking keeps them, going back to
  // the default state empties them as well.
  it.each([
    ['resetBookingDetails', { homeCategories: [{ id: 1 }] }],
    ['setDefaultState', { homeCategories: [] }],
  ])('%s clears the choices', (name, kept) => {
    const next = reducers[name]!(chosen, { type: `resources/${name}` } as never);
    expect(next).toEqual({ resources: [], bookingDate: null, bookingTime: null, duration: null, pax: null, canFilter: false, ...kept });
    expect(chosen.bookingTime).toBe('9:30');
  });
});

describe('callbacks', () => {
  it('are called once per run, and two quick runs both answer', async () => {
    answer(kit, { success: true, result: [] });
    const calls: string[] = [];
    // Both are dispatched without waiting in between, so the second starts while the first may
    // still be running; neither may cancel the other.
    kit.store.dispatch({ type: 'events/loadEvents', payload: { category_id: 1, callback: () => calls.push('a') } });
    kit.store.dispatch({ type: 'events/loadEvents', payload: { category_id: 2, callback: () => calls.push('b') } });
    await settle();
    // Sorted because the order of the answers is not part of the rule. The order of the requests
    // is, and the next check compares it as it stands.
    expect(calls.sort()).toEqual(['a', 'b']);
    expect(kit.sent.map((s) => s.url)).toEqual([`${ROOT}events?category_id=1`, `${ROOT}events?category_id=2`]);
  });

  it('a run without a callback, or with one that is not a function, still asks and raises nothing', async () => {
    answer(kit, { success: true, result: [] });
    kit.store.dispatch({ type: 'resources/loadCategories' });
    // The callback is text here. Calling it would throw, so an empty kit.errors shows that it was
    // passed over.
    kit.store.receive({ type: 'resources/loadResources', payload: { category_id: 2, callback: 'nope' } });
    await settle();
    expect(kit.sent).toHaveLength(2);
    expect(kit.errors).toEqual([]);
    expect(resources().homeCategories).toEqual([]);
  });

  it('a callback that throws reaches the error hook and is not called again', async () => {
    answer(kit, { success: true, result: [] });
    let calls = 0;
    const boom = new Error('screen closed');
    kit.store.dispatch({
      type: 'events/loadEvents',
      payload: {
        category_id: 1,
        // Counts before it throws, so a second call, for instance with a failure envelope after
        // the error, would show as 2.
        callback: () => {
          calls += 1;
          throw boom;
        },
      },
    });
    await settle();
    expect(calls).toBe(1);
    expect(kit.errors).toEqual([boom]);
  });

  it('a member without a stored token still sends the header', async () => {
    // Clears the token the kit starts with. The header is built all the same and carries the word
    // null, leaving it to the server to refuse.
    kit.store.dispatch({ type: 'member/saveAuthToken', payload: null });
    await run(kit, 'events/loadEvents', { category_id: 1 });
    expect(kit.sent[0]!.headers.Authorization).toBe('Basic null');
  });
});
