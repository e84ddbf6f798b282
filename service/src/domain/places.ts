import { DEFAULT_REMINDER_DAYS } from './products';

/** The places every household starts with; the household's own places have no kind. */
export const PlaceKind = { fridge: 'fridge', freezer: 'freezer', pantry: 'pantry' } as const;
export type PlaceKind = (typeof PlaceKind)[keyof typeof PlaceKind];

export const DEFAULT_PLACES: readonly { kind: PlaceKind; name: string }[] = [
  { kind: PlaceKind.fridge, name: 'Fridge' },
  { kind: PlaceKind.freezer, name: 'Freezer' },
  { kind: PlaceKind.pantry, name: 'Pantry' },
];

export const PLACE_NAME_MAX_LENGTH = 40;
/** How many places of its own a household may add beside the three it starts with. */
export const MAX_OWN_PLACES = 30;

/**
 * What each category suggests: where a new product of it is kept, how many days the freezer adds to its
 * reminder, and how many days it keeps once opened. A category missing here (or no category) is kept in the
 * fridge, frozen for 90 days and kept 3 days once opened.
 */
export const CATEGORY_PLACES: Readonly<
  Record<string, { place: PlaceKind; freezerDays: number; openedDays: number }>
> = {
  bakery: { place: PlaceKind.pantry, freezerDays: 90, openedDays: 3 },
  dairy: { place: PlaceKind.fridge, freezerDays: 90, openedDays: 4 },
  eggs: { place: PlaceKind.fridge, freezerDays: 120, openedDays: 7 },
  fruit: { place: PlaceKind.fridge, freezerDays: 240, openedDays: 3 },
  vegetables: { place: PlaceKind.fridge, freezerDays: 240, openedDays: 3 },
  herbs: { place: PlaceKind.fridge, freezerDays: 180, openedDays: 3 },
  meat: { place: PlaceKind.fridge, freezerDays: 120, openedDays: 2 },
  fish: { place: PlaceKind.fridge, freezerDays: 90, openedDays: 1 },
  deli: { place: PlaceKind.fridge, freezerDays: 60, openedDays: 3 },
  // Bought frozen: its own reminder already counts the freezer.
  frozen: { place: PlaceKind.freezer, freezerDays: 0, openedDays: 2 },
  pantry: { place: PlaceKind.pantry, freezerDays: 90, openedDays: 30 },
  sauces: { place: PlaceKind.fridge, freezerDays: 90, openedDays: 28 },
  snacks: { place: PlaceKind.pantry, freezerDays: 90, openedDays: 7 },
  drinks: { place: PlaceKind.pantry, freezerDays: 90, openedDays: 3 },
  other: { place: PlaceKind.pantry, freezerDays: 90, openedDays: 5 },
};
const UNKNOWN_CATEGORY = { place: PlaceKind.fridge, freezerDays: 90, openedDays: 3 } as const;

export function placeOfCategory(slug: string | null | undefined): {
  place: PlaceKind;
  freezerDays: number;
  openedDays: number;
} {
  return (slug ? CATEGORY_PLACES[slug] : undefined) ?? UNKNOWN_CATEGORY;
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** The wall-clock time of an instant in a zone, read as if it were UTC (milliseconds since 1970). */
function wallClock(timeZone: string, instant: Date): number {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    wallClocks.set(timeZone, format);
  }
  const part = Object.fromEntries(format.formatToParts(instant).map((p) => [p.type, Number(p.value)]));
  return (
    Date.UTC(part.year, part.month - 1, part.day, part.hour, part.minute, part.second) +
    instant.getUTCMilliseconds()
  );
}

/**
 * The instant `days` calendar days after `instant` at the same wall-clock time in the zone, so that a
 * reminder keeps its day and hour across the clock changes (24-hour steps would move a midnight reminder
 * onto the day before). A wall time that the clocks skip comes out an hour later.
 */
export function addCalendarDays(timeZone: string, instant: Date, days: number): Date {
  if (days === 0) return instant;
  const target = wallClock(timeZone, instant) + days * 86_400_000;
  // The zone's offset at the target is near that of the start; one correction step finds it.
  const guess = target - (wallClock(timeZone, instant) - instant.getTime());
  const corrected = guess + target - wallClock(timeZone, new Date(guess));
  // When the corrected instant misses the wall time too, the clocks skip it: the first guess lies after it.
  return new Date(wallClock(timeZone, new Date(corrected)) === target ? corrected : guess);
}

/** Whole calendar days from the day of `from` to the day of `to` in the zone (negative when earlier). */
export function calendarDaysBetween(timeZone: string, from: Date, to: Date): number {
  const day = (instant: Date) => Math.floor(wallClock(timeZone, instant) / 86_400_000);
  return day(to) - day(from);
}

export interface FreezerState {
  reminder_date: string;
  /** When the product went into the freezer, and its reminder then; null while it is not frozen. */
  frozen_at: string | null;
  reminder_before_freezer: string | null;
}

/**
 * The reminder after a move between places. Into the freezer it moves out by the category's freezer
 * days; out of it, it is set to what was left when it went in (from the day it comes out), or, when that
 * is not known, to the category's usual distance from now. Other moves keep it.
 */
export function reminderAfterMove(
  product: FreezerState,
  move: { fromFreezer: boolean; toFreezer: boolean },
  category: { slug: string; reminder_time_in_days: number } | undefined,
  now: Date,
  timeZone: string,
): FreezerState {
  if (move.toFreezer === move.fromFreezer) return product;
  if (move.toFreezer) {
    const days = placeOfCategory(category?.slug).freezerDays;
    return {
      reminder_date: addCalendarDays(timeZone, new Date(product.reminder_date), days).toISOString(),
      frozen_at: now.toISOString(),
      reminder_before_freezer: product.reminder_date,
    };
  }
  const leftDays =
    product.frozen_at && product.reminder_before_freezer
      ? Math.max(
          0,
          calendarDaysBetween(
            timeZone,
            new Date(product.frozen_at),
            new Date(product.reminder_before_freezer),
          ),
        )
      : (category?.reminder_time_in_days ?? DEFAULT_REMINDER_DAYS);
  return {
    reminder_date: addCalendarDays(timeZone, now, leftDays).toISOString(),
    frozen_at: null,
    reminder_before_freezer: null,
  };
}

export interface OpenedState {
  reminder_date: string;
  /** When it was opened, and its reminder before that; null while it is closed. */
  opened_at: string | null;
  reminder_before_opened: string | null;
}

/**
 * The reminder after a product is opened on `openedAt` (or closed again, null): the earlier of its own
 * date and the day it was opened plus the category's days after opening, at the wall-clock time of its own
 * date; closing it gives back the date it had before.
 */
export function reminderAfterOpening(
  product: OpenedState,
  openedAt: Date | null,
  category: { slug: string } | undefined,
  timeZone: string,
): OpenedState {
  if (openedAt === null) {
    return {
      reminder_date: product.reminder_before_opened ?? product.reminder_date,
      opened_at: null,
      reminder_before_opened: null,
    };
  }
  const own = product.reminder_before_opened ?? product.reminder_date;
  const ownDate = new Date(own);
  const days = placeOfCategory(category?.slug).openedDays;
  // The opened day plus the days, at the time of day the reminder already has.
  const keeps = addCalendarDays(timeZone, ownDate, calendarDaysBetween(timeZone, ownDate, openedAt) + days);
  return {
    reminder_date: keeps < ownDate ? keeps.toISOString() : own,
    opened_at: openedAt.toISOString(),
    reminder_before_opened: own,
  };
}
