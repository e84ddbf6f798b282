import { sql } from 'kysely';
import type { Db } from '../db/database';
import { prepareQuery } from '../db/preparedQuery';
import type { ProductsTable } from '../db/schema';
import { placeOfCategory } from '../domain/places';
import { ProductStatus } from '../domain/products';
import { ApiError } from '../plugins/errors';
import { PlacesRepository } from './places';

export interface ProductRow {
  id: number;
  name: string;
  price_pence: number | null;
  category_id: number | null;
  reminder_date: string;
  created_at: string;
  updated_at: string;
  status: number;
  tossed_level: number;
  tossed_date: string | null;
  scanned_name: string | null;
  task_uuid: string | null;
  barcode: string | null;
  /** Who added, last changed and tossed it. */
  user_id: number;
  changed_by: number | null;
  tossed_by: number | null;
  place_id: number | null;
  frozen_at: string | null;
  reminder_before_freezer: string | null;
  opened_at: string | null;
  reminder_before_opened: string | null;
  quantity: number | null;
  quantity_unit: string | null;
  initial_quantity: number | null;
  used_share: number;
}

type LaterFields = 'tossed_level' | 'tossed_date' | 'created_at' | 'barcode' | 'tossed_by' | PlaceFields;
type PlaceFields =
  | 'place_id'
  | 'frozen_at'
  | 'reminder_before_freezer'
  | 'opened_at'
  | 'reminder_before_opened'
  | 'quantity'
  | 'quantity_unit'
  | 'initial_quantity'
  | 'used_share';
/** Without a place_id, a new product is kept where its category suggests. */
export type NewProduct = Omit<ProductRow, 'id' | 'updated_at' | 'user_id' | 'changed_by' | LaterFields> &
  Partial<Pick<ProductRow, LaterFields>>;

export type ProductChanges = Partial<Omit<ProductRow, 'id' | 'updated_at' | 'user_id' | 'changed_by'>>;

export const productColumns = [
  'id',
  'name',
  'price_pence',
  'category_id',
  'reminder_date',
  'created_at',
  'updated_at',
  'status',
  'tossed_level',
  'tossed_date',
  'scanned_name',
  'task_uuid',
  'barcode',
  'user_id',
  'changed_by',
  'tossed_by',
  'place_id',
  'frozen_at',
  'reminder_before_freezer',
  'opened_at',
  'reminder_before_opened',
  'quantity',
  'quantity_unit',
  'initial_quantity',
  'used_share',
] as const satisfies readonly (keyof ProductsTable)[];
const columns = productColumns;

interface PageStart {
  /** The list's change counter when the page before was read; any change makes the start unusable. */
  version: number;
  createdAt: string;
  id: number;
}

/**
 * Where the next page of a household's at-home list starts, as learnt from the page before it. The app asks
 * for pages by number, one after another; this lets page n + 1 continue from page n. Bounded: the
 * least recently used starts are dropped first.
 */
class PageStarts {
  private readonly starts = new Map<string, PageStart>();

  constructor(private readonly capacity: number) {}

  get(userId: number, page: number, version: number): PageStart | undefined {
    if (page <= 1) return undefined;
    const key = `${userId}:${page}`;
    const start = this.starts.get(key);
    if (!start || start.version !== version) return undefined;
    this.starts.delete(key);
    this.starts.set(key, start);
    return start;
  }

  set(userId: number, page: number, start: PageStart): void {
    const key = `${userId}:${page}`;
    this.starts.delete(key);
    if (this.starts.size >= this.capacity) {
      const oldest = this.starts.keys().next().value;
      if (oldest !== undefined) this.starts.delete(oldest);
    }
    this.starts.set(key, start);
  }
}

// One set per database handle: tests run several services, each on a database of its own, in one process.
const pageStartsOf = new WeakMap<Db, PageStarts>();

function pageStartsFor(db: Db): PageStarts {
  let starts = pageStartsOf.get(db);
  if (!starts) {
    starts = new PageStarts(10_000);
    pageStartsOf.set(db, starts);
  }
  return starts;
}

