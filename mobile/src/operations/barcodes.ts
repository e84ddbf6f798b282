import { addDays } from 'date-fns';

import { setMessage } from '../store/common/commonSlice';
import { t } from '../texts/texts';
import type { Operation } from './types';

/** What the product form opens with after a scan: the code, and what is known of its product. */
export interface ScannedProduct {
  barcode: string;
  name?: string;
  categoryId?: number | null;
  /** As the price field shows it ("1.85"); empty when none is known. */
  price?: string;
  /** The reminder the account gave the product last time, as a date (ISO text). */
  reminderDate?: string | null;
}

/**
 * Looks a product code up on the service: the account's memory of it, or the product catalogue. An
 * unknown code, or a service that cannot be reached, gives the code alone, so the form opens empty with
 * the code kept.
 */
export const lookUpProductCode =
  (code: string): Operation<Promise<ScannedProduct>> =>
  async (dispatch, _getState, extra) => {
    try {
      const { data } = await extra.api.lookUpBarcode(code);
      if (!data.source || !data.name) return { barcode: data.code || code };
      const name =
        data.brand && !data.name.includes(data.brand) && data.source === 'catalogue'
          ? `${data.brand} ${data.name}`
          : data.name;
      return {
        barcode: data.code,
        name: name.slice(0, 100),
        categoryId: data.category?.id ?? null,
        price: data.price ? data.price.toFixed(2) : '',
        reminderDate:
          data.keep_days !== null ? addDays(extra.platform.clock.now(), data.keep_days).toISOString() : null,
      };
    } catch (failure) {
      extra.platform.failureReporter.track(failure);
      dispatch(setMessage(t('products:scanBarcode.errors.lookUp')));
      return { barcode: code };
    }
  };
