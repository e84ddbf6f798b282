// Records as the service sends them. They are stored unchanged (field names included), and any
// further fields the service adds are kept untouched.

export interface Category {
  id: number;
  name: string;
  /** Path of the category's picture on the service, beginning with "/". */
  default_icon: string;
  /** Days from today to a new product's default reminder day; may arrive as numeric text. */
  reminder_time_in_days: number | string;
  [field: string]: unknown;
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
}

export interface TossedPage {
  results: Product[];
  next_date_to: string;
}

export interface TossedStatistics {
  total_tossed_money: number;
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
