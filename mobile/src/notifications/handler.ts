import { platformConstants } from '../app/constants';
import { buildWeeklySummaryParams } from '../app/weeklySummaryParams';
import type { Operation } from '../operations/types';
import type { NoticeEvent } from '../platform/notifications.types';
import { AnalyticsEvent } from '../services/analytics';
import { setAppOpenedByNotification } from '../store/common/commonSlice';
import { productsActions } from '../store/products/productsSlice';
import { flushReminderQueue, getScheduledNotifications } from './reminders';
import { NotificationType } from './types';
import type { WeeklySummaryParams } from '../app/weeklySummaryParams';

/** Where opening a notice leads: its week's summary for the weekly notice, the recipes for any other. */
export type NoticeDestination =
  { route: 'TossedWeeklySummary'; params: WeeklySummaryParams } | { route: 'Recipes' };

/** Moves queued reminder days into free notice slots; a failure here is dropped, nothing waits for it. */
export const checkReminderQueue = (): Operation => async (dispatch, getState, extra) => {
  try {
    if (Object.keys(getState().products.productRemindersQueue).length === 0) return;
    const scheduled = await dispatch(getScheduledNotifications());
    const { MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE } = platformConstants(extra.platform.device);
    if (scheduled.length < MAX_SCHEDULED_LOCAL_NOTIFICATIONS_SIZE) {
      void dispatch(flushReminderQueue(scheduled.length)).catch(() => undefined);
    }
  } catch {
    // The next change of the queue checks again.
  }
};

/**
 * Takes a notice the scheduler handed over. A notice that fired has left the schedule; one the user
 * opened tells where to go, which the caller carries out. A notice that only arrived while the app is
 * in use leads nowhere, so that whatever the user is doing stays as it is.
 */
export const handleNotification =
  (notice: NoticeEvent | null, openedAtLaunch: boolean): Operation<Promise<NoticeDestination | null>> =>
  async (dispatch, _getState, extra) => {
    if (!notice) return null;
    if (!platformConstants(extra.platform.device).isIOS) {
      dispatch(productsActions.removeScheduledNotification(notice.id));
    }
    void dispatch(checkReminderQueue());
    notice.finish?.();
    if (notice.kind !== 'opened') return null;
    if (openedAtLaunch) dispatch(setAppOpenedByNotification(true));
    const payload = notice.userInfo ?? {};
    if (payload.type === NotificationType.weekly) {
      extra.analytics.postNotificationEvent(AnalyticsEvent.WeeklySummaryClicked);
      return { route: 'TossedWeeklySummary', params: buildWeeklySummaryParams(payload) };
    }
    extra.analytics.postNotificationEvent(AnalyticsEvent.ReminderClicked);
    return { route: 'Recipes' };
  };
