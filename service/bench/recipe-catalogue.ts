// The recipe search benchmark's catalogues: the first 60 shipped recipes, and 6,000 generated from them.
import { recipes as shipped } from '../src/content/recipes';
import type { RecipeContent } from '../src/content/types';

export const SMALL = 60;
export const LARGE = 6000;
export const PRODUCTS = 50;

/** A fixed sequence, so every run generates the same catalogue and chooses the same products. */
function seeded(seed: number) {
  let state = seed;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

export const base = shipped.slice(0, SMALL);
export const ingredientPool = [
  ...new Map(base.flatMap((r) => r.ingredients).map((i) => [i.name, i])).values(),
];

/**
 * Recipes made from the shipped ones: each keeps a shipped recipe's shape and diets and swaps about
 * a third of its ingredients for others from the shipped recipes, so ingredient words recur across
 * the catalogue as they do in a real one.
 */
export function generate(count: number): RecipeContent[] {
  const random = seeded(42);
  return Array.from({ length: count }, (_, i) => {
    const model = base[i % base.length];
    const ingredients = model.ingredients.map((ingredient) =>
      random() < 0.33 ? ingredientPool[Math.floor(random() * ingredientPool.length)] : ingredient,
    );
    return { ...model, id: i + 1, title: `${model.title} (${i + 1})`, ingredients };
  });
}

/** Products as shoppers name them: ingredient keys capitalised, most in the plural. */
export function chosenProducts(): string[] {
  const chooser = seeded(7);
  return [...ingredientPool]
    .sort(() => chooser() - 0.5)
    .slice(0, PRODUCTS)
    .map((i, n) => {
      const name = i.name.charAt(0).toUpperCase() + i.name.slice(1);
      return n % 3 === 0 ? name : `${name}s`;
    });
}
