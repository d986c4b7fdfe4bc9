/*
 * Each route here pairs a set of fields with a handler. The fields turn the raw text of a query,
 * path or body into checked values, or throw the error the caller gets; the handler then passes
 * those values to an office service and wraps the result in the reply envelope. The helpers at the
 * top hold the parsing shared by several routes, so a search and a booking accept the same
 * durations, party sizes and start times. Handlers keep no state between requests: what they need
 * comes from the fields, the member id and the context.
 */
import type { Ctx } from '../context.js';
import { ok, page as pageOf } from '../http/envelope.js';
import { badRequest, notFound, unprocessable } from '../http/errors.js';
import { bodyId, email, Field, idParam, optional, pathId, points, required } from '../http/fields.js';
import { flag, given, isGiven, page } from '../http/query.js';
import type { Route } from '../http/route.js';
import { cancelBooking, makeBooking, myBookings } from '../office/bookingService.js';
import { categories, events, resourceByCode, resources, type ResourceFilter } from '../office/catalogue.js';
import { checkInOut, openCheckIn } from '../office/checkInService.js';
import { myItems, transferItem } from '../office/inventoryService.js';
import { buyProduct, MAX_QUANTITY } from '../office/purchaseService.js';

/**
 * That is 336 hours, or two weeks. It bounds the duration both in the resource search and in a
 * booking, because both go through hoursOf.
 */
const MAX_HOURS = 24 * 14;
const MAX_PAX = 10_000;
/**
 * The anchors matter: without them a longer text that merely contains a valid code would pass. The
 * empty text fails too, since at least one character is needed.
 */
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Accepts digits only, so "-1", "1.5", "1e3" and an empty text are refused rather than converted,
 * while " 07 " gives 7. Twelve digits at most keeps the number within what JavaScript holds
 * exactly. Both bounds are inclusive: with 1 and 336, "336" passes and "337" throws.
 */
function wholeNumber(text: string, label: string, min: number, max: number): number {
  const t = text.trim();
  if (!/^\d{1,12}$/.test(t) || Number(t) < min || Number(t) > max) {
    throw unprocessable(`${label} must be a whole number from ${min} to ${max}`);
  }
  return Number(t);
}

/** A category id in the query. */
function categoryOf(value: unknown): number {
  // Tested ahead of idParam so that a missing category gets its own message instead of one about a
  // malformed id.
  if (!isGiven(value)) throw badRequest('Please choose a category');
  return idParam(value, 'category');
}

/**
 * A function rather than one shared constant, so each route that asks for a category gets its own
 * Field.
 */
const category = () => new Field({ required: true }, categoryOf);

/** Seconds since 1970 as the app sends them, to milliseconds. */
function startTime(text: string): number {
  const t = text.trim();
  // Eleven digits times 1000 still stays far below the largest exact integer. "1700000000" becomes
  // 1700000000000; a time in milliseconds has 13 digits today and is refused here. Whether the
  // time lies in the past is not looked at.
  if (!/^\d{1,11}$/.test(t)) throw unprocessable('The start time must be a time in seconds since 1970');
  return Number(t) * 1000;
}

const hoursOf = (text: string) => wholeNumber(text, 'The duration in hours', 1, MAX_HOURS);
const paxOf = (text: string) => wholeNumber(text, 'The number of people', 1, MAX_PAX);

/** The list is filtered only when all three are given, as the app asks for it. */
function resourceFilter(q: { start_time?: string | undefined; duration?: string | undefined; pax?: string | undefined }): ResourceFilter | undefined {
  // With one of the three absent, the other two are dropped before they are parsed, so a malformed
  // duration sent alone raises no error from this function.
  if (q.duration === undefined || q.pax === undefined || q.start_time === undefined) return undefined;
  return { start: startTime(q.start_time), hours: hoursOf(q.duration), pax: paxOf(q.pax) };
}

/** A sticker code; one that cannot be a code names nothing. */
const code = (label: string, what: string) =>
  required(label).map((value) => {
    // Spaces around a scanned or typed code are dropped: " AB-12 " becomes "AB-12". "AB 12" ends
    // as not found, without a lookup in the service.
    const c = value.trim();
    if (!CODE.test(c)) throw notFound(`Unknown ${what}`);
    return c;
  });

