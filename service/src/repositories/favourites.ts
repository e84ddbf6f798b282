/*
 * Reads and changes one user's rows in favourite_recipes; the user id is fixed at construction and
 * goes into every query.
 */
import type { Db } from '../db/database';
import { prepareQuery } from '../db/preparedQuery';

// Read by every recipe search.
const favouriteIds = prepareQuery(1, (db, userId: number) =>
  db
    .selectFrom('favourite_recipes')
    .select('recipe_id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc'),
);

/** One user's favourite recipes. */
export class FavouritesRepository {
  constructor(
    private readonly db: Db,
    private readonly userId: number,
    private readonly now: () => Date,
  ) {}

  async ids(): Promise<Set<number>> {
    const rows = await favouriteIds.execute(this.db, this.userId);
    // A Set iterates in insertion order, so the query's newest-first order carries over to callers
    // that loop over the ids.
    return new Set(rows.map((row) => row.recipe_id));
  }

  async has(recipeId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('favourite_recipes')
      .select('recipe_id')
      .where('user_id', '=', this.userId)
      .where('recipe_id', '=', recipeId)
      .executeTakeFirst();
    return row !== undefined;
  }

  async add(recipeId: number): Promise<void> {
    // Adding the same recipe again changes nothing: the existing row keeps its first created_at,
    // and with it its place in the order of `ids`.
    await this.db
      .insertInto('favourite_recipes')
      .values({ user_id: this.userId, recipe_id: recipeId, created_at: this.now().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'recipe_id']).doNothing())
      .execute();
  }

  async remove(recipeId: number): Promise<void> {
    // Removing a recipe that is not a favourite matches no row and passes silently.
    await this.db
      .deleteFrom('favourite_recipes')
      .where('user_id', '=', this.userId)
      .where('recipe_id', '=', recipeId)
      .execute();
  }
}
