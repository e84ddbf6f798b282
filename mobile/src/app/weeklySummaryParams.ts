import { subDays } from 'date-fns';

import { getParsedData } from '../services/errors';
import { parseToDateType, startOfMondayWeek, toDayKey, type DayKey } from '../store/products/dates';
import { BASE_DATE_FORMAT } from './constants';
import type { NoticePayload } from '../platform/notifications.types';

export interface WeeklySummaryEntry {
  name: string;
  id: number;
  tossed_level: number;
  price: number | string | null;
}

/** What the weekly summary screen is opened with, built from a weekly notice. */
export interface WeeklySummaryParams {
  details: { results: WeeklySummaryEntry[]; startDate: DayKey };
  statistics: { total_tossed_money: number; total_tossed_percent: number };
}

/**
 * What the weekly summary screen shows: a week opened from the tossed list (its statistics may not
 * have arrived) or from the weekly notice, whose products may still be the notice's JSON text.
 */
export interface TossedWeeklySummaryParams {
  details: {
    /** None when only the week is known (its address): the screen loads the week's products. */
    results: readonly { id: number; name: string; tossed_level?: number | null }[] | string | null;
    /**
     * The week's Monday as "yyyy-MM-dd"; the week ends on the Sunday after. Route parameters are
     * plain values, so that the navigation state can be stored and the week written in an address.
     */
    startDate: DayKey;
  };
  statistics?: { total_tossed_money: number } | null;
}

/**
 * The notice fires on the Monday after the week it sums up: the week is the Monday-based one that
 * holds the day before `shortDate`.
 */
export function buildWeeklySummaryParams(payload: NoticePayload): WeeklySummaryParams {
  const fired = parseToDateType(String(payload.shortDate ?? ''), BASE_DATE_FORMAT);
  const lastDayOfWeek = subDays(fired, 1);
  const decoded = getParsedData<unknown>(payload.tossedProducts);
  const results = (Array.isArray(decoded) ? decoded : [decoded]) as WeeklySummaryEntry[];
  const price = Number(payload.price);
  const totalPrice = Number(payload.totalPrice);
  return {
    details: { results, startDate: toDayKey(startOfMondayWeek(lastDayOfWeek)) },
    statistics: {
      total_tossed_money: price,
      total_tossed_percent: totalPrice ? Math.round((price / totalPrice) * 100) / 100 : 0,
    },
  };
}
