// The shapes of the catalogue content the service ships: categories, recipes, tips and legal texts.
// Pictures are files under service/static/, served at the path given here (always beginning with "/").

export type Diet = 'dairyFree' | 'glutenFree' | 'vegan' | 'vegetarian';

export interface CategoryContent {
  /** Stable key; also the icon's file name: /static/categories/<slug>.svg */
  slug: string;
  name: string;
  reminderTimeInDays: number;
}

export interface RecipeIngredientContent {
  /** The key matched against product names: lower case, singular ("tomato", "cheddar cheese"). */
  name: string;
  /** What the recipe page shows, with the amount ("2 ripe tomatoes"). */
  displayName: string;
  /** Path of the ingredient's picture, e.g. /static/ingredients/tomato.svg */
  image: string;
}

export interface RecipeContent {
  /** Unique and stable, 1..n. */
  id: number;
  title: string;
  /** Path of the recipe's picture, e.g. /static/recipes/<id>.svg */
  image: string;
  /** Labels shown under the title ("Quick", "Vegetarian", "Leftovers" …). */
  tags: string[];
  preparationMinutes: number;
  servings: number;
  /** Only the diets the recipe really satisfies. */
  diets: Diet[];
  ingredients: RecipeIngredientContent[];
  steps: string[];
  sourceName: string;
  sourceUrl: string;
}

export interface TipContent {
  id: number;
  /** Stable key; the tip's page is served at /tips/<slug>/ */
  slug: string;
  title: string;
  /** The page's body as HTML (no scripts, no external resources). */
  html: string;
  isTipOfWeek: boolean;
}

export interface LegalContent {
  termsAndConditionsHtml: string;
  privacyPolicyHtml: string;
}
