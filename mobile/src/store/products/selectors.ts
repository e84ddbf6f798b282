/*
 * Reads the products slice for the rest of the app and derives the lists that screens show. Three
 * loaded lists (to buy, at home, tossed) are first combined with the waiting outbox entries, and
 * the derived selectors below start from those combined lists rather than from the raw slice.
 * Later steps hide items that are being deleted or edited, then group what is left into sections.
 * Derived arrays and objects are memoised with createSelector, so an unchanged state gives back
 * the same reference. Selectors that depend on the week also take the current day as a second
 * argument, which the caller has to supply.
 */
import { createSelector } from '@reduxjs/toolkit';

import type { Product, ProductName } from '../../services/records';
import { withWaitingAtHome, withWaitingToBuy, withWaitingTossed, waitingIds } from '../outbox/overlay';
import type { RootState } from '../store';
import { dayKeyToDate, type DayKey } from './dates';
import {
  createProductSectionsGrouping,
  groupProductsByWeekAdded,
  groupTossedProductsByWeek,
  type ProductSection,
} from './grouping';

const products = (state: RootState) => state.products;
/**
 * Shared input of the three overlaid lists and of selectWaitingIds: a new entries reference makes
 * all of them recompute, even if the loaded lists did not change.
 */
const waitingWrites = (state: RootState) => state.outbox.entries;

// The lists as loaded, with the writes still waiting to be sent shown over them.
export const getProductsToBuy = createSelector(
  [(state: RootState) => products(state).productsToBuy, waitingWrites],
  withWaitingToBuy,
);
export const getProducts = createSelector(
  [(state: RootState) => products(state).products, waitingWrites],
  withWaitingAtHome,
);
/** The ids of the products and shopping-list items with a write still waiting to be sent. */
export const selectWaitingIds = createSelector([waitingWrites], waitingIds);
/**
 * Plain field reads such as this one return the reference held in the state, so they need no
 * memoising.
 */
export const getCategories = (state: RootState) => products(state).categories;
export const getIsAddingProductToBuy = (state: RootState) => products(state).isAddingProductToBuy;
export const getIsEditingProductToBuy = (state: RootState) => products(state).isEditingProductToBuy;
export const getIsAddingProduct = (state: RootState) => products(state).isAddingProduct;
export const getProductRemindersQueue = (state: RootState) => products(state).productRemindersQueue;
export const getScheduledNotifications = (state: RootState) => products(state).scheduledNotifications;
export const getIsFetchingProductsToBuy = (state: RootState) => products(state).isFetchingProductsToBuy;
export const getIsFetchingProducts = (state: RootState) => products(state).isFetchingProducts;
export const getProductWithReminderIds = (state: RootState) => products(state).productsWithReminderIds;
export const getLatestPageNumber = (state: RootState) => products(state).latestPageNumber;
export const getHasMorePages = (state: RootState) => products(state).hasMorePages;
export const getProductNames = (state: RootState) => products(state).productNames;
export const getIsFetchingProductNames = (state: RootState) => products(state).isFetchingProductNames;
export const getIsTossingProduct = (state: RootState) => products(state).isTossingProduct;
export const getIsEditingProduct = (state: RootState) => products(state).isEditingProduct;
export const getProductIdsToDelete = (state: RootState) => products(state).productIdsToDelete;
export const getProductsInEditMode = (state: RootState) => products(state).productsInEditMode;
export const getProductToBuyIdsToEdit = (state: RootState) => products(state).productToBuyIdsToEdit;
/**
 * The same function under a second name, so both share one result and either can be an input to a
 * memoised selector.
 */
