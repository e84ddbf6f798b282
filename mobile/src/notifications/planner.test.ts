/*
 * Checks reminder planning through the store's operations, from a dispatch to the notices the test
 * platform ends up holding. Each test builds its own app with a set clock, dispatches plan changes
 * one after another, then compares the platform's scheduled list with the reminder queue and, on
 * Android, with the app's own record. The awaits matter: a plan change writes to the scheduler in
 * its last step, so the lists are settled only once the dispatch has resolved. The closing
 * property test runs random command sequences against a small model of what should be planned.
 */
import { addDays, format } from 'date-fns';
import fc from 'fast-check';

import { makeTestApp, type TestApp } from '../../test/logicHarness';
import { turnOffNotifications, turnOnNotifications } from '../operations/common';
import type { LocalNoticeRequest } from '../platform/notifications.types';
import type { Product } from '../services/records';
import { removeScheduledNotification } from '../store/products/productsSlice';
import { pinDateLocale } from '../texts/dates';
import { convertToFiredDate, notificationId } from './planner';
import {
  adjustNotificationsForTheGivenProducts,
  flushReminderQueue,
  getUpcomingWeeklySummary,
  manageNotification,
  removeProductFromScheduledNotification,
  removeProductReminderFromPlan,
  scheduleWeeklySummary,
  updateWeeklySummaryForTossedProduct,
} from './reminders';
import type { ProductNotificationPayload } from './types';

// TZ=Europe/London. 14/12/2026 is a Monday.
const START = '2026-12-14T08:00:00';
const NO_SERVICE = 'http://127.0.0.1:9/api/';

/**
 * Day texts count from Monday 14/12/2026, so day(3) is 17/12/2026 and day(70) is 22/02/2027. The
 * format has to match the planner's shortDate, since notices and queue entries are looked up by
 * this text.
 */
const day = (offset: number, from = new Date(2026, 11, 14)) => format(addDays(from, offset), 'dd/MM/yyyy');
/**
 * Date carries a day number past the month's end into the next months, so an offset of 70 needs no
 * care. Local noon keeps the instant on the intended calendar day when the planner turns it back
 * into a day text.
 */
const reminderOn = (offset: number, hour = 12) => new Date(2026, 11, 14 + offset, hour).toISOString();
/**
 * Tests may leave the id at 1 for several products, because product reminders are told apart by
 * name and day. Only the weekly summary matches on id.
 */
const product = (name: string, offset: number, id = 1): Product => ({
  id,
  name,
  price: null,
  reminder_date: reminderOn(offset),
});

/**
 * Reads what the platform holds rather than the app's record, so an assertion on it covers what
 * the scheduler was really told.
 */
const productNotices = (app: TestApp) =>
  app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'product');
const namesOf = (notice: LocalNoticeRequest | undefined) =>
  (notice?.userInfo as ProductNotificationPayload | undefined)?.productNames;
const noticeOf = (app: TestApp, shortDate: string) =>
  productNotices(app).find((notice) => notice.userInfo.shortDate === shortDate);

/**
 * On Android the planner reads its scheduled list from the record in the store, so these tests
 * exercise the record as well as the scheduler.
 */
function androidApp(start = START) {
  return makeTestApp(NO_SERVICE, { clockStart: start, device: { platform: 'android', platformVersion: 34 } });
}

/** Fills the scheduler with one product notice per day, from `firstOffset` on. */
async function fillDays(app: TestApp, count: number, firstOffset = 1) {
  // The name carries the offset: P51 is the product of day(51). Later assertions use this to tell
  // whose day was pushed into the queue.
  const products = Array.from({ length: count }, (_, i) =>
    product(`P${i + firstOffset}`, i + firstOffset, i + 100),
  );
  // The list goes in as one plan change, which drops reminders already behind the clock. Offsets
  // from 1 on are ahead of it, so each product gets its own day and notice.
  await app.store.dispatch(adjustNotificationsForTheGivenProducts(products));
}

