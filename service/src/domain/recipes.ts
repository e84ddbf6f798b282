import type { Diet, RecipeContent } from '../content/types';

/** The diet ids the app sends, and the labels of the catalogue they stand for. */
export const DIETS: Record<string, Diet> = {
  'dairy-free': 'dairyFree',
  'gluten-free': 'glutenFree',
  vegan: 'vegan',
  vegetarian: 'vegetarian',
};

/** A word in the singular, lower case, so "Tomatoes", "tomato" and "TOMATO" compare equal. */
export function singular(word: string): string {
  const w = word.toLowerCase();
  if (w.length <= 3) return w;
  if (w.endsWith('ies')) return `${w.slice(0, -3)}y`;
  if (w.endsWith('oes')) return w.slice(0, -2);
  if (/(?:ch|sh|ss|x|z)es$/.test(w)) return w.slice(0, -2);
  if (w.endsWith('s') && !/(?:ss|us|is)$/.test(w)) return w.slice(0, -1);
  return w;
}

export function words(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .map(singular);
}

function containsRun(haystack: string[], needle: string[]): boolean {
  if (needle.length === 0 || needle.length > haystack.length) return false;
  for (let start = 0; start + needle.length <= haystack.length; start += 1) {
    if (needle.every((word, i) => haystack[start + i] === word)) return true;
  }
  return false;
}

/**
 * Whether a product name names an ingredient: one holds the other's words in order
 * ("Semi-skimmed milk" names "milk"; "cheese" names "cheddar cheese").
 */
export function namesIngredient(product: string[], ingredient: string[]): boolean {
  return containsRun(product, ingredient) || containsRun(ingredient, product);
}

export interface ScoredRecipe {
  recipe: RecipeContent;
  used: number;
  missed: number;
}

export function scoreRecipe(recipe: RecipeContent, products: string[][]): ScoredRecipe {
  const used = recipe.ingredients.filter((ingredient) => {
    const key = words(ingredient.name);
    return products.some((product) => namesIngredient(product, key));
  }).length;
  return { recipe, used, missed: recipe.ingredients.length - used };
}

/**
 * Recipes for the products named in `tags` (comma separated): those that use more of them first,
 * in random order among equals, limited to a diet when one is given.
 */
export function pickRecipes(
  catalogue: RecipeContent[],
  tags: string,
  diet: Diet | null,
  count: number,
  random: () => number = Math.random,
): ScoredRecipe[] {
  const products = tags
    .split(',')
    .map(words)
    .filter((list) => list.length > 0);
  const scored = catalogue
    .filter((recipe) => diet === null || recipe.diets.includes(diet))
    .map((recipe) => ({ ...scoreRecipe(recipe, products), order: random() }));
  scored.sort((a, b) => b.used - a.used || a.order - b.order);
  return scored.slice(0, count).map(({ recipe, used, missed }) => ({ recipe, used, missed }));
}
