import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServiceConfig } from '../config';
import { MAX_ID } from '../db/schema';
import { placeOfCategory } from '../domain/places';
import { penceToPounds } from '../domain/products';
import { type CategoriesRepository, type CategoryRow, categoryIcon } from '../repositories/categories';
import type { ProductRow } from '../repositories/products';
import type { Db } from '../db/database';
import { memberEmails } from '../repositories/households';

export const CategoryRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  default_icon: Type.String(),
  reminder_time_in_days: Type.Integer(),
  /** Where a product of the category is kept unless the user says otherwise: fridge, freezer or pantry. */
  default_place: Type.String(),
  /** Days the freezer adds to the reminder of a product of the category. */
  freezer_days: Type.Integer(),
  /** Days a product of the category keeps once opened. */
  opened_days: Type.Integer(),
});

export const PlaceRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  /** "fridge", "freezer" or "pantry" for the places every account starts with; null for the account's own. */
  kind: Type.Union([Type.String(), Type.Null()]),
  position: Type.Integer(),
});

export const ProductRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  price: Type.Union([Type.Number(), Type.Null()]),
  reminder_date: Type.String(),
  created_at: Type.String(),
  updated_at: Type.String(),
  category: Type.Union([CategoryRecord, Type.Null()]),
  /** Where the product is: 0 at home, 1 tossed, 2 to buy, 3 read from a receipt and awaiting review. */
  tossed: Type.Integer(),
  tossed_level: Type.Number(),
  tossed_date: Type.Union([Type.String(), Type.Null()]),
  scanned_name: Type.Union([Type.String(), Type.Null()]),
  task_uuid: Type.Union([Type.String(), Type.Null()]),
  /** The product's code (8 or 13 digits) when it was scanned or typed with one. */
  barcode: Type.Union([Type.String(), Type.Null()]),
  /** The members (account ids) who added, last changed and tossed it; null when none did or for one gone. */
  added_by: Type.Union([Type.Integer(), Type.Null()]),
  changed_by: Type.Union([Type.Integer(), Type.Null()]),
  tossed_by: Type.Union([Type.Integer(), Type.Null()]),
  /** The e-mail of who tossed it; null also for a guest (an anonymous account). */
  tossed_by_email: Type.Union([Type.String(), Type.Null()]),
  /** The place (see PlaceRecord) where it is kept; null when that place was deleted. */
  place_id: Type.Union([Type.Integer(), Type.Null()]),
  /** What is left in quantity_unit (pieces, g, kg, ml or l); both null for a product without a quantity. */
  quantity: Type.Union([Type.Number(), Type.Null()]),
  quantity_unit: Type.Union([Type.String(), Type.Null()]),
  /** The share of the product used (eaten) so far, 0 to 1. */
  used_share: Type.Number(),
  /** When it was opened; null while it is closed. */
  opened_at: Type.Union([Type.String(), Type.Null()]),
});

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });
const IdList = Type.Array(Id, { minItems: 1, maxItems: 500 });
export const IdsBody = Type.Object({ ids: IdList }, { additionalProperties: false });
/** A category named by its id, or by a record holding it, as the app sends either. */
export const CategoryRef = Type.Union([
  Type.Integer(),
  Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
]);

export function categoryId(ref: number | { id: number }): number {
  return typeof ref === 'number' ? ref : ref.id;
}

export const CountAnswer = Type.Object({ count: Type.Integer() });
export const IdParams = Type.Object({ id: Type.String() });

export function categoryRecord(row: CategoryRow) {
  return {
    id: row.id,
    name: row.name,
    default_icon: categoryIcon(row.slug),
    reminder_time_in_days: row.reminder_time_in_days,
    default_place: placeOfCategory(row.slug).place,
    freezer_days: placeOfCategory(row.slug).freezerDays,
    opened_days: placeOfCategory(row.slug).openedDays,
  };
}

type CategoryRecordOf = Readonly<ReturnType<typeof categoryRecord>>;

// The categories do not change while the service runs: each list of them gets its records once, by id, and
// every product of a category shares its record.
const recordsByIdOf = new WeakMap<readonly CategoryRow[], Map<number, CategoryRecordOf>>();

function categoryRecordsById(categories: readonly CategoryRow[]): Map<number, CategoryRecordOf> {
  let byId = recordsByIdOf.get(categories);
  if (!byId) {
    byId = new Map();
    for (const category of categories) {
      // The first of an id, as a search from the start would find it.
      if (!byId.has(category.id)) byId.set(category.id, Object.freeze(categoryRecord(category)));
    }
    recordsByIdOf.set(categories, byId);
  }
  return byId;
}

export function productRecord(
  row: ProductRow,
  categories: readonly CategoryRow[],
  emails?: ReadonlyMap<number, string | null>,
) {
  const category =
    row.category_id === null ? undefined : categoryRecordsById(categories).get(row.category_id);
  return {
    id: row.id,
    name: row.name,
    price: penceToPounds(row.price_pence),
    reminder_date: row.reminder_date,
    created_at: row.created_at,
    updated_at: row.updated_at,
    category: category ?? null,
    tossed: row.status,
    tossed_level: row.tossed_level,
    tossed_date: row.tossed_date,
    scanned_name: row.scanned_name,
    task_uuid: row.task_uuid,
    barcode: row.barcode,
    added_by: row.user_id ?? null,
    changed_by: row.changed_by ?? null,
    tossed_by: row.tossed_by ?? null,
    tossed_by_email: row.tossed_by === null ? null : (emails?.get(row.tossed_by) ?? null),
    place_id: row.place_id,
    quantity: row.quantity,
    quantity_unit: row.quantity_unit,
    used_share: row.used_share,
    opened_at: row.opened_at,
  };
}

/**
 * For routes whose answers hold only product records (made by `productRecord`) and plain texts and whole
 * numbers beside them: JSON.stringify writes them, giving the same bytes as the schema's serializer,
 * since `productRecord` gives exactly the schema's fields, in its order and of its types. The schema's
 * serializer picks the form of every field that may be null by running a validator on it (five per
 * product, its whole category among them), which on a page of records costs more, in garbage above all,
 * than writing the page. The schema still describes the answer in the API's documentation.
 */
export const recordsAsJson = {
  serializerCompiler: () => (data: unknown) => JSON.stringify(data),
};

/** Product rows as records, each with its category and the e-mail of who tossed it. */
export async function productRecords(rows: readonly ProductRow[], categories: CategoriesRepository, db?: Db) {
  const all = categories.loaded() ?? (await categories.all());
  const tossers = rows.flatMap((row) => (row.tossed_by === null ? [] : [row.tossed_by]));
  const emails = db && tossers.length > 0 ? await memberEmails(db, tossers) : undefined;
  return rows.map((row) => productRecord(row, all, emails));
}

/**
 * The service's address for absolute picture and page addresses: PUBLIC_BASE_URL when set, otherwise the
 * address of the listening socket the request came in on (so a phone on the local network gets addresses
 * it can reach), never a Host header of the client's choosing. A Host that names that same socket, or
 * localhost on its port, is kept as the client wrote it.
 */
export function publicOrigin(request: FastifyRequest, config: ServiceConfig): string {
  if (config.publicBaseUrlIsSet) return config.publicBaseUrl;
  const { localAddress, localPort } = request.socket;
  if (!localAddress || !localPort) return config.publicBaseUrl;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  const own = address.includes(':') ? `[${address}]:${localPort}` : `${address}:${localPort}`;
  const host = request.host === own || request.host === `localhost:${localPort}` ? request.host : own;
  return `${request.protocol}://${host}`;
}