describe('notice ids and fire times', () => {
  // The leading digit is the kind, 0 for product and 1 for weekly, followed by the day without
  // slashes. Two notices on the same Monday therefore have different ids and do not replace each
  // other.
  it.each([
    ['01/02/2027', 'product', '001022027'],
    ['01/02/2027', 'weekly', '101022027'],
    ['17/12/2026', 'product', '017122026'],
  ] as const)('%s %s → %s', (shortDate, kind, id) => {
    expect(notificationId(shortDate, kind)).toBe(id);
  });

  // The hour is set on the local clock, not added to midnight. On 29/03/2026 ten hours after
  // midnight would be 11:00 local time, and on 25/10/2026 it would be 09:00.
  it.each([
    ['a winter day', '17/12/2026', '2026-12-17T10:00:00.000Z'],
    ['the day clocks go forward', '29/03/2026', '2026-03-29T09:00:00.000Z'],
    ['a summer day', '01/07/2026', '2026-07-01T09:00:00.000Z'],
    ['the day clocks go back', '25/10/2026', '2026-10-25T10:00:00.000Z'],
  ])('fires at 10:00 local time on %s', (_case, shortDate, instant) => {
    expect(convertToFiredDate(shortDate).toISOString()).toBe(instant);
  });
});

describe('planning one product', () => {
  it('gives two products of one day one notice naming both, and ignores planning one again', async () => {
    const app = androidApp();
    await app.store.dispatch(manageNotification(product('Milk', 3)));
    await app.store.dispatch(manageNotification(product('Eggs', 3, 2)));
    // Milk is already named in the day's notice, so planning returns without touching it and the
    // commit has nothing to send.
    await app.store.dispatch(manageNotification(product('Milk', 3)));

    const notices = productNotices(app);
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({
      id: notificationId(day(3), 'product'),
      title: "Fenoly, don't ditch",
      message: 'Milk, Eggs',
      smallIcon: 'ic_notification_transparent',
      largeIcon: 'ic_launcher',
      color: '#00755C',
      userInfo: { productNames: ['Milk', 'Eggs'], shortDate: day(3), type: 'product' },
    });
    // The reminder itself is at noon; only its day counts, and the notice fires at 10:00.
    expect(notices[0].date.toISOString()).toBe(convertToFiredDate(day(3)).toISOString());
    // Adding Eggs scheduled the same id a second time. The commit forgets an id before recording
    // its new notice, which leaves one record here.
    expect(app.store.getState().products.scheduledNotifications.map((n) => n.id)).toEqual([notices[0].id]);
  });

  // The limit test is "fewer than 50 held", so the 50th notice still goes straight to the
  // scheduler, however late its day is.
  it('schedules a new day while a slot is free (49 of 50 taken)', async () => {
    const app = androidApp();
    await fillDays(app, 49);
    await app.store.dispatch(manageNotification(product('Late', 70)));
    expect(productNotices(app)).toHaveLength(50);
    expect(app.store.getState().products.productRemindersQueue).toEqual({});
  });

  // With no slot left, a new day must be earlier than the latest scheduled one to get in. Day 70
  // is not before day 50, so it waits in the queue.
  it('queues a day later than every scheduled one when all 50 slots are taken', async () => {
    const app = androidApp();
    await fillDays(app, 50);
    await app.store.dispatch(manageNotification(product('Late', 70)));
    expect(productNotices(app)).toHaveLength(50);
    expect(app.store.getState().products.productRemindersQueue).toEqual({
      [day(70)]: [{ name: 'Late', shortDate: day(70) }],
    });
  });

  it('lets an earlier day take the latest day’s slot and queues the latest day’s names', async () => {
    const app = androidApp();
    // Offsets 2 to 51 fill the slots, leaving day 1 free for an earlier arrival and making day 51
    // the latest.
    await fillDays(app, 50, 2);
    // Joining a day that already has a notice needs no slot, so this works at the limit and gives
    // day 51 two names.
    await app.store.dispatch(manageNotification(product('Also late', 51)));
    await app.store.dispatch(manageNotification(product('Early', 1)));

    expect(productNotices(app)).toHaveLength(50);
    expect(namesOf(noticeOf(app, day(1)))).toEqual(['Early']);
    expect(noticeOf(app, day(51))).toBeUndefined();
    // The displaced notice is queued name by name, so neither product loses its reminder when the
    // day gets a slot again.
    expect(app.store.getState().products.productRemindersQueue).toEqual({
      [day(51)]: [
        { name: 'P51', shortDate: day(51) },
        { name: 'Also late', shortDate: day(51) },
      ],
    });
    // The record has to follow both the cancellation of day 51 and the scheduling of day 1, or it
    // would drift to 49 or 51.
    expect(app.store.getState().products.scheduledNotifications).toHaveLength(50);
  });

  it('passes the limit by the one weekly notice at most when that notice is the latest', async () => {
    const app = androidApp();
    await fillDays(app, 49, 1);
    // Months count from 0, so this is 8 February 2027, day 56, which lies after the last product
    // notice on day 49. Together they fill the 50 slots.
    await app.store.dispatch(
      scheduleWeeklySummary(new Date(2027, 1, 8), [{ id: 1, name: 'Old', price: 1, tossed_level: 1 }]),
    );
    // The latest day holds only the weekly notice and there are 49 product notices, so day 0 is
    // added without displacing a product: 50 product notices plus the weekly one make 51.
    await app.store.dispatch(manageNotification(product('Early', 0)));
    expect(app.platform.notifications.scheduled).toHaveLength(51);
    expect(app.store.getState().products.productRemindersQueue).toEqual({});

    // Now there are 50 product notices, so the extra allowance is used up. The planner turns to
    // the latest product day, 49, and swaps it for the new one. The day lies in the past, which
    // planning a single product does not check.
    await app.store.dispatch(manageNotification(product('Earlier still', -1)));
    expect(app.platform.notifications.scheduled).toHaveLength(51);
    expect(namesOf(noticeOf(app, day(-1)))).toEqual(['Earlier still']);
    expect(app.store.getState().products.productRemindersQueue).toEqual({
      [day(49)]: [{ name: 'P49', shortDate: day(49) }],
    });
  });
});

