// How dates are written: one style per kind of date across the app, in the order and words of the
// device's locale (an en-GB phone reads "10 Jan 2027", an en-US one "Jan 10, 2027").

export const DATE_STYLES = {
  /** A calendar day: a reminder day, a toss date. */
  day: { day: 'numeric', month: 'short', year: 'numeric' },
  /** A day with its weekday, as the date picker heads its choice. */
  weekdayAndDay: { weekday: 'short', day: 'numeric', month: 'short' },
  /** A day named in full, as a calendar's day is announced. */
  fullDay: { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' },
  /** A day within a week's summary or range. */
  dayAndMonth: { day: 'numeric', month: 'long' },
  /** A day under a chart's bar. */
  shortDayAndMonth: { day: 'numeric', month: 'short' },
  /** A calendar's month. */
  monthAndYear: { month: 'long', year: 'numeric' },
  year: { year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof DATE_STYLES;

let pinnedLocale: string | undefined;

/** The locale dates are written in: the device's own, unless pinned (tests pin one). */
export function dateLocale(): string {
  return pinnedLocale ?? Intl.DateTimeFormat().resolvedOptions().locale;
}

/** Pins the locale of every date written from now on; none goes back to the device's. */
export function pinDateLocale(locale: string | undefined): void {
  pinnedLocale = locale;
  formatters.clear();
}

const formatters = new Map<string, Intl.DateTimeFormat>();

export function formatDate(date: Date, style: DateStyle): string {
  const locale = dateLocale();
  const key = `${locale} ${style}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, DATE_STYLES[style]);
    formatters.set(key, formatter);
  }
  return formatter.format(date);
}

/** The narrow names of the weekdays, Monday first, as a calendar's columns are headed. */
export function weekdayInitials(): string[] {
  const monday = new Date(2024, 0, 1);
  const formatter = new Intl.DateTimeFormat(dateLocale(), { weekday: 'narrow' });
  return Array.from({ length: 7 }, (_, i) =>
    formatter.format(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)),
  );
}
