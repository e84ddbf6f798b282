import { createSlice, original, type PayloadAction } from '@reduxjs/toolkit';
import { dequal } from 'dequal/lite';

import type { ProductNotificationPayload, ScheduledNotification } from '../../notifications/types';
import type {
  Category,
  Place,
  Product,
  ProductName,
  ShoppingListCategory,
  ShoppingListItem,
  TossedStatistics,
} from '../../services/records';
import {
  removeProductReminderFromNotificationQueue as withoutReminder,
  removeProductRemindersFromNotificationQueue as withoutDay,
} from './productRemindersQueue';
import type { ProductReminder, ProductRemindersQueue } from './productTypes';

/** The three lists of the Products tab, each loaded from the service on its own. */
export type ProductList = 'atHome' | 'toBuy' | 'tossed';

export interface ProductsState {
  productsToBuy: ShoppingListCategory[];
  products: Product[];
  productsInEditMode: number[];
  isAddingProductToBuy: boolean;
  isFetchingProducts: boolean;
  isEditingProductToBuy: boolean;
  fetchingProductsError: string | null;
  categories: Category[];
  /** Where the account keeps food, in its order. */
  places: Place[];
  /** The place the at-home list shows; none: every place. */
  placeFilter: number | null;
  isFetchingCategories: boolean;
  fetchingCategoriesError: string | null;
  isAddingProduct: boolean;
  productRemindersQueue: ProductRemindersQueue;
  productsWithReminderIds: number[];
  latestPageNumber: number | null;
  hasMorePages: boolean;
  /** Where the service's next at-home page starts; none when pages are asked for by number. */
  productsCursor: string | null;
  /** Where page 2 starts, and the last row of page 1, as page 1 last came. */
  firstPageCursor: string | null;
  firstPageLastId: number | null;
  /** Every product at home by name, for the recipe filter; none until asked for. */
  productNames: ProductName[] | null;
  isFetchingProductNames: boolean;
  isTossingProduct: boolean;
  isEditingProduct: boolean;
  recognitionId: string | null;
  isStartingRecognition: boolean;
  productIdsToDelete: number[];
  productToBuyIdsToEdit: number[];
  scheduledNotifications: ScheduledNotification[];
  dateToDeleteProductToBuyOn: string | null;
  dateToDeleteOn: string | null;
  tossedDateTo: string | null;
  tossedProducts: Product[];
  isFetchingTossedProducts: boolean;
  productsToAdd: Product[] | null;
  hasRecognitionFailed: boolean;
  productsToAddReminderIds: number[];
  isSubmittingRecognition: boolean;
  isFetchingRecognition: boolean;
  isUnTossingProduct: boolean;
  productToBuyToDelete: ShoppingListItem | null;
  productToBuyIdsBeingDeleted: number[];
  productToDelete: Product | null;
  productIdsBeingDeleted: number[];
  tossedProductsStatistics: Record<string, TossedStatistics>;
  isFetchingProductsToBuy: boolean;
  fetchingProductsToBuyError: string | null;
  /** When each list (the at-home list's page 1) last came from the service; none before that. */
  listsLoadedAt: Record<ProductList, string | null>;
  /** How many requests for at-home pages are on their way. */
  atHomeLoads: number;
  /** Grows each time the at-home list is emptied (sign-in, sign-out): an answer asked for before is dropped. */
  atHomeEpoch: number;
  /** Grows with every change the device itself makes to the at-home list. */
  atHomeWriteSeq: number;
  /**
   * The products changed on the device while at-home pages were on their way, with the `atHomeWriteSeq`
   * of their last change: an answer asked for before that change does not overwrite it.
   */
  atHomeWrittenAt: Record<number, number>;
  /**
   * For each list, the service's marker of its household's changes taken before the list was loaded:
   * the list holds every change up to it, and a refresh asks only for what changed since.
   */
  changesMarkers: Record<ProductList, string | null>;
}

