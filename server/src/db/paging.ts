// One page of a member's list, newest (or soonest) first, with the count of the whole list.
import { sql, type SelectQueryBuilder, type StringReference } from 'kysely';
import type { Database } from './schema.js';

type Table = keyof Database & string;

export interface PageOrder<T extends Table> {
  /** Rows are ordered by this column, then by id, both the same way. */
  by: StringReference<Database, T>;
  direction: 'asc' | 'desc';
}

export async function pageOfRows<T extends Table>(
  base: SelectQueryBuilder<Database, T, object>,
  order: PageOrder<T>,
  pageNo: number,
  pageSize: number,
) {
  const count = await base.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow();
  const rows = await base
    .selectAll()
    .orderBy(order.by, order.direction)
    .orderBy(sql.ref('id'), order.direction)
    .limit(pageSize)
    .offset((pageNo - 1) * pageSize)
    .execute();
  return { rows, total: Number(count.n) };
}