export const getProductsToBuyInEditMode = getProductToBuyIdsToEdit;
export const getDateToDeleteOn = (state: RootState) => products(state).dateToDeleteOn;
export const getDateToDeleteProductToBuyOn = (state: RootState) => products(state).dateToDeleteProductToBuyOn;
export const getIsStartingRecognition = (state: RootState) => products(state).isStartingRecognition;
export const getRecognitionId = (state: RootState) => products(state).recognitionId;
export const getTossedProducts = createSelector(
  [(state: RootState) => products(state).tossedProducts, waitingWrites],
  withWaitingTossed,
);
export const getTossedDateTo = (state: RootState) => products(state).tossedDateTo;
export const getIsFetchingTossedProducts = (state: RootState) => products(state).isFetchingTossedProducts;
export const getHasRecognitionFailed = (state: RootState) => products(state).hasRecognitionFailed;
export const getProductsToAdd = (state: RootState) => products(state).productsToAdd;
export const getProductsToAddReminderIds = (state: RootState) => products(state).productsToAddReminderIds;
export const getIsSubmittingRecognition = (state: RootState) => products(state).isSubmittingRecognition;
export const getIsFetchingRecognition = (state: RootState) => products(state).isFetchingRecognition;
export const getIsUnTossingProduct = (state: RootState) => products(state).isUnTossingProduct;
export const getProductToBuyIdsBeingDeleted = (state: RootState) =>
  products(state).productToBuyIdsBeingDeleted;
export const getProductIdsBeingDeleted = (state: RootState) => products(state).productIdsBeingDeleted;
export const getProductToBuyToDelete = (state: RootState) => products(state).productToBuyToDelete;
export const getProductToDelete = (state: RootState) => products(state).productToDelete;
export const getTossedStatistics = (state: RootState) => products(state).tossedProductsStatistics;

/**
 * Looks at the list before pending deletes and edits are hidden, so it can be false while
 * selectFilteredProductsToBuy already gives an empty array.
 */
export const isProductsToBuyListEmpty = (state: RootState) => getProductsToBuy(state).length === 0;

/**
 * Each call builds a new selector with its own cache, so a caller should keep the returned
 * selector for as long as the id stays the same. A null, undefined or 0 id gives undefined without
 * searching, and so does an id that is not in the list.
 */
export const getProductSelector = (id: number | null | undefined) =>
  createSelector([getProducts], (list) => (id ? list.find((product) => product.id === id) : undefined));

export const getCategorySelector = (id: number | null | undefined) =>
  createSelector([getCategories], (list) => list.find((category) => category.id === id));

/**
 * Gives the first entry queued for that day, or undefined when the day has no queue or an empty
 * one. Like the two factories above, it returns a fresh selector on each call.
 */
export const getProductReminderFromQueueSelector = (day: string) =>
  createSelector([getProductRemindersQueue], (queue) => queue[day]?.[0]);

// A count is a number: it compares equal between calls without memoising.
const countOf =
  (ids: (state: RootState) => readonly number[]) =>
  (state: RootState): number =>
    ids(state).length;

export const selectProductsToEditCount = countOf(getProductsInEditMode);
export const selectProductsToDeleteCount = countOf(getProductsInEditMode);
export const selectProductsToBuyToDeleteCount = countOf(getProductToBuyIdsToEdit);
export const selectProductsToBuyBeingDeletedCount = countOf(getProductToBuyIdsBeingDeleted);
export const selectProductsBeingDeletedCount = countOf(getProductIdsBeingDeleted);

export const selectFilteredProductsToBuy = createSelector(
  [getProductsToBuy, getProductToBuyIdsToEdit, getProductToBuyIdsBeingDeleted, getProductToBuyToDelete],
  (categories, idsInEdit, idsBeingDeleted, pendingItem) => {
    // A set, so an id that is both in edit and being deleted counts once and each item is checked
    // with one lookup.
    const hidden = new Set<number>([...idsInEdit, ...idsBeingDeleted]);
    if (pendingItem) hidden.add(pendingItem.id);
    // Returning the input itself keeps its reference, so nothing downstream sees a change when
    // there is nothing to hide.
    if (hidden.size === 0) return categories;
    // Copies each category instead of changing it, because these objects may belong to the store.
    // A category left without items is dropped: with items 4 and 7, 4 in edit and 7 pending, both
    // are filtered out and the category disappears.
    return categories
      .map((category) => ({ ...category, items: category.items.filter((item) => !hidden.has(item.id)) }))
      .filter((category) => category.items.length > 0);
  },
);

/**
 * Generic so that it serves both full products and the shorter name records. With no ids it
 * returns the same array, not a copy; ids that match nothing are ignored.
 */
const withoutIds = <P extends { id: number }>(list: P[], ids: Iterable<number>): P[] => {
  const hidden = new Set(ids);
  return hidden.size === 0 ? list : list.filter((product) => !hidden.has(product.id));
};

