import { addDays } from 'date-fns';

import { reminderDayOf } from '../notifications/planner';
import {
  adjustNotificationsForTheGivenProducts,
  removeProductReminderFromPlan,
  removeProductRemindersFromPlan,
} from '../notifications/reminders';
import { toProductBody } from '../services/builders';
import { getFailureMessage } from '../services/errors';
import type { Category, Product, ShoppingListItem } from '../services/records';
import { writeRequests } from '../services/writeRequests';
import { getProducts, getProductsToBuy, getTossedProducts } from '../store/products/selectors';
import { setMessage } from '../store/common/commonSlice';
import {
  addProducts,
  deleteProductAtHome,
  finishAddingProduct,
  finishAddingProductToBuy,
  finishEditingProduct,
  finishEditingProductToBuy,
  finishFetchingCategories,
  finishFetchingProducts,
  finishFetchingProductsToBuy,
  setCategories,
  setDateToDeleteOn,
  setDateToDeleteProductToBuyOn,
  setFetchingCategoriesError,
  setFetchingProductsError,
  setFetchingProductsToBuyError,
  setHasMorePages,
  setLatestPageNumber,
  setProductsCursor,
  startAtHomeLoad,
  finishAtHomeLoad,
  mergeFirstPage,
  atHomeRequestStart,
  setProductNames,
  setIsFetchingProductNames,
  removeProductsAtHome,
  setListLoadedAt,
  setProductIdsBeingDeleted,
  setProductsToBuy,
  setProductToBuyIdsBeingDeleted,
  setProductToBuyToDelete,
  setProductToDelete,
  startAddingProduct,
  startAddingProductToBuy,
  startEditingProduct,
  startEditingProductToBuy,
  startFetchingCategories,
  startFetchingProducts,
  startFetchingProductsToBuy,
} from '../store/products/productsSlice';
import { removeProductIdFromFilter, removeProductIdsFromFilter } from '../store/recipes/recipesSlice';
import type { ProductReminder } from '../store/products/productTypes';
import type { RootState } from '../store/store';
import { t as translate } from '../texts/texts';
import { reportFailure, showFailure, startInBackground } from './failures';
import { keepMarker, markerBeforeLoad } from './listChanges';
import { fetchTossedProducts } from './tossedList';
import { newDeviceId, sendOrKeep } from './outbox';
import type { Operation } from './types';

/**
 * With `hideLoader` neither the start nor the finish action is dispatched, so a reload that
 * follows a deletion leaves the loading state alone.
 */
export type FetchOptions = { hideLoader?: boolean };

export const fetchToBuyProducts =
  ({ hideLoader = false }: FetchOptions = {}): Operation =>
  async (dispatch, getState, extra) => {
    if (!hideLoader) dispatch(startFetchingProductsToBuy());
    try {
      const epoch = getState().products.atHomeEpoch;
      const marker = await markerBeforeLoad(extra, getState(), 'toBuy');
      const { data } = await extra.api.productsToBuy();
      dispatch(setProductsToBuy(data));
      dispatch(keepMarker('toBuy', marker, epoch));
      dispatch(setListLoadedAt({ list: 'toBuy', at: extra.platform.clock.now().toISOString() }));
    } catch (failure) {
      dispatch(setFetchingProductsToBuyError(getFailureMessage(failure)));
      reportFailure(extra, failure);
    } finally {
      if (!hideLoader) dispatch(finishFetchingProductsToBuy());
    }
  };

export type FetchProductsOptions = FetchOptions & { pageNumber?: number; withNotifications?: boolean };

/**
 * The at-home list comes in a first page small enough to show at once, then in large pages, each
 * starting where the one before ended (a cursor), so that the end of a long list is a few requests
 * away and a change to the list meanwhile neither repeats nor skips a row.
 */
export const FIRST_PRODUCTS_PAGE_SIZE = 100;
export const NEXT_PRODUCTS_PAGE_SIZE = 1000;

