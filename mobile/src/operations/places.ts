import { manageNotification } from '../notifications/reminders';
import { getFailureMessage } from '../services/errors';
import { setMessage } from '../store/common/commonSlice';
import type { Product } from '../services/records';
import {
  deleteProductAtHome,
  putProductAtHome,
  removeProductReminder,
  setPlaceFilter,
  setPlaces,
} from '../store/products/productsSlice';
import { t as translate } from '../texts/texts';
import { reportFailure, showFailure } from './failures';
import { removeProductNotification } from './products';
import type { Operation } from './types';

/** The account's places; a failure leaves the places already known and is only reported. */
export const fetchPlaces = (): Operation<Promise<void>> => async (dispatch, _getState, extra) => {
  try {
    const { data } = await extra.api.places();
    dispatch(setPlaces(data.places));
  } catch (failure) {
    reportFailure(extra, failure);
  }
};

/** Adds a place of the account's own; answers whether it was added. */
export const addPlace =
  (name: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    try {
      await extra.api.addPlace(name);
      await dispatch(fetchPlaces());
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:places.errors.add');
      return false;
    }
  };

/** Deletes a place of the account's own; the service refuses while something is kept there. */
export const deletePlace =
  (id: number): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    try {
      await extra.api.deletePlace(id);
      if (getState().products.placeFilter === id) dispatch(setPlaceFilter(null));
      await dispatch(fetchPlaces());
      return true;
    } catch (failure) {
      dispatch(setMessage(getFailureMessage(failure)));
      reportFailure(extra, failure);
      return false;
    }
  };

/**
 * Keeps the products in a place. The service moves the reminders of what goes into or out of the freezer;
 * each moved product's notice moves with it (taken off its old day while the list still holds it).
 */
export const moveProductsToPlace =
  (ids: number[], placeId: number): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    try {
      const { data } = await extra.api.moveProductsToPlace(ids, placeId);
      const withReminder = new Set(getState().products.productsWithReminderIds);
      for (const moved of data.results) {
        const before = getState().products.products.find((product) => product.id === moved.id);
        if (withReminder.has(moved.id) && before?.reminder_date !== moved.reminder_date) {
          await dispatch(removeProductNotification(moved.id));
          await dispatch(manageNotification(moved));
        }
        dispatch(putProductAtHome(moved));
      }
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:places.errors.move');
      return false;
    }
  };

/** The status of a product that was used up (the service's own; it is never on a list). */
export const EATEN = 4;

/**
 * "Used some" of a product at home: lowers what is left, or, once nothing is, takes it off the list as
 * eaten (its reminder goes with it). Answers the product as the service now has it, or none on failure.
 */
export const usedSomeOfProduct =
  (
    id: number,
    use: { amount: number } | { share: number } | { all: true },
  ): Operation<Promise<Product | undefined>> =>
  async (dispatch, _getState, extra) => {
    try {
      const { data } = await extra.api.useSome(id, use);
      if (data.tossed === EATEN) {
        await dispatch(removeProductNotification(id));
        dispatch(removeProductReminder(id));
        dispatch(deleteProductAtHome(id));
        dispatch(setMessage(translate('products:usedSome.eaten', { name: data.name })));
      } else {
        dispatch(putProductAtHome(data));
      }
      return data;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:usedSome.error');
      return undefined;
    }
  };

/** Marks the product opened on `openedAt` (or closed again); its reminder notice moves with the date. */
export const setProductOpened =
  (id: number, openedAt: Date | null): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    try {
      const { data } = await extra.api.openProduct(id, openedAt ? openedAt.toISOString() : null);
      const before = getState().products.products.find((product) => product.id === id);
      if (
        getState().products.productsWithReminderIds.includes(id) &&
        before?.reminder_date !== data.reminder_date
      ) {
        await dispatch(removeProductNotification(id));
        await dispatch(manageNotification(data));
      }
      dispatch(putProductAtHome(data));
      return data;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:opened.error');
      return undefined;
    }
  };
