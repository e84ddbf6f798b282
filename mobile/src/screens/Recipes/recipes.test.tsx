/*
 * Drives the recipe filter, the favourite mark and the tips list through rendered screens or store
 * actions, on a real store. One service is started for the whole run, and each test builds its own
 * app, so no store state passes between tests. Filter tests create products over HTTP, load them
 * into the store, then press the controls as a user would. Checks cover what is on screen, what
 * the store holds and how often the search was called.
 */
import type { ReactElement } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { makeTestApp, type TestApp } from '../../../test/logicHarness';
import { startService, type RunningService } from '../../../test/service';
import { TEST_START } from '../../../test/clock';
import { PlatformProvider } from '../../app/PlatformContext';
import { RecipesStack } from '../../navigation/RecipesStack';
import { Routes } from '../../navigation/routes';
import type { TipsStackScreenProps } from '../../navigation/types';
import { anonymousLogin } from '../../operations/auth';
import { fetchProducts } from '../../operations/products';
import { fetchRecipes, toggleFavouriteRecipe } from '../../operations/recipes';
import type { Product, RecipeSummary } from '../../services/records';
import { setProducts } from '../../store/products/productsSlice';
import { selectActiveProducts, selectFiltersBadgeCount } from '../../store/recipes/recipesSelectors';
import { AppTheme } from '../../theme/theme';
import { FiltersBackButton } from '../RecipesFilter/FilterHeaderControls';
import { RecipesFilterScreen } from '../RecipesFilter/RecipesFilterScreen';
import { TipsListScreen } from '../TipsList/TipsListScreen';
import { FavouriteButton } from './FavouriteButton';

/**
 * requireActual goes past any mock, and the path picks the Node build instead of leaving the
 * choice to module resolution.
 */
const nodeAxios: typeof import('axios').default = jest.requireActual('axios/dist/node/axios.cjs');

let service: RunningService;
beforeAll(async () => {
  // Starting the service counts against the hook's time limit, hence the 60 seconds in place of
  // Jest's default of 5.
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

/**
 * Base address for the test whose requests have to fail; that test checks for the resulting error.
 */
const OFFLINE = 'http://127.0.0.1:9/api/';
/**
 * Shared by the tests without carrying anything over, since navigation state lives in the
 * container that each render creates.
 */
const Root = createStackNavigator();
const RecipesTab = () => <RecipesStack />;

/** The Recipes tab and the filter over it, on a real store. */
function renderApp(app: TestApp, ui?: ReactElement) {
  // A given ui replaces the whole navigator, so it has to bring its own, as the favourite and tips
  // tests do.
  return render(
    <StoreProvider store={app.store}>
      <PlatformProvider adapters={app.adapters}>
        <PaperProvider theme={AppTheme}>
          <NavigationContainer>
            {ui ?? (
              <Root.Navigator>
                <Root.Screen name={Routes.Content} component={RecipesTab} options={{ headerShown: false }} />
                <Root.Screen
                  name={Routes.RecipesFilter}
                  component={RecipesFilterScreen as never}
                  options={{ headerLeft: () => <FiltersBackButton /> }}
                />
              </Root.Navigator>
            )}
          </NavigationContainer>
        </PaperProvider>
      </PlatformProvider>
    </StoreProvider>,
  );
}

/** An account with the named products at home, loaded into the store as a sign-in loads them. */
async function appWithProducts(names: string[]): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, {
    clockStart: TEST_START,
    preloadedState: { common: { hasInternetConnection: true } },
  });
  // The login has to come first: it stores the token that the direct requests below send.
  await app.store.dispatch(anonymousLogin());
  const token = await app.extra.authStorage.getToken();
  const http = nodeAxios.create({
    baseURL: service.apiBaseUrl,
    headers: { Authorization: `Token ${token}` },
  });
  // A product needs a category id, and the first one offered will do. The service must therefore
  // offer at least one.
  const { data } = await http.get<{ categories: { id: number }[] }>('categories/displayable/');
  // These posts bypass the store, so the products reach it only through the fetch that follows.
  // Awaiting each one creates them in the order of the names.
  for (const name of names) await http.post('products/', { name, category: { id: data.categories[0].id } });
  await app.store.dispatch(fetchProducts());
  return app;
}

const checkbox = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Comparing with true makes a missing state count as unchecked. The element is looked up on each
 * call, so the answer reflects the latest render.
 */
const isChecked = (name: string) => checkbox(name).props.accessibilityState?.checked === true;
const radioChecked = (name: string) =>
  screen.getByRole('radio', { name }).props.accessibilityState?.checked === true;

