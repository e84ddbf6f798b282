/*
 * Exercises the product operations through a real store wired to a running service, so each test
 * dispatches an operation and then reads the resulting state, planned notices, messages or queued
 * writes. One service is shared by the whole run, while each test makes its own app and usually
 * signs in anonymously for an account of its own. Tests of a failed connection use an unreachable
 * address and preloaded state instead. Order matters within a test: categories are loaded before
 * products are posted, deletions are marked in the store before the deleting operation runs, and
 * spies are set only after the preparing calls.
 */
import { addDays, format } from 'date-fns';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { reminderDayOf } from '../notifications/planner';
import { manageNotification } from '../notifications/reminders';
import type { Category, Product } from '../services/records';
import {
  addProductReminder,
  setHasMorePages,
  setLatestPageNumber,
  setProducts,
  setProductIdsBeingDeleted,
  setProductToBuyIdsBeingDeleted,
  setProductToDelete,
} from '../store/products/productsSlice';
import { toDayKey } from '../store/products/dates';
import { getProductsToBuy, selectProductsWithCategories } from '../store/products/selectors';
import { anonymousLogin } from './auth';
import { addProductByHand, saveProductByHand } from './productFlows';
import { tossProduct, unTossProduct } from './toss';
import {
  copyProductsToCurrentWeek,
  deleteProductsToBuy,
  addProductsToShoppingList,
  bulkMoveFromShoppingToAtHome,
  deleteProduct,
  deleteProducts,
  deleteProductToBuy,
  editProduct,
  editProductToBuy,
  fetchCategories,
  fetchProducts,
  fetchToBuyProducts,
  postProduct,
  postProductToBuy,
  type ProductFormValues,
} from './products';

let service: RunningService;
beforeAll(async () => {
  // The service's own page size is two, which applies only when a request names no page size.
  // fetchProducts asks for 100 and then 1000 rows, so the small size shows just where a list goes
  // on by page number. Starting the service may outlast Jest's usual hook limit, hence the longer
  // timeout on this hook.
  service = await startService({ PRODUCTS_PAGE_SIZE: '2' });
}, 60_000);
afterAll(() => service.stop());

/**
 * Loading the categories is part of signing in here because postProduct and editProduct look up
 * the default reminder days in the store; with no categories there, a form without a date fails
 * before anything is sent. The categories are read from the state after the load, so they come in
 * the stored, sorted order.
 */
async function signedInApp(): Promise<TestApp & { categories: Category[] }> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  await app.store.dispatch(fetchCategories());
  return { ...app, categories: app.store.getState().products.categories };
}

/**
 * Dates are counted from the time the app's clock starts at, not from the real date, so they agree
 * with what the operations compute from the platform clock.
 */
const inDays = (days: number) => addDays(TEST_START, days);
/**
 * Must give the same text as reminderDayOf and a notice's shortDate, since the tests compare them
 * as strings.
 */
const dayText = (date: Date) => format(date, 'dd/MM/yyyy');

/**
 * Overrides are spread last, so a test names only the fields it is about. An explicit null also
 * wins: reminderDate: null replaces the day three days ahead and sends postProduct to the
 * category's default.
 */
const values = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  name: 'Milk',
  categoryId: 1,
  price: '1.10',
  reminderDate: inDays(3),
  hasReminder: true,
  ...overrides,
});

/** Adds a product the way the product form does: create it, record the reminder, plan its notice. */
async function addWithReminder(app: TestApp, formValues: ProductFormValues): Promise<Product> {
  const product = await app.store.dispatch(postProduct(formValues));
  // postProduct catches its own failures and returns undefined, so a failed setup has to be turned
  // into an error here or the test would go on without its product.
  if (!product) throw new Error('not added');
  // The reminder is recorded under the id that postProduct returned, so this can only follow the
  // creation.
  app.store.dispatch(addProductReminder(product.id));
  await app.store.dispatch(manageNotification(product));
  return product;
}

/**
 * Gives undefined when no product notice is planned for that day, which is how the tests tell a
 * cancelled notice from one that still has names.
 */
const noticeNames = (app: TestApp, shortDate: string) =>
  app.platform.notifications.scheduled.find(
    (notice) => notice.userInfo.type === 'product' && notice.userInfo.shortDate === shortDate,
  )?.userInfo.productNames;

