/*
 * Registers the routes of the trade chat: listing, sending, fetching a picture and marking as
 * read. The field parsers turn raw query and body values into numbers or null, and the handlers
 * pass these on with the member's id to the chat service. No handler checks whether the member is
 * a party of the trade; that is left to the service calls, so a new route has to go through one as
 * well.
 */
import type { Ctx } from '../context.js';
import { ok } from '../http/envelope.js';
import { badRequest, notFound, tooMany } from '../http/errors.js';
import { Field, MAX_ID, optional, pathId, picture } from '../http/fields.js';
import type { Route } from '../http/route.js';
import { readStoredPicture } from '../http/storedPictures.js';
import { PAGE_DEFAULT, PAGE_MAX } from '../market/chatRules.js';
import { listMessages, markRead, messagePictureOf, postMessage } from '../market/chatService.js';
import type { Limits } from '../security/limits.js';

/** A message id in the query: a whole number from 0; left out, none. */
const messageId = (description: string) =>
  new Field<number | null>({ required: false, description }, (value, name) => {
    // Null means that no id was given, while 0 is a real value, so code behind this has to test
    // for null and not for falsiness.
    if (value === undefined || value === '') return null;
    // Takes strings only, so a JSON number in the body or a query parameter given twice is
    // refused. Signs and fractions fail the pattern, while "007" passes as 7.
    if (typeof value !== 'string' || !/^\d{1,10}$/.test(value) || Number(value) > MAX_ID) throw badRequest(`${name} must be a message id`);
    return Number(value);
  });

const pageLimit = () =>
  new Field<number>({ required: false, description: `0 to ${PAGE_MAX}, default ${PAGE_DEFAULT}; 0 gives only the chat state` }, (value) => {
    // An explicit 0 must not fall back to the default, as it asks for the state alone.
    if (value === undefined || value === '') return PAGE_DEFAULT;
    if (typeof value !== 'string' || !/^\d{1,3}$/.test(value) || Number(value) > PAGE_MAX) {
      throw badRequest(`limit must be a whole number from 0 to ${PAGE_MAX}`);
    }
    return Number(value);
  });

export const TOO_FAST = 'You are sending messages too quickly. Please wait a moment and try again.';

export interface ChatRouteOptions {
  ctx: Ctx;
  limits: Limits;
}

export function chatRoutes(route: Route, { ctx, limits }: ChatRouteOptions): void {
  const tag = 'trade chat';

  route({
    endpoint: 'GET transaction_offers/{id}/messages',
    tag,
    auth: true,
    summary: "A page of the trade's messages, oldest first, for its two parties: the newest by default",
    params: { id: pathId('trade') },
    query: {
      before_id: messageId('older messages than this one'),
      after_id: messageId('newer messages than this one'),
      limit: pageLimit(),
    },
    result: '{ messages, has_older, has_newer, unread, writable, read_up_to }',
    handler: async ({ memberId, params, query }) =>
      ok(await listMessages(ctx, memberId, params.id, { beforeId: query.before_id, afterId: query.after_id, limit: query.limit })),
  });

  route({
    endpoint: 'POST transaction_offers/{id}/messages',
    tag,
    auth: true,
    idempotent: true,
    summary: 'A message from one of the two parties: text (at most 1000 characters), a picture, or both',
    multipart: true,
    params: { id: pathId('trade') },
    body: {
      text: optional().describe('the message, plain text'),
      file: picture().describe('optional picture'),
    },
    result: 'message record',
    handler: async ({ memberId, params, body }) => {
      // Counted before the service looks at the message, so a message it refuses uses up one send
      // too. The key is the member alone, so all trades of a member share one allowance.
      if (!(await limits.chatByMember.hit(String(memberId)))) throw tooMany(TOO_FAST);
      return ok(await postMessage(ctx, memberId, params.id, { text: body.text, picture: body.file }), 'Sent');
    },
  });

  route({
    endpoint: 'GET transaction_offers/{id}/messages/{mid}/picture',
    tag,
    auth: true,
    summary: "A message's picture, for the two parties",
    params: { id: pathId('trade'), mid: pathId('message') },
    result: '{ content_type, data }: the picture, base64',
    handler: async ({ memberId, params }) => {
      const file = await messagePictureOf(ctx, memberId, params.id, params.mid);
      const stored = await readStoredPicture(ctx.uploadsDir, file);
      // The message can name a picture whose file cannot be read from the folder; the client then
      // gets a plain 404.
      if (!stored) throw notFound('The picture could not be found');
      return ok({ content_type: stored.contentType, data: stored.data.toString('base64') });
    },
  });

  route({
    endpoint: 'POST transaction_offers/{id}/messages/read',
    tag,
    auth: true,
    summary: "Marks the trade's messages read, up to up_to_id or all of them",
    params: { id: pathId('trade') },
    body: { up_to_id: messageId('the newest message seen; all when left out') },
    result: '{ unread, writable, read_up_to }',
    // A null id, from a left-out field, marks the whole thread.
    handler: async ({ memberId, params, body }) => ok(await markRead(ctx, memberId, params.id, body.up_to_id)),
  });
}
