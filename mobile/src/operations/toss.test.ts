/*
 * Runs the toss operations through a real store, mostly against one service shared by all the
 * tests. Each signed-in test gets its own app and anonymous account, adds products with planned
 * reminders, then reads the store, the scheduled notices and the logged events. A toss leaves its
 * list refresh and weekly notice running in the background, so tests that look at those settle
 * first. Two cases stand apart from the shared service: an address that gives no answer, and a
 * small local server with fixed pages.
 */
import { addDays, format, startOfWeek } from 'date-fns';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { startService, type RunningService } from '../../test/service';
import { TEST_START } from '../../test/clock';
import { toTossedQuery } from '../services/builders';
import { getEndOfWeekForTossed } from '../store/products/dates';
import { getTossedProducts, selectTossedProductsSections } from '../store/products/selectors';
import { manageNotification } from '../notifications/reminders';
import type { WeeklyNotificationPayload } from '../notifications/types';
import { anonymousLogin } from './auth';
import { fetchProducts, postProduct, type ProductFormValues } from './products';
import { fetchTossedProducts, fetchTossedStatistics, tossProduct, unTossProduct } from './toss';

/**
 * Started once because starting is slow enough to need its own time limit. Tests stay apart
 * through their accounts, not through a fresh service.
 */
let service: RunningService;
beforeAll(async () => {
  service = await startService();
}, 60_000);
afterAll(() => service.stop());

const inDays = (days: number) => addDays(TEST_START, days);
/**
 * Notices carry their shortDate in this format and the weekly statistics are keyed by it, so one
 * helper serves for both comparisons.
 */
const dayText = (date: Date) => format(date, 'dd/MM/yyyy');
/**
 * Goes to this week's Monday and adds seven days, so the result lies after the start day even when
 * that day is itself a Monday: from Monday the 5th it gives the 12th.
 */
const nextMonday = () => dayText(addDays(startOfWeek(TEST_START, { weekStartsOn: 1 }), 7));

/**
 * The app's clock starts at TEST_START, the same moment inDays and nextMonday count from. With the
 * real clock the expected dates would drift away from those the app computes.
 */
async function signedInApp(): Promise<TestApp> {
  const app = makeTestApp(service.apiBaseUrl, { clockStart: TEST_START });
  await app.store.dispatch(anonymousLogin());
  return app;
}

/**
 * Adds a product the way a test needs it before a toss: saved by the service, its reminder
 * scheduled, and the at-home list reloaded so that tossProduct finds the full product there. The
 * overrides are spread last and win over the defaults.
 */
async function add(app: TestApp, overrides: Partial<ProductFormValues>) {
  const product = await app.store.dispatch(
    postProduct({
      name: 'Milk',
      categoryId: 1,
      price: '2.00',
      reminderDate: inDays(2),
      hasReminder: true,
      ...overrides,
    }),
  );
  // The operation can return nothing instead of throwing, so this stops the test at its set-up
  // rather than at a later, misleading expectation.
  if (!product) throw new Error('not added');
  await app.store.dispatch(manageNotification(product));
  await app.store.dispatch(fetchProducts());
  return product;
}

const weeklyNotices = (app: TestApp) =>
  app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'weekly');

/**
 * The end of the week the app asks for when the list is scrolled on: the stored date read in the device's
 * zone. Across a change of clocks the stored date may keep the offset of the week the service answered for.
 */
const nextPageAsked = (app: TestApp) => toTossedQuery(app.store.getState().products.tossedDateTo).date_to;

/** Background work started by an operation is done once the list refresh it started has settled. */
const settle = (app: TestApp) => app.store.dispatch(fetchTossedProducts());

