import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { ok, page } from '../http/envelope.js';
import { badRequest, notFound, unprocessable } from '../http/errors.js';
import { emailField, formFields, idParam, pointsField, required, type Fields } from '../http/fields.js';
import { pageQuery, paramsOf, queryOf, type Query } from '../http/query.js';
import { route } from '../http/route.js';
import { memberIdForToken } from '../members/auth.js';
import { cancelBooking, makeBooking, myBookings } from '../office/bookingService.js';
import { categories, events, resourceByCode, resources, type ResourceFilter } from '../office/catalogue.js';
import { checkInOut, openCheckIn } from '../office/checkInService.js';
import { myItems, transferItem } from '../office/inventoryService.js';
import { buyProduct, MAX_QUANTITY } from '../office/purchaseService.js';

const MAX_HOURS = 24 * 14;
const MAX_PAX = 10_000;
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

function given(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== 'null' && value !== 'undefined';
}

function wholeNumber(text: string, label: string, min: number, max: number): number {
  const t = text.trim();
  if (!/^\d{1,12}$/.test(t) || Number(t) < min || Number(t) > max) {
    throw unprocessable(`${label} must be a whole number from ${min} to ${max}`);
  }
  return Number(t);
}

function categoryQuery(q: Query): number {
  const text = q.category_id;
  if (!given(text)) throw badRequest('Please choose a category');
  if (Array.isArray(text) || !/^\d{1,12}$/.test(text) || Number(text) <= 0) throw notFound('Unknown category');
  return Number(text);
}

function flagQuery(q: Query, name: string): boolean {
  const text = q[name];
  if (text === undefined || text === '') return false;
  if (text !== 'true' && text !== 'false') throw badRequest(`${name} must be true or false`);
  return text === 'true';
}

/** Seconds since 1970 as the app sends them, to milliseconds. */
function startTime(text: string): number {
  const t = text.trim();
  if (!/^\d{1,11}$/.test(t)) throw unprocessable('The start time must be a time in seconds since 1970');
  return Number(t) * 1000;
}

const hoursOf = (text: string) => wholeNumber(text, 'The duration in hours', 1, MAX_HOURS);
const paxOf = (text: string) => wholeNumber(text, 'The number of people', 1, MAX_PAX);

function resourceFilter(q: Query): ResourceFilter | undefined {
  // The list is filtered only when all three are given, as the app asks for it.
  if (!given(q.duration) || !given(q.pax) || !given(q.start_time)) return undefined;
  return { start: startTime(q.start_time), hours: hoursOf(q.duration), pax: paxOf(q.pax) };
}

function itemCodeField(f: Fields): string {
  const code = required(f, 'unique_id', 'the item code').trim();
  if (!CODE.test(code)) throw notFound('Unknown item');
  return code;
}

