import { format, subWeeks } from 'date-fns';

import { BASE_DATE_FORMAT } from '../../app/constants';
import type { TossedStatistics } from '../../services/records';
import { startOfMondayWeek } from '../../store/products/dates';
import { toPence } from './money';

export const CHART_WEEKS = 12;

export interface WeekWaste {
  /** Monday 00:00 of the week, local time. */
  monday: Date;
  /** The key the week's statistics are stored under. */
  key: string;
  /** Whole pence as the service sums them; null while the week's statistics have not arrived. */
  pence: number | null;
  /** The money eaten, and the share of food wasted; null until known (or from a service without them). */
  eatenPence: number | null;
  wastedShare: number | null;
  isCurrentWeek: boolean;
}

/**
 * The last weeks up to the one holding `now`, oldest first, with the money the service counted as
 * wasted in each. Weeks are local Monday-to-Sunday weeks, so a change of the clocks moves nothing.
 */
export function weeklyWaste(
  now: Date,
  statistics: Readonly<Record<string, TossedStatistics | undefined>>,
  weeks = CHART_WEEKS,
): WeekWaste[] {
  const thisMonday = startOfMondayWeek(now);
  return Array.from({ length: weeks }, (_, index) => {
    const monday = subWeeks(thisMonday, weeks - 1 - index);
    const key = format(monday, BASE_DATE_FORMAT);
    const week = statistics[key];
    return {
      monday,
      key,
      pence: week ? toPence(week.total_tossed_money) : null,
      eatenPence: typeof week?.total_eaten_money === 'number' ? toPence(week.total_eaten_money) : null,
      wastedShare: typeof week?.wasted_share === 'number' ? week.wasted_share : null,
      isCurrentWeek: index === weeks - 1,
    };
  });
}