describe('tossing', () => {
  it('gathers the week’s tosses in next Monday’s notice, takes reminders off and lists the tossed products', async () => {
    const app = await signedInApp();
    const milk = await add(app, { name: 'Milk', price: '2.00', reminderDate: inDays(2) });
    // An empty price lets the product count in the notice without adding to its sums.
    const bread = await add(app, { name: 'Bread', price: '', reminderDate: inDays(2) });

    await app.store.dispatch(tossProduct(milk.id, 0.5, 'Milk'));
    await app.store.dispatch(tossProduct(bread.id, 1, 'Bread'));
    // Both tosses have returned by now, but the work they started in the background may not have
    // finished.
    await settle(app);

    const weekly = weeklyNotices(app);
    expect(weekly).toHaveLength(1);
    const payload = weekly[0].userInfo as unknown as WeeklyNotificationPayload;
    expect(payload.shortDate).toBe(nextMonday());
    // The payload holds the tossed products as JSON text, so they are parsed before their names
    // are compared.
    expect(JSON.parse(payload.tossedProducts).map((entry: { name: string }) => entry.name)).toEqual([
      'Milk',
      'Bread',
    ]);
    // Milk at 2.00 tossed at level 0.5 gives 1.00 lost out of 2.00; Bread has no price and adds
    // nothing to either sum.
    expect(payload).toMatchObject({ price: '1.00', totalPrice: '2.00' });
    expect(weekly[0].message).toContain('Last week you tossed 2 products');

    // Both products had a reminder two days ahead, so an empty list shows that each toss took its
    // own away.
    expect(
      app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'product'),
    ).toEqual([]);
    const state = app.store.getState().products;
    expect(state.isTossingProduct).toBe(false);
    // Sorted because the order of the list is not what is tested here.
    expect(state.tossedProducts.map((product) => product.name).sort()).toEqual(['Bread', 'Milk']);
    const [section] = selectTossedProductsSections(app.store.getState());
    expect(section.totalValue).toBeCloseTo(1);
    // The service points the newest page at the week before it, so the next page asked for is last week's.
    expect(nextPageAsked(app)).toBe(getEndOfWeekForTossed(addDays(TEST_START, -7)));

    expect(app.platform.analytics.firebase.events).toContainEqual({
      name: 'tossed',
      params: { item_id: milk.id, item_name: 'Milk', item_category: 'toss_product' },
    });
    // Both analytics services must receive the same events, not just the toss.
    expect(app.platform.analytics.facebook.events).toEqual(app.platform.analytics.firebase.events);
  });

  it('shows the service’s text for a refused toss and changes nothing', async () => {
    const app = await signedInApp();
    // No product has this id, so the service refuses. The refusal skips the steps after the send,
    // which is why neither a notice nor a tossed event may appear.
    await app.store.dispatch(tossProduct(999_999, 0.5, 'Ghost'));
    expect(app.store.getState().common.message).toBe('Not found.');
    expect(app.store.getState().products.isTossingProduct).toBe(false);
    expect(weeklyNotices(app)).toEqual([]);
    expect(app.platform.analytics.firebase.events.map((event) => event.name)).not.toContain('tossed');
  });

  it('keeps a toss that got no answer on the device, shown as tossed, to be sent later', async () => {
    // Nothing is expected to answer at this address, and no sign-in is made first: the toss has to
    // succeed from the device alone.
    const app = makeTestApp('http://127.0.0.1:9/api/');
    await app.store.dispatch(tossProduct(1, 0.5, 'Milk'));
    expect(app.store.getState().common.message).toBe(
      'Saved on this device, will be sent when you are online',
    );
    expect(app.store.getState().outbox.entries.map((entry) => [entry.kind, entry.label])).toEqual([
      ['toss', 'Milk'],
    ]);
    // Read through the selector because a kept toss travels as the effect of its outbox entry;
    // tossProduct does not write it to the tossed list itself.
    expect(getTossedProducts(app.store.getState()).map((product) => product.name)).toEqual(['Milk']);
  });
});

describe('untossing', () => {
  it('drops the product from the weekly notice, cancels it with its last product, and plans a reminder ahead', async () => {
    const app = await signedInApp();
    // The two reminders fall on different days, so the one planned again for Milk can be found by
    // its date.
    const milk = await add(app, { name: 'Milk', reminderDate: inDays(1) });
    const eggs = await add(app, { name: 'Eggs', reminderDate: inDays(3) });
    await app.store.dispatch(tossProduct(milk.id, 1, 'Milk'));
    await app.store.dispatch(tossProduct(eggs.id, 1, 'Eggs'));
    await settle(app);

    await app.store.dispatch(unTossProduct(milk.id));
    const remaining = weeklyNotices(app).map((notice) =>
      JSON.parse(String(notice.userInfo.tossedProducts)).map((e: { name: string }) => e.name),
    );
    // One notice must remain, holding Eggs alone: untossing Milk rewrites the notice instead of
    // cancelling it.
    expect(remaining).toEqual([['Eggs']]);
    const reminder = app.platform.notifications.scheduled.find(
      (notice) => notice.userInfo.type === 'product' && notice.userInfo.shortDate === dayText(inDays(1)),
    );
    expect(reminder?.userInfo).toMatchObject({ productNames: ['Milk'] });

    await app.store.dispatch(unTossProduct(eggs.id));
    // Eggs was the last product in the notice, so the notice itself must go.
    expect(weeklyNotices(app)).toEqual([]);
    expect(app.store.getState().products.isUnTossingProduct).toBe(false);
    await settle(app);
    expect(app.store.getState().products.tossedProducts).toEqual([]);
  });

  it('plans no reminder for a product whose reminder day has passed', async () => {
    const app = await signedInApp();
    const product = await add(app, { name: 'Old cheese', reminderDate: inDays(1) });
    await app.store.dispatch(tossProduct(product.id, 1, 'Old cheese'));
    await settle(app);
    // The clock moves on only after the toss. The reminder was for day one and it is now day two,
    // so untossing finds it in the past.
    app.platform.clock.set(addDays(TEST_START, 2));
    await app.store.dispatch(unTossProduct(product.id));
    expect(
      app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'product'),
    ).toEqual([]);
  });
});

