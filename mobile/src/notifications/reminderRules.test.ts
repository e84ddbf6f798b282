/*
 * Checks the three date rules with UTC instants and compares the results as ISO text, so the
 * process time zone decides each outcome. Rows that cross a clock change expect the UTC hour to
 * shift by one while the London hour stays put. The functions are pure, so the rows share no state
 * and can run in any order.
 */
import { daysSinceOpened, frozenReminder, openedReminder } from './reminderRules';

// Run with TZ=Europe/London: the clocks go forward on 28 March 2027 and back on 31 October 2027.
const at = (text: string) => new Date(text);

describe('reminder rules', () => {
  // Columns: title, own reminder, opening time, days kept, expected result. In the first row the
  // opening day is 18 calendar days before the reminder, so -18 + 4 moves 31 January back to 17
  // January, still at 10:00. In the second, 13 + 4 gives 17 January, later than the product's own
  // 15 January, so its own date stands.
  it.each([
    [
      'opened long before its date',
      '2027-01-31T10:00:00Z',
      '2027-01-13T08:00:00Z',
      4,
      '2027-01-17T10:00:00.000Z',
    ],
    [
      'its own date comes first',
      '2027-01-15T10:00:00Z',
      '2027-01-13T08:00:00Z',
      4,
      '2027-01-15T10:00:00.000Z',
    ],
    [
      'over the end of a leap February',
      '2028-03-20T10:00:00Z',
      '2028-02-27T18:00:00Z',
      4,
      '2028-03-02T10:00:00.000Z',
    ],
    [
      'over the end of a 30-day month',
      '2027-05-20T09:00:00Z',
      '2027-04-29T12:00:00Z',
      3,
      '2027-05-02T09:00:00.000Z',
    ],
    [
      'over the clocks going forward, at 10:00 local',
      '2027-04-20T09:00:00Z',
      '2027-03-26T12:00:00Z',
      4,
      '2027-03-30T09:00:00.000Z',
    ],
    [
      'over the clocks going back, at 10:00 local',
      '2027-11-10T10:00:00Z',
      '2027-10-29T09:00:00Z',
      4,
      '2027-11-02T10:00:00.000Z',
    ],
    [
      'opened just after midnight, local',
      '2027-10-31T00:00:00Z',
      '2027-10-20T23:30:00Z',
      4,
      '2027-10-25T00:00:00.000Z',
    ],
  ])('opened: %s', (_name, reminder, opened, days, expected) => {
    expect(openedReminder(at(reminder), at(opened), days).toISOString()).toBe(expected);
  });

  // 90 days from 20 March at 10:00 GMT is 18 June at 10:00 BST, which is 09:00 in UTC.
  it.each([
    [
      'into the freezer over the clocks going forward',
      '2027-03-20T10:00:00Z',
      90,
      '2027-06-18T09:00:00.000Z',
    ],
    [
      'a midnight reminder over the clocks going back',
      '2027-10-20T23:00:00Z',
      10,
      '2027-10-30T23:00:00.000Z',
    ],
    ['from the last of January', '2027-01-31T10:00:00Z', 28, '2027-02-28T10:00:00.000Z'],
  ])('frozen: %s', (_name, reminder, days, expected) => {
    expect(frozenReminder(at(reminder), days).toISOString()).toBe(expected);
  });

  // Calendar days count, not elapsed hours: 40 minutes across midnight make 1, and 46.5 hours over
  // the March clock change make 2.
  it.each([
    ['today', '2027-01-13T07:00:00Z', '2027-01-13T23:00:00Z', 0],
    ['yesterday late, today early', '2027-01-12T23:30:00Z', '2027-01-13T00:10:00Z', 1],
    ['two days over the clocks going forward', '2027-03-27T23:30:00Z', '2027-03-29T22:00:00Z', 2],
  ])('days since opened: %s', (_name, opened, now, days) => {
    expect(daysSinceOpened(at(opened), at(now))).toBe(days);
  });
});
