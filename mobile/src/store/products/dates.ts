import { addDays, endOfWeek, format, isBefore, parse, parseISO } from 'date-fns';

import { DATE_FORMAT_FOR_TOSSED } from '../../app/formats';
import { startOfMondayWeek } from './dayKeys';

export { dayKeyToDate, startOfMondayWeek, toDayKey, type DayKey } from './dayKeys';

const WEEK = { weekStartsOn: 1 } as const;

/** Formats an ISO 8601 text in local time with a Unicode date pattern. */
export const formatDate = (isoText: string, pattern: string): string => format(parseISO(isoText), pattern);

/** Reads a text in a pattern; fields the pattern lacks come from the current date. */
export const parseToDateType = (text: string, pattern: string): Date => parse(text, pattern, new Date());

/** Sorts the texts in place, earliest first, by their parsed values, and returns the same list. */
export function getSortedDatesAsc(dates: string[], pattern: string): string[] {
  const values = new Map(dates.map((text) => [text, parseToDateType(text, pattern).getTime()]));
  return dates.sort((a, b) => (values.get(a) ?? 0) - (values.get(b) ?? 0));
}

export const isDateBefore = ({
  date,
  dateToCompare,
  dateFormat,
}: {
  date: string;
  dateToCompare: string;
  dateFormat: string;
}): boolean => isBefore(parseToDateType(date, dateFormat), parseToDateType(dateToCompare, dateFormat));

export const endOfMondayWeek = (date: Date): Date => endOfWeek(date, WEEK);

/** Sunday 23:59:59 of the Monday-based week holding the date, in the service's tossed-list form. */
export const getEndOfWeekForTossed = (date: Date): string =>
  format(endOfMondayWeek(date), DATE_FORMAT_FOR_TOSSED);

/** Monday 00:00 of the week after the one holding the date. */
export const getNextMonday = (date: Date): Date => addDays(startOfMondayWeek(date), 7);