describe('categories', () => {
  it('stores the displayable categories sorted by name', async () => {
    const app = await signedInApp();
    const names = app.categories.map((category) => category.name);
    expect(names.length).toBeGreaterThan(3);
    // The copy is needed because sort works in place: sorting names itself would compare the array
    // with itself and pass for any order. The default sort compares strings as the < in
    // fetchCategories does, so both agree on capitals and accents.
    expect(names).toEqual([...names].sort());
    expect(app.store.getState().products).toMatchObject({
      isFetchingCategories: false,
      fetchingCategoriesError: null,
    });
  });

  it('keeps the failure text of a failed fetch and the stored categories', async () => {
    const stored = [{ id: 1, name: 'Dairy', default_icon: '/d.png', reminder_time_in_days: 7 }];
    // Nothing is expected to listen on this local port, so the connection is refused at once and
    // the test needs no timeout.
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: { products: { categories: stored } },
    });
    await app.store.dispatch(fetchCategories());
    expect(app.store.getState().products).toMatchObject({
      categories: stored,
      isFetchingCategories: false,
      fetchingCategoriesError: expect.stringMatching(/ECONNREFUSED|connect/i),
    });
  });
});

describe('the at-home list', () => {
  /** An account with `count` products at home (a doubling of five by copies), none loaded yet. */
  async function longList(count: number) {
    const app = await signedInApp();
    const ids: number[] = [];
    // Five products are posted one by one and the rest are made by copying, which keeps the number
    // of requests low. For 1280 the length runs 5, 10, 20, 40, 80, 160, 320, 640; then the limit
    // of 500 gives 1140 and the last call copies the missing 140.
    for (const name of ['A', 'B', 'C', 'D', 'E']) {
      const product = await app.store.dispatch(postProduct(values({ name })));
      if (product) ids.push(product.id);
    }
    while (ids.length < count) {
      // The service copies at most 500 at once, and answers with the copies.
      const { data } = await app.extra.api.bulkCopyToCurrentWeek(
        ids.slice(0, Math.min(500, count - ids.length)),
      );
      // The ids of the copies join the list, so the next round can copy them too; without this the
      // loop would never end.
      ids.push(...(data as { results: Product[] }).results.map((product) => product.id));
    }
    return app;
  }

  // Reads the stored rows in their stored order, without the grouping or the waiting writes that a
  // selector may lay over them.
  const names = (app: TestApp) => app.store.getState().products.products.map((product) => product.name);
  const ids = (app: TestApp) => app.store.getState().products.products.map((product) => product.id);

  it('reaches the end of a long list in a few pages that follow on, also past a product added meanwhile', async () => {
    const app = await longList(1280);
    // The spy still calls the real method. It is set after the list is built, so it counts only
    // the page requests made from here on.
    const pages = jest.spyOn(app.extra.api, 'products');

    await app.store.dispatch(fetchProducts());
    expect(app.store.getState().products).toMatchObject({
      latestPageNumber: 1,
      hasMorePages: true,
      isFetchingProducts: false,
      productsCursor: expect.any(String),
    });
    // The first page is cut at FIRST_PRODUCTS_PAGE_SIZE, 100 rows, out of 1280.
    expect(names(app)).toHaveLength(100);

    // Added while the list is being read: it joins the top, and the next page goes on where page 1 ended.
    await app.store.dispatch(addProductByHand(values({ name: 'Newest', hasReminder: false })));
    expect(names(app)[0]).toBe('Newest');
    await app.store.dispatch(fetchProducts({ pageNumber: 2 }));
    await app.store.dispatch(fetchProducts({ pageNumber: 3 }));
    // Page 2 brings rows 101 to 1100 and page 3 the last 180, after which the service names no
    // next page and hasMorePages turns false.
    expect(app.store.getState().products).toMatchObject({ latestPageNumber: 3, hasMorePages: false });
    expect(names(app)).toHaveLength(1281);
    // The length alone could hide one row repeated and another skipped; 1281 distinct ids rule
    // that out.
    expect(new Set(ids(app)).size).toBe(1281);
    // One request per page: adding the product by hand put it in the list without loading a page
    // again.
    expect(pages).toHaveBeenCalledTimes(3);

    // Page 1 again keeps the pages loaded below it.
    await app.store.dispatch(fetchProducts());
    expect(names(app)).toHaveLength(1281);
    expect(
      selectProductsWithCategories(app.store.getState(), toDayKey(TEST_START)).map((section) => section.key),
    ).toEqual(['noLabel']);
  }, 30_000);

  it('goes on by page number from a list stored without a cursor', async () => {
    const app = await signedInApp();
    for (const name of ['A', 'B', 'C']) await app.store.dispatch(postProduct(values({ name })));
    // Called without paging options, so the service answers with two of the three products, as its
    // own page size says.
    const first = (await app.extra.api.products(1)).data.results;
    // The page is put into the store by hand, with its number but no productsCursor. That makes
    // fetchProducts pass no paging options for page 2, and the service counts in twos again.
    // Asking for 1000 rows by number instead would make page 2 start far beyond the third product.
    app.store.dispatch(setProducts(first));
    app.store.dispatch(setLatestPageNumber(1));
    app.store.dispatch(setHasMorePages(true));
    await app.store.dispatch(fetchProducts({ pageNumber: 2 }));
    // Pages of the service's own size (two here), as the stored page was.
    expect([...names(app)].sort()).toEqual(['A', 'B', 'C']);
    expect(app.store.getState().products.hasMorePages).toBe(false);
  });

  it('changes only the row of a single change: the pages loaded below it and their order stay', async () => {
    const app = await longList(1280);
    await app.store.dispatch(fetchProducts());
    await app.store.dispatch(fetchProducts({ pageNumber: 2 }));
    const loaded = ids(app);
    // 100 rows from the first page and 1000 from the second, so 180 products stay unloaded and the
    // changes below happen in a partly loaded list.
    expect(loaded).toHaveLength(1100);
    // Set after both pages are in, so the check at the end can demand that no list request
    // follows.
    const pages = jest.spyOn(app.extra.api, 'products');
    const at = (index: number) => app.store.getState().products.products[index];

    // Row 700 lies in the second page, where a reload of the first page alone would not show the
    // change. The row is read before the edit, since at looks into the current state each time.
    const edited = at(700);
    await app.store.dispatch(saveProductByHand(values({ name: 'Renamed', hasReminder: false }), edited.id));
    expect(ids(app)).toEqual(loaded);
    expect(at(700).name).toBe('Renamed');

    await app.store.dispatch(tossProduct(at(10).id, 0.5, at(10).name));
    expect(ids(app)).toEqual(loaded.filter((id) => id !== loaded[10]));
    // Undoing the toss must put the row back at index 10, not at the top or the end; comparing the
    // whole id list checks the position as well.
    await app.store.dispatch(unTossProduct(loaded[10]));
    expect(ids(app)).toEqual(loaded);

    // Index 1099 is the last loaded row. Together with the bulk deletion of rows 0 and 500, this
    // covers both ends and the middle of the loaded part.
    app.store.dispatch(setProductToDelete(at(1099)));
    await app.store.dispatch(deleteProduct());
    app.store.dispatch(setProductIdsBeingDeleted([loaded[0], loaded[500]]));
    await app.store.dispatch(deleteProducts());
    expect(ids(app)).toEqual(loaded.filter((id) => ![loaded[0], loaded[500], loaded[1099]].includes(id)));

    await app.store.dispatch(addProductByHand(values({ name: 'Fresh', hasReminder: false })));
    expect(names(app)[0]).toBe('Fresh');
    // 1100 loaded rows less the three deleted ones, plus the one just added, make 1098.
    expect(ids(app)).toHaveLength(1098);
    expect(pages).not.toHaveBeenCalled();
    // Operations such as deleteProduct catch and report their failures instead of throwing, so an
    // empty report list is what shows that none of the steps failed quietly.
    expect(app.platform.failureReporter.tracked).toEqual([]);
  }, 30_000);

  it('plans the page’s reminders when asked to', async () => {
    const app = await signedInApp();
    await app.store.dispatch(postProduct(values({ name: 'Ham', reminderDate: inDays(2) })));
    // The test plans no notice itself after posting. The load does it through
    // adjustNotificationsForTheGivenProducts and waits for it, so the notice can be checked right
    // away.
    await app.store.dispatch(fetchProducts({ withNotifications: true }));
    expect(noticeNames(app, dayText(inDays(2)))).toEqual(['Ham']);
  });

  it('keeps the list and stores the failure text when the page cannot be fetched', async () => {
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: {
        products: {
          products: [{ id: 5, name: 'Kept', price: null, reminder_date: inDays(1).toISOString() }],
        },
      },
    });
    await app.store.dispatch(fetchProducts());
    expect(app.store.getState().products).toMatchObject({
      isFetchingProducts: false,
      products: [{ name: 'Kept' }],
    });
    expect(app.store.getState().products.fetchingProductsError).toMatch(/ECONNREFUSED|connect/i);
    // The failure is reported once, and the catch block writes only the error text, which leaves
    // the preloaded row in place.
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
  });
});

