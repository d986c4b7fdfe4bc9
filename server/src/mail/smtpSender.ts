import type { Transporter } from 'nodemailer';
import type { Ctx } from '../context.js';

export interface MailSender {
  /** Sends what waits in the outbox; gives how many went. */
  drain(): Promise<number>;
  close(): void;
}

const BATCH = 20;
// A claimed mail is another process's for this long; if that process died, it is tried again after.
const LEASE_MS = 2 * 60_000;
// Mail older than this is not sent any more (SMTP was off, or failing all along).
const FRESH_MS = 24 * 60 * 60_000;

/** Waits after the n-th failed try: 30 s, 1, 2, 4 … minutes, at most an hour. */
export const retryAfterMs = (attempts: number): number => Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 60 * 60_000);

/**
 * Delivers the outbox over SMTP. The outbox stays the record: a sent mail is
 * marked sent, a failed one waits for its next try, and several processes
 * never send one mail twice (each claims a mail with a conditional update
 * before sending it). Only recipient and subject are logged.
 */
export function smtpSender(ctx: Ctx, url: string, from: string, given?: Transporter): MailSender {
  let running: Promise<number> | undefined;
  // The mail library is loaded with the first drain, not at start: it is about 15 MiB of a server's memory.
  let opened: Promise<Transporter> | undefined = given && Promise.resolve(given);
  const transport = () => (opened ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(url)));

  const once = async (): Promise<number> => {
    const now = ctx.clock.now();
    const due = await ctx.db
      .selectFrom('outbox')
      .select('id')
      .where('sent_at', 'is', null)
      .where('created_at', '>=', now - FRESH_MS)
      .where((eb) => eb.or([eb('next_try_at', 'is', null), eb('next_try_at', '<=', now)]))
      .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
      .orderBy('id')
      .limit(BATCH)
      .execute();
    let sent = 0;
    for (const { id } of due) {
      const mail = await ctx.db
        .updateTable('outbox')
        .set((eb) => ({ next_try_at: now + LEASE_MS, attempts: eb('attempts', '+', 1) }))
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where((eb) => eb.or([eb('next_try_at', 'is', null), eb('next_try_at', '<=', now)]))
        .returningAll()
        .executeTakeFirst();
      if (!mail) continue;
      try {
        await (await transport()).sendMail({ from, to: mail.to_email, subject: mail.subject, text: mail.body });
        await ctx.db.updateTable('outbox').set({ sent_at: ctx.clock.now(), next_try_at: null }).where('id', '=', mail.id).execute();
        sent += 1;
      } catch (error) {
        await ctx.db
          .updateTable('outbox')
          .set({ next_try_at: ctx.clock.now() + retryAfterMs(Number(mail.attempts)) })
          .where('id', '=', mail.id)
          .execute();
        ctx.log.warn(
          `mail to ${mail.to_email} (${mail.subject}) not sent, tried again later: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    return sent;
  };

  return {
    // One drain at a time in a process; a kick during one is covered by the next tick.
    drain() {
      running ??= once().finally(() => (running = undefined));
      return running;
    },
    close: () => void opened?.then((open) => open.close()),
  };
}
