/** An instant together with the UTC offset (in minutes) its sender lives at. */
export interface ZonedInstant {
  instant: Date;
  offsetMinutes: number;
}

const DAY_MS = 86_400_000;
const TOSSED_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\s?([+\- ])(\d{2}):?(\d{2})|Z)$/;

/** Dates from and to these years are taken; outside them a year is a typing slip (such as 0000). */
export const FIRST_YEAR = 1000;
export const LAST_YEAR = 9999;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month (1-12) of the Gregorian calendar, which Date follows for every year. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return DAYS_IN_MONTH[month - 1];
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
}

/** Whether the numbers name a day that exists (no 30 February), a time of day and a year we take. */
export function isRealDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): boolean {
  if (year < FIRST_YEAR || year > LAST_YEAR || month < 1 || month > 12 || day < 1) return false;
  if (hours > 23 || minutes > 59 || seconds > 59) return false;
  return day <= daysInMonth(year, month);
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss xx" (local time, then "+hhmm"/"-hhmm"). A "+" that arrived
 * unencoded in a query string has become a space, which is read as "+".
 */
export function parseZonedDate(text: string): ZonedInstant | null {
  const match = TOSSED_DATE.exec(text.trimStart());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hours = Number(match[4]);
  const minutes = Number(match[5]);
  const seconds = Number(match[6]);
  const sign = match[7];
  const offsetHours = Number(match[8]);
  const offsetRest = Number(match[9]);
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  if (!isRealDateTime(year, month, day, hours, minutes, seconds)) return null;
  if (offsetRest > 59 || Math.abs(offsetMinutes) > 18 * 60) return null;
  // Date.UTC reads years 0-99 as 1900-1999; the years taken here all have four digits.
  const localMs = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  return { instant: new Date(localMs - offsetMinutes * 60_000), offsetMinutes };
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function formatZonedDate({ instant, offsetMinutes }: ZonedInstant): string {
  const local = new Date(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())} ` +
    `${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

/** Monday 00:00:00 of the Monday-based week holding the instant, at the same offset. */
export function startOfWeek(at: ZonedInstant): ZonedInstant {
  const local = at.instant.getTime() + at.offsetMinutes * 60_000;
  const dayStart = Math.floor(local / DAY_MS) * DAY_MS;
  const weekday = (new Date(dayStart).getUTCDay() + 6) % 7; // Monday 0 … Sunday 6
  return {
    instant: new Date(dayStart - weekday * DAY_MS - at.offsetMinutes * 60_000),
    offsetMinutes: at.offsetMinutes,
  };
}

/** Sunday 23:59:59 of the week holding the instant. */
export function endOfWeek(at: ZonedInstant): ZonedInstant {
  const start = startOfWeek(at);
  return { instant: new Date(start.instant.getTime() + 7 * DAY_MS - 1000), offsetMinutes: at.offsetMinutes };
}

// Making a formatter costs far more than using one; one is kept per zone (the service uses the one it is set to).
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day ("yyyy-mm-dd") of an instant in a named time zone. */
export function dayIn(timeZone: string, instant: Date): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(timeZone, format);
  }
  return format.format(instant);
}

export function addDays(instant: Date, days: number): Date {
  return new Date(instant.getTime() + days * DAY_MS);
}
