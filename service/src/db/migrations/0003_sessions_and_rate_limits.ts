import { type Kysely } from 'kysely';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * Sign-in tokens learn when they were last used, so that one left unused for long ends; and the rate
 * limits keep their counters in the database, where every process of the service sees the same ones.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('auth_tokens').addColumn('last_used_at', 'text').execute();
  // Tokens issued before this change count as used now, so that no one is signed out by the upgrade.
  await db
    .updateTable('auth_tokens')
    .set({ last_used_at: new Date().toISOString() })
    .where('last_used_at', 'is', null)
    .execute();
  await db.schema.createIndex('auth_tokens_last_used_idx').on('auth_tokens').column('last_used_at').execute();

  await db.schema
    .createTable('rate_limits')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('hits', 'integer', (c) => c.notNull())
    // Milliseconds since 1970: the end of the counter's window.
    .addColumn('resets_at', isSqlite(db) ? 'integer' : 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('rate_limits_resets_idx').on('rate_limits').column('resets_at').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('rate_limits').execute();
  await db.schema.dropIndex('auth_tokens_last_used_idx').execute();
  await db.schema.alterTable('auth_tokens').dropColumn('last_used_at').execute();
}
