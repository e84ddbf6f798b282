/*
 * Checks the bundled content itself (recipes, tips, categories and legal texts) without starting
 * the service. The data is imported as plain arrays and strings, and the checks cover identity,
 * completeness, pictures on disk, diet labels and the HTML. Most checks collect the offending
 * entries and compare that list with an empty one, so a failure shows which entries to correct.
 * The legal texts are also compared with the copies the mobile app carries.
 */
import { strict as assert } from 'node:assert';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { categories } from '../src/content/categories';
import { legal } from '../src/content/legal';
import { recipes } from '../src/content/recipes';
import { tips } from '../src/content/tips';
import type { Diet, RecipeContent } from '../src/content/types';
import { PRIVACY_POLICY, TERMS_AND_CONDITIONS } from '../../mobile/src/texts/legalDocuments';

const serviceDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Returns every occurrence after the first, so ['a', 'b', 'a', 'a'] gives ['a', 'a'] and an empty
 * result means all values differ. Values are compared by identity, which suits the strings and
 * numbers passed here; two objects with equal content would count as different.
 */
function duplicates<T>(values: T[]): T[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

describe('catalogue size and identity', () => {
  it('has enough recipes and tips', () => {
    assert.ok(recipes.length >= 60, `only ${recipes.length} recipes`);
    assert.ok(tips.length >= 12, `only ${tips.length} tips`);
  });

  // Titles are lower-cased first, so two that differ only in capitals count as repeated. Each pair
  // becomes a test of its own in the loop below.
  const keys: Array<[string, unknown[]]> = [
    ['recipe ids', recipes.map((r) => r.id)],
    ['recipe titles', recipes.map((r) => r.title.toLowerCase())],
    ['recipe source addresses', recipes.map((r) => r.sourceUrl)],
    ['tip ids', tips.map((t) => t.id)],
    ['tip slugs', tips.map((t) => t.slug)],
    ['category slugs', categories.map((c) => c.slug)],
  ];
  for (const [what, values] of keys) {
    it(`has unique ${what}`, () => assert.deepEqual(duplicates(values), []));
  }

  // A recipe's id must equal its position plus one, so the third entry has id 3, and inserting a
  // recipe in the middle means renumbering those after it. Tip ids may have gaps.
  it('numbers recipes 1..n and tips with positive whole ids', () => {
    assert.deepEqual(
      recipes.map((r) => r.id),
      recipes.map((_, index) => index + 1),
    );
    for (const tip of tips) assert.ok(Number.isInteger(tip.id) && tip.id > 0, `tip id ${tip.id}`);
  });

  it('marks exactly one tip of the week', () => {
    assert.equal(tips.filter((t) => t.isTipOfWeek).length, 1);
  });
});

describe('recipe records', () => {
  it('are complete and use matchable ingredient keys', () => {
    // Keys end in "s" only when the word itself does; plurals would not match singular product names.
    const keysEndingInS = new Set(['couscous', 'hummus', 'asparagus']);
    for (const recipe of recipes) {
      const where = `recipe ${recipe.id} (${recipe.title})`;
      assert.ok(recipe.title.trim().length > 0, where);
      assert.ok(recipe.preparationMinutes > 0 && Number.isInteger(recipe.preparationMinutes), where);
      assert.ok(recipe.servings > 0 && Number.isInteger(recipe.servings), where);
      assert.ok(recipe.steps.length >= 3, `${where}: too few steps`);
      assert.ok(recipe.ingredients.length >= 3, `${where}: too few ingredients`);
      assert.ok(recipe.tags.length > 0, `${where}: no tags`);
      assert.equal(recipe.sourceName, 'Fenoly Kitchen', where);
      assert.match(recipe.sourceUrl, /^https:\/\/fenoly\.app\/recipes\/[a-z0-9-]+$/, where);
      // Repeats are judged by the matching key, so two ingredients with different shown texts but
      // the same key are still refused.
      assert.deepEqual(
        duplicates(recipe.ingredients.map((i) => i.name)),
        [],
        `${where}: repeated ingredient`,
      );
      for (const step of recipe.steps) {
        assert.doesNotMatch(
          step,
          /^\s*\d+[.)]/,
          `${where}: steps are numbered by the service, not in the text`,
        );
      }
      for (const { name, displayName } of recipe.ingredients) {
        assert.equal(name, name.trim().toLowerCase(), `${where}: key "${name}" must be lower case`);
        // A key such as "carrots" fails here, while "couscous" passes through the exception set. A
        // new key whose singular ends in "s" has to be added to that set.
        assert.ok(!name.endsWith('s') || keysEndingInS.has(name), `${where}: key "${name}" looks plural`);
        assert.ok(displayName.trim().length > 0, `${where}: "${name}" has no shown text`);
      }
    }
  });

  it('have every picture they reference on disk', () => {
    const paths = [
      ...recipes.flatMap((r) => [r.image, ...r.ingredients.map((i) => i.image)]),
      ...categories.map((c) => `/static/categories/${c.slug}.svg`),
    ];
    // The set reports a picture shared by several recipes once. A path outside /static/ counts as
    // missing even if such a file exists. The leading slash is harmless, since join treats the
    // path as relative to the service directory.
    const missing = [...new Set(paths)].filter(
      (path) => !path.startsWith('/static/') || !existsSync(join(serviceDir, path)),
    );
    assert.deepEqual(missing, []);
  });
});