export const initialProductsState: ProductsState = {
  productsToBuy: [],
  products: [],
  productsInEditMode: [],
  isAddingProductToBuy: false,
  isFetchingProducts: false,
  isEditingProductToBuy: false,
  fetchingProductsError: null,
  categories: [],
  places: [],
  placeFilter: null,
  isFetchingCategories: false,
  fetchingCategoriesError: null,
  isAddingProduct: false,
  productRemindersQueue: {},
  productsWithReminderIds: [],
  latestPageNumber: null,
  hasMorePages: false,
  productsCursor: null,
  firstPageCursor: null,
  firstPageLastId: null,
  productNames: null,
  isFetchingProductNames: false,
  isTossingProduct: false,
  isEditingProduct: false,
  recognitionId: null,
  isStartingRecognition: false,
  productIdsToDelete: [],
  productToBuyIdsToEdit: [],
  scheduledNotifications: [],
  dateToDeleteProductToBuyOn: null,
  dateToDeleteOn: null,
  tossedDateTo: null,
  tossedProducts: [],
  isFetchingTossedProducts: false,
  productsToAdd: null,
  hasRecognitionFailed: false,
  productsToAddReminderIds: [],
  isSubmittingRecognition: false,
  isFetchingRecognition: false,
  isUnTossingProduct: false,
  productToBuyToDelete: null,
  productToBuyIdsBeingDeleted: [],
  productToDelete: null,
  productIdsBeingDeleted: [],
  tossedProductsStatistics: {},
  isFetchingProductsToBuy: false,
  fetchingProductsToBuyError: null,
  listsLoadedAt: { atHome: null, toBuy: null, tossed: null },
  atHomeLoads: 0,
  atHomeEpoch: 0,
  atHomeWriteSeq: 0,
  atHomeWrittenAt: {},
  changesMarkers: { atHome: null, toBuy: null, tossed: null },
};

/** Where an answer for the at-home list was asked for: what the list was then. */
export type AtHomeRequestStart = { epoch: number; writeSeq: number };

export const atHomeRequestStart = (state: ProductsState): AtHomeRequestStart => ({
  epoch: state.atHomeEpoch,
  writeSeq: state.atHomeWriteSeq,
});

/**
 * Drops each equal entry, not just the first: without([7, 3, 7], 7) gives [3]. Several id lists
 * are filled by plain pushes and may hold an id twice, and one removal still clears it.
 */
const without = <T>(list: T[], value: T) => list.filter((entry) => entry !== value);

/**
 * The records as the service sent them, except that each one equal to a record already listed is
 * that listed object: a reload then leaves the unchanged records as they were, and the screens that
 * show them (each row compares its record by identity) have nothing to redraw.
 */
function keepingUnchanged<T extends { id: number }>(listed: readonly T[], received: T[]): T[] {
  // With nothing stored there is nothing to match, so the received array itself is used.
  if (listed.length === 0) return received;
  // Looking records up by id keeps the work in step with the list length and makes the match
  // independent of position. If an id occurs twice in the stored list, the later record is the one
  // compared.
  const byId = new Map(listed.map((record) => [record.id, record]));
  // Order and membership come from the received list: a stored record that is missing from it
  // drops out, and a new id goes in as received. The array is new even when all its records are
  // kept.
  return received.map((record) => {
    const known = byId.get(record.id);
    // Equality is by content, nested values included. One differing field is enough to take the
    // received record whole; fields are not merged.
    return known !== undefined && dequal(known, record) ? known : record;
  });
}

/** The shopping list the same way: a changed category keeps the items of it that did not change. */
function keepingUnchangedToBuy(
  listed: readonly ShoppingListCategory[],
  received: ShoppingListCategory[],
): ShoppingListCategory[] {
  // Items of all stored categories go into one pool, so an item is found by id wherever it was
  // listed. If its categoryId has changed it is no longer equal, and the received item is used.
  const items = listed.flatMap((category) => category.items ?? []);
  // The first pass settles whole categories. includes compares by identity, so it is true just for
  // those the pass replaced with their stored object; they need no second look. For a changed one
  // the items are matched singly: if Rolls becomes Buns in a category that also holds Bread, the
  // category and Rolls are new objects and Bread is the stored one.
  return keepingUnchanged(listed, received).map((category) =>
    listed.includes(category) || !category.items
      ? category
      : { ...category, items: keepingUnchanged(items, category.items) },
  );
}

/** Newest first, as the service lists them: by time added, then by id. */
const listedBefore = (a: Pick<Product, 'created_at' | 'id'>, b: Pick<Product, 'created_at' | 'id'>) =>
  (a.created_at ?? '') > (b.created_at ?? '') || (a.created_at === b.created_at && a.id > b.id);

