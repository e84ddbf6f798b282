/*
 * Dispatches notices into a test app and checks what comes of them: the destination returned, the
 * changes to the store, and the analytics events posted. The last case also follows what a fired
 * notice sets off, the move of queued reminder days into the free slots.
 */
import { makeTestApp } from '../../test/logicHarness';
import { waitFor } from '@testing-library/react-native';

import {
  addProductReminderToNotificationQueue,
  addScheduledNotification,
  setScheduledNotifications,
} from '../store/products/productsSlice';
import { handleNotification } from './handler';

/**
 * Prices are strings and the products a JSON string, the form in which the summary is built from a
 * payload.
 */
const weeklyPayload = {
  type: 'weekly',
  shortDate: '14/12/2026',
  price: '1.00',
  totalPrice: '4.00',
  tossedProducts: JSON.stringify([
    { id: 1, name: 'Milk', tossed_level: 0.5, price: 1 },
    { id: 2, name: 'Bread', tossed_level: 1, price: 1.5 },
  ]),
};

function app(platform: 'android' | 'ios' = 'android') {
  // Nothing here reaches the service.
  return makeTestApp('http://127.0.0.1:9/api/', { device: { platform } });
}

describe('handling a notice', () => {
  it('leads an opened weekly notice to the summary of the week before its Monday', async () => {
    const { store, platform } = app();
    const destination = await store.dispatch(
      handleNotification({ id: 'w', userInfo: weeklyPayload, kind: 'opened' }, false),
    );
    expect(destination).toMatchObject({ route: 'TossedWeeklySummary' });
    if (destination?.route !== 'TossedWeeklySummary') throw new Error('no summary');
    const { details, statistics } = destination.params;
    // The payload's date is the Monday the notice is for, 14 December, so the week it sums up
    // starts seven days earlier.
    expect(details.startDate).toBe('2026-12-07');
    expect(details.results).toHaveLength(2);
    // A price of 1.00 out of a total of 4.00 gives the fraction 0.25, not 25.
    expect(statistics).toEqual({ total_tossed_money: 1, total_tossed_percent: 0.25 });
    expect(platform.analytics.firebase.events.map((e) => e.params?.item_category)).toEqual([
      'weekly_summary_clicked',
    ]);
  });

  // A total of zero must give 0 percent, since dividing 1 by 0 would give Infinity. The first case
  // also passes a bare object in place of a list, which counts as one product.
  it.each([
    [
      'one product not in a list, no total',
      { tossedProducts: JSON.stringify({ id: 3, name: 'Eggs' }), totalPrice: '0' },
      1,
      0,
    ],
    ['a zero total price', { totalPrice: '0.00' }, 2, 0],
  ])('builds the summary from %s', async (_case, overrides, count, percent) => {
    const { store } = app();
    const destination = await store.dispatch(
      handleNotification({ id: 'w', userInfo: { ...weeklyPayload, ...overrides }, kind: 'opened' }, false),
    );
    if (destination?.route !== 'TossedWeeklySummary') throw new Error('no summary');
    expect(destination.params.details.results).toHaveLength(count);
    expect(destination.params.statistics.total_tossed_money).toBe(1);
    expect(destination.params.statistics.total_tossed_percent).toBe(percent);
  });

  it('leads a reminder or a notice without payload to the recipes, and marks a launch', async () => {
    const { store, platform } = app();
    // A null payload is read as an empty one, so it has no weekly type and takes the same way as a
    // product reminder.
    for (const userInfo of [{ type: 'product', shortDate: '15/12/2026' }, null]) {
      expect(await store.dispatch(handleNotification({ id: 'p', userInfo, kind: 'opened' }, true))).toEqual({
        route: 'Recipes',
      });
    }
    expect(store.getState().common.isAppOpenedByNotification).toBe(true);
    expect(platform.analytics.firebase.events.map((e) => e.params?.item_category)).toEqual([
      'reminder_clicked',
      'reminder_clicked',
    ]);
  });

  it('takes a notice that fired out of the record on Android, but leads nowhere while the app is in use', async () => {
    const { store } = app('android');
    store.dispatch(
      addScheduledNotification({
        id: 'day-1',
        date: '2026-12-15T10:00:00.000Z',
        userInfo: { type: 'product' },
      } as never),
    );
    // On Android the record is dropped by id before the kind is looked at, so a notice that was
    // merely delivered also leaves it.
    const destination = await store.dispatch(
      handleNotification({ id: 'day-1', userInfo: { type: 'product' }, kind: 'delivered' }, false),
    );
    expect(destination).toBeNull();
    expect(store.getState().products.scheduledNotifications).toEqual([]);
    expect(store.getState().common.isAppOpenedByNotification).toBe(false);
  });

  it('calls the completion the platform asked for', async () => {
    const { store } = app('ios');
    const finish = jest.fn();
    // The completion is called before the kind is checked, so a delivered notice completes too,
    // although it leads nowhere.
    await store.dispatch(handleNotification({ id: 'x', userInfo: null, kind: 'delivered', finish }, false));
    expect(finish).toHaveBeenCalledTimes(1);
  });
});

describe('a notice that fires frees a slot for the reminder queue', () => {
  it('lets three queued days in once one of 48 Android notices has fired', async () => {
    const { store, platform } = makeTestApp('http://127.0.0.1:9/api/', {
      device: { platform: 'android' },
      clockStart: '2026-12-01T08:00:00.000Z',
    });
    const day = (n: number) => `${String(n).padStart(2, '0')}/02/2027`;
    // Date rolls day 29 over into March, so the fire times are 48 days in a row that end on 20
    // March 2027, before the queued April days.
    store.dispatch(
      setScheduledNotifications(
        Array.from({ length: 48 }, (_, i) => ({
          id: `0${day(i + 1).replaceAll('/', '')}`,
          title: 'Fenoly',
          message: 'Milk',
          date: new Date(2027, 1, i + 1, 10).toISOString(),
          userInfo: { type: 'product', shortDate: day(i + 1), productNames: ['Milk'] },
        })) as never,
      ),
    );
    for (const shortDate of ['10/04/2027', '11/04/2027', '12/04/2027']) {
      store.dispatch(addProductReminderToNotificationQueue({ name: 'Eggs', shortDate }));
    }
    // The fired notice leaves 47 of 50 slots taken, just enough room for the three queued days.
    await store.dispatch(
      handleNotification(
        { id: store.getState().products.scheduledNotifications[0].id, userInfo: null, kind: 'delivered' },
        false,
      ),
    );
    // The handler starts the queue check without awaiting it, so the result may arrive after the
    // dispatch has resolved.
    await waitFor(() => expect(store.getState().products.productRemindersQueue).toEqual({}));
    expect(store.getState().products.scheduledNotifications).toHaveLength(50);
    expect(platform.notifications.scheduled.map((n) => n.userInfo.shortDate)).toEqual(
      expect.arrayContaining(['10/04/2027', '11/04/2027', '12/04/2027']),
    );
  });
});