describe('planning a list', () => {
  const todayAt = (hour: number) => new Date(2026, 11, 14, hour).toISOString();
  // A reminder is kept if it is for today and the clock is before 10:00, or if it lies after 10:00
  // today. The first two rows sit on either side of that hour; the 15:00 and tomorrow rows pass by
  // the second condition, whatever the time now.
  it.each([
    ['today 09:00, planned before 10:00', todayAt(9), '2026-12-14T09:59:00', true],
    ['today 09:00, planned after 10:00', todayAt(9), '2026-12-14T10:00:00', false],
    ['today 15:00, planned in the afternoon', todayAt(15), '2026-12-14T14:00:00', true],
    ['tomorrow, planned late at night', new Date(2026, 11, 15, 8).toISOString(), '2026-12-14T23:59:00', true],
    ['yesterday', new Date(2026, 11, 13, 12).toISOString(), '2026-12-14T08:00:00', false],
  ])('a reminder %s', async (_case, reminderDate, now, planned) => {
    const app = androidApp(now);
    await app.store.dispatch(
      adjustNotificationsForTheGivenProducts([
        { id: 1, name: 'Milk', price: null, reminder_date: reminderDate },
      ]),
    );
    expect(productNotices(app)).toHaveLength(planned ? 1 : 0);
  });
});