const nameOf = ({ id, name, reminder_date, created_at }: Product): ProductName => ({
  id,
  name,
  reminder_date,
  created_at,
});

/**
 * The names as the first page of the list now has them: up to the page's last row the page is the
 * list (a name missing from it has left home), and the names beyond stay as they were.
 */
function namesAfterFirstPage(names: readonly ProductName[], page: readonly Product[]): ProductName[] {
  const last = page.at(-1);
  if (!last) return [];
  const onPage = new Set(page.map((product) => product.id));
  return [
    ...page.map(nameOf),
    ...names.filter((entry) => !onPage.has(entry.id) && listedBefore(last, entry)),
  ];
}

/** A change the device made to these products: answers on their way since do not undo it. */
const noteLocalWrite = (state: ProductsState, ids: Iterable<number>) => {
  state.atHomeWriteSeq += 1;
  if (state.atHomeLoads === 0) return;
  for (const id of ids) state.atHomeWrittenAt[id] = state.atHomeWriteSeq;
};

/** The products changed on the device after the answer was asked for. */
const writtenSince = (state: ProductsState, writeSeq: number): Set<number> =>
  new Set(
    Object.entries(state.atHomeWrittenAt)
      .filter(([, seq]) => seq > writeSeq)
      .map(([id]) => Number(id)),
  );

const removeFromLists = (state: ProductsState, ids: ReadonlySet<number>) => {
  noteLocalWrite(state, ids);
  removeRows(state, ids);
};

const removeRows = (state: ProductsState, ids: ReadonlySet<number>) => {
  if (ids.size === 0) return;
  // Page 2 starts after page 1's last row as it came: the row above it ends page 1 when it goes.
  if (state.firstPageLastId !== null && ids.has(state.firstPageLastId)) {
    const at = state.products.findIndex((product) => product.id === state.firstPageLastId);
    const above = state.products.slice(0, Math.max(at, 0)).filter((product) => !ids.has(product.id));
    state.firstPageLastId = above.at(-1)?.id ?? null;
  }
  state.products = state.products.filter((product) => !ids.has(product.id));
  if (state.productNames) state.productNames = state.productNames.filter((entry) => !ids.has(entry.id));
};

/**
 * A product as the service now has it at home, in place of its row or, new to the list, at its place in
 * it; a product whose place lies beyond the loaded pages comes with its page.
 */
const placeAtHome = (state: ProductsState, product: Product) => {
  const at = state.products.findIndex((listed) => listed.id === product.id);
  if (at >= 0 && state.products[at].created_at === product.created_at) {
    state.products[at] = product;
  } else {
    if (at >= 0) state.products.splice(at, 1);
    const before = state.products.findIndex((listed) => listedBefore(product, listed));
    if (before >= 0) state.products.splice(before, 0, product);
    else if (!state.hasMorePages) state.products.push(product);
  }
  if (state.productNames) {
    const entry = nameOf(product);
    const named = state.productNames.findIndex((listed) => listed.id === product.id);
    if (named >= 0) state.productNames.splice(named, 1);
    const before = state.productNames.findIndex((listed) => listedBefore(entry, listed));
    state.productNames.splice(before >= 0 ? before : state.productNames.length, 0, entry);
  }
};

/** Newest toss first, as the service lists them. */
const tossedBefore = (a: Product, b: Product) =>
  (a.tossed_date ?? '') > (b.tossed_date ?? '') || (a.tossed_date === b.tossed_date && a.id > b.id);

/** Categories as the service orders them: by name, then id. */
const categoryBefore = (a: { id: number; name: string }, b: { id: number; name: string }) =>
  a.name < b.name || (a.name === b.name && a.id < b.id);

