/*
 * Creates the base tables for accounts, sign-in, categories, products and favourites on either
 * SQLite or PostgreSQL. Creation follows the foreign keys: `users` comes before the tables that
 * point to it and `categories` before `products`, while `down` goes the other way. Deleting a user
 * cascades to the rows that reference it. Times are text columns on both databases, so sorting or
 * comparing them is a string comparison.
 */
import { type Kysely } from 'kysely';
import { isSqlite } from '../database';

// Migrations take an untyped Kysely: they describe the schema at their point in history, not today's types.
/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * SQLite accepts AUTOINCREMENT only on a column typed exactly `integer`; PostgreSQL's `serial`
 * brings its own sequence.
 */
function idType(db: AnyDb) {
  return isSqlite(db) ? 'integer' : 'serial';
}

export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);
  // Puts `id` first and returns the same builder type, so further columns can be chained.
  // AUTOINCREMENT also keeps SQLite from reusing the id of a deleted row.
  const withId = <T extends { addColumn: (...args: any[]) => T }>(builder: T): T =>
    builder.addColumn('id', idType(db), (c: any) =>
      sqlite ? c.primaryKey().autoIncrement() : c.primaryKey(),
    );

  // `email` and `anonymous_id` are unique but nullable: both databases let many rows hold null
  // there, so accounts lacking one of them don't collide.
  await withId(db.schema.createTable('users'))
    .addColumn('email', 'text', (c) => c.unique())
    .addColumn('password_hash', 'text')
    .addColumn('anonymous_id', 'text', (c) => c.unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('auth_tokens')
    .addColumn('key_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('auth_tokens_user_idx').on('auth_tokens').column('user_id').execute();

  // Uniqueness covers the pair, so two providers may use the same subject, but one provider's
  // subject leads to a single row.
  await withId(db.schema.createTable('identities'))
    .addColumn('provider', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('email', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('identities_provider_subject_key', ['provider', 'subject'])
    .execute();

  await db.schema
    .createTable('password_resets')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('categories'))
    .addColumn('slug', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('reminder_time_in_days', 'integer', (c) => c.notNull())
    .execute();

  // `category_id` has no delete rule, so a category that products still use can't be deleted.
  // PostgreSQL's `real` has only four bytes; `double precision` matches the eight of SQLite's
  // `real`.
  await withId(db.schema.createTable('products'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('price_pence', 'integer')
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('reminder_date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('tossed_level', sqlite ? 'real' : 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('tossed_date', 'text')
    .addColumn('scanned_name', 'text')
    .addColumn('task_uuid', 'text')
    .execute();
  // With user and status fixed, entries lie in creation order, and `id` settles equal times.
  await db.schema
    .createIndex('products_user_status_created_idx')
    .on('products')
    .columns(['user_id', 'status', 'created_at', 'id'])
    .execute();
  await db.schema
    .createIndex('products_user_status_tossed_idx')
    .on('products')
    .columns(['user_id', 'status', 'tossed_date'])
    .execute();
  await db.schema.createIndex('products_task_idx').on('products').column('task_uuid').execute();

  // The composite key allows a recipe once per user.
  await db.schema
    .createTable('favourite_recipes')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('recipe_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favourite_recipes_pkey', ['user_id', 'recipe_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Referencing tables go first, since PostgreSQL refuses to drop a table that others still
  // reference. Indexes disappear with their tables.
  for (const table of [
    'favourite_recipes',
    'products',
    'categories',
    'password_resets',
    'identities',
    'auth_tokens',
    'users',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
