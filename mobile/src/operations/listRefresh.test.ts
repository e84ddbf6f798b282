/*
 * Checks the list refreshes against a running service, with apps whose clock moves only when a
 * test advances it. The first group counts requests to show when a list is loaded whole, when it
 * asks only for changes and when it asks for nothing. The second group builds a 250-row at-home
 * list and checks how an answer is laid into it, including an answer that arrives after the device
 * changed or emptied the list. To count or delay requests, the tests replace functions on the
 * app's api object, so this has to happen before the refresh under test is dispatched.
 */
import { TEST_START } from '../../test/clock';
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import type { Product } from '../services/records';
import { setHasInternetConnection } from '../store/common/commonSlice';
import { setChangesMarker, setProductToDelete, wipeProducts } from '../store/products/productsSlice';
import { anonymousLogin } from './auth';
import { LIST_STALE_AFTER_MS, refreshList, refreshStaleLists } from './listRefresh';
import { saveProductByHand } from './productFlows';
import {
  deleteProduct,
  fetchCategories,
  fetchProducts,
  FIRST_PRODUCTS_PAGE_SIZE,
  type ProductFormValues,
} from './products';
import { tossProduct } from './toss';

let service: RunningService;
// One service is started for the whole file and shared by its tests; each test signs in an app of
// its own. The start gets sixty seconds because it can outlast the usual hook limit.
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const START = TEST_START;

/** A signed-in app whose list requests are counted by list. */
async function countingApp(): Promise<{ app: TestApp; asked: () => Record<string, number> }> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: START });
  await app.store.dispatch(anonymousLogin());
  const counts: Record<string, number> = { atHome: 0, toBuy: 0, tossed: 0, changes: 0 };
  const { api } = app.extra;
  // The real functions are taken out before they are replaced, so that each wrapper calls the real
  // one and not itself.
  const { products, productsToBuy, tossedProducts, productChanges } = api;
  // A request without a marker only fetches one before a whole load, so it is not counted. The
  // changes count therefore holds catch-ups alone.
  api.productChanges = (since) => ((counts.changes += since ? 1 : 0), productChanges(since));
  api.products = (page) => ((counts.atHome += 1), products(page));
  api.productsToBuy = () => ((counts.toBuy += 1), productsToBuy());
  api.tossedProducts = (dateTo) => ((counts.tossed += 1), tossedProducts(dateTo));
  // A copy is handed out, so a result kept by a test does not move with later requests.
  return { app, asked: () => ({ ...counts }) };
}

describe('refreshing the product lists', () => {
  it('asks for every list never loaded, then again only once a minute has passed', async () => {
    const { app, asked } = await countingApp();
    app.store.dispatch(setHasInternetConnection(true));
    // No list has a load time yet, and isListStale takes a missing time as stale, so all three are
    // loaded whole.
    await app.store.dispatch(refreshStaleLists());
    expect(asked()).toEqual({ atHome: 1, toBuy: 1, tossed: 1, changes: 0 });
    expect(app.store.getState().products.listsLoadedAt).toEqual({
      atHome: START.toISOString(),
      toBuy: START.toISOString(),
      tossed: START.toISOString(),
    });

    // At 59,999 ms the lists still count as fresh. The single millisecond added further down makes
    // 60,000, which the >= in isListStale already takes as stale.
    app.platform.clock.advance(LIST_STALE_AFTER_MS - 1);
    await app.store.dispatch(refreshStaleLists());
    expect(asked()).toEqual({ atHome: 1, toBuy: 1, tossed: 1, changes: 0 });

    // Loaded once, each list asks only for what changed since.
    app.platform.clock.advance(1);
    await app.store.dispatch(refreshStaleLists());
    // The whole loads stay at one each, and the three change requests are one per list, since each
    // list keeps its own marker.
    expect(asked()).toEqual({ atHome: 1, toBuy: 1, tossed: 1, changes: 3 });
  });

  it('asks for nothing on its own while offline, but does when the person asks', async () => {
    const { app, asked } = await countingApp();
    app.store.dispatch(setHasInternetConnection(false));
    await app.store.dispatch(refreshStaleLists());
    // Asked for directly as well, because the offline check sits in refreshList and not in the
    // function that goes through the three lists.
    await app.store.dispatch(refreshList('toBuy', { onlyStale: true }));
    expect(asked()).toEqual({ atHome: 0, toBuy: 0, tossed: 0, changes: 0 });
    // Without onlyStale neither the connection flag nor the age of the list is looked at, so this
    // request goes out although the app counts as offline.
    await app.store.dispatch(refreshList('toBuy'));
    expect(asked()).toEqual({ atHome: 0, toBuy: 1, tossed: 0, changes: 0 });
  });

  it('shows what another device added to the at-home list', async () => {
    const { app } = await countingApp();
    app.store.dispatch(setHasInternetConnection(true));
    await app.store.dispatch(refreshStaleLists());
    expect(app.store.getState().products.products).toEqual([]);
    // Calling the api directly goes past the store, so the app learns of the product only through
    // its next refresh, as with a change from another device.
    await app.extra.api.addProduct({
      name: 'Milk',
      categoryId: 1,
      price: '0',
      // The service checks the reminder against its own clock.
      reminderDate: new Date(TEST_START.getTime() + 3 * 86_400_000),
      task_uuid: null,
    });
    app.platform.clock.advance(LIST_STALE_AFTER_MS);
    await app.store.dispatch(refreshStaleLists());
    expect(app.store.getState().products.products.map((product) => product.name)).toEqual(['Milk']);
  });
});

