import type { Db } from '../db/database';

/** One user's favourite recipes. */
export class FavouritesRepository {
  constructor(
    private readonly db: Db,
    private readonly userId: number,
    private readonly now: () => Date,
  ) {}

  async ids(): Promise<Set<number>> {
    const rows = await this.db
      .selectFrom('favourite_recipes')
      .select('recipe_id')
      .where('user_id', '=', this.userId)
      .orderBy('created_at', 'desc')
      .execute();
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
    await this.db
      .insertInto('favourite_recipes')
      .values({ user_id: this.userId, recipe_id: recipeId, created_at: this.now().toISOString() })
      .onConflict((oc) => oc.columns(['user_id', 'recipe_id']).doNothing())
      .execute();
  }

  async remove(recipeId: number): Promise<void> {
    await this.db
      .deleteFrom('favourite_recipes')
      .where('user_id', '=', this.userId)
      .where('recipe_id', '=', recipeId)
      .execute();
  }
}