// The queries of the most used requests, built once (see prepareQuery).
const listStats = prepareQuery(1, (db, householdId: number) =>
  db
    .selectFrom('product_list_stats')
    .select(['at_home_count', 'version'])
    .where('household_id', '=', householdId),
);
const householdOf = prepareQuery(1, (db, userId: number) =>
  db.selectFrom('users').select('household_id').where('id', '=', userId),
);
const atHomeFirst = (db: Db, householdId: number, limit: number) =>
  db
    .selectFrom('products')
    .select(columns)
    .where('household_id', '=', householdId)
    .where('status', '=', ProductStatus.atHome)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit);
const atHomeByOffset = prepareQuery(3, (db, householdId: number, limit: number, offset: number) =>
  atHomeFirst(db, householdId, limit).offset(offset),
);
const atHomeAfter = prepareQuery(4, (db, householdId: number, limit: number, createdAt: string, id: number) =>
  atHomeFirst(db, householdId, limit).where((eb) =>
    eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(createdAt, id)),
  ),
);
// The product goes to the household of the account adding it (filled in by the database).
const insertOne = prepareQuery(
  16,
  (
    db,
    userId: number,
    name: string,
    pricePence: number | null,
    categoryId: number | null,
    reminderDate: string,
    status: number,
    scannedName: string | null,
    taskUuid: string | null,
    tossedLevel: number,
    tossedDate: string | null,
    createdAt: string,
    updatedAt: string,
    barcode: string | null,
    placeId?: number | null,
    quantity?: number | null,
    quantityUnit?: string | null,
  ) =>
    db
      .insertInto('products')
      .values({
        tossed_level: tossedLevel,
        tossed_date: tossedDate,
        created_at: createdAt,
        name,
        price_pence: pricePence,
        category_id: categoryId,
        reminder_date: reminderDate,
        status,
        scanned_name: scannedName,
        task_uuid: taskUuid,
        user_id: userId,
        updated_at: updatedAt,
        barcode,
        place_id: placeId,
        quantity,
        quantity_unit: quantityUnit,
        initial_quantity: quantity,
      })
      .returning(columns),
);
const tossedSums = prepareQuery(3, (db, householdId: number, from: string, through: string) =>
  db
    .selectFrom('products')
    .select([
      // The money of what was left when it was tossed.
      sql<
        number | string | null
      >`coalesce(sum(coalesce(price_pence, 0) * tossed_level * (1 - used_share)), 0)`.as('pence'),
      sql<number | string>`count(*)`.as('count'),
      sql<number | string | null>`coalesce(sum(tossed_level), 0)`.as('level'),
    ])
    .where('household_id', '=', householdId)
    .where('status', '=', ProductStatus.tossed)
    .where('tossed_date', '>=', from)
    .where('tossed_date', '<=', through),
);

// Instants are kept as ISO texts with four-digit years, which sort as the instants do. A bound outside
// those years (a week's end one second before the year 10000, in another offset) is moved to the nearest
// instant that has such a text, so that it still compares as an instant.
const FIRST_STORED = new Date(0).setUTCFullYear(0, 0, 1);
const LAST_STORED = Date.UTC(10_000, 0, 1) - 1;
const boundText = (instant: Date) =>
  new Date(Math.min(LAST_STORED, Math.max(FIRST_STORED, instant.getTime()))).toISOString();

/**
 * What left home between two instants, eaten or tossed: how much of it was wasted and eaten, as shares of
 * products and as money (pence). A tossed product's wasted share is its toss level of what was left; the
 * rest of it counts as eaten. A product used up was eaten whole.
 */
const outcomeSums = prepareQuery(3, (db, householdId: number, from: string, through: string) =>
  db
    .selectFrom('products')
    .select([
      sql<number | string>`count(*)`.as('count'),
      sql<number | string>`sum(case when status = ${sql.lit(ProductStatus.eaten)} then 1 else 0 end)`.as(
        'eaten',
      ),
      sql<number | string | null>`coalesce(sum(case when status = ${sql.lit(ProductStatus.tossed)}
        then tossed_level * (1 - used_share) else 0 end), 0)`.as('wasted_share'),
      sql<
        number | string | null
      >`coalesce(sum(coalesce(price_pence, 0) * (case when status = ${sql.lit(ProductStatus.tossed)}
        then 1 - tossed_level * (1 - used_share) else 1 end)), 0)`.as('eaten_pence'),
    ])
    .where('household_id', '=', householdId)
    .where('status', 'in', [ProductStatus.tossed, ProductStatus.eaten])
    .where('tossed_date', '>=', from)
    .where('tossed_date', '<=', through),
);