export const fetchProducts =
  ({ pageNumber = 1, withNotifications = false, hideLoader = false }: FetchProductsOptions = {}): Operation =>
  async (dispatch, getState, extra) => {
    if (!hideLoader) dispatch(startFetchingProducts());
    dispatch(startAtHomeLoad());
    const start = atHomeRequestStart(getState().products);
    try {
      const marker = pageNumber === 1 ? await markerBeforeLoad(extra, getState(), 'atHome') : null;
      const cursor = getState().products.productsCursor;
      // A list stored by a version that paged by number goes on by number.
      const { data } = await extra.api.products(
        pageNumber,
        pageNumber === 1
          ? { pageSize: FIRST_PRODUCTS_PAGE_SIZE }
          : cursor
            ? { pageSize: NEXT_PRODUCTS_PAGE_SIZE, cursor }
            : undefined,
      );
      // The list was emptied meanwhile (another account signed in): this answer is not its.
      if (getState().products.atHomeEpoch !== start.epoch) return;
      const hasMore = Boolean(data.next);
      if (pageNumber === 1) {
        // Page 1 is laid into what is loaded, so a refresh keeps the rows below it and the place.
        dispatch(
          mergeFirstPage({ results: data.results, nextCursor: data.next_cursor ?? null, hasMore, start }),
        );
        dispatch(keepMarker('atHome', marker, start.epoch));
      } else {
        dispatch(addProducts(data.results));
        dispatch(setLatestPageNumber(pageNumber));
        dispatch(setProductsCursor(data.next_cursor ?? null));
        dispatch(setHasMorePages(hasMore));
      }
      if (withNotifications) await dispatch(adjustNotificationsForTheGivenProducts(data.results));
      if (pageNumber === 1) {
        dispatch(setListLoadedAt({ list: 'atHome', at: extra.platform.clock.now().toISOString() }));
      }
    } catch (failure) {
      dispatch(setFetchingProductsError(getFailureMessage(failure)));
      reportFailure(extra, failure);
    } finally {
      dispatch(finishAtHomeLoad());
      if (!hideLoader) dispatch(finishFetchingProducts());
    }
  };

/** Every product at home by name, for the recipe filter; a failure leaves the loaded pages to show. */
export const fetchProductNames = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(setIsFetchingProductNames(true));
  try {
    const { data } = await extra.api.productNames();
    dispatch(setProductNames(data.results));
  } catch (failure) {
    reportFailure(extra, failure);
  } finally {
    dispatch(setIsFetchingProductNames(false));
  }
};

/**
 * Names are compared with `<`, by character code and not by locale, so "Wine" comes before
 * "apples".
 */
export const fetchCategories = (): Operation => async (dispatch, _getState, extra) => {
  dispatch(startFetchingCategories());
  try {
    const { data } = await extra.api.categories();
    // Array.prototype.sort is stable: equal names keep the service's order.
    const sorted = [...data.categories].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    // A copy was sorted, because `sort` works in place and would otherwise reorder the response's
    // own array.
    dispatch(setCategories(sorted));
    dispatch(finishFetchingCategories());
  } catch (failure) {
    // Finishing clears the error field, so it comes first here and the failure text stays.
    dispatch(finishFetchingCategories());
    dispatch(setFetchingCategoriesError(getFailureMessage(failure)));
    reportFailure(extra, failure);
  }
};

export type ProductToBuyFormValues = { name: string; categoryId: number };

const categoryName = (state: RootState, id: number): string =>
  state.products.categories.find((category) => category.id === id)?.name ?? '';

export const postProductToBuy =
  (values: ProductToBuyFormValues): Operation<Promise<unknown>> =>
  async (dispatch, getState, extra) => {
    dispatch(startAddingProductToBuy());
    try {
      const id = dispatch(newDeviceId());
      const item = { id, name: values.name, categoryId: values.categoryId };
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'addToBuy',
          label: values.name,
          request: writeRequests.addProductToBuy(values),
          effect: { kind: 'addToBuy', item, categoryName: categoryName(getState(), values.categoryId) },
          deviceId: id,
        }),
      );
      return outcome.sent ? outcome.data : [{ id, name: values.name, category: values.categoryId }];
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:shippingList.addProduct.errors.default');
      return undefined;
    } finally {
      dispatch(finishAddingProductToBuy());
    }
  };