describe('adding and editing', () => {
  it('gives a product without a date its category’s default reminder day', async () => {
    const app = await signedInApp();
    // A category with seven days is preferred, with the first one as a fallback; the expected day
    // is worked out from the chosen category, so the test holds either way.
    const category =
      app.categories.find((candidate) => Number(candidate.reminder_time_in_days) === 7) ?? app.categories[0];
    const product = await app.store.dispatch(
      postProduct(values({ categoryId: category.id, reminderDate: null, price: '' })),
    );
    expect(product).toBeDefined();
    expect(reminderDayOf(product!.reminder_date)).toBe(
      dayText(inDays(Number(category.reminder_time_in_days))),
    );
    // An empty price is sent as '0', and the record may come back with zero or with no price at
    // all, so both count as none.
    expect(Number(product!.price ?? 0)).toBe(0);
    expect(app.store.getState().products.isAddingProduct).toBe(false);
  });

  it('shows the failure, reports it and returns none for an unknown category', async () => {
    const app = await signedInApp();
    const product = await app.store.dispatch(
      postProduct(values({ categoryId: 999_999, reminderDate: null })),
    );
    expect(product).toBeUndefined();
    expect(app.store.getState().common.message).toBe('We encountered a problem while adding product');
    expect(app.platform.failureReporter.tracked).toHaveLength(1);
  });

  it('sends the category’s default date when the reminder is switched off', async () => {
    const app = await signedInApp();
    const category = app.categories[0];
    const product = await app.store.dispatch(
      postProduct(values({ categoryId: category.id, reminderDate: inDays(1) })),
    );
    const edited = await app.store.dispatch(
      editProduct(
        values({ name: 'Oat milk', categoryId: category.id, reminderDate: inDays(1), hasReminder: false }),
        product!.id,
      ),
    );
    expect(edited?.name).toBe('Oat milk');
    expect(reminderDayOf(edited!.reminder_date)).toBe(
      dayText(inDays(Number(category.reminder_time_in_days))),
    );
    expect(app.store.getState().products.isEditingProduct).toBe(false);
  });
});

