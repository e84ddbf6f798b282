import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';
import { DEFAULT_PLACES, MAX_OWN_PLACES, type PlaceKind, placeOfCategory } from '../domain/places';
import { ApiError } from '../plugins/errors';

export interface PlaceRow {
  id: number;
  name: string;
  kind: string | null;
  position: number;
}

const placeColumns = ['id', 'name', 'kind', 'position'] as const;

/** Every query here is limited to one household's places, which its members share. */
export class PlacesRepository {
  constructor(
    private readonly db: Db,
    private readonly householdId: number,
    private readonly now: () => Date,
  ) {}

  /** The household's places in their order, the three starting ones made first when missing. */
  async all(): Promise<PlaceRow[]> {
    const rows = await this.list();
    if (DEFAULT_PLACES.every(({ kind }) => rows.some((row) => row.kind === kind))) return rows;
    await this.addDefaults(rows);
    return this.list();
  }

  private list(): Promise<PlaceRow[]> {
    return this.db
      .selectFrom('places')
      .select(placeColumns)
      .where('household_id', '=', this.householdId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  private async addDefaults(existing: PlaceRow[]): Promise<void> {
    const first = Math.min(1, ...existing.map((row) => row.position)) - DEFAULT_PLACES.length;
    const createdAt = this.now().toISOString();
    // Two requests may both find them missing; the unique kind per household keeps one of each.
    await this.db
      .insertInto('places')
      .values(
        DEFAULT_PLACES.map(({ kind, name }, index) => ({
          household_id: this.householdId,
          name,
          kind,
          position: first + index,
          created_at: createdAt,
        })),
      )
      .onConflict((oc) => oc.columns(['household_id', 'kind']).doNothing())
      .execute();
  }

  async byKind(): Promise<Map<PlaceKind, PlaceRow>> {
    const rows = await this.all();
    return new Map(rows.filter((row) => row.kind !== null).map((row) => [row.kind as PlaceKind, row]));
  }

  async find(id: number): Promise<PlaceRow | undefined> {
    return (await this.all()).find((row) => row.id === id);
  }

  async add(name: string, { anyNumber = false } = {}): Promise<PlaceRow> {
    const rows = await this.all();
    if (!anyNumber && rows.filter((row) => row.kind === null).length >= MAX_OWN_PLACES)
      throw new ApiError(409, { name: [`A household can add up to ${MAX_OWN_PLACES} places of its own.`] });
    if (rows.some((row) => row.name.toLowerCase() === name.toLowerCase()))
      throw new ApiError(400, { name: ['There is a place of this name already.'] });
    return this.db
      .insertInto('places')
      .values({
        household_id: this.householdId,
        name,
        kind: null,
        position: Math.max(0, ...rows.map((row) => row.position)) + 1,
        created_at: this.now().toISOString(),
      })
      .returning(placeColumns)
      .executeTakeFirstOrThrow();
  }

  async rename(id: number, name: string): Promise<PlaceRow | undefined> {
    const rows = await this.all();
    if (rows.some((row) => row.id !== id && row.name.toLowerCase() === name.toLowerCase()))
      throw new ApiError(400, { name: ['There is a place of this name already.'] });
    return this.db
      .updateTable('places')
      .set({ name })
      .where('household_id', '=', this.householdId)
      .where('id', '=', id)
      .returning(placeColumns)
      .executeTakeFirst();
  }

  /** Puts the places in the order of `ids`, which must name every place of the household once. */
  async reorder(ids: readonly number[]): Promise<PlaceRow[] | null> {
    const rows = await this.all();
    const known = new Set(rows.map((row) => row.id));
    if (ids.length !== rows.length || new Set(ids).size !== ids.length || !ids.every((id) => known.has(id)))
      return null;
    await this.db.transaction().execute(async (trx) => {
      for (const [index, id] of ids.entries()) {
        await trx
          .updateTable('places')
          .set({ position: index + 1 })
          .where('household_id', '=', this.householdId)
          .where('id', '=', id)
          .execute();
      }
    });
    return this.list();
  }

  /** How many products at home, to buy or awaiting review are kept there. */
  async productCount(id: number): Promise<number> {
    const row = await this.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('household_id', '=', this.householdId)
      .where('place_id', '=', id)
      .where('status', 'in', [ProductStatus.atHome, ProductStatus.toBuy, ProductStatus.awaitingReview])
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /**
   * Deletes one of the household's own places when nothing is kept there (tossed products keep no place);
   * 'kept' when something is, 'starting' for the three the household starts with.
   */
  async delete(id: number): Promise<'deleted' | 'missing' | 'kept' | 'starting'> {
    const place = await this.find(id);
    if (!place) return 'missing';
    if (place.kind !== null) return 'starting';
    if ((await this.productCount(id)) > 0) return 'kept';
    await this.db
      .deleteFrom('places')
      .where('household_id', '=', this.householdId)
      .where('id', '=', id)
      .execute();
    return 'deleted';
  }
}

/**
 * After products moved from one household into another (a member joining with their products, an anonymous
 * account's products merged into a signed-in one): each is kept in the other household's place of the same
 * name, else of the same kind (its Fridge, Freezer or Pantry), else where its category suggests there. Runs
 * in the caller's transaction.
 */
export async function rehomePlaces(db: Db, fromHouseholdId: number, toHouseholdId: number, now: () => Date) {
  const from = await db
    .selectFrom('places')
    .select(placeColumns)
    .where('household_id', '=', fromHouseholdId)
    .execute();
  if (from.length === 0) return;
  const targets = await new PlacesRepository(db, toHouseholdId, now).all();
  const unmatched: number[] = [];
  for (const place of from) {
    const target =
      targets.find((row) => row.name.toLowerCase() === place.name.toLowerCase()) ??
      (place.kind === null ? undefined : targets.find((row) => row.kind === place.kind));
    if (!target) {
      unmatched.push(place.id);
      continue;
    }
    await db
      .updateTable('products')
      .set({ place_id: target.id })
      .where('household_id', '=', toHouseholdId)
      .where('place_id', '=', place.id)
      .execute();
  }
  if (unmatched.length === 0) return;
  const strays = await db
    .selectFrom('products')
    .leftJoin('categories', 'categories.id', 'products.category_id')
    .select(['products.id', 'categories.slug'])
    .where('products.household_id', '=', toHouseholdId)
    .where('products.place_id', 'in', unmatched)
    .execute();
  const byKind = new Map<PlaceKind, number[]>();
  for (const stray of strays) {
    const kind = placeOfCategory(stray.slug).place;
    byKind.set(kind, [...(byKind.get(kind) ?? []), stray.id]);
  }
  for (const [kind, ids] of byKind) {
    const target = targets.find((row) => row.kind === kind);
    await db
      .updateTable('products')
      .set({ place_id: target?.id ?? null })
      .where('household_id', '=', toHouseholdId)
      .where('id', 'in', ids)
      .execute();
  }
}
