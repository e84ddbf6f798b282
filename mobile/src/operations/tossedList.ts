import { format, isBefore, subWeeks } from 'date-fns';

import { BASE_DATE_FORMAT, DATE_FORMAT_FOR_TOSSED } from '../app/constants';
import {
  addTossedProducts,
  setIsFetchingTossedProducts,
  setListLoadedAt,
  setTossedDateTo,
  setTossedProducts,
  setTossedProductsStatistics,
} from '../store/products/productsSlice';
import { getEndOfWeekForTossed, parseToDateType, startOfMondayWeek } from '../store/products/dates';
import { reportFailure, startInBackground } from './failures';
import { keepMarker, markerBeforeLoad } from './listChanges';
import type { Operation } from './types';

/**
 * Fetches one page of the tossed list: the newest without a date, else the page ending at the date.
 * A week without tosses whose answer names an older week is followed at once, until a week with
 * products or the end, so that an empty week never hides the earlier ones.
 */
// Each toss and untoss refreshes the list in the background; answers may come back in any order.
const newestPageRequests = new WeakMap<object, number>();

export const fetchTossedProducts =
  (dateTo?: string | null): Operation =>
  async (dispatch, getState, extra) => {
    dispatch(setIsFetchingTossedProducts(true));
    const request = (newestPageRequests.get(extra) ?? 0) + 1;
    if (!dateTo) newestPageRequests.set(extra, request);
    try {
      const epoch = getState().products.atHomeEpoch;
      const marker = dateTo ? null : await markerBeforeLoad(extra, getState(), 'tossed');
      let asked = dateTo || null;
      let replace = !asked;
      for (;;) {
        const { data } = await extra.api.tossedProducts(asked);
        // An older answer for the newest page must not replace what a later one brought.
        if (!dateTo && newestPageRequests.get(extra) !== request) return;
        const next = data.next_date_to || null;
        if (asked && next === asked) {
          const weekBefore = subWeeks(parseToDateType(asked, DATE_FORMAT_FOR_TOSSED), 1);
          dispatch(setTossedDateTo(getEndOfWeekForTossed(weekBefore)));
          return;
        }
        dispatch(replace ? setTossedProducts(data.results) : addTossedProducts(data.results));
        dispatch(setTossedDateTo(next));
        if (replace) {
          dispatch(keepMarker('tossed', marker, epoch));
          // The newest page is what a toss, an untoss or a refresh changes; this week's figures with it.
          const now = extra.platform.clock.now();
          dispatch(setListLoadedAt({ list: 'tossed', at: now.toISOString() }));
          startInBackground(extra, dispatch(fetchTossedStatistics(startOfMondayWeek(now))));
        }
        replace = false;
        const askedEnd = asked ?? getEndOfWeekForTossed(extra.platform.clock.now());
        const older =
          next !== null &&
          isBefore(
            parseToDateType(next, DATE_FORMAT_FOR_TOSSED),
            parseToDateType(askedEnd, DATE_FORMAT_FOR_TOSSED),
          );
        if (data.results.length > 0 || !older) return;
        asked = next;
      }
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      dispatch(setIsFetchingTossedProducts(false));
    }
  };

// The weeks whose figures are being asked for, by account setup: a week shown in the chart and as a
// card at once is asked for once.
const statisticsInFlight = new WeakMap<object, Set<string>>();

/** The figures of the week holding the date, stored under its Monday; one request per week at a time. */
export const fetchTossedStatistics =
  (date: Date): Operation =>
  async (dispatch, _getState, extra) => {
    const key = format(date, BASE_DATE_FORMAT);
    const asking = statisticsInFlight.get(extra) ?? new Set<string>();
    statisticsInFlight.set(extra, asking);
    if (asking.has(key)) return;
    asking.add(key);
    try {
      const { data } = await extra.api.tossedStatistics(date);
      dispatch(setTossedProductsStatistics({ shortDate: key, statistics: data }));
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      asking.delete(key);
    }
  };
