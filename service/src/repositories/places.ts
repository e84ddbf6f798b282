import type { Db } from '../db/database';
import { ProductStatus } from '../domain/products';
import { DEFAULT_PLACES, MAX_OWN_PLACES, type PlaceKind } from '../domain/places';
import { ApiError } from '../plugins/errors';

export interface PlaceRow {
  id: number;
  name: string;
  kind: string | null;
  position: number;
}

const placeColumns = ['id', 'name', 'kind', 'position'] as const;

/** Every query here is limited to one user's places. */
export class PlacesRepository {
  constructor(
    private readonly db: Db,
    private readonly userId: number,
    private readonly now: () => Date,
  ) {}

  /** The user's places in their order, the three starting ones made first when missing. */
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
      .where('user_id', '=', this.userId)
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  private async addDefaults(existing: PlaceRow[]): Promise<void> {
    const first = Math.min(1, ...existing.map((row) => row.position)) - DEFAULT_PLACES.length;
    const createdAt = this.now().toISOString();
    // Two requests may both find them missing; the unique kind per user keeps one of each.
    await this.db
      .insertInto('places')
      .values(
        DEFAULT_PLACES.map(({ kind, name }, index) => ({
          user_id: this.userId,
          name,
          kind,
          position: first + index,
          created_at: createdAt,
        })),
      )
      .onConflict((oc) => oc.columns(['user_id', 'kind']).doNothing())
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
      throw new ApiError(409, { name: [`An account can add up to ${MAX_OWN_PLACES} places of its own.`] });
    if (rows.some((row) => row.name.toLowerCase() === name.toLowerCase()))
      throw new ApiError(400, { name: ['There is a place of this name already.'] });
    return this.db
      .insertInto('places')
      .values({
        user_id: this.userId,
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
      .where('user_id', '=', this.userId)
      .where('id', '=', id)
      .returning(placeColumns)
      .executeTakeFirst();
  }

  /** Puts the places in the order of `ids`, which must name every place of the user once. */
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
          .where('user_id', '=', this.userId)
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
      .where('user_id', '=', this.userId)
      .where('place_id', '=', id)
      .where('status', 'in', [ProductStatus.atHome, ProductStatus.toBuy, ProductStatus.awaitingReview])
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /**
   * Deletes one of the user's own places when nothing is kept there (tossed products keep no place);
   * 'kept' when something is, 'starting' for the three the account starts with.
   */
  async delete(id: number): Promise<'deleted' | 'missing' | 'kept' | 'starting'> {
    const place = await this.find(id);
    if (!place) return 'missing';
    if (place.kind !== null) return 'starting';
    if ((await this.productCount(id)) > 0) return 'kept';
    await this.db.deleteFrom('places').where('user_id', '=', this.userId).where('id', '=', id).execute();
    return 'deleted';
  }
}

/**
 * After an account's products moved to another account: they are kept in the other account's place of
 * the same kind, or of the same name, which is made when it has none.
 */
export async function movePlacesInto(db: Db, fromUserId: number, toUserId: number, now: () => Date) {
  const from = await db.selectFrom('places').select(placeColumns).where('user_id', '=', fromUserId).execute();
  if (from.length === 0) return;
  const into = new PlacesRepository(db, toUserId, now);
  const targets = await into.all();
  for (const place of from) {
    let target = targets.find((row) =>
      place.kind === null ? row.name.toLowerCase() === place.name.toLowerCase() : row.kind === place.kind,
    );
    if (!target) {
      target = await into.add(place.name, { anyNumber: true });
      targets.push(target);
    }
    await db
      .updateTable('products')
      .set({ place_id: target.id })
      .where('user_id', '=', toUserId)
      .where('place_id', '=', place.id)
      .execute();
  }
}
