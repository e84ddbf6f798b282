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

/** The number of the two ASCII digits at `at`, or -1 when they are not two digits. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

// "yyyy-MM-dd HH:mm:ss +hhmm": where its separators stand, and their character codes.
const USUAL_SEPARATORS: readonly (readonly [number, number])[] = [
  [4, 45],
  [7, 45],
  [10, 32],
  [13, 58],
  [16, 58],
  [19, 32],
];

/**
 * The fields of "yyyy-MM-dd HH:mm:ss +hhmm" exactly (the form the app sends and the service writes), read
 * character by character, or null for any other text, which the pattern then reads. The same numbers as
 * the pattern's groups, for a sixth of the cost.
 */
function usualFields(text: string): number[] | null {
  if (text.length !== 25) return null;
  const sign = text.charCodeAt(20);
  if (sign !== 43 && sign !== 45) return null; // + or -
  for (const [at, code] of USUAL_SEPARATORS) if (text.charCodeAt(at) !== code) return null;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const fields = [
    century < 0 || yearInCentury < 0 ? -1 : century * 100 + yearInCentury,
    twoDigits(text, 5),
    twoDigits(text, 8),
    twoDigits(text, 11),
    twoDigits(text, 14),
    twoDigits(text, 17),
    sign === 45 ? -1 : 1,
    twoDigits(text, 21),
    twoDigits(text, 23),
  ];
  for (let i = 0; i < fields.length; i += 1) if (i !== 6 && fields[i] < 0) return null;
  return fields;
}

/** The pattern's groups as the numbers they hold: year … seconds, the sign (1, -1; 0 for Z), hh, mm. */
function patternFields(text: string): number[] | null {
  const match = TOSSED_DATE.exec(text.trimStart());
  if (!match) return null;
  const sign = match[7];
  return [
    Number(match[1]),
    Number(match[2]),
    Number(match[3]),
    Number(match[4]),
    Number(match[5]),
    Number(match[6]),
    sign === undefined ? 0 : sign === '-' ? -1 : 1,
    Number(match[8] ?? 0),
    Number(match[9] ?? 0),
  ];
}

/**
 * Reads "yyyy-MM-dd HH:mm:ss xx" (local time, then "+hhmm"/"-hhmm"). A "+" that arrived
 * unencoded in a query string has become a space, which is read as "+".
 */
export function parseZonedDate(text: string): ZonedInstant | null {
  const fields = usualFields(text) ?? patternFields(text);
  if (!fields) return null;
  const [year, month, day, hours, minutes, seconds, sign, offsetHours, offsetRest] = fields;
  const offsetMinutes = sign * (offsetHours * 60 + offsetRest);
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

/**
 * The UTC calendar fields of a time value: year, month (1-12), day, hours, minutes, seconds, milliseconds;
 * the Gregorian calendar as Date follows it, worked out from the day number (days from civil, after
 * H. Hinnant) at a fraction of the cost of Date's getters and toISOString.
 */
function utcFields(ms: number): [number, number, number, number, number, number, number] {
  const days = Math.floor(ms / DAY_MS);
  let rest = ms - days * DAY_MS;
  const shifted = days + 719_468; // days from 0000-03-01
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * monthFromMarch + 2) / 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  const hours = Math.floor(rest / 3_600_000);
  rest -= hours * 3_600_000;
  const minutes = Math.floor(rest / 60_000);
  rest -= minutes * 60_000;
  const seconds = Math.floor(rest / 1000);
  return [year, month, day, hours, minutes, seconds, rest - seconds * 1000];
}

// The instants whose ISO text has a four-digit year (0000-9999); toISOString writes others with six.
// (Date.UTC would read the year 0 as 1900.)
const FOUR_DIGIT_YEARS_FROM = new Date(0).setUTCFullYear(0, 0, 1);
const FOUR_DIGIT_YEARS_UNTIL = Date.UTC(10_000, 0, 1);

/** `date.toISOString()`, the same text, written without Date's own formatting, which costs a microsecond. */
export function isoText(date: Date): string {
  const ms = date.getTime();
  if (!(ms >= FOUR_DIGIT_YEARS_FROM && ms < FOUR_DIGIT_YEARS_UNTIL)) return date.toISOString();
  const [year, month, day, hours, minutes, seconds, millis] = utcFields(ms);
  return (
    `${pad(year, 4)}-${two(month)}-${two(day)}T${two(hours)}:${two(minutes)}:${two(seconds)}.` +
    `${pad(millis, 3)}Z`
  );
}

export function formatZonedDate({ instant, offsetMinutes }: ZonedInstant): string {
  const [year, month, day, hours, minutes, seconds] = utcFields(instant.getTime() + offsetMinutes * 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  return (
    `${pad(year, 4)}-${two(month)}-${two(day)} ` +
    `${two(hours)}:${two(minutes)}:${two(seconds)} ` +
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
