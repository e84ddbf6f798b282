import { subWeeks } from 'date-fns';

import { DATE_FORMAT_FOR_TOSSED } from '../app/constants';
import {
  addTossedProducts,
  setIsFetchingTossedProducts,
  setTossedDateTo,
  setTossedProducts,
} from '../store/products/productsSlice';
import { getEndOfWeekForTossed, parseToDateType } from '../store/products/dates';
import { reportFailure } from './failures';
import type { Operation } from './types';

/**
 * Fetches one page of the tossed list: the newest without a date, else the page ending at the date.
 * An answer without `next_date_to` means there is nothing older: `tossedDateTo` becomes none.
 */
// Each toss and untoss refreshes the list in the background; answers may come back in any order.
const newestPageRequests = new WeakMap<object, number>();

export const fetchTossedProducts =
  (dateTo?: string | null): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setIsFetchingTossedProducts(true));
    const request = (newestPageRequests.get(extra) ?? 0) + 1;
    if (!dateTo) newestPageRequests.set(extra, request);
    try {
      const { data } = await extra.api.tossedProducts(dateTo);
      // An older answer for the newest page must not replace what a later one brought.
      if (!dateTo && newestPageRequests.get(extra) !== request) return;
      const next = data.next_date_to || null;
      if (dateTo && next === dateTo) {
        const weekBefore = subWeeks(parseToDateType(dateTo, DATE_FORMAT_FOR_TOSSED), 1);
        dispatch(setTossedDateTo(getEndOfWeekForTossed(weekBefore)));
      } else {
        dispatch(dateTo ? addTossedProducts(data.results) : setTossedProducts(data.results));
        dispatch(setTossedDateTo(next));
      }
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      dispatch(setIsFetchingTossedProducts(false));
    }
  };