describe('taking a product off its day', () => {
  // Removing Milk leaves no name, so the notice is cancelled. Removing Eggs leaves Ham, so the day
  // is rebuilt under the same id and reaches the scheduler as one replacement, not as a
  // cancellation.
  it('cancels a notice whose only name is removed, and keeps the others of a shared day', async () => {
    const app = androidApp();
    await app.store.dispatch(manageNotification(product('Milk', 2)));
    await app.store.dispatch(manageNotification(product('Eggs', 3)));
    await app.store.dispatch(manageNotification(product('Ham', 3)));

    await app.store.dispatch(removeProductFromScheduledNotification({ name: 'Milk', shortDate: day(2) }));
    await app.store.dispatch(removeProductFromScheduledNotification({ name: 'Eggs', shortDate: day(3) }));

    expect(noticeOf(app, day(2))).toBeUndefined();
    expect(namesOf(noticeOf(app, day(3)))).toEqual(['Ham']);
    expect(app.store.getState().products.scheduledNotifications.map((n) => n.userInfo.shortDate)).toEqual([
      day(3),
    ]);
  });

  // Both products wait on day 70 because days 1 to 50 hold the slots. The queue keeps a list for
  // each day, so taking A out must leave B's entry and the day itself in place.
  it('removes only the product’s own entry from a queued day', async () => {
    const app = androidApp();
    await fillDays(app, 50);
    await app.store.dispatch(manageNotification(product('A', 70)));
    await app.store.dispatch(manageNotification(product('B', 70)));
    await app.store.dispatch(removeProductReminderFromPlan({ name: 'A', shortDate: day(70) }));
    expect(app.store.getState().products.productRemindersQueue).toEqual({
      [day(70)]: [{ name: 'B', shortDate: day(70) }],
    });
  });
});

