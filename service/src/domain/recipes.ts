import type { Diet, RecipeContent } from '../content/types';

/**
 * The diet ids the app sends, and the labels of the catalogue they stand for. A map, so that names such as
 * "constructor" or "__proto__" are not found on a prototype.
 */
export const DIETS: ReadonlyMap<string, Diet> = new Map<string, Diet>([
  ['dairy-free', 'dairyFree'],
  ['gluten-free', 'glutenFree'],
  ['vegan', 'vegan'],
  ['vegetarian', 'vegetarian'],
]);

/** Plurals that the suffix rules below would get wrong. */
const IRREGULAR_PLURALS: ReadonlyMap<string, string> = new Map([
  ['chillies', 'chilli'],
  ['leaves', 'leaf'],
  ['loaves', 'loaf'],
  ['halves', 'half'],
  ['pies', 'pie'],
  ['cookies', 'cookie'],
  ['brownies', 'brownie'],
]);

/** British and American spellings of the same food. */
const SPELLINGS: ReadonlyMap<string, string> = new Map([
  ['yogurt', 'yoghurt'],
  ['chili', 'chilli'],
]);

/** A word in the singular, lower case, so "Tomatoes", "tomato" and "TOMATO" compare equal. */
export function singular(word: string): string {
  const w = word.toLowerCase();
  const irregular = IRREGULAR_PLURALS.get(w);
  if (irregular) return irregular;
  if (w.length <= 3) return w;
  if (w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.endsWith('oes')) return w.slice(0, -2);
  if (/(?:ch|sh|ss|x|z)es$/.test(w)) return w.slice(0, -2);
  if (w.endsWith('s') && !/(?:ss|us|is)$/.test(w)) return w.slice(0, -1);
  return w;
}

/**
 * Names that are one food of their own although their last word names another: butter is not
 * peanut butter, and "Onions" should not bring up recipes for spring onions. They are kept as one
 * word, so only a name holding the whole of one matches it.
 */
const FIXED_NAMES = [
  'cream cheese',
  'peanut butter',
  'coconut milk',
  'sweet potato',
  'spring onion',
  'ice cream',
].map((name) => name.split(' '));

function joinFixedNames(list: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i += 1) {
    const fixed = FIXED_NAMES.find((name) => name.every((word, k) => list[i + k] === word));
    if (fixed) {
      out.push(fixed.join(' '));
      i += fixed.length - 1;
    } else {
      out.push(list[i]);
    }
  }
  return out;
}

/** Amounts and sizes, as receipts and labels add them ("Milk 4 pints", "Eggs large x12"). */
const MEASURES = new Set([
  'g',
  'kg',
  'mg',
  'ml',
  'cl',
  'l',
  'litre',
  'liter',
  'pint',
  'oz',
  'lb',
  'pack',
  'pk',
  'x',
  'each',
  'large',
  'medium',
  'small',
  'mini',
]);

export function words(text: string): string[] {
  const all = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map(singular)
    .map((word) => SPELLINGS.get(word) ?? word);
  const food = all.filter((word) => !/[0-9]/.test(word) && !MEASURES.has(word));
  return joinFixedNames(food.length > 0 ? food : all);
}

function endsWith(longer: string[], shorter: string[]): boolean {
  if (shorter.length === 0 || shorter.length > longer.length) return false;
  const offset = longer.length - shorter.length;
  return shorter.every((word, i) => longer[offset + i] === word);
}

/**
 * Words that name a cut or form of the food before them, so that "Chicken" names "chicken thigh",
 * "Cheddar" names "cheddar cheese" and "Salmon fillets" names "salmon".
 */
const FORM_WORDS = new Set([
  'cheese',
  'fillet',
  'breast',
  'thigh',
  'drumstick',
  'leg',
  'wing',
  'mince',
  'steak',
  'chop',
  'loin',
]);

/** The name with one, two … of its last words left out while each of them only names a form. */
function withoutForms(name: string[]): { food: string[]; forms: string[] }[] {
  const out: { food: string[]; forms: string[] }[] = [];
  for (let end = name.length - 1; end >= 1 && FORM_WORDS.has(name[end]); end -= 1) {
    out.push({ food: name.slice(0, end), forms: name.slice(end) });
  }
  return out;
}

/** One name is a kind of the other: its words end with all of the other's ("Red onions" / "onion"). */
function kindOf(a: string[], b: string[]): boolean {
  return endsWith(a, b) || endsWith(b, a);
}

/** `name` with some form words left out is a kind of `other`, which names none of those forms. */
function kindOfWithoutForms(name: string[], other: string[]): boolean {
  return withoutForms(name).some(
    ({ food, forms }) => !forms.some((form) => other.includes(form)) && kindOf(food, other),
  );
}

/**
 * Whether a product name names an ingredient. The last word of a food name says what it is and the
 * words before it which kind: "Semi-skimmed milk" names "milk" and "cheese" names "cheddar cheese",
 * but "Chicken" does not name "chicken stock" nor "Eggs" "egg noodle". Form words at the end of one
 * side may be left out ("Mature cheddar" / "cheddar cheese") unless the other side names that form
 * itself, in which case the names are compared whole.
 */
export function namesIngredient(product: string[], ingredient: string[]): boolean {
  return (
    kindOf(product, ingredient) ||
    kindOfWithoutForms(ingredient, product) ||
    kindOfWithoutForms(product, ingredient)
  );
}

export interface ScoredRecipe {
  recipe: RecipeContent;
  /** Ingredients of the recipe that one of the products names. */
  used: number;
  missed: number;
  /** How many of the products the recipe uses. */
  productsUsed: number;
}

export function scoreRecipe(recipe: RecipeContent, products: string[][]): ScoredRecipe {
  const keys = recipe.ingredients.map((ingredient) => words(ingredient.name));
  const used = keys.filter((key) => products.some((product) => namesIngredient(product, key))).length;
  const productsUsed = products.filter((product) => keys.some((key) => namesIngredient(product, key))).length;
  return { recipe, used, missed: recipe.ingredients.length - used, productsUsed };
}

/**
 * Recipes for the products named in `tags` (comma separated): those that use more of the products
 * first, then those that use more of their ingredients from them, in random order among equals;
 * limited to a diet when one is given.
 */
export function pickRecipes(
  catalogue: RecipeContent[],
  tags: string,
  diet: Diet | null,
  count: number,
  random: () => number = Math.random,
): ScoredRecipe[] {
  // Two products of the same name are one food to cook with.
  const products = [
    ...new Map(
      tags
        .split(',')
        .map(words)
        .filter((list) => list.length > 0)
        .map((list) => [list.join(' '), list] as const),
    ).values(),
  ];
  const scored = catalogue
    .filter((recipe) => diet === null || recipe.diets.includes(diet))
    .map((recipe) => ({ scored: scoreRecipe(recipe, products), order: random() }));
  scored.sort(
    (a, b) =>
      b.scored.productsUsed - a.scored.productsUsed || b.scored.used - a.scored.used || a.order - b.order,
  );
  return scored.slice(0, count).map(({ scored: picked }) => picked);
}
