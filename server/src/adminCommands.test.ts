/*
 * Tests runAdmin against a suite server on SQLite, calling it with argument lists as the command
 * line would. Effects are checked from outside the command: through the member API, by signing
 * operators in and by reading the audit log. The tests share one server, so the audit counts
 * depend on which commands succeeded earlier.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin, type AdminIo } from './adminCommands.js';
import { authenticateOperator } from './console/operators.js';
import { disputedTrade } from './testing/console.js';
import { suiteServer } from './testing/harness.js';

describe('the admin command', () => {
  const s = suiteServer('sqlite');

  // Stands in for the terminal: every prompt is noted in asked and answered with typed, so a test
  // can tell whether a secret was requested.
  const io = (env: Record<string, string> = {}, typed = ''): AdminIo & { asked: string[] } => {
    const asked: string[] = [];
    return { env, asked, readSecret: async (prompt) => (asked.push(prompt), typed) };
  };
  const audit = (action: string) => s.ctx.db.selectFrom('audit_log').selectAll().where('action', '=', action).execute();

  it('adds operators with a password from the environment or typed in, never from the arguments', async () => {
    const fromEnv = io({ OVIK_OPERATOR_PASSWORD: 'from-the-environment' });
    assert.match(await runAdmin(s.ctx, ['add-operator', 'Env@Example.com', 'finance'], fromEnv), /env@example\.com \(finance\) added/);
    // With the password in the environment, no prompt may appear.
    assert.deepEqual(fromEnv.asked, []);
    const typed = io({}, 'typed-at-the-prompt');
    await runAdmin(s.ctx, ['add-operator', 'typed@example.com', 'support'], typed);
    assert.equal(typed.asked.length, 1);
    assert.equal((await authenticateOperator(s.ctx, 'typed@example.com', 'typed-at-the-prompt'))?.role, 'support');
    assert.equal(await authenticateOperator(s.ctx, 'typed@example.com', 'wrong'), null);

    await assert.rejects(runAdmin(s.ctx, ['add-operator', 'x@example.com', 'root'], io({}, 'long-enough-secret')), /support, finance/);
    await assert.rejects(runAdmin(s.ctx, ['add-operator', 'x@example.com', 'support'], io({}, 'short')), /at least 12/);
    await assert.rejects(runAdmin(s.ctx, ['add-operator', 'env@example.com', 'support'], io({}, 'long-enough-secret')), /already an operator/);
    // Five attempts were made, but only the two that succeeded leave an entry.
    assert.equal((await audit('operator.add')).length, 2);
  });

  it('deposits and resolves disputes through the console services, in the audit log', async () => {
    const seller = await s.api.member('Seller');
    const buyer = await s.api.member('Buyer');
    await runAdmin(s.ctx, ['deposit', seller.email, '500', 'OPA-1'], io());
    // The same reference can't be credited twice. The deposit after it has no reference and goes
    // through, so the balance is 500 + 100 = 600.
    await assert.rejects(runAdmin(s.ctx, ['deposit', seller.email, '500', 'OPA-1'], io()), /already been credited/);
    await runAdmin(s.ctx, ['deposit', seller.email, '100'], io());
    assert.equal((await s.api.balance(seller.token)).points, 600);

    const trade = await disputedTrade(s, seller, buyer, 250);
    // The words after the winner are joined into the note, read back below as "Payment seen".
    const out = await runAdmin(s.ctx, ['resolve-dispute', String(trade.id), 'buyer', 'Payment', 'seen'], io());
    assert.match(out, /is now Completed/);
    assert.equal((await s.api.balance(buyer.token)).points, 250);
    const t = (await s.api.get(`transaction_offers/${trade.id}`, buyer.token)).body.result;
    assert.equal(t.dispute.note, 'Payment seen');
    await assert.rejects(runAdmin(s.ctx, ['resolve-dispute', String(trade.id), 'seller'], io()), /not disputed/);
    // A disputed trade can't be moved by set-trade-status, and the refused command leaves it
    // Disputed.
    const open = await disputedTrade(s, seller, buyer, 50);
    await assert.rejects(runAdmin(s.ctx, ['set-trade-status', String(open.id), 'Cancelled'], io()), /decide it with resolve-dispute/);
    assert.equal((await s.api.get(`transaction_offers/${open.id}`, buyer.token)).body.result.status, 'Disputed');
    assert.deepEqual(
      (await audit('deposit.credit')).map((r) => r.actor),
      ['admin command', 'admin command'],
    );
    assert.equal((await audit('dispute.resolve'))[0]?.actor, 'admin command');
  });
});