export function officeRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = (req: FastifyRequest) => memberIdForToken(ctx, req.headers.authorization);

  route(app, {
    method: 'GET', path: 'categories', tag: 'office', auth: 'optional',
    summary: 'Top-level categories, or the sub-categories of one',
    query: [{ name: 'category_id', description: 'the parent; absent: the top level' }],
    result: 'list of { id, name, display_type, base_hour, capacity_unit }',
    handler: async (req) => {
      const q = queryOf(req);
      return ok(await categories(ctx, given(q.category_id) ? categoryQuery(q) : null));
    },
  });

  route(app, {
    method: 'GET', path: 'resources', tag: 'office', auth: 'optional',
    summary: "A category's resources; with duration, pax and start_time, only those bookable and free then",
    query: [
      { name: 'category_id', required: true },
      { name: 'duration', description: 'hours' },
      { name: 'pax', description: 'party size' },
      { name: 'start_time', description: 'seconds since 1970' },
    ],
    result: 'list of { id, unique_id, name, description, image, bookable, capacity, resource_rate, products }',
    handler: async (req) => {
      const q = queryOf(req);
      const categoryId = categoryQuery(q);
      return ok(await resources(ctx, categoryId, resourceFilter(q)));
    },
  });

  route(app, {
    method: 'GET', path: 'resources/get_resource', tag: 'office', auth: true,
    summary: "A resource by the code on its sticker, with the member's open check-in there",
    query: [{ name: 'resource_item_id', required: true, description: "the resource's unique_id" }],
    result: '{ resource, check_in }',
    handler: async (req) => {
      const memberId = await auth(req);
      const text = queryOf(req).resource_item_id;
      if (!given(text)) throw badRequest('Please scan a resource');
      if (!CODE.test(text)) throw notFound('Unknown resource');
      const resource = await resourceByCode(ctx, text);
      return ok({ resource, check_in: await openCheckIn(ctx, memberId, resource.id) });
    },
  });

  route(app, {
    method: 'POST', path: 'resources/check_in_out', tag: 'office', auth: true,
    summary: 'Check into a resource used on the spot (paying one period), or out of it (paying the further periods)',
    body: [{ name: 'unique_id', required: true, description: "the resource's unique_id" }],
    result: '{ checked_in, check_in, member }: member is the caller with the new balance',
    handler: async (req) => {
      const memberId = await auth(req);
      const code = required(formFields(req.body), 'unique_id', 'the resource code').trim();
      if (!CODE.test(code)) throw notFound('Unknown resource');
      const r = await checkInOut(ctx, memberId, code);
      return ok(r, r.checked_in ? `You have checked in to ${r.check_in.resource.name}` : `You have checked out of ${r.check_in.resource.name}`);
    },
  });

  route(app, {
    method: 'GET', path: 'events', tag: 'office', auth: 'optional',
    summary: "A category's events that have not ended, soonest first",
    query: [{ name: 'category_id', required: true }],
    result: 'list of { id, name, image, venue, start_time, end_time, description, products }',
    handler: async (req) => ok(await events(ctx, categoryQuery(queryOf(req)))),
  });

  route(app, {
    method: 'GET', path: 'bookings', tag: 'office', auth: true,
    summary: "The member's bookings, 10 a page: upcoming soonest first, or past latest first",
    query: [{ name: 'past', description: 'true: ended bookings; false: the others' }, { name: 'page', description: 'from 1' }],
    result: 'list of { id, resource, pax, points, start_time, end_time, status, can_cancel }',
    paged: true,
    handler: async (req) => {
      const memberId = await auth(req);
      const q = queryOf(req);
      const { rows, total } = await myBookings(ctx, memberId, flagQuery(q, 'past'), pageQuery(q));
      return page(rows, total);
    },
  });

  route(app, {
    method: 'POST', path: 'bookings/make', tag: 'office', auth: true,
    summary: 'Book a resource for a time; its rate is charged for every period started',
    body: [
      { name: 'resource_id', required: true },
      { name: 'start_time', required: true, description: 'seconds since 1970' },
      { name: 'duration', required: true, description: 'hours' },
      { name: 'pax', required: true, description: 'party size' },
    ],
    result: '{ booking, member }: member is the caller with the new balance',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const resourceId = idParam(required(f, 'resource_id', 'the resource').trim(), 'resource');
      const start = startTime(required(f, 'start_time', 'the start time'));
      const hours = hoursOf(required(f, 'duration', 'the duration'));
      const pax = paxOf(required(f, 'pax', 'the number of people'));
      const made = await makeBooking(ctx, memberId, { resourceId, start, hours, pax });
      return ok(made, 'Your booking has been received');
    },
  });

  route(app, {
    method: 'DELETE', path: 'bookings/:id', tag: 'office', auth: true, params: ['id'],
    summary: 'Cancel an own booking before it starts; the points paid come back',
    result: "{ booking, points }: the cancelled booking and the member's new balance",
    handler: async (req) => {
      const memberId = await auth(req);
      const r = await cancelBooking(ctx, memberId, idParam(paramsOf(req).id, 'booking'));
      return ok(r, 'Your booking has been cancelled');
    },
  });

  route(app, {
    method: 'GET', path: 'product_items', tag: 'office', auth: true,
    summary: "The member's items, 10 a page, newest first",
    query: [{ name: 'used', description: 'true: used items; false (default): not yet used' }, { name: 'page', description: 'from 1' }],
    result: 'list of { unique_id, product, expiry_date, is_expired, used }',
    paged: true,
    handler: async (req) => {
      const memberId = await auth(req);
      const q = queryOf(req);
      const { rows, total } = await myItems(ctx, memberId, flagQuery(q, 'used'), pageQuery(q));
      return page(rows, total);
    },
  });

  route(app, {
    method: 'POST', path: 'product_items/transfer', tag: 'office', auth: true,
    summary: 'Give an own unused item of a transferable product to another member',
    body: [{ name: 'email', required: true, description: "the recipient's e-mail" }, { name: 'unique_id', required: true }],
    result: 'the item as it now is',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const email = emailField(f, 'email');
      const item = await transferItem(ctx, memberId, itemCodeField(f), email);
      return ok(item, `The item has been sent to ${email}`);
    },
  });

  route(app, {
    method: 'POST', path: 'transactions/make', tag: 'office', auth: true,
    summary: "Buy a product for O-Points; points must be the product's price times the quantity",
    body: [
      { name: 'product_id', required: true },
      { name: 'quantity', required: true },
      { name: 'code', description: 'a payment request code; empty for a product bought directly' },
      { name: 'points', required: true, description: 'the total the member agreed to' },
      { name: 'remarks' },
    ],
    result: '{ product, quantity, points, product_items, member }: member is the buyer with the new balance',
    handler: async (req) => {
      const memberId = await auth(req);
      const f = formFields(req.body);
      const productId = idParam(required(f, 'product_id', 'the product').trim(), 'product');
      const quantity = wholeNumber(required(f, 'quantity', 'the quantity'), 'The quantity', 1, MAX_QUANTITY);
      const points = pointsField(f);
      const code = (f.code ?? '').trim();
      // No payment requests are issued here, so no code can name one.
      if (code !== '' && code !== 'null') throw notFound('Unknown payment request');
      const remarksText = (f.remarks ?? '').trim();
      if (remarksText.length > 500) throw unprocessable('The remarks are too long');
      const r = await buyProduct(ctx, memberId, { productId, quantity, points, remarks: remarksText === '' ? null : remarksText });
      return ok(r, 'Thank you. Your payment has been received.');
    },
  });
}
