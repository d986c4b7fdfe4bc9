/*
 * Puts in the starting data: bank names, and for a demo also members with points, offers and an
 * office. `seedBanks` has to run before `seedDemo`, which looks up bank ids by name. Each demo
 * member is created, given points and bank details, and only then posts offers, since selling
 * offers hold points. The office comes last because it needs the ids of the members.
 */
import type { Ctx } from '../context.js';
import { createMember } from '../members/accountService.js';
import { depositPoints } from '../members/walletService.js';
import { postOffer } from '../market/offerService.js';
import { MALAYSIAN_BANKS } from './banks.js';
import { seedOffice } from './office.js';

/** Banks are reference data: every database has them. */
export async function seedBanks(ctx: Ctx): Promise<void> {
  const have = await ctx.db.selectFrom('banks').select('name').execute();
  const known = new Set(have.map((b) => b.name));
  // Only names not yet stored are added, so this can run again on a database that has banks;
  // existing rows stay as they are.
  const missing = MALAYSIAN_BANKS.filter((n) => !known.has(n));
  // An insert without rows is not valid SQL.
  if (missing.length)
    await ctx.db
      .insertInto('banks')
      .values(missing.map((name) => ({ name })))
      .execute();
}

export const DEMO_MEMBERS = [
  { name: 'Alice', email: 'alice@example.com', bank: 'Maybank', account: '5140 1234 5678' },
  { name: 'Bob', email: 'bob@example.com', bank: 'CIMB Bank', account: '8001 234 567' },
  { name: 'Carol', email: 'carol@example.com', bank: null, account: null },
] as const;

const SPENDABLE = 5_000;

// Each member's offers: [kind, points, ringgit].
const DEMO_OFFERS: Record<string, Array<['buying' | 'selling', number, number]>> = {
  'alice@example.com': [
    ['selling', 500, 50],
    ['selling', 1200, 114],
    ['buying', 300, 27],
  ],
  'bob@example.com': [
    ['buying', 800, 76],
    ['selling', 250, 25.5],
    ['buying', 1500, 139.5],
  ],
  'carol@example.com': [
    ['buying', 100, 10],
    ['buying', 2000, 180],
  ],
};

/**
 * Demo members with 5,000 spendable O-Points each (their selling offers hold
 * points deposited on top) and a few open offers. Only into a database
 * without members, so it never touches real data.
 */
export async function seedDemo(ctx: Ctx, password: string): Promise<boolean> {
  const any = await ctx.db.selectFrom('members').select('id').limit(1).executeTakeFirst();
  if (any) return false;
  const banks = new Map((await ctx.db.selectFrom('banks').select(['id', 'name']).execute()).map((b) => [b.name, b.id]));
  const ids = new Map<string, number>();
  for (const m of DEMO_MEMBERS) {
    const id = await createMember(ctx, { name: m.name, email: m.email, password, phone: '' });
    ids.set(m.email, id);
    const offers = DEMO_OFFERS[m.email] ?? [];
    // Alice sells 500 + 1200 = 1700, so she gets 6700 and has 5000 left once her offers hold their
    // points.
    const held = offers.filter(([kind]) => kind === 'selling').reduce((sum, [, points]) => sum + points, 0);
    await depositPoints(ctx, id, SPENDABLE + held);
    // Null for Carol, who names no bank, and for a name not in the table; the bank columns and the
    // payout are then left out.
    const bankId = m.bank ? (banks.get(m.bank) ?? null) : null;
    if (bankId !== null) {
      await ctx.db.updateTable('members').set({ bank_id: bankId, account_name: m.name, account_number: m.account }).where('id', '=', id).execute();
    }
    for (const [kind, points, ringgit] of offers) {
      const payout = kind === 'selling' && bankId !== null ? { bank_id: bankId, account_name: m.name, account_number: m.account ?? '' } : undefined;
      // Prices are passed in whole sen: 25.5 ringgit becomes 2550.
      await postOffer(ctx, id, { kind, points, priceSen: Math.round(ringgit * 100), payout });
    }
  }
  await seedOffice(ctx, ids);
  return true;
}
