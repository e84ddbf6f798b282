import { type Kysely, sql } from 'kysely';
import { ProductStatus } from '../../domain/products';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

const AT_HOME = sql.lit(ProductStatus.atHome);

/**
 * What changed in a household's products since a point, for clients that keep long lists: every product
 * carries `change_seq`, the household's `change_counter` as its own last change raised it, and
 * `product_removals` keeps, for a while, the ids that left a household (deleted, or moved to another
 * household) with the counter their leaving raised.
 *
 * The counter is raised in the writing transaction while it holds the household's row, so on PostgreSQL
 * no two writers of one household hold it at once and the numbers are handed out in commit order: once a
 * reader sees the counter at n, every change numbered n or less is committed and visible to it.
 */
export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);

  await db.schema
    .alterTable('products')
    .addColumn('change_seq', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .createIndex('products_household_change_idx')
    .on('products')
    .columns(['household_id', 'change_seq'])
    .execute();

  await db.schema
    .createTable('product_removals')
    .addColumn('household_id', 'integer', (c) => c.notNull().references('households.id').onDelete('cascade'))
    .addColumn('change_seq', 'integer', (c) => c.notNull())
    .addColumn('product_id', 'integer', (c) => c.notNull())
    .addColumn('removed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('product_removals_pkey', ['household_id', 'change_seq'])
    .execute();
  await db.schema
    .createIndex('product_removals_removed_at_idx')
    .on('product_removals')
    .column('removed_at')
    .execute();

  if (sqlite) await sqliteTriggers(db);
  else await postgresTriggers(db);
}

async function sqliteTriggers(db: AnyDb): Promise<void> {
  const nowText = sql`strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
  const householdOfNew = sql`coalesce(new.household_id, (select household_id from users where id = new.user_id))`;
  for (const name of ['insert', 'update', 'delete']) {
    await sql`drop trigger product_list_stats_${sql.raw(name)}`.execute(db);
  }
  // SQLite cannot change the row being written from a trigger: the triggers stamp it with a second
  // update that sets change_seq alone, which the update trigger leaves alone (its change_seq differs).
  await sql`create trigger product_list_stats_insert after insert on products begin
    update products set household_id = ${householdOfNew} where id = new.id and new.household_id is null;
    insert into product_list_stats (household_id, at_home_count, version)
      values (${householdOfNew}, new.status = ${AT_HOME}, 1)
      on conflict (household_id) do update
      set at_home_count = at_home_count + excluded.at_home_count, version = version + 1;
    update households set change_counter = change_counter + 1 where id = ${householdOfNew};
    update products set change_seq = (select change_counter from households where id = ${householdOfNew})
      where id = new.id;
  end`.execute(db);
  // Filling in the household of a new product (old.household_id null) is no change of the lists.
  await sql`create trigger product_list_stats_update after update on products
    when old.household_id is not null and new.change_seq is old.change_seq begin
    update product_list_stats
      set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
      where household_id = old.household_id;
    insert into product_list_stats (household_id, at_home_count, version)
      values (new.household_id, new.status = ${AT_HOME}, 1)
      on conflict (household_id) do update
      set at_home_count = at_home_count + excluded.at_home_count, version = version + 1;
    update households set change_counter = change_counter + 1 where id = old.household_id;
    insert into product_removals (household_id, change_seq, product_id, removed_at)
      select id, change_counter, old.id, ${nowText} from households
      where id = old.household_id and new.household_id != old.household_id;
    update households set change_counter = change_counter + 1
      where id = new.household_id and new.household_id != old.household_id;
    update products set change_seq = (select change_counter from households where id = new.household_id)
      where id = new.id;
  end`.execute(db);
  await sql`create trigger product_list_stats_delete after delete on products begin
    update product_list_stats
      set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
      where household_id = old.household_id;
    update households set change_counter = change_counter + 1 where id = old.household_id;
    insert into product_removals (household_id, change_seq, product_id, removed_at)
      select id, change_counter, old.id, ${nowText} from households where id = old.household_id;
  end`.execute(db);
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  const nowText = sql`to_char(clock_timestamp() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  // Runs after products_household (triggers of one kind run in the order of their names), so a new
  // product's household is known. Raising the counter here takes the household's row until the commit.
  await sql`create function products_stamp_change() returns trigger language plpgsql as $$
    begin
      update households set change_counter = change_counter + 1 where id = new.household_id
        returning change_counter into new.change_seq;
      return new;
    end
  $$`.execute(db);
  await sql`create trigger products_stamp_change before insert or update on products
    for each row execute function products_stamp_change()`.execute(db);

  // The tallies as before; the counter of the household a product is written to is now raised (once) by
  // products_stamp_change, that of a household it leaves here, with the removal.
  await sql`create or replace function product_list_stats_change() returns trigger language plpgsql as $$
    declare
      seq integer;
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update product_list_stats
          set at_home_count = at_home_count - (old.status = ${AT_HOME})::int, version = version + 1
          where household_id = old.household_id;
        if tg_op = 'DELETE' or new.household_id <> old.household_id then
          update households set change_counter = change_counter + 1 where id = old.household_id
            returning change_counter into seq;
          if seq is not null then
            insert into product_removals (household_id, change_seq, product_id, removed_at)
              values (old.household_id, seq, old.id, ${nowText});
          end if;
        end if;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into product_list_stats as s (household_id, at_home_count, version)
          values (new.household_id, (new.status = ${AT_HOME})::int, 1)
          on conflict (household_id) do update
          set at_home_count = s.at_home_count + excluded.at_home_count, version = s.version + 1;
      end if;
      return null;
    end
  $$`.execute(db);
}

export async function down(): Promise<void> {
  throw new Error('the change stamps of products cannot be undone on their own');
}