describe('deleting with the reminders in step', () => {
  it('takes a deleted product off its notice and cancels the notice with its last name', async () => {
    const app = await signedInApp();
    const milk = await addWithReminder(app, values({ name: 'Milk', reminderDate: inDays(2) }));
    // Deleting looks up the name and day of the reminder in the loaded list, so the product has to
    // be there; for an id that is not listed, removeProductNotification changes nothing.
    await app.store.dispatch(fetchProducts());
    expect(noticeNames(app, dayText(inDays(2)))).toEqual(['Milk']);

    // deleteProduct takes no argument: it works on productToDelete and returns at once when that
    // is null.
    app.store.dispatch(setProductToDelete(milk));
    await app.store.dispatch(deleteProduct());

    expect(noticeNames(app, dayText(inDays(2)))).toBeUndefined();
    expect(app.store.getState().products.products.find((product) => product.id === milk.id)).toBeUndefined();
    expect(app.store.getState().products).toMatchObject({ productToDelete: null, dateToDeleteOn: null });
  });

  it('keeps a shared day’s notice for the names that stay when two products are deleted together, rewriting it once', async () => {
    const app = await signedInApp();
    const day = inDays(4);
    const first = await addWithReminder(app, values({ name: 'Kale', reminderDate: day }));
    const second = await addWithReminder(app, values({ name: 'Leek', reminderDate: day }));
    await addWithReminder(app, values({ name: 'Pear', reminderDate: day }));
    await app.store.dispatch(fetchProducts());
    await app.store.dispatch(fetchProducts({ pageNumber: 2 }));
    expect(noticeNames(app, dayText(day))).toEqual(['Kale', 'Leek', 'Pear']);

    app.store.dispatch(setProductIdsBeingDeleted([first.id, second.id]));
    // Spied on only now, because planning the three products above may have written the notice
    // several times already.
    const schedule = jest.spyOn(app.platform.notifications, 'schedule');
    await app.store.dispatch(deleteProducts());

    expect(noticeNames(app, dayText(day))).toEqual(['Pear']);
    // The day's notice is written again once, not once per deleted product.
    expect(schedule).toHaveBeenCalledTimes(1);
    expect(app.store.getState().products.productIdsBeingDeleted).toEqual([]);
    expect(app.store.getState().products.products.map((product) => product.name)).toEqual(['Pear']);
  });
});

