/*
 * Checks writing and reading of dates with a UTC offset, as tables of texts and expected results.
 * An offset is in minutes, positive east of UTC, and travels with the instant, so the local time
 * can be written back. The edges covered are leap days, the first and last year accepted, the
 * largest offsets and a negative zero.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { formatZonedDate, parseZonedDate } from '../src/domain/dates';

describe('the date texts the service writes itself', () => {
  test('formatZonedDate writes the local time at the offset', () => {
    // The milliseconds are dropped, and the leap day makes an offset of +60 cross into 1 March. At
    // -330 the time is 5 h 30 min earlier, 18:00:05. An offset of -0 must still be written as
    // +0000.
    const at = new Date('2024-02-29T23:30:05.250Z');
    const cases: [number, string][] = [
      [0, '2024-02-29 23:30:05 +0000'],
      [60, '2024-03-01 00:30:05 +0100'],
      [-330, '2024-02-29 18:00:05 -0530'],
      [-0, '2024-02-29 23:30:05 +0000'],
    ];
    for (const [offsetMinutes, text] of cases) {
      assert.equal(formatZonedDate({ instant: at, offsetMinutes }), text);
    }
    // The end of a week that runs past the last year taken, as the statistics' next week can.
    const last = new Date('9999-12-31T23:30:00.000Z');
    assert.equal(formatZonedDate({ instant: last, offsetMinutes: 60 }), '10000-01-01 00:30:00 +0100');
    assert.equal(formatZonedDate({ instant: last, offsetMinutes: -720 }), '9999-12-31 11:30:00 -1200');
  });
});

describe('reading a zoned date', () => {
  test('the usual form and the other accepted forms give the same instant and offset', () => {
    // The limits apply to the local date as written, not to the instant: local year 1000 at +1800
    // is an instant in 999, and the end of 9999 at -1800 lies in 10000. A space may stand for the
    // plus sign, which is what a plus in a form-encoded query turns into.
    const cases: [string, string, number][] = [
      ['2026-12-13 23:59:59 +0100', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13T23:59:59+01:00', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13 23:59:59 -0530', '2026-12-14T05:29:59.000Z', -330],
      ['2026-12-13 23:59:59  0100', '2026-12-13T22:59:59.000Z', 60],
      [' 2026-12-13 23:59:59 +0100', '2026-12-13T22:59:59.000Z', 60],
      ['2026-12-13 23:59:59Z', '2026-12-13T23:59:59.000Z', 0],
      ['2024-02-29 00:00:00 +0000', '2024-02-29T00:00:00.000Z', 0],
      ['1000-01-01 00:00:00 +1800', '0999-12-31T06:00:00.000Z', 1080],
      ['9999-12-31 23:59:59 -1800', '+010000-01-01T17:59:59.000Z', -1080],
      ['2026-12-13 23:59:59 -0000', '2026-12-13T23:59:59.000Z', -0],
    ];
    for (const [text, instant, offsetMinutes] of cases) {
      const read = parseZonedDate(text);
      // `read &&` lets a refused text show up as null in the comparison. Strict `deepEqual` tells
      // -0 from 0, so `-0000` has to keep its sign.
      assert.deepEqual(
        read && [read.instant.toISOString(), read.offsetMinutes],
        [instant, offsetMinutes],
        text,
      );
    }
  });

  test('refuses impossible dates, times and offsets, and near misses of the usual form', () => {
    // Several of these sit one step beyond a limit: +1801 after the largest offset of 18 hours,
    // second 60, hour 24. 2100 is divisible by 100 but not by 400, so it has no 29 February.
    for (const text of [
      '2026-02-29 10:00:00 +0000',
      '2026-04-31 10:00:00 +0000',
      '2100-02-29 10:00:00 +0000',
      '2026-00-10 10:00:00 +0000',
      '2026-12-00 10:00:00 +0000',
      '2026-12-13 23:59:60 +0000',
      '2026-12-13 23:59:59 +1801',
      '2026-12-13 23:59:59',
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