export const editProductToBuy =
  (values: ProductToBuyFormValues, id: number): Operation<Promise<unknown>> =>
  async (dispatch, getState, extra) => {
    dispatch(startEditingProductToBuy());
    try {
      const item = { id, name: values.name, categoryId: values.categoryId };
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'editToBuy',
          label: values.name,
          request: writeRequests.editProductToBuy(item),
          effect: { kind: 'editToBuy', item, categoryName: categoryName(getState(), values.categoryId) },
        }),
      );
      return outcome.sent ? outcome.data : [{ id, name: values.name, category: values.categoryId }];
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:editProduct.errors.default');
      return undefined;
    } finally {
      dispatch(finishEditingProductToBuy());
    }
  };

export type ProductFormValues = {
  name: string;
  categoryId: number;
  /** The price as typed; empty when none was entered. */
  price: string;
  reminderDate?: Date | string | null;
  hasReminder: boolean;
  /** The product's code, when it was scanned or typed with one. */
  barcode?: string | null;
  /** Where it is kept; none leaves the choice to the service (the category's place) or unchanged. */
  placeId?: number | null;
  quantity?: { amount: number | null; unit: string | null };
};

/**
 * An unreadable string does not throw here: it gives an invalid `Date`, which is passed on as it
 * is.
 */
const toDate = (value: Date | string): Date => (value instanceof Date ? value : new Date(value));

/** Now plus the category's default number of days; fails when the category is not known. */
function defaultReminderDate(state: RootState, categoryId: number, now: Date): Date {
  // The categories must have been loaded into the store before a product without a date is saved.
  const category = state.products.categories.find((candidate) => candidate.id === categoryId);
  // An unknown category gives `Number(undefined)`, which is NaN, and so ends in the error below. A
  // numeric string such as "7" is accepted.
  const days = Number(category?.reminder_time_in_days);
  if (!category || !Number.isFinite(days)) {
    // Both callers run this inside their `try`, so the error is shown like a failed save and no
    // request is sent.
    throw new Error(`No default reminder for category ${categoryId}`);
  }
  // With 7 days, 10 June 10:00 becomes 17 June 10:00.
  return addDays(now, days);
}

/**
 * A blank price such as "  " is sent as "0"; other text, such as "1.20", goes out exactly as
 * typed.
 */
const priceOrZero = (price: string | null | undefined): string =>
  price && price.trim() !== '' ? price : '0';

const toProductValues = (values: ProductFormValues, reminderDate: Date, recognitionId?: string | null) => ({
  name: values.name,
  categoryId: values.categoryId,
  price: priceOrZero(values.price),
  reminderDate,
  task_uuid: recognitionId ?? null,
  barcode: values.barcode ?? null,
  placeId: values.placeId ?? null,
  quantity: values.quantity,
});

/** Whether a body's value says the same as the product record's field. */
function sameValue(field: string, value: unknown, product: Product): boolean {
  const current = product[field];
  switch (field) {
    case 'category':
      return (value as { id?: unknown } | null)?.id === product.category?.id;
    case 'price':
      return Number(value ?? 0) === Number(current ?? 0);
    case 'reminder_date':
      return Date.parse(String(value)) === Date.parse(String(current));
    default:
      return JSON.stringify(value ?? null) === JSON.stringify(current ?? null);
  }
}

/** The fields of a product body that differ from the product as it is shown. */
export function changedFields(body: object, product: Product): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(body).filter(([field, value]) => !sameValue(field, value, product)),
  );
}

/** The product as it will be once the service has the body's fields. */
export function withChanges(product: Product, body: object, categories: readonly Category[]): Product {
  const next: Product = { ...product };
  for (const [field, value] of Object.entries(body)) {
    if (field === 'category') {
      const id = (value as { id?: number } | null)?.id;
      next.category = categories.find((category) => category.id === id) ?? product.category;
    } else if (field === 'price') {
      next.price = value === null || value === undefined || Number(value) === 0 ? null : Number(value);
    } else {
      next[field] = value;
    }
  }
  return next;
}

