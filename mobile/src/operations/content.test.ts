/*
 * Runs the recipe, tips and legal-text operations through a test app and checks what they leave in
 * the store, in the recorded analytics events and in the failure reporter. One service, started
 * before the tests and stopped after them, answers the online cases, and the offline cases point
 * the app at an address expected to refuse connections. Each test builds its own app, so store
 * state and recorded events never carry over, while accounts and products created online stay in
 * the shared service. Online tests sign in anonymously first and, where a search needs products,
 * add them through the API before dispatching.
 */
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { addProductIdToFilter } from '../store/recipes/recipesSlice';
import { fetchProductNames } from './products';
import { anonymousLogin } from './auth';
import { fetchPrivacyPolicy, fetchTermsAndConditions } from './common';
import {
  applySelectedFilters,
  fetchFavouriteRecipes,
  fetchRecipe,
  fetchRecipes,
  toggleFavouriteRecipe,
} from './recipes';
import { fetchTips } from './tips';

/**
 * Assigned only once `beforeAll` has run, so it can be read inside tests and hooks but not while
 * the `describe` bodies and `it.each` tables are being built.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
// The arrow delays reading `service` until teardown, when it has been assigned, and returns the
// result of `stop()` so that a promise would be awaited.
afterAll(() => service.stop());

const OFFLINE = 'http://127.0.0.1:9/api/';

async function signedInApp(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  return app;
}

/** Products with these names at home on the signed-in account. */
async function atHome(app: TestApp, names: string[]) {
  // A product needs a category id the service knows, so the first one it lists is used; an empty
  // list would throw here.
  const { data } = await app.extra.api.categories();
  const added = [];
  // Products are added one after another, so the returned records follow the order of `names`.
  for (const name of names) {
    // The reminder falls 86,400,000 ms, one day, after the moment the app's clock starts at.
    const values = {
      name,
      price: '',
      reminderDate: new Date(TEST_START.getTime() + 86_400_000),
      categoryId: data.categories[0].id,
    };
    // This calls the API directly, not an operation, so tests pass the returned records on
    // themselves.
    added.push((await app.extra.api.addProduct({ ...values, task_uuid: null })).data);
  }
  return added;
}

describe('recipes', () => {
  it('finds recipes for products, loads details, and marks and unmarks a favourite', async () => {
    const app = await signedInApp();
    await app.store.dispatch(fetchRecipes(await atHome(app, ['Milk', 'Eggs']), null));
    const { recipeSummaries, isFetchingRecipes } = app.store.getState().recipes;
    expect(isFetchingRecipes).toBe(false);
    expect(recipeSummaries.length).toBeGreaterThan(0);
    expect(recipeSummaries.length).toBeLessThanOrEqual(20);
    const [first] = recipeSummaries;

    await app.store.dispatch(fetchRecipe(first.id));
    expect(app.store.getState().recipes.recipes[0]).toMatchObject({
      id: first.id,
      extendedIngredients: expect.any(Array),
    });

    await app.store.dispatch(toggleFavouriteRecipe(first.id, true, first.title));
    await app.store.dispatch(fetchFavouriteRecipes());
    let state = app.store.getState().recipes;
    // The mark has to show in both places: on the search result already in the store and in the
    // separately loaded favourites.
    expect(state.recipeSummaries.find((recipe) => recipe.id === first.id)?.is_favourite).toBe(true);
    expect(state.favouriteRecipes.map((recipe) => recipe.id)).toEqual([first.id]);
    expect(state.settingFavouriteRecipeId).toBeNull();

    await app.store.dispatch(toggleFavouriteRecipe(first.id, false, first.title));
    state = app.store.getState().recipes;
    // Unmarking keeps the entry in the list with its flag off; it disappears only with the next
    // load, checked below.
    expect(state.favouriteRecipes).toEqual([expect.objectContaining({ id: first.id, is_favourite: false })]);
    await app.store.dispatch(fetchFavouriteRecipes());
    expect(app.store.getState().recipes.favouriteRecipes).toEqual([]);

    // Filtered by name so that other events do not matter; the exact comparison then demands one
    // addition followed by one removal.
    const myRecipes = app.platform.analytics.firebase.events.filter((event) => event.name === 'my_recipes');
    expect(myRecipes).toEqual([
      {
        name: 'my_recipes',
        params: { item_id: first.id, item_name: first.title, item_category: 'add_my_recipe' },
      },
      {
        name: 'my_recipes',
        params: { item_id: first.id, item_name: first.title, item_category: 'removal_my_recipe' },
      },
    ]);
  });

  it('finds recipes for any number of products, all listed by name in one answer', async () => {
    const app = await signedInApp();
    const products = await atHome(app, ['Eggs', ...Array.from({ length: 5 }, (_, i) => `Pantry item ${i}`)]);
    const ids = products.map((product) => product.id);
    // Each round copies at most 500 ids and appends the copies' ids. With one copy per id, the six
    // products grow 12, 24, 48, 96, 192, 384, 768, and the loop stops.
    while (ids.length < 600) {
      const { data } = await app.extra.api.bulkCopyToCurrentWeek(ids.slice(0, 500));
      ids.push(...(data as { results: { id: number }[] }).results.map((product) => product.id));
    }

    await app.store.dispatch(fetchProductNames());
    const named = app.store.getState().products.productNames ?? [];
    // The length and the set work together: equal sets rule out missing or foreign ids, and the
    // equal length rules out repeated entries.
    expect(named).toHaveLength(ids.length);
    expect(new Set(named.map((entry) => entry.id))).toEqual(new Set(ids));

    // The same products as names in an address are more than it takes.
    await expect(app.extra.api.recipes(named)).rejects.toMatchObject({ response: { status: 400 } });
    await app.store.dispatch(fetchRecipes(named, null));
    // A failed search does not reject, it is only reported, so an empty failure list is what shows
    // that the search went through.
    expect(app.platform.failureReporter.tracked).toEqual([]);
    const found = app.store.getState().recipes.recipeSummaries;
    expect(found).toHaveLength(20);
    expect(found[0].usedIngredientCount).toBeGreaterThan(0);
  });

  it('asks the service for a diet', async () => {
    const app = await signedInApp();
    await app.store.dispatch(fetchRecipes(await atHome(app, ['Tomato']), 'vegan'));
    expect(app.platform.failureReporter.tracked).toEqual([]);
    expect(app.store.getState().recipes.isFetchingRecipes).toBe(false);
  });

  // Each row passes a function of the app, because the app is created inside the test, after the
  // table is built. The last column is the message expected in the store, with null for a search
  // that fails without telling the user.
  it.each([
    [
      'a failed search is only reported',
      (app: TestApp) => app.store.dispatch(fetchRecipes([{ id: 1, name: 'Milk' }])),
      null,
    ],
    [
      'an unanswered favourite change shows the connectivity text',
      (app: TestApp) => app.store.dispatch(toggleFavouriteRecipe(3, true, 'Soup')),
      'Fenoly cannot be reached. Check your connection and try again',
    ],
    [
      'an unanswered favourites load shows the connectivity text',
      (app: TestApp) => app.store.dispatch(fetchFavouriteRecipes()),
      'Fenoly cannot be reached. Check your connection and try again',
    ],
  ])('offline, %s', async (_case, run, message) => {
    const app = makeTestApp(OFFLINE);
    await run(app);
    expect(app.store.getState().common.message).toBe(message);
    // Exactly one entry: the failure must be reported, and not twice.
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
    // Both busy markers must be cleared after a failure as well as after a success.
    expect(app.store.getState().recipes).toMatchObject({
      isFetchingRecipes: false,
      settingFavouriteRecipeId: null,
    });
  });

  it('sends the applied product ids to analytics, and leaves them out when none is selected', () => {
    const app = makeTestApp(OFFLINE);
    // With nothing selected the event has no `item_id`; `toEqual` would also accept the key being
    // present but undefined.
    app.store.dispatch(applySelectedFilters());
    app.store.dispatch(addProductIdToFilter(12));
    app.store.dispatch(addProductIdToFilter(15));
    app.store.dispatch(applySelectedFilters());
    expect(app.store.getState().recipes.activeProductsIds).toEqual([12, 15]);
    expect(app.platform.analytics.facebook.events).toEqual([
      { name: 'recipes', params: { item_category: 'recipes_your_products' } },
      { name: 'recipes', params: { item_id: '12, 15', item_category: 'recipes_your_products' } },
    ]);
  });
});

