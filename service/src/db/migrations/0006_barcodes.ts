import { type Kysely } from 'kysely';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyDb = Kysely<any>;

/**
 * Product codes: the code a product was scanned or typed with; what each account last called the product
 * with a code (its own memory, which no other account reads); and the open catalogue of known codes,
 * filled by the catalogue import and by live look-ups, with the import's bookmark per file.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('products').addColumn('barcode', 'text').execute();

  await db.schema
    .createTable('barcode_memory')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('category_id', 'integer', (c) => c.references('categories.id'))
    .addColumn('price_pence', 'integer')
    .addColumn('keep_days', 'integer')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('barcode_memory_pkey', ['user_id', 'code'])
    .execute();

  await db.schema
    .createTable('product_catalogue')
    .addColumn('code', 'text', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('brand', 'text')
    .addColumn('quantity', 'text')
    .addColumn('category', 'text')
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('catalogue_imports')
    .addColumn('file_key', 'text', (c) => c.primaryKey())
    .addColumn('lines_done', 'integer', (c) => c.notNull())
    .addColumn('rows_kept', 'integer', (c) => c.notNull())
    .addColumn('lines_skipped', 'integer', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('catalogue_imports').execute();
  await db.schema.dropTable('product_catalogue').execute();
  await db.schema.dropTable('barcode_memory').execute();
  await db.schema.alterTable('products').dropColumn('barcode').execute();
}
