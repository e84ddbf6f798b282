/*
 * Checks reminderLevel in whole hours around a fixed noon UTC, on both sides of its one-day and
 * two-day limits.
 */
import { reminderLevel } from './reminderLevel';

describe('how urgent a reminder is', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // at(47) less two days is 11:00 UTC, before noon, so near; at(49) gives 13:00, so null.
  const at = (hoursFromNow: number) => new Date(now.getTime() + hoursFromNow * 3_600_000).toISOString();

  it.each([
    ['25 hours ago', true, at(-25), 'overdue'],
    ['23 hours ago', true, at(-23), 'near'],
    ['later today', true, at(3), 'near'],
    ['tomorrow', true, at(24), 'near'],
    ['in 47 hours', true, at(47), 'near'],
    ['in 49 hours', true, at(49), null],
    ['25 hours ago, without a reminder', false, at(-25), null],
    ['an unreadable date', true, 'soon-ish', null],
  ] as const)('%s: %s', (_case, hasReminder, date, level) => {
    expect(reminderLevel(hasReminder, date, now)).toBe(level);
  });
});
