import { getApiProblem } from '../services/apiProblem';
import type { Product } from '../services/records';
import type { ProductStatus } from '../store/products/productTypes';
import type { RecordLookup } from '../widgets/RecordState';
import type { Operation } from './types';

/**
 * One product asked of the service, for a screen opened by its address when the lists on this
 * device do not hold it. A product that is not there, or not where the screen looks for it (at home,
 * tossed: the service's `tossed` field), counts as not found.
 */
export const fetchProductRecord =
  (id: number, status: ProductStatus): Operation<Promise<RecordLookup<Product>>> =>
  async (_dispatch, _getState, extra) => {
    if (!Number.isInteger(id) || id <= 0) return { status: 'notFound' };
    try {
      const { data } = await extra.api.product(id);
      return data.tossed === status ? { status: 'ready', record: data } : { status: 'notFound' };
    } catch (failure) {
      const problem = getApiProblem(failure);
      if (problem === 'notFound' || problem === 'refused') return { status: 'notFound' };
      extra.platform.failureReporter.track(failure);
      return { status: 'failed' };
    }
  };
