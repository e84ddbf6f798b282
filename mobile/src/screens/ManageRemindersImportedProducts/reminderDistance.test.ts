/*
 * Checks the wording and rounding of the distance with the real texts, one row for each unit and
 * edge.
 */
import { t } from '../../texts/texts';
import { reminderDistance } from './reminderDistance';

// TZ is Europe/London in the test command: 29 March 2026 moves the clocks forward an hour.
describe('the distance to a reminder day', () => {
  // A time without a zone is read as local, so this is midnight in the test's own time zone.
  const day = (text: string) => new Date(`${text}T00:00:00`);
  // With both hours at 0, 08:00 to the next day is a whole day. 45 days are 1.5 months and round
  // to 2, and 360 days make 12 months, which read as 1 year.
  it.each([
    ['2026-06-10T10:00:01', '2026-06-10', '1 second'],
    ['2026-06-10T10:00:40', '2026-06-10', '40 seconds'],
    ['2026-06-10T10:01:00', '2026-06-10', '1 minute'],
    ['2026-06-10T10:25:00', '2026-06-10', '25 minutes'],
    ['2026-06-10T10:00:00', '2026-06-10', '0 seconds'],
    ['2026-06-10T08:00:00', '2026-06-11', '1 day'],
    ['2026-06-10T10:00:00', '2026-06-13', '3 days'],
    ['2026-06-10T10:00:00', '2026-07-09', '29 days'],
    ['2026-06-10T10:00:00', '2026-07-10', '1 month'],
    ['2026-06-10T10:00:00', '2026-07-25', '2 months'],
    ['2026-01-01T10:00:00', '2026-12-27', '1 year'],
    ['2026-01-01T10:00:00', '2027-01-01', '1 year'],
    ['2026-01-01T10:00:00', '2028-01-01', '2 years'],
    ['2026-06-13T10:00:00', '2026-06-10', '3 days'],
    ['2026-03-27T10:00:00', '2026-03-30', '3 days'],
    ['2026-10-24T10:00:00', '2026-10-26', '2 days'],
  ])('from %s to the day %s reads "%s"', (now, reminder, expected) => {
    expect(reminderDistance(new Date(now), day(reminder), t)).toBe(expected);
  });
});
