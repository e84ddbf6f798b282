// The instants the tests run the service at: no test depends on the day it runs.

import { createRequire } from 'node:module';

// The instants, in a file of their own that the app's jest settings read too.
const instants: { start: string; calendar: { name: string; at: string }[] } = createRequire(import.meta.url)(
  './instants.json',
);

/**
 * The instant every test starts from unless it sets its own: a Wednesday morning, far from a change of day,
 * week, month, year or summer time. FENOLY_TEST_START=<ISO 8601 instant> runs the tests from another one.
 */
export const TEST_START = new Date(process.env.FENOLY_TEST_START || instants.start);
if (Number.isNaN(TEST_START.getTime())) {
  throw new Error(`FENOLY_TEST_START is not an instant: ${process.env.FENOLY_TEST_START}`);
}

/**
 * Instants at which calendar faults show; the date-sensitive tests run at each. A Sunday evening in London
 * (the week's last hours, already Monday east of it); the day the clocks there go from 01:00 GMT to 02:00
 * BST (a day of 23 hours); the last day of a year, a Friday whose week runs into the next year; 29 February.
 */
export const CALENDAR_INSTANTS = instants.calendar.map(({ name, at }) => ({ name, at: new Date(at) }));
