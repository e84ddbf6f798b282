import { combineReducers, configureStore, createListenerMiddleware } from '@reduxjs/toolkit';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type Persistor,
} from 'redux-persist';

import { config } from '../app/config';
import type { PlatformAdapters } from '../platform/types';
import { AnalyticsService } from '../services/analytics';
import { createClientId } from '../services/clientId';
import { createHttpClient } from '../services/httpClient';
import { createServiceApi } from '../services/deferredServiceApi';
import type { ServiceApi } from '../services/ServiceApi';
import { authReducer, authStorageMiddleware, initialAuthState, type AuthState } from './auth/authSlice';
import { createAuthStorage, type AuthStorage } from './auth/authStorage';
import { commonReducer, INITIAL_STATE as initialCommonState, type CommonState } from './common/commonSlice';
import {
  isArray,
  isTextRecord,
  isBoolean,
  isNumberOrNone,
  isPlainRecord,
  isRecordList,
  isText,
  isWholeNumberList,
  persistSlice,
  type FieldCheck,
  type SlicePersistence,
} from './persistence';
import { initialOutboxState, outboxReducer, type OutboxState } from './outbox/outboxSlice';
import { householdReducer, initialHouseholdState, type HouseholdState } from './household/householdSlice';
import { initialProductsState, productsReducer, type ProductsState } from './products/productsSlice';
import { initialRecipesState, recipesReducer, type RecipesState } from './recipes/recipesSlice';
import { initialTipsState, tipsReducer, type TipsState } from './tips/tipsSlice';

/**
 * What every operation receives as the thunk's extra argument. Services join here as they
 * are built (the HTTP API, analytics).
 */
export interface StoreExtra {
  platform: PlatformAdapters;
  authStorage: AuthStorage;
  api: ServiceApi;
  analytics: AnalyticsService;
  /** This installation's id, sent with every request: the origin of the change events its writes cause. */
  clientId: () => Promise<string>;
}

/**
 * Passed in separately from the platform adapters, so a caller can replace the app's configuration
 * without touching it.
 */
export interface ServiceSettings {
  apiBaseUrl: string;
  anonymousLoginKey: string;
}

export function createStoreExtra(
  platform: PlatformAdapters,
  settings: ServiceSettings = { apiBaseUrl: config.apiBaseUrl, anonymousLoginKey: config.anonymousLoginKey },
): StoreExtra {
  const authStorage = createAuthStorage(platform.credentialStorage);
  const clientId = createClientId(platform.storage);
  const http = createHttpClient({
    baseURL: settings.apiBaseUrl,
    readCredentials: () => authStorage.getToken(),
    readClientId: clientId,
  });
  const api = createServiceApi(http, {
    anonymousLoginKey: settings.anonymousLoginKey,
    platform: platform.device.platform,
    now: () => platform.clock.now(),
  });
  return { platform, authStorage, api, analytics: new AnalyticsService(platform.analytics), clientId };
}

/**
 * Accepts a record of day to entries, where each entry has a text name and repeats its own day. {
 * d1: [{ name: 'Milk', shortDate: 'd1' }] } passes; the same entry under d2 makes the whole queue
 * fail. An empty record and an empty day also pass.
 */
const isReminderQueue: FieldCheck = (value) =>
  isPlainRecord(value) &&
  Object.entries(value).every(
    ([day, entries]) =>
      Array.isArray(entries) &&
      entries.every(
        (entry) => isPlainRecord(entry) && typeof entry.name === 'string' && entry.shortDate === day,
      ),
  );

const isTextOrNone: FieldCheck = (value) => value === null || typeof value === 'string';
const isRecordOfNumbers: FieldCheck = (value) =>
  isPlainRecord(value) && Object.values(value).every((id) => Number.isInteger(id));
const isListMarkers: FieldCheck = (value) =>
  typeof value === 'object' &&
  value !== null &&
  (['atHome', 'toBuy', 'tossed'] as const).every((list) =>
    isTextOrNone((value as Record<string, unknown>)[list]),
  );
const isRecordOfRecords: FieldCheck = (value) =>
  isPlainRecord(value) && Object.values(value).every(isPlainRecord);

const isPlaceList: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.every(
    (place) => isPlainRecord(place) && Number.isInteger(place.id) && typeof place.name === 'string',
  );

