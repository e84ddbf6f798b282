/*
 * Puts the app's notice scheduler on top of expo-notifications, translating requests, permissions
 * and events between the two shapes. Creating it installs the foreground handler, starts the
 * Android channel and reads the response that launched the app. Scheduling and asking for
 * permission wait for the channel. An opened notice reaches the app by one of two ways: the launch
 * response through getLaunchNotice, later ones through the listeners.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  payloadMatches,
  type NoticeEvent,
  type NoticePayload,
  type NotificationScheduler,
  type PendingNotice,
} from './notifications.types';
import type { PermissionCheckResult } from './permissions';

/**
 * The channel is created under this id and each trigger names it; both must stay the same.
 */
const CHANNEL_ID = 'reminders';

/**
 * A refusal counts as blocked only when the system will not ask again: not granted with
 * canAskAgain true gives denied, with false gives blocked.
 */
function toPermission(response: Notifications.NotificationPermissionsStatus): PermissionCheckResult {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'blocked';
}

/**
 * Reads the fire time from a trigger that carries either a numeric value or a date, as a number or
 * a Date. Other triggers, null included, give null.
 */
function triggerDate(trigger: Notifications.NotificationTrigger): Date | null {
  if (trigger && typeof trigger === 'object' && 'value' in trigger && typeof trigger.value === 'number') {
    return new Date(trigger.value);
  }
  if (trigger && typeof trigger === 'object' && 'date' in trigger) {
    const { date } = trigger as { date: unknown };
    if (typeof date === 'number' || date instanceof Date) return new Date(date);
  }
  return null;
}

/**
 * Missing titles, bodies and data become empty values, because PendingNotice allows null only for
 * the date.
 */
function toPending(request: Notifications.NotificationRequest): PendingNotice {
  return {
    id: request.identifier,
    title: request.content.title ?? '',
    message: request.content.body ?? '',
    date: triggerDate(request.trigger),
    userInfo: request.content.data ?? {},
  };
}

function fromResponse(response: Notifications.NotificationResponse): NoticeEvent {
  const { request } = response.notification;
  return { id: request.identifier, userInfo: request.content.data ?? null, kind: 'opened' };
}

/**
 * Local notices through expo-notifications. The per-notice small and large icon names are not
 * supported by the library (the icon comes from the build's notification plugin); the colour is.
 */
export function createNotificationScheduler(): NotificationScheduler {
  // Without a handler the library does not show notices that arrive while the app is in front.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
  // Android 8+ shows notices only through a channel, and asks for permission only once one exists.
  const channelReady =
    Platform.OS === 'android'
      ? Notifications.setNotificationChannelAsync(CHANNEL_ID, {
          name: 'Reminders',
          importance: Notifications.AndroidImportance.HIGH,
        }).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  // The response that launched the app is handed out once by getLaunchNotice; the listener must
  // not hand it out a second time.
  const launchResponse = Notifications.getLastNotificationResponse();
  // Belongs to this scheduler and is set by the first getLaunchNotice call that finds a response.
  let launchNoticeTaken = false;
  // Compares the date as well as the identifier, since a notice scheduled again under the same id
  // is a different one.
  const isLaunchResponse = (response: Notifications.NotificationResponse) =>
    launchResponse !== null &&
    response.notification.request.identifier === launchResponse.notification.request.identifier &&
    response.notification.date === launchResponse.notification.date;

  // The library cancels by identifier only, so this lists the scheduled requests, filters them and
  // cancels one after another. A failing call rejects the whole and leaves the remaining ones
  // scheduled.
  const cancelWhere = async (predicate: (request: Notifications.NotificationRequest) => boolean) => {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    for (const request of requests.filter(predicate)) {
      await Notifications.cancelScheduledNotificationAsync(request.identifier);
    }
  };

  return {
    async schedule(notice) {
      // Does not reject when the channel could not be created, as both outcomes above end in
      // undefined; scheduling is then still tried.
      await channelReady;
      await Notifications.scheduleNotificationAsync({
        identifier: notice.id,
        content: { title: notice.title, body: notice.message, data: notice.userInfo, color: notice.color },
        trigger: {
          type: Notifications.SchedulableTriggerInputTypes.DATE,
          date: notice.date,
          channelId: CHANNEL_ID,
        },
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(id),
    // A request without data is passed as null, which payloadMatches answers with false, even for
    // an empty match.
    cancelMatching: (match: NoticePayload) =>
      cancelWhere((request) => payloadMatches(request.content.data ?? null, match)),
    cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
    async getPending() {
      return (await Notifications.getAllScheduledNotificationsAsync()).map(toPending);
    },
    // One listener serves two library subscriptions: arrivals come as delivered, touches as
    // opened. The same notice can therefore be reported twice, once for each.
    addNoticeListener(listener) {
      const received = Notifications.addNotificationReceivedListener((notification) =>
        listener({
          id: notification.request.identifier,
          userInfo: notification.request.content.data ?? null,
          kind: 'delivered',
        }),
      );
      const opened = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isLaunchResponse(response)) listener(fromResponse(response));
      });
      // Both subscriptions must go, or the listener would still get one of the two kinds.
      return () => {
        received.remove();
        opened.remove();
      };
    },
    async getLaunchNotice() {
      if (launchNoticeTaken || launchResponse === null) return null;
      // Set before anything else, so later calls return null; clearing the library's copy keeps it
      // from being read again as the last response.
      launchNoticeTaken = true;
      Notifications.clearLastNotificationResponse();
      return fromResponse(launchResponse);
    },
    async getPermission() {
      return toPermission(await Notifications.getPermissionsAsync());
    },
    async requestPermission() {
      // Android 13 and later need a channel before the permission prompt can appear.
      await channelReady;
      return toPermission(
        await Notifications.requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        }),
      );
    },
  };
}
