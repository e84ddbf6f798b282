import { TEST_START } from '../../test/clock';
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { setHasInternetConnection } from '../store/common/commonSlice';
import { anonymousLogin } from './auth';
import { LIST_STALE_AFTER_MS, refreshList, refreshStaleLists } from './listRefresh';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const START = TEST_START;

/** A signed-in app whose list requests are counted by list. */
async function countingApp(): Promise<{ app: TestApp; asked: () => Record<string, number> }> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: START });
  await app.store.dispatch(anonymousLogin());
  const counts: Record<string, number> = { atHome: 0, toBuy: 0, tossed: 0 };
  const { api } = app.extra;
  const { products, productsToBuy, tossedProducts } = api;
  api.products = (page) => ((counts.atHome += 1), products(page));
  api.productsToBuy = () => ((counts.toBuy += 1), productsToBuy());
  api.tossedProducts = (dateTo) => ((counts.tossed += 1), tossedProducts(dateTo));
  return { app, asked: () => ({ ...counts }) };
}

describe('refreshing the product lists', () => {
  it('asks for every list never loaded, then again only once a minute has passed', async () => {
    const { app, asked } = await countingApp();
    app.store.dispatch(setHasInternetConnection(true));
    await app.store.dispatch(refreshStaleLists());
    expect(asked()).toEqual({ atHome: 1, toBuy: 1, tossed: 1 });
    expect(app.store.getState().products.listsLoadedAt).toEqual({
      atHome: START.toISOString(),
      toBuy: START.toISOString(),
      tossed: START.toISOString(),
    });

    app.platform.clock.advance(LIST_STALE_AFTER_MS - 1);
    await app.store.dispatch(refreshStaleLists());
    expect(asked()).toEqual({ atHome: 1, toBuy: 1, tossed: 1 });

    app.platform.clock.advance(1);
    await app.store.dispatch(refreshStaleLists());
    expect(asked()).toEqual({ atHome: 2, toBuy: 2, tossed: 2 });
  });

  it('asks for nothing on its own while offline, but does when the person asks', async () => {
    const { app, asked } = await countingApp();
    app.store.dispatch(setHasInternetConnection(false));
    await app.store.dispatch(refreshStaleLists());
    await app.store.dispatch(refreshList('toBuy', { onlyStale: true }));
    expect(asked()).toEqual({ atHome: 0, toBuy: 0, tossed: 0 });
    await app.store.dispatch(refreshList('toBuy'));
    expect(asked()).toEqual({ atHome: 0, toBuy: 1, tossed: 0 });
  });

  it('shows what another device added to the at-home list', async () => {
    const { app } = await countingApp();
    app.store.dispatch(setHasInternetConnection(true));
    await app.store.dispatch(refreshStaleLists());
    expect(app.store.getState().products.products).toEqual([]);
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