describe('tips and legal texts', () => {
  it('loads the tips in the service’s order', async () => {
    const app = await signedInApp();
    await app.store.dispatch(fetchTips());
    const { tips, isFetching, error } = app.store.getState().tips;
    expect(tips.length).toBeGreaterThan(0);
    expect(tips[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), title: expect.any(String), url: expect.any(String) }),
    );
    expect({ isFetching, error }).toEqual({ isFetching: false, error: null });
  });

  it('keeps the stored tips and records the failure text when offline', async () => {
    const stored = [{ id: 1, title: 'Freeze bread', url: 'https://example.com/tip', is_tip_of_week: true }];
    const app = makeTestApp(OFFLINE, { preloadedState: { tips: { tips: stored } } });
    await app.store.dispatch(fetchTips());
    // Here the error text itself is stored, so the pattern accepts either the error code or any
    // wording containing "connect".
    expect(app.store.getState().tips).toMatchObject({
      tips: stored,
      isFetching: false,
      error: expect.stringMatching(/ECONNREFUSED|connect/i),
    });
  });

  it('replaces the shipped legal texts with the service’s', async () => {
    const app = await signedInApp();
    // The legal-text operations are dispatched as they are, without a call, unlike `fetchTips()`,
    // which is a function that creates its operation.
    await app.store.dispatch(fetchTermsAndConditions);
    await app.store.dispatch(fetchPrivacyPolicy);
    expect(app.store.getState().common.termsAndConditions).toMatch(/Terms/);
    expect(app.store.getState().common.privacyPolicy).toMatch(/Privacy/);
    expect(app.store.getState().common).toMatchObject({
      isFetchingTermsAndConditions: false,
      isFetchingPrivacyPolicy: false,
    });
  });

  // `as const` keeps the field names as literal types, so `common[field]` below type-checks as one
  // of the two text fields.
  it.each([
    [
      'terms',
      fetchTermsAndConditions,
      'termsAndConditions',
      'We encountered a problem while fetching Terms and Conditions',
    ],
    [
      'privacy policy',
      fetchPrivacyPolicy,
      'privacyPolicy',
      'We encountered a problem while fetching Privacy Policy',
    ],
  ] as const)('offline, keeps the stored %s and shows its text', async (_case, operation, field, message) => {
    const app = makeTestApp(OFFLINE, { preloadedState: { common: { [field]: '<p>stored</p>' } } });
    await app.store.dispatch(operation);
    // The text is replaced only after a successful answer, so the preloaded one must survive the
    // failure unchanged.
    expect(app.store.getState().common[field]).toBe('<p>stored</p>');
    expect(app.store.getState().common.message).toBe(message);
    expect(app.store.getState().common).toMatchObject({
      isFetchingTermsAndConditions: false,
      isFetchingPrivacyPolicy: false,
    });
  });
});