const productsSlice = createSlice({
  name: 'products',
  initialState: initialProductsState,
  reducers: {
    setDateToDeleteProductToBuyOn(state, action: PayloadAction<string | null>) {
      state.dateToDeleteProductToBuyOn = action.payload;
    },
    setProductToBuyToDelete(state, action: PayloadAction<ShoppingListItem | null>) {
      state.productToBuyToDelete = action.payload;
    },
    setProductToBuyIdsBeingDeleted(state, action: PayloadAction<number[]>) {
      state.productToBuyIdsBeingDeleted = action.payload;
    },
    setProductToBuyIdsToEdit(state, action: PayloadAction<number[]>) {
      state.productToBuyIdsToEdit = action.payload;
    },
    addProductToBuyIdToEdit(state, action: PayloadAction<number>) {
      state.productToBuyIdsToEdit.push(action.payload);
    },
    removeProductToBuyIdFromEdit(state, action: PayloadAction<number>) {
      state.productToBuyIdsToEdit = without(state.productToBuyIdsToEdit, action.payload);
    },
    startEditingProductToBuy(state) {
      state.isEditingProductToBuy = true;
    },
    finishEditingProductToBuy(state) {
      state.isEditingProductToBuy = false;
    },
    startFetchingProductsToBuy(state) {
      state.isFetchingProductsToBuy = true;
      state.fetchingProductsToBuyError = null;
    },
    finishFetchingProductsToBuy(state) {
      state.isFetchingProductsToBuy = false;
    },
    setFetchingProductsToBuyError(state, action: PayloadAction<string>) {
      state.fetchingProductsToBuyError = action.payload;
    },
    startFetchingProducts(state) {
      state.isFetchingProducts = true;
      state.fetchingProductsError = null;
    },
    finishFetchingProducts(state) {
      state.isFetchingProducts = false;
    },
    setFetchingProductsError(state, action: PayloadAction<string>) {
      state.fetchingProductsError = action.payload;
    },
    setProductsToBuy(state, action: PayloadAction<ShoppingListCategory[]>) {
      state.productsToBuy = keepingUnchangedToBuy(original(state.productsToBuy) ?? [], action.payload);
    },
    setProducts(state, action: PayloadAction<Product[]>) {
      state.products = keepingUnchanged(original(state.products) ?? [], action.payload);
      if (state.productNames) state.productNames = namesAfterFirstPage(state.productNames, action.payload);
    },
    startFetchingCategories(state) {
      state.isFetchingCategories = true;
    },
    finishFetchingCategories(state) {
      state.isFetchingCategories = false;
      state.fetchingCategoriesError = null;
    },
    setCategories(state, action: PayloadAction<Category[]>) {
      state.categories = action.payload;
    },
    setPlaces(state, action: PayloadAction<Place[]>) {
      state.places = action.payload;
      if (state.placeFilter !== null && !action.payload.some((place) => place.id === state.placeFilter))
        state.placeFilter = null;
    },
    setPlaceFilter(state, action: PayloadAction<number | null>) {
      state.placeFilter = action.payload;
    },
    setFetchingCategoriesError(state, action: PayloadAction<string>) {
      state.fetchingCategoriesError = action.payload;
    },
    addProduct(state, action: PayloadAction<Product>) {
      state.products.push(action.payload);
    },
    startAddingProductToBuy(state) {
      state.isAddingProductToBuy = true;
    },
    finishAddingProductToBuy(state) {
      state.isAddingProductToBuy = false;
    },
    startAddingProduct(state) {
      state.isAddingProduct = true;
    },
    finishAddingProduct(state) {
      state.isAddingProduct = false;
    },
    addProductReminder(state, action: PayloadAction<number>) {
      state.productsWithReminderIds.push(action.payload);
    },
    addProductReminderToNotificationQueue(state, action: PayloadAction<ProductReminder>) {
      const { name, shortDate } = action.payload;
      const entries = (state.productRemindersQueue[shortDate] ??= []);
      if (!entries.some((entry) => entry.name === name && entry.shortDate === shortDate)) {
        entries.push({ name, shortDate });
      }
    },
    addCancelledProductReminderToNotificationQueue(
      state,
      action: PayloadAction<{ userInfo: ProductNotificationPayload }>,
    ) {
      const { productNames, shortDate } = action.payload.userInfo;
      if (productNames.length === 0) return;
      const entries = (state.productRemindersQueue[shortDate] ??= []);
      productNames.forEach((name) => entries.push({ name, shortDate }));
    },
    removeProductRemindersFromNotificationQueue(state, action: PayloadAction<string>) {
      return withoutDay(state, action.payload);
    },
    removeProductReminderFromNotificationQueue(state, action: PayloadAction<ProductReminder>) {
      return withoutReminder(state, action.payload);
    },
    wipeProducts(state) {
      state.products = [];
      // Places are the account's, as its products are.
      state.places = [];
      state.placeFilter = null;
      state.latestPageNumber = null;
      state.hasMorePages = false;
      state.productsCursor = null;
      state.firstPageCursor = null;
      state.firstPageLastId = null;
      state.productNames = null;
      state.tossedProducts = [];
      state.listsLoadedAt = initialProductsState.listsLoadedAt;
      state.atHomeEpoch += 1;
      state.atHomeWrittenAt = {};
      state.changesMarkers = initialProductsState.changesMarkers;
    },
    startAtHomeLoad(state) {
      state.atHomeLoads += 1;
    },
    finishAtHomeLoad(state) {
      state.atHomeLoads = Math.max(0, state.atHomeLoads - 1);
      // No answer asked for before the changes noted is still to come.
      if (state.atHomeLoads === 0) state.atHomeWrittenAt = {};
    },
    /**
     * Page 1 as the service sends it, laid into the loaded list: up to the page's last row the page is
     * the list (a row missing from it has left home), and the rows loaded beyond it stay, with the place
     * the list has reached. A product the device changed after the page was asked for keeps that change.
     * An answer asked for before the list was emptied is dropped.
     */
    mergeFirstPage(
      state,
      action: PayloadAction<{
        results: Product[];
        nextCursor: string | null;
        hasMore: boolean;
        start: AtHomeRequestStart;
      }>,
    ) {
      const { results, nextCursor, hasMore, start } = action.payload;
      if (start.epoch !== state.atHomeEpoch) return;
      const listed = original(state.products) ?? [];
      const written = writtenSince(state, start.writeSeq);
      const last = results.at(-1);
      const onPage = new Set(results.map((product) => product.id));
      // With no further page, the page is the whole list.
      const withinPage = (product: Product) => !hasMore || !last || !listedBefore(last, product);
      const head = [
        ...results.filter((product) => !written.has(product.id)),
        ...listed.filter((product) => written.has(product.id) && withinPage(product)),
      ].sort((a, b) => (listedBefore(a, b) ? -1 : listedBefore(b, a) ? 1 : 0));
      const beyond = listed.filter((product) => !withinPage(product) && !onPage.has(product.id));
      state.products = keepingUnchanged(listed, [...head, ...beyond]);
      if (state.productNames) state.productNames = namesAfterFirstPage(state.productNames, head);
      state.firstPageCursor = nextCursor;
      state.firstPageLastId =
        (last && head.some((product) => product.id === last.id) ? last : head.at(-1))?.id ?? null;
      // The loaded rows beyond page 1 go on where they ended.
      if (beyond.length === 0) {
        state.latestPageNumber = 1;
        state.productsCursor = nextCursor;
        state.hasMorePages = hasMore;
      }
    },
    setChangesMarker(state, action: PayloadAction<{ list: ProductList; marker: string | null }>) {
      state.changesMarkers[action.payload.list] = action.payload.marker;
    },
    /**
     * What changed since the at-home list's marker, applied to the loaded rows: a changed row at home
     * takes its place (when that lies among the loaded rows), one elsewhere and a removed id leave.
     * A product the device changed after the changes were asked for keeps that change; an answer asked
     * for before the list was emptied is dropped.
     */
    applyAtHomeChanges(
      state,
      action: PayloadAction<{ results: Product[]; removed: number[]; start: AtHomeRequestStart }>,
    ) {
      const { results, removed, start } = action.payload;
      if (start.epoch !== state.atHomeEpoch) return;
      const written = writtenSince(state, start.writeSeq);
      const rows = results.filter((product) => !written.has(product.id));
      removeRows(
        state,
        new Set([
          ...removed.filter((id) => !written.has(id)),
          ...rows.filter((product) => product.tossed !== 0).map((product) => product.id),
        ]),
      );
      for (const product of rows) if (product.tossed === 0) placeAtHome(state, product);
    },
    /** What changed since the shopping list's marker: items in their categories, the rest out of it. */
    applyToBuyChanges(state, action: PayloadAction<{ results: Product[]; removed: number[] }>) {
      const { results, removed } = action.payload;
      const leaving = new Set([...removed, ...results.map((product) => product.id)]);
      const byId = new Map(
        state.productsToBuy.flatMap((category) => (category.items ?? []).map((item) => [item.id, item])),
      );
      let categories = state.productsToBuy.map((category) => ({
        ...category,
        items: (category.items ?? []).filter((item) => !leaving.has(item.id)),
      }));
      for (const product of results) {
        const category = product.category;
        if (product.tossed !== 2 || !category) continue;
        const item = { ...byId.get(product.id), id: product.id, name: product.name, categoryId: category.id };
        let listed = categories.find((entry) => entry.id === category.id);
        if (!listed) {
          listed = { id: category.id, name: category.name, items: [] };
          const before = categories.findIndex((entry) => categoryBefore(category, entry));
          categories.splice(before >= 0 ? before : categories.length, 0, listed);
        }
        const was = state.productsToBuy
          .find((entry) => entry.id === category.id)
          ?.items?.findIndex((entry) => entry.id === product.id);
        // In its place when it stays in its category, else at the end (the service lists by time added).
        if (was !== undefined && was >= 0) listed.items.splice(Math.min(was, listed.items.length), 0, item);
        else listed.items.push(item);
      }
      categories = categories.filter((category) => category.items.length > 0);
      state.productsToBuy = keepingUnchangedToBuy(original(state.productsToBuy) ?? [], categories);
    },
    /** What changed since the tossed list's marker, within the weeks loaded. */
    applyTossedChanges(
      state,
      action: PayloadAction<{ results: Product[]; removed: number[]; loadedFrom: string }>,
    ) {
      const { results, removed, loadedFrom } = action.payload;
      const leaving = new Set([...removed, ...results.map((product) => product.id)]);
      const listed = state.tossedProducts.filter((product) => !leaving.has(product.id));
      const within = (product: Product) =>
        product.tossed === 1 &&
        (state.tossedProducts.some((entry) => entry.id === product.id) ||
          (product.tossed_date ?? '') >= loadedFrom);
      const tossed = [...listed, ...results.filter(within)].sort((a, b) =>
        tossedBefore(a, b) ? -1 : tossedBefore(b, a) ? 1 : 0,
      );
      state.tossedProducts = keepingUnchanged(original(state.tossedProducts) ?? [], tossed);
    },
    setListLoadedAt(state, action: PayloadAction<{ list: ProductList; at: string }>) {
      state.listsLoadedAt[action.payload.list] = action.payload.at;
    },
    setLatestPageNumber(state, action: PayloadAction<number>) {
      state.latestPageNumber = action.payload;
    },
    setHasMorePages(state, action: PayloadAction<boolean>) {
      state.hasMorePages = action.payload;
    },
    addProducts(state, action: PayloadAction<Product[]>) {
      // A row added here since the page before was loaded may come again with this page.
      const listed = new Set(state.products.map((product) => product.id));
      state.products.push(...action.payload.filter((product) => !listed.has(product.id)));
    },
    setProductsCursor(state, action: PayloadAction<string | null>) {
      state.productsCursor = action.payload;
    },
    setFirstPage(state, action: PayloadAction<{ cursor: string | null; lastId: number | null }>) {
      state.firstPageCursor = action.payload.cursor;
      state.firstPageLastId = action.payload.lastId;
    },
    setProductNames(state, action: PayloadAction<ProductName[] | null>) {
      state.productNames = action.payload;
    },
    setIsFetchingProductNames(state, action: PayloadAction<boolean>) {
      state.isFetchingProductNames = action.payload;
    },
    /**
     * One product as the service now has it at home: in place of its row, or, when new to the list,
     * at its place in it. A product whose place lies beyond the loaded pages comes with its page.
     */
    putProductAtHome(state, action: PayloadAction<Product>) {
      const product = action.payload;
      noteLocalWrite(state, [product.id]);
      const at = state.products.findIndex((listed) => listed.id === product.id);
      if (at >= 0) {
        state.products[at] = product;
      } else {
        const before = state.products.findIndex((listed) => listedBefore(product, listed));
        if (before >= 0) state.products.splice(before, 0, product);
        else if (!state.hasMorePages) state.products.push(product);
      }
      if (state.productNames) {
        const entry = nameOf(product);
        const named = state.productNames.findIndex((listed) => listed.id === product.id);
        if (named >= 0) state.productNames[named] = entry;
        else {
          const before = state.productNames.findIndex((listed) => listedBefore(entry, listed));
          state.productNames.splice(before >= 0 ? before : state.productNames.length, 0, entry);
        }
      }
    },
    removeProductsAtHome(state, action: PayloadAction<number[]>) {
      removeFromLists(state, new Set(action.payload));
    },
    startTossingProduct(state) {
      state.isTossingProduct = true;
    },
    finishTossingProduct(state) {
      state.isTossingProduct = false;
    },
    removeProductReminder(state, action: PayloadAction<number>) {
      state.productsWithReminderIds = without(state.productsWithReminderIds, action.payload);
    },
    startEditingProduct(state) {
      state.isEditingProduct = true;
    },
    finishEditingProduct(state) {
      state.isEditingProduct = false;
    },
    setProductIdsToDelete(state, action: PayloadAction<number[]>) {
      state.productIdsToDelete = action.payload;
    },
    addProductIdToEditMode(state, action: PayloadAction<number>) {
      state.productsInEditMode.push(action.payload);
    },
    setDateToDeleteOn(state, action: PayloadAction<string | null>) {
      state.dateToDeleteOn = action.payload;
    },
    setIsStartingRecognition(state, action: PayloadAction<boolean>) {
      state.isStartingRecognition = action.payload;
    },
    setRecognitionId(state, action: PayloadAction<string | null>) {
      state.recognitionId = action.payload;
    },
    setTossedDateTo(state, action: PayloadAction<string | null>) {
      state.tossedDateTo = action.payload;
    },
    setTossedProducts(state, action: PayloadAction<Product[]>) {
      state.tossedProducts = action.payload;
    },
    setIsFetchingTossedProducts(state, action: PayloadAction<boolean>) {
      state.isFetchingTossedProducts = action.payload;
    },
    addTossedProducts(state, action: PayloadAction<Product[]>) {
      // A toss brought in by a refresh while an older page was on its way may come again with it.
      const listed = new Set(state.tossedProducts.map((product) => product.id));
      state.tossedProducts.push(...action.payload.filter((product) => !listed.has(product.id)));
    },
    setProductsToAdd(state, action: PayloadAction<Product[] | null>) {
      state.productsToAdd = action.payload;
      state.productsToAddReminderIds = action.payload ? action.payload.map((product) => product.id) : [];
    },
    setHasRecognitionFailed(state, action: PayloadAction<boolean>) {
      state.hasRecognitionFailed = action.payload;
    },
    removeProductToAdd(state, action: PayloadAction<number>) {
      if (!state.productsToAdd) return;
      state.productsToAdd = state.productsToAdd.filter((product) => product.id !== action.payload);
      state.productsToAddReminderIds = without(state.productsToAddReminderIds, action.payload);
    },
    addProductToAdd(state, action: PayloadAction<Product>) {
      if (!state.productsToAdd) return;
      state.productsToAdd.push(action.payload);
      state.productsToAddReminderIds.push(action.payload.id);
    },
    updateProductToAdd(state, action: PayloadAction<Product>) {
      if (!state.productsToAdd) return;
      state.productsToAdd = state.productsToAdd.filter((product) => product.id !== action.payload.id);
      state.productsToAdd.push(action.payload);
    },
    addProductToAddReminderId(state, action: PayloadAction<number>) {
      // Reminder choices only exist while a review is open.
      if (!state.productsToAdd) return;
      if (!state.productsToAddReminderIds.includes(action.payload)) {
        state.productsToAddReminderIds.push(action.payload);
      }
    },
    removeProductToAddReminderId(state, action: PayloadAction<number>) {
      state.productsToAddReminderIds = without(state.productsToAddReminderIds, action.payload);
    },
    setIsSubmittingRecognition(state, action: PayloadAction<boolean>) {
      state.isSubmittingRecognition = action.payload;
    },
    setIsFetchingRecognition(state, action: PayloadAction<boolean>) {
      state.isFetchingRecognition = action.payload;
    },
    setIsUnTossingProduct(state, action: PayloadAction<boolean>) {
      state.isUnTossingProduct = action.payload;
    },
    addProductsReminders(state, action: PayloadAction<number[]>) {
      state.productsWithReminderIds.push(...action.payload);
    },
    setProductToDelete(state, action: PayloadAction<Product | null>) {
      state.productToDelete = action.payload;
    },
    setProductIdsBeingDeleted(state, action: PayloadAction<number[]>) {
      state.productIdsBeingDeleted = action.payload;
    },
    setTossedProductsStatistics(
      state,
      action: PayloadAction<{ shortDate: string; statistics: TossedStatistics }>,
    ) {
      state.tossedProductsStatistics[action.payload.shortDate] = action.payload.statistics;
    },
    clearProductsToAdd(state) {
      if (state.productsToAdd === null) return;
      state.productsToAdd = null;
      state.productsToAddReminderIds = [];
    },
    clearTossedProductsStatistics(state) {
      state.tossedProductsStatistics = {};
    },
    setScheduledNotifications(state, action: PayloadAction<ScheduledNotification[]>) {
      state.scheduledNotifications = action.payload;
    },
    addScheduledNotification(state, action: PayloadAction<ScheduledNotification>) {
      state.scheduledNotifications.push(action.payload);
    },
    removeScheduledNotification(state, action: PayloadAction<string>) {
      state.scheduledNotifications = state.scheduledNotifications.filter((n) => n.id !== action.payload);
    },
    addProductsToEditMode(state) {
      state.productsInEditMode = state.products.map((product) => product.id);
    },
    removeProductIdFromEditMode(state, action: PayloadAction<number>) {
      state.productsInEditMode = without(state.productsInEditMode, action.payload);
    },
    setProductsToEditMode(state, action: PayloadAction<number[]>) {
      state.productsInEditMode = action.payload;
    },
    addProductsToBuyEditMode(state) {
      state.productToBuyIdsToEdit = state.productsToBuy.flatMap((category) =>
        category.items.map((item) => item.id),
      );
    },
    deleteProductAtHome(state, action: PayloadAction<number>) {
      removeFromLists(state, new Set([action.payload]));
    },
  },
});

