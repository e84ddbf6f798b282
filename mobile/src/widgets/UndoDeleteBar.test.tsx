/*
 * Checks deferred deletes and moves between the two product lists against a running service, with
 * a real store and real waiting time. The service is started once and shared, while each test
 * builds its own app with appWithProducts and mounts only the undo bars. The tests then dispatch
 * operations and compare what the store lists, what the bars show and what the service still
 * holds. The bars have to be mounted, because the timer that sends a due delete lives in them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider as StoreProvider } from 'react-redux';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { PlatformProvider } from '../app/PlatformContext';
import { anonymousLogin } from '../operations/auth';
import {
  moveProductToBuyHome,
  moveProductToShoppingList,
  startDeletingProduct,
  startDeletingProductToBuy,
} from '../operations/productFlows';
import {
  fetchCategories,
  fetchProducts,
  fetchToBuyProducts,
  postProduct,
  postProductToBuy,
} from '../operations/products';
import { AppTheme } from '../theme/theme';
import { selectFilteredProducts, selectFilteredProductsToBuy } from '../store/products/selectors';
import { UndoDeleteBars } from './UndoDeleteBar';

/**
 * Assigned before the first test runs and read by appWithProducts, so it must not be used while
 * the tests are being declared.
 */
let service: RunningService;
beforeAll(async () => {
  // Starting the service gets up to 60 seconds in place of the runner's much shorter default for
  // hooks.
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

/**
 * The order matters: the login comes before the other requests, and the categories must be in the
 * store before a product can take the first one's id. The products are fetched again after
 * posting, so that the store holds them as the service returns them. An empty list of names gives
 * a signed-in app with no products of its own making.
 */
async function appWithProducts(names: string[]): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  await app.store.dispatch(fetchCategories());
  const categoryId = app.store.getState().products.categories[0].id;
  for (const name of names) {
    await app.store.dispatch(postProduct({ name, categoryId, price: '', hasReminder: false }));
  }
  await app.store.dispatch(fetchProducts());
  render(
    <StoreProvider store={app.store}>
      <PlatformProvider adapters={app.adapters}>
        <PaperProvider theme={AppTheme}>
          <UndoDeleteBars />
        </PaperProvider>
      </PlatformProvider>
    </StoreProvider>,
  );
  return app;
}

// What the tests dispatch while the bars are shown (and what the bars' timers do meanwhile) runs
// inside act(), so that the bars' redraws belong to the step that caused them.
const listed = (app: TestApp) => selectFilteredProducts(app.store.getState()).map((product) => product.name);
/**
 * Searches the store's whole product array, not the filtered list that `listed` reads. The `!`
 * only quiets the type checker: a name that is absent gives undefined at run time.
 */
const byName = (app: TestApp, name: string) =>
  app.store.getState().products.products.find((p) => p.name === name)!;
/**
 * Asks the service directly, past the store, so a product that is merely hidden still counts. The
 * names come back sorted, so expected arrays must be in alphabetical order.
 */
const onService = async (app: TestApp) => {
  const { data } = await app.extra.api.products(1);
  return data.results.map((product) => product.name).sort();
};

// These tests wait through the undo time for real, which is why each has a limit of 15 seconds.
describe('deferred delete', () => {
  it('hides the product at once and brings it back on UNDO, with nothing sent', async () => {
    const app = await appWithProducts(['Milk', 'Eggs']);
    await act(() => app.store.dispatch(startDeletingProduct(byName(app, 'Milk'))));
    expect(listed(app)).toEqual(['Eggs']);
    expect(await screen.findByText('Product Milk deleted')).toBeTruthy();
    fireEvent.press(await screen.findByText('Undo'));
    expect(listed(app).sort()).toEqual(['Eggs', 'Milk']);
    // Well past the undo time, the service still has both.
    await act(() => new Promise((resolve) => setTimeout(resolve, 3500)));
    // The wait of 3.5 seconds outlasts the three-second undo time, so a timer that survived the
    // undo would have deleted Milk by now.
    expect(await onService(app)).toEqual(['Eggs', 'Milk']);
    // A null date is also what hides the bar and keeps its effect from setting another timer.
    expect(app.store.getState().products.dateToDeleteOn).toBeNull();
  }, 15_000);

  it('sends the delete only after three seconds, then takes the bar away', async () => {
    const app = await appWithProducts(['Milk', 'Eggs']);
    await act(() => app.store.dispatch(startDeletingProduct(byName(app, 'Milk'))));
    // Two of the three seconds pass here, so the delete must still be unsent; the 4-second wait
    // below then covers the remaining second and the request itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    expect(await onService(app)).toEqual(['Eggs', 'Milk']);
    await waitFor(() => expect(app.store.getState().products.dateToDeleteOn).toBeNull(), { timeout: 4000 });
    // Asked once, without polling: the test counts on the service having dropped Milk by the time
    // the date is cleared.
    expect(await onService(app)).toEqual(['Eggs']);
    expect(screen.queryByText('Product Milk deleted')).toBeNull();
  }, 15_000);

  it('deletes the pending product at once when another is deleted, and gives the second its own time', async () => {
    const app = await appWithProducts(['Milk', 'Eggs', 'Ham']);
    await act(() => app.store.dispatch(startDeletingProduct(byName(app, 'Milk'))));
    // Nothing waits between this dispatch and the question to the service, so Milk's delete has to
    // finish within the dispatch instead of at its own timer.
    await act(() => app.store.dispatch(startDeletingProduct(byName(app, 'Eggs'))));
    expect(await onService(app)).toEqual(['Eggs', 'Ham']);
    expect(listed(app)).toEqual(['Ham']);
    expect(await screen.findByText('Product Eggs deleted')).toBeTruthy();
    fireEvent.press(await screen.findByText('Undo'));
    // The undo reaches only the second delete: Eggs returns, while Milk is already gone from the
    // service.
    expect(listed(app).sort()).toEqual(['Eggs', 'Ham']);
  }, 15_000);

  it('runs the shopping-list delete beside the at-home one, each with its own bar', async () => {
    const app = await appWithProducts(['Milk']);
    const categoryId = app.store.getState().products.categories[0].id;
    await act(() => app.store.dispatch(postProductToBuy({ name: 'Bread', categoryId })));
    await act(() => app.store.dispatch(fetchToBuyProducts()));
    // Items to buy are held in groups, each with its own items; Bread is the only one, so it is
    // the first item of the first group.
    const bread = app.store.getState().products.productsToBuy[0].items[0];
    await act(() => app.store.dispatch(startDeletingProductToBuy(bread)));
    await act(() => app.store.dispatch(startDeletingProduct(byName(app, 'Milk'))));
    expect(await screen.findByText('Product Bread deleted')).toBeTruthy();
    expect(await screen.findByText('Product Milk deleted')).toBeTruthy();
    expect(selectFilteredProductsToBuy(app.store.getState())).toEqual([]);
    // Both dates are checked in one poll, so the two deletes may finish in either order. Five
    // seconds leave room for the three-second undo time and the requests.
    await waitFor(
      () => {
        expect(app.store.getState().products.dateToDeleteOn).toBeNull();
        expect(app.store.getState().products.dateToDeleteProductToBuyOn).toBeNull();
      },
      { timeout: 5000 },
    );
    expect(await onService(app)).toEqual([]);
    expect((await app.extra.api.productsToBuy()).data).toEqual([]);
  }, 15_000);
});

describe('moving between the lists', () => {
  it('copies an at-home product onto the shopping list and keeps it at home', async () => {
    const app = await appWithProducts(['Milk']);
    expect(await act(() => app.store.dispatch(moveProductToShoppingList(byName(app, 'Milk'))))).toBe(true);
    expect(app.store.getState().common.message).toBe('Product added to shopping list');
    // Flattening the groups makes the check independent of which group Milk landed in.
    expect(app.store.getState().products.productsToBuy.flatMap((c) => c.items.map((i) => i.name))).toEqual([
      'Milk',
    ]);
    expect(await onService(app)).toEqual(['Milk']);
  });

  it('moves a bought item home as a product with no price and takes it off the list', async () => {
    const app = await appWithProducts([]);
    const categoryId = app.store.getState().products.categories[0].id;
    await act(() => app.store.dispatch(postProductToBuy({ name: 'Bread', categoryId })));
    await act(() => app.store.dispatch(fetchToBuyProducts()));
    const bread = app.store.getState().products.productsToBuy[0].items[0];
    // The move resolves to the new at-home product, whose price is null because an item to buy was
    // posted without one.
    const product = await act(() => app.store.dispatch(moveProductToBuyHome(bread)));
    expect(product).toMatchObject({ name: 'Bread', price: null });
    expect(listed(app)).toEqual(['Bread']);
    // Polled, since the test does not assume that the item has left the service's list by the time
    // the move resolves.
    await waitFor(async () => expect((await app.extra.api.productsToBuy()).data).toEqual([]));
  });
});
