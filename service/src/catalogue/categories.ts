/**
 * Open Food Facts categories (their English tags, as in `categories_tags`) to our category slugs. The
 * rules are tried in order and the first whose tag the product has wins, so the narrower rules come
 * first: frozen peas are Frozen, fruit juice is Drinks.
 */
const RULES: readonly (readonly [slug: string, tags: readonly string[]])[] = [
  ['frozen', ['frozen-foods', 'frozen-desserts', 'ice-creams']],
  ['deli', ['meals', 'prepared-meals', 'sandwiches', 'pizzas', 'salads', 'ready-meals']],
  [
    'drinks',
    ['beverages', 'waters', 'juices', 'fruit-juices', 'sodas', 'teas', 'coffees', 'alcoholic-beverages'],
  ],
  ['eggs', ['eggs', 'chicken-eggs']],
  ['dairy', ['dairies', 'milks', 'cheeses', 'yogurts', 'butters', 'creams', 'fermented-milk-products']],
  ['bakery', ['breads', 'pastries', 'cakes', 'viennoiseries', 'sliced-breads']],
  ['fish', ['fishes', 'seafood', 'fish-and-seafood', 'smoked-fishes']],
  ['meat', ['meats', 'poultries', 'sausages', 'hams', 'beef', 'pork', 'chicken']],
  ['sauces', ['sauces', 'condiments', 'dressings', 'mayonnaises', 'ketchup', 'mustards', 'spreads']],
  [
    'snacks',
    ['snacks', 'sweet-snacks', 'salty-snacks', 'chocolates', 'confectioneries', 'biscuits', 'crisps'],
  ],
  ['herbs', ['herbs', 'aromatic-plants', 'fresh-herbs']],
  ['fruit', ['fruits', 'fresh-fruits', 'bananas', 'apples', 'berries']],
  ['vegetables', ['vegetables', 'fresh-vegetables', 'potatoes', 'tomatoes', 'leaf-vegetables']],
  [
    'pantry',
    [
      'cereals-and-potatoes',
      'cereals-and-their-products',
      'breakfast-cereals',
      'pastas',
      'rices',
      'flours',
      'legumes',
      'canned-foods',
      'sugars',
      'cooking-helpers',
      'oils',
    ],
  ],
];

const slugByTag = new Map<string, string>();
const rank = new Map<string, number>();
RULES.forEach(([slug, tags], index) => {
  rank.set(slug, index);
  for (const tag of tags) slugByTag.set(`en:${tag}`, slug);
});

/**
 * Our category for a product of these Open Food Facts categories: tags ("en:dairies"), or a comma-separated
 * text of them as the CSV export has it. Null when none of them maps.
 */
export function categoryFor(tags: readonly string[] | string | null | undefined): string | null {
  const list = typeof tags === 'string' ? tags.split(',') : (tags ?? []);
  let best: string | null = null;
  for (const raw of list) {
    const slug = slugByTag.get(raw.trim().toLowerCase());
    if (slug && (best === null || (rank.get(slug) ?? 0) < (rank.get(best) ?? 0))) best = slug;
  }
  return best;
}
