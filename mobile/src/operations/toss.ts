import { format, parseISO, set } from 'date-fns';

import { BASE_DATE_FORMAT } from '../app/constants';
import { NOTIFICATION_HOUR } from '../notifications/planner';
import {
  manageNotification,
  removeProductFromWeeklySummary,
  updateWeeklySummaryForTossedProduct,
} from '../notifications/reminders';
import {
  finishTossingProduct,
  setIsUnTossingProduct,
  setTossedProductsStatistics,
  startTossingProduct,
} from '../store/products/productsSlice';
import { clearSelectedProductsIds } from '../store/recipes/recipesSlice';
import { reportFailure, showFailure, startInBackground } from './failures';
import { fetchProducts, removeProductNotification } from './products';
import { applySelectedFilters } from './recipes';
import { fetchTossedProducts } from './tossedList';
import type { Operation } from './types';

export { removeProductFromWeeklySummary, updateWeeklySummaryForTossedProduct };
// The tossed list's refresh lives apart so that product operations use it without importing this module.
export { fetchTossedProducts };

export const tossProduct =
  (id: number, tossedLevel: number, name: string): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(startTossingProduct());
    try {
      const { data: tossed } = await extra.api.tossProduct({ id, tossedLevel });
      await dispatch(removeProductNotification(id));
      startInBackground(extra, dispatch(fetchProducts()));
      startInBackground(extra, dispatch(fetchTossedProducts()));
      startInBackground(extra, dispatch(updateWeeklySummaryForTossedProduct(tossed)));
      extra.analytics.postTossProductEvent(id, name);
      dispatch(clearSelectedProductsIds());
      dispatch(applySelectedFilters());
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:editProduct.toss.error');
    } finally {
      dispatch(finishTossingProduct());
    }
  };

export const unTossProduct =
  (id: number): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setIsUnTossingProduct(true));
    try {
      const { data: product } = await extra.api.unTossProduct(id);
      await dispatch(fetchTossedProducts());
      await dispatch(removeProductFromWeeklySummary(product));
      const today10 = set(extra.platform.clock.now(), NOTIFICATION_HOUR);
      if (product.reminder_date && parseISO(product.reminder_date) >= today10) {
        await dispatch(manageNotification(product));
      }
      startInBackground(extra, dispatch(fetchProducts()));
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      dispatch(setIsUnTossingProduct(false));
    }
  };

export const fetchTossedStatistics =
  (date: Date): Operation =>
  async (dispatch, _getState, extra) => {
    try {
      const { data } = await extra.api.tossedStatistics(date);
      dispatch(setTossedProductsStatistics({ shortDate: format(date, BASE_DATE_FORMAT), statistics: data }));
    } catch (failure) {
      reportFailure(extra, failure);
    }
  };
