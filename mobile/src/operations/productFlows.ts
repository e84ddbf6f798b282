import { addSeconds } from 'date-fns';

import { SECONDS_BEFORE_DELETE } from '../app/constants';
import { manageNotification } from '../notifications/reminders';
import { AnalyticsEvent } from '../services/analytics';
import type { Product, ShoppingListItem } from '../services/records';
import { setMessage, setProductHasBeenAdded } from '../store/common/commonSlice';
import {
  addProductReminder,
  putProductAtHome,
  removeProductReminder,
  setDateToDeleteOn,
  setDateToDeleteProductToBuyOn,
  setProductIdsBeingDeleted,
  setProductsToEditMode,
  setProductToBuyIdsBeingDeleted,
  setProductToBuyIdsToEdit,
  setProductToBuyToDelete,
  setProductToDelete,
} from '../store/products/productsSlice';
import { t as translate } from '../texts/texts';
import {
  deleteProduct,
  deleteProducts,
  deleteProductsToBuy,
  deleteProductToBuy,
  editProduct,
  editProductToBuy,
  fetchToBuyProducts,
  postProduct,
  postProductToBuy,
  removeProductNotification,
  type ProductFormValues,
  type ProductToBuyFormValues,
} from './products';
import type { Operation } from './types';

// What the product screens do, step by step, on top of the single requests of ./products.

/** A right swipe on the at-home list: the product joins the shopping list and stays at home. */
export const moveProductToShoppingList =
  (product: Product): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const categoryId = product.category?.id;
    if (categoryId === undefined) {
      dispatch(setMessage(translate('products:shippingList.addProduct.errors.default')));
      return false;
    }
    const created = await dispatch(postProductToBuy({ name: product.name, categoryId }));
    if (!created) return false;
    extra.analytics.logEvent(
      AnalyticsEvent.ShoppingList,
      AnalyticsEvent.AddToShoppingList,
      product.name,
      product.id,
    );
    // A move kept on the device to send later has said so already.
    if ((createdItem(created)?.id ?? 0) > 0) {
      await dispatch(fetchToBuyProducts());
      dispatch(setMessage(translate('products:moveToBuyNotification')));
    }
    return true;
  };

/** The answer of adding one shopping-list item: the service sends the created items back as a list. */
function createdItem(answer: unknown): { id?: number; name?: string } | undefined {
  const first = Array.isArray(answer) ? answer[0] : answer;
  return typeof first === 'object' && first !== null ? (first as { id?: number; name?: string }) : undefined;
}

export const addProductToShoppingList =
  (values: ProductToBuyFormValues): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    const answer = await dispatch(postProductToBuy(values));
    if (!answer) return false;
    const item = createdItem(answer);
    extra.analytics.logEvent(
      AnalyticsEvent.ShoppingList,
      AnalyticsEvent.AddToShoppingList,
      item?.name ?? values.name,
      item?.id,
    );
    await dispatch(fetchToBuyProducts());
    return true;
  };

export const saveProductToBuy =
  (values: ProductToBuyFormValues, id: number): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const answer = await dispatch(editProductToBuy(values, id));
    if (!answer) return false;
    await dispatch(fetchToBuyProducts());
    return true;
  };

export const logShoppingListEntered = (): Operation<void> => (_dispatch, _getState, extra) => {
  extra.analytics.logEvent(AnalyticsEvent.ShoppingList, AnalyticsEvent.ShoppingListEnter);
};

/**
 * A right swipe on the shopping list: the item becomes an at-home product (price 0, no reminder) and
 * leaves the list. Gives the new product, or nothing when the service refused it (the item then stays).
 */
export const moveProductToBuyHome =
  (item: ShoppingListItem): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    const categoryId = item.categoryId;
    if (categoryId === undefined) return undefined;
    const created = await dispatch(
      postProduct({ name: item.name, categoryId, price: '0', reminderDate: null, hasReminder: false }),
    );
    if (!created) return undefined;
    dispatch(deleteProductToBuy(item)).catch((failure: unknown) =>
      extra.platform.failureReporter.track(failure),
    );
    dispatch(putProductAtHome(created));
    return getState().products.products.find((product) => product.id === created.id) ?? created;
  };

