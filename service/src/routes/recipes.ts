/*
 * Serves recipe search, recipe details and a user's favourites over HTTP. Recipes come from the
 * catalogue by synchronous lookup, while favourites and the products at home are read from the
 * database on each request, so stored recipes are joined with per-user state in the handlers. Both
 * search routes reduce their input to a comma-separated string of names and meet in one shared
 * function. Favourites belong to the user, but products at home belong to the household.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RecipeContent } from '../content/types';
import { DIETS, words } from '../domain/recipes';
import { currentUser } from '../plugins/auth';
import { badRequest, notFound } from '../plugins/errors';
import { FavouritesRepository } from '../repositories/favourites';
import { RecipesRepository } from '../repositories/recipes';
import { publicOrigin } from './records';

/**
 * Only describes the token requirement in the API documentation; the onRequest hook below is what
 * enforces it.
 */
const security = [{ token: [] }];
/**
 * Larger requests are cut down rather than refused: the schemas let 999 through, and the search
 * then answers with at most 100.
 */
const MAX_RECIPES = 100;

/**
 * Spread into both response schemas. Fastify serialises by the schema, so a diet added to the
 * flags but not here would be dropped from the answers.
 */
const dietFlags = {
  dairyFree: Type.Boolean(),
  glutenFree: Type.Boolean(),
  vegan: Type.Boolean(),
  vegetarian: Type.Boolean(),
};
/**
 * The two ingredient counts are optional because the favourites list shares this schema and has no
 * search to count against.
 */
const RecipeSummary = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  usedIngredientCount: Type.Optional(Type.Integer()),
  missedIngredientCount: Type.Optional(Type.Integer()),
  is_favourite: Type.Boolean(),
  tags: Type.Array(Type.String()),
  preparationMinutes: Type.Integer(),
  servings: Type.Integer(),
  ...dietFlags,
});
const RecipeDetails = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  tags: Type.Array(Type.String()),
  preparationMinutes: Type.Integer(),
  servings: Type.Integer(),
  extendedIngredients: Type.Array(
    Type.Object({
      id: Type.Integer(),
      name: Type.String(),
      displayName: Type.String(),
      image: Type.String(),
      at_home: Type.Boolean(),
    }),
  ),
  analyzedInstructions: Type.Array(
    Type.Object({
      name: Type.String(),
      steps: Type.Array(Type.Object({ number: Type.Integer(), step: Type.String() })),
    }),
  ),
  sourceName: Type.String(),
  sourceUrl: Type.String(),
  is_favourite: Type.Boolean(),
  ...dietFlags,
});
/**
 * Kept as a plain string so that a malformed id reaches recipeFor and gets the same not-found
 * answer as an unknown one, instead of a validation error.
 */
const RecipeParams = Type.Object({ id: Type.String() });

interface DietFlags {
  dairyFree: boolean;
  glutenFree: boolean;
  vegan: boolean;
  vegetarian: boolean;
}

// A recipe's diets do not change while the service runs; a search answers with twenty recipes' flags.
const flagsOf = new WeakMap<RecipeContent, DietFlags>();

/**
 * Computes the flags on first use and keeps them by object identity, so the cache helps only while
 * the catalogue hands out the same recipe object. Callers share the returned object and must copy
 * from it, not change it.
 */
function flags(recipe: RecipeContent): DietFlags {
  let known = flagsOf.get(recipe);
  if (!known) {
    known = {
      dairyFree: recipe.diets.includes('dairyFree'),
      glutenFree: recipe.diets.includes('glutenFree'),
      vegan: recipe.diets.includes('vegan'),
      vegetarian: recipe.diets.includes('vegetarian'),
    };
    flagsOf.set(recipe, known);
  }
  return known;
}

const recipeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, now, config, recipes: catalogue } = app.ctx;
  // Accepts one to nine digits, so "abc", "-1" and a ten-digit id are not found without a lookup.
  // "007" finds recipe 7, which is why handlers go on with recipe.id and not the raw parameter.
  const recipeFor = (rawId: string): RecipeContent => {
    const recipe = /^\d{1,9}$/.test(rawId) ? catalogue.byId(Number(rawId)) : undefined;
    if (!recipe) throw notFound();
    return recipe;
  };
  const favouritesFor = (request: Parameters<typeof currentUser>[0]) =>
    new FavouritesRepository(db, currentUser(request).id, now);
  // Builds a new object on each call, which lets the search add its counts without touching the
  // catalogue or the cached flags. The tags array is still the recipe's own.
  const summary = (recipe: RecipeContent, origin: string, isFavourite: boolean) => {
    const diet = flags(recipe);
    return {
      id: recipe.id,
      title: recipe.title,
      image: origin + recipe.image,
      is_favourite: isFavourite,
      tags: recipe.tags,
      preparationMinutes: recipe.preparationMinutes,
      servings: recipe.servings,
      dairyFree: diet.dairyFree,
      glutenFree: diet.glutenFree,
      vegan: diet.vegan,
      vegetarian: diet.vegetarian,
    };
  };

  async function search(
    request: Parameters<typeof currentUser>[0],
    tags: string,
    dietId: string | undefined,
    asked: number,
  ) {
    const number = Math.min(asked, MAX_RECIPES);
    // Reached by number=0 or 000 in the query string, which its pattern allows; the POST body
    // already requires at least 1.
    if (number < 1) throw badRequest({ number: ['Ask for at least one recipe.'] });
    let diet = null;
    // An empty diet counts as no filter, the same as leaving it out. Otherwise case is ignored, so
    // "Vegan" is looked up as "vegan", and an unknown value is refused rather than silently
    // searched without a filter.
    if (dietId !== undefined && dietId !== '') {
      diet = DIETS.get(dietId.toLowerCase()) ?? null;
      if (!diet) throw badRequest({ diet: [`Unknown diet. Use one of ${[...DIETS.keys()].join(', ')}.`] });
    }
    // Loaded once for the whole result, after the checks, so a refused number or diet costs no
    // favourites query and each recipe needs just a membership test.
    const favourites = await favouritesFor(request).ids();
    const origin = publicOrigin(request, config);
    return catalogue.search(tags, diet, number).map(({ recipe, used, missed }) => {
      const found = summary(recipe, origin, favourites.has(recipe.id));
      return Object.assign(found, { usedIngredientCount: used, missedIngredientCount: missed });
    });
  }

  // Runs before the body is parsed and validated, so a request that fails authentication is turned
  // away before a long product_ids list is read.
  app.addHook('onRequest', app.authenticate);

  app.get(
    '/recipes/random/',
    {
      schema: {
        tags: ['recipes'],
        summary: 'Recipes for the products named in tags, those using more of them first',
        description:
          'tags: product names separated by commas, matched against ingredients regardless of case and plural. ' +
          'diet: one of dairy-free, gluten-free, vegan, vegetarian.',
        security,
        querystring: Type.Object({
          number: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
          tags: Type.Optional(Type.String({ maxLength: 4000 })),
          diet: Type.Optional(Type.String({ maxLength: 40 })),
        }),
        response: { 200: Type.Object({ results: Type.Array(RecipeSummary) }) },
      },
    },
    async (request) => {
      const { tags = '', diet, number } = request.query;
      // The query value is still text here: "250" becomes 250 and is then capped at 100, while a
      // missing number means 20.
      return { results: await search(request, tags, diet, number === undefined ? 20 : Number(number)) };
    },
  );

  app.post(
    '/recipes/search/',
    {
      schema: {
        tags: ['recipes'],
        summary: 'Recipes for the products at home with these ids, those using more of them first',
        description:
          'The same search as GET /recipes/random/, for any number of products: product_ids names ' +
          "products of the user's at-home list (others are left out); diet as there.",
        security,
        body: Type.Object(
          {
            product_ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 100_000 }),
            diet: Type.Optional(Type.Union([Type.String({ maxLength: 40 }), Type.Null()])),
            number: Type.Optional(Type.Integer({ minimum: 1, maximum: 999 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Type.Object({ results: Type.Array(RecipeSummary) }) },
      },
    },
    async (request) => {
      const { product_ids: ids, diet, number = 20 } = request.body;
      // Turns ids into names within the user's household. The joined names go straight to the
      // search, so the 4000-character limit on the tags query parameter does not apply to them.
      const names = await new RecipesRepository(db, currentUser(request).householdId).atHomeNamesOf(ids);
      // The body may carry a null diet, which the search does not take, so it becomes undefined
      // and means no filter.
      return { results: await search(request, names.join(','), diet ?? undefined, number) };
    },
  );

  app.get(
    '/recipes/favourite/',
    {
      schema: {
        tags: ['recipes'],
        summary: "The user's favourite recipes, the latest first",
        security,
        response: { 200: Type.Array(RecipeSummary) },
      },
    },
    async (request) => {
      const origin = publicOrigin(request, config);
      const ids = await favouritesFor(request).ids();
      // Keeps the order in which the ids arrive, on which the latest-first listing depends. An id
      // with no recipe in the catalogue is left out instead of failing the whole list.
      return [...ids].flatMap((id) => {
        const recipe = catalogue.byId(id);
        return recipe ? [summary(recipe, origin, true)] : [];
      });
    },
  );

  app.post(
    '/recipes/favourite/:id/',
    {
      schema: { tags: ['recipes'], summary: 'Mark a recipe as a favourite', security, params: RecipeParams },
    },
    async (request, reply) => {
      // Checked before writing, so an id the catalogue does not know is never stored as a
      // favourite.
      const recipe = recipeFor(request.params.id);
      await favouritesFor(request).add(recipe.id);
      return reply.status(201).send({ id: recipe.id, is_favourite: true });
    },
  );

  app.delete(
    '/recipes/favourite/:id/',
    { schema: { tags: ['recipes'], summary: 'Unmark a favourite recipe', security, params: RecipeParams } },
    async (request, reply) => {
      const recipe = recipeFor(request.params.id);
      await favouritesFor(request).remove(recipe.id);
      return reply.status(204).send();
    },
  );

  // The router prefers fixed segments to parameters, so /recipes/favourite/ does not end up here
  // with "favourite" as its id.
  app.get(
    '/recipes/:id/',
    {
      schema: {
        tags: ['recipes'],
        summary: "One recipe's details",
        security,
        params: RecipeParams,
        response: { 200: RecipeDetails },
      },
    },
    async (request) => {
      const recipe = recipeFor(request.params.id);
      const origin = publicOrigin(request, config);
      // Neither read depends on the other, so they run together; if either fails, the request
      // fails.
      const [isFavourite, pantry] = await Promise.all([
        favouritesFor(request).has(recipe.id),
        new RecipesRepository(db, currentUser(request).householdId).pantry(),
      ]);
      // Ingredient ids and step numbers are positions counted from 1: the third ingredient gets id
      // 3. They are not product ids, and they shift if the recipe's list is reordered.
      return {
        id: recipe.id,
        title: recipe.title,
        image: origin + recipe.image,
        tags: recipe.tags,
        preparationMinutes: recipe.preparationMinutes,
        servings: recipe.servings,
        extendedIngredients: recipe.ingredients.map((ingredient, index) => ({
          id: index + 1,
          name: ingredient.name,
          displayName: ingredient.displayName,
          image: origin + ingredient.image,
          at_home: pantry.names(words(ingredient.name)),
        })),
        analyzedInstructions: [
          { name: '', steps: recipe.steps.map((step, index) => ({ number: index + 1, step })) },
        ],
        sourceName: recipe.sourceName,
        sourceUrl: recipe.sourceUrl,
        is_favourite: isFavourite,
        ...flags(recipe),
      };
    },
  );
};

export default recipeRoutes;
