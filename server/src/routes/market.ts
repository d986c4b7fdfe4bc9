import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import type { OfferKind } from '../db/schema.js';
import { ok, page } from '../http/envelope.js';
import { badRequest, unprocessable } from '../http/errors.js';
import { formFields, idParam, pointsField, priceField, required, textField, type Fields } from '../http/fields.js';
import { pageQuery, paramsOf, queryOf } from '../http/query.js';
import { route } from '../http/route.js';
import { readUpload, removePictures, savePictures } from '../http/uploads.js';
import { memberIdForToken } from '../members/auth.js';
import { bankById, memberReply } from '../members/records.js';
import { board, closeOffer, myOffers, postOffer } from '../market/offerService.js';
import { marketHistory, myTrades } from '../market/tradeLists.js';
import { fileDispute, getTrade, takeOffer, takeStep, type PayoutInput } from '../market/tradeService.js';

const ACCOUNT_NUMBER = /^[0-9][0-9 -]{3,32}[0-9]$/;

async function payoutFields(ctx: Ctx, f: Fields): Promise<PayoutInput> {
  const bankText = required(f, 'bank_id', 'your bank').trim();
  const bank = /^\d{1,9}$/.test(bankText) ? await bankById(ctx.db, Number(bankText)) : null;
  if (!bank) throw unprocessable('Please choose your bank');
  const accountName = textField(f, 'account_name', 'your bank details', 100);
  const accountNumber = required(f, 'account_number', 'your bank details').trim();
  if (!ACCOUNT_NUMBER.test(accountNumber)) throw unprocessable('Please enter a valid bank account number');
  return { bank_id: bank.id, account_name: accountName, account_number: accountNumber };
}