describe('refreshing a long at-home list', () => {
  // Long enough to need a second page, so that there are rows a reload of page 1 says nothing
  // about.
  const LENGTH = 250;
  const reminder = new Date(TEST_START.getTime() + 3 * 86_400_000);
  const values = (name: string): ProductFormValues => ({
    name,
    categoryId: 1,
    price: '1.00',
    reminderDate: reminder,
    hasReminder: false,
  });
  /** The same as the service takes them from another device. */
  const record = (name: string) => ({
    name,
    categoryId: 1,
    price: '1.00',
    reminderDate: reminder,
    task_uuid: null,
  });

  /** A signed-in app with a list of LENGTH products loaded to its end (page 1 and one more). */
  async function loadedList() {
    const app = makeTestApp(service.apiBaseUrl, { clockStart: START });
    await app.store.dispatch(anonymousLogin());
    await app.store.dispatch(fetchCategories());
    const { api } = app.extra;
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      ids.push((await api.addProduct(record(`Seed ${i}`))).data.id);
    }
    // Copying the products made so far doubles their number each round: 5, 10, 20, 40, 80, 160.
    // The last round copies only 90, because the slice is cut to what is still lacking, and so
    // ends at exactly 250.
    while (ids.length < LENGTH) {
      const { data } = await api.bulkCopyToCurrentWeek(
        ids.slice(0, Math.min(ids.length, LENGTH - ids.length)),
      );
      ids.push(...(data as { results: Product[] }).results.map((product) => product.id));
    }
    await app.store.dispatch(fetchProducts());
    await app.store.dispatch(fetchProducts({ pageNumber: 2 }));
    const list = () => app.store.getState().products.products;
    expect(list()).toHaveLength(LENGTH);
    // Together with the length this proves that two pages reached the end of the list; the tests
    // below rely on no row being left unloaded.
    expect(app.store.getState().products.hasMorePages).toBe(false);
    // Both helpers read the store at the moment of the call. A row needed after a change must be
    // taken out before it, since the same index may hold another product afterwards.
    return { app, list, at: (index: number) => list()[index] };
  }

  /** Holds the at-home pages' and the changes' answers, once they came, until the function it gives is called. */
  function holdAnswers(app: TestApp) {
    const { api } = app.extra;
    const { products, productChanges } = api;
    // The promise runs its function at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.products = async (...args) => {
      // The real request goes out straight away and only its answer is held back. The answer is
      // thus one asked for before whatever the test does next.
      const answer = await products(...args);
      await gate;
      return answer;
    };
    api.productChanges = async (...args) => {
      const answer = await productChanges(...args);
      await gate;
      return answer;
    };
    return () => {
      release();
      // The real functions come back too, so later refreshes in the same test run without the
      // wrapper.
      Object.assign(api, { products, productChanges });
    };
  }

  it('shows what another device renamed, tossed and deleted far below page 1, and moves it between lists', async () => {
    const { app, list, at } = await loadedList();
    const { api } = app.extra;
    // To buy and tossed are loaded whole here to get their markers; without them the refreshes
    // below would load them whole and not test the changes.
    await app.store.dispatch(refreshList('toBuy'));
    await app.store.dispatch(refreshList('tossed'));
    const [renamed, tossed, deleted] = [at(150), at(200), at(249)];
    await api.editProduct(record('Renamed elsewhere'), renamed.id);
    await api.tossProduct({ id: tossed.id, tossedLevel: 0.5 });
    await api.deleteProduct(deleted.id);
    await api.addProductToBuy({ name: 'Butter', categoryId: 1 });

    await Promise.all(
      (['atHome', 'toBuy', 'tossed'] as const).map((name) => app.store.dispatch(refreshList(name))),
    );
    // 250 less the tossed and the deleted product makes 248.
    expect(list()).toHaveLength(LENGTH - 2);
    // The renamed row keeps index 150 because the two rows that left stood below it, at 200 and
    // 249.
    expect(list()[150]).toMatchObject({ id: renamed.id, name: 'Renamed elsewhere' });
    expect(list().some((product) => product.id === tossed.id || product.id === deleted.id)).toBe(false);
    const { tossedProducts, productsToBuy } = app.store.getState().products;
    expect(tossedProducts.map((product) => product.id)).toEqual([tossed.id]);
    expect(productsToBuy.flatMap((category) => category.items.map((item) => item.name))).toEqual(['Butter']);
  });

  it('loads page 1 again when the service no longer answers for the marker, and goes on from a new one', async () => {
    const { app, list } = await loadedList();
    const { api } = app.extra;
    const stale = app.store.getState().products.changesMarkers.atHome;
    expect(stale).not.toBeNull();
    // The service refuses this text as a marker. catchUpList then drops the marker and answers
    // false, which makes refreshList load page 1.
    app.store.dispatch(setChangesMarker({ list: 'atHome', marker: 'not-a-marker' }));
    const added = (await api.addProduct(record('Added elsewhere'))).data;
    await app.store.dispatch(refreshList('atHome'));
    expect(list()[0].id).toBe(added.id);
    // The 250 loaded rows stay and the added one joins them: page 1 is merged into the list and
    // does not replace it.
    expect(list()).toHaveLength(LENGTH + 1);
    const fresh = app.store.getState().products.changesMarkers.atHome;
    expect(fresh).not.toBeNull();
    expect(fresh).not.toBe('not-a-marker');
  });

  it('keeps the rows below page 1 and their order, and shows what another device changed on page 1', async () => {
    const { app, list, at } = await loadedList();
    const { api } = app.extra;
    const kept = list().slice(FIRST_PRODUCTS_PAGE_SIZE);
    const [gone, renamed] = [at(3), at(7)];
    await api.deleteProduct(gone.id);
    await api.editProduct(record('Renamed elsewhere'), renamed.id);
    const added = (await api.addProduct(record('Added elsewhere'))).data;

    await app.store.dispatch(refreshList('atHome'));
    // One product deleted and one added on page 1 cancel out, so the rows below keep their
    // indexes. The identity check further down depends on this.
    expect(list()).toHaveLength(LENGTH);
    expect(list()[0].id).toBe(added.id);
    expect(list().some((product) => product.id === gone.id)).toBe(false);
    expect(list().find((product) => product.id === renamed.id)?.name).toBe('Renamed elsewhere');
    // The very same records: nothing below page 1 is drawn again.
    kept.forEach((product, index) => expect(list()[FIRST_PRODUCTS_PAGE_SIZE + index]).toBe(product));
    expect(app.store.getState().products).toMatchObject({ hasMorePages: false, isFetchingProducts: false });
  });

  // Each change is made on the device while a refresh is on its way, and the refresh's answer comes after it.
  const changesMeanwhile: [
    string,
    (app: TestApp, target: Product) => Promise<unknown>,
    (p?: Product) => void,
  ][] = [
    [
      'a rename on page 1',
      (app, target) => app.store.dispatch(saveProductByHand(values('Renamed here'), target.id)),
      (product) => expect(product?.name).toBe('Renamed here'),
    ],
    [
      'a toss',
      (app, target) => app.store.dispatch(tossProduct(target.id, 0.5, target.name)),
      (product) => expect(product).toBeUndefined(),
    ],
    [
      'a delete',
      async (app, target) => {
        // deleteProduct takes no argument and works on the product put in the store here, so this
        // dispatch must come first.
        app.store.dispatch(setProductToDelete(target));
        await app.store.dispatch(deleteProduct());
      },
      (product) => expect(product).toBeUndefined(),
    ],
  ];

  it.each(changesMeanwhile)('lets no answer asked for before %s undo it', async (_name, change, check) => {
    const { app, list, at } = await loadedList();
    const target = at(5);
    const below = at(200);
    const release = holdAnswers(app);
    // Not awaited on purpose: the refresh cannot end until release is called, so waiting here
    // would hang the test.
    const refresh = app.store.dispatch(refreshList('atHome'));
    await change(app, target);
    // Beyond page 1 too, where the answer says nothing.
    await app.store.dispatch(saveProductByHand(values('Renamed below'), below.id));
    release();
    await refresh;
    check(list().find((product) => product.id === target.id));
    expect(list().find((product) => product.id === below.id)?.name).toBe('Renamed below');
    // Every other row stays.
    expect(list().filter((product) => product.id !== target.id)).toHaveLength(LENGTH - 1);
    // With the refresh over, no record of the writes made during it is left behind.
    expect(app.store.getState().products.atHomeWrittenAt).toEqual({});

    // The next refresh, asked for after the change, agrees with it.
    await app.store.dispatch(refreshList('atHome'));
    check(list().find((product) => product.id === target.id));
  });

  it('drops an answer asked for before the list was emptied for another account', async () => {
    const { app, list } = await loadedList();
    const release = holdAnswers(app);
    const refresh = app.store.dispatch(refreshList('atHome'));
    // The held answer belongs to the list as it was before this. catchUpList sees that, applies
    // nothing and still answers true, so no whole load follows.
    app.store.dispatch(wipeProducts());
    release();
    await refresh;
    expect(list()).toEqual([]);
    // The loads are back at zero because catchUpList ends its busy state in a finally block, even
    // for an answer it drops.
    expect(app.store.getState().products).toMatchObject({ latestPageNumber: null, atHomeLoads: 0 });
  });
});