describe('weekly summary', () => {
  it('sums a single entry into its message and payload', async () => {
    const app = androidApp();
    await app.store.dispatch(
      scheduleWeeklySummary(new Date(2026, 11, 21), [
        { id: 4, name: 'Cheese', price: 4, tossed_level: 0.25 },
      ]),
    );
    const [notice] = app.platform.notifications.scheduled;
    // price is the tossed share, 4 × 0.25 = 1.00, while totalPrice is the full price whatever the
    // level. One entry selects the singular text.
    expect(notice).toMatchObject({
      id: '121122026',
      title: 'Your weekly tossed food summary is ready',
      message:
        'Last week you tossed 1 product \nEstimated cost ~£1.00 \nPlease remember Fenoly it, don’t ditch it!',
      userInfo: { shortDate: '21/12/2026', type: 'weekly', price: '1.00', totalPrice: '4.00' },
    });
    expect(notice.date.toISOString()).toBe('2026-12-21T10:00:00.000Z');
  });

  it.each([
    ['pounds', 'GBP', '~£1.00'],
    ['euros', 'EUR', '~€1.00'],
    ['Swiss francs', 'CHF', '~CHF 1.00'],
  ])('writes the estimate of a household in %s (%s) as %s', async (_case, currency, estimate) => {
    // The amount is written as the pinned locale writes it, so the locale is fixed before the
    // notice is built. It is set outside the app and has to be put back below, or later tests
    // would run with it.
    pinDateLocale('en-IE');
    const household = { id: 1, name: 'Home', currency, owner_id: 1, you: 1, members: [], invites: [] };
    const app = makeTestApp(NO_SERVICE, {
      clockStart: START,
      device: { platform: 'android', platformVersion: 34 },
      preloadedState: { household: { household } },
    });
    // Ham has level 0, so it adds nothing to the estimate but still counts as one of the two
    // products and adds 2 to totalPrice.
    await app.store.dispatch(
      scheduleWeeklySummary(new Date(2026, 11, 21), [
        { id: 4, name: 'Cheese', price: 4, tossed_level: 0.25 },
        { id: 5, name: 'Ham', price: 2, tossed_level: 0 },
      ]),
    );
    pinDateLocale('en-GB');
    const [notice] = app.platform.notifications.scheduled;
    // Line breaks and the special spaces used in amounts become plain spaces. The double space
    // before "Estimated" is the text's own space followed by its line break.
    expect(notice.message.replace(/\s/g, ' ')).toContain(
      `Last week you tossed 2 products  Estimated cost ${estimate} `,
    );
    // The payload keeps plain numbers, which the summary screen reads.
    expect(notice.userInfo).toMatchObject({ price: '1.00', totalPrice: '6.00' });
  });

  it('lists a product tossed again, or put there already from the household’s list, once', async () => {
    const app = androidApp('2026-12-16T12:00:00');
    const milk = { id: 1, name: 'Milk', price: 2, tossed_level: 0.5 };
    await app.store.dispatch(scheduleWeeklySummary(new Date(2026, 11, 21), [milk]));
    // The earlier entry with the same id is dropped before the new one is added, so the level goes
    // from 0.5 to 1 and the price from 1.00 to 2.00, instead of adding up to 3.00.
    await app.store.dispatch(updateWeeklySummaryForTossedProduct({ ...milk, tossed_level: 1 }));
    const weekly = app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'weekly');
    // The entries travel in the payload as JSON text, so they must be parsed before comparing.
    expect(JSON.parse(String(weekly[0].userInfo.tossedProducts))).toEqual([{ ...milk, tossed_level: 1 }]);
    expect(weekly[0].userInfo).toMatchObject({ price: '2.00', totalPrice: '2.00' });
  });

  it('collects the tosses of the week in next Monday’s one notice', async () => {
    const app = androidApp('2026-12-16T12:00:00');
    await app.store.dispatch(
      updateWeeklySummaryForTossedProduct({ id: 1, name: 'Milk', price: 2, tossed_level: 0.5 }),
    );
    await app.store.dispatch(
      updateWeeklySummaryForTossedProduct({ id: 2, name: 'Bread', price: null, tossed_level: 1 }),
    );
    const weekly = app.platform.notifications.scheduled.filter((notice) => notice.userInfo.type === 'weekly');
    expect(weekly).toHaveLength(1);
    // Bread has no price and counts as 0 in both sums, leaving Milk's 2 × 0.5 = 1.00 and 2.00. It
    // still counts as a product in the message.
    expect(weekly[0].userInfo).toMatchObject({ shortDate: '21/12/2026', price: '1.00', totalPrice: '2.00' });
    expect(weekly[0].message).toContain('Last week you tossed 2 products');
  });

  // "Next Monday" is strictly later than today: from midnight on Monday, tosses belong to the
  // summary a week ahead. The March row covers a day of only 23 hours.
  it.each([
    ['Sunday 23:59', '2026-12-20T23:59:00', '21/12/2026'],
    ['Monday 00:00', '2026-12-21T00:00:00', '28/12/2026'],
    ['the Sunday clocks go forward', '2026-03-29T12:00:00', '30/03/2026'],
  ])('on %s the upcoming summary is for %s', async (_case, now, shortDate) => {
    const app = androidApp(now);
    const upcoming = await app.store.dispatch(getUpcomingWeeklySummary());
    expect(upcoming.shortDate).toBe(shortDate);
    // Asking for the upcoming summary only reads; the notice is created by the first toss.
    expect(upcoming.notification).toBeUndefined();
  });
});

