// Every operation the screens start, by area.
export * from './auth';
export * from './common';
export * from './products';
export * from './recipes';
export * from './recognition';
export * from './tips';
export * from './toss';
export {
  adjustNotificationsForTheGivenProducts,
  cancelLocalNotifications,
  cancelScheduledNotifications,
  convertToFiredDate,
  flushReminderQueue,
  getScheduledNotifications,
  getScheduledNotificationsAndroid,
  getScheduledNotificationsIos,
  getUpcomingWeeklySummary,
  manageNotification,
  removeProductFromScheduledNotification,
  replaceLatestLocalNotification,
  scheduleNotification,
  scheduleWeeklySummary,
} from '../notifications/reminders';
