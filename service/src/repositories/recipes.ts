import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';
import { PantryIndex } from '../domain/recipes';

const PANTRIES_KEPT = 200;

/**
 * The pantry index of the households that looked at recipes last, with the version of their product list it was
 * made from (a counter that every change to their products raises): a member opening one recipe after
 * another has the index made once, not once per recipe.
 */
const pantries = new WeakMap<Db, Map<number, { version: number; index: PantryIndex }>>();

/** What the recipe routes read of one household's data. */
export class RecipesRepository {
  constructor(
    private readonly db: Db,
    private readonly householdId: number,
  ) {}

  /** The names of the household's products at home, each once. */
  async atHomeProductNames(): Promise<string[]> {
    const rows = await this.db
      .selectFrom('products')
      .select('name')
      .distinct()
      .where('household_id', '=', this.householdId)
      .where('status', '=', ProductStatus.atHome)
      .execute();
    return rows.map((row) => row.name);
  }

  /** The household's products at home, indexed for matching ingredients. */
  async pantry(): Promise<PantryIndex> {
    const stats = await this.db
      .selectFrom('product_list_stats')
      .select('version')
      .where('household_id', '=', this.householdId)
      .executeTakeFirst();
    const version = Number(stats?.version ?? 0);
    let kept = pantries.get(this.db);
    if (!kept) pantries.set(this.db, (kept = new Map()));
    const known = kept.get(this.householdId);
    kept.delete(this.householdId);
    if (known && known.version === version) {
      kept.set(this.householdId, known);
      return known.index;
    }
    // Read after the version: a change meanwhile only makes the next request build the index again.
    const index = new PantryIndex(await this.atHomeProductNames());
    kept.set(this.householdId, { version, index });
    if (kept.size > PANTRIES_KEPT) kept.delete(kept.keys().next().value as number);
    return index;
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
      .where('household_id', '=', this.householdId)
      .where('status', '=', ProductStatus.atHome)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return [...new Set(rows.filter((row) => wanted.has(row.id)).map((row) => row.name))];
  }
}
