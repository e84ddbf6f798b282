import { useCallback } from 'react';

import { fetchProducts } from '../../operations/products';
import { fetchTossedProducts } from '../../operations/toss';
import { useAppDispatch } from '../../store/hooks';
import { useOpenProductsTab } from './useOpenProductsTab';

// The welcome screen takes this from its own module, without the product operations below.
export { useOpenProductsTab } from './useOpenProductsTab';

/** After a sign-in: loads the products (with their reminders) and the tossed ones, then opens the Products tab. */
export function useOpenMainTabsAfterSignIn() {
  const dispatch = useAppDispatch();
  const openProductsTab = useOpenProductsTab();
  return useCallback(async () => {
    await dispatch(fetchProducts({ withNotifications: true }));
    await dispatch(fetchTossedProducts());
    openProductsTab();
  }, [dispatch, openProductsTab]);
}