describe('tossed pages and statistics', () => {
  it('moves one week back when the service repeats the asked week', async () => {
    const app = await signedInApp();
    const asked = getEndOfWeekForTossed(TEST_START);
    // The account has tossed nothing, so the service names the asked week again as the next one.
    // Taken as it is, that date would make the list ask for the same page over and over.
    await app.store.dispatch(fetchTossedProducts(asked));
    expect(app.store.getState().products.tossedProducts).toEqual([]);
    expect(nextPageAsked(app)).toBe(getEndOfWeekForTossed(addDays(TEST_START, -7)));
  });

  it('stores a week’s statistics under its Monday', async () => {
    const app = await signedInApp();
    const product = await add(app, { name: 'Ham', price: '3.00' });
    await app.store.dispatch(tossProduct(product.id, 0.5, 'Ham'));
    const monday = startOfWeek(TEST_START, { weekStartsOn: 1 });
    await app.store.dispatch(fetchTossedStatistics(monday));
    // Half of a product priced 3.00 is 1.5.
    expect(app.store.getState().products.tossedProductsStatistics[dayText(monday)]).toMatchObject({
      total_tossed_money: 1.5,
    });
  });
});

describe('a tossed page without next_date_to', () => {
  it('means nothing older: the page is kept and no further page is asked for', async () => {
    // A service that leaves the field out; ours always sends it.
    const page = {
      results: [
        {
          id: 8,
          name: 'Soup',
          price: 2,
          reminder_date: TEST_START.toISOString(),
          tossed_level: 1,
          tossed_date: TEST_START.toISOString(),
        },
      ],
    };
    // An older page holds another product of the same name.
    const stand = createServer((request, response) => {
      response.setHeader('Content-Type', 'application/json');
      // The date is escaped in the query, hence the decoding. The stand looks at nothing else in
      // the request, so this test needs no sign-in.
      const older = decodeURIComponent(request.url ?? '').includes('2026-11-29');
      response.end(
        JSON.stringify(older ? { results: page.results.map((product) => ({ ...product, id: 9 })) } : page),
      );
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await new Promise<void>((resolve) => stand.listen(0, '127.0.0.1', resolve));
    try {
      const app = makeTestApp(`http://127.0.0.1:${(stand.address() as AddressInfo).port}/api/`);
      await app.store.dispatch(fetchTossedProducts());
      expect(app.store.getState().products).toMatchObject({
        tossedDateTo: null,
        isFetchingTossedProducts: false,
      });
      expect(app.store.getState().products.tossedProducts.map((product) => product.name)).toEqual(['Soup']);

      await app.store.dispatch(fetchTossedProducts('2026-11-29 23:59:59 +0000'));
      // The two soups share a name but have ids 8 and 9, so both must stay; joining the pages by
      // name would lose one.
      expect(app.store.getState().products.tossedProducts.map((product) => product.name)).toEqual([
        'Soup',
        'Soup',
      ]);
      expect(app.store.getState().products.tossedDateTo).toBeNull();
    } finally {
      // Closed in the finally block so that a failed expectation does not leave the server
      // listening.
      await new Promise<void>((resolve) => stand.close(() => resolve()));
    }
  });
});

describe('refreshes of the newest tossed page that overlap', () => {
  it('keep the later answer even when the earlier one arrives last', async () => {
    const app = await signedInApp();
    const milk = await add(app, { name: 'Milk' });
    await app.store.dispatch(tossProduct(milk.id, 1, 'Milk'));
    // Holds the function that releases the held answer. Its length also tells whether a refresh
    // has been held yet.
    const answers: (() => void)[] = [];
    const { tossedProducts } = app.extra.api;
    // The first refresh is held back until the second has landed.
    app.extra.api.tossedProducts = async (dateTo) => {
      // The service is asked before the wait, so the held answer shows the list as it was before
      // Bread was tossed.
      const answer = await tossedProducts(dateTo);
      if (answers.length === 0) await new Promise<void>((resolve) => answers.push(resolve));
      return answer;
    };
    const first = app.store.dispatch(fetchTossedProducts());
    await waitForHeldAnswer(answers);
    const bread = await add(app, { name: 'Bread' });
    // Calls the service directly because the tossProduct operation would start a refresh of its
    // own, and exactly two are wanted here.
    await app.extra.api.tossProduct({ id: bread.id, tossedLevel: 1 });
    await app.store.dispatch(fetchTossedProducts());
    // Released after the second refresh has landed. If this older answer were applied, the list
    // would fall back to Milk alone.
    answers[0]();
    await first;
    expect(
      app.store
        .getState()
        .products.tossedProducts.map((p) => p.name)
        .sort(),
    ).toEqual(['Bread', 'Milk']);
  });
});

/**
 * Looks again every 5 ms until the first refresh has its answer. There is no limit here; if none
 * comes, the test runner's own timeout ends the test.
 */
async function waitForHeldAnswer(answers: unknown[]) {
  while (answers.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
}
