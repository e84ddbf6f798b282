import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { ProductRow } from './products';

export interface MemoryRow {
  code: string;
  name: string;
  category_id: number | null;
  price_pence: number | null;
  keep_days: number | null;
}

export interface CatalogueRow {
  code: string;
  name: string;
  brand: string | null;
  quantity: string | null;
  category: string | null;
}

const DAY_MS = 86_400_000;

/**
 * What one household called the products it saved with a code. Everything here is keyed by the owner of
 * the memory, the household, and nothing reads another owner's memory.
 */
export class BarcodeMemory {
  constructor(
    private readonly db: Db,
    private readonly ownerId: number,
    private readonly now: () => Date,
  ) {}

  find(code: string): Promise<MemoryRow | undefined> {
    return this.db
      .selectFrom('barcode_memory')
      .select(['code', 'name', 'category_id', 'price_pence', 'keep_days'])
      .where('household_id', '=', this.ownerId)
      .where('code', '=', code)
      .executeTakeFirst();
  }

  /** Remembers a saved product that has a code, as it is now: its name, category, price and keeping days. */
  async learn(
    product: Pick<
      ProductRow,
      'barcode' | 'name' | 'category_id' | 'price_pence' | 'reminder_date' | 'created_at'
    >,
  ): Promise<void> {
    if (!product.barcode) return;
    const kept = Math.round((Date.parse(product.reminder_date) - Date.parse(product.created_at)) / DAY_MS);
    const row = {
      household_id: this.ownerId,
      code: product.barcode,
      name: product.name,
      category_id: product.category_id,
      price_pence: product.price_pence,
      keep_days: Number.isFinite(kept) && kept >= 0 ? kept : null,
      updated_at: this.now().toISOString(),
    };
    await this.db
      .insertInto('barcode_memory')
      .values(row)
      .onConflict((oc) =>
        oc.columns(['household_id', 'code']).doUpdateSet({
          name: row.name,
          category_id: row.category_id,
          price_pence: row.price_pence,
          keep_days: row.keep_days,
          updated_at: row.updated_at,
        }),
      )
      .execute();
  }
}

/** The shared catalogue of known codes. */
export class ProductCatalogue {
  constructor(private readonly db: Db) {}

  find(code: string): Promise<CatalogueRow | undefined> {
    return this.db
      .selectFrom('product_catalogue')
      .select(['code', 'name', 'brand', 'quantity', 'category'])
      .where('code', '=', code)
      .executeTakeFirst();
  }

  /** Adds rows, or replaces the rows of the same codes (so that a repeated import changes nothing). */
  async put(rows: readonly CatalogueRow[], source: string, at: Date): Promise<void> {
    if (rows.length === 0) return;
    const updatedAt = at.toISOString();
    await this.db
      .insertInto('product_catalogue')
      .values(rows.map((row) => ({ ...row, source, updated_at: updatedAt })))
      .onConflict((oc) =>
        oc.column('code').doUpdateSet({
          name: sql`excluded.name`,
          brand: sql`excluded.brand`,
          quantity: sql`excluded.quantity`,
          category: sql`excluded.category`,
          source: sql`excluded.source`,
          updated_at: sql`excluded.updated_at`,
        }),
      )
      .execute();
  }

  /** Whether any catalogue data is loaded (then its licence must be named). */
  async isLoaded(): Promise<boolean> {
    const row = await this.db.selectFrom('product_catalogue').select('code').limit(1).executeTakeFirst();
    return row !== undefined;
  }
}
