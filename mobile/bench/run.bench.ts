import { performance } from 'node:perf_hooks';

import { makeTestApp } from '../test/logicHarness';
import { adjustNotificationsForTheGivenProducts, manageNotification } from '../src/notifications/reminders';
import type { NotificationScheduler } from '../src/platform/notifications.types';
import type { Product } from '../src/services/records';
import { setProducts } from '../src/store/products/productsSlice';
import { toDayKey } from '../src/store/products/dates';
import { selectProductsWithCategories } from '../src/store/products/selectors';

const today = toDayKey(new Date());

const print = (line: string) => process.stdout.write(`${line}\n`);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const DAY = 86_400_000;

function products(count: number, reminderDays: number): Product[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: `Product ${i + 1}`,
    price: (i % 7) + 0.5,
    created_at: new Date(now - (i % 42) * DAY).toISOString(),
    reminder_date: new Date(now + ((i % reminderDays) + 1) * DAY).toISOString(),
    category: { id: (i % 9) + 1, name: 'Category', default_icon: '/x.png', reminder_time_in_days: 5 },
  }));
}

/** Counts the scheduler's calls: reads of the scheduled list and writes (schedule or cancel). */
function counting(scheduler: NotificationScheduler) {
  const counts = { reads: 0, writes: 0 };
  const wrapped: NotificationScheduler = {
    ...scheduler,
    getPending: () => ((counts.reads += 1), scheduler.getPending()),
    schedule: (notice) => ((counts.writes += 1), scheduler.schedule(notice)),
    cancel: (id) => ((counts.writes += 1), scheduler.cancel(id)),
    cancelMatching: (match) => ((counts.writes += 1), scheduler.cancelMatching(match)),
    cancelAll: () => ((counts.writes += 1), scheduler.cancelAll()),
  };
  return { wrapped, counts };
}

test('benchmark', async () => {
  // Grouping 5,000 products into sections, then once more after one product changed.
  const list = products(5000, 60);
  const { store } = makeTestApp('http://127.0.0.1:9/api/', {
    preloadedState: { products: { products: list } },
  });
  const first: number[] = [];
  const again: number[] = [];
  for (let round = 0; round < 15; round += 1) {
    const changed = list.map((product, index) =>
      index === round ? { ...product, name: `${product.name}*` } : product,
    );
    store.dispatch(setProducts(round % 2 === 0 ? changed : list));
    let start = performance.now();
    selectProductsWithCategories(store.getState(), today);
    first.push(performance.now() - start);
    store.dispatch(
      setProducts(list.map((product, index) => (index === 0 ? { ...product, price: round } : product))),
    );
    start = performance.now();
    selectProductsWithCategories(store.getState(), today);
    again.push(performance.now() - start);
  }
  print(`grouping 5,000 products: ${median(first).toFixed(2)} ms (median of 15; goal <= 10 ms)`);
  print(`recomputing after one change: ${median(again).toFixed(2)} ms (median of 15; goal <= 10 ms)`);

  // Planning 500 products' reminders over 120 days (more days than notice slots).
  for (const platform of ['android', 'ios'] as const) {
    const app = makeTestApp('http://127.0.0.1:9/api/', { clockStart: new Date(), device: { platform } });
    const { wrapped, counts } = counting(app.adapters.notifications);
    app.adapters.notifications = wrapped;
    const planned = products(500, 120);
    const start = performance.now();
    await app.store.dispatch(adjustNotificationsForTheGivenProducts(planned));
    const elapsed = performance.now() - start;
    const days = app.platform.notifications.scheduled.length;
    const queued = Object.keys(app.store.getState().products.productRemindersQueue).length;
    print(
      `planning 500 products on ${platform}: ${elapsed.toFixed(1)} ms, ${counts.reads} read(s) of the platform's list${platform === 'ios' ? '' : ' (the app reads its own record once)'}, ` +
        `${counts.writes} write(s) for ${days} day notices (${queued} days queued)`,
    );

    counts.reads = 0;
    counts.writes = 0;
    await app.store.dispatch(manageNotification({ ...planned[0], id: 9999, name: 'One more' }));
    print(`  adding one product to a scheduled day: ${counts.reads} read(s), ${counts.writes} write(s)`);
  }
});
