/*
 * Adds a summary row per user, fills it from the products already stored, then leaves its upkeep
 * to database triggers. SQLite gets one trigger per kind of change, PostgreSQL a single function
 * that branches on the operation. Both take away what the old row counted and add what the new row
 * counts.
 */
import { type Kysely, sql } from 'kysely';
import { ProductStatus } from '../../domain/products';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * Written into the SQL as a literal because a trigger body can't hold bound parameters. Installed
 * triggers keep this number even if the enum changes later.
 */
const AT_HOME = sql.lit(ProductStatus.atHome);

/**
 * For each user, how many products are on the at-home list and a number that grows with every change to
 * the user's products, both kept by triggers in the same transaction as the change. A page of the list
 * then reads its total without counting the list, and knows whether the list changed since the page
 * before it (see ProductsRepository.atHomePage).
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('product_list_stats')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('at_home_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // Starts from `users`, so someone without products gets a row with count 0.
  await sql`insert into product_list_stats (user_id, at_home_count, version)
    select id, (select count(*) from products where products.user_id = users.id and products.status = ${AT_HOME}), 0
    from users`.execute(db);

  if (isSqlite(db)) {
    // A comparison yields 1 or 0 in SQLite and is added directly. A user without a summary row
    // gets one here, starting at version 1.
    await sql`create trigger product_list_stats_insert after insert on products begin
      insert into product_list_stats (user_id, at_home_count, version)
        values (new.user_id, new.status = ${AT_HOME}, 1)
        on conflict (user_id) do update
        set at_home_count = at_home_count + excluded.at_home_count, version = version + 1;
    end`.execute(db);
    // Both statements run for each updated row, so the version rises by 2 when the owner stays the
    // same. With count 5 and version 7, a product leaving the list gives 5 - 1 + 0 = 4 and version
    // 9; a mere rename gives 5 - 1 + 1 = 5, also version 9.
    await sql`create trigger product_list_stats_update after update on products begin
      update product_list_stats
        set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
        where user_id = old.user_id;
      update product_list_stats
        set at_home_count = at_home_count + (new.status = ${AT_HOME}), version = version + 1
        where user_id = new.user_id;
    end`.execute(db);
    await sql`create trigger product_list_stats_delete after delete on products begin
      update product_list_stats
        set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
        where user_id = old.user_id;
    end`.execute(db);
    return;
  }

  // PostgreSQL can't add a boolean to an integer, hence the `::int` casts, and the alias `s` tells
  // the stored row from `excluded`. An AFTER row trigger's return value is ignored, so null is
  // fine.
  await sql`create function product_list_stats_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update product_list_stats
          set at_home_count = at_home_count - (old.status = ${AT_HOME})::int, version = version + 1
          where user_id = old.user_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into product_list_stats as s (user_id, at_home_count, version)
          values (new.user_id, (new.status = ${AT_HOME})::int, 1)
          on conflict (user_id) do update
          set at_home_count = s.at_home_count + excluded.at_home_count, version = s.version + 1;
      end if;
      return null;
    end
  $$`.execute(db);
  await sql`create trigger product_list_stats_change after insert or update or delete on products
    for each row execute function product_list_stats_change()`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    // SQLite attaches these triggers to `products`, so they would outlive the summary table and
    // make later product writes fail.
    for (const name of ['insert', 'update', 'delete']) {
      await sql`drop trigger product_list_stats_${sql.raw(name)}`.execute(db);
    }
  } else {
    // The trigger depends on the function, so PostgreSQL requires it to be dropped first.
    await sql`drop trigger product_list_stats_change on products`.execute(db);
    await sql`drop function product_list_stats_change()`.execute(db);
  }
  await db.schema.dropTable('product_list_stats').execute();
}
