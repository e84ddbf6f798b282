import type { ColumnType, Generated } from 'kysely';

// Instants are stored as ISO 8601 UTC texts with milliseconds ("2026-12-17T10:00:00.000Z") on both
// databases, so ordering and range comparisons are plain text comparisons everywhere.
type Instant = string;

/** The largest id the id columns hold (a 32-bit serial on PostgreSQL). */
export const MAX_ID = 2_147_483_647;

export interface UsersTable {
  id: Generated<number>;
  /** Lower case; null for anonymous and provider-only accounts. */
  email: string | null;
  password_hash: string | null;
  /** Set for anonymous accounts only. */
  anonymous_id: string | null;
  created_at: Instant;
  /** The household the account belongs to (always one), and since when. */
  household_id: ColumnType<number, number | undefined, number>;
  household_joined_at: ColumnType<Instant, Instant | undefined, Instant>;
}

/** The people of one home, who share one pantry: its lists, tossed log, statistics and code memory. */
export interface HouseholdsTable {
  id: Generated<number>;
  name: string;
  /** ISO 4217 code. */
  currency: ColumnType<string, string | undefined, string>;
  /** Who made it; they may remove members. */
  created_by: number | null;
  created_at: Instant;
  /** Raised by every change to the household's data, in the change's own transaction. */
  change_counter: ColumnType<number, number | undefined, number>;
}

export interface HouseholdInvitesTable {
  id: Generated<number>;
  household_id: number;
  created_by: number;
  /** The link's secret (at least 128 bits, base64url). */
  token: string;
  /** Eight characters of an unambiguous alphabet, without the dash it is shown with. */
  short_code: string;
  max_uses: number;
  uses: ColumnType<number, number | undefined, number>;
  expires_at: Instant;
  withdrawn_at: Instant | null;
  created_at: Instant;
}

export interface EventTicketsTable {
  /** SHA-256 of the ticket. */
  ticket_hash: string;
  user_id: number;
  expires_at: Instant;
}

export interface AuthTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  key_hash: string;
  user_id: number;
  created_at: Instant;
  /** When the token last signed a request (to the hour); a token unused for long ends. */
  last_used_at: Instant;
}

export interface RateLimitsTable {
  /** What is counted: the route and client address, or the account. */
  key: string;
  hits: number;
  /** The end of the counter's window, in milliseconds since 1970 (PostgreSQL hands a bigint back as text). */
  resets_at: ColumnType<number | string, number, number>;
}

export interface IdentitiesTable {
  id: Generated<number>;
  provider: string;
  subject: string;
  user_id: number;
  email: string | null;
  created_at: Instant;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  expires_at: Instant;
  used_at: Instant | null;
  created_at: Instant;
}

export interface CategoriesTable {
  id: Generated<number>;
  slug: string;
  name: string;
  reminder_time_in_days: number;
}

export interface ProductsTable {
  id: Generated<number>;
  /** Who added the product. */
  user_id: number;
  /** Whose list it is on; filled in from the adder's household when left out. */
  household_id: ColumnType<number, number | undefined, number>;
  /** Who last changed it and who tossed it (null: nobody since, or an account that is gone). */
  changed_by: ColumnType<number | null, number | null | undefined, number | null>;
  tossed_by: ColumnType<number | null, number | null | undefined, number | null>;
  name: string;
  /** Whole pence, so sums are exact; null when the user gave no price. */
  price_pence: number | null;
  category_id: number | null;
  reminder_date: Instant;
  created_at: Instant;
  updated_at: Instant;
  /** See ProductStatus. */
  status: number;
  tossed_level: ColumnType<number, number | undefined, number>;
  tossed_date: Instant | null;
  scanned_name: string | null;
  /** The receipt recognition this product came from, if any. */
  task_uuid: string | null;
  /** The product's code (see domain/barcodes), when it was scanned or typed with one. */
  barcode: ColumnType<string | null, string | null | undefined, string | null>;
  /** Where it is kept (see PlacesTable); null only when its place was deleted. */
  place_id: ColumnType<number | null, number | null | undefined, number | null>;
  /** When it went into the freezer and its reminder then; null while it is not frozen. */
  frozen_at: ColumnType<string | null, string | null | undefined, string | null>;
  reminder_before_freezer: ColumnType<string | null, string | null | undefined, string | null>;
  /** When it was opened and its reminder before that; null while it is closed. */
  opened_at: ColumnType<string | null, string | null | undefined, string | null>;
  reminder_before_opened: ColumnType<string | null, string | null | undefined, string | null>;
  /** What is left, in quantity_unit (see domain/quantities); null for a product without a quantity. */
  quantity: ColumnType<number | null, number | null | undefined, number | null>;
  quantity_unit: ColumnType<string | null, string | null | undefined, string | null>;
  initial_quantity: ColumnType<number | null, number | null | undefined, number | null>;
  /** The share of the product used (eaten) so far, 0 to 1; a product used up is eaten (status 4). */
  used_share: ColumnType<number, number | undefined, number>;
  /** The household's change counter as the product's last change raised it (written by triggers). */
  change_seq: ColumnType<number, never, never>;
}

