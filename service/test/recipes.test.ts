/*
 * Tests recipe matching from the inside out: first the plain functions on hand-written names, then
 * the search index against a brute-force scoring of the catalogue, then the HTTP routes that serve
 * both. Most expected values are worked out from the recipe catalogue itself, so they follow it
 * when recipes change. The route suite shares one app, one account and one target recipe among its
 * tests, and the favourite set in its first test stays for the later ones. Tests that need an
 * account with no history open a fresh anonymous one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { recipes } from '../src/content/recipes';
import {
  namesIngredient,
  pickRecipes,
  productsOf,
  RecipeCatalogue,
  scoreRecipe,
  singular,
  words,
} from '../src/domain/recipes';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

const ingredient = (name: string) => ({ name, displayName: name, image: '/static/ingredients/x.svg' });

describe('matching product names to ingredients', () => {
  test('plurals and case do not matter', () => {
    // The last four words must come back unchanged. A rule that simply cut a final "s" would turn
    // "glass" into "glas", while "tomatoes", "peaches" and "berries" each need more than one
    // letter taken off or replaced.
    const cases: [string, string][] = [
      ['Tomatoes', 'tomato'],
      ['EGGS', 'egg'],
      ['berries', 'berry'],
      ['peaches', 'peach'],
      ['potatoes', 'potato'],
      ['hummus', 'hummus'],
      ['couscous', 'couscous'],
      ['glass', 'glass'],
      ['rice', 'rice'],
    ];
    for (const [word, expected] of cases) assert.equal(singular(word), expected, word);
  });

  test("a name matches an ingredient when one holds the other's words in order", () => {
    // The match works in both directions: "cheese" lies inside "cheddar cheese", and "milk
    // chocolate" holds "chocolate". It compares whole words, so "pineapple" does not hold "apple",
    // and it respects order, so "cheese cheddar" fails.
    const cases: [string, string, boolean][] = [
      ['Semi-skimmed Milk', 'milk', true],
      ['cheese', 'cheddar cheese', true],
      ['Free range eggs', 'egg', true],
      ['Chopped tomatoes', 'chopped tomato', true],
      ['tomato', 'chopped tomato', true],
      ['milk chocolate', 'chocolate', true],
      ['Milk', 'egg', false],
      ['pineapple', 'apple', false],
      ['cheese cheddar', 'cheddar cheese', false],
    ];
    for (const [product, ingredient, expected] of cases) {
      assert.equal(
        namesIngredient(words(product), words(ingredient)),
        expected,
        `${product} / ${ingredient}`,
      );
    }
  });

  test('product names as shoppers write them match the ingredients they are, and no others', () => {
    // These pairs pin the exceptions to plain word containment. "Chicken" may stand for "chicken
    // thigh" but not for "chicken stock", and "Onions" for "red onion" but not for "spring onion".
    // "Minced beef" must equal "beef mince" despite the order, and sizes such as "400g" or "x12"
    // must not block a match. A new exception in the matching can easily break a neighbouring
    // pair, so extend the table along with it.
    const cases: [string, string, boolean][] = [
      ['Cheddar', 'cheddar cheese', true],
      ['Mature Cheddar', 'cheddar cheese', true],
      ['Chicken thighs', 'chicken thigh', true],
      ['Chicken', 'chicken thigh', true],
      ['Chicken breast fillets', 'chicken breast', true],
      ['Salmon fillets', 'salmon', true],
      ['Minced beef', 'beef mince', true],
      ['Tinned chopped tomatoes', 'chopped tomato', true],
      ['Red onions', 'onion', true],
      ['Onions', 'red onion', true],
      ['Greek yogurt', 'greek yoghurt', true],
      ['Red chillies', 'chilli flake', false],
      ['Chillies', 'chilli', true],
      ['Crunchy peanut butter', 'peanut butter', true],
      ['Chicken thighs', 'chicken breast', false],
      ['Chicken', 'chicken stock', false],
      ['Eggs', 'egg noodle', false],
      ['Rice', 'rice noodle', false],
      ['Rice', 'risotto rice', true],
      ['Tomatoes', 'tomato puree', false],
      ['Butter', 'peanut butter', false],
      ['Peanut butter', 'butter', false],
      ['Butter', 'butter bean', false],
      ['Milk', 'coconut milk', false],
      ['Cream', 'cream cheese', false],
      ['Double cream', 'cream cheese', false],
      ['Potatoes', 'sweet potato', false],
      ['Sweet potatoes', 'sweet potato', true],
      ['Spring onions', 'spring onion', true],
      ['Sweet potatoes', 'potato', false],
      ['Onions', 'spring onion', false],
      ['Pork', 'pork sausage', false],
      ['Lemon curd', 'lemon', false],
      ['Semi Skimmed Milk 4 Pints', 'milk', true],
      ['Cheddar 400g', 'cheddar cheese', true],
      ['Free range eggs large x12', 'egg', true],
    ];
    // Collecting the mismatches first makes a failure show every wrong pair at once, where an
    // assertion inside a loop would stop at the first.
    const wrong = cases.filter(
      ([product, ingredient, expected]) => namesIngredient(words(product), words(ingredient)) !== expected,
    );
    assert.deepEqual(wrong, []);
  });

  test('a recipe using more of the products ranks above one using one product for several ingredients', () => {
    // Two catalogue recipes lend the fields the test does not care about; ids and ingredients are
    // replaced below.
    const [a, b] = recipes;
    // Onions match "onion" and Cheddar matches "cheddar cheese", so two products cover two
    // ingredients and the egg is missed: 2 products used, 2 used, 1 missed.
    const both = {
      ...a,
      id: 1001,
      ingredients: [ingredient('onion'), ingredient('cheddar cheese'), ingredient('egg')],
    };
    // Onions alone match both "onion" and "red onion", giving 1 product used, 2 used, 1 missed.
    // Only the product count separates this recipe from the other.
    const onions = {
      ...b,
      id: 1002,
      ingredients: [ingredient('onion'), ingredient('red onion'), ingredient('egg')],
    };
    // Equal recipes come in random order, so one correct result could be luck. If the two were
    // treated as a tie, a fair shuffle would pass ten rounds about once in 1024 runs.
    for (let i = 0; i < 10; i += 1) {
      // The weaker recipe is passed in first, so input order cannot produce the right answer.
      // "Onions" is listed twice and must count as one product, or the first recipe would report
      // 3.
      const picked = pickRecipes([onions, both], 'Onions,Cheddar,Onions', null, 2);
      assert.deepEqual(
        picked.map((p) => [p.recipe.id, p.productsUsed, p.used, p.missed]),
        [
          [1001, 2, 2, 1],
          [1002, 1, 2, 1],
        ],
      );
    }
  });

  test('recipes using more of the products come first, and equals come in random order', () => {
    const target = recipes.find((recipe) => recipe.ingredients.length >= 2);
    assert.ok(target);
    const tags = target.ingredients.map((i) => i.name.toUpperCase()).join(',');
    const orders = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const picked = pickRecipes(recipes, tags, null, recipes.length);
      const used = picked.map((p) => p.used);
      // The list is copied before sorting because sort works in place; without the copy the array
      // would be compared with itself and always pass.
      assert.deepEqual(
        used,
        [...used].sort((a, b) => b - a),
      );
      // The tags name each ingredient of the target, so none may be missed. Asking for the whole
      // catalogue guarantees that the target is in the result.
      assert.equal(picked.find((p) => p.recipe.id === target.id)?.used, target.ingredients.length);
      // With tags that match nothing, all recipes tie and the order is left to the shuffle alone.
      // Each order is stored as one joined string, so the set counts distinct orders.
      orders.add(
        pickRecipes(recipes, 'no such product', null, recipes.length)
          .map((p) => p.recipe.id)
          .join(),
      );
    }
    assert.ok(orders.size > 1, 'ties are shuffled');
  });
});

describe('the recipe index', () => {
  // Every name the catalogue uses, as ingredient keys and as shoppers might type them.
  const names = [...new Set(recipes.flatMap((recipe) => recipe.ingredients.map((i) => i.name)))];
  const shopperNames = [...names, 'Chicken', 'Mature Cheddar', 'Onions', 'Free range eggs', 'Milk 4 pints'];

  test('finds what scoring every recipe finds, for many product sets and every diet', () => {
    const index = new RecipeCatalogue(recipes);
    // A fixed seed makes the sixty rounds the same on each run, so a failing tag list can be
    // reproduced.
    let seed = 7;
    // A multiplicative generator: seed 7 becomes 7 * 16807 = 117649, returned as about 0.000055.
    // Products stay near 3.6e13 at most, well within exact integers, and the seed cannot reach 0,
    // so results lie strictly between 0 and 1 and are usable as array indexes.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    for (let round = 0; round < 60; round += 1) {
      // Gives 1 to 12 names. The same name may be drawn twice, which also covers repeated
      // products.
      const size = 1 + Math.floor(random() * 12);
      const tags = Array.from(
        { length: size },
        () => shopperNames[Math.floor(random() * shopperNames.length)],
      ).join(',');
      // Cycling by five gives each diet setting, including none, twelve of the sixty rounds.
      const diet = ([null, 'vegan', 'vegetarian', 'dairyFree', 'glutenFree'] as const)[round % 5];
      const products = productsOf(tags);
      // The reference answer scores each recipe one by one without the index. Recipes that use no
      // product are dropped here because the search may return them as filler.
      const expected = recipes
        .filter((recipe) => diet === null || recipe.diets.includes(diet))
        .map((recipe) => scoreRecipe(recipe, products))
        .filter((scored) => scored.productsUsed > 0);
      // The count equals the catalogue size, so no match can be cut off by the limit.
      const found = index.search(tags, diet, recipes.length);
      // Turns each result into text such as "12:2/3" for id, products used and ingredients used.
      // Sorting removes the random order of ties. The name hides the imported describe inside this
      // test.
      const describe = (list: { recipe: { id: number }; used: number; productsUsed: number }[]) =>
        list.map((x) => `${x.recipe.id}:${x.productsUsed}/${x.used}`).sort();
      assert.deepEqual(describe(found.filter((x) => x.productsUsed > 0)), describe(expected), tags);
      // Recipes that use none of the products only fill up after all that use some.
      const firstUnused = found.findIndex((x) => x.productsUsed === 0);
      // An index of -1 means that each result uses some product, so there is no filler to check.
      assert.ok(firstUnused === -1 || found.slice(firstUnused).every((x) => x.productsUsed === 0), tags);
      assert.equal(new Set(found.map((x) => x.recipe.id)).size, found.length, 'no recipe twice');
    }
  });

  test('a small count takes the best of a large catalogue', () => {
    // The recipes are repeated under ids 1 to 3000, so copies count as separate recipes. The last
    // assertion needs at least five recipes sharing the best score, which the copies supply while
    // the real catalogue is far smaller than 3000.
    const many = Array.from({ length: 3000 }, (_, i) => ({
      ...recipes[i % recipes.length],
      id: i + 1,
    }));
    const index = new RecipeCatalogue(many);
    const tags = recipes[0].ingredients.map((i) => i.name).join(',');
    // The best score is found by scoring all 3000 directly, independently of how the index picks
    // its candidates.
    const best = Math.max(...many.map((recipe) => scoreRecipe(recipe, productsOf(tags)).productsUsed));
    const found = index.search(tags, null, 5);
    assert.equal(found.length, 5);
    assert.ok(found.every((x) => x.productsUsed === best));
  });
});

describe('recipe routes', async () => {
  const { app } = await buildTestApp();
  const token = await anonymousToken(app);
  // Later tests depend on both conditions: the at-home test takes two ingredients from this
  // recipe, and the details test expects its vegetarian flag to be true.
  const target = recipes.find(
    (recipe) => recipe.ingredients.length >= 2 && recipe.diets.includes('vegetarian'),
  );
  assert.ok(target);

  test('random recipes fill the counts and favourites', async () => {
    await call(app, 'POST', `/api/recipes/favourite/${target.id}/`, { token });
    // A bare "s" is added to each name, so the route has to reduce plurals before it can match.
    // The list is URL-encoded because names contain spaces and are joined by commas.
    const tags = target.ingredients.map((i) => `${i.name}s`).join(',');
    const r = await call(app, 'GET', `/api/recipes/random/?number=100&tags=${encodeURIComponent(tags)}`, {
      token,
    });
    assert.equal(r.statusCode, 200, r.body);
    const results = (r.data as { results: Rec[] }).results;
    // Asking for more than the catalogue holds returns the whole catalogue without repeats or an
    // error.
    assert.equal(results.length, Math.min(100, recipes.length));
    const mine = results.find((x) => x.id === target.id);
    assert.ok(mine);
    assert.equal(mine.usedIngredientCount, target.ingredients.length);
    assert.equal(mine.missedIngredientCount, 0);
    assert.equal(mine.is_favourite, true);
    assert.match(String(mine.image), /^http:\/\/fenoly\.test\/static\//);
    // Holds because this account has favourited nothing but the target so far; a test placed
    // earlier that adds another favourite would break it.
    assert.ok(results.filter((x) => x.id !== target.id).every((x) => x.is_favourite === false));
    const one = await call(app, 'GET', '/api/recipes/random/?number=1', { token });
    assert.equal((one.data as { results: Rec[] }).results.length, 1);
  });

  test('the tags the app sends, plural and capitalised, bring the recipes that use them first', async () => {
    const usesAll = (recipe: (typeof recipes)[number]) =>
      ['cheddar cheese', 'potato'].every((key) => recipe.ingredients.some((i) => i.name === key));
    const expected = recipes.filter(usesAll).map((recipe) => recipe.id);
    assert.ok(expected.length > 0);
    const r = await call(app, 'GET', '/api/recipes/random/?number=20&tags=Cheddar,Potatoes', { token });
    assert.equal(r.statusCode, 200, r.body);
    const results = (r.data as { results: Rec[] }).results;
    // Equals arrive in random order, so the leading results are compared as sorted ids. Both sides
    // use the same default text sort, which is enough for equality. The requested 20 must not be
    // smaller than the number of expected recipes.
    assert.deepEqual(
      results
        .slice(0, expected.length)
        .map((x) => x.id)
        .sort(),
      [...expected].sort(),
    );
    assert.ok(results.slice(0, expected.length).every((x) => Number(x.usedIngredientCount) >= 2));
  });

  test('a diet keeps only the recipes that satisfy it; an unknown diet is refused', async () => {
    // Each pair holds the spelling used in the query and the label used in the catalogue, which
    // differ for "dairy-free" and "dairyFree".
    for (const [diet, label] of [
      ['vegan', 'vegan'],
      ['vegetarian', 'vegetarian'],
      ['dairy-free', 'dairyFree'],
      ['gluten-free', 'glutenFree'],
    ] as const) {
      const r = await call(app, 'GET', `/api/recipes/random/?number=100&diet=${diet}`, { token });
      const ids = (r.data as { results: Rec[] }).results.map((x) => x.id);
      const expected = recipes.filter((recipe) => recipe.diets.includes(label)).map((recipe) => recipe.id);
      // Exact equality checks both that no unsuitable recipe slips in and that no suitable one is
      // lost. It relies on each diet having at most 100 recipes.
      assert.deepEqual([...ids].sort(), [...expected].sort(), diet);
    }
    const bad = await call(app, 'GET', '/api/recipes/random/?diet=paleo', { token });
    assert.equal(bad.statusCode, 400);
    assert.ok((bad.data as Rec).diet);
  });

  test('details carry ingredients and numbered steps', async () => {
    const r = await call(app, 'GET', `/api/recipes/${target.id}/`, { token });
    assert.equal(r.statusCode, 200);
    const details = r.data as {
      extendedIngredients: Rec[];
      analyzedInstructions: { steps: { number: number; step: string }[] }[];
      vegetarian: boolean;
    };
    assert.deepEqual(
      details.extendedIngredients.map((i) => i.displayName),
      target.ingredients.map((i) => i.displayName),
    );
    // Step numbers start at 1 and follow the catalogue order, so index 0 becomes step 1.
    assert.deepEqual(
      details.analyzedInstructions[0].steps.map((s) => s.number),
      target.steps.map((_, i) => i + 1),
    );
    assert.equal(details.vegetarian, true);
    assert.equal((await call(app, 'GET', '/api/recipes/999999/', { token })).statusCode, 404);
  });

  test('details mark the ingredients that a product at home names, and only those at home, as the list changes', async () => {
    const cook = await anonymousToken(app);
    // Fetches the details anew on each call, so the marks reflect the product list at that moment.
    const marked = async () =>
      (
        (await call(app, 'GET', `/api/recipes/${target.id}/`, { token: cook })).data as {
          extendedIngredients: { name: string; at_home: boolean }[];
        }
      ).extendedIngredients
        .filter((i) => i.at_home)
        .map((i) => i.name);
    assert.deepEqual(await marked(), []);
    const [first, second] = target.ingredients;
    const category = (
      (await call(app, 'GET', '/api/categories/displayable/')).data as {
        categories: { id: number }[];
      }
    ).categories[0];
    // Products are stored in the plural while ingredients are mostly singular, so the mark has to
    // come from name matching, not from equal text.
    const add = (name: string) =>
      call(app, 'POST', '/api/products/', {
        token: cook,
        body: { name: `${name}s`, category: { id: category.id } },
      });
    assert.equal((await add(first.name)).statusCode, 201);
    // The second product is added and then tossed, which shows that a product must still be at
    // home to mark its ingredient.
    const tossed = (await add(second.name)).data as { id: number };
    const toss = await call(app, 'PATCH', `/api/products/${tossed.id}/`, {
      token: cook,
      body: { tossed: 1, tossed_level: 1 },
    });
    assert.equal(toss.statusCode, 200, toss.body);
    const r = await call(app, 'GET', `/api/recipes/${target.id}/`, { token: cook });
    const marks = (r.data as { extendedIngredients: { name: string; at_home: boolean }[] })
      .extendedIngredients;
    const atHome = marks.filter((i) => i.at_home).map((i) => i.name);
    assert.ok(atHome.includes(first.name), JSON.stringify(marks));
    // The second ingredient may stay marked only if its name reduces to the same words as the
    // first, since the first product would then name both.
    assert.ok(!atHome.includes(second.name) || words(second.name).join() === words(first.name).join());
    const others = (await call(app, 'GET', `/api/recipes/${target.id}/`, { token })).data as {
      extendedIngredients: { at_home: boolean }[];
    };
    assert.ok(
      others.extendedIngredients.every((i) => !i.at_home),
      'another account has nothing at home',
    );

    // Tossing the product takes its mark away again.
    const kept = (
      (await call(app, 'GET', '/api/products/?page=1', { token: cook })).data as {
        results: { id: number }[];
      }
    ).results[0];
    // The product taken from the list must be the first one, still unmarked as tossed. If the list
    // showed the tossed one in its place, the first would stay at home and the next assertion
    // would fail.
    await call(app, 'PATCH', `/api/products/${kept.id}/`, {
      token: cook,
      body: { tossed: 1, tossed_level: 1 },
    });
    assert.deepEqual(await marked(), []);
  });

  test('favourites are added once, listed and removed', async () => {
    const other = await anonymousToken(app);
    const [a, b] = recipes;
    assert.equal(
      (await call(app, 'POST', `/api/recipes/favourite/${a.id}/`, { token: other })).statusCode,
      201,
    );
    // Adding the same favourite again answers 201 like the first time; the list checked below must
    // still hold the recipe once.
    assert.equal(
      (await call(app, 'POST', `/api/recipes/favourite/${a.id}/`, { token: other })).statusCode,
      201,
    );
    await call(app, 'POST', `/api/recipes/favourite/${b.id}/`, { token: other });
    const list = (await call(app, 'GET', '/api/recipes/favourite/', { token: other })).data as Rec[];
    assert.deepEqual(list.map((x) => x.id).sort(), [a.id, b.id].sort());
    assert.ok(list.every((x) => x.is_favourite === true));
    assert.equal(
      (await call(app, 'DELETE', `/api/recipes/favourite/${a.id}/`, { token: other })).statusCode,
      204,
    );
    const after = (await call(app, 'GET', '/api/recipes/favourite/', { token: other })).data as Rec[];
    assert.deepEqual(
      after.map((x) => x.id),
      [b.id],
    );
    assert.equal(
      (await call(app, 'POST', '/api/recipes/favourite/999999/', { token: other })).statusCode,
      404,
    );
  });

  test('search and favourites answer in the field order and bytes of the recipe summary', async () => {
    const other = await anonymousToken(app);
    await call(app, 'POST', `/api/recipes/favourite/${target.id}/`, { token: other });
    const tags = target.ingredients.map((i) => i.name).join(',');
    const search = await call(app, 'GET', `/api/recipes/random/?number=30&tags=${encodeURIComponent(tags)}`, {
      token: other,
    });
    const favourites = await call(app, 'GET', '/api/recipes/favourite/', { token: other });
    const byId = new Map(recipes.map((recipe) => [recipe.id, recipe]));
    // Rebuilds the expected object key by key. JSON.stringify writes these keys in the order they
    // are added, so moving a line here changes the expected text. The two counts are copied from
    // the answer itself, so this test fixes their place, not their values.
    const summary = (found: Rec, counts: boolean) => {
      const recipe = byId.get(Number(found.id));
      assert.ok(recipe);
      return {
        id: recipe.id,
        title: recipe.title,
        image: `http://fenoly.test${recipe.image}`,
        is_favourite: recipe.id === target.id,
        tags: recipe.tags,
        preparationMinutes: recipe.preparationMinutes,
        servings: recipe.servings,
        dairyFree: recipe.diets.includes('dairyFree'),
        glutenFree: recipe.diets.includes('glutenFree'),
        vegan: recipe.diets.includes('vegan'),
        vegetarian: recipe.diets.includes('vegetarian'),
        ...(counts
          ? {
              usedIngredientCount: found.usedIngredientCount,
              missedIngredientCount: found.missedIngredientCount,
            }
          : {}),
      };
    };
    const results = (search.data as { results: Rec[] }).results;
    // Needs a catalogue of at least 30 recipes.
    assert.equal(results.length, 30);
    // Compares the raw body, so a changed field order, an extra field or added whitespace fails
    // even when the parsed data is equal.
    assert.equal(search.body, JSON.stringify({ results: results.map((found) => summary(found, true)) }));
    // Favourites carry no ingredient counts, so an object with just the id is enough to build the
    // expected entry.
    assert.equal(favourites.body, JSON.stringify([summary({ id: target.id }, false)]));
  });
});
