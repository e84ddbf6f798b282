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
}
