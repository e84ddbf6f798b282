export const NotificationType = {
  product: 'product',
  weekly: 'weekly',
} as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export interface ProductNotificationPayload {
  type: typeof NotificationType.product;
  shortDate: string;
  productNames: string[];
}

export interface WeeklyNotificationPayload {
  type: typeof NotificationType.weekly;
  shortDate: string;
  /** JSON text of the week's tossed entries. */
  tossedProducts: string;
  price: string;
  totalPrice: string;
}

export type NotificationPayload = ProductNotificationPayload | WeeklyNotificationPayload;

/**
 * One scheduled local notice, as handed to the scheduler and, on Android, recorded in the
 * products state. `date` is ISO 8601 text so the record can be persisted as it is.
 */
export interface ScheduledNotification {
  id: string;
  title: string;
  message: string;
  date: string;
  userInfo: NotificationPayload;
  smallIcon: string;
  largeIcon: string;
  color: string;
}
