/*
 * Takes a cropped image through to a submitted list of products. Starting sends the image and
 * stores the returned task id. Each later poll asks for the result under an id, and either fills
 * the products to add or records a failure. Submitting comes last and adjusts the reminders from
 * the list held in the store. The fetching flag is raised by the start and lowered by the poll
 * that ends the recognition, so it spans the polls in between.
 */
import { adjustNotificationsForTheGivenProducts } from '../notifications/reminders';
import type { CroppedImage } from '../services/builders';
import {
  clearProductsToAdd,
  removeProductToAdd,
  setHasRecognitionFailed,
  setIsFetchingRecognition,
  setIsStartingRecognition,
  setIsSubmittingRecognition,
  setProductsToAdd,
  setRecognitionId,
} from '../store/products/productsSlice';
import { RecognitionStatus } from '../store/products/productTypes';
import { selectProductsToAddWithReminders } from '../store/products/selectors';
import { clearSelectedProductsIds } from '../store/recipes/recipesSlice';
import { setReceiptCurrency } from '../store/household/householdSlice';
import { reportFailure, showFailure } from './failures';
import { applySelectedFilters } from './recipes';
import type { Operation } from './types';

export const startRecognition =
  (image: CroppedImage): Operation =>
  async (dispatch, _getState, extra) => {
    extra.analytics.postOCREvent();
    dispatch(setIsStartingRecognition(true));
    try {
      const { data } = await extra.api.recognizeProducts(image);
      // Raised before the finally block lowers the starting flag, so one of the two flags is set
      // throughout the handover. A failed upload never gets here and leaves nothing to poll.
      dispatch(setIsFetchingRecognition(true));
      dispatch(setRecognitionId(data.task_id));
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:recognizeProducts.errors.default');
    } finally {
      dispatch(setIsStartingRecognition(false));
    }
  };

/** One poll of a recognition. A failed request reaches the caller, which goes on polling. */
export const getRecognition =
  (id: string): Operation =>
  async (dispatch, _getState, extra) => {
    dispatch(setHasRecognitionFailed(false));
    const { data } = await extra.api.getRecognition(id);
    // An array means finished, even an empty one. Any other answer without the error status
    // changes neither the id nor the fetching flag, so polling can go on.
    if (Array.isArray(data.data)) {
      dispatch(setReceiptCurrency(typeof data.currency === 'string' ? data.currency : null));
      dispatch(setProductsToAdd(data.data));
      dispatch(setIsFetchingRecognition(false));
      dispatch(clearSelectedProductsIds());
      dispatch(applySelectedFilters());
    } else if (data.status === RecognitionStatus.error) {
      dispatch(setHasRecognitionFailed(true));
      dispatch(setRecognitionId(null));
      dispatch(setIsFetchingRecognition(false));
    }
  };

export const submitRecognition =
  (id: string): Operation =>
  async (dispatch, getState, extra) => {
    dispatch(setIsSubmittingRecognition(true));
    try {
      await extra.api.submitRecognition(id);
      // The state is read after the service has accepted, so the reminders follow the list as it
      // stands then.
      await dispatch(adjustNotificationsForTheGivenProducts(selectProductsToAddWithReminders(getState())));
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.default');
    } finally {
      dispatch(setIsSubmittingRecognition(false));
    }
  };

export const deleteProductToAdd =
  (id: number): Operation =>
  async (dispatch, _getState, extra) => {
    try {
      await extra.api.deleteProduct(id);
      // Removed only once the service has deleted it; a failed delete leaves the product in the
      // list.
      dispatch(removeProductToAdd(id));
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.default');
    }
  };

export const clearProductToAdd = (): Operation => async (dispatch, _getState, extra) => {
  try {
    dispatch(clearProductsToAdd());
  } catch (failure) {
    reportFailure(extra, failure);
  }
};
