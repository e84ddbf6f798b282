/*
 * Holds the hand-written day key reader to the results of date-fns' own `parse`, on valid, padded,
 * out-of-range and malformed texts, and checks that days written back give the same key.
 */
import { parse } from 'date-fns';

import { dayKeyToDate, toDayKey } from './dayKeys';

describe('day keys', () => {
  // The web addresses of the weekly summary are read with these; they read as date-fns reads "yyyy-MM-dd".
  it.each([
    '2024-01-05',
    '2024-1-5',
    '99-01-01',
    '0001-01-01',
    '2024-02-29',
    '2024-12-31',
    '2024-01-05 ',
    '2023-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-01-00',
    '0000-01-01',
    '12345-01-01',
    '2024-011-05',
    '2024-01-05x',
    ' 2024-01-05',
    '2024/01/05',
    '2024-01',
    '+2024-01-01',
    '',
  ])('reads %j as date-fns does', (text) => {
    const expected = parse(text, 'yyyy-MM-dd', new Date(2000, 0, 1));
    const read = dayKeyToDate(text);
    // Invalid dates are compared by one label, valid ones by their local text. '2023-02-29' must
    // be invalid, not 1 March.
    expect(Number.isNaN(read.getTime()) ? 'Invalid Date' : read.toString()).toBe(
      Number.isNaN(expected.getTime()) ? 'Invalid Date' : expected.toString(),
    );
  });

  it('writes a day back as the key it was read from, at local midnight', () => {
    const day = dayKeyToDate('2024-03-31');
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
    expect(toDayKey(day)).toBe('2024-03-31');
    // British clocks change on both days used here, and month 9 is October.
    expect(toDayKey(new Date(2024, 9, 27, 23, 59))).toBe('2024-10-27');
  });
});