describe('the shopping list', () => {
  it('adds, lists with category ids, renames and deletes an item', async () => {
    const app = await signedInApp();
    const category = app.categories[0];
    // A failure is shown and answered with undefined, so a defined result means the item was added
    // or kept.
    expect(
      await app.store.dispatch(postProductToBuy({ name: 'Bread', categoryId: category.id })),
    ).toBeDefined();
    await app.store.dispatch(fetchToBuyProducts());
    const [listed] = app.store.getState().products.productsToBuy;
    // The stored shopping list is grouped: each entry has the category's id, with the items below
    // it.
    expect(listed).toMatchObject({ id: category.id, items: [{ name: 'Bread', categoryId: category.id }] });

    await app.store.dispatch(
      editProductToBuy({ name: 'Rye bread', categoryId: category.id }, listed.items[0].id),
    );
    await app.store.dispatch(fetchToBuyProducts());
    expect(app.store.getState().products.productsToBuy[0].items[0].name).toBe('Rye bread');

    // The item is passed directly instead of through productToBuyToDelete. After a sent deletion
    // the operation reloads the list itself and waits for it, so no further fetch is needed before
    // the check.
    await app.store.dispatch(deleteProductToBuy(app.store.getState().products.productsToBuy[0].items[0]));
    expect(app.store.getState().products.productsToBuy).toEqual([]);
  });

  it('keeps a deletion that got no answer on the device and hides the item meanwhile', async () => {
    const item = { id: 3, name: 'Bread', categoryId: 1 };
    const app = makeTestApp('http://127.0.0.1:9/api/', {
      preloadedState: {
        products: {
          productsToBuy: [{ id: 1, name: 'Bakery', items: [item] }],
          productToBuyToDelete: item,
          dateToDeleteProductToBuyOn: TEST_START.toISOString(),
        },
      },
    });
    // Without an argument the target is the preloaded productToBuyToDelete. The write is kept
    // rather than sent, so the reload is skipped, yet the pending fields are cleared all the same.
    await app.store.dispatch(deleteProductToBuy());
    expect(app.store.getState().products.productToBuyToDelete).toBeNull();
    expect(app.store.getState().outbox.entries.map((entry) => entry.request.path)).toEqual([
      '/products/shopping_list/?id_in=3',
    ]);
    expect(getProductsToBuy(app.store.getState())).toEqual([]);
  });

  it('moves products to the shopping list and back home with a count in the message', async () => {
    const app = await signedInApp();
    const a = await app.store.dispatch(postProduct(values({ name: 'Rice' })));
    const b = await app.store.dispatch(postProduct(values({ name: 'Beans' })));
    await app.store.dispatch(addProductsToShoppingList([a!.id, b!.id]));
    expect(app.store.getState().common.message).toBe('2 products added to shopping list');

    // addProductsToShoppingList only starts its reload in the background, so the test loads the
    // list itself and waits before reading the ids.
    await app.store.dispatch(fetchToBuyProducts());
    const itemIds = app.store
      .getState()
      .products.productsToBuy.flatMap((category) => category.items.map((item) => item.id));
    expect(itemIds).toHaveLength(2);
    await app.store.dispatch(bulkMoveFromShoppingToAtHome(itemIds));
    expect(app.store.getState().common.message).toBe('2 products moved to at home list');
    // Here the move waits for the shopping list to reload before it sets the message; only the
    // at-home list is refreshed in the background.
    expect(app.store.getState().products.productsToBuy).toEqual([]);
  });

  it('deletes the items of a bulk deletion and copies products into the current week', async () => {
    const app = await signedInApp();
    for (const name of ['Tea', 'Jam'])
      await app.store.dispatch(postProductToBuy({ name, categoryId: app.categories[0].id }));
    await app.store.dispatch(fetchToBuyProducts());
    const ids = app.store
      .getState()
      .products.productsToBuy.flatMap((category) => category.items.map((item) => item.id));
    // The ids come from the loaded list, since deleteProductsToBuy reads them from the store and
    // they must be the ones the service knows.
    app.store.dispatch(setProductToBuyIdsBeingDeleted(ids));
    await app.store.dispatch(deleteProductsToBuy());
    expect(app.store.getState().products).toMatchObject({
      productsToBuy: [],
      productToBuyIdsBeingDeleted: [],
    });

    const rice = await app.store.dispatch(postProduct(values({ name: 'Rice' })));
    await app.store.dispatch(copyProductsToCurrentWeek([rice!.id]));
    expect(app.store.getState().common.message).toBe('1 products added to current week');
    await app.store.dispatch(fetchProducts());
    // The original and its copy share a name, so two rows are expected; the awaited fetch above
    // does not depend on the background one the copy starts.
    expect(app.store.getState().products.products.map((product) => product.name)).toEqual(['Rice', 'Rice']);
  });
});
