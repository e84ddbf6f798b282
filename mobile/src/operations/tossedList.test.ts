/*
 * These tests run the tossed list's first fetch against one running service shared by the whole
 * suite. Each test builds its own app, logs in anonymously, tosses products through the API and
 * then moves only the app's clock ahead. A counter wrapped around the API shows how many pages the
 * fetch asked for, and the store shows what it kept. The counter goes in after the set-up, so that
 * it counts nothing but the fetch under test.
 */
import { addDays } from 'date-fns';

import { TEST_START } from '../../test/clock';
import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { selectTossedProductsSections } from '../store/products/selectors';
import { anonymousLogin } from './auth';
import { postProduct } from './products';
import { fetchTossedProducts } from './toss';

let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

// The service dates a toss by its own clock; the app's clock then stands whole weeks later, so that the
// app's current week (and the ones between) hold no toss.
async function appWeeksAfterTosses(weeks: number, tossed: string[]): Promise<TestApp> {
  const now = TEST_START;
  const app = makeTestApp(service.apiBaseUrl, { clockStart: now });
  await app.store.dispatch(anonymousLogin());
  for (const name of tossed) {
    const product = await app.store.dispatch(
      postProduct({ name, categoryId: 1, price: '2.00', reminderDate: addDays(now, 3), hasReminder: false }),
    );
    if (!product) throw new Error('not added');
    // Called on the API directly, so no operation runs and the store's tossed list is still
    // unfilled when the test fetches it.
    await app.extra.api.tossProduct({ id: product.id, tossedLevel: 1 });
  }
  // Moved last, since the reminder dates above are counted from the start: with 3 weeks the app
  // now stands 21 days later.
  app.platform.clock.set(addDays(now, weeks * 7));
  return app;
}

function countTossedRequests(app: TestApp): () => number {
  let count = 0;
  const { tossedProducts } = app.extra.api;
  // The operation looks this method up on the API object at each call, so replacing it here is
  // enough to see each page request.
  app.extra.api.tossedProducts = (dateTo) => {
    count += 1;
    return tossedProducts(dateTo);
  };
  // A function, not the number, because the count is still 0 when this returns.
  return () => count;
}

describe('the newest tossed page when the latest weeks hold no toss', () => {
  // Both distances need the same two requests: the answer to the first names the week with tosses
  // itself, so the weeks between are not asked for one by one.
  it.each([1, 3])('loads the week with tosses %i week(s) back at once', async (weeks) => {
    const app = await appWeeksAfterTosses(weeks, ['Soup', 'Bread']);
    const requests = countTossedRequests(app);
    await app.store.dispatch(fetchTossedProducts());
    const sections = selectTossedProductsSections(app.store.getState());
    expect(sections).toHaveLength(1);
    expect(sections[0].results.map((product) => product.name).sort()).toEqual(['Bread', 'Soup']);
    // The empty newest week, then the week the service named.
    expect(requests()).toBe(2);
    expect(app.store.getState().products.isFetchingTossedProducts).toBe(false);
  });

  it('asks once and stays empty when nothing was ever tossed', async () => {
    const app = await appWeeksAfterTosses(2, []);
    const requests = countTossedRequests(app);
    await app.store.dispatch(fetchTossedProducts());
    expect(app.store.getState().products.tossedProducts).toEqual([]);
    // The first answer has no products and names no older week, which ends the loop.
    expect(requests()).toBe(1);
  });
});
