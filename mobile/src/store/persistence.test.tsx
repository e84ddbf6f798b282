/*
 * Checks what the store writes to device storage and what it takes back at the next launch. Most
 * of the restart cases fill one test setup, copy its raw storage into a second one and build a new
 * store on that, so nothing but the stored text passes between launches. Other cases seed damaged
 * text or make a read fail, and expect the affected slice to fall back to its initial values while
 * the failure is reported. The last test covers the gate that holds back the screens until
 * restoration ends.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ScheduledNotification } from '../notifications/types';
import {
  INITIAL_STATE,
  setAppOpenedByNotification,
  setHasInternetConnection,
  setHasSeenTutorial,
  setIsUpdatingNotifications,
  setMessage,
  setSkipCamera,
} from './common/commonSlice';
import {
  addProductReminderToNotificationQueue,
  addProducts,
  initialProductsState,
  putProductAtHome,
  setFirstPage,
  setHasMorePages,
  setLatestPageNumber,
  setProducts,
  setProductsCursor,
  setPlaces,
  setScheduledNotifications,
  startFetchingProducts,
} from './products/productsSlice';
import {
  addDietariesIdToFilter,
  addProductIdToFilter,
  addRecipe,
  applySelectedFilters,
  DietariesEnum,
  initialRecipesState,
} from './recipes/recipesSlice';
import type { RecipeDetails } from '../services/records';
import { keepWrite, type OutboxEntry } from './outbox/outboxSlice';
import { RestorationGate } from './RestorationGate';
import { makeStore, whenRestored, type AppStore } from './store';
import { createTestSetup, type TestStoreSetup } from './testUtils';
import { setIsFetchingTips, setTips } from './tips/tipsSlice';

/**
 * Only the id varies, so the tests can tell by it whether a list of notices came from storage or
 * from an early dispatch.
 */
const notice = (id: string): ScheduledNotification => ({
  id,
  title: 'Fenoly, don\u2019t ditch',
  message: 'Milk',
  date: '2026-12-17T10:00:00.000Z',
  userInfo: { type: 'product', shortDate: '17/12/2026', productNames: ['Milk'] },
  smallIcon: 'ic_notification',
  largeIcon: 'ic_launcher',
  color: '#008468',
});

const product = { id: 7, name: 'Milk', price: 1.2, reminder_date: '2026-12-17T00:00:00Z' };
const cellar = { id: 12, name: 'Cellar', kind: null, position: 4 };
/**
 * Only a few fields are filled in, hence the cast; the tests merely compare the recipe with itself
 * after a restart.
 */
const openedRecipe = { id: 3, title: 'Soup', image: '', is_favourite: false } as unknown as RecipeDetails;
/**
 * The product in the effect has the same id as deviceId, -1, as a product made on this device
 * would.
 */
const keptWrite: OutboxEntry = {
  key: 'kept-write-0001',
  kind: 'add',
  label: 'Eggs',
  request: { method: 'post', path: '/products/', body: { name: 'Eggs' } },
  effect: { kind: 'addAtHome', product: { id: -1, name: 'Eggs', price: null, reminder_date: '' } },
  deviceId: -1,
  createdAt: '2026-12-16T12:00:00.000Z',
  attempts: 0,
};

/**
 * Waiting here keeps a test from reading state that restoration is still about to replace.
 */
async function persistedStore(setup: TestStoreSetup): Promise<AppStore> {
  const store = makeStore(undefined, setup.extra);
  await whenRestored(store);
  return store;
}

/** Runs the first launch: changes every slice and waits until the writes are done. */
async function firstLaunch(setup: TestStoreSetup) {
  const store = await persistedStore(setup);
  store.dispatch(setHasSeenTutorial(true));
  store.dispatch(setMessage('Old message'));
  // This flag, like the message above and the two fetching flags below, is set so that the restart
  // test can show it is not carried over.
  store.dispatch(setIsUpdatingNotifications(true));
  store.dispatch(setProducts([product]));
  store.dispatch(setPlaces([cellar]));
  store.dispatch(setScheduledNotifications([notice('017122026')]));
  store.dispatch(addProductReminderToNotificationQueue({ name: 'Eggs', shortDate: '20/12/2026' }));
  store.dispatch(startFetchingProducts());
  // The filters are chosen and then applied, so that both the selected and the active fields hold
  // product 7 and the vegan diet when they are stored.
  store.dispatch(addProductIdToFilter(7));
  store.dispatch(addDietariesIdToFilter(DietariesEnum.Vegan));
  store.dispatch(applySelectedFilters());
  store.dispatch(
    setTips([{ id: 1, title: 'Freeze bread', url: 'https://tips.example/1', is_tip_of_week: true }]),
  );
  store.dispatch(setIsFetchingTips(true));
  store.dispatch(addRecipe(openedRecipe));
  store.dispatch(keepWrite(keptWrite));
  // Writes may still be pending after the last dispatch; flushing them lets the tests read storage
  // directly.
  await store.persistor?.flush();
  return store;
}