describe('diet labels', () => {
  // What each diet rules out, looked for in the matching key and in the shown text. `lookalike` removes
  // wordings that only look alike ("coconut milk" is dairy-free, "butter bean" has no butter); an ingredient
  // whose shown text carries the diet's own label ("gluten-free stock") is accepted as labelled.
  const dairy =
    /\b(milk|butter|cheese|cheddar|mozzarella|parmesan|feta|halloumi|ricotta|cream|creme fraiche|crème fraîche|yoghurt|ghee|custard|paneer)\b/;
  // Parmesan appears here as well as under dairy, so a vegetarian recipe that lists it fails
  // unless the shown text carries a vegetarian or vegan label.
  const meatOrFish =
    /\b(chicken|beef|pork|lamb|mince|bacon|ham|sausages?|chorizo|turkey|salmon|tuna|cod|haddock|mackerel|prawns?|fish|anchov\w*|worcestershire|gelatine|parmesan)\b/;
  const gluten =
    /\b(bread|breadcrumbs?|pasta|spaghetti|macaroni|noodles?|plain flour|self-raising flour|wholemeal flour|couscous|tortillas?|pitta|pastry|soy sauce|oats?|barley|worcestershire|sausages?|biscuits?|crackers?|stock)\b/;
  const animalProduct = /\b(eggs?|honey|mayonnaise)\b/;
  // Often made with animal rennet: only a pack labelled vegetarian will do.
  const rennetCheese = /\b(feta|halloumi|pecorino|grana padano|gorgonzola|gruyère|gruyere|manchego)\b/;
  // The g flag makes replace remove every occurrence. The forbidden and label patterns must stay
  // without it, because test() on a global pattern remembers its last position and could skip a
  // match in the next text.
  const dairyLookalike =
    /coconut milk|coconut cream|peanut butter|cocoa butter|butter beans?|oat milk|soya \w+/g;
  // One entry per diet: any one forbidden pattern is enough to fault an ingredient, and the label
  // pattern accepts it beforehand. A vegan label also satisfies the vegetarian and dairy-free
  // rules, but not the gluten-free one.
  const rules: Array<{ diet: Diet; forbidden: RegExp[]; lookalike?: RegExp; label: RegExp }> = [
    { diet: 'vegetarian', forbidden: [meatOrFish, rennetCheese], label: /vegetarian|vegan/ },
    { diet: 'dairyFree', forbidden: [dairy], lookalike: dairyLookalike, label: /dairy-free|vegan/ },
    {
      diet: 'glutenFree',
      forbidden: [gluten],
      lookalike: /rice noodles?|cornflour|rice flour/g,
      label: /gluten-free/,
    },
    {
      diet: 'vegan',
      forbidden: [meatOrFish, dairy, animalProduct],
      lookalike: dairyLookalike,
      label: /vegan/,
    },
  ];

  // Lists the texts of a recipe that break a diet. Ingredients whose shown text has the label are
  // dropped first, with both their texts; for the rest, key and shown text are tested separately,
  // so one ingredient can appear twice. A label in the key alone does not count.
  const offending = (
    recipe: RecipeContent,
    forbidden: RegExp[],
    label: RegExp,
    lookalike?: RegExp,
  ): string[] =>
    recipe.ingredients
      .filter(({ displayName }) => !label.test(displayName.toLowerCase()))
      .flatMap(({ name, displayName }) => [name, displayName.toLowerCase()])
      .filter((text) => {
        // For example, "400ml coconut milk" becomes "400ml " and passes the dairy pattern, whereas
        // "coconut milk and butter" keeps its "butter" and is reported.
        const plain = lookalike === undefined ? text : text.replace(lookalike, '');
        return forbidden.some((pattern) => pattern.test(plain));
      });

  for (const { diet, forbidden, label, lookalike } of rules) {
    it(`"${diet}" recipes contain nothing the diet rules out`, () => {
      const faults = recipes
        .filter((r) => r.diets.includes(diet))
        .map((r) => ({ recipe: r.title, ingredients: offending(r, forbidden, label, lookalike) }))
        .filter((fault) => fault.ingredients.length > 0);
      assert.deepEqual(faults, []);
    });
  }

  it('vegan recipes are also labelled vegetarian and dairy-free, and tags agree with the labels', () => {
    // Tags without an entry here, such as a cuisine or a meal type, are skipped. The check runs
    // one way: a tag needs its diet label, but a label may stand without a tag.
    const tagFor: Record<string, Diet> = {
      Vegan: 'vegan',
      Vegetarian: 'vegetarian',
      'Gluten-free': 'glutenFree',
      'Dairy-free': 'dairyFree',
    };
    for (const recipe of recipes) {
      if (recipe.diets.includes('vegan')) {
        assert.ok(recipe.diets.includes('vegetarian') && recipe.diets.includes('dairyFree'), recipe.title);
      }
      for (const tag of recipe.tags) {
        const diet = tagFor[tag];
        if (diet !== undefined) assert.ok(recipe.diets.includes(diet), `${recipe.title}: tag "${tag}"`);
      }
    }
  });

  it('offers many recipes for every diet filter', () => {
    for (const diet of ['vegan', 'vegetarian', 'glutenFree', 'dairyFree'] as const) {
      const count = recipes.filter((r) => r.diets.includes(diet)).length;
      assert.ok(count >= 12, `${diet}: only ${count} recipes`);
    }
  });
});

