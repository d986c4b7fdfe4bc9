/*
 * Declares the HTTP endpoints of the points market and hands each one to the `route` function it
 * is given. An entry names its fields, and its handler receives the parsed values, calls an offer,
 * trade or dispute service, and wraps the answer with `ok` or `pageOf`. The handlers hold no
 * market state; they pass the member's id and the input on, and any balance shown beside a trade
 * is read after the step that changes it. An offer is posted, then taken, which opens a trade; the
 * trade then moves on by accept, transfer and verify, or leaves that path by cancel, decline,
 * appeal or dispute.
 */
import type { Ctx } from '../context.js';
import type { OfferKind } from '../db/schema.js';
import { ok, page as pageOf } from '../http/envelope.js';
import { badRequest, notFound, unprocessable } from '../http/errors.js';
import { Field, idParam, name, pathId, picture, points, price, required, text } from '../http/fields.js';
import { flag, page } from '../http/query.js';
import type { Route } from '../http/route.js';
import { balanceOf, bankById, banks, memberReply } from '../members/records.js';
import { fileDispute } from '../market/disputeService.js';
import { board, closeOffer, cursorText, myOffers, parseCursor, postOffer, type BoardCursor } from '../market/offerService.js';
import { boardVersionReader } from '../db/boardVersion.js';
import { marketHistory, myTrades } from '../market/tradeLists.js';
import { memberProfile } from '../market/reputation.js';
import { getTrade, proofOf, reportTransfer, takeOffer, takeStep, type PayoutInput } from '../market/tradeService.js';
import { readStoredPicture } from '../http/storedPictures.js';

/**
 * A digit at both ends with 3 to 32 digits, spaces or hyphens between, so 5 to 34 characters in
 * all. "12-345" passes, while "1234" is too short and "12345-" ends on a hyphen.
 */
const ACCOUNT_NUMBER = /^[0-9][0-9 -]{3,32}[0-9]$/;
const PRICE_DOC = 'ringgit for all the points';

/** The seller's payout account, checked in the order the form shows it. */
function payoutFields(ctx: Ctx) {
  // Returns an object of fields, so a route can spread it into its body beside points and price.
  // Only routes where the caller is the selling side do so.
  return {
    bank_id: required('your bank').map(async (value) => {
      const digits = value.trim();
      // At most nine digits, so the number stays exact and within a 32-bit integer. Text of
      // another shape becomes null without asking the database, and gets the same message as an id
      // that matches no bank.
      const bank = /^\d{1,9}$/.test(digits) ? await bankById(ctx.db, Number(digits)) : null;
      if (!bank) throw unprocessable('Please choose your bank');
      return bank.id;
    }),
    account_name: name('your bank details', 100),
    account_number: required('your bank details').map((value) => {
      // Trimmed before the test because the pattern wants a digit at each end. Spaces and hyphens
      // inside the number are kept as typed.
      const number = value.trim();
      if (!ACCOUNT_NUMBER.test(number)) throw unprocessable('Please enter a valid bank account number');
      return number;
    }),
  };
}

/** The short, optional reason of a cancel or a decline. */
const reason = () =>
  new Field({ required: false, description: 'optional, at most 200 characters' }, (value) => {
    // A missing value or one that is not a string counts as blank, so this field refuses nothing
    // but excess length.
    const trimmed = typeof value === 'string' ? value.trim() : '';
    // Counted after trimming: 200 characters with spaces around them still pass, 201 do not.
    if (trimmed.length > 200) throw unprocessable('The reason is too long');
    // A blank reason becomes null, so the service sees a single form of "no reason given".
    return trimmed === '' ? null : trimmed;
  });

/**
 * Picks the three account fields out of a whole request body, so that points and price do not
 * travel along inside the payout.
 */
const payoutOf = (p: PayoutInput): PayoutInput => ({ bank_id: p.bank_id, account_name: p.account_name, account_number: p.account_number });

const historyDays = () =>
  new Field({ required: false, description: '1 to 365, default 30' }, (value) => {
    // Both a missing parameter and an empty one, as in `?no_of_days=`, take the default.
    if (value === undefined || value === '') return 30;
    // The pattern runs before the conversion because Number would also take forms such as "1e2" or
    // " 7". Of what it lets through, "000" fails the lower bound and "366" the upper one, while
    // "007" is accepted as 7.
    if (typeof value !== 'string' || !/^\d{1,3}$/.test(value) || Number(value) < 1 || Number(value) > 365) {
      throw badRequest('no_of_days must be a whole number from 1 to 365');
    }
    return Number(value);
  });