describe('persistence and restoration', () => {
  it('stores only the persisted fields of each slice', async () => {
    const setup = createTestSetup();
    await firstLaunch(setup);
    // Lists the field names stored for one slice, leaving out the _persist bookkeeping entry. A
    // slice with no record gives an empty list.
    const storedFields = (key: string) =>
      Object.keys(JSON.parse(setup.platform.handles.storage.data.get(`persist:${key}`) ?? '{}')).filter(
        (field) => field !== '_persist',
      );
    // Both sides are sorted because toEqual minds the order of an array, while the order in which
    // fields were stored is of no interest.
    expect(storedFields('common').sort()).toEqual(
      [
        'skipCamera',
        'notificationsEnabled',
        'termsAndConditions',
        'privacyPolicy',
        'receiptTipDismissed',
        'hasSeenTutorial',
        'productHasBeenAdded',
        'isMultiDeleteTipHidden',
        'isMultiDeleteTipHiddenOnBuyList',
      ].sort(),
    );
    // The first page's cursor and last id are stored beside the ordinary cursor: after a restart
    // the list goes back to its first page and needs them.
    expect(storedFields('products').sort()).toEqual(
      [
        'productsWithReminderIds',
        'productsToBuy',
        'productsCursor',
        'firstPageCursor',
        'firstPageLastId',
        'products',
        'latestPageNumber',
        'hasMorePages',
        'productRemindersQueue',
        'categories',
        'scheduledNotifications',
        'tossedProducts',
        'tossedDateTo',
        'tossedProductsStatistics',
        'changesMarkers',
        'places',
      ].sort(),
    );
    expect(storedFields('recipes').sort()).toEqual(
      [
        'activeProductsIds',
        'selectedProductsIds',
        'activeDietId',
        'selectedDietId',
        'recipeSummaries',
        'favouriteRecipes',
        'recipes',
      ].sort(),
    );
    expect(storedFields('tips').sort()).toEqual(['pages', 'tips']);
    expect(storedFields('outbox').sort()).toEqual(['entries', 'idMap', 'nextDeviceId']);
    // Looks for the key itself, since storedFields would give an empty list both for a missing
    // record and for an empty one.
    expect(setup.platform.handles.storage.data.has('persist:auth')).toBe(false);
  });

  it('stores a long list as its first page, from where the next page follows after a restart', async () => {
    const setup = createTestSetup();
    const store = await persistedStore(setup);
    // Ids run downwards, newest first: rows(5000, 100) gives 5000 to 4901, and rows(4900, 2000)
    // carries on from 4900 to 2901.
    const rows = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => ({ ...product, id: from - i, name: `Product ${from - i}` }));
    store.dispatch(setProducts(rows(5000, 100)));
    // Marks where page one ends. Row 4901 is the last that belongs to it, so storage can cut the
    // list there however many pages follow.
    store.dispatch(setFirstPage({ cursor: 'after-4901', lastId: 4901 }));
    // The cursor and page number stand for a person who has scrolled on to page three, so they
    // differ from the first page's values.
    store.dispatch(setProductsCursor('after-2901'));
    store.dispatch(setLatestPageNumber(3));
    store.dispatch(setHasMorePages(true));
    // Added at the top since page 1 came: stored with it.
    store.dispatch(
      putProductAtHome({ ...product, id: 6000, name: 'Newest', created_at: '2027-01-01T00:00:00Z' }),
    );
    const stored = async () => {
      await store.persistor?.flush();
      // Stored text is JSON twice over: the record is one JSON object whose fields are themselves
      // JSON strings, so each field needs a parse of its own.
      const outer = JSON.parse(setup.platform.handles.storage.data.get('persist:products') ?? '{}');
      return {
        count: (JSON.parse(outer.products) as unknown[]).length,
        latestPageNumber: JSON.parse(outer.latestPageNumber),
        productsCursor: JSON.parse(outer.productsCursor),
      };
    };
    // The count is 101: the hundred rows of page one and the product added above them.
    expect(await stored()).toEqual({ count: 101, latestPageNumber: 3, productsCursor: 'after-2901' });

    // Two thousand older rows bring the list in memory to 2101, yet the stored count stays at 101
    // because they all lie beyond row 4901.
    store.dispatch(addProducts(rows(4900, 2000)));
    expect(await stored()).toEqual({ count: 101, latestPageNumber: 3, productsCursor: 'after-2901' });
    expect(store.getState().products.products).toHaveLength(2101);

    const relaunch = createTestSetup();
    setup.platform.handles.storage.data.forEach((value, key) =>
      relaunch.platform.handles.storage.seed(key, value),
    );
    const restored = (await persistedStore(relaunch)).getState().products;
    // The stored record still said page 3 and after-2901. Restoring swaps in the first page's
    // values, so the next fetch continues right after row 4901 and leaves no gap.
    expect(restored).toMatchObject({ latestPageNumber: 1, hasMorePages: true, productsCursor: 'after-4901' });
    expect(restored.products.map((row) => row.id)).toEqual([6000, ...rows(5000, 100).map((row) => row.id)]);
  });

  it('restores persisted fields over early changes and keeps early changes of the others', async () => {
    const setup = createTestSetup();
    await firstLaunch(setup);

    // The next launch: reads are slow enough for actions to arrive before restoration ends.
    const relaunch = createTestSetup({ storage: { latency: () => 10 } });
    setup.platform.handles.storage.data.forEach((value, key) =>
      relaunch.platform.handles.storage.seed(key, value),
    );
    const store = makeStore(undefined, relaunch.extra);
    // Connectivity and the opened-by-notification flag are not stored, so values set before
    // restoration ends must survive it.
    store.dispatch(setHasInternetConnection(true));
    store.dispatch(setAppOpenedByNotification(true));
    // Scheduled notices are stored, so this early list has to give way to the one from the first
    // launch.
    store.dispatch(setScheduledNotifications([notice('018122026')]));
    // Proves that the early change did arrive, without which the later check for 017122026 would
    // not show that restoration replaced it.
    expect(store.getState().products.scheduledNotifications.map((n) => n.id)).toEqual(['018122026']);
    await whenRestored(store);

    const { common, products, recipes, tips, outbox } = store.getState();
    // A write kept on the device and a recipe opened before are there after a restart.
    expect(outbox.entries).toEqual([keptWrite]);
    // Still the starting value, as keepWrite adds an entry without moving the counter; only
    // takeDeviceId does that.
    expect(outbox.nextDeviceId).toBe(-1);
    expect(recipes.recipes).toEqual([openedRecipe]);
    // Three kinds of field at once: hasSeenTutorial comes from storage, the next two from the
    // early dispatches, and the last two are back at their initial values although the first
    // launch had changed them.
    expect(common).toMatchObject({
      hasSeenTutorial: true,
      hasInternetConnection: true,
      isAppOpenedByNotification: true,
      message: null,
      isUpdatingNotifications: false,
    });
    expect(products.scheduledNotifications.map((n) => n.id)).toEqual(['017122026']);
    expect(products.products).toEqual([product]);
    // The place chips are there before the service is asked.
    expect(products.places).toEqual([cellar]);
    expect(products.productRemindersQueue).toEqual({
      '20/12/2026': [{ name: 'Eggs', shortDate: '20/12/2026' }],
    });
    // The first launch ended with a fetch under way. Had the flag been stored, the new launch
    // would start out waiting for a fetch that no longer exists.
    expect(products.isFetchingProducts).toBe(false);
    expect(recipes).toMatchObject({
      activeProductsIds: [7],
      selectedProductsIds: [7],
      activeDietId: DietariesEnum.Vegan,
      selectedDietId: DietariesEnum.Vegan,
    });
    expect(tips).toMatchObject({ isFetching: false, tips: [expect.objectContaining({ id: 1 })] });
    // An ordinary restart must report no failure, which also shows that the stored records pass
    // the checks that the damaged ones below fail.
    expect(relaunch.platform.handles.failureReporter.tracked).toEqual([]);
  });

  it('starts from the initial values on a first launch', async () => {
    const setup = createTestSetup();
    const store = await persistedStore(setup);
    // toMatchObject tolerates fields beyond the initial ones, so whatever restoration adds to the
    // slice does not matter here.
    expect(store.getState().common).toMatchObject(INITIAL_STATE);
    expect(store.getState().products).toMatchObject(initialProductsState);
  });

  it('ignores stored fields that are not persisted', async () => {
    const setup = createTestSetup();
    // One record holds a field that is not persisted next to one that is, so the test shows that
    // the first is dropped without losing the second.
    setup.platform.handles.storage.seed(
      'persist:common',
      JSON.stringify({ message: JSON.stringify('stale'), skipCamera: 'true' }),
    );
    const store = await persistedStore(setup);
    expect(store.getState().common.message).toBeNull();
    expect(store.getState().common.skipCamera).toBe(true);
  });

  // The inner value is the text 'true', not a boolean, to match the way fields are stored.
  const tutorialSeen = JSON.stringify({ hasSeenTutorial: 'true' });
  it.each([
    ['text that is not JSON', 'products', '{"products": "[1,'],
    ['a field that is not JSON', 'products', JSON.stringify({ products: '[{"id":' })],
    ['an array instead of a record', 'products', '[]'],
    ['a field of the wrong type', 'products', JSON.stringify({ hasMorePages: '"yes"', products: '[]' })],
    ['a place without a name', 'products', JSON.stringify({ places: JSON.stringify([{ id: 12 }]) })],
    ['a list of the wrong entries', 'recipes', JSON.stringify({ activeProductsIds: '["7"]' })],
    [
      'a queue entry under another day',
      'products',
      JSON.stringify({
        productRemindersQueue: JSON.stringify({ '20/12/2026': [{ name: 'Eggs', shortDate: '21/12/2026' }] }),
      }),
    ],
  ])(
    'survives %s: the slice starts from its initial values and the failure is reported',
    async (_case, key, raw) => {
      const setup = createTestSetup();
      const { storage, failureReporter } = setup.platform.handles;
      // A sound record in another slice shows that the damage stays confined: the tutorial flag
      // must still be restored.
      storage.seed('persist:common', tutorialSeen);
      storage.seed(`persist:${key}`, raw);
      const store = await persistedStore(setup);
      const state = store.getState();
      const initial = key === 'products' ? initialProductsState : initialRecipesState;
      // The whole slice falls back, not just the bad field. In the case with hasMorePages as
      // "yes", the valid products list beside it is not used either.
      expect(state[key as 'products' | 'recipes']).toMatchObject(initial);
      expect(state.common.hasSeenTutorial).toBe(true);
      // Exactly one report is expected: the damaged slice is reported once and the sound one not
      // at all.
      expect(failureReporter.tracked).toHaveLength(1);
      expect(failureReporter.tracked[0]).toBeInstanceOf(Error);
    },
  );

  it('survives a storage that fails to read, and still writes later changes', async () => {
    const setup = createTestSetup();
    const { storage, failureReporter } = setup.platform.handles;
    // Here the read itself fails, unlike the cases above, where storage answers with unusable
    // text.
    storage.failOn('persist:common', new Error('storage unavailable'));
    const store = await persistedStore(setup);
    expect(store.getState().common).toMatchObject(INITIAL_STATE);
    expect(failureReporter.tracked).toEqual([new Error('storage unavailable')]);
    // Passing null lifts the failure, so the change that follows can reach storage.
    storage.failOn('persist:common', null);
    store.dispatch(setSkipCamera(true));
    await store.persistor?.flush();
    // A failed read must not switch off saving for the rest of the session. The expected value is
    // the string 'true' because each field is encoded separately.
    expect(JSON.parse(storage.data.get('persist:common') ?? '{}').skipCamera).toBe('true');
  });
});

describe('RestorationGate', () => {
  it('shows its content only once restoration has finished', async () => {
    // The delay keeps restoration unfinished during the first render; without it the content might
    // appear before the check that it is absent.
    const setup = createTestSetup({ storage: { latency: () => 20 } });
    const store = makeStore(undefined, setup.extra);
    render(
      <RestorationGate store={store}>
        <Text>Navigator</Text>
      </RestorationGate>,
    );
    expect(screen.queryByText('Navigator')).toBeNull();
    // findByText keeps looking until the text appears, so the test need not know how long
    // restoration takes.
    expect(await screen.findByText('Navigator')).toBeTruthy();
  });
});