export const productsActions = productsSlice.actions;
export const productsReducer = productsSlice.reducer;

export const {
  setDateToDeleteProductToBuyOn,
  setProductToBuyToDelete,
  setProductToBuyIdsBeingDeleted,
  setProductToBuyIdsToEdit,
  addProductToBuyIdToEdit,
  removeProductToBuyIdFromEdit,
  startEditingProductToBuy,
  finishEditingProductToBuy,
  startFetchingProductsToBuy,
  finishFetchingProductsToBuy,
  setFetchingProductsToBuyError,
  startFetchingProducts,
  finishFetchingProducts,
  setFetchingProductsError,
  setProductsToBuy,
  setProducts,
  startFetchingCategories,
  finishFetchingCategories,
  setCategories,
  setFetchingCategoriesError,
  addProduct,
  startAddingProductToBuy,
  finishAddingProductToBuy,
  startAddingProduct,
  finishAddingProduct,
  addProductReminder,
  addProductReminderToNotificationQueue,
  addCancelledProductReminderToNotificationQueue,
  removeProductRemindersFromNotificationQueue,
  removeProductReminderFromNotificationQueue,
  wipeProducts,
  startAtHomeLoad,
  finishAtHomeLoad,
  mergeFirstPage,
  setPlaces,
  setPlaceFilter,
  setChangesMarker,
  applyAtHomeChanges,
  applyToBuyChanges,
  applyTossedChanges,
  setListLoadedAt,
  setLatestPageNumber,
  setHasMorePages,
  setProductsCursor,
  setFirstPage,
  setProductNames,
  setIsFetchingProductNames,
  putProductAtHome,
  removeProductsAtHome,
  addProducts,
  startTossingProduct,
  finishTossingProduct,
  removeProductReminder,
  startEditingProduct,
  finishEditingProduct,
  setProductIdsToDelete,
  addProductIdToEditMode,
  setDateToDeleteOn,
  setIsStartingRecognition,
  setRecognitionId,
  setTossedDateTo,
  setTossedProducts,
  setIsFetchingTossedProducts,
  addTossedProducts,
  setProductsToAdd,
  setHasRecognitionFailed,
  removeProductToAdd,
  addProductToAdd,
  updateProductToAdd,
  addProductToAddReminderId,
  removeProductToAddReminderId,
  setIsSubmittingRecognition,
  setIsFetchingRecognition,
  setIsUnTossingProduct,
  addProductsReminders,
  setProductToDelete,
  setProductIdsBeingDeleted,
  setTossedProductsStatistics,
  clearProductsToAdd,
  clearTossedProductsStatistics,
  setScheduledNotifications,
  addScheduledNotification,
  removeScheduledNotification,
  addProductsToEditMode,
  removeProductIdFromEditMode,
  setProductsToEditMode,
  addProductsToBuyEditMode,
  deleteProductAtHome,
} = productsSlice.actions;
