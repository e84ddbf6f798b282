import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { recipes } from '../src/content/recipes';
import { namesIngredient, pickRecipes, singular, words } from '../src/domain/recipes';
import { anonymousToken, buildTestApp, call } from './helper';

type Rec = Record<string, unknown>;

describe('matching product names to ingredients', () => {
  test('plurals and case do not matter', () => {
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

  test('recipes using more of the products come first, and equals come in random order', () => {
    const target = recipes.find((recipe) => recipe.ingredients.length >= 2);
    assert.ok(target);
    const tags = target.ingredients.map((i) => i.name.toUpperCase()).join(',');
    const orders = new Set<string>();
    for (let i = 0; i < 20; i += 1) {
      const picked = pickRecipes(recipes, tags, null, recipes.length);
      const used = picked.map((p) => p.used);
      assert.deepEqual(
        used,
        [...used].sort((a, b) => b - a),
      );
      assert.equal(picked.find((p) => p.recipe.id === target.id)?.used, target.ingredients.length);
      orders.add(
        pickRecipes(recipes, 'no such product', null, recipes.length)
          .map((p) => p.recipe.id)
          .join(),
      );
    }
    assert.ok(orders.size > 1, 'ties are shuffled');
  });
});

describe('recipe routes', async () => {
  const { app } = await buildTestApp();
  const token = await anonymousToken(app);
  const target = recipes.find(
    (recipe) => recipe.ingredients.length >= 2 && recipe.diets.includes('vegetarian'),
  );
  assert.ok(target);

  test('random recipes fill the counts and favourites', async () => {
    await call(app, 'POST', `/api/recipes/favourite/${target.id}/`, { token });
    const tags = target.ingredients.map((i) => `${i.name}s`).join(',');
    const r = await call(app, 'GET', `/api/recipes/random/?number=100&tags=${encodeURIComponent(tags)}`, {
      token,
    });
    assert.equal(r.statusCode, 200, r.body);
    const results = (r.data as { results: Rec[] }).results;
    assert.equal(results.length, Math.min(100, recipes.length));
    const mine = results.find((x) => x.id === target.id);
    assert.ok(mine);
    assert.equal(mine.usedIngredientCount, target.ingredients.length);
    assert.equal(mine.missedIngredientCount, 0);
    assert.equal(mine.is_favourite, true);
    assert.match(String(mine.image), /^http:\/\/fenoly\.test\/static\//);
    assert.ok(results.filter((x) => x.id !== target.id).every((x) => x.is_favourite === false));
    const one = await call(app, 'GET', '/api/recipes/random/?number=1', { token });
    assert.equal((one.data as { results: Rec[] }).results.length, 1);
  });

  test('a diet keeps only the recipes that satisfy it; an unknown diet is refused', async () => {
    for (const [diet, label] of [
      ['vegan', 'vegan'],
      ['vegetarian', 'vegetarian'],
      ['dairy-free', 'dairyFree'],
      ['gluten-free', 'glutenFree'],
    ] as const) {
      const r = await call(app, 'GET', `/api/recipes/random/?number=100&diet=${diet}`, { token });
      const ids = (r.data as { results: Rec[] }).results.map((x) => x.id);
      const expected = recipes.filter((recipe) => recipe.diets.includes(label)).map((recipe) => recipe.id);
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
    assert.deepEqual(
      details.analyzedInstructions[0].steps.map((s) => s.number),
      target.steps.map((_, i) => i + 1),
    );
    assert.equal(details.vegetarian, true);
    assert.equal((await call(app, 'GET', '/api/recipes/999999/', { token })).statusCode, 404);
  });

  test('favourites are added once, listed and removed', async () => {
    const other = await anonymousToken(app);
    const [a, b] = recipes;
    assert.equal(
      (await call(app, 'POST', `/api/recipes/favourite/${a.id}/`, { token: other })).statusCode,
      201,
    );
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
});