export function officeRoutes(route: Route, ctx: Ctx): void {
  const tag = 'office';

  route({
    endpoint: 'GET categories',
    tag,
    auth: 'optional',
    summary: 'Top-level categories, or the sub-categories of one',
    query: {
      category_id: new Field({ required: false, description: 'the parent; absent: the top level' }, (value) =>
        isGiven(value) ? categoryOf(value) : null,
      ),
    },
    result: 'list of { id, name, display_type, base_hour, capacity_unit }',
    // A category_id of null asks for the top level; the field above yields it when the query names
    // no parent.
    handler: async ({ query }) => ok(await categories(ctx, query.category_id)),
  });

  route({
    endpoint: 'GET resources',
    tag,
    auth: 'optional',
    summary: "A category's resources; with duration, pax and start_time, only those bookable and free then",
    query: {
      category_id: category(),
      duration: given().describe('hours'),
      pax: given().describe('party size'),
      start_time: given().describe('seconds since 1970'),
    },
    result: 'list of { id, unique_id, name, description, image, bookable, capacity, resource_rate, products }',
    // The filter is built before resources is called, so a bad start time, duration or party size
    // fails the request before the list is read.
    handler: async ({ query }) => ok(await resources(ctx, query.category_id, resourceFilter(query))),
  });

  route({
    endpoint: 'GET resources/get_resource',
    tag,
    auth: true,
    summary: "A resource by the code on its sticker, with the member's open check-in there",
    query: {
      resource_item_id: new Field({ required: true, description: "the resource's unique_id" }, (value) => {
        // An absent code and a malformed one are told apart: the first asks the member to scan,
        // the second reads like a code that belongs to no resource.
        if (!isGiven(value)) throw badRequest('Please scan a resource');
        if (!CODE.test(value)) throw notFound('Unknown resource');
        return value;
      }),
    },
    result: '{ resource, check_in }',
    handler: async ({ memberId, query }) => {
      // The resource has to come first, because the open check-in is looked up by its id and the
      // request carries only the sticker code.
      const resource = await resourceByCode(ctx, query.resource_item_id);
      return ok({ resource, check_in: await openCheckIn(ctx, memberId, resource.id) });
    },
  });

  route({
    endpoint: 'POST resources/check_in_out',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Check into a resource used on the spot (paying one period), or out of it (paying the further periods)',
    body: { unique_id: code('the resource code', 'resource').describe("the resource's unique_id") },
    result: '{ checked_in, check_in, member }: member is the caller with the new balance',
    handler: async ({ memberId, body }) => {
      const r = await checkInOut(ctx, memberId, body.unique_id);
      // The request does not say which way it should go; only checked_in in the result tells
      // whether the call opened or closed a check-in. Both messages take the name from the
      // returned check-in.
      return ok(r, r.checked_in ? `You have checked in to ${r.check_in.resource.name}` : `You have checked out of ${r.check_in.resource.name}`);
    },
  });

  route({
    endpoint: 'GET events',
    tag,
    auth: 'optional',
    summary: "A category's events that have not ended, soonest first",
    query: { category_id: category() },
    result: 'list of { id, name, image, venue, start_time, end_time, description, products }',
    handler: async ({ query }) => ok(await events(ctx, query.category_id)),
  });

  route({
    endpoint: 'GET bookings',
    tag,
    auth: true,
    paged: true,
    summary: "The member's bookings, 10 a page: upcoming soonest first, or past latest first",
    query: { past: flag().describe('true: ended bookings; false: the others'), page: page() },
    result: 'list of { id, resource, pax, points, start_time, end_time, status, can_cancel }',
    handler: async ({ memberId, query }) => {
      // The past flag and the page go to the service, which returns the rows with a total; pageOf
      // puts both into the paged envelope.
      const { rows, total } = await myBookings(ctx, memberId, query.past, query.page);
      return pageOf(rows, total);
    },
  });

  route({
    endpoint: 'POST bookings/make',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Book a resource for a time; its rate is charged for every period started',
    body: {
      resource_id: bodyId('the resource', 'resource'),
      start_time: required('the start time').map(startTime).describe('seconds since 1970'),
      duration: required('the duration').map(hoursOf).describe('hours'),
      pax: required('the number of people').map(paxOf).describe('party size'),
    },
    result: '{ booking, member }: member is the caller with the new balance',
    handler: async ({ memberId, body }) => {
      // The fields have already converted the values: a start_time of "1700000000" and a duration
      // of "2" arrive here as 1700000000000 milliseconds and the number 2. Multiplying by 1000
      // again would move the booking far into the future.
      const made = await makeBooking(ctx, memberId, { resourceId: body.resource_id, start: body.start_time, hours: body.duration, pax: body.pax });
      return ok(made, 'Your booking has been received');
    },
  });

  route({
    endpoint: 'DELETE bookings/{id}',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Cancel an own booking before it starts; the points paid come back',
    params: { id: pathId('booking') },
    result: "{ booking, points }: the cancelled booking and the member's new balance",
    // The member id goes along with the booking id, since the id in the path does not say who is
    // asking.
    handler: async ({ memberId, params }) => ok(await cancelBooking(ctx, memberId, params.id), 'Your booking has been cancelled'),
  });

  route({
    endpoint: 'GET product_items',
    tag,
    auth: true,
    paged: true,
    summary: "The member's items, 10 a page, newest first",
    query: { used: flag().describe('true: used items; false (default): not yet used'), page: page() },
    result: 'list of { unique_id, product, expiry_date, is_expired, used }',
    handler: async ({ memberId, query }) => {
      const { rows, total } = await myItems(ctx, memberId, query.used, query.page);
      return pageOf(rows, total);
    },
  });

  route({
    endpoint: 'POST product_items/transfer',
    tag,
    auth: true,
    idempotent: true,
    summary: 'Give an own unused item of a transferable product to another member',
    body: { email: email().describe("the recipient's e-mail"), unique_id: code('the item code', 'item') },
    result: 'the item as it now is',
    handler: async ({ memberId, body }) => {
      // The item code goes before the recipient's address. The message below repeats the address
      // as the field parsed it.
      const item = await transferItem(ctx, memberId, body.unique_id, body.email);
      return ok(item, `The item has been sent to ${body.email}`);
    },
  });

  route({
    endpoint: 'POST transactions/make',
    tag,
    auth: true,
    idempotent: true,
    summary: "Buy a product for O-Points; points must be the product's price times the quantity",
    body: {
      product_id: bodyId('the product', 'product'),
      quantity: required('the quantity').map((value) => wholeNumber(value, 'The quantity', 1, MAX_QUANTITY)),
      points: points().describe('the total the member agreed to'),
      code: optional()
        .map((value) => {
          // No payment requests are issued here, so no code can name one.
          const c = (value ?? '').trim();
          // An absent code, blanks and the literal text "null" all count as no code. The mapping
          // returns nothing, and the handler does not read body.code.
          if (c !== '' && c !== 'null') throw notFound('Unknown payment request');
        })
        .describe('a payment request code; empty for a product bought directly'),
      remarks: optional().map((value) => {
        const remarks = (value ?? '').trim();
        // Measured after trimming, so blanks at the ends do not count: 500 characters pass and 501
        // are refused. Absent or blank remarks both become null, which leaves the service one form
        // of "none".
        if (remarks.length > 500) throw unprocessable('The remarks are too long');
        return remarks === '' ? null : remarks;
      }),
    },
    result: '{ product, quantity, points, product_items, member }: member is the buyer with the new balance',
    handler: async ({ memberId, body }) => {
      // The points are passed on as the total the member agreed to; nothing in this handler
      // compares them with a price.
      const r = await buyProduct(ctx, memberId, { productId: body.product_id, quantity: body.quantity, points: body.points, remarks: body.remarks });
      return ok(r, 'Thank you. Your payment has been received.');
    },
  });
}
