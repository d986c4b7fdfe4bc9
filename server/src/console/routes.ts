/*
 * Serves the operator console as HTML pages and plain form posts. Pages and actions are registered
 * through two helpers that put the checks in one fixed order: a live session first, for posts also
 * the form token, then the role, and only then the work itself. An action ends in a redirect and
 * leaves its outcome as a flash message in the session, which the next page takes and shows.
 * Sign-in has no session yet and so carries its own token in a cookie, along with a limit on
 * attempts. Errors thrown outside an action's own handling end in one error page.
 */
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { ApiError } from '../http/errors.js';
import { formFields, idParam, points, text, type Field, type Fields } from '../http/fields.js';
import { page as pageNumber } from '../http/query.js';
import { valuesOf } from '../http/route.js';
import { postOperatorMessage } from '../market/chatService.js';
import { isSide, resolveDispute } from '../market/disputeResolution.js';
import { restoreMember, suspendMember } from '../members/suspension.js';
import { approveSubmission, pendingSubmissions, rejectSubmission } from '../members/verificationReview.js';
import { creditDeposit } from '../members/walletService.js';
import { payWithdrawal, refuseWithdrawal } from '../members/withdrawals.js';
import { TOO_MANY_SIGN_INS, type Limits } from '../security/limits.js';
import { newToken } from '../security/tokens.js';
import { AUDIT_PAGE_SIZE, listAudit, writeAudit, type Actor } from './audit.js';
import { parseCookies, serializeCookie } from './cookies.js';
import type { Html } from './html.js';
import { messageMember } from './messages.js';
import { authenticateOperator } from './operators.js';
import { attentionQueue, memberDetail, memberIdByEmail, searchMembers, SEARCH_LIMIT, tradeDetail, withdrawalsView } from './queries.js';
import { can, type Permission } from './roles.js';
import { COOKIE_PATH, endSession, LOGIN_COOKIE, resumeSession, sameToken, SESSION_COOKIE, setFlash, startSession, type Session } from './session.js';
import { auditPage } from './views/audit.js';
import { messagePage } from './views/layout.js';
import { memberPage, membersPage } from './views/members.js';
import { moneyPage } from './views/money.js';
import { signInPage } from './views/signIn.js';
import { queuePage, tradePage } from './views/trades.js';
import { verificationsPage } from './views/verifications.js';

export interface ConsoleOptions {
  ctx: Ctx;
  /** Shared with the app's limits, kept in the database. */
  limits: Limits;
}

// Stricter than the app's: no script at all, styles and pictures from this server only.
const CONSOLE_CSP = {
  useDefaults: false,
  directives: {
    defaultSrc: ["'none'"],
    styleSrc: ["'self'"],
    imgSrc: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    baseUri: ["'none'"],
  },
};

/**
 * The captured extension is looked up in PICTURE_TYPES, so the two lists must name the same
 * extensions.
 */
const PICTURE = /^[0-9a-f]{32}\.(jpg|png|gif|webp|heic)$/;
const PICTURE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

const CSRF_REFUSAL = 'This form did not come from a console page of this session (or the page is too old). Reload the page and try again.';
const SIGNED_OUT = 'Please sign in to the console first.';
const EXPIRED = 'Your session ended after a time without use. Please sign in again.';

interface Done {
  flash: string;
  /** Where to go next; the action's own page when left out. */
  redirect?: string;
}

/**
 * The label keeps the operator's e-mail next to the id in what is recorded.
 */
const actorOf = (s: Session): Actor => ({ operatorId: s.operator.id, label: s.operator.email });

/** A form value read by the API's own field, so the console refuses what the API refuses, in the same words. */
const formValue = async <T>(f: Fields, name: string, field: Field<T>): Promise<T> => field.parse(f[name], name);

