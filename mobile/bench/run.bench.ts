import { performance } from 'node:perf_hooks';

import { makeTestApp } from '../test/logicHarness';
import { adjustNotificationsForTheGivenProducts, manageNotification } from '../src/notifications/reminders';
import type { NotificationScheduler } from '../src/platform/notifications.types';
import type { Product } from '../src/services/records';
import {
  initialProductsState,
  productsReducer,
  removeProductReminder,
  setProducts,
  setProductToDelete,
  startFetchingProductsToBuy,
} from '../src/store/products/productsSlice';
import { dayKeyToDate, toDayKey } from '../src/store/products/dates';
import { groupProductsByWeekAdded } from '../src/store/products/grouping';
import { selectFilteredProducts, selectProductsWithCategories } from '../src/store/products/selectors';
import type { AppStore } from '../src/store/store';
import { listedProducts, renderAtHomeList } from '../test/productRowRedraws';

// The list's rows and headers are the app's own, counted each time one draws.
jest.mock('../src/screens/HomeProducts/ProductRow', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock's factory may only require
  require('../test/countedRows').countedProductRowModule(),
);

const today = toDayKey(new Date());

const print = (line: string) => process.stdout.write(`${line}\n`);

// The goals missed in this run; the benchmark fails when there is one.
const missed: string[] = [];
/** Notes whether the goal was met and gives the word to print for it. */
function judge(goal: string, met: boolean): 'met' | 'NOT met' {
  if (!met) missed.push(goal);
  return met ? 'met' : 'NOT met';
}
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

/** Median time of `run` over `rounds`, each round first set up by `prepare` (not timed). */
function timed(rounds: number, prepare: (round: number) => void, run: () => void): number {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    prepare(round);
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const ROUNDS = 51;
const ms = (value: number) => `${value.toFixed(3)} ms`;

/** The at-home sections after actions on a store holding 2,000 products. */
function groupingBench() {
  const list = products(2000, 60);
  const { store } = makeTestApp('http://127.0.0.1:9/api/', {
    preloadedState: { products: { products: list } },
  });
  const sections = () => selectProductsWithCategories(store.getState(), today);
  const listed = () => store.getState().products.products;
  // The service's answer: new objects every time, as JSON decoding gives them.
  const asSent = (from: Product[]) => JSON.parse(JSON.stringify(from)) as Product[];
  sections();
  print(
    'at-home sections of a store holding 2,000 products (added over the last six weeks, so in all three sections):',
  );

  // Every product new (a first load, or another account's list): the whole list is grouped.
  const whole = timed(
    ROUNDS,
    (round) => store.dispatch(setProducts(asSent(list).map((p) => ({ ...p, name: `${p.name} ${round}` })))),
    sections,
  );
  print(
    `grouping 2,000 products, every one new: ${ms(whole)} ` +
      `(median of ${ROUNDS}; goal <= 10 ms: ${judge('grouping 2,000 new products <= 10 ms', whole <= 10)})`,
  );

  // One product renamed in the list the store holds, the others the same objects.
  const renamed = timed(
    ROUNDS,
    (round) => {
      const current = listed();
      store.dispatch(setProducts(current.with(round, { ...current[round], name: `Renamed ${round}` })));
    },
    sections,
  );
  print(
    `recomputing after one change (one product renamed, the other 1,999 as they were): ${ms(renamed)} ` +
      `(median of ${ROUNDS}; ${(whole / renamed).toFixed(0)}x less than grouping them all)`,
  );

  // The same change arriving as a reload of the whole list: the reducer finds the 1,999 unchanged
  // products equal to those it holds and keeps them. Timed on the reducer alone: the store's
  // development-only checks of every action are not part of a production build.
  let answer: Product[] = [];
  const prepareReload = (round: number) => {
    const current = listed();
    answer = asSent(current.with(round, { ...current[round], name: `Reloaded ${round}` }));
  };
  const reload = timed(ROUNDS, prepareReload, () =>
    productsReducer(store.getState().products, setProducts(answer)),
  );
  const firstLoad = timed(ROUNDS, prepareReload, () =>
    productsReducer(initialProductsState, setProducts(answer)),
  );
  const afterReload = timed(
    ROUNDS,
    (round) => {
      prepareReload(round);
      store.dispatch(setProducts(answer));
    },
    sections,
  );
  print(
    `  the same change as a reload of all 2,000 (new objects): ${ms(reload)} in the reducer ` +
      `(${ms(firstLoad)} storing them into an empty list), then ${ms(afterReload)} recomputing (medians of ${ROUNDS})`,
  );

  // One product set aside for a deferred delete: it leaves its section.
  const hidden = timed(ROUNDS, (round) => store.dispatch(setProductToDelete(listed()[round])), sections);
  print(`  one product set aside to be deleted: ${ms(hidden)} recomputing (median of ${ROUNDS})`);

  // What the incremental answer must be: the grouping done afresh.
  expect(sections()).toEqual(
    groupProductsByWeekAdded(selectFilteredProducts(store.getState()), dayKeyToDate(today)),
  );
}

/** Rows of the rendered at-home list that draw again after one change. */
function redrawBench() {
  jest.useFakeTimers();
  try {
    const list = listedProducts(2000);
    const view = renderAtHomeList(list);
    const { store } = view.app;
    print(
      `rendered at-home list of 2,000 products (five added a day) on a 390x844 window: ` +
        `${view.drawnRows()} rows and ${view.drawnHeaders()} section headers drawn`,
    );
    const ROW_ONLY = { text: 'its row only', rows: 1 };
    const NONE = { text: 'none', rows: 0 };
    const cases: [string, () => void, typeof ROW_ONLY][] = [
      [
        'one product renamed (a reload of the list)',
        () => view.reloadWith({ ...listed(store)[20], name: 'Gammon' }),
        ROW_ONLY,
      ],
      ['the list reloaded, nothing changed', () => view.reloadWith(listed(store)[20]), NONE],
      ["one product's reminder taken off", () => store.dispatch(removeProductReminder(list[0].id)), ROW_ONLY],
      ['another list loading (unrelated state)', () => store.dispatch(startFetchingProductsToBuy()), NONE],
      [
        'a minute going by, no badge changing',
        () => {
          view.app.platform.clock.advance(60_000);
          jest.advanceTimersByTime(60_000);
        },
        NONE,
      ],
    ];
    for (const [name, change, goal] of cases) {
      const { rows, headers } = view.redrawsAfter(change);
      const met = rows.size === goal.rows && headers.size === 0;
      print(
        `  ${name}: ${rows.size} row(s) and ${headers.size} header(s) drawn again ` +
          `(goal: ${goal.text}: ${judge(`${name}: ${goal.text} drawn again`, met)})`,
      );
    }
  } finally {
    jest.useRealTimers();
  }
}

const listed = (store: AppStore) => store.getState().products.products;

test('benchmark', async () => {
  groupingBench();
  redrawBench();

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

  if (missed.length > 0) print(`\nGoals NOT met:\n${missed.map((goal) => `  ${goal}`).join('\n')}`);
  expect(missed).toEqual([]);
});
