import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';

/** What the recipe routes read of one user's own data. */
export class RecipesRepository {
  constructor(
    private readonly db: Db,
    private readonly userId: number,
  ) {}

  /** The names of the user's products at home, each once. */
  async atHomeProductNames(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('products')
      .select('name')
      .distinct()
      .where('user_id', '=', this.userId)
      .where('status', '=', ProductStatus.atHome)
      .execute();
    return rows.map((row) => row.name);
  }

  /**
   * The names of those of the products with these ids that are at home, each once. Read as the whole
   * list and picked here, so that any number of ids costs one query.
   */
  async atHomeNamesOf(ids: readonly number[]): Promise<string[]> {
    if (ids.length === 0) return [];
    const wanted = new Set(ids);
    const rows = await this.db
      .selectFrom('products')
      .select(['id', 'name'])
      .where('user_id', '=', this.userId)
      .where('status', '=', ProductStatus.atHome)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return [...new Set(rows.filter((row) => wanted.has(row.id)).map((row) => row.name))];
  }
}
