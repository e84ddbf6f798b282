import { type Kysely, sql } from 'kysely';
import { ProductStatus } from '../../domain/products';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

const AT_HOME = sql.lit(ProductStatus.atHome);

/**
 * Households: the people of one home share one pantry. Every account belongs to exactly one household;
 * each existing account gets its own, named "Home" and numbered as the account is, holding every row the
 * account had. Products, the list tallies and the memory of product codes belong to the household from now
 * on; a product's `user_id` says who added it, `changed_by` and `tossed_by` who last changed and tossed it.
 * Favourites, sessions and receipt readings stay the account's.
 *
 * An account made without a household (any insert into users) gets a new one of its own, and a product
 * written without a household goes to the household of the account that added it, both by triggers, so
 * that every way of making accounts and products keeps working. Every change to a household's products
 * raises its `change_counter` in the change's own transaction; live updates and reconnecting clients
 * compare it.
 *
 * The list indexes keep their names (they now lead with the household).
 */
export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);

  await db.schema
    .createTable('households')
    .addColumn('id', sqlite ? 'integer' : 'serial', (c: any) =>
      sqlite ? c.primaryKey().autoIncrement() : c.primaryKey(),
    )
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('currency', sqlite ? 'text' : 'char(3)', (c) => c.notNull().defaultTo('GBP'))
    // Who made the household (no foreign key: accounts and households refer to each other).
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('change_counter', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into households (id, name, currency, created_by, created_at, change_counter)
    select id, 'Home', 'GBP', id, created_at, 0 from users`.execute(db);
  if (!sqlite) {
    await sql`select setval(pg_get_serial_sequence('households', 'id'),
      coalesce((select max(id) from households), 0) + 1, false)`.execute(db);
  }

  // Accounts: their household and since when.
  await db.schema
    .alterTable('users')
    .addColumn('household_id', 'integer', (c) => c.references('households.id'))
    .execute();
  await db.schema.alterTable('users').addColumn('household_joined_at', 'text').execute();
  await sql`update users set household_id = id, household_joined_at = created_at`.execute(db);
  await db.schema.createIndex('users_household_idx').on('users').column('household_id').execute();

  // Products: their household, and who changed and tossed them.
  await db.schema
    .alterTable('products')
    .addColumn('household_id', 'integer', (c) => c.references('households.id'))
    .execute();
  for (const column of ['changed_by', 'tossed_by']) {
    await db.schema
      .alterTable('products')
      .addColumn(column, 'integer', (c) => c.references('users.id').onDelete('set null'))
      .execute();
  }
  await sql`update products set household_id = user_id`.execute(db);
  await db.schema.dropIndex('products_user_status_created_idx').execute();
  await db.schema
    .createIndex('products_user_status_created_idx')
    .on('products')
    .columns(['household_id', 'status', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('products_user_status_tossed_sums_idx').execute();
  if (sqlite) {
    await db.schema
      .createIndex('products_user_status_tossed_sums_idx')
      .on('products')
      .columns(['household_id', 'status', 'tossed_date', 'price_pence', 'tossed_level'])
      .execute();
  } else {
    await sql`create index products_user_status_tossed_sums_idx on products (household_id, status, tossed_date)
      include (price_pence, tossed_level)`.execute(db);
  }
  // Who added a product: for removing an account's rows without reading every product.
  await db.schema.createIndex('products_added_by_idx').on('products').column('user_id').execute();

  // The lists' tallies, now per household.
  if (sqlite) {
    for (const name of ['insert', 'update', 'delete']) {
      await sql`drop trigger product_list_stats_${sql.raw(name)}`.execute(db);
    }
  } else {
    await sql`drop trigger product_list_stats_change on products`.execute(db);
    await sql`drop function product_list_stats_change()`.execute(db);
  }
  await db.schema.dropTable('product_list_stats').execute();
  await db.schema
    .createTable('product_list_stats')
    .addColumn('household_id', 'integer', (c) =>
      c.primaryKey().references('households.id').onDelete('cascade'),
    )
    .addColumn('at_home_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`insert into product_list_stats (household_id, at_home_count, version)
    select id, (select count(*) from products
      where products.household_id = households.id and products.status = ${AT_HOME}), 0
    from households`.execute(db);

  // The memory of product codes, now per household.
  await sql`create table barcode_memory_moving as
    select users.household_id as household_id, m.code, m.name, m.category_id, m.price_pence, m.keep_days, m.updated_at
    from barcode_memory as m join users on users.id = m.user_id`.execute(db);
  await db.schema.dropTable('barcode_memory').execute();
  await db.schema
    .createTable('barcode_memory')
    .addColumn('household_id', 'integer', (c) => c.notNull().references('households.id').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('price_pence', 'integer')
    .addColumn('keep_days', 'integer')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('barcode_memory_pkey', ['household_id', 'code'])
    .execute();
  await sql`insert into barcode_memory (household_id, code, name, category_id, price_pence, keep_days, updated_at)
    select household_id, code, name, category_id, price_pence, keep_days, updated_at from barcode_memory_moving`.execute(
    db,
  );
  await db.schema.dropTable('barcode_memory_moving').execute();

  // Invites to join a household: a link token and a short code to type.
  await db.schema
    .createTable('household_invites')
    .addColumn('id', sqlite ? 'integer' : 'serial', (c: any) =>
      sqlite ? c.primaryKey().autoIncrement() : c.primaryKey(),
    )
    .addColumn('household_id', 'integer', (c) => c.notNull().references('households.id').onDelete('cascade'))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token', 'text', (c) => c.notNull().unique())
    .addColumn('short_code', 'text', (c) => c.notNull().unique())
    .addColumn('max_uses', 'integer', (c) => c.notNull())
    .addColumn('uses', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('withdrawn_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('household_invites_household_idx')
    .on('household_invites')
    .column('household_id')
    .execute();

  // Single-use tickets that open an event stream (a browser cannot send the token header there).
  await db.schema
    .createTable('event_tickets')
    .addColumn('ticket_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('event_tickets_expires_idx').on('event_tickets').column('expires_at').execute();

  if (sqlite) await sqliteTriggers(db);
  else await postgresTriggers(db);
}

async function sqliteTriggers(db: AnyDb): Promise<void> {
  // SQLite cannot add a NOT NULL column with a foreign key to a table: triggers hold the rule instead.
  await sql`create trigger users_own_household after insert on users when new.household_id is null begin
    insert into households (name, currency, created_by, created_at, change_counter)
      values ('Home', 'GBP', new.id, new.created_at, 0);
    update users set household_id = last_insert_rowid(),
      household_joined_at = coalesce(new.household_joined_at, new.created_at)
      where id = new.id;
  end`.execute(db);
  await sql`create trigger users_household_required before update of household_id on users
    when new.household_id is null begin
    select raise(abort, 'NOT NULL constraint failed: users.household_id');
  end`.execute(db);
  await sql`create trigger products_household_required before update of household_id on products
    when new.household_id is null begin
    select raise(abort, 'NOT NULL constraint failed: products.household_id');
  end`.execute(db);

  const householdOfNew = sql`coalesce(new.household_id, (select household_id from users where id = new.user_id))`;
  await sql`create trigger product_list_stats_insert after insert on products begin
    update products set household_id = ${householdOfNew} where id = new.id and new.household_id is null;
    insert into product_list_stats (household_id, at_home_count, version)
      values (${householdOfNew}, new.status = ${AT_HOME}, 1)
      on conflict (household_id) do update
      set at_home_count = at_home_count + excluded.at_home_count, version = version + 1;
    update households set change_counter = change_counter + 1 where id = ${householdOfNew};
  end`.execute(db);
  // Filling in the household of a new product (old.household_id null) is no change of the lists.
  await sql`create trigger product_list_stats_update after update on products
    when old.household_id is not null begin
    update product_list_stats
      set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
      where household_id = old.household_id;
    insert into product_list_stats (household_id, at_home_count, version)
      values (new.household_id, new.status = ${AT_HOME}, 1)
      on conflict (household_id) do update
      set at_home_count = at_home_count + excluded.at_home_count, version = version + 1;
    update households set change_counter = change_counter + 1 where id = old.household_id;
    update households set change_counter = change_counter + 1
      where id = new.household_id and new.household_id != old.household_id;
  end`.execute(db);
  await sql`create trigger product_list_stats_delete after delete on products begin
    update product_list_stats
      set at_home_count = at_home_count - (old.status = ${AT_HOME}), version = version + 1
      where household_id = old.household_id;
    update households set change_counter = change_counter + 1 where id = old.household_id;
  end`.execute(db);
}

async function postgresTriggers(db: AnyDb): Promise<void> {
  await sql`alter table users alter column household_id set not null`.execute(db);
  await sql`alter table users alter column household_joined_at set not null`.execute(db);
  await sql`alter table products alter column household_id set not null`.execute(db);

  await sql`create function users_own_household() returns trigger language plpgsql as $$
    begin
      if new.household_id is null then
        insert into households (name, currency, created_by, created_at, change_counter)
          values ('Home', 'GBP', new.id, new.created_at, 0)
          returning id into new.household_id;
      end if;
      new.household_joined_at := coalesce(new.household_joined_at, new.created_at);
      return new;
    end
  $$`.execute(db);
  await sql`create trigger users_own_household before insert on users
    for each row execute function users_own_household()`.execute(db);

  await sql`create function products_household() returns trigger language plpgsql as $$
    begin
      if new.household_id is null then
        select household_id into new.household_id from users where id = new.user_id;
      end if;
      return new;
    end
  $$`.execute(db);
  await sql`create trigger products_household before insert on products
    for each row execute function products_household()`.execute(db);

  await sql`create function product_list_stats_change() returns trigger language plpgsql as $$
    begin
      if tg_op in ('UPDATE', 'DELETE') then
        update product_list_stats
          set at_home_count = at_home_count - (old.status = ${AT_HOME})::int, version = version + 1
          where household_id = old.household_id;
        update households set change_counter = change_counter + 1 where id = old.household_id;
      end if;
      if tg_op in ('INSERT', 'UPDATE') then
        insert into product_list_stats as s (household_id, at_home_count, version)
          values (new.household_id, (new.status = ${AT_HOME})::int, 1)
          on conflict (household_id) do update
          set at_home_count = s.at_home_count + excluded.at_home_count, version = s.version + 1;
        if tg_op = 'INSERT' or new.household_id <> old.household_id then
          update households set change_counter = change_counter + 1 where id = new.household_id;
        end if;
      end if;
      return null;
    end
  $$`.execute(db);
  await sql`create trigger product_list_stats_change after insert or update or delete on products
    for each row execute function product_list_stats_change()`.execute(db);
}

export async function down(): Promise<void> {
  throw new Error('households cannot be undone: shared products would have no single owner to go back to');
}
