import type { ProductReminder, ProductRemindersQueue } from './productTypes';

interface WithQueue {
  productRemindersQueue: ProductRemindersQueue;
}

/** Drops a day and all its queued reminders. */
export function removeProductRemindersFromNotificationQueue<S extends WithQueue>(state: S, day: string): S {
  if (!(day in state.productRemindersQueue)) return state;
  const rest = { ...state.productRemindersQueue };
  delete rest[day];
  return { ...state, productRemindersQueue: rest };
}

/**
 * Drops the queued reminders of one product name on its day, and the day once nothing is left
 * on it. Reminders of other products on that day stay queued.
 */
export function removeProductReminderFromNotificationQueue<S extends WithQueue>(
  state: S,
  reminder: ProductReminder,
): S {
  const entries = state.productRemindersQueue[reminder.shortDate];
  if (!entries) return state;
  const kept = entries.filter((entry) => entry.name !== reminder.name);
  if (kept.length === entries.length) return state;
  if (kept.length === 0) return removeProductRemindersFromNotificationQueue(state, reminder.shortDate);
  return { ...state, productRemindersQueue: { ...state.productRemindersQueue, [reminder.shortDate]: kept } };
}