const boardCursor = () =>
  new Field<BoardCursor | null>({ required: false, description: 'next_cursor of the page before; the first page without it' }, (value) => {
    if (value === undefined || value === '') return null;
    const cursor = typeof value === 'string' ? parseCursor(value) : null;
    // A cursor that cannot be parsed is refused instead of being read as null. Null means the
    // first page, so a client with a damaged cursor would otherwise start over without noticing.
    if (!cursor) throw badRequest('cursor must be the next_cursor of an earlier page');
    return cursor;
  });

/**
 * Call it once per `route` target: each call registers the whole set of endpoints again and makes
 * its own board version reader.
 */
export function marketRoutes(route: Route, ctx: Ctx): void {
  // Built once and spread into two bodies, posting a selling offer and taking a buying one, so
  // both check the account by the same rules.
  const payout = payoutFields(ctx);
  // Both boards share one version: a trade moves reputations shown on either.
  const boardVersion = boardVersionReader(ctx.db);
  // `as const` keeps each kind a literal type, and `satisfies` checks it against OfferKind without
  // widening it. The loop below registers the list, own-offers and close routes once per entry, so
  // six routes in all.
  const kinds = [
    { kind: 'buying', path: 'buying_offers', tag: 'buying offers' },
    { kind: 'selling', path: 'selling_offers', tag: 'selling offers' },
  ] as const satisfies ReadonlyArray<{ kind: OfferKind; path: string; tag: string }>;

  for (const { kind, path, tag } of kinds) {
    // Needed only for the wording of the close route; the handlers pass `kind` itself.
    const selling = kind === 'selling';
    route({
      endpoint: `GET ${path}`,
      tag,
      auth: 'optional',
      summary: `Open ${kind} offers on the board, newest first, a page at a time`,
      query: { cursor: boardCursor() },
      result: 'list of offer records; next_cursor names the next page, null on the last',
      revalidate: true,
      keep: { version: boardVersion },
      handler: async ({ query }) => {
        const { offers, next } = await board(ctx, kind, query.cursor);
        // The cursor is placed beside the fields of the `ok` envelope, not inside the result. The
        // client sends this text back as `cursor`, where boardCursor parses it again for the next
        // call of `board`.
        return { ...ok(offers), next_cursor: next ? cursorText(next) : null };
      },
    });

    route({
      endpoint: `GET ${path}/mine`,
      tag,
      auth: true,
      paged: true,
      summary: `The member's own ${kind} offers, 10 a page, newest first`,
      query: { page: page() },
      result: 'list of offer records',
      handler: async ({ memberId, query }) => {
        // The own list is numbered by page, unlike the board, so it needs the total for `pageOf`
        // and has no cursor.
        const { rows, total } = await myOffers(ctx, memberId, kind, query.page);
        return pageOf(rows, total);
      },
    });

    route({
      endpoint: `POST ${path}/{id}/close`,
      tag,
      auth: true,
      idempotent: true,
      summary: selling ? 'Close an own open selling offer; its hold is released' : 'Close an own open buying offer',
      params: { id: pathId('offer') },
      result: 'offer record',
      handler: async ({ memberId, params }) => ok(await closeOffer(ctx, memberId, kind, params.id), 'Your offer has been closed'),
    });
  }

  const posted = 'Your offer has been successfully created';
  route({
    endpoint: 'POST buying_offers',
    tag: 'buying offers',
    auth: true,
    idempotent: true,
    summary: 'Post a buying offer',
    body: { points: points(), price: price().describe(PRICE_DOC) },
    result: "{ offer, points, points_on_hold }: the new offer and the member's balance after it",
    // No payout account here: the poster of a buying offer is the one who pays. The seller's
    // account arrives later, with the member who takes the offer.
    handler: async ({ memberId, body }) => ok(await postOffer(ctx, memberId, { kind: 'buying', points: body.points, priceSen: body.price }), posted),
  });

  route({
    endpoint: 'POST selling_offers',
    tag: 'selling offers',
    auth: true,
    idempotent: true,
    summary: 'Post a selling offer; its points go on hold',
    body: { points: points(), price: price().describe(PRICE_DOC), ...payout },
    result: "{ offer, points, points_on_hold }: the new offer and the member's balance after it",
    // The poster is the seller, so the account is given now and a later taker need not supply one.
    handler: async ({ memberId, body }) =>
      ok(await postOffer(ctx, memberId, { kind: 'selling', points: body.points, priceSen: body.price, payout: payoutOf(body) }), posted),
  });

  route({
    endpoint: 'POST selling_offers/{id}/make_offer',
    tag: 'selling offers',
    auth: true,
    idempotent: true,
    summary: 'Take a selling offer (the taker buys); opens a trade',
    params: { id: pathId('offer') },
    body: { points: points(), price: price() },
    result: 'trade record',
    handler: async ({ memberId, params, body }) => {
      // `kind` is that of the offer, not the role of the caller: taking a 'selling' offer makes
      // the caller the buyer.
      const trade = await takeOffer(ctx, memberId, { kind: 'selling', offerId: params.id, points: body.points, priceSen: body.price });
      return ok(trade, 'Trade opened; waiting for the seller to accept');
    },
  });

  route({
    endpoint: 'POST buying_offers/{id}/make_offer',
    tag: 'buying offers',
    auth: true,
    idempotent: true,
    summary: "Take a buying offer (the taker sells); the taker's points go on hold",
    params: { id: pathId('offer') },
    body: { points: points(), price: price(), ...payout },
    result: "trade record with the taker's points and points_on_hold",
    handler: async ({ memberId, params, body }) => {
      // `as const` keeps `kind` the literal 'buying'. In a separate variable it would otherwise
      // widen to string.
      const input = { kind: 'buying', offerId: params.id, points: body.points, priceSen: body.price, payout: payoutOf(body) } as const;
      const trade = await takeOffer(ctx, memberId, input);
      // The balance is read after takeOffer has finished, so it already counts the points this
      // trade put on hold. It is spread last, so its fields win over trade fields of the same
      // name.
      return ok({ ...trade, ...(await balanceOf(ctx.db, memberId)) }, 'Trade opened; waiting for the buyer to accept');
    },
  });

  route({
    endpoint: 'GET banks',
    tag: 'banks',
    auth: 'optional',
    summary: 'Banks a seller can be paid into',
    result: 'list of { id, name }',
    handler: async () => ok(await banks(ctx.db)),
  });

  const tradeTag = 'trades';
  route({
    endpoint: 'GET transaction_offers/mine',
    tag: tradeTag,
    auth: true,
    paged: true,
    summary: "The member's trades, 10 a page, newest first",
    query: { past: flag({ blank: 'refused' }).describe('true: closed trades; false: running ones'), page: page() },
    result: 'list of trade records',
    handler: async ({ memberId, query }) => {
      const { rows, total } = await myTrades(ctx, memberId, query.page, query.past);
      return pageOf(rows, total);
    },
  });

  route({
    endpoint: 'GET transaction_offers/history',
    tag: tradeTag,
    auth: false,
    summary: 'Completed market trades of the last days, newest first (amounts only)',
    query: { no_of_days: historyDays() },
    result: 'list of trade records without members',
    // No member id is passed on, so the answer cannot depend on who asks.
    handler: async ({ query }) => ok(await marketHistory(ctx, query.no_of_days)),
  });

  route({
    endpoint: 'GET transaction_offers/{id}',
    tag: tradeTag,
    auth: true,
    summary: 'One trade, for its two parties',
    params: { id: pathId('trade') },
    result: 'trade record',
    // This handler does not compare the caller with the trade's parties; it hands memberId to the
    // service together with the trade id.
    handler: async ({ memberId, params }) => ok(await getTrade(ctx, memberId, params.id)),
  });

  route({
    endpoint: 'POST transaction_offers/{id}/accepted',
    tag: tradeTag,
    auth: true,
    idempotent: true,
    summary: 'The owner accepts (Pending or Action Required → In Progress)',
    params: { id: pathId('trade') },
    result: 'trade record',
    // The same takeStep call also serves cancel, decline and verify; the step word selects the
    // transition. Accepting takes no reason, so that argument is left out.
    handler: async ({ memberId, params }) => ok(await takeStep(ctx, memberId, params.id, 'accept'), 'You have accepted the trade'),
  });

  route({
    endpoint: 'POST transaction_offers/{id}/transfer_done',
    tag: tradeTag,
    auth: true,
    idempotent: true,
    summary: 'The buyer reports the bank transfer (→ Transfer Done), with an optional proof of payment',
    multipart: true,
    params: { id: pathId('trade') },
    body: { file: picture().describe('optional proof of payment, shown to the seller') },
    result: 'trade record',
    handler: async ({ memberId, params, body }) =>
      ok(await reportTransfer(ctx, memberId, params.id, body.file), 'Thank you. The seller will now verify your transfer.'),
  });

  // Cancel and decline share fields and handler and differ in step, path and texts, so one loop
  // registers both. `as const` keeps `step` a literal type for takeStep.
  const endings = [
    {
      step: 'cancel',
      path: 'cancel',
      summary: 'The taker cancels (Pending or In Progress → Cancelled); holds go back and the offer returns to the board',
      message: 'The trade has been cancelled',
    },
    {
      step: 'decline',
      path: 'decline',
      summary: 'The owner declines (Pending → Cancelled); holds go back and the offer returns to the board',
      message: 'You have declined the trade',
    },
  ] as const;
  for (const e of endings) {
    route({
      endpoint: `POST transaction_offers/{id}/${e.path}`,
      tag: tradeTag,
      auth: true,
      idempotent: true,
      summary: e.summary,
      params: { id: pathId('trade') },
      body: { reason: reason() },
      result: 'trade record',
      // The reason is null when the member left it blank.
      handler: async ({ memberId, params, body }) => ok(await takeStep(ctx, memberId, params.id, e.step, body.reason), e.message),
    });
  }

  route({
    endpoint: 'POST transaction_offers/{id}/appeal',
    tag: tradeTag,
    auth: true,
    idempotent: true,
    summary: "The seller objects to the buyer's reported transfer, with an optional picture; the trade is frozen",
    multipart: true,
    params: { id: pathId('trade') },
    body: {
      text: text('your appeal reason', 2000).describe('the reason'),
      file: picture().describe('optional picture'),
    },
    result: 'trade record',
    handler: async ({ memberId, params, body }) => {
      // `side: 'seller'` sets an appeal apart from the buyer's dispute. Both go through
      // fileDispute, and the disputes route below leaves `side` out.
      const trade = await fileDispute(ctx, memberId, { tradeId: params.id, text: body.text, picture: body.file, side: 'seller' });
      return ok(trade, 'Your appeal has been submitted. Our team will contact you.');
    },
  });

  route({
    endpoint: 'GET transaction_offers/{id}/proof',
    tag: tradeTag,
    auth: true,
    summary: "The buyer's proof of payment, for the two parties",
    params: { id: pathId('trade') },
    result: '{ content_type, data }: the picture, base64',
    handler: async ({ memberId, params }) => {
      // The service looks up the file under the caller's id first; the disk is read only once that
      // call has succeeded.
      const { file } = await proofOf(ctx, memberId, params.id);
      const picture = await readStoredPicture(ctx.uploadsDir, file);
      // A trade can name a picture that cannot be read from the uploads folder. That ends as a
      // plain 404, not as an answer without data.
      if (!picture) throw notFound('The proof of payment could not be found');
      // Base64 lets the bytes travel inside the JSON envelope, at a third more size: 300 bytes
      // become 400 characters.
      return ok({ content_type: picture.contentType, data: picture.data.toString('base64') });
    },
  });

  route({
    endpoint: 'GET members/{id}/profile',
    tag: 'members',
    auth: 'optional',
    summary: "A member's public profile: name, since when, and the record of settled trades",
    params: { id: pathId('member') },
    result: '{ id, name, member_since, reputation }',
    handler: async ({ params }) => ok(await memberProfile(ctx.db, params.id)),
  });

  route({
    endpoint: 'POST transaction_offers/{id}/verified',
    tag: tradeTag,
    auth: true,
    idempotent: true,
    summary: 'The seller confirms the money arrived (→ Completed); result.member is the verifier with the new balance',
    params: { id: pathId('trade') },
    result: 'trade record',
    handler: async ({ memberId, params }) => {
      // Must come before memberReply, which reads the member afresh. In the other order the reply
      // would show the balance from before the trade was completed.
      const trade = await takeStep(ctx, memberId, params.id, 'verify');
      return ok({ ...trade, member: await memberReply(ctx.db, memberId) }, 'Payment verified. The trade is completed.');
    },
  });

  route({
    endpoint: 'POST disputes',
    tag: tradeTag,
    auth: true,
    idempotent: true,
    summary: 'The buyer disputes a trade, with an optional picture; the trade is frozen',
    multipart: true,
    body: {
      text: text('your dispute reason', 2000).describe('the reason'),
      // Left out, it names no trade.
      transaction_offer_id: new Field({ required: true }, (value) => idParam(typeof value === 'string' ? value.trim() : '', 'trade')),
      file: picture().describe('optional picture'),
    },
    result: 'trade record',
    handler: async ({ memberId, body }) => {
      // The trade id comes from the body, as this path has no id in it. With no `side` given,
      // fileDispute's own default applies, which here has to mean the buyer.
      const trade = await fileDispute(ctx, memberId, { tradeId: body.transaction_offer_id, text: body.text, picture: body.file });
      return ok(trade, 'Your dispute has been submitted. Our team will contact you.');
    },
  });
}