/** The manual form's submit on a new product. */
export const addProductByHand =
  (values: ProductFormValues): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const created = await dispatch(postProduct(values));
    if (!created) return false;
    // The new row joins the list where it belongs; the rows already loaded stay as they are.
    dispatch(putProductAtHome(created));
    dispatch(setProductHasBeenAdded(true));
    if (values.hasReminder) {
      dispatch(addProductReminder(created.id));
      await dispatch(manageNotification(created));
    }
    return true;
  };

/** The manual form's submit on an existing product. */
export const saveProductByHand =
  (values: ProductFormValues, id: number): Operation<Promise<boolean>> =>
  async (dispatch) => {
    const changed = await dispatch(editProduct(values, id));
    if (!changed) return false;
    // While the list still holds the old reminder date.
    await dispatch(removeProductNotification(id));
    dispatch(removeProductReminder(id));
    if (values.hasReminder) {
      dispatch(addProductReminder(id));
      await dispatch(manageNotification(changed));
    }
    dispatch(putProductAtHome(changed));
    return true;
  };

const deleteTime = (now: Date): string => addSeconds(now, SECONDS_BEFORE_DELETE).toISOString();

/** Carries out the at-home delete that is still waiting for its undo time, if any. */
const finishPendingDelete = (): Operation => async (dispatch, getState) => {
  const state = getState().products;
  if (!state.dateToDeleteOn) return;
  if (state.productIdsBeingDeleted.length > 0) await dispatch(deleteProducts());
  else if (state.productToDelete) await dispatch(deleteProduct());
};

const finishPendingDeleteToBuy = (): Operation => async (dispatch, getState) => {
  const state = getState().products;
  if (!state.dateToDeleteProductToBuyOn) return;
  if (state.productToBuyIdsBeingDeleted.length > 0) await dispatch(deleteProductsToBuy());
  else if (state.productToBuyToDelete) await dispatch(deleteProductToBuy());
};

/** Hides the product and sends its delete once the undo time has passed (see `runDueDelete`). */
export const startDeletingProduct =
  (product: Product): Operation =>
  async (dispatch, _getState, extra) => {
    await dispatch(finishPendingDelete());
    // A pending delete that failed again gives way: its products show again, nothing is lost.
    dispatch(setProductIdsBeingDeleted([]));
    dispatch(setProductToDelete(product));
    dispatch(setDateToDeleteOn(deleteTime(extra.platform.clock.now())));
  };

export const startDeletingSelectedProducts = (): Operation => async (dispatch, getState, extra) => {
  const ids = getState().products.productsInEditMode;
  await dispatch(finishPendingDelete());
  dispatch(setProductToDelete(null));
  dispatch(setDateToDeleteOn(deleteTime(extra.platform.clock.now())));
  dispatch(setProductsToEditMode([]));
  dispatch(setProductIdsBeingDeleted(ids));
};

export const startDeletingProductToBuy =
  (item: ShoppingListItem): Operation =>
  async (dispatch, _getState, extra) => {
    await dispatch(finishPendingDeleteToBuy());
    dispatch(setProductToBuyIdsBeingDeleted([]));
    dispatch(setProductToBuyToDelete(item));
    dispatch(setDateToDeleteProductToBuyOn(deleteTime(extra.platform.clock.now())));
  };

export const startDeletingSelectedProductsToBuy = (): Operation => async (dispatch, getState, extra) => {
  const ids = getState().products.productToBuyIdsToEdit;
  await dispatch(finishPendingDeleteToBuy());
  dispatch(setProductToBuyToDelete(null));
  dispatch(setDateToDeleteProductToBuyOn(deleteTime(extra.platform.clock.now())));
  dispatch(setProductToBuyIdsToEdit([]));
  dispatch(setProductToBuyIdsBeingDeleted(ids));
};

export const undoDeletingProducts = (): Operation<void> => (dispatch) => {
  dispatch(setProductIdsBeingDeleted([]));
  dispatch(setProductToDelete(null));
  dispatch(setDateToDeleteOn(null));
};

export const undoDeletingProductsToBuy = (): Operation<void> => (dispatch) => {
  dispatch(setProductToBuyIdsBeingDeleted([]));
  dispatch(setProductToBuyToDelete(null));
  dispatch(setDateToDeleteProductToBuyOn(null));
};

/** The undo time of an instance has come: send its pending delete. */
export const runDueDelete =
  (instance: 'atHome' | 'toBuy'): Operation =>
  (dispatch) =>
    dispatch(instance === 'atHome' ? finishPendingDelete() : finishPendingDeleteToBuy());