export const postProduct =
  (values: ProductFormValues, recognitionId?: string | null): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    dispatch(startAddingProduct());
    try {
      const reminderDate = values.reminderDate
        ? toDate(values.reminderDate)
        : defaultReminderDate(getState(), values.categoryId, extra.platform.clock.now());
      const productValues = toProductValues(values, reminderDate, recognitionId);
      // A product of a receipt under review belongs to the review, which needs the service.
      if (recognitionId) return (await extra.api.addProduct(productValues)).data;
      const id = dispatch(newDeviceId());
      const made = withChanges(
        {
          id,
          name: values.name,
          price: null,
          reminder_date: '',
          created_at: extra.platform.clock.now().toISOString(),
          tossed_level: 0,
        },
        toProductBody(productValues),
        getState().products.categories,
      );
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'add',
          label: values.name,
          request: writeRequests.addProduct(productValues),
          effect: { kind: 'addAtHome', product: made },
          deviceId: id,
        }),
      );
      return outcome.sent ? outcome.data : made;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:addProduct.errors.default');
      return undefined;
    } finally {
      dispatch(finishAddingProduct());
    }
  };

export const editProduct =
  (
    values: ProductFormValues,
    id: number,
    recognitionId?: string | null,
  ): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    dispatch(startEditingProduct());
    try {
      const listed = getState().products.products.find((product) => product.id === id);
      const moving =
        typeof values.placeId === 'number' && listed !== undefined && listed.place_id !== values.placeId;
      // A product without a reminder that changes place keeps its date, so the service can move it with the
      // place (the freezer adds days to it).
      const reminderDate =
        values.hasReminder && values.reminderDate
          ? toDate(values.reminderDate)
          : moving && listed.reminder_date
            ? new Date(listed.reminder_date)
            : defaultReminderDate(getState(), values.categoryId, extra.platform.clock.now());
      const productValues = toProductValues(values, reminderDate, recognitionId);
      const current = getProducts(getState()).find((product) => product.id === id);
      if (recognitionId || !current) return (await extra.api.editProduct(productValues, id)).data;
      // Only what changed goes out, so that another device's change to another field stays.
      const changes = changedFields(toProductBody(productValues), current);
      if (Object.keys(changes).length === 0) return current;
      const changed = withChanges(current, changes, getState().products.categories);
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'edit',
          label: values.name,
          request: writeRequests.editProduct(id, changes),
          effect: { kind: 'editAtHome', product: changed },
        }),
      );
      return outcome.sent ? outcome.data : changed;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:editProduct.errors.default');
      return undefined;
    } finally {
      dispatch(finishEditingProduct());
    }
  };

/**
 * Takes a product's reminder off its day: its own queue entry when the day waits in the queue,
 * else its name off the day's notice. Needs the product still in the at-home list.
 */
/** The reminders of the listed products with these ids that have a reminder date. */
const remindersOf = (products: readonly Product[], ids: readonly number[]): ProductReminder[] =>
  ids.flatMap((id) => {
    // An id that is not in the list, or whose product has no reminder date, adds nothing, so the
    // result can be shorter than `ids`.
    const product = products.find((candidate) => candidate.id === id);
    return product?.reminder_date
      ? [{ name: product.name, shortDate: reminderDayOf(product.reminder_date) }]
      : [];
  });

export const removeProductNotification =
  (id: number): Operation =>
  async (dispatch, getState) => {
    // `entry` is undefined when the product is not in the list or has no date, and the plan is
    // then left untouched.
    const [entry] = remindersOf(getState().products.products, [id]);
    if (entry) await dispatch(removeProductReminderFromPlan(entry));
  };

/** The names of the listed rows with these ids, for the list of waiting writes. */
const namesOf = (rows: readonly { id: number; name: string }[], ids: readonly number[]): string =>
  rows
    .filter((row) => ids.includes(row.id))
    .map((row) => row.name)
    .join(', ');

