import type { Db } from '../db/database';
import { type ProductRow, productColumns } from './products';

export interface ProductChangesSince {
  /** The household's change counter as read with the changes: every change up to it is in them. */
  counter: number;
  /** The household's products changed since, in the order of their last change. */
  rows: ProductRow[];
  /** The ids that left the household since and are not back in it. */
  removed: number[];
  /** More rows changed than asked for: nothing else is given. */
  tooMany: boolean;
}

/** The household's change counter now. */
export async function changeCounter(db: Db, householdId: number): Promise<number> {
  const row = await db
    .selectFrom('households')
    .select('change_counter')
    .where('id', '=', householdId)
    .executeTakeFirst();
  return Number(row?.change_counter ?? 0);
}

/**
 * What changed in a household's products after its change counter stood at `since`, read in one
 * snapshot (repeatable read on PostgreSQL; SQLite has one writer), so that the counter, the rows and the
 * removals agree. At most `limit` rows.
 */
export async function productChangesSince(
  db: Db,
  householdId: number,
  since: number,
  limit: number,
): Promise<ProductChangesSince> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const counter = await changeCounter(trx, householdId);
      const rows = await trx
        .selectFrom('products')
        .select(productColumns)
        .where('household_id', '=', householdId)
        .where('change_seq', '>', since)
        .orderBy('change_seq')
        .limit(limit + 1)
        .execute();
      if (rows.length > limit) return { counter, rows: [], removed: [], tooMany: true };
      const removals = await trx
        .selectFrom('product_removals')
        .select('product_id')
        .where('household_id', '=', householdId)
        .where('change_seq', '>', since)
        .orderBy('change_seq')
        .execute();
      // An id that left and came back is among the rows, as it is now.
      const present = new Set(rows.map((row) => row.id));
      const removed = [...new Set(removals.map((row) => row.product_id))].filter((id) => !present.has(id));
      return { counter, rows, removed, tooMany: false };
    });
}

/** Forgets the removals made before `before`. */
export async function pruneProductRemovals(db: Db, before: Date): Promise<void> {
  await db.deleteFrom('product_removals').where('removed_at', '<', before.toISOString()).execute();
}
