/*
 * Carries out one administrative command given as a list of words and returns the text to print.
 * runAdmin takes the command name off the front, checks the remaining words, then calls a service
 * or the database through the context it was handed. Bad input found here is thrown as
 * AdminUsageError before anything is written, while errors from the services pass through to the
 * caller. Printing and prompting are left to the caller, through the returned string and AdminIo.
 */
import type { Ctx } from './context.js';
import { parsePoints } from './amounts.js';
import { ADMIN_COMMAND } from './console/audit.js';
import { createOperator } from './console/operators.js';
import { isRole, ROLES } from './console/roles.js';
import type { Env } from './config.js';
import { notFound } from './http/errors.js';
import { creditDeposit } from './members/walletService.js';
import { isSide, resolveDispute } from './market/disputeResolution.js';
import { ADMIN_SETTABLE, isClosed, isTradeStatus, TradeStatus } from './market/rules.js';
import { setTradeStatus } from './market/tradeService.js';

/**
 * A class of its own lets a caller tell a mistyped command from a failed operation with
 * instanceof; the message is ready to show.
 */
export class AdminUsageError extends Error {}

/** Where a command reads what must not appear on its command line. */
export interface AdminIo {
  env: Env;
  /** One line typed at a prompt (not echoed on a terminal) or piped in. */
  readSecret(prompt: string): Promise<string>;
}

/**
 * The usage text and the lookup in add-operator share this constant, so the name shown and the
 * name read cannot drift apart.
 */
export const OPERATOR_PASSWORD_ENV = 'OVIK_OPERATOR_PASSWORD';

/**
 * Built once when the module loads. Roles and settable statuses come from their own lists, so a
 * new entry there appears here without an edit.
 */
export const ADMIN_USAGE = `Commands:
  deposit <email> <points> [reference]   points arriving from the O-Points App (its transfer reference)
  resolve-dispute <trade id> buyer|seller [note]
                                         buyer: the buyer gets the points (Completed);
                                         seller: the trade is cancelled and the points go back;
                                         the note is shown to both members
  add-operator <email> ${ROLES.join('|')}   an operator of the console at /console/; the password is read
                                         from ${OPERATOR_PASSWORD_ENV} or else asked for (or piped in on stdin)
  set-trade-status <trade id> <status>   one of: ${ADMIN_SETTABLE.map((s) => `"${s}"`).join(', ')}
  outbox [count]                         the latest mail (verification codes, reset links)`;

/**
 * Checks a minimum and nothing else: extra words pass, and an empty string counts as an argument.
 */
function need(args: string[], n: number): void {
  if (args.length < n) throw new AdminUsageError(ADMIN_USAGE);
}

function tradeId(text: string | undefined): number {
  // The pattern comes before Number because Number alone would accept "-3", "1.5" and "1e3". "007"
  // passes and becomes 7.
  if (!text || !/^\d+$/.test(text)) throw new AdminUsageError('The trade id must be a whole number');
  return Number(text);
}

/** Runs one admin command; gives the text to print. */
export async function runAdmin(ctx: Ctx, argv: string[], io: AdminIo): Promise<string> {
  // argv must begin with the command itself, without the node and script paths. An empty list
  // leaves command undefined and ends in the default branch with the usage text.
  const [command, ...args] = argv;
  switch (command) {
    case 'deposit': {
      need(args, 2);
      const email = (args[0] as string).trim().toLowerCase();
      const points = parsePoints(args[1] as string);
      if (!points.ok) throw new AdminUsageError(points.message);
      // A blank reference is stored as null. Words after the third argument are ignored, so a
      // reference containing spaces must be quoted in the shell.
      const reference = args[2]?.trim() || null;
      const m = await ctx.db.selectFrom('members').select('id').where('email', '=', email).executeTakeFirst();
      if (!m) throw notFound(`No member with the e-mail ${email}`);
      const after = await creditDeposit(ctx, ADMIN_COMMAND, m.id, points.value, reference);
      return `Deposited ${points.value} O-Points to ${email}; balance ${after.points} (on hold ${after.points_on_hold})`;
    }
    case 'resolve-dispute': {
      need(args, 2);
      const id = tradeId(args[0]);
      const side = args[1] ?? '';
      if (!isSide(side)) throw new AdminUsageError('Resolve for "buyer" or "seller"');
      // The rest of the line is joined, so a note needs no quotes: "7 buyer paid in full" gives
      // the note "paid in full", and no words give null.
      const note = args.slice(2).join(' ').trim() || null;
      const trade = await resolveDispute(ctx, ADMIN_COMMAND, id, side, note);
      return `Trade ${id} (${trade.reference_no}) is now ${trade.status}`;
    }
    case 'add-operator': {
      need(args, 2);
      const role = args[1] ?? '';
      if (!isRole(role)) throw new AdminUsageError(`The role is one of: ${ROLES.join(', ')}`);
      // Never an argument: it would stay in the shell's history and in the process list.
      const given = io.env[OPERATOR_PASSWORD_ENV];
      // A variable that is set but empty counts as unset and leads to the prompt.
      const password = given !== undefined && given !== '' ? given : await io.readSecret(`Password for ${args[0]}: `);
      const op = await createOperator(ctx, ADMIN_COMMAND, args[0] as string, role, password);
      return `Operator ${op.email} (${op.role}) added; sign in at /console/`;
    }
    case 'set-trade-status': {
      need(args, 2);
      const id = tradeId(args[0]);
      // Joined with single spaces so that a status of several words can be typed without quotes.
      const status = args.slice(1).join(' ');
      if (!isTradeStatus(status) || !ADMIN_SETTABLE.includes(status)) {
        throw new AdminUsageError(`Unknown status "${status}"; one of: ${ADMIN_SETTABLE.join(', ')}`);
      }
      // An unknown id leaves current undefined, which skips the dispute check and leaves the
      // missing trade to setTradeStatus.
      const current = await ctx.db.selectFrom('trades').select('status').where('id', '=', id).executeTakeFirst();
      // Closing a disputed trade here would leave its dispute open for the members to see.
      if (current?.status === TradeStatus.disputed && isClosed(status)) {
        throw new AdminUsageError(`Trade ${id} is disputed: decide it with resolve-dispute, which records the decision`);
      }
      const trade = await setTradeStatus(ctx, id, status);
      return `Trade ${id} (${trade.reference_no}) is now ${trade.status}`;
    }
    case 'outbox': {
      // Anything but digits falls back to 20 instead of failing, so "abc" and "-5" both ask for 20
      // mails.
      const count = args[0] && /^\d+$/.test(args[0]) ? Number(args[0]) : 20;
      const mails = await ctx.mailer.list(count);
      if (!mails.length) return 'The outbox is empty';
      return mails.map((m) => `#${m.id} ${m.created_at} to ${m.to}\nSubject: ${m.subject}\n${m.body}`).join('\n----\n');
    }
    default:
      throw new AdminUsageError(ADMIN_USAGE);
  }
}