/** The prepared queries, for the query-plan checks. */
export const productQueries = { listStats, atHomeByOffset, atHomeAfter, insertOne, tossedSums, outcomeSums };

/**
 * Refuses (409) to add `adding` products to the open ones (at home, to buy, awaiting review) when that
 * would take the account over `limit` (0: no limit), so that one account cannot grow without end.
 */
export async function ensureRoomFor(
  repository: ProductsRepository,
  adding: number,
  limit: number,
): Promise<void> {
  if (limit <= 0 || adding <= 0) return;
  if ((await repository.openCount()) + adding <= limit) return;
  throw new ApiError(409, {
    non_field_errors: [
      `An account can hold up to ${limit.toLocaleString('en-GB')} products at home and to buy. ` +
        'Delete or toss some before adding more.',
    ],
  });
}

// The categories' slugs by id; the categories do not change while the service runs.
const slugsOf = new WeakMap<Db, Promise<Map<number, string>>>();

function categorySlugs(db: Db): Promise<Map<number, string>> {
  let slugs = slugsOf.get(db);
  if (!slugs) {
    slugs = db
      .selectFrom('categories')
      .select(['id', 'slug'])
      .execute()
      .then((rows) => new Map(rows.map((row) => [row.id, row.slug])));
    slugs.catch(() => slugsOf.delete(db));
    slugsOf.set(db, slugs);
  }
  return slugs;
}

/** The new products, each with a place: its own, or the one of the household's places its category suggests. */
async function withPlaces(
  db: Db,
  householdId: number,
  now: () => Date,
  products: NewProduct[],
): Promise<(NewProduct & { place_id: number | null })[]> {
  if (products.every((product) => product.place_id !== undefined))
    return products as (NewProduct & { place_id: number | null })[];
  const [places, slugs] = await Promise.all([
    new PlacesRepository(db, householdId, now).byKind(),
    categorySlugs(db),
  ]);
  return products.map((product) => ({
    ...product,
    place_id:
      product.place_id !== undefined
        ? product.place_id
        : (places.get(placeOfCategory(slugs.get(product.category_id ?? -1)).place)?.id ?? null),
  }));
}

/**
 * Every query here is limited to one household's products; `userId` is the account acting, written down
 * as who added or changed a product. Without `householdId` the account's household is read once.
 */
export class ProductsRepository {
  private household: Promise<number> | undefined;

  constructor(
    private readonly db: Db,
    private readonly userId: number,
    private readonly now: () => Date,
    householdId?: number,
  ) {
    if (householdId !== undefined) this.household = Promise.resolve(householdId);
  }

  /** The household whose products these are. */
  householdId(): Promise<number> {
    this.household ??= householdOf.executeTakeFirst(this.db, this.userId).then((row) => {
      if (!row) throw new Error('an account without a household');
      return row.household_id;
    });
    return this.household;
  }

  private async mine() {
    const householdId = await this.householdId();
    return this.db.selectFrom('products').select(columns).where('household_id', '=', householdId);
  }

  async find(id: number): Promise<ProductRow | undefined> {
    return (await this.mine()).where('id', '=', id).executeTakeFirst();
  }

