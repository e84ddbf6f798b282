import { manageNotification } from '../notifications/reminders';
import { getFailureMessage } from '../services/errors';
import { setMessage } from '../store/common/commonSlice';
import type { Place, Product, ProductsAnswer } from '../services/records';
import { writeRequests, type UseRequest } from '../services/writeRequests';
import { getProducts } from '../store/products/selectors';
import {
  deleteProductAtHome,
  putProductAtHome,
  removeProductReminder,
  setPlaceFilter,
  setPlaces,
} from '../store/products/productsSlice';
import { t as translate } from '../texts/texts';
import { reportFailure, showFailure } from './failures';
import { sendOrKeep } from './outbox';
import { removeProductNotification } from './products';
import type { Operation } from './types';

/** The account's places; a failure leaves the places already known and is only reported. */
export const fetchPlaces = (): Operation<Promise<void>> => async (dispatch, _getState, extra) => {
  try {
    const { data } = await extra.api.places();
    dispatch(setPlaces(data.places));
  } catch (failure) {
    reportFailure(extra, failure);
  }
};

/** Adds a place of the account's own; answers whether it was added. */
export const addPlace =
  (name: string): Operation<Promise<boolean>> =>
  async (dispatch, _getState, extra) => {
    if (dispatch(offlineForPlaces())) return false;
    try {
      await extra.api.addPlace(name);
      await dispatch(fetchPlaces());
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:places.errors.add');
      return false;
    }
  };

/** Deletes a place of the account's own; the service refuses while something is kept there. */
export const deletePlace =
  (id: number): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    if (dispatch(offlineForPlaces())) return false;
    try {
      await extra.api.deletePlace(id);
      if (getState().products.placeFilter === id) dispatch(setPlaceFilter(null));
      await dispatch(fetchPlaces());
      return true;
    } catch (failure) {
      dispatch(setMessage(getFailureMessage(failure)));
      reportFailure(extra, failure);
      return false;
    }
  };

/** Adding and deleting places needs the service: offline, the message bar says so and nothing changes. */
const offlineForPlaces = (): Operation<boolean> => (dispatch, getState) => {
  if (getState().outbox.online !== false) return false;
  dispatch(setMessage(translate('products:places.offline')));
  return true;
};

/**
 * Keeps the products in a place. The service moves the reminders of what goes into or out of the freezer;
 * each moved product's notice moves with it (taken off its old day while the list still holds it). Offline
 * (or unanswered) the move waits in the outbox and shows at once; the reminders follow once it is sent.
 */
export const moveProductsToPlace =
  (ids: number[], place: Place): Operation<Promise<boolean>> =>
  async (dispatch, getState, extra) => {
    try {
      const moving = getProducts(getState()).filter((product) => ids.includes(product.id));
      const outcome = await dispatch(
        sendOrKeep<ProductsAnswer>({
          kind: 'place',
          label: moving.map((product) => product.name).join(', '),
          request: writeRequests.moveToPlace(ids, place.id),
          effect: {
            kind: 'several',
            effects: moving.map((product) => ({
              kind: 'editAtHome' as const,
              product: { ...product, place_id: place.id },
            })),
          },
        }),
      );
      if (outcome.sent) {
        const withReminder = new Set(getState().products.productsWithReminderIds);
        for (const moved of outcome.data.results) {
          const before = getState().products.products.find((product) => product.id === moved.id);
          if (withReminder.has(moved.id) && before?.reminder_date !== moved.reminder_date) {
            await dispatch(removeProductNotification(moved.id));
            await dispatch(manageNotification(moved));
          }
          dispatch(putProductAtHome(moved));
        }
      }
      // The "saved on this device" notice stays when this move was the one to say it.
      if (outcome.sent || !outcome.noticed) {
        dispatch(setMessage(translate('products:places.moved', { place: place.name })));
      }
      return true;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:places.errors.move');
      return false;
    }
  };

