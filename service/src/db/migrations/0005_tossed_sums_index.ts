import { type Kysely, sql } from 'kysely';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * The tossed products' index also holds price and toss level, so that a week's sums (the statistics) are read
 * from the index alone instead of from every tossed product's row. It replaces the index on user, status and
 * toss date, which it begins with, so the tossed lists keep using it.
 */
export async function up(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    await db.schema
      .createIndex('products_user_status_tossed_sums_idx')
      .on('products')
      .columns(['user_id', 'status', 'tossed_date', 'price_pence', 'tossed_level'])
      .execute();
  } else {
    await sql`create index products_user_status_tossed_sums_idx on products (user_id, status, tossed_date)
      include (price_pence, tossed_level)`.execute(db);
  }
  await db.schema.dropIndex('products_user_status_tossed_idx').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('products_user_status_tossed_idx')
    .on('products')
    .columns(['user_id', 'status', 'tossed_date'])
    .execute();
  await db.schema.dropIndex('products_user_status_tossed_sums_idx').execute();
}
