import { formatDistanceStrict, setHours, type FormatDistanceToken } from 'date-fns';
import { enGB } from 'date-fns/locale';

import type { TextLookup } from '../../texts/texts';

const UNIT_KEYS: Partial<
  Record<FormatDistanceToken, 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year'>
> = {
  xSeconds: 'second',
  xMinutes: 'minute',
  xHours: 'hour',
  xDays: 'day',
  xMonths: 'month',
  xYears: 'year',
};

/**
 * The time left until a reminder day, in one unit: seconds under a minute, then minutes, hours, days
 * under 30 days, months of 30 days under 365 days, then years; rounded, without a sign. Both instants
 * have their hour set to 0 and keep their minutes, as the list has always counted.
 */
export function reminderDistance(now: Date, reminderDate: Date, t: TextLookup): string {
  const locale = {
    ...enGB,
    formatDistance: (token: FormatDistanceToken, count: number) =>
      t(`products:recognizeProducts.reminders.units.${UNIT_KEYS[token] ?? 'day'}`, { count }),
  };
  return formatDistanceStrict(setHours(reminderDate, 0), setHours(now, 0), {
    locale,
    roundingMethod: 'round',
  });
}