describe('switching notifications', () => {
  it('schedules the days ahead again after turning notifications off and on', async () => {
    const products = [product('Milk', 1, 1), product('Eggs', 2, 2), product('Ham', 2, 3)];
    const app = makeTestApp(NO_SERVICE, { clockStart: START, preloadedState: { products: { products } } });
    await app.store.dispatch(turnOnNotifications());
    // Ids and messages are copied before switching off, since the platform's list is emptied by
    // then.
    const before = productNotices(app).map((notice) => [notice.id, notice.message]);
    await app.store.dispatch(turnOffNotifications());
    expect(app.platform.notifications.scheduled).toHaveLength(0);
    expect(app.store.getState().products.scheduledNotifications).toHaveLength(0);
    expect(app.store.getState().common.notificationsEnabled).toBe(false);

    await app.store.dispatch(turnOnNotifications());
    expect(productNotices(app).map((notice) => [notice.id, notice.message])).toEqual(before);
    // Three products but two days: Eggs and Ham share a notice. This also rules out that the
    // comparison above matched two empty lists.
    expect(before).toHaveLength(2);
    expect(app.store.getState().common).toMatchObject({
      notificationsEnabled: true,
      isUpdatingNotifications: false,
    });
  });

  it('clears the busy flag when planning fails, and lets the failure through', async () => {
    const app = makeTestApp(NO_SERVICE, {
      clockStart: START,
      preloadedState: { products: { products: [product('Milk', 1)] } },
    });
    const failure = new Error('scheduler unavailable');
    // The planner calls schedule on the scheduler object at commit time, so replacing the method
    // makes the commit itself fail.
    app.platform.notifications.schedule = () => Promise.reject(failure);
    // Expects the very same error object, so wrapping or swallowing it on the way would show here.
    await expect(app.store.dispatch(turnOnNotifications())).rejects.toBe(failure);
    expect(app.store.getState().common).toMatchObject({
      notificationsEnabled: false,
      isUpdatingNotifications: false,
    });
  });

  it('on iOS reads the scheduled list from the platform and keeps no record of its own', async () => {
    const app = makeTestApp(NO_SERVICE, {
      clockStart: START,
      device: { platform: 'ios', platformVersion: '18.0' },
    });
    await app.store.dispatch(manageNotification(product('Milk', 1)));
    await app.store.dispatch(manageNotification(product('Eggs', 1)));
    // The second plan change finds Milk only by asking the platform for its pending notices.
    // Without that, Eggs alone would replace Milk's notice under the same id.
    expect(namesOf(noticeOf(app, day(1)))).toEqual(['Milk', 'Eggs']);
    expect(app.store.getState().products.scheduledNotifications).toEqual([]);
  });
});

