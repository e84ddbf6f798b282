import { useCallback, useEffect, useState } from 'react';

import { fetchProductRecord } from '../operations/records';
import type { Product } from '../services/records';
import { useAppDispatch } from '../store/hooks';
import type { ProductStatus } from '../store/products/productTypes';
import type { RecordLookup } from './RecordState';

/**
 * The product a screen shows: the copy this device holds when there is one, otherwise the one the
 * service has (a screen opened by its address, a product on a page not loaded yet).
 */
export function useProductRecord(
  id: number,
  known: Product | undefined,
  status: ProductStatus,
): { lookup: RecordLookup<Product>; retry: () => void } {
  const dispatch = useAppDispatch();
  const [asked, setAsked] = useState<RecordLookup<Product>>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const isKnown = known !== undefined;
  useEffect(() => {
    if (isKnown) return undefined;
    let current = true;
    setAsked({ status: 'loading' });
    void dispatch(fetchProductRecord(id, status)).then((answer) => {
      if (current) setAsked(answer);
    });
    return () => {
      current = false;
    };
  }, [dispatch, id, status, isKnown, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { lookup: known ? { status: 'ready', record: known } : asked, retry };
}