/** Where a household keeps food: the three it starts with (a kind each) and its own (kind null), in order. */
export interface PlacesTable {
  id: Generated<number>;
  household_id: number;
  name: string;
  /** "fridge", "freezer" or "pantry" for the starting places; null for the household's own. */
  kind: string | null;
  position: number;
  created_at: Instant;
}

/** An id that left a household (deleted, or moved to another), kept a while for clients catching up. */
export interface ProductRemovalsTable {
  household_id: number;
  change_seq: number;
  product_id: number;
  removed_at: Instant;
}

export interface FavouriteRecipesTable {
  user_id: number;
  recipe_id: number;
  created_at: Instant;
}

/** Kept by triggers on products: the at-home total and a change counter per household. */
export interface ProductListStatsTable {
  household_id: number;
  at_home_count: number;
  version: number;
}

/** What a household last called the product with a code; read only for that household. */
export interface BarcodeMemoryTable {
  household_id: number;
  code: string;
  name: string;
  category_id: number | null;
  price_pence: number | null;
  /** Days from adding to the reminder, as last chosen. */
  keep_days: number | null;
  updated_at: Instant;
}

/** Known codes from an open product catalogue (an import, or live look-ups). */
export interface ProductCatalogueTable {
  code: string;
  name: string;
  brand: string | null;
  quantity: string | null;
  /** The slug of one of our categories, or null when the catalogue's categories map to none. */
  category: string | null;
  /** Where the row came from: "import" or "live". */
  source: string;
  updated_at: Instant;
}

/** A write's idempotency key: the request it came with and, once answered, its answer. */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of the method, address and body. */
  fingerprint: string;
  /** Null while the first request with the key is being answered. */
  status_code: number | null;
  content_type: string | null;
  body: string | null;
  created_at: Instant;
}

/** How far the catalogue import has read each file, so that a stopped import goes on where it stopped. */
export interface CatalogueImportsTable {
  file_key: string;
  lines_done: number;
  rows_kept: number;
  lines_skipped: number;
  finished_at: Instant | null;
  updated_at: Instant;
}

export interface Database {
  users: UsersTable;
  households: HouseholdsTable;
  household_invites: HouseholdInvitesTable;
  event_tickets: EventTicketsTable;
  auth_tokens: AuthTokensTable;
  identities: IdentitiesTable;
  password_resets: PasswordResetsTable;
  categories: CategoriesTable;
  products: ProductsTable;
  places: PlacesTable;
  product_list_stats: ProductListStatsTable;
  product_removals: ProductRemovalsTable;
  favourite_recipes: FavouriteRecipesTable;
  rate_limits: RateLimitsTable;
  barcode_memory: BarcodeMemoryTable;
  product_catalogue: ProductCatalogueTable;
  catalogue_imports: CatalogueImportsTable;
  idempotency_keys: IdempotencyKeysTable;
}