/**
 * Each persisted field is paired with the check for its stored value. When the type of a field
 * changes in the slice, its check must change with it.
 */
export const commonPersistence: SlicePersistence<CommonState> = {
  key: 'common',
  fields: {
    skipCamera: isBoolean,
    notificationsEnabled: isBoolean,
    termsAndConditions: isText,
    privacyPolicy: isText,
    receiptTipDismissed: isBoolean,
    hasSeenTutorial: isBoolean,
    productHasBeenAdded: isBoolean,
    isMultiDeleteTipHidden: isBoolean,
    isMultiDeleteTipHiddenOnBuyList: isBoolean,
  },
};

/** The most at-home products stored as they are. */
export const MAX_STORED_PRODUCTS = 2000;

const isStoredShort = (state: ProductsState) =>
  state.products.length <= MAX_STORED_PRODUCTS ||
  state.firstPageCursor === null ||
  !state.products.some((product) => product.id === state.firstPageLastId);

/** The rows up to the last of page 1 as it came; rows added above it since stay with it. */
const firstPageOf = (state: ProductsState) =>
  state.products.slice(0, state.products.findIndex((product) => product.id === state.firstPageLastId) + 1);

export const productsPersistence: SlicePersistence<ProductsState> = {
  key: 'products',
  fields: {
    productsWithReminderIds: isWholeNumberList,
    productsToBuy: isRecordList,
    products: isRecordList,
    latestPageNumber: isNumberOrNone,
    hasMorePages: isBoolean,
    productsCursor: isTextOrNone,
    firstPageCursor: isTextOrNone,
    firstPageLastId: isNumberOrNone,
    productRemindersQueue: isReminderQueue,
    categories: isRecordList,
    scheduledNotifications: isRecordList,
    // The tossed list and its weekly figures show offline as last loaded.
    tossedProducts: isRecordList,
    tossedDateTo: isTextOrNone,
    tossedProductsStatistics: isRecordOfRecords,
    // Stored with the lists they describe, so that after a restart a refresh asks only for what changed.
    changesMarkers: isListMarkers,
    // The place chips show offline as last loaded.
    places: isPlaceList,
  },
  // A long list is stored as its first page, from where it goes on: the page's storage has room for
  // a few thousand products, and a write that does not fit would leave every other field unsaved too.
  storedForm: { products: (state) => (isStoredShort(state) ? state.products : firstPageOf(state)) },
  restoredForm: (restored) => {
    const { products, firstPageLastId, firstPageCursor } = restored;
    if (!products || !firstPageCursor || products.at(-1)?.id !== firstPageLastId) return restored;
    return { ...restored, latestPageNumber: 1, hasMorePages: true, productsCursor: firstPageCursor };
  },
};

/** The most recipes opened whose details are kept to read offline. */
export const MAX_STORED_RECIPES = 20;

export const recipesPersistence: SlicePersistence<RecipesState> = {
  key: 'recipes',
  fields: {
    activeProductsIds: isWholeNumberList,
    selectedProductsIds: isWholeNumberList,
    activeDietId: isTextOrNone,
    selectedDietId: isTextOrNone,
    // What was found and opened last reads offline as it was.
    recipeSummaries: isRecordList,
    favouriteRecipes: isRecordList,
    recipes: isRecordList,
  },
  storedForm: { recipes: (state) => state.recipes.slice(-MAX_STORED_RECIPES) },
};

export const tipsPersistence: SlicePersistence<TipsState> = {
  key: 'tips',
  fields: { tips: isArray, pages: isTextRecord },
};

export const outboxPersistence: SlicePersistence<OutboxState> = {
  key: 'outbox',
  fields: { entries: isRecordList, idMap: isRecordOfNumbers, nextDeviceId: isNumberOrNone },
};

const isHouseholdOrNone: FieldCheck = (value) =>
  value === null ||
  (isPlainRecord(value) &&
    typeof value.currency === 'string' &&
    Array.isArray(value.members) &&
    Array.isArray(value.invites));

/** The household shows offline as last loaded, and its currency is known from the start. */
export const householdPersistence: SlicePersistence<HouseholdState> = {
  key: 'household',
  // Which account's household still takes the device's currency is not kept: it names a token.
  fields: { household: isHouseholdOrNone },
};

