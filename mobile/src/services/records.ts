// Records as the service sends them. They are stored unchanged (field names included), and any
// further fields the service adds are kept untouched.

export interface Category {
  id: number;
  name: string;
  /** Path of the category's picture on the service, beginning with "/". */
  default_icon: string;
  /** Days from today to a new product's default reminder day; may arrive as numeric text. */
  reminder_time_in_days: number | string;
  /** Where a product of the category is kept unless told: "fridge", "freezer" or "pantry". */
  default_place?: string;
  /** Days the freezer adds to the reminder of a product of the category. */
  freezer_days?: number;
  /** Days a product of the category keeps once opened. */
  opened_days?: number;
  [field: string]: unknown;
}

/** Where food is kept: the Fridge, the Freezer and the Pantry (a kind each), and the account's own. */
export interface Place {
  id: number;
  name: string;
  kind: 'fridge' | 'freezer' | 'pantry' | null;
  position: number;
  [field: string]: unknown;
}

export interface PlacesAnswer {
  places: Place[];
}

export interface ProductsAnswer {
  count: number;
  results: Product[];
}

export interface Product {
  id: number;
  name: string;
  price: number | null;
  reminder_date: string;
  created_at?: string;
  category?: Category;
  tossed_level?: number;
  tossed_date?: string;
  scanned_name?: string;
  /** The code under the product's barcode (8 or 13 digits), when it was scanned or typed with one. */
  barcode?: string | null;
  /** The household member who added, last changed or tossed it (an account id), when known. */
  added_by?: number | null;
  changed_by?: number | null;
  tossed_by?: number | null;
  /** The e-mail of whoever tossed it; null for a guest (an account without one). */
  tossed_by_email?: string | null;
  /** The place where it is kept; none from a service without places, null when its place was deleted. */
  place_id?: number | null;
  /** What is left in `quantity_unit`; null (or none from an older service) for no quantity. */
  quantity?: number | null;
  quantity_unit?: 'pieces' | 'g' | 'kg' | 'ml' | 'l' | null;
  /** The share used (eaten) so far, 0 to 1. */
  used_share?: number;
  /** When it was opened; null (or none from an older service) while it is closed. */
  opened_at?: string | null;
  [field: string]: unknown;
}

/** What changed in the household's products since a marker: the rows as they are now, and the ids gone. */
export interface ProductChangesAnswer {
  marker: string;
  results: Product[];
  removed: number[];
}

/** What the service knows of a product code; `source` null: nothing. */
export interface BarcodeAnswer {
  code: string;
  source: 'memory' | 'catalogue' | null;
  name: string | null;
  brand: string | null;
  quantity: string | null;
  category: Category | null;
  price: number | null;
  keep_days: number | null;
}

export interface ShoppingListItem {
  id: number;
  name: string;
  categoryId?: number;
  [field: string]: unknown;
}

export interface ShoppingListCategory {
  id: number;
  name: string;
  items: ShoppingListItem[];
  [field: string]: unknown;
}

export interface ProductsPage {
  results: Product[];
  next: string | null;
  /** Where the next page starts; answered to a page asked for by size or cursor. */
  next_cursor?: string | null;
}

/** One product at home as a list of names shows it (the recipe filter). */
export type ProductName = Pick<Product, 'id' | 'name' | 'reminder_date' | 'created_at'>;

export interface ProductNamesAnswer {
  count: number;
  results: ProductName[];
}

export interface RecognitionResult {
  data?: Product[] | null;
  status: string;
  /** The currency the receipt is in (ISO 4217), or null when the reading could not tell. */
  currency?: string | null;
}

/** One person of a household; `email` null for an account without one (a guest). */
export interface HouseholdMember {
  id: number;
  email: string | null;
  joined_at: string;
  is_owner: boolean;
}

/** A live invite into the household: its link, and the short code to type instead. */
export interface HouseholdInvite {
  id: number;
  short_code: string;
  url: string;
  expires_at: string;
  max_uses: number;
  uses: number;
  created_by?: number | null;
  token?: string;
}

/** The signed-in account's household: `you` is the account's own member id. */
export interface Household {
  id: number;
  name: string;
  /** ISO 4217 code of the money the household counts in. */
  currency: string;
  owner_id: number;
  you: number;
  members: HouseholdMember[];
  invites: HouseholdInvite[];
}

/** What an invite says before it is taken. */
export interface InvitePreview {
  household_name: string;
  invited_by: string | null;
  expires_at: string;
  member_count: number;
}

export interface TossedPage {
  results: Product[];
  next_date_to: string;
}

export interface TossedStatistics {
  total_tossed_money: number;
  /** From a service that counts eaten food too. */
  total_eaten_money?: number;
  eaten_products_count?: number;
  /** The share of what left home that was wasted, 0 to 1. */
  wasted_share?: number;
  [field: string]: unknown;
}

export interface RecipeSummary {
  id: number;
  title: string;
  image: string;
  usedIngredientCount?: number;
  missedIngredientCount?: number;
  is_favourite: boolean;
  [field: string]: unknown;
}

export interface RecipeIngredient {
  name: string;
  displayName: string;
  image: string;
  /** Whether one of the user's products at home is this ingredient, when the details were loaded. */
  at_home?: boolean;
  [field: string]: unknown;
}

export interface RecipeInstructionStep {
  number: number;
  step: string;
  [field: string]: unknown;
}

export interface RecipeDetails {
  id: number;
  title?: string;
  image?: string;
  is_favourite?: boolean;
  tags: string[];
  preparationMinutes: number;
  servings: number;
  extendedIngredients: RecipeIngredient[];
  analyzedInstructions: { steps: RecipeInstructionStep[]; [field: string]: unknown }[];
  sourceName: string;
  sourceUrl: string;
  [field: string]: unknown;
}

export interface TipEntry {
  id: number;
  title: string;
  url: string;
  is_tip_of_week: boolean;
  [field: string]: unknown;
}
