import { type Kysely } from 'kysely';
import { isSqlite } from '../database';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * Receipt recognitions, which are also the work queue: a PENDING row is a job for the recognition
 * worker, leased by `locked_until`/`lease_token` while one process reads it; an expired lease (a crashed
 * process) lets another take it up again. The photo is kept only until the recognition has finished.
 */
export async function up(db: AnyDb): Promise<void> {
  const sqlite = isSqlite(db);
  await db.schema
    .createTable('recognition_tasks')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('image', sqlite ? 'blob' : 'bytea')
    .addColumn('error', 'text')
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('locked_until', 'text')
    .addColumn('lease_token', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('submitted_at', 'text')
    .execute();
  await db.schema
    .createIndex('recognition_tasks_queue_idx')
    .on('recognition_tasks')
    .columns(['status', 'created_at'])
    .execute();
  await db.schema
    .createIndex('recognition_tasks_user_idx')
    .on('recognition_tasks')
    .column('user_id')
    .execute();

  // What a user taught the service: this scanned text is that product.
  await db.schema
    .createTable('recognition_corrections')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('scanned_key', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('recognition_corrections_pkey', ['user_id', 'scanned_key'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('recognition_corrections').execute();
  await db.schema.dropTable('recognition_tasks').execute();
}