describe('the recipe filter', () => {
  it('takes at most one diet, and searches for the ticked products and that diet', async () => {
    const app = await appWithProducts(['Eggs', 'Milk', 'Butter']);
    // The spy still calls the real method, so the recipes below come from the service while the
    // calls are counted.
    const search = jest.spyOn(app.extra.api, 'searchRecipes');
    renderApp(app);
    fireEvent.press(await screen.findByRole('button', { name: 'Your products' }));
    await screen.findByRole('checkbox', { name: 'Eggs' });

    fireEvent.press(checkbox('Eggs'));
    fireEvent.press(checkbox('Milk'));
    // Choosing Vegetarian replaces Vegan, pressing it again clears it, and the third press selects
    // it once more, so the diet is set when the filter is applied.
    fireEvent.press(screen.getByRole('radio', { name: 'Vegan' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Vegetarian' }));
    expect([radioChecked('Vegan'), radioChecked('Vegetarian')]).toEqual([false, true]);
    fireEvent.press(screen.getByRole('radio', { name: 'Vegetarian' }));
    expect(radioChecked('Vegetarian')).toBe(false);
    fireEvent.press(screen.getByRole('radio', { name: 'Vegetarian' }));
    expect([isChecked('Eggs'), isChecked('Milk'), isChecked('Butter')]).toEqual([true, true, false]);

    // fireEvent does not trigger a disabled button, so pressing too early would do nothing and the
    // test would fail further on.
    await waitFor(() => expect(screen.getByText('Apply filters')).toBeEnabled());
    fireEvent.press(screen.getByText('Apply filters'));
    // Two products and one diet make 3.
    await screen.findByRole('button', { name: 'Active filters: 3' });
    await waitFor(() => expect(app.store.getState().recipes.recipeSummaries.length).toBeGreaterThan(0));
    // Seven presses on the chips and one on apply lead to a single search, because ticking alone
    // does not change the applied filter.
    expect(search).toHaveBeenCalledTimes(1);
    // Sorted so that the order in which the products are sent does not matter.
    expect(search.mock.calls[0][0].map((product) => product.name).sort()).toEqual(['Eggs', 'Milk']);
    expect(search.mock.calls[0][1]).toBe('vegetarian');
  }, 30_000);

  it('leaves out products that are no longer at home, and applying the same filter keeps the recipes', async () => {
    const app = await appWithProducts(['Eggs', 'Milk', 'Butter']);
    const search = jest.spyOn(app.extra.api, 'searchRecipes');
    renderApp(app);
    fireEvent.press(await screen.findByRole('button', { name: 'Your products' }));
    await screen.findByRole('checkbox', { name: 'Eggs' });
    fireEvent.press(checkbox('Eggs'));
    fireEvent.press(checkbox('Milk'));
    await waitFor(() => expect(screen.getByText('Apply filters')).toBeEnabled());
    fireEvent.press(screen.getByText('Apply filters'));
    await waitFor(() => expect(app.store.getState().recipes.recipeSummaries.length).toBeGreaterThan(0));
    // Kept as a reference, to compare identity further down.
    const found = app.store.getState().recipes.recipeSummaries;

    // Applying the filter unchanged: the same recipes stay, and nothing is asked again.
    fireEvent.press(screen.getByRole('button', { name: 'Active filters: 2' }));
    await screen.findByRole('checkbox', { name: 'Eggs' });
    await waitFor(() => expect(screen.getByText('Apply filters')).toBeEnabled());
    fireEvent.press(screen.getByText('Apply filters'));
    await screen.findByRole('button', { name: 'Active filters: 2' });
    // The names and the diet give the same key as before, so the key effect does not run, and the
    // focus check finds recipes already there.
    expect(search).toHaveBeenCalledTimes(1);
    // toBe compares identity, so this also fails if the list was cleared and then filled with
    // equal recipes.
    expect(app.store.getState().recipes.recipeSummaries).toBe(found);

    // Ticking another product and leaving without applying keeps the applied filter.
    fireEvent.press(screen.getByRole('button', { name: 'Active filters: 2' }));
    // Butter is now ticked in the filter but not applied; the count of 2 and the unchanged number
    // of searches show it.
    fireEvent.press(await screen.findByRole('checkbox', { name: 'Butter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Active filters: 2' });
    expect(search).toHaveBeenCalledTimes(1);

    // The milk is used up (tossed elsewhere); the next at-home list no longer has it.
    const products = app.store.getState().products.products as Product[];
    // Only the store's list changes; the milk still exists in the service. act lets the mounted
    // screen finish rendering and run its effects.
    act(() => {
      app.store.dispatch(setProducts(products.filter((product) => product.name !== 'Milk')));
    });
    expect(selectActiveProducts(app.store.getState()).map((product) => product.name)).toEqual(['Eggs']);
    expect(selectFiltersBadgeCount(app.store.getState())).toBe(1);
    // The key went from Eggs and Milk to Eggs, which starts the second search with no press at
    // all.
    await waitFor(() => expect(search).toHaveBeenCalledTimes(2));
    expect(search.mock.calls[1][0].map((product) => product.name)).toEqual(['Eggs']);
    await screen.findByRole('button', { name: 'Active filters: 1' });
  }, 30_000);
});

describe('favourites', () => {
  // Reads the store on each call, so a check after a change sees the new record and not an old
  // copy.
  const recipeFrom = (app: TestApp): RecipeSummary => app.store.getState().recipes.recipeSummaries[0];

  it('show the new mark at once and keep it when the service agrees', async () => {
    const app = await appWithProducts(['Eggs']);
    await app.store.dispatch(fetchRecipes(app.store.getState().products.products, null));
    const recipe = recipeFrom(app);
    // Deliberately not awaited: the next two checks must see the mark and the pending id before
    // the service has answered.
    const running = app.store.dispatch(toggleFavouriteRecipe(recipe.id, true, recipe.title));
    expect(recipeFrom(app).is_favourite).toBe(true);
    expect(app.store.getState().recipes.settingFavouriteRecipeId).toBe(recipe.id);
    await running;
    // The favourites list may arrive after the toggle itself has finished, so this check waits for
    // it.
    await waitFor(() =>
      expect(app.store.getState().recipes.favouriteRecipes.map((r) => r.id)).toEqual([recipe.id]),
    );
    expect(recipeFrom(app).is_favourite).toBe(true);
    expect(app.store.getState().common.message).toBeNull();
  }, 30_000);

  it('put the mark back and show the message when the service refuses', async () => {
    // The service has no recipe with this id, so the toggle is refused. Preloading it into the
    // store gives the mark something to change and to restore.
    const unknown: RecipeSummary = { id: 987654, title: 'Gone', image: '', is_favourite: false };
    const app = makeTestApp(service.apiBaseUrl, {
      clockStart: TEST_START,
      preloadedState: { recipes: { recipeSummaries: [unknown] } },
    });
    await app.store.dispatch(anonymousLogin());
    renderApp(
      app,
      <Root.Navigator>
        <Root.Screen name="Heart" component={HeartOf(unknown)} />
      </Root.Navigator>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add Gone to favourites' }));
    // The label flips at once and the button is disabled while the request runs; the next line
    // waits for the label to flip back.
    expect(screen.getByRole('button', { name: 'Remove Gone from favourites' })).toBeDisabled();
    await screen.findByRole('button', { name: 'Add Gone to favourites' });
    expect(app.store.getState().recipes.recipeSummaries[0].is_favourite).toBe(false);
    expect(app.store.getState().common.message).toBe('Not found.');
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
  }, 30_000);
});

/**
 * Binds one recipe to a component a navigator can mount. That object stays the same, so the label
 * changes seen in the test cannot come from the prop. It is called once, outside any render, which
 * keeps the component type stable; a new type on each render would remount the button.
 */
function HeartOf(recipe: RecipeSummary) {
  return function Heart() {
    return <FavouriteButton recipe={recipe} />;
  };
}

describe('the tips list', () => {
  // One ordinary tip and one tip of the week, so both forms of the link name are checked.
  const stored = [
    { id: 1, title: 'Freeze bread', url: 'https://tips.example/freeze/', is_tip_of_week: false },
    { id: 2, title: 'Plan meals', url: 'https://tips.example/plan/', is_tip_of_week: true },
  ];

  it('shows the stored tips offline, marks the tip of the week, and says a tip cannot open', async () => {
    const app = makeTestApp(OFFLINE, {
      preloadedState: { tips: { tips: stored }, common: { hasInternetConnection: false } },
    });
    // The cast allows a stub that has only navigate; a screen that used more of the navigation
    // object would fail here.
    const props = { navigation: { navigate: jest.fn() } } as unknown as TipsStackScreenProps<Routes.TipsList>;
    const Tips = () => <TipsListScreen {...props} />;
    renderApp(
      app,
      <Root.Navigator>
        <Root.Screen name={Routes.TipsList} component={Tips} />
      </Root.Navigator>,
    );
    // Checked without waiting, so the stored tips must be there in the first render.
    expect(screen.getByRole('link', { name: 'Freeze bread' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Plan meals, Tip of the Week' })).toBeTruthy();
    // The refresh fails; the stored list stays.
    await waitFor(() => expect(app.store.getState().tips.isFetching).toBe(false));
    // Shows that a refresh was really tried and failed, not merely skipped.
    expect(app.store.getState().tips.error).not.toBeNull();
    expect(screen.getByRole('link', { name: 'Freeze bread' })).toBeTruthy();

    fireEvent.press(screen.getByRole('link', { name: 'Freeze bread' }));
    expect(app.store.getState().common.message).toBe('No internet connection');
    // The click is recorded even though the tip did not open, and item_name holds the address of
    // the tip, not its title.
    expect(app.platform.analytics.facebook.events).toContainEqual({
      name: 'Tip',
      params: { item_id: 1, item_name: 'https://tips.example/freeze/', item_category: 'tip_click' },
    });
  });
});
