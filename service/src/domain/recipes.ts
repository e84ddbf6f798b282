import { recipes as shipped } from '../content/recipes';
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
 * The words that say what a name is: its last word, and the last word left each time a form word
 * is cut off its end ("chicken thigh" is a thigh and a chicken). Two names can only name each
 * other when they share one of these, which is what the search index is keyed on.
 */
export function headWords(name: string[]): string[] {
  if (name.length === 0) return [];
  const heads = [name[name.length - 1]];
  for (let end = name.length - 1; end >= 1 && FORM_WORDS.has(name[end]); end -= 1) heads.push(name[end - 1]);
  return heads;
}

/**
 * A user's products at home, kept by the head words of their names: whether one of them names an
 * ingredient is found among the few products that share one of its head words, however long the list.
 */
export class PantryIndex {
  private readonly byHead = new Map<string, string[][]>();

  constructor(names: readonly string[]) {
    for (const name of names) {
      const product = words(name);
      for (const head of new Set(headWords(product))) {
        const products = this.byHead.get(head);
        if (products) products.push(product);
        else this.byHead.set(head, [product]);
      }
    }
  }

  names(ingredient: string[]): boolean {
    return headWords(ingredient).some((head) =>
      (this.byHead.get(head) ?? []).some((product) => namesIngredient(product, ingredient)),
    );
  }
}

/** The product names of a search, each once. Two products of the same name are one food to cook with. */
export function productsOf(tags: string): string[][] {
  return [
    ...new Map(
      tags
        .split(',')
        .map(words)
        .filter((list) => list.length > 0)
        .map((list) => [list.join(' '), list] as const),
    ).values(),
  ];
}

const DIET_BITS: Record<Diet, number> = { dairyFree: 1, glutenFree: 2, vegan: 4, vegetarian: 8 };
const MATCH_CACHE_SIZE = 2000;
/** A rank is products used times the span plus ingredients used (fewer than the span). */
const RANK_USED_SPAN = 1024;
const RANKING_CACHE_SIZE = 500;

/**
 * The recipe catalogue with an index from ingredient head words to ingredients, so that a search
 * looks only at the ingredients its products can name and never walks the whole catalogue.
 */
export class RecipeCatalogue {
  readonly recipes: readonly RecipeContent[];
  private readonly byIdMap: Map<number, RecipeContent>;
  /** Every ingredient of every recipe, numbered: its recipe's position and its words. */
  private readonly entryRecipe: Int32Array;
  private readonly entryWords: string[][];
  private readonly postings = new Map<string, number[]>();
  private readonly dietMask: Uint8Array;
  private readonly dietPools = new Map<Diet, Int32Array>();
  private readonly allPool: Int32Array;
  /** Which ingredients a product names; products recur across searches, so this is kept. */
  private readonly matches = new Map<string, Int32Array>();
  // Scratch space of one search, told apart from earlier searches by `epoch`.
  private epoch = 0;
  private readonly recipeStamp: Uint32Array;
  private readonly entryStamp: Uint32Array;
  private readonly productsUsed: Uint16Array;
  private readonly usedCount: Uint16Array;
  private readonly lastProduct: Int32Array;
  private readonly rankings = new Map<string, Ranking>();

  constructor(recipes: readonly RecipeContent[]) {
    this.recipes = recipes;
    this.byIdMap = new Map(recipes.map((recipe) => [recipe.id, recipe]));
    const entryRecipe: number[] = [];
    this.entryWords = [];
    this.dietMask = new Uint8Array(recipes.length);
    recipes.forEach((recipe, r) => {
      for (const diet of recipe.diets) this.dietMask[r] |= DIET_BITS[diet];
      for (const ingredient of recipe.ingredients) {
        const key = words(ingredient.name);
        const entry = entryRecipe.length;
        entryRecipe.push(r);
        this.entryWords.push(key);
        for (const head of new Set(headWords(key))) {
          const list = this.postings.get(head);
          if (list) list.push(entry);
          else this.postings.set(head, [entry]);
        }
      }
    });
    this.entryRecipe = Int32Array.from(entryRecipe);
    this.allPool = Int32Array.from(recipes.keys());
    for (const diet of Object.keys(DIET_BITS) as Diet[]) {
      this.dietPools.set(
        diet,
        Int32Array.from(this.allPool.filter((r) => (this.dietMask[r] & DIET_BITS[diet]) !== 0)),
      );
    }
    this.recipeStamp = new Uint32Array(recipes.length);
    this.productsUsed = new Uint16Array(recipes.length);
    this.usedCount = new Uint16Array(recipes.length);
    this.lastProduct = new Int32Array(recipes.length);
    this.entryStamp = new Uint32Array(entryRecipe.length);
  }

