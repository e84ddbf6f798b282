/*
 * Moves products between home and the tossed list, and covers the deferred delete, the log export
 * and the look-up of one tossed week. Tossing and untossing share one path: build the product as
 * it should become, pass it with the request to sendOrKeep, then continue with the service's
 * product if it was sent or with the built one if it was kept on the device. Reminders and the
 * weekly notice follow from that product either way, while the stored at-home list changes only
 * after a sent request.
 */
import { addSeconds, format, parseISO, set } from 'date-fns';

import { SECONDS_BEFORE_DELETE } from '../app/constants';
import { NOTIFICATION_HOUR } from '../notifications/planner';
import {
  manageNotification,
  removeProductFromWeeklySummary,
  updateWeeklySummaryForTossedProduct,
} from '../notifications/reminders';
import {
  finishTossingProduct,
  putProductAtHome,
  removeProductsAtHome,
  setIsUnTossingProduct,
  setDateToDeleteOn,
  setProductToDelete,
  startTossingProduct,
} from '../store/products/productsSlice';
import type { Product } from '../services/records';
import { getEndOfWeekForTossed, startOfMondayWeek } from '../store/products/dates';
import { getProducts, getTossedProducts, selectTossedProductsSections } from '../store/products/selectors';
import { writeRequests } from '../services/writeRequests';
import { sendOrKeep } from './outbox';
import { clearSelectedProductsIds } from '../store/recipes/recipesSlice';
import { reportFailure, showFailure, startInBackground } from './failures';
import { deleteProduct, deleteProducts, removeProductNotification } from './products';
import { applySelectedFilters } from './recipes';
import { fetchTossedProducts, fetchTossedStatistics } from './tossedList';
import { t as translate } from '../texts/texts';
import type { Operation } from './types';

export {
  fetchTossedProducts,
  fetchTossedStatistics,
  removeProductFromWeeklySummary,
  updateWeeklySummaryForTossedProduct,
};

export const tossProduct =
  (id: number, tossedLevel: number, name: string): Operation =>
  async (dispatch, getState, extra) => {
    dispatch(startTossingProduct());
    try {
      const shown = getProducts(getState()).find((product) => product.id === id);
      // A product that is not in the at-home list still gets a usable record from the id and name,
      // with no price and no reminder date.
      const made: Product = {
        ...(shown ?? { id, name, price: null, reminder_date: '' }),
        tossed_level: tossedLevel,
        tossed_date: extra.platform.clock.now().toISOString(),
      };
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'toss',
          label: name,
          request: writeRequests.tossProduct(id, tossedLevel),
          effect: { kind: 'toss', product: made },
        }),
      );
      const tossed = outcome.sent ? outcome.data : made;
      await dispatch(removeProductNotification(id));
      // A kept toss leaves the stored list alone; its effect goes with the outbox entry instead.
      if (outcome.sent) dispatch(removeProductsAtHome([id]));
      // The refresh and the weekly notice are not awaited, so they may still be running when the
      // tossing flag falls, and their failure does not turn a completed toss into an error
      // message.
      startInBackground(extra, dispatch(fetchTossedProducts()));
      startInBackground(extra, dispatch(updateWeeklySummaryForTossedProduct(tossed)));
      extra.analytics.postTossProductEvent(id, name);
      dispatch(clearSelectedProductsIds());
      dispatch(applySelectedFilters());
    } catch (failure) {
      showFailure(dispatch, extra, failure, 'products:editProduct.toss.error');
    } finally {
      dispatch(finishTossingProduct());
    }
  };

export const unTossProduct =
  (id: number): Operation =>
  async (dispatch, getState, extra) => {
    dispatch(setIsUnTossingProduct(true));
    try {
      const shown = getTossedProducts(getState()).find((product) => product.id === id);
      const made: Product = {
        ...(shown ?? { id, name: '', price: null, reminder_date: '' }),
        tossed_level: 0,
      };
      // The field is removed, not blanked. The spread above made a new object, so the product in
      // the store keeps its date.
      delete made.tossed_date;
      const outcome = await dispatch(
        sendOrKeep<Product>({
          kind: 'untoss',
          label: made.name,
          request: writeRequests.unTossProduct(id),
          effect: { kind: 'untoss', product: made },
        }),
      );
      const product = outcome.sent ? outcome.data : made;
      if (outcome.sent) await dispatch(fetchTossedProducts());
      await dispatch(removeProductFromWeeklySummary(product));
      const today10 = set(extra.platform.clock.now(), NOTIFICATION_HOUR);
      // The bound is today at the notification hour, whatever the time is now. A reminder for
      // exactly that moment passes, one from yesterday does not, and an empty date is skipped.
      if (product.reminder_date && parseISO(product.reminder_date) >= today10) {
        await dispatch(manageNotification(product));
      }
      if (outcome.sent) dispatch(putProductAtHome(product));
    } catch (failure) {
      reportFailure(extra, failure);
    } finally {
      dispatch(setIsUnTossingProduct(false));
    }
  };

/** The user's own time zone, so that the log's dates read as the lists show them. */
const localTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** Hands the whole tossed log to the user as a CSV file: downloaded in a browser, shared on a phone. */
export const exportTossedLog = (): Operation => async (dispatch, _getState, extra) => {
  try {
    const { data } = await extra.api.tossedExport(localTimeZone());
    const name = translate('products:tossed.export.fileName', {
      date: format(extra.platform.clock.now(), 'yyyy-MM-dd'),
    });
    await extra.platform.fileSharer.share({ name, mimeType: 'text/csv', text: data });
  } catch (failure) {
    showFailure(dispatch, extra, failure, 'products:tossed.export.error');
  }
};

/**
 * The products tossed in the week that holds the date: from the list when that week is loaded, else
 * from the service. None when the service could not be asked.
 */
export const fetchTossedWeek =
  (monday: Date): Operation<Promise<Product[] | undefined>> =>
  async (_dispatch, getState, extra) => {
    // Compared by time value, since two Date objects are never equal by identity. Any day works as
    // the argument: a Wednesday finds the section that starts on its Monday.
    const loaded = selectTossedProductsSections(getState()).find(
      (section) => section.startDate.getTime() === startOfMondayWeek(monday).getTime(),
    );
    if (loaded) return loaded.results;
    try {
      const { data } = await extra.api.tossedProducts(getEndOfWeekForTossed(monday));
      return data.results;
    } catch (failure) {
      reportFailure(extra, failure);
      // Keeps a failed request apart from a week without tosses, which gives an empty list.
      return undefined;
    }
  };

/**
 * Starts the deferred delete of one product on the at-home instance: a delete still pending there is
 * carried out first, then this one waits its own seconds for "UNDO".
 */
export const startProductDelete =
  (product: Product): Operation =>
  async (dispatch, getState, extra) => {
    const pending = getState().products;
    if (pending.dateToDeleteOn !== null) {
      // Must run before the new product is stored, because these deletes take no argument and find
      // their products in the store. Ids in the bulk list mean that several products are pending,
      // otherwise it is a single one.
      await dispatch(pending.productIdsBeingDeleted.length > 0 ? deleteProducts() : deleteProduct());
    }
    dispatch(setProductToDelete(product));
    // Only the due time is stored here, as ISO text; the delete itself is not sent by this
    // operation.
    dispatch(setDateToDeleteOn(addSeconds(extra.platform.clock.now(), SECONDS_BEFORE_DELETE).toISOString()));
  };
