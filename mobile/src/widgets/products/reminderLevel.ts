import { addDays, isSameDay } from 'date-fns';

/** How urgent a product's reminder is: past by more than a day, near (today or within two days), or neither. */
export type ReminderLevel = 'overdue' | 'near' | null;

export function reminderLevel(
  hasReminder: boolean,
  reminderDate: string | null | undefined,
  now: Date,
): ReminderLevel {
  if (!hasReminder || !reminderDate) return null;
  const at = new Date(reminderDate);
  if (Number.isNaN(at.getTime())) return null;
  if (addDays(at, 1).getTime() < now.getTime()) return 'overdue';
  if (isSameDay(at, now) || addDays(at, -2).getTime() < now.getTime()) return 'near';
  return null;
}