export const deleteProductToBuy =
  (item?: ShoppingListItem | null): Operation =>
  async (dispatch, getState, extra) => {
    const target = item ?? getState().products.productToBuyToDelete;
    if (!target) return;
    try {
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'deleteToBuy',
          label: target.name,
          request: writeRequests.deleteProductsToBuy([target.id]),
          effect: { kind: 'removeToBuy', ids: [target.id] },
        }),
      );
      if (outcome.sent) await dispatch(fetchToBuyProducts({ hideLoader: true }));
      dispatch(setDateToDeleteProductToBuyOn(null));
      dispatch(setProductToBuyToDelete(null));
    } catch (failure) {
      reportFailure(extra, failure);
    }
  };

export const deleteProduct = (): Operation => async (dispatch, getState, extra) => {
  const pending = getState().products.productToDelete;
  if (!pending) return;
  try {
    const outcome = await dispatch(
      sendOrKeep({
        kind: 'delete',
        label: pending.name,
        request: writeRequests.deleteProduct(pending.id),
        effect: { kind: 'removeAtHome', ids: [pending.id] },
      }),
    );
    await dispatch(removeProductNotification(pending.id));
    // Only that row leaves the list: the pages loaded below it stay, and so does the place in them.
    if (outcome.sent) dispatch(deleteProductAtHome(pending.id));
    dispatch(setDateToDeleteOn(null));
    dispatch(setProductToDelete(null));
    startInBackground(extra, dispatch(fetchTossedProducts()));
    dispatch(removeProductIdFromFilter(pending.id));
  } catch (failure) {
    reportFailure(extra, failure);
  }
};

export const deleteProducts = (): Operation => async (dispatch, getState, extra) => {
  const ids = getState().products.productIdsBeingDeleted;
  try {
    const outcome = await dispatch(
      sendOrKeep({
        kind: 'delete',
        label: namesOf(getProducts(getState()), ids),
        request: writeRequests.bulkDelete(ids),
        effect: { kind: 'removeAtHome', ids },
      }),
    );
    // In one planning pass, while the products are still in the list.
    await dispatch(removeProductRemindersFromPlan(remindersOf(getState().products.products, ids)));
    if (outcome.sent) dispatch(removeProductsAtHome(ids));
    dispatch(setDateToDeleteOn(null));
    startInBackground(extra, dispatch(fetchTossedProducts()));
    dispatch(setProductIdsBeingDeleted([]));
    dispatch(removeProductIdsFromFilter(ids));
  } catch (failure) {
    showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.default');
  }
};

export const deleteProductsToBuy = (): Operation => async (dispatch, getState, extra) => {
  const ids = getState().products.productToBuyIdsBeingDeleted;
  try {
    const items = getState().products.productsToBuy.flatMap((category) => category.items);
    const outcome = await dispatch(
      sendOrKeep({
        kind: 'deleteToBuy',
        label: namesOf(items, ids),
        request: writeRequests.deleteProductsToBuy(ids),
        effect: { kind: 'removeToBuy', ids },
      }),
    );
    if (outcome.sent) await dispatch(fetchToBuyProducts({ hideLoader: true }));
    dispatch(setDateToDeleteProductToBuyOn(null));
    dispatch(setProductToBuyIdsBeingDeleted([]));
  } catch (failure) {
    showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.default');
  }
};

/** The shown products (at home, else tossed) with these ids. */
const shownProducts = (state: RootState, ids: readonly number[]): Product[] => {
  const shown = [...getProducts(state), ...getTossedProducts(state)];
  return ids.flatMap((id) => shown.find((product) => product.id === id) ?? []);
};

/** The category's default reminder from now, or the product's own where the category is not known. */
const freshReminder = (state: RootState, product: Product, now: Date): string => {
  const categoryId = product.category?.id;
  try {
    return defaultReminderDate(state, Number(categoryId), now).toISOString();
  } catch {
    return product.reminder_date;
  }
};