  /** The products with these ids and one of these statuses; null unless every id is found. */
  async findAll(ids: number[], statuses: number[]): Promise<ProductRow[] | null> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const rows = await (
      await this.mine()
    )
      .where('id', 'in', unique)
      .where('status', 'in', statuses)
      .execute();
    return rows.length === unique.length ? rows : null;
  }

  /** The products that a receipt's reading proposed, awaiting review or already at home, in order. */
  async ofTask(taskId: string): Promise<ProductRow[]> {
    return (await this.mine())
      .where('task_uuid', '=', taskId)
      .where('status', 'in', [ProductStatus.awaitingReview, ProductStatus.atHome])
      .orderBy('id')
      .execute();
  }

  /**
   * One page of the at-home list, newest first (ties in time by id); one row more than asked tells
   * whether more exist. The total comes from the triggers' tally, not from counting the list. A page
   * that follows the page fetched last from an unchanged list starts after that page's last row
   * (keyset) instead of skipping rows, so its cost does not grow with the page number; the rows are
   * the same either way.
   */
  async atHomePage(
    page: number,
    size: number,
  ): Promise<{ rows: ProductRow[]; hasMore: boolean; count: number }> {
    const householdId = await this.householdId();
    const stats = await listStats.executeTakeFirst(this.db, householdId);
    const version = Number(stats?.version ?? 0);
    const pageStarts = pageStartsFor(this.db);
    const after = pageStarts.get(householdId, page, version);
    const rows = after
      ? await atHomeAfter.execute(this.db, householdId, size + 1, after.createdAt, after.id)
      : await atHomeByOffset.execute(this.db, householdId, size + 1, (page - 1) * size);
    const hasMore = rows.length > size;
    if (hasMore) {
      const last = rows[size - 1];
      pageStarts.set(householdId, page + 1, { version, createdAt: last.created_at, id: last.id });
    }
    return { rows: rows.slice(0, size), hasMore, count: Number(stats?.at_home_count ?? 0) };
  }

  /** How many products the household has at home, to buy or awaiting review: all but the tossed ones. */
  async openCount(): Promise<number> {
    const row = await this.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll().as('count'))
      .where('household_id', '=', await this.householdId())
      .where('status', 'in', [ProductStatus.atHome, ProductStatus.toBuy, ProductStatus.awaitingReview])
      .executeTakeFirst();
    return Number(row?.count ?? 0);
  }

  /**
   * The page of the at-home list that starts after the row `after` (a row's time and id, as the page
   * before ended): a keyset page, as cheap at the end of the list as at its start, whatever changed
   * in between.
   */
  async atHomeAfter(
    after: { createdAt: string; id: number },
    size: number,
  ): Promise<{ rows: ProductRow[]; hasMore: boolean; count: number }> {
    const householdId = await this.householdId();
    const stats = await listStats.executeTakeFirst(this.db, householdId);
    const rows = await atHomeAfter.execute(this.db, householdId, size + 1, after.createdAt, after.id);
    return {
      rows: rows.slice(0, size),
      hasMore: rows.length > size,
      count: Number(stats?.at_home_count ?? 0),
    };
  }

  /** Every product at home, newest first, with only what a list of names shows. */
  async atHomeNames(): Promise<Pick<ProductRow, 'id' | 'name' | 'created_at' | 'reminder_date'>[]> {
    return this.db
      .selectFrom('products')
      .select(['id', 'name', 'created_at', 'reminder_date'])
      .where('household_id', '=', await this.householdId())
      .where('status', '=', ProductStatus.atHome)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async toBuy(): Promise<ProductRow[]> {
    return (await this.mine())
      .where('status', '=', ProductStatus.toBuy)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
  }

  /** Adds products to the household of the acting account, as who added them. */
  async create(given: NewProduct[]): Promise<ProductRow[]> {
    if (given.length === 0) return [];
    const now = this.now().toISOString();
    const products = await withPlaces(this.db, await this.householdId(), this.now, given);
    if (products.length === 1) {
      const [product] = products;
      return insertOne.execute(
        this.db,
        this.userId,
        product.name,
        product.price_pence,
        product.category_id,
        product.reminder_date,
        product.status,
        product.scanned_name,
        product.task_uuid,
        product.tossed_level ?? 0,
        product.tossed_date ?? null,
        product.created_at ?? now,
        now,
        product.barcode ?? null,
        product.place_id,
        product.quantity ?? null,
        product.quantity_unit ?? null,
      );
    }
    return this.db
      .insertInto('products')
      .values(
        products.map((product) => ({
          tossed_level: 0,
          tossed_date: null,
          created_at: now,
          ...product,
          initial_quantity: product.initial_quantity ?? product.quantity ?? null,
          user_id: this.userId,
          updated_at: now,
        })),
      )
      .returning(columns)
      .execute();
  }

  async update(id: number, changes: ProductChanges): Promise<ProductRow | undefined> {
    return this.db
      .updateTable('products')
      .set({ ...changes, changed_by: this.userId, updated_at: this.now().toISOString() })
      .where('household_id', '=', await this.householdId())
      .where('id', '=', id)
      .returning(columns)
      .executeTakeFirst();
  }

  /** Makes each group's changes to that group's products (of this household), all in one transaction. */
  async updateGroups(groups: readonly { ids: readonly number[]; changes: ProductChanges }[]): Promise<void> {
    const updatedAt = this.now().toISOString();
    const householdId = await this.householdId();
    await this.db.transaction().execute(async (trx) => {
      for (const { ids, changes } of groups) {
        if (ids.length === 0) continue;
        await trx
          .updateTable('products')
          .set({ ...changes, changed_by: this.userId, updated_at: updatedAt })
          .where('household_id', '=', householdId)
          .where('id', 'in', ids)
          .execute();
      }
    });
  }

  /** Deletes those of the products that are this household's; answers how many that was. */
  async delete(ids: number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const result = await this.db
      .deleteFrom('products')
      .where('household_id', '=', await this.householdId())
      .where('id', 'in', ids)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /** Tossed products with from <= tossed_date <= through, newest first. */
  async tossedBetween(from: Date, through: Date): Promise<ProductRow[]> {
    return (await this.mine())
      .where('status', '=', ProductStatus.tossed)
      .where('tossed_date', '>=', boundText(from))
      .where('tossed_date', '<=', boundText(through))
      .orderBy('tossed_date', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  async latestTossedBefore(before: Date): Promise<Date | null> {
    const row = await this.db
      .selectFrom('products')
      .select((eb) => eb.fn.max('tossed_date').as('latest'))
      .where('household_id', '=', await this.householdId())
      .where('status', '=', ProductStatus.tossed)
      .where('tossed_date', '<', boundText(before))
      .executeTakeFirst();
    return row?.latest ? new Date(row.latest) : null;
  }

  /**
   * Every tossed product, newest toss first (then by id): the whole waste log, read `batch` rows at a time
   * from where the batch before ended, so that a long log is neither held whole nor read in one go.
   */
  async *allTossed(
    batch = 1000,
    statuses: readonly number[] = [ProductStatus.tossed],
  ): AsyncGenerator<ProductRow[]> {
    let after: { tossedDate: string; id: number } | null = null;
    for (;;) {
      let query = (await this.mine())
        .where('status', 'in', [...statuses])
        .where('tossed_date', 'is not', null);
      if (after) {
        const { tossedDate, id } = after;
        query = query.where((eb) =>
          eb.or([
            eb('tossed_date', '<', tossedDate),
            eb.and([eb('tossed_date', '=', tossedDate), eb('id', '<', id)]),
          ]),
        );
      }
      const rows = await query.orderBy('tossed_date', 'desc').orderBy('id', 'desc').limit(batch).execute();
      if (rows.length > 0) yield rows;
      if (rows.length < batch) break;
      const last = rows[rows.length - 1];
      after = { tossedDate: last.tossed_date as string, id: last.id };
    }
    // A tossed product always has its date; should one have none, it still belongs in the log, last.
    const undated = await (
      await this.mine()
    )
      .where('status', 'in', [...statuses])
      .where('tossed_date', 'is', null)
      .orderBy('id', 'desc')
      .execute();
    if (undated.length > 0) yield undated;
  }

  /** Eaten beside wasted, of what left home with from <= tossed_date <= through (see outcomeSums). */
  async outcomeTotals(
    from: Date,
    through: Date,
  ): Promise<{ count: number; eaten: number; wastedShare: number; eatenPence: number }> {
    const row = await outcomeSums.executeTakeFirst(
      this.db,
      await this.householdId(),
      boundText(from),
      boundText(through),
    );
    return {
      count: Number(row?.count ?? 0),
      eaten: Number(row?.eaten ?? 0),
      wastedShare: Number(row?.wasted_share ?? 0),
      eatenPence: Number(row?.eaten_pence ?? 0),
    };
  }

  /** The sums of from <= tossed_date <= through, computed by the database: money is price × toss level. */
  async tossedTotals(from: Date, through: Date): Promise<{ pence: number; count: number; level: number }> {
    const row = await tossedSums.executeTakeFirst(
      this.db,
      await this.householdId(),
      boundText(from),
      boundText(through),
    );
    if (!row) throw new Error('the sums of tossed products gave no row');
    return { pence: Number(row.pence ?? 0), count: Number(row.count), level: Number(row.level ?? 0) };
  }
}
