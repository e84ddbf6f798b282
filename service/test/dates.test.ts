/*
 * Pins down the service's own date reading and writing. The writer is compared with the platform's
 * toISOString over a sweep of the calendar, the zoned formatter with fixed texts, and the parser
 * with accepted forms and with refused ones, for which it must return null.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatZonedDate, isoText, parseZonedDate } from '../src/domain/dates';

/**
 * Date.UTC would read the year 0 as 1900, so the year is set on an existing date; setUTCFullYear
 * returns the new timestamp.
 */
const YEAR_0 = new Date(0).setUTCFullYear(0, 0, 1);
const YEAR_10000 = Date.UTC(10_000, 0, 1);

describe('the date texts the service writes itself', () => {
  test('isoText writes what toISOString writes, across the calendar and at its edges', () => {
    // The instants just before the year 0 and from 10000 on matter because toISOString switches
    // there to a signed six-digit year. Months count from zero, so month 1 with day 29 is 29
    // February.
    const instants = [YEAR_0 - 1, YEAR_0, -1, 0, 1, Date.UTC(2024, 1, 29, 23, 59, 59, 999), YEAR_10000 - 1];
    instants.push(YEAR_10000, Date.UTC(2100, 2, 1), Date.UTC(2000, 1, 29, 12, 0, 0, 5));
    // Every few days and hours from before the year 0 to after 9999, landing on other times of day each time.
    for (
      let at = YEAR_0 - 400 * 86_400_000;
      at < YEAR_10000 + 400 * 86_400_000;
      at += 3.7 * 86_400_000 + 3_599_993
    ) {
      instants.push(at);
    }
    for (const at of instants) assert.equal(isoText(new Date(at)), new Date(at).toISOString());
    assert.throws(() => isoText(new Date(NaN)), RangeError);
  });

  test('formatZonedDate writes the local time at the offset', () => {
    const at = new Date('2024-02-29T23:30:05.250Z');
    // At +60 minutes 23:30:05 passes midnight into 1 March, and at -330 it becomes 18:00:05.
    // Negative zero must still be written as +0000.
    const cases: [number, string][] = [
      [0, '2024-02-29 23:30:05 +0000'],
      [60, '2024-03-01 00:30:05 +0100'],
      [-330, '2024-02-29 18:00:05 -0530'],
      [-0, '2024-02-29 23:30:05 +0000'],
    ];
    for (const [offsetMinutes, text] of cases) {
      assert.equal(formatZonedDate({ instant: at, offsetMinutes }), text);
    }
  });
});

describe('reading a zoned date', () => {
  test('the usual form and the other accepted forms give the same instant and offset', () => {
    // The offset is subtracted to get the instant: 23:59:59 at +0100 is 22:59:59 UTC, and at -0530
    // it is 05:29:59 the next day. A blank in place of the sign reads as plus.
    const cases: [string, string, number][] = [
      ['2026-12-13 23:59:59 +0100', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13T23:59:59+01:00', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13 23:59:59 -0530', '2026-12-14T05:29:59.000Z', -330],
      ['2026-12-13 23:59:59  0100', '2026-12-13T22:59:59.000Z', 60],
      [' 2026-12-13 23:59:59 +0100', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13 23:59:59Z', '2026-12-13T23:59:59.000Z', 0],
      ['2024-02-29 00:00:00 +0000', '2024-02-29T00:00:00.000Z', 0],
    ];
    for (const [text, instant, offsetMinutes] of cases) {
      const read = parseZonedDate(text);
      // A refused text leaves null here, so the comparison fails with the text as its message
      // instead of a TypeError.
      assert.deepEqual(
        read && [read.instant.toISOString(), read.offsetMinutes],
        [instant, offsetMinutes],
        text,
      );
    }
  });

  test('refuses impossible dates, times and offsets, and near misses of the usual form', () => {
    for (const text of [
      '2026-02-29 10:00:00 +0000',
      '0999-12-13 23:59:59 +0000',
      '2026-13-01 00:00:00 +0000',
      '2026-12-13 24:00:00 +0000',
      '2026-12-13 23:60:00 +0000',
      '2026-12-13 23:59:59 +0060',
      '2026-12-13 23:59:59 +1900',
      '2026-12-13 23:59:59 *0100',
      '2026-12-13_23:59:59 +0100',
      '2026-1a-13 23:59:59 +0100',
      '2026-12-13 23:59:59 +01000',
    ]) {
      assert.equal(parseZonedDate(text), null, text);
    }
  });
});