export const copyProductsToCurrentWeek =
  (ids: number[]): Operation =>
  async (dispatch, getState, extra) => {
    try {
      const now = extra.platform.clock.now();
      const copies = shownProducts(getState(), ids).map((product) => ({
        ...product,
        id: dispatch(newDeviceId()),
        reminder_date: freshReminder(getState(), product, now),
        created_at: now.toISOString(),
        tossed_level: 0,
        tossed_date: undefined,
        opened_at: null,
        // The service's copy starts full, without the original's quantity.
        quantity: null,
        quantity_unit: null,
        used_share: 0,
      }));
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'copy',
          label: copies.map((copy) => copy.name).join(', '),
          request: writeRequests.copyToCurrentWeek(ids),
          effect: {
            kind: 'several',
            effects: copies.map((product) => ({ kind: 'addAtHome' as const, product })),
          },
          deviceIds: copies.map((copy) => copy.id),
        }),
      );
      if (outcome.sent) startInBackground(extra, dispatch(fetchProducts()));
      // The "saved on this device" notice stays when this write was the one to say it.
      if (outcome.sent || !outcome.noticed) {
        dispatch(setMessage(translate('products:bulkCopyCurrentWeekNotification', { count: ids.length })));
      }
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.copy');
    }
  };

export const addProductsToShoppingList =
  (ids: number[]): Operation =>
  async (dispatch, getState, extra) => {
    try {
      const items = shownProducts(getState(), ids).map((product) => {
        const categoryId = product.category?.id;
        return {
          item: { id: dispatch(newDeviceId()), name: product.name, ...(categoryId ? { categoryId } : {}) },
          categoryName: categoryId ? categoryName(getState(), categoryId) : '',
        };
      });
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'putOnToBuy',
          label: items.map(({ item }) => item.name).join(', '),
          request: writeRequests.addToBuyList(ids),
          effect: {
            kind: 'several',
            effects: items.map((added) => ({ kind: 'addToBuy' as const, ...added })),
          },
          deviceIds: items.map(({ item }) => item.id),
        }),
      );
      if (outcome.sent) startInBackground(extra, dispatch(fetchToBuyProducts()));
      // The "saved on this device" notice stays when this write was the one to say it.
      if (outcome.sent || !outcome.noticed) {
        dispatch(setMessage(translate('products:bulkMoveToBuyNotification', { count: ids.length })));
      }
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.addToBuy');
    }
  };

export const bulkMoveFromShoppingToAtHome =
  (ids: number[]): Operation =>
  async (dispatch, getState, extra) => {
    try {
      const state = getState();
      const now = extra.platform.clock.now();
      // The service keeps each item as the product at home, with its category's default reminder.
      const items = getProductsToBuy(state).flatMap((category) =>
        category.items.filter((item) => ids.includes(item.id)),
      );
      const products: Product[] = items.map((item) => {
        const category = state.products.categories.find((known) => known.id === item.categoryId);
        const made: Product = {
          id: item.id,
          name: item.name,
          price: null,
          reminder_date: now.toISOString(),
          created_at: now.toISOString(),
          tossed_level: 0,
          ...(category ? { category } : {}),
        };
        return { ...made, reminder_date: freshReminder(state, made, now) };
      });
      const outcome = await dispatch(
        sendOrKeep({
          kind: 'moveHome',
          label: items.map((item) => item.name).join(', '),
          request: writeRequests.moveToAtHome(ids),
          effect: {
            kind: 'several',
            effects: [
              { kind: 'removeToBuy', ids },
              ...products.map((product) => ({ kind: 'addAtHome' as const, product })),
            ],
          },
        }),
      );
      if (outcome.sent) {
        await dispatch(fetchToBuyProducts());
        startInBackground(extra, dispatch(fetchProducts()));
      }
      // The "saved on this device" notice stays when this write was the one to say it.
      if (outcome.sent || !outcome.noticed) {
        dispatch(setMessage(translate('products:bulkMoveToAtHomeNotification', { count: ids.length })));
      }
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:bulkEdit.errors.addToBuy');
    }
  };
