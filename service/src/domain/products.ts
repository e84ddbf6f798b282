import type { ErrorBody } from '../plugins/errors';
import { addDays, dayIn, isRealDateTime } from './dates';

/** Where a product is. The first three are the app's; the last is the service's own. */
export const ProductStatus = {
  atHome: 0,
  tossed: 1,
  toBuy: 2,
  /** Read from a receipt and waiting for the user's review; never on the at-home list. */
  awaitingReview: 3,
  /** Used up: off the list as eaten; its tossed_date holds the day the last of it was used. */
  eaten: 4,
} as const;

export const NAME_MAX_LENGTH = 100;
/** The longest scanned text (a receipt line) a product keeps. */
export const SCANNED_NAME_MAX_LENGTH = 500;
const MAX_PENCE = 100_000_000;
/** The reminder distance of a product without a category. */
export const DEFAULT_REMINDER_DAYS = 7;

type Parsed<T> = { ok: true; value: T } | { ok: false; errors: ErrorBody };

export function parseName(raw: string): Parsed<string> {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name === '') return { ok: false, errors: { name: ['This field may not be blank.'] } };
  if (name.length > NAME_MAX_LENGTH) {
    return {
      ok: false,
      errors: { name: [`Ensure this field has no more than ${NAME_MAX_LENGTH} characters.`] },
    };
  }
  return { ok: true, value: name };
}

/**
 * A price in pounds (number or text such as "2.49") to whole pence. Empty text, null and zero mean
 * no price: the app sends the text 0 when its price field was left empty.
 */
export function parsePrice(raw: number | string | null): Parsed<number | null> {
  if (raw === null) return { ok: true, value: null };
  let pounds: number;
  if (typeof raw === 'string') {
    const text = raw.trim().replace(/^£/, '');
    if (text === '') return { ok: true, value: null };
    if (/^-/.test(text))
      return { ok: false, errors: { price: ['Ensure this value is greater than or equal to 0.'] } };
    // "1,000.50" (the app's own price form allows thousands groups) or a decimal comma ("2,5").
    const plain = /^\d+,\d{1,2}$/.test(text) ? text.replace(',', '.') : text;
    if (!/^\d+(?:,\d{3})*(?:\.\d+)?$/.test(plain))
      return { ok: false, errors: { price: ['A valid number is required.'] } };
    if (/\.\d{3,}$/.test(plain)) {
      return { ok: false, errors: { price: ['Ensure that there are no more than 2 decimal places.'] } };
    }
    pounds = Number(plain.replace(/,/g, ''));
  } else {
    pounds = raw;
    if (!Number.isFinite(pounds)) return { ok: false, errors: { price: ['A valid number is required.'] } };
    if (pounds < 0)
      return { ok: false, errors: { price: ['Ensure this value is greater than or equal to 0.'] } };
    if (Math.abs(pounds * 100 - Math.round(pounds * 100)) > 1e-6) {
      return { ok: false, errors: { price: ['Ensure that there are no more than 2 decimal places.'] } };
    }
  }
  const pence = Math.round(pounds * 100);
  if (pence === 0) return { ok: true, value: null };
  if (pence > MAX_PENCE)
    return { ok: false, errors: { price: ['Ensure this value is less than or equal to 1000000.'] } };
  return { ok: true, value: pence };
}

/**
 * A reminder date: an ISO 8601 date-time. One whose calendar day (in the service's time zone)
 * lies before today is refused; the app recognises that refusal by its leading "reminder_date".
 */
export function parseReminderDate(raw: string, now: Date, timeZone: string): Parsed<string> {
  const ISO =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?(?:Z|[+-](\d{2}):?(\d{2}))?$/;
  const match = ISO.exec(raw.trim());
  // Date would move an impossible day on ("2099-02-30" becomes 2 March): such a date is refused instead.
  const field = (i: number) => Number(match?.[i] ?? 0);
  const real =
    match !== null &&
    isRealDateTime(field(1), field(2), field(3), field(4), field(5), field(6)) &&
    field(7) <= 18 &&
    field(8) <= 59;
  const date = new Date(raw);
  if (!real || Number.isNaN(date.getTime())) {
    return {
      ok: false,
      errors: { reminder_date: ['Enter a valid date and time, such as 2026-12-17T10:00:00.000Z.'] },
    };
  }
  if (dayIn(timeZone, date) < dayIn(timeZone, now)) {
    return { ok: false, errors: { reminder_date: ['reminder_date must not be earlier than today.'] } };
  }
  return { ok: true, value: date.toISOString() };
}

export function penceToPounds(pence: number | null): number | null {
  return pence === null ? null : Math.round(pence) / 100;
}

/** A new product's reminder when none was given: its category's usual distance from now. */
export function defaultReminder(now: Date, category: { reminder_time_in_days: number } | undefined): string {
  return addDays(now, category?.reminder_time_in_days ?? DEFAULT_REMINDER_DAYS).toISOString();
}