/** The operator console: server-rendered pages and plain forms under /console/. */
export async function consoleRoutes(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { ctx } = options;
  const gate = options.limits.operatorSignIn;
  // Read once while the routes are registered: a missing stylesheet stops the start-up, and an
  // edited one shows after a restart.
  const css = readFileSync(new URL('./console.css', import.meta.url));
  // Passed to each route below; one registered without it would not get the console's stricter
  // content policy.
  const routeOptions = { schema: { hide: true }, helmet: { contentSecurityPolicy: CONSOLE_CSP } };

  const cookie = (req: FastifyRequest, name: string) => parseCookies(req.headers.cookie).get(name);
  // Behind a proxy, Fastify's trustProxy setting makes this the original scheme.
  const secure = (req: FastifyRequest) => req.protocol === 'https';
  // All cookies of one response go in a single call, one header line for each array entry. A
  // maxAge of undefined leaves a cookie that ends with the browser session; 0 deletes it.
  const setCookies = (req: FastifyRequest, reply: FastifyReply, cookies: Array<[string, string, number | undefined]>) =>
    reply.header(
      'set-cookie',
      cookies.map(([name, value, maxAge]) => serializeCookie(name, value, { path: COOKIE_PATH, secure: secure(req), maxAge })),
    );
  const send = (reply: FastifyReply, status: number, page: Html) => reply.code(status).type('text/html; charset=utf-8').send(page.text);

  // Runs for redirects and error pages too, so no console answer is kept in a cache. The payload
  // has to be handed back, as the hook could replace it.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler((error: FastifyError | ApiError, req, reply) => {
    // An ApiError brings its own status; a framework error keeps its own if that lies from 400 to
    // 599, so a body that is too large stays 413; anything else, such as a failed query, becomes
    // 500.
    const status =
      error instanceof ApiError ? error.status : error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) req.log.error({ err: error }, 'console request failed');
    // Only an ApiError's text is written for the reader. Other errors may carry internals, so they
    // get a general sentence, and those of 500 and above are logged with their details.
    const message =
      error instanceof ApiError ? error.message : status >= 500 ? 'Something went wrong on our side.' : 'The request could not be read.';
    return send(
      reply,
      status,
      messagePage(status === 404 ? 'Not found' : 'Refused', null, message, { href: '/console/', text: 'Back to the console' }),
    );
  });

  /** The live session, or null once the refusal has been sent. */
  async function signedIn(req: FastifyRequest, reply: FastifyReply, takeFlash: boolean): Promise<Session | null> {
    // A caller that gets null must return at once, because the reply has already gone out. Pass
    // takeFlash only where a page will show the message; elsewhere it would be used up unseen.
    const found = await resumeSession(ctx, cookie(req, SESSION_COOKIE), takeFlash);
    if (found.kind === 'live') return found.session;
    // Clears a cookie that no longer leads to a session, but only if the browser sent one.
    if (cookie(req, SESSION_COOKIE) !== undefined) setCookies(req, reply, [[SESSION_COOKIE, '', 0]]);
    const expired = found.kind === 'expired';
    // A page request can simply be sent to the sign-in form. A post gets a 401 page instead, which
    // tells the operator that the action was not carried out.
    if (req.method === 'GET') {
      await reply.redirect(expired ? '/console/sign-in?expired=1' : '/console/sign-in', 303);
    } else {
      await send(reply, 401, messagePage('Please sign in', null, expired ? EXPIRED : SIGNED_OUT, { href: '/console/sign-in', text: 'Sign in' }));
    }
    return null;
  }

  const refuseRole = (reply: FastifyReply, s: Session) =>
    send(reply, 403, messagePage('Not allowed', s, `Your role (${s.operator.role}) cannot do this.`, { href: '/console/', text: 'Back' }));

  const refuseForm = (reply: FastifyReply, s: Session) =>
    send(reply, 403, messagePage('Form refused', s, CSRF_REFUSAL, { href: '/console/', text: 'Back to the console' }));

  function page(path: string, permission: Permission, render: (req: FastifyRequest, s: Session) => Promise<Html>): void {
    app.get(path, routeOptions, async (req, reply) => {
      const s = await signedIn(req, reply, true);
      // Returning the reply tells Fastify that this async handler has already answered.
      if (!s) return reply;
      // The role is checked before render runs, so a refused operator causes no reads for the
      // page.
      if (!can(s.operator.role, permission)) return refuseRole(reply, s);
      return send(reply, 200, await render(req, s));
    });
  }

  /** A form post: session, then the form token, then the role; a refusal by a service comes back as a message. */
  function action(
    path: string,
    permission: Permission,
    back: (req: FastifyRequest) => string,
    run: (req: FastifyRequest, s: Session, f: Fields) => Promise<Done>,
  ): void {
    app.post(path, routeOptions, async (req, reply) => {
      // The flash is left alone here: this request ends in a redirect, and the page after it does
      // the showing.
      const s = await signedIn(req, reply, false);
      if (!s) return reply;
      const f = formFields(req.body);
      // Compared before the role and before run, so a post without this session's token changes
      // nothing.
      if (!sameToken(s.csrf, f._csrf)) return refuseForm(reply, s);
      if (!can(s.operator.role, permission)) return refuseRole(reply, s);
      // Worked out before the try: when the id in the path is invalid there is no page to go back
      // to, so the error goes to the error handler instead of a redirect.
      const target = back(req);
      try {
        const done = await run(req, s, f);
        await setFlash(ctx, s.id, { kind: 'ok', text: done.flash });
        // 303 makes the browser fetch the next page with GET, so reloading it does not repeat the
        // action.
        return reply.redirect(done.redirect ?? target, 303);
      } catch (error) {
        // A refusal by a service returns to the form's page as an error flash: an unknown side on
        // trade 12 leads back to /console/trades/12 with the message. Unexpected errors go on to
        // the error handler and are logged there.
        if (!(error instanceof ApiError) || error.status >= 500) throw error;
        await setFlash(ctx, s.id, { kind: 'error', text: error.message });
        return reply.redirect(target, 303);
      }
    });
  }

  // The second argument names the thing in the refusal when the id is not valid.
  const idOf = (req: FastifyRequest, what: string) => idParam(valuesOf(req.params).id, what);

  app.get('/console', routeOptions, async (_req, reply) => reply.redirect('/console/', 303));
  app.get('/console/', routeOptions, async (_req, reply) => reply.redirect('/console/disputes', 303));
  app.get('/console/console.css', routeOptions, async (_req, reply) => reply.type('text/css; charset=utf-8').send(css));

  // Sign-in and sign-out.

  const signInForm = (req: FastifyRequest, reply: FastifyReply, status: number, opts: Parameters<typeof signInPage>[1] = {}) => {
    // The same fresh token goes into the cookie and the form. Each rendering replaces the earlier
    // cookie, so the form shown last is the one that matches, for an hour. Refused sign-ins are
    // answered through here too and so come with a usable form.
    const token = newToken();
    setCookies(req, reply, [[LOGIN_COOKIE, token, 3600]]);
    return send(reply, status, signInPage(token, opts));
  };

  app.get('/console/sign-in', routeOptions, async (req, reply) => {
    // An operator who is already signed in goes straight on; the waiting flash is kept for the
    // page they land on.
    const found = await resumeSession(ctx, cookie(req, SESSION_COOKIE), false);
    if (found.kind === 'live') return reply.redirect('/console/', 303);
    return signInForm(req, reply, 200, valuesOf(req.query).expired === '1' ? { notice: EXPIRED } : {});
  });

  app.post('/console/sign-in', routeOptions, async (req, reply) => {
    const f = formFields(req.body);
    // The same form that authenticateOperator looks up, so changes of case or spaces do not count
    // as different addresses at the gate.
    const email = (f.email ?? '').trim().toLowerCase();
    // Without a session the form carries the token of its own cookie (double submit).
    const expected = cookie(req, LOGIN_COOKIE);
    // Comes before the gate, so an outdated form is not counted as a failed attempt.
    if (!expected || !sameToken(expected, f._login)) {
      return signInForm(req, reply, 403, { email, error: 'The sign-in form had expired. Please try again.' });
    }
    // Asked before the password is checked, so a blocked attempt costs no hashing.
    if (!(await gate.admit(email, req.ip))) return signInForm(req, reply, 429, { email, error: TOO_MANY_SIGN_INS });
    // An empty address or password skips the lookup and is then counted as a failure like any
    // other.
    const operator = email && f.password ? await authenticateOperator(ctx, email, f.password) : null;
    if (!operator) {
      await gate.failed(email);
      // One sentence for an unknown address and a wrong password, so the answer does not reveal
      // which addresses exist.
      return signInForm(req, reply, 401, { email, error: 'Incorrect e-mail or password.' });
    }
    await gate.succeeded(email, req.ip);
    const sid = await startSession(ctx, operator.id);
    await writeAudit(ctx.db, {
      actor: { operatorId: operator.id, label: operator.email },
      action: 'operator.sign_in',
      subject: 'operator',
      subjectId: operator.id,
      before: null,
      after: { ip: req.ip },
      now: ctx.clock.now(),
    });
    // The session cookie has no Max-Age and goes when the browser closes. The sign-in token has
    // done its work and is deleted.
    setCookies(req, reply, [
      [SESSION_COOKIE, sid, undefined],
      [LOGIN_COOKIE, '', 0],
    ]);
    return reply.redirect('/console/', 303);
  });

  app.post('/console/sign-out', routeOptions, async (req, reply) => {
    const s = await signedIn(req, reply, false);
    if (!s) return reply;
    // Signing out needs the form token as well, so another site cannot end an operator's session.
    if (!sameToken(s.csrf, formFields(req.body)._csrf)) return refuseForm(reply, s);
    await endSession(ctx, s.sid);
    // Works after the session has ended, because s was loaded before.
    await writeAudit(ctx.db, {
      actor: actorOf(s),
      action: 'operator.sign_out',
      subject: 'operator',
      subjectId: s.operator.id,
      before: null,
      after: null,
      now: ctx.clock.now(),
    });
    setCookies(req, reply, [[SESSION_COOKIE, '', 0]]);
    return reply.redirect('/console/sign-in', 303);
  });

  // Disputes and trades.

  page('/console/disputes', 'read', async (_req, s) => queuePage(s, await attentionQueue(ctx)));
  // The two flags tell the page what this role may do; the posts below check the permission again
  // for themselves.
  page('/console/trades/:id', 'read', async (req, s) =>
    tradePage(s, await tradeDetail(ctx, idOf(req, 'trade')), {
      resolve: can(s.operator.role, 'resolve_disputes'),
      message: can(s.operator.role, 'message'),
    }),
  );
  action(
    '/console/trades/:id/messages',
    'message',
    (req) => `/console/trades/${idOf(req, 'trade')}`,
    async (req, s, f) => {
      // A missing field is passed on as an empty string, leaving the judgement to the chat
      // service.
      await postOperatorMessage(ctx, actorOf(s), idOf(req, 'trade'), f.text ?? '');
      return { flash: 'Your message has been sent to both members' };
    },
  );
  action(
    '/console/trades/:id/resolve',
    'resolve_disputes',
    (req) => `/console/trades/${idOf(req, 'trade')}`,
    async (req, s, f) => {
      const side = (f.side ?? '').trim();
      // Narrows the text to a valid side before anything is changed. Thrown inside run, it comes
      // back as a flash on the trade's page.
      if (!isSide(side)) throw new ApiError(400, 'Resolve for the buyer or for the seller');
      const note = await formValue(f, 'note', text('a note to both members', 2000));
      const trade = await resolveDispute(ctx, actorOf(s), idOf(req, 'trade'), side, note);
      return { flash: `Trade ${trade.reference_no} resolved for the ${side}: it is now ${trade.status}` };
    },
  );

  // Verification review.

  page('/console/verifications', 'read', async (_req, s) => verificationsPage(s, await pendingSubmissions(ctx)));
  // Goes back to the list and not to the submission, so the operator can take the next one.
  action(
    '/console/verifications/:id/approve',
    'review_verifications',
    () => '/console/verifications',
    async (req, s) => {
      const status = await approveSubmission(ctx, actorOf(s), idOf(req, 'submission'));
      return { flash: `Approved: the member's status is now "${status}"` };
    },
  );
  action(
    '/console/verifications/:id/reject',
    'review_verifications',
    () => '/console/verifications',
    async (req, s, f) => {
      const reason = await formValue(f, 'reason', text('the reason', 500));
      const status = await rejectSubmission(ctx, actorOf(s), idOf(req, 'submission'), reason);
      return { flash: `Rejected: the member's status is now "${status}"` };
    },
  );

  // Money in and out.

  page('/console/money', 'read', async (_req, s) => moneyPage(s, await withdrawalsView(ctx), can(s.operator.role, 'money')));
  action(
    '/console/deposits',
    'money',
    () => '/console/money',
    async (_req, s, f) => {
      // The fields are read one after another and the first refusal stops the action; nothing is
      // credited until the member, the amount and the reference have all been accepted.
      const memberId = await memberIdByEmail(ctx, await formValue(f, 'email', text("the member's e-mail", 254)));
      const amount = await formValue(f, 'points', points());
      const reference = await formValue(f, 'reference', text('the transfer reference', 100));
      const after = await creditDeposit(ctx, actorOf(s), memberId, amount, reference);
      // The balance is taken from what creditDeposit returned, so it already includes this
      // deposit.
      return { flash: `Credited ${amount} O-Points to ${after.email}; balance now ${after.points}` };
    },
  );
  action(
    '/console/withdrawals/:id/pay',
    'money',
    () => '/console/money',
    async (req, s, f) => {
      // The reference is parsed before payWithdrawal is called, so a refused one leaves the
      // withdrawal as it was.
      const w = await payWithdrawal(ctx, actorOf(s), idOf(req, 'withdrawal'), await formValue(f, 'reference', text('the transfer reference', 100)));
      return { flash: `Withdrawal ${w.reference_no} marked paid` };
    },
  );
  action(
    '/console/withdrawals/:id/refuse',
    'money',
    () => '/console/money',
    async (req, s, f) => {
      const w = await refuseWithdrawal(ctx, actorOf(s), idOf(req, 'withdrawal'), await formValue(f, 'reason', text('the reason', 500)));
      return { flash: `Withdrawal ${w.reference_no} refused; ${Number(w.points)} O-Points returned to the member` };
    },
  );

  // Members.

  page('/console/members', 'read', async (req, s) => {
    const raw = valuesOf(req.query).q;
    // A repeated parameter such as ?q=a&q=b arrives as an array and counts as no query; a long one
    // is cut to 200 characters.
    const q = typeof raw === 'string' ? raw.slice(0, 200) : '';
    return membersPage(s, q, await searchMembers(ctx, q), SEARCH_LIMIT);
  });
  page('/console/members/:id', 'read', async (req, s) =>
    memberPage(s, await memberDetail(ctx, idOf(req, 'member')), {
      suspend: can(s.operator.role, 'suspend_members'),
      message: can(s.operator.role, 'message'),
    }),
  );
  // The three member actions below all return to the page of the member they acted on.
  const memberPath = (req: FastifyRequest) => `/console/members/${idOf(req, 'member')}`;
  action('/console/members/:id/suspend', 'suspend_members', memberPath, async (req, s, f) => {
    await suspendMember(ctx, actorOf(s), idOf(req, 'member'), await formValue(f, 'reason', text('the reason', 500)));
    return { flash: 'The member is suspended' };
  });
  action('/console/members/:id/restore', 'suspend_members', memberPath, async (req, s) => {
    await restoreMember(ctx, actorOf(s), idOf(req, 'member'));
    return { flash: 'The member is restored' };
  });
  action('/console/members/:id/message', 'message', memberPath, async (req, s, f) => {
    // Both fields must pass before any mail goes out; a refused subject or text returns as a
    // flash.
    const subject = await formValue(f, 'subject', text('a subject', 200));
    const message = await formValue(f, 'text', text('a message', 5000));
    await messageMember(ctx, actorOf(s), idOf(req, 'member'), subject, message);
    return { flash: 'The message has been sent' };
  });

  // The audit log and the pictures.

  page('/console/audit', 'read', async (req, s) => {
    const pageNo = await pageNumber().parse(valuesOf(req.query).page, 'page');
    const { rows, total } = await listAudit(ctx.db, pageNo);
    // Rounded up so that a part-filled last page counts: at 50 entries a page, 101 entries make 3
    // pages, and an empty log makes 0.
    return auditPage(s, rows, pageNo, Math.ceil(total / AUDIT_PAGE_SIZE));
  });

  app.get('/console/pictures/:name', routeOptions, async (req, reply) => {
    // Registered directly because it answers with bytes, not a page. It must not take the flash,
    // or a picture loading could use up a message meant for the next page.
    const s = await signedIn(req, reply, false);
    if (!s) return reply;
    const name = valuesOf(req.params).name;
    const m = typeof name === 'string' ? PICTURE.exec(name) : null;
    if (!m) throw new ApiError(404, 'Unknown picture');
    // The whole anchored match: a bare file name, never a path.
    const data = await readFile(join(ctx.uploadsDir, m[0])).catch(() => null);
    if (!data) throw new ApiError(404, 'Unknown picture');
    return reply
      .type(PICTURE_TYPES[m[1] as string] as string)
      .header('content-disposition', 'inline')
      .send(data);
  });

  // The router prefers more specific paths, so this catches only GET requests that no other
  // console route matches and gives them the console's own error page.
  app.get('/console/*', routeOptions, async () => {
    throw new ApiError(404, 'There is no such console page.');
  });
}
