import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';

// The reminder rules of places and opened products, as the service applies them, in the phone's own
// time zone: calendar days, so a reminder keeps its hour across the clocks changing.

/** Days a product keeps once opened, by the category's `opened_days`; 3 when the category gives none. */
export const DEFAULT_OPENED_DAYS = 3;

/**
 * The reminder of a product opened on `openedAt`: the earlier of its own date and the opened day plus the
 * days it keeps once opened, at the hour of its own date.
 */
export function openedReminder(reminder: Date, openedAt: Date, openedDays: number): Date {
  const keeps = addDays(reminder, differenceInCalendarDays(openedAt, reminder) + openedDays);
  return keeps < reminder ? keeps : reminder;
}

/** The reminder of a product put in the freezer: its own moved on by the category's freezer days. */
export function frozenReminder(reminder: Date, freezerDays: number): Date {
  return addDays(reminder, freezerDays);
}

/** Whole days from the day it was opened to today: 0 today, 1 yesterday. */
export function daysSinceOpened(openedAt: Date, today: Date): number {
  return Math.max(0, differenceInCalendarDays(startOfDay(today), startOfDay(openedAt)));
}
