import { type Kysely, sql } from 'kysely';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

// As the categories suggested them when places came in (domain/places keeps the current table).
const PLACE_OF_CATEGORY: Record<string, string> = {
  bakery: 'pantry',
  dairy: 'fridge',
  eggs: 'fridge',
  fruit: 'fridge',
  vegetables: 'fridge',
  herbs: 'fridge',
  meat: 'fridge',
  fish: 'fridge',
  deli: 'fridge',
  frozen: 'freezer',
  pantry: 'pantry',
  sauces: 'fridge',
  snacks: 'pantry',
  drinks: 'pantry',
  other: 'pantry',
};
const STARTING_PLACES = [
  { kind: 'fridge', name: 'Fridge', position: 1 },
  { kind: 'freezer', name: 'Freezer', position: 2 },
  { kind: 'pantry', name: 'Pantry', position: 3 },
];

/**
 * Where products are kept: every household's Fridge, Freezer and Pantry (a kind each) and its own named
 * places, in the household's order, shared by its members. Every product gets a place of its household;
 * those already kept get the one their category suggests, those without a category the fridge. A change
 * to a household's places raises its change counter in the change's own transaction, as a change to its
 * products does. A frozen product remembers when it went in
 * and its reminder then, so that taking it out can give back what was left. A product may have a quantity
 * in a unit, out of the most it held, and the share of it used so far (eaten, whether it has a quantity or
 * not).
 */
async function tossedSumsIndex(db: AnyDb, held: string[]): Promise<void> {
  await db.schema.dropIndex('products_user_status_tossed_sums_idx').execute();
  if (isSqlite(db)) {
    await db.schema
      .createIndex('products_user_status_tossed_sums_idx')
      .on('products')
      .columns(['household_id', 'status', 'tossed_date', ...held])
      .execute();
  } else {
    await sql`create index products_user_status_tossed_sums_idx on products (household_id, status, tossed_date)
      include (${sql.join(held.map((column) => sql.ref(column)))})`.execute(db);
  }
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('places')
    .addColumn('id', isSqlite(db) ? 'integer' : 'serial', (c) =>
      isSqlite(db) ? c.primaryKey().autoIncrement() : c.primaryKey(),
    )
    .addColumn('household_id', 'integer', (c) => c.notNull().references('households.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('kind', 'text')
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One place of each kind per household; any number of the household's own (kind null).
  await db.schema
    .createIndex('places_household_kind')
    .on('places')
    .columns(['household_id', 'kind'])
    .unique()
    .execute();

  await db.schema
    .alterTable('products')
    .addColumn('place_id', 'integer', (c) => c.references('places.id').onDelete('set null'))
    .execute();
  await db.schema.alterTable('products').addColumn('frozen_at', 'text').execute();
  await db.schema.alterTable('products').addColumn('reminder_before_freezer', 'text').execute();
  await db.schema.alterTable('products').addColumn('opened_at', 'text').execute();
  await db.schema.alterTable('products').addColumn('reminder_before_opened', 'text').execute();
  const real = isSqlite(db) ? 'real' : 'double precision';
  await db.schema.alterTable('products').addColumn('quantity', real).execute();
  await db.schema.alterTable('products').addColumn('quantity_unit', 'text').execute();
  await db.schema.alterTable('products').addColumn('initial_quantity', real).execute();
  await db.schema
    .alterTable('products')
    .addColumn('used_share', real, (c) => c.notNull().defaultTo(0))
    .execute();
  // The week's sums count the money of what was left when a product was tossed: the index that serves
  // them holds the used share too.
  await tossedSumsIndex(db, ['price_pence', 'tossed_level', 'used_share']);

  const now = new Date().toISOString();
  for (const place of STARTING_PLACES) {
    await sql`insert into places (household_id, name, kind, position, created_at)
      select id, ${place.name}, ${place.kind}, ${place.position}, ${now} from households`.execute(db);
  }
  const kindOfCategory = sql.join(
    Object.entries(PLACE_OF_CATEGORY).map(([slug, kind]) => sql`when ${slug} then ${kind}`),
    sql` `,
  );
  await sql`update products set place_id = (
      select places.id from places
      where places.household_id = products.household_id
        and places.kind = coalesce(
          (select case categories.slug ${kindOfCategory} else 'fridge' end
             from categories where categories.id = products.category_id),
          'fridge')
    )`.execute(db);

  if (isSqlite(db)) {
    for (const [event, row] of [
      ['insert', 'new'],
      ['update', 'new'],
      ['delete', 'old'],
    ]) {
      await sql`create trigger ${sql.raw(`places_change_${event}`)} after ${sql.raw(event)} on places begin
        update households set change_counter = change_counter + 1 where id = ${sql.raw(row)}.household_id;
      end`.execute(db);
    }
  } else {
    await sql`create function places_change() returns trigger language plpgsql as $$
      begin
        update households set change_counter = change_counter + 1
          where id = (case when tg_op = 'DELETE' then old.household_id else new.household_id end);
        return null;
      end
    $$`.execute(db);
    await sql`create trigger places_change after insert or update or delete on places
      for each row execute function places_change()`.execute(db);
  }
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) {
    for (const event of ['insert', 'update', 'delete'])
      await sql`drop trigger ${sql.raw(`places_change_${event}`)}`.execute(db);
  } else {
    await sql`drop trigger places_change on places`.execute(db);
    await sql`drop function places_change()`.execute(db);
  }
  await tossedSumsIndex(db, ['price_pence', 'tossed_level']);
  for (const column of [
    'used_share',
    'initial_quantity',
    'quantity_unit',
    'quantity',
    'reminder_before_opened',
    'opened_at',
  ])
    await db.schema.alterTable('products').dropColumn(column).execute();
  await db.schema.alterTable('products').dropColumn('reminder_before_freezer').execute();
  await db.schema.alterTable('products').dropColumn('frozen_at').execute();
  await db.schema.alterTable('products').dropColumn('place_id').execute();
  await db.schema.dropTable('places').execute();
}