describe('plan changes in any order', () => {
  const MAX = 50;
  // fire and flush carry no target, because what they act on depends on the state reached when
  // they run.
  type Command =
    | { kind: 'plan'; name: string; offset: number }
    | { kind: 'remove'; name: string; offset: number }
    | { kind: 'planList'; items: { name: string; offset: number }[] }
    | { kind: 'toss'; id: number }
    | { kind: 'fire' }
    | { kind: 'flush' };

  // Five names over 75 days make repeats and shared days likely, while the range is wider than the
  // 50 slots, so days can overflow into the queue.
  const name = fc.constantFrom('Milk', 'Eggs', 'Ham', 'Bread', 'Kale');
  const offset = fc.integer({ min: 1, max: 75 });
  const command: fc.Arbitrary<Command> = fc.oneof(
    { weight: 5, arbitrary: fc.record({ kind: fc.constant('plan' as const), name, offset }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('remove' as const), name, offset }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('planList' as const),
        items: fc.array(fc.record({ name, offset }), { minLength: 1, maxLength: 30 }),
      }),
    },
    {
      weight: 1,
      arbitrary: fc.record({ kind: fc.constant('toss' as const), id: fc.integer({ min: 1, max: 4 }) }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'fire' as const }) },
    { weight: 1, arbitrary: fc.constant({ kind: 'flush' as const }) },
  );

  // planned is the model: a set of "name@day" texts that should be waiting for the user at this
  // point.
  function checkInvariants(app: TestApp, planned: Set<string>) {
    const scheduled = app.platform.notifications.scheduled;
    const keys = scheduled.map((notice) => `${notice.userInfo.type}:${notice.userInfo.shortDate}`);
    // A repeated key would mean two notices of one kind on one day; the set would then be smaller
    // than the list.
    expect(new Set(keys).size).toBe(keys.length);
    const products = productNotices(app);
    expect(products.length).toBeLessThanOrEqual(MAX);
    // The one extra is the weekly notice. The clock stays within one week here, so tosses gather
    // in a single summary.
    expect(scheduled.length).toBeLessThanOrEqual(MAX + 1);

    const queue = app.store.getState().products.productRemindersQueue;
    for (const entry of planned) {
      const [entryName, shortDate] = entry.split('@');
      const inNotice = namesOf(noticeOf(app, shortDate))?.includes(entryName) ?? false;
      const inQueue = (queue[shortDate] ?? []).some((queued) => queued.name === entryName);
      // Holds only when exactly one of the two is true: a name found in both places, or in
      // neither, fails. The entry is included so that a failure tells which name and day it was.
      expect({ entry, inNotice, inQueue }).toEqual({ entry, inNotice: !inQueue, inQueue: !inNotice });
    }
    // The app's own record names exactly what the platform holds.
    expect(
      app.store
        .getState()
        .products.scheduledNotifications.map((n) => n.id)
        .sort(),
    ).toEqual(scheduled.map((notice) => notice.id).sort());
  }

  it('keeps one notice per day and kind, the limit, and every planned name in one place only', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 60 }), async (commands) => {
        // Each sequence starts from an empty app and model, so a failing one can be shortened and
        // replayed by itself.
        const app = androidApp();
        const planned = new Set<string>();
        let nextId = 1;
        for (const step of commands) {
          switch (step.kind) {
            case 'plan':
              await app.store.dispatch(manageNotification(product(step.name, step.offset, nextId++)));
              planned.add(`${step.name}@${day(step.offset)}`);
              break;
            case 'remove':
              // The product may never have been planned. The removal must then change nothing,
              // just as the delete on the model does.
              await app.store.dispatch(
                removeProductReminderFromPlan({ name: step.name, shortDate: day(step.offset) }),
              );
              planned.delete(`${step.name}@${day(step.offset)}`);
              break;
            case 'planList':
              await app.store.dispatch(
                adjustNotificationsForTheGivenProducts(
                  step.items.map((item) => product(item.name, item.offset, nextId++)),
                ),
              );
              // Offsets start at 1 and the clock stays on day 0, so no item is filtered out as
              // past and the model can take them all.
              step.items.forEach((item) => planned.add(`${item.name}@${day(item.offset)}`));
              break;
            case 'toss':
              // With only four ids, repeated tosses replace an entry rather than add one. The
              // weekly notice also takes a slot, which squeezes the product days.
              await app.store.dispatch(
                updateWeeklySummaryForTossedProduct({ id: step.id, name: 'T', price: 1, tossed_level: 1 }),
              );
              break;
            case 'fire': {
              const [first] = [...productNotices(app)].sort((a, b) => a.date.getTime() - b.date.getTime());
              if (!first) break;
              app.platform.notifications.deliver(first.id);
              // Delivery on the platform does not touch the app's record, so the record is cleared
              // separately, as the notice handler does outside iOS.
              app.store.dispatch(removeScheduledNotification(first.id));
              const firedDay = String(first.userInfo.shortDate);
              // The whole day is over, so each of its names leaves the model. None can still be
              // queued, because scheduling a day takes its queued names into the notice.
              for (const entry of [...planned]) if (entry.endsWith(`@${firedDay}`)) planned.delete(entry);
              break;
            }
            case 'flush':
              // The planner counts the free slots again inside the change, so this number does not
              // decide how many days move.
              await app.store.dispatch(
                flushReminderQueue(app.store.getState().products.scheduledNotifications.length),
              );
              break;
          }
          // Checking after each command, not just at the end, catches a broken state that a later
          // command would have repaired.
          checkInvariants(app, planned);
        }
      }),
      { numRuns: 60 },
    );
  });
});
