import type { ProductList } from '../store/products/productsSlice';
import type { RootState } from '../store/store';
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

// The at-home list comes with its places, so that a place another member added shows with the list.
const load =
  (list: ProductList): Operation =>
  async (dispatch) => {
    if (list === 'atHome') await Promise.all([dispatch(fetchProducts()), dispatch(fetchPlaces())]);
    else await dispatch(list === 'toBuy' ? fetchToBuyProducts() : fetchTossedProducts());
  };

/**
 * Asks the service for a list again (the at-home list with its places), unless it is being loaded already or nobody is signed in. The
 * at-home list asks for page 1 and lays it into what is loaded: the rows below it and the place in
 * them stay, and a product changed on the device meanwhile keeps that change. With `onlyStale`, only
 * when it was loaded longer ago than a minute and the device is online.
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
    await dispatch(load(list));
  };

/** The three lists, each asked for again when loaded longer ago than a minute. */
export const refreshStaleLists = (): Operation => async (dispatch) => {
  await Promise.all(PRODUCT_LISTS.map((list) => dispatch(refreshList(list, { onlyStale: true }))));
};