describe('HTML texts', () => {
  const documents: Array<[string, string]> = [
    ...tips.map((t): [string, string] => [`tip ${t.slug}`, t.html]),
    ['terms and conditions', legal.termsAndConditionsHtml],
    ['privacy policy', legal.privacyPolicyHtml],
  ];
  const unsafe: Array<[string, RegExp]> = [
    ['a script', /<\s*script/i],
    ['an event handler', /<[^>]*\son[a-z]+\s*=/i],
    ['a javascript: address', /javascript:/i],
    [
      'an external resource',
      /<(img|link|iframe|object|embed|video|audio|source)\b[^>]*\s(src|href|data)\s*=\s*["']?(https?:)?\/\//i,
    ],
    ['a style sheet import', /@import|url\(\s*["']?(https?:)?\/\//i],
  ];

  it('contain no scripts, handlers or outside resources', () => {
    const found = documents.flatMap(([where, html]) =>
      unsafe.filter(([, pattern]) => pattern.test(html)).map(([what]) => `${where}: ${what}`),
    );
    assert.deepEqual(found, []);
  });

  it('are non-empty fragments with balanced block tags', () => {
    for (const [where, html] of documents) {
      assert.match(html, /<h[1-3]>/, `${where}: no heading`);
      assert.doesNotMatch(html, /<\/?(html|head|body)\b/i, `${where}: must be a body fragment`);
      for (const tag of ['p', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'section']) {
        // The character after the tag name must be a blank or ">", so that counting <p> does not
        // also count <pre>. match returns null when nothing is found, hence the empty list.
        const opened = (html.match(new RegExp(`<${tag}[\\s>]`, 'g')) ?? []).length;
        const closed = (html.match(new RegExp(`</${tag}>`, 'g')) ?? []).length;
        assert.equal(opened, closed, `${where}: <${tag}> opened ${opened} times, closed ${closed}`);
      }
    }
  });

  it('tip titles show unchanged through the text lookup', () => {
    // A colon would be read as a text-key namespace and cut the title short.
    for (const tip of tips) assert.doesNotMatch(tip.title, /[:]/, tip.title);
  });

  it('the app ships the same legal texts as the service', () => {
    // Strict equality, down to blanks and line breaks: any edit to a legal text has to be made in
    // both places.
    assert.equal(TERMS_AND_CONDITIONS, legal.termsAndConditionsHtml);
    assert.equal(PRIVACY_POLICY, legal.privacyPolicyHtml);
  });

  it('the privacy policy names the data kept and how to reach support', () => {
    for (const subject of [/e-mail/i, /receipt/i, /analytics/i, /delet/i, /support@fenoly\.app/]) {
      assert.match(legal.privacyPolicyHtml, subject);
    }
  });
});
