import { type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/** The currency a read receipt is in (ISO 4217), as its signs and words named it; null when they did not. */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('recognition_tasks').addColumn('currency', 'text').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('recognition_tasks').dropColumn('currency').execute();
}
