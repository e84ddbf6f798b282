import { statusOf } from '../services/apiProblem';
import { startOfMondayWeek } from '../store/products/dates';
import {
  applyAtHomeChanges,
  applyTossedChanges,
  applyToBuyChanges,
  atHomeRequestStart,
  finishAtHomeLoad,
  finishFetchingProducts,
  finishFetchingProductsToBuy,
  type ProductList,
  setChangesMarker,
  setIsFetchingTossedProducts,
  setListLoadedAt,
  startAtHomeLoad,
  startFetchingProducts,
  startFetchingProductsToBuy,
} from '../store/products/productsSlice';
import type { RootState, StoreExtra } from '../store/store';
import { reportFailure } from './failures';
import type { Operation } from './types';

/**
 * The service's marker of its changes now, taken before a list that has none is loaded whole, so that
 * the list's later refreshes ask only for what changed since. None when the list has one already, or
 * when the service gives none (it is older, or unreachable): the list is then loaded whole next time too.
 */
export async function markerBeforeLoad(
  extra: StoreExtra,
  state: RootState,
  list: ProductList,
): Promise<string | null> {
  if (state.products.changesMarkers[list] !== null) return null;
  try {
    return (await extra.api.productChanges(null)).data.marker;
  } catch {
    return null;
  }
}

/** Keeps the marker taken before a load once the load has come, unless the list was emptied meanwhile. */
export const keepMarker =
  (list: ProductList, marker: string | null, epoch: number): Operation<void> =>
  (dispatch, getState) => {
    const { products } = getState();
    if (marker !== null && products.atHomeEpoch === epoch && products.changesMarkers[list] === null) {
      dispatch(setChangesMarker({ list, marker }));
    }
  };

const busy =
  (list: ProductList, on: boolean): Operation<void> =>
  (dispatch) => {
    if (list === 'atHome') {
      dispatch(on ? startFetchingProducts() : finishFetchingProducts());
      dispatch(on ? startAtHomeLoad() : finishAtHomeLoad());
    } else if (list === 'toBuy') {
      dispatch(on ? startFetchingProductsToBuy() : finishFetchingProductsToBuy());
    } else {
      dispatch(setIsFetchingTossedProducts(on));
    }
  };

/**
 * Where the loaded tossed weeks begin, as an instant text the service's dates compare with: the list
 * holds whole weeks, from this one back to the week of its oldest product.
 */
const tossedLoadedFrom = (state: RootState, now: Date): string => {
  const oldest = Date.parse(state.products.tossedProducts.at(-1)?.tossed_date ?? '');
  return startOfMondayWeek(oldest < now.getTime() ? new Date(oldest) : now).toISOString();
};

/**
 * Brings a list up to date with what changed on the service since its marker: each changed product
 * where it now belongs, the removed ones gone. Answers false when the service cannot answer for that
 * marker (too old, or not one): the marker is dropped and the list is to be loaded whole.
 */
export const catchUpList =
  (list: ProductList): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    const marker = getState().products.changesMarkers[list];
    if (marker === null) return false;
    dispatch(busy(list, true));
    const start = atHomeRequestStart(getState().products);
    try {
      const { data } = await extra.api.productChanges(marker);
      const { products } = getState();
      // Emptied meanwhile (another account), or brought up to date by another request.
      if (products.atHomeEpoch !== start.epoch || products.changesMarkers[list] !== marker) return true;
      const { results, removed } = data;
      if (list === 'atHome') dispatch(applyAtHomeChanges({ results, removed, start }));
      else if (list === 'toBuy') dispatch(applyToBuyChanges({ results, removed }));
      else
        dispatch(
          applyTossedChanges({
            results,
            removed,
            loadedFrom: tossedLoadedFrom(getState(), extra.platform.clock.now()),
          }),
        );
      dispatch(setChangesMarker({ list, marker: data.marker }));
      dispatch(setListLoadedAt({ list, at: extra.platform.clock.now().toISOString() }));
      return true;
    } catch (failure) {
      const status = statusOf(failure);
      if (status === 410 || status === 400) {
        dispatch(setChangesMarker({ list, marker: null }));
        return false;
      }
      reportFailure(extra, failure);
      return true;
    } finally {
      dispatch(busy(list, false));
    }
  };
