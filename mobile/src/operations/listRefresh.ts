import type { ProductList } from '../store/products/productsSlice';
import type { RootState } from '../store/store';
import { catchUpList } from './listChanges';
import { fetchPlaces } from './places';
import { fetchProducts, fetchToBuyProducts } from './products';
import { fetchTossedProducts } from './tossedList';
import type { Operation } from './types';

/** A list loaded longer ago than this is asked for again when it is shown or the app comes back. */
export const LIST_STALE_AFTER_MS = 60_000;

export const PRODUCT_LISTS: readonly ProductList[] = ['atHome', 'toBuy', 'tossed'];

const isFetching = ({ products }: RootState, list: ProductList): boolean =>
  list === 'atHome'
    ? products.isFetchingProducts || products.atHomeLoads > 0
    : list === 'toBuy'
      ? products.isFetchingProductsToBuy
      : products.isFetchingTossedProducts;

export const isListStale = (state: RootState, list: ProductList, now: Date): boolean => {
  const at = state.products.listsLoadedAt[list];
  return at === null || now.getTime() - Date.parse(at) >= LIST_STALE_AFTER_MS;
};

const load = (list: ProductList): Operation =>
  list === 'atHome' ? fetchProducts() : list === 'toBuy' ? fetchToBuyProducts() : fetchTossedProducts();

/**
 * Asks the service for a list again (the at-home list with its places), unless it is being loaded
 * already or nobody is signed in. A list with a marker of the service's changes asks only for what changed since, and applies it to every
 * loaded row, far down the list too. Without one (or when the service no longer answers for it) the
 * list is loaded whole; the at-home list then asks for page 1 and lays it into what is loaded: the rows
 * below it and the place in them stay. Either way a product changed on the device meanwhile keeps that
 * change. With `onlyStale`, only when it was loaded longer ago than a minute and the device is online.
 */
export const refreshList =
  (list: ProductList, { onlyStale = false }: { onlyStale?: boolean } = {}): Operation =>
  async (dispatch, getState, extra) => {
    const state = getState();
    if (!state.auth.token || isFetching(state, list)) return;
    if (onlyStale) {
      // Nothing is asked for on its own while offline; coming back online asks for what is stale.
      if (!state.common.hasInternetConnection) return;
      if (!isListStale(state, list, extra.platform.clock.now())) return;
    }
    // The at-home list comes with its places, so that a place another member added shows with the list.
    const places = list === 'atHome' ? dispatch(fetchPlaces()) : undefined;
    if (!(await dispatch(catchUpList(list)))) await dispatch(load(list));
    await places;
  };

/** The three lists, each asked for again when loaded longer ago than a minute. */
export const refreshStaleLists = (): Operation => async (dispatch) => {
  await Promise.all(PRODUCT_LISTS.map((list) => dispatch(refreshList(list, { onlyStale: true }))));
};
