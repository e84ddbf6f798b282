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
  // Day 0 of the next month is the last day of this one.
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The UTC instant of a wall-clock time, for any four-digit year (Date.UTC reads 0-99 as 1900-1999). */
function utcMs(year: number, month: number, day: number, hours: number, minutes: number, seconds: number) {
  const date = new Date(Date.UTC(2000, month - 1, day, hours, minutes, seconds));
  date.setUTCFullYear(year);
  return date.getTime();
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss xx" (local time, then "+hhmm"/"-hhmm"). A "+" that arrived
 * unencoded in a query string has become a space, which is read as "+".
 */
export function parseZonedDate(text: string): ZonedInstant | null {
  const match = TOSSED_DATE.exec(text.trimStart());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, sign, oh, om] = match;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const parts = [y, mo, d, h, mi, s].map(Number) as [number, number, number, number, number, number];
  if (!isRealDateTime(...parts)) return null;
  if (Number(om) > 59 || Math.abs(offsetMinutes) > 18 * 60) return null;
  const localMs = utcMs(...parts);
  return { instant: new Date(localMs - offsetMinutes * 60_000), offsetMinutes };
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

export function formatZonedDate({ instant, offsetMinutes }: ZonedInstant): string {
  const local = new Date(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(local.getUTCFullYear(), 4)}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())} ` +
    `${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())} ` +
    `${sign}${pad(Math.floor(abs / 60))}${pad(abs % 60)}`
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