  byId(id: number): RecipeContent | undefined {
    return this.byIdMap.get(id);
  }

  /** The ingredients (by number) that a product names. */
  private matchesFor(product: string[]): Int32Array {
    const key = product.join(' ');
    const known = this.matches.get(key);
    if (known) {
      // Most recently used last, so the oldest is the one to forget.
      this.matches.delete(key);
      this.matches.set(key, known);
      return known;
    }
    const found = new Set<number>();
    for (const head of headWords(product)) {
      for (const entry of this.postings.get(head) ?? []) {
        if (namesIngredient(product, this.entryWords[entry])) found.add(entry);
      }
    }
    const list = Int32Array.from(found);
    if (this.matches.size >= MATCH_CACHE_SIZE) {
      const oldest = this.matches.keys().next().value;
      if (oldest !== undefined) this.matches.delete(oldest);
    }
    this.matches.set(key, list);
    return list;
  }

  private nextEpoch(): number {
    if (this.epoch === 0xffffffff) {
      this.epoch = 0;
      this.recipeStamp.fill(0);
      this.entryStamp.fill(0);
    }
    this.epoch += 1;
    return this.epoch;
  }

  /**
   * Recipes for the products named in `tags` (comma separated): those that use more of the
   * products first, then those that use more of their ingredients from them, in random order
   * among equals; then, when too few use any, other recipes at random. Limited to a diet when
   * one is given.
   */
  search(tags: string, diet: Diet | null, count: number, random: () => number = Math.random): ScoredRecipe[] {
    if (count <= 0) return [];
    const ranking = this.rankingFor(tags, diet);
    const picked = takeBest(ranking, count, random);
    const out: ScoredRecipe[] = picked.map((i) => {
      const recipe = this.recipes[ranking.order[i]];
      return {
        recipe,
        used: ranking.used[i],
        missed: recipe.ingredients.length - ranking.used[i],
        productsUsed: ranking.productsUsed[i],
      };
    });
    if (out.length < count) {
      const named = new Set(ranking.order);
      for (const r of this.others(diet, count - out.length, named, random)) {
        const recipe = this.recipes[r];
        out.push({ recipe, used: 0, missed: recipe.ingredients.length, productsUsed: 0 });
      }
    }
    return out;
  }

  /**
   * The recipes that use any of the products, best first. The catalogue does not change while the
   * service runs, so the ranking of a filter is kept and a filter sent again costs only the draw.
   */
  private rankingFor(tags: string, diet: Diet | null): Ranking {
    // The same filter comes back as the same text, which is looked up before it is read.
    const asSent = `${diet ?? ''}#${tags}`;
    const sent = this.remember(asSent);
    if (sent) return sent;
    const products = productsOf(tags);
    const key = `${diet ?? ''}|${products
      .map((product) => product.join(' '))
      .sort()
      .join(',')}`;
    const ranking = this.remember(key) ?? this.rank(products, diet);
    this.keep(key, ranking);
    this.keep(asSent, ranking);
    return ranking;
  }

  private remember(key: string): Ranking | undefined {
    const known = this.rankings.get(key);
    if (known) {
      // Most recently used last, so the oldest is the one to forget.
      this.rankings.delete(key);
      this.rankings.set(key, known);
    }
    return known;
  }

  private keep(key: string, ranking: Ranking): void {
    if (!this.rankings.has(key) && this.rankings.size >= RANKING_CACHE_SIZE) {
      const oldest = this.rankings.keys().next().value;
      if (oldest !== undefined) this.rankings.delete(oldest);
    }
    this.rankings.set(key, ranking);
  }