/** The status of a product that was used up (the service's own; it is never on a list). */
export const EATEN = 4;

/** Nothing is left below this share, as the service counts it. */
const NOTHING_LEFT = 1e-6;
const toThousandths = (value: number) => Math.round(value * 1000) / 1000;

/** The product as "used some" leaves it, the way the service works it out (`tossed` EATEN once none is left). */
export function afterUse(product: Product, use: UseRequest): Product {
  const quantity = typeof product.quantity === 'number' ? product.quantity : null;
  const usedShare = product.used_share ?? 0;
  let left: number;
  let next = quantity;
  if ('all' in use) {
    left = 0;
    next = quantity === null ? null : 0;
  } else if ('amount' in use) {
    next = quantity === null ? null : Math.max(0, toThousandths(quantity - use.amount));
    left = quantity && next !== null ? (1 - usedShare) * (next / quantity) : 1 - usedShare;
  } else {
    left = (1 - usedShare) * (1 - use.share);
    if (next !== null) next = toThousandths(next * (1 - use.share));
  }
  const finished = left <= NOTHING_LEFT || (next !== null && next <= 0);
  return {
    ...product,
    quantity: finished && next !== null ? 0 : next,
    used_share: finished ? 1 : Math.min(1, Math.max(0, 1 - left)),
    ...(finished ? { tossed: EATEN } : {}),
  };
}

/**
 * "Used some" of a product at home: lowers what is left, or, once nothing is, takes it off the list as
 * eaten (its reminder goes with it). Answers the product as the service now has it (or, kept on the
 * device, as it will have it), or none on failure.
 */
export const usedSomeOfProduct =
  (id: number, use: UseRequest): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    try {
      const shown = getProducts(getState()).find((product) => product.id === id);
      const guess = shown ? afterUse(shown, use) : undefined;
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'usedSome',
          label: shown?.name ?? '',
          request: writeRequests.useSome(id, use),
          effect: !guess
            ? { kind: 'several', effects: [] }
            : guess.tossed === EATEN
              ? { kind: 'removeAtHome', ids: [id] }
              : { kind: 'editAtHome', product: guess },
        }),
      );
      const data = outcome.sent ? outcome.data : guess;
      if (!data) return undefined;
      if (data.tossed === EATEN) {
        await dispatch(removeProductNotification(id));
        dispatch(removeProductReminder(id));
        if (outcome.sent) dispatch(deleteProductAtHome(id));
        if (outcome.sent || !outcome.noticed) {
          dispatch(setMessage(translate('products:usedSome.eaten', { name: data.name })));
        }
      } else if (outcome.sent) {
        dispatch(putProductAtHome(data));
      }
      return data;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:usedSome.error');
      return undefined;
    }
  };

/**
 * Marks the product opened on `openedAt` (or closed again); its reminder notice moves with the date. Kept
 * on the device, the product shows opened at once and its reminder follows once the service has it.
 */
export const setProductOpened =
  (id: number, openedAt: Date | null): Operation<Promise<Product | undefined>> =>
  async (dispatch, getState, extra) => {
    try {
      const shown = getProducts(getState()).find((product) => product.id === id);
      const opened_at = openedAt ? openedAt.toISOString() : null;
      const guess = shown ? { ...shown, opened_at } : undefined;
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'opened',
          label: shown?.name ?? '',
          request: writeRequests.openProduct(id, opened_at),
          effect: guess ? { kind: 'editAtHome', product: guess } : { kind: 'several', effects: [] },
        }),
      );
      if (!outcome.sent) return guess;
      const { data } = outcome;
      const before = getState().products.products.find((product) => product.id === id);
      if (
        getState().products.productsWithReminderIds.includes(id) &&
        before?.reminder_date !== data.reminder_date
      ) {
        await dispatch(removeProductNotification(id));
        await dispatch(manageNotification(data));
      }
      dispatch(putProductAtHome(data));
      return data;
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:opened.error');
      return undefined;
    }
  };
