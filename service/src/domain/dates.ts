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
  if (year < FIRST_YEAR || year > LAST_YEAR) return false;
  // Date moves a day or time out of range on (30 February becomes 2 March): it names a real one only
  // when it gives back the fields it was given.
  const date = new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    date.getUTCHours() === hours &&
    date.getUTCMinutes() === minutes &&
    date.getUTCSeconds() === seconds
  );
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss xx" (local time, then "+hhmm"/"-hhmm"), also with a "T", "+hh:mm" or "Z". A
 * "+" that arrived unencoded in a query string has become a space, which is read as "+".
 */
export function parseZonedDate(text: string): ZonedInstant | null {
  const match = TOSSED_DATE.exec(text.trimStart());
  if (!match) return null;
  const [, year, month, day, hours, minutes, seconds, sign, offsetHours = '00', offsetRest = '00'] = match;
  if (
    !isRealDateTime(Number(year), Number(month), Number(day), Number(hours), Number(minutes), Number(seconds))
  )
    return null;
  const offsetMinutes =
    (sign === undefined ? 0 : sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetRest));
  if (Number(offsetRest) > 59 || Math.abs(offsetMinutes) > 18 * 60) return null;
  const instant = Date.parse(
    `${year}-${month}-${day}T${hours}:${minutes}:${seconds}${sign === '-' ? '-' : '+'}${offsetHours}:${offsetRest}`,
  );
  return { instant: new Date(instant), offsetMinutes };
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

export function formatZonedDate({ instant, offsetMinutes }: ZonedInstant): string {
  // The local time at the offset, read as if it were UTC.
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