  /** Counts, for each recipe that an ingredient of the products' names, what it uses of them. */
  private rank(products: string[][], diet: Diet | null): Ranking {
    const epoch = this.nextEpoch();
    const bit = diet === null ? 0 : DIET_BITS[diet];
    const { entryRecipe, dietMask, recipeStamp, entryStamp, productsUsed, usedCount, lastProduct } = this;
    const candidates: number[] = [];
    for (let k = 0; k < products.length; k += 1) {
      const matches = this.matchesFor(products[k]);
      for (let m = 0; m < matches.length; m += 1) {
        const entry = matches[m];
        const r = entryRecipe[entry];
        if (bit !== 0 && (dietMask[r] & bit) === 0) continue;
        if (recipeStamp[r] !== epoch) {
          recipeStamp[r] = epoch;
          productsUsed[r] = 0;
          usedCount[r] = 0;
          lastProduct[r] = -1;
          candidates.push(r);
        }
        if (entryStamp[entry] !== epoch) {
          entryStamp[entry] = epoch;
          usedCount[r] += 1;
        }
        if (lastProduct[r] !== k) {
          lastProduct[r] = k;
          productsUsed[r] += 1;
        }
      }
    }
    const rankOf = (r: number) =>
      productsUsed[r] * RANK_USED_SPAN + Math.min(usedCount[r], RANK_USED_SPAN - 1);
    candidates.sort((a, b) => rankOf(b) - rankOf(a));
    const order = Int32Array.from(candidates);
    const groupStarts: number[] = [];
    order.forEach((r, i) => {
      if (i === 0 || rankOf(r) !== rankOf(order[i - 1])) groupStarts.push(i);
    });
    return {
      order,
      groupStarts,
      used: Uint16Array.from(candidates, (r) => usedCount[r]),
      productsUsed: Uint16Array.from(candidates, (r) => productsUsed[r]),
    };
  }

  /** Up to `needed` recipes of the diet that no product named, in random order. */
  private others(diet: Diet | null, needed: number, named: Set<number>, random: () => number): number[] {
    const pool = diet === null ? this.allPool : (this.dietPools.get(diet) ?? this.allPool);
    const out: number[] = [];
    const taken = new Set<number>();
    // Drawing at random is cheap while most of the pool is still free; near its end, walk it.
    for (let tries = 0; out.length < needed && tries < needed * 4; tries += 1) {
      const r = pool[Math.floor(random() * pool.length)];
      if (r === undefined || named.has(r) || taken.has(r)) continue;
      taken.add(r);
      out.push(r);
    }
    if (out.length < needed) {
      const rest = Array.from(pool).filter((r) => !named.has(r) && !taken.has(r));
      for (let i = rest.length - 1; i > 0; i -= 1) {
        const j = Math.floor(random() * (i + 1));
        [rest[i], rest[j]] = [rest[j], rest[i]];
      }
      out.push(...rest.slice(0, needed - out.length));
    }
    return out;
  }
}

interface Ranking {
  /** Recipe positions, best first. */
  order: Int32Array;
  /** Where each run of equally good recipes begins in `order`. */
  groupStarts: number[];
  used: Uint16Array;
  productsUsed: Uint16Array;
}

/**
 * Positions in `ranking.order` of the `count` best, in random order among equals: whole groups
 * while they fit, then a random draw from the group that does not. The work grows with `count`,
 * not with the number of recipes found.
 */
function takeBest(ranking: Ranking, count: number, random: () => number): number[] {
  const out: number[] = [];
  const { groupStarts, order } = ranking;
  for (let g = 0; g < groupStarts.length && out.length < count; g += 1) {
    const start = groupStarts[g];
    const end = g + 1 < groupStarts.length ? groupStarts[g + 1] : order.length;
    const take = Math.min(count - out.length, end - start);
    // A partial Fisher-Yates shuffle over the group, remembering only the swapped places.
    const swapped = new Map<number, number>();
    const size = end - start;
    for (let i = 0; i < take; i += 1) {
      const j = i + Math.floor(random() * (size - i));
      const atJ = swapped.get(j) ?? j;
      swapped.set(j, swapped.get(i) ?? i);
      out.push(start + atJ);
    }
  }
  return out;
}

const catalogues = new WeakMap<readonly RecipeContent[], RecipeCatalogue>();

/** The search of `RecipeCatalogue` over a list of recipes, whose index is built once per list. */
export function pickRecipes(
  catalogue: readonly RecipeContent[],
  tags: string,
  diet: Diet | null,
  count: number,
  random: () => number = Math.random,
): ScoredRecipe[] {
  let index = catalogues.get(catalogue);
  if (!index) {
    index = new RecipeCatalogue(catalogue);
    catalogues.set(catalogue, index);
  }
  return index.search(tags, diet, count, random);
}

let shippedCatalogue: RecipeCatalogue | undefined;

/** The shipped recipes, indexed once for every app in the process. */
export function shippedRecipes(): RecipeCatalogue {
  shippedCatalogue ??= new RecipeCatalogue(shipped);
  return shippedCatalogue;
}