export function marketRoutes(app: FastifyInstance, ctx: Ctx): void {
  const auth = (req: FastifyRequest) => memberIdForToken(ctx, req.headers.authorization);
  const kinds: Array<{ kind: OfferKind; path: string; tag: string }> = [
    { kind: 'buying', path: 'buying_offers', tag: 'buying offers' },
    { kind: 'selling', path: 'selling_offers', tag: 'selling offers' },
  ];

  for (const { kind, path, tag } of kinds) {
    const selling = kind === 'selling';
    route(app, {
      method: 'GET', path, tag, auth: 'optional',
      summary: `Open ${kind} offers on the board, newest first`,
      result: 'list of offer records',
      handler: async () => ok(await board(ctx, kind)),
    });

    route(app, {
      method: 'POST', path, tag, auth: true,
      summary: selling ? 'Post a selling offer; its points go on hold' : 'Post a buying offer',
      body: selling
        ? [
            { name: 'bank_id', required: true },
            { name: 'price', required: true, description: 'ringgit for all the points' },
            { name: 'points', required: true },
            { name: 'account_name', required: true },
            { name: 'account_number', required: true },
          ]
        : [{ name: 'price', required: true, description: 'ringgit for all the points' }, { name: 'points', required: true }],
      result: "{ offer, points, points_on_hold }: the new offer and the member's balance after it",
      handler: async (req) => {
        const memberId = await auth(req);
        const f = formFields(req.body);
        const points = pointsField(f);
        const priceSen = priceField(f);
        const payout = selling ? await payoutFields(ctx, f) : undefined;
        const posted = await postOffer(ctx, memberId, { kind, points, priceSen, payout });
        // `points` and `points_on_hold` are the member's balance after the hold.
        const result = { offer: posted.offer, points: posted.points, points_on_hold: posted.points_on_hold };
        return ok(result, 'Your offer has been successfully created');
      },
    });

    route(app, {
      method: 'GET', path: `${path}/mine`, tag, auth: true,
      summary: `The member's own ${kind} offers, 10 a page, newest first`,
      query: [{ name: 'page', description: 'from 1' }],
      result: 'list of offer records',
      paged: true,
      handler: async (req) => {
        const memberId = await auth(req);
        const { rows, total } = await myOffers(ctx, memberId, kind, pageQuery(queryOf(req)));
        return page(rows, total);
      },
    });

    route(app, {
      method: 'POST', path: `${path}/:id/make_offer`, tag, auth: true, params: ['id'],
      summary: selling
        ? 'Take a selling offer (the taker buys); opens a trade'
        : "Take a buying offer (the taker sells); the taker's points go on hold",
      body: selling
        ? [{ name: 'price', required: true }, { name: 'points', required: true }]
        : [
            { name: 'bank_id', required: true },
            { name: 'price', required: true },
            { name: 'points', required: true },
            { name: 'account_name', required: true },
            { name: 'account_number', required: true },
          ],
      result: selling ? 'trade record' : "trade record with the taker's points and points_on_hold",
      handler: async (req) => {
        const memberId = await auth(req);
        const offerId = idParam(paramsOf(req).id, 'offer');
        const f = formFields(req.body);
        const points = pointsField(f);
        const priceSen = priceField(f);
        const payout = selling ? undefined : await payoutFields(ctx, f);
        const trade = await takeOffer(ctx, memberId, { kind, offerId, points, priceSen, payout });
        if (selling) return ok(trade, 'Trade opened; waiting for the seller to accept');
        const me = await ctx.db
          .selectFrom('members')
          .select(['points', 'points_on_hold'])
          .where('id', '=', memberId)
          .executeTakeFirstOrThrow();
        return ok(
          { ...trade, points: Number(me.points), points_on_hold: Number(me.points_on_hold) },
          'Trade opened; waiting for the buyer to accept',
        );
      },
    });

    route(app, {
      method: 'POST', path: `${path}/:id/close`, tag, auth: true, params: ['id'],
      summary: selling ? 'Close an own open selling offer; its hold is released' : 'Close an own open buying offer',
      result: 'offer record',
      handler: async (req) => {
        const memberId = await auth(req);
        return ok(await closeOffer(ctx, memberId, kind, idParam(paramsOf(req).id, 'offer')), 'Your offer has been closed');
      },
    });
  }

  route(app, {
    method: 'GET', path: 'banks', tag: 'banks', auth: 'optional',
    summary: 'Banks a seller can be paid into',
    result: 'list of { id, name }',
    handler: async () => ok(await ctx.db.selectFrom('banks').select(['id', 'name']).orderBy('name').execute()),
  });

  const tradeTag = 'trades';
  route(app, {
    method: 'GET', path: 'transaction_offers/mine', tag: tradeTag, auth: true,
    summary: "The member's trades, 10 a page, newest first",
    query: [{ name: 'page', description: 'from 1' }, { name: 'past', description: 'true: closed trades; false: running ones' }],
    result: 'list of trade records',
    paged: true,
    handler: async (req) => {
      const memberId = await auth(req);
      const pastText = queryOf(req).past;
      if (pastText !== undefined && pastText !== 'true' && pastText !== 'false') {
        throw badRequest('past must be true or false');
      }
      const { rows, total } = await myTrades(ctx, memberId, pageQuery(queryOf(req)), pastText === 'true');
      return page(rows, total);
    },
  });

  route(app, {
    method: 'GET', path: 'transaction_offers/history', tag: tradeTag, auth: false,
    summary: 'Completed market trades of the last days, newest first (amounts only)',
    query: [{ name: 'no_of_days', description: '1 to 365, default 30' }],
    result: 'list of trade records without members',
    handler: async (req) => {
      const text = queryOf(req).no_of_days;
      let days = 30;
      if (text !== undefined && text !== '') {
        if (typeof text !== 'string' || !/^\d{1,3}$/.test(text) || Number(text) < 1 || Number(text) > 365) {
          throw badRequest('no_of_days must be a whole number from 1 to 365');
        }
        days = Number(text);
      }
      return ok(await marketHistory(ctx, days));
    },
  });

  route(app, {
    method: 'GET', path: 'transaction_offers/:id', tag: tradeTag, auth: true, params: ['id'],
    summary: 'One trade, for its two parties',
    result: 'trade record',
    handler: async (req) => ok(await getTrade(ctx, await auth(req), idParam(paramsOf(req).id, 'trade'))),
  });

  const steps = [
    { step: 'accept', path: 'accepted', summary: 'The owner accepts (Pending or Action Required → In Progress)', message: 'You have accepted the trade' },
    { step: 'transfer_done', path: 'transfer_done', summary: 'The buyer reports the bank transfer (→ Transfer Done)', message: 'Thank you. The seller will now verify your transfer.' },
    { step: 'verify', path: 'verified', summary: 'The seller confirms the money arrived (→ Completed); result.member is the verifier with the new balance', message: 'Payment verified. The trade is completed.' },
  ] as const;
  for (const s of steps) {
    route(app, {
      method: 'POST', path: `transaction_offers/:id/${s.path}`, tag: tradeTag, auth: true, params: ['id'],
      summary: s.summary,
      result: 'trade record',
      handler: async (req) => {
        const memberId = await auth(req);
        const trade = await takeStep(ctx, memberId, idParam(paramsOf(req).id, 'trade'), s.step);
        if (s.step !== 'verify') return ok(trade, s.message);
        const me = await memberReply(ctx.db, memberId);
        return ok({ ...trade, member: me }, s.message);
      },
    });
  }

  route(app, {
    method: 'POST', path: 'disputes', tag: tradeTag, auth: true,
    summary: 'The buyer disputes a trade, with an optional picture; the trade is frozen',
    multipart: true,
    body: [
      { name: 'text', required: true, description: 'the reason' },
      { name: 'file', file: true, description: 'optional picture' },
      { name: 'transaction_offer_id', required: true },
    ],
    result: 'trade record',
    handler: async (req) => {
      const memberId = await auth(req);
      const { fields, files } = await readUpload(req, ctx.config.uploadLimitBytes);
      const text = textField(fields, 'text', 'your dispute reason', 2000);
      const tradeId = idParam((fields.transaction_offer_id ?? '').trim(), 'trade');
      const file = files.get('file');
      const names = file ? await savePictures(ctx.uploadsDir, [file]) : [];
      try {
        const trade = await fileDispute(ctx, memberId, tradeId, text, names[0] ?? null);
        return ok(trade, 'Your dispute has been submitted. Our team will contact you.');
      } catch (error) {
        await removePictures(ctx.uploadsDir, names);
        throw error;
      }
    },
  });
}
