// Calendar days as "yyyy-MM-dd" keys, and Monday-based weeks: what the web addresses of the weekly
// summary read and write. Apart from dates.ts, with only the small date-fns functions (each imported by
// its own path), so that the web build's first bundle, which reads addresses, holds no date-fns
// formatting or parsing.
import { isValid } from 'date-fns/isValid';
import { lightFormat } from 'date-fns/lightFormat';
import { startOfWeek } from 'date-fns/startOfWeek';

const WEEK = { weekStartsOn: 1 } as const;

/** A local calendar day as "yyyy-MM-dd": a plain value that memoised selectors can compare. */
export type DayKey = string;

export const startOfMondayWeek = (date: Date): Date => startOfWeek(date, WEEK);

export const toDayKey = (date: Date): DayKey => lightFormat(date, 'yyyy-MM-dd');

// Up to four digits of year, up to two of month and day, as date-fns reads "yyyy-MM-dd"; white space
// may follow.
const DAY_KEY = /^(\d{1,4})-(\d{1,2})-(\d{1,2})\s*$/;

/** Midnight at the start of the day, in local time; an Invalid Date for a text that names no day. */
export function dayKeyToDate(day: DayKey): Date {
  const parts = DAY_KEY.exec(day);
  if (!parts) return new Date(Number.NaN);
  const [year, month, date] = parts.slice(1).map(Number);
  // There is no year 0.
  if (year === 0) return new Date(Number.NaN);
  const result = new Date(2000, 0, 1);
  result.setFullYear(year, month - 1, date);
  // A month or day out of range rolls over into another: such a text names no day.
  const named = result.getFullYear() === year && result.getMonth() === month - 1 && result.getDate() === date;
  return named && isValid(result) ? result : new Date(Number.NaN);
}