/**
 * Adds the single pending product to the ids already being deleted: [3, 5] with pending 8 gives
 * [3, 5, 8]. The stored array is never pushed to. A repeated id does no harm, as withoutIds turns
 * the result into a set.
 */
const pendingIds = (idsBeingDeleted: number[], pending: Product | null | undefined): number[] =>
  pending ? [...idsBeingDeleted, pending.id] : idsBeingDeleted;

export const selectFilteredProducts = createSelector(
  [getProducts, getProductIdsToDelete, getProductIdsBeingDeleted, getProductToDelete],
  (list, idsToDelete, idsBeingDeleted, pending) =>
    withoutIds(list, [...idsToDelete, ...pendingIds(idsBeingDeleted, pending)]),
);

// The day the sections are counted from is an input like the state, so that "this week" moves on
// when the day changes even while the list itself stays the same.
const givenDay = (_state: RootState, today: DayKey) => today;

/** The at-home products less pending deletes, in sections by week added, as seen on `today`. */
// Each list of sections keeps its unchanged sections from one answer to the next (see the grouping).
const homeSections = createProductSectionsGrouping();
/**
 * A second instance, because the bulk-edit list can hold products that the home list hides;
 * sharing one would mix the kept sections of two different lists.
 */
const bulkEditSections = createProductSectionsGrouping();

/**
 * The day is turned into a Date inside the result function. Built as an input instead, a fresh
 * Date on every call would defeat the memoising.
 */
export const selectProductsWithCategories = createSelector(
  [selectFilteredProducts, givenDay],
  (list, today) => homeSections(list, dayKeyToDate(today)),
);

/**
 * Starts from getProducts and leaves out getProductIdsToDelete, so products with those ids stay
 * visible here while selectFilteredProducts hides them.
 */
export const selectProductsWithCategoriesForBulkEdit = createSelector(
  [getProducts, getProductIdsBeingDeleted, getProductToDelete, givenDay],
  (list, idsBeingDeleted, pending, today) =>
    bulkEditSections(withoutIds(list, pendingIds(idsBeingDeleted, pending)), dayKeyToDate(today)),
);

/**
 * The products the recipe filter offers, in the same sections: every product at home by name once
 * asked for, else the loaded pages; pending deletes hidden either way.
 */
export const selectFilterProductSections = createSelector(
  [
    getProductNames,
    getProductIdsToDelete,
    getProductIdsBeingDeleted,
    getProductToDelete,
    (state: RootState, today: DayKey) =>
      getProductNames(state) ? null : selectProductsWithCategories(state, today),
    givenDay,
  ],
  (names, idsToDelete, idsBeingDeleted, pending, loadedSections, today): ProductSection<ProductName>[] =>
    loadedSections ??
    groupProductsByWeekAdded(
      withoutIds(names ?? [], [...idsToDelete, ...pendingIds(idsBeingDeleted, pending)]),
      dayKeyToDate(today),
    ),
);

/**
 * Takes no day, unlike the at-home sections, so it regroups only when the tossed list changes.
 */
export const selectTossedProductsSections = createSelector([getTossedProducts], groupTossedProductsByWeek);

export const selectProductsToAddWithReminders = createSelector(
  [getProductsToAdd, getProductsToAddReminderIds],
  (list, reminderIds) => {
    if (!list) return [];
    const ids = new Set(reminderIds);
    // Keeps the order of the list, not of the reminder ids; an id without a matching product is
    // skipped.
    return list.filter((product) => ids.has(product.id));
  },
);

/**
 * Groups the products to add under their category id, keeping list order within each group. A
 * category without products has no key, so a lookup can give undefined despite the Record type. A
 * missing list gives an empty object.
 */
export const selectProductsToAddByCategoryId = createSelector([getProductsToAdd], (list) => {
  const byCategory: Record<number, Product[]> = {};
  for (const product of list ?? []) {
    const id = product.category?.id;
    // Products without a category appear in no group. The test is against undefined rather than
    // falsiness, so an id of 0 would still be grouped.
    if (id === undefined) continue;
    (byCategory[id] ??= []).push(product);
  }
  return byCategory;
});
