/*
 * Turns the methods of the reminder planner into operations that screens and other operations can
 * dispatch. An operation looks up the planner belonging to its store's extra, creating it on first
 * use, and hands back the planner's promise. The planner gets the platform's scheduler and clock,
 * and reaches the products state through callbacks that read with getState and write by
 * dispatching. Since the planner is shared, its calls work on the same queue and recorded notices.
 */
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { platformConstants } from '../app/constants';
import type { Operation } from '../operations/types';
import type { RootState, StoreExtra } from '../store/store';
import { productsActions } from '../store/products/productsSlice';
import type { ProductReminder } from '../store/products/productTypes';
import { getHouseholdCurrency } from '../store/household/householdSelectors';
import { t as translate } from '../texts/texts';
import { Colors } from '../theme/colors';
import {
  convertToFiredDate,
  createReminderPlanner,
  type ProductLike,
  type ReminderPlanner,
  type WeeklySummaryEntry,
} from './planner';
import type { NotificationType, ProductNotificationPayload, ScheduledNotification } from './types';

/**
 * Includes thunks as well as plain actions, matching the dispatch that an operation receives.
 */
type Dispatch = ThunkDispatch<RootState, StoreExtra, UnknownAction>;

// One planner per store: its serial queue must be shared by every operation of that store.
const planners = new WeakMap<StoreExtra, ReminderPlanner>();

/**
 * The planner keeps the dispatch and getState of the call that created it; later calls with the
 * same extra have theirs ignored. This holds as long as an extra belongs to a single store: two
 * stores sharing one would both plan into the first store's state.
 */
function plannerFor(extra: StoreExtra, dispatch: Dispatch, getState: () => RootState): ReminderPlanner {
  let planner = planners.get(extra);
  if (!planner) {
    // The two flags below are opposites: on iOS the pending notices are listed from the scheduler,
    // elsewhere they come from the record kept in the products state.
    const platform = platformConstants(extra.platform.device);
    planner = createReminderPlanner(
      {
        scheduler: extra.platform.notifications,
        clock: extra.platform.clock,
        listsFromScheduler: platform.isIOS,
        keepsRecord: !platform.isIOS,
        maxScheduled: platform.MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE,
        transparentIcon: platform.shouldIconBeTransparent,
        color: Colors.DeepSea,
        translate,
        // Passed as a function so the currency is read when a text is made. A plain value would
        // freeze the household's currency at the moment the planner was created.
        currency: () => getHouseholdCurrency(getState()),
      },
      {
        // The getters read the store on each call, so the planner sees its own earlier dispatches.
        // Caching either result here would let it plan from an outdated queue or record.
        getQueue: () => getState().products.productRemindersQueue,
        getRecordedNotifications: () => getState().products.scheduledNotifications,
        recordNotification: (notification) =>
          dispatch(productsActions.addScheduledNotification(notification)),
        forgetNotification: (id) => dispatch(productsActions.removeScheduledNotification(id)),
        forgetAllNotifications: () => dispatch(productsActions.setScheduledNotifications([])),
        queueReminder: (entry) => dispatch(productsActions.addProductReminderToNotificationQueue(entry)),
        // The cast checks nothing at run time. Pass product notices here and no weekly ones, whose
        // payload has no productNames.
        queueCancelledNotification: (notification) =>
          dispatch(
            productsActions.addCancelledProductReminderToNotificationQueue(
              notification as ScheduledNotification & { userInfo: ProductNotificationPayload },
            ),
          ),
        removeQueuedReminder: (entry) =>
          dispatch(productsActions.removeProductReminderFromNotificationQueue(entry)),
        // Drops the queued reminders of a whole day, where removeQueuedReminder takes off a single
        // entry.
        removeQueuedDay: (day) => dispatch(productsActions.removeProductRemindersFromNotificationQueue(day)),
      },
    );
    // Stored before the planner is returned, with no await in between, so two operations
    // dispatched together cannot create two planners.
    planners.set(extra, planner);
  }
  return planner;
}

/**
 * Defers everything to dispatch time: calling an exported function merely builds an operation, and
 * the planner is found or created when that operation is dispatched.
 */
const withPlanner =
  <R>(run: (planner: ReminderPlanner) => Promise<R>): Operation<Promise<R>> =>
  (dispatch, getState, extra) =>
    run(plannerFor(extra, dispatch, getState));

// Planning catches nothing: a failure of the scheduler reaches the operation that asked for the change.

export { convertToFiredDate };

export const getScheduledNotifications = () => withPlanner((planner) => planner.getScheduledNotifications());

export const getScheduledNotificationsIos = () =>
  withPlanner((planner) => planner.getScheduledNotificationsIos());

/**
 * The async arrow gives withPlanner the promise it requires whatever the planner method returns,
 * and turns a synchronous throw into a rejection.
 */
export const getScheduledNotificationsAndroid = () =>
  withPlanner(async (planner) => planner.getScheduledNotificationsAndroid());

export const manageNotification = (product: ProductLike) =>
  withPlanner((planner) => planner.manageNotification(product));

export const adjustNotificationsForTheGivenProducts = (products: ProductLike[]) =>
  withPlanner((planner) => planner.adjustNotificationsForTheGivenProducts(products));

export const removeProductFromScheduledNotification = (entry: ProductReminder) =>
  withPlanner((planner) => planner.removeProductFromScheduledNotification(entry));

/**
 * Wraps the single entry in a list, so it takes the same planner path as the removal of several
 * below.
 */
export const removeProductReminderFromPlan = (entry: ProductReminder) =>
  withPlanner((planner) => planner.removeProductReminders([entry]));

/** Takes several products' reminders off in one planning pass: one write per day whose notice changes. */
export const removeProductRemindersFromPlan = (entries: readonly ProductReminder[]) =>
  withPlanner((planner) => planner.removeProductReminders(entries));

export const cancelLocalNotifications = (day: string, kind: NotificationType) =>
  withPlanner((planner) => planner.cancelLocalNotifications(day, kind));

export const scheduleNotification = (day: string, names: string[]) =>
  withPlanner((planner) => planner.scheduleNotification(day, names));

export const replaceLatestLocalNotification = (latestDay: string, entry: ProductReminder) =>
  withPlanner((planner) => planner.replaceLatestLocalNotification(latestDay, entry));

export const cancelScheduledNotifications = () =>
  withPlanner((planner) => planner.cancelScheduledNotifications());

export const scheduleWeeklySummary = (monday: Date, entries: WeeklySummaryEntry[]) =>
  withPlanner((planner) => planner.scheduleWeeklySummary(monday, entries));

export const getUpcomingWeeklySummary = () => withPlanner((planner) => planner.getUpcomingWeeklySummary());

export const updateWeeklySummaryForTossedProduct = (product: WeeklySummaryEntry) =>
  withPlanner((planner) => planner.updateWeeklySummaryForTossedProduct(product));

export const removeProductFromWeeklySummary = (product: { id: number }) =>
  withPlanner((planner) => planner.removeProductFromWeeklySummary(product));

/**
 * The count is optional; when left out, the planner receives undefined and has to manage without
 * it.
 */
export const flushReminderQueue = (scheduledCount?: number) =>
  withPlanner((planner) => planner.flushReminderQueue(scheduledCount));
