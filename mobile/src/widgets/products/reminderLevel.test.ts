/*
 * Pins the badge levels at their exact edges, using local times so that calendar days count as a
 * user sees them.
 */
import { reminderLevel } from './reminderLevel';

// TZ=Europe/London. "Now" is Wednesday 16 December 2026, 12:00 local time.
const NOW = new Date(2026, 11, 16, 12, 0);
/**
 * Day and hour are local December 2026 values; at(15, 12) plus one day equals NOW, and the strict
 * comparison keeps it near rather than overdue.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).toISOString();

describe('the reminder badge', () => {
  it.each([
    ['no badge without a reminder in the list', false, at(16, 10), null],
    ['red when the reminder was 25 hours ago', true, at(15, 11), 'overdue'],
    ['yellow when it was exactly a day ago (not yet past by more)', true, at(15, 12), 'near'],
    ['yellow earlier today', true, at(16, 0, 1), 'near'],
    ['yellow later today', true, at(16, 23, 59), 'near'],
    ['yellow tomorrow', true, at(17, 10), 'near'],
    ['yellow just under two days ahead', true, at(18, 11, 59), 'near'],
    ['none exactly two days ahead', true, at(18, 12), null],
    ['none three days ahead', true, at(19, 10), null],
    ['none for an unreadable date', true, 'soon', null],
  ])('%s', (_case, hasReminder, reminderDate, level) => {
    expect(reminderLevel(hasReminder, reminderDate, NOW)).toBe(level);
  });

  it('counts "today" by the local calendar across the clocks going forward', () => {
    // 29 March 2026 has 23 hours in London; 00:30 and 23:30 local are the same day.
    const morning = new Date(2026, 2, 29, 0, 30);
    expect(reminderLevel(true, new Date(2026, 2, 29, 23, 30).toISOString(), morning)).toBe('near');
    // Two calendar days before 31 March 23:30 is 29 March 23:30, still later than 00:30, so the
    // reminder is not near yet.
    expect(reminderLevel(true, new Date(2026, 2, 31, 23, 30).toISOString(), morning)).toBeNull();
  });
});
