import { setProductHasBeenAdded } from '../store/common/commonSlice';
import {
  addProductsReminders,
  addProductToAddReminderId,
  removeProductToAddReminderId,
} from '../store/products/productsSlice';
import { reportFailure } from './failures';
import { editProduct, fetchProducts, postProduct, type ProductFormValues } from './products';
import { clearProductToAdd, getRecognition, submitRecognition } from './recognition';
import type { Operation } from './types';

// The steps of the receipt review screens, on top of the single requests of ./recognition.

/** Reloads the reviewed list; an unanswered reload keeps the list as it was. */
const reloadReview =
  (recognitionId: string): Operation =>
  async (dispatch, _getState, extra) => {
    try {
      await dispatch(getRecognition(recognitionId));
    } catch (failure) {
      reportFailure(extra, failure);
    }
  };

/**
 * A product the reading missed joins the recognition. The reload turns every reminder back on; the
 * form's own choice for this product, ticked or not, is applied after it. False when the save failed.
 */
export const addProductToReview =
  (values: ProductFormValues, recognitionId: string): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const created = await dispatch(postProduct(values, recognitionId));
    if (!created) return false;
    await dispatch(reloadReview(recognitionId));
    dispatch(
      values.hasReminder ? addProductToAddReminderId(created.id) : removeProductToAddReminderId(created.id),
    );
    return true;
  };

/**
 * A reviewed product corrected. The service learns the correction for the next receipt; the form's
 * reminder choice is applied after the reload, so that unticking it here holds.
 */
export const saveProductInReview =
  (values: ProductFormValues, id: number, recognitionId: string): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const saved = await dispatch(editProduct(values, id, recognitionId));
    if (!saved) return false;
    await dispatch(reloadReview(recognitionId));
    dispatch(values.hasReminder ? addProductToAddReminderId(id) : removeProductToAddReminderId(id));
    return true;
  };

/**
 * "Done": the service confirms the products, the ticked ones get their reminders, the at-home list
 * is loaded again. The caller opens the Products tab and then clears the review.
 */
export const finishReceiptImport =
  (recognitionId: string): Operation<Promise<void>> =>
  async (dispatch, getState) => {
    await dispatch(submitRecognition(recognitionId));
    dispatch(addProductsReminders(getState().products.productsToAddReminderIds));
    await dispatch(fetchProducts());
    dispatch(setProductHasBeenAdded(true));
  };

export { clearProductToAdd };