function buildRootReducer(platform: PlatformAdapters) {
  const { storage, failureReporter } = platform;
  return combineReducers({
    auth: authReducer,
    common: persistSlice(commonReducer, commonPersistence, storage, failureReporter),
    products: persistSlice(productsReducer, productsPersistence, storage, failureReporter),
    recipes: persistSlice(recipesReducer, recipesPersistence, storage, failureReporter),
    tips: persistSlice(tipsReducer, tipsPersistence, storage, failureReporter),
    outbox: persistSlice(outboxReducer, outboxPersistence, storage, failureReporter),
    household: persistSlice(householdReducer, householdPersistence, storage, failureReporter),
  });
}

/**
 * Derived from the reducer, so the state type follows the slices and whatever `persistSlice` adds
 * to their types.
 */
type RootReducer = ReturnType<typeof buildRootReducer>;
export type RootState = ReturnType<RootReducer>;

interface SliceStates {
  auth: AuthState;
  common: CommonState;
  products: ProductsState;
  recipes: RecipesState;
  tips: TipsState;
  outbox: OutboxState;
  household: HouseholdState;
}

/** A starting state: any slice may be given in part, the rest of it takes its initial values. */
export type PreloadedRootState = { [K in keyof SliceStates]?: Partial<SliceStates[K]> };

const initialStates: SliceStates = {
  auth: initialAuthState,
  common: initialCommonState,
  products: initialProductsState,
  recipes: initialRecipesState,
  tips: initialTipsState,
  outbox: initialOutboxState,
  household: initialHouseholdState,
};

function completeState(preloaded: PreloadedRootState): SliceStates {
  return {
    auth: { ...initialStates.auth, ...preloaded.auth },
    common: { ...initialStates.common, ...preloaded.common },
    products: { ...initialStates.products, ...preloaded.products },
    recipes: { ...initialStates.recipes, ...preloaded.recipes },
    tips: { ...initialStates.tips, ...preloaded.tips },
    outbox: { ...initialStates.outbox, ...preloaded.outbox },
    household: { ...initialStates.household, ...preloaded.household },
  };
}

export interface MakeStoreOptions {
  /** Restore the persisted fields now and write them after each change (default true). */
  persist?: boolean;
}

function buildStore(
  preloadedState: PreloadedRootState | undefined,
  extra: StoreExtra,
  listener: ReturnType<typeof createListenerMiddleware>,
) {
  return configureStore({
    reducer: buildRootReducer(extra.platform),
    // The slices gain their persistence bookkeeping when restoration starts.
    preloadedState: preloadedState ? (completeState(preloadedState) as RootState) : undefined,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: extra },
        serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
      })
        .concat(authStorageMiddleware(extra.authStorage, extra.platform.failureReporter))
        .prepend(listener.middleware),
  });
}

export type AppStore = ReturnType<typeof buildStore> & {
  /** Restoration of the persisted slices; the restoration gate waits for it. */
  persistor: Persistor | null;
  /**
   * The store's listener middleware, where the parts of the app that react to actions (the sending of
   * waiting writes) start listening once they are loaded.
   */
  listener: ReturnType<typeof createListenerMiddleware>;
};
/**
 * Taken from the built store, so it accepts thunks that use `StoreExtra` as well as plain actions.
 */
export type AppDispatch = AppStore['dispatch'];

/** Builds the store; restoration of the persisted slices starts at once unless switched off. */
export function makeStore(
  preloadedState: PreloadedRootState | undefined,
  extra: StoreExtra,
  options: MakeStoreOptions = {},
): AppStore {
  const listener = createListenerMiddleware({ extra });
  const store = buildStore(preloadedState, extra, listener);
  const persistor = options.persist === false ? null : persistStore(store);
  return Object.assign(store, { persistor, listener });
}

/** Resolves once every persisted slice has been restored. */
export function whenRestored(store: AppStore): Promise<void> {
  const { persistor } = store;
  // Without a persistor there is nothing to wait for. If restoration has already finished, no
  // further notification may come, so subscribing would leave the caller waiting.
  if (!persistor || persistor.getState().bootstrapped) return Promise.resolve();
  return new Promise((resolve) => {
    // The persistor notifies as slices register and are restored, so early calls can still find
    // `bootstrapped` false. It turns true once no registered slice is outstanding.
    const unsubscribe = persistor.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        // Ends the subscription before resolving, so later persistor changes no longer run this
        // callback.
        unsubscribe();
        resolve();
      }
    });
  });
}
