import { useCallback } from 'react';

import { bringAnonymousData, type SignInResult } from '../../operations/auth';
import { fetchProducts, fetchToBuyProducts } from '../../operations/products';
import { fetchFavouriteRecipes } from '../../operations/recipes';
import { fetchTossedProducts } from '../../operations/toss';
import { useAppDispatch } from '../../store/hooks';
import { useTexts } from '../../texts/texts';
import { useAsk } from '../../widgets/DialogHost';
import { useOpenProductsTab } from './useOpenProductsTab';

// The welcome screen takes this from its own module, without the product operations below.
export { useOpenProductsTab } from './useOpenProductsTab';

/**
 * After a sign-in: when the anonymous account signed in before holds products or favourites, asks
 * once whether to bring them into this account and does so; then loads the products (with their
 * reminders) and the tossed ones, and opens the Products tab.
 */
export function useOpenMainTabsAfterSignIn() {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const ask = useAsk();
  const openProductsTab = useOpenProductsTab();
  return useCallback(
    async (result?: SignInResult) => {
      const leftBehind = result?.leftBehind;
      if (leftBehind) {
        const bring = await ask({
          title: t('auth:bringAlong.title'),
          message: t('auth:bringAlong.message'),
          confirm: t('auth:bringAlong.confirm'),
          dismiss: t('auth:bringAlong.dismiss'),
        });
        if (bring && (await dispatch(bringAnonymousData(leftBehind.anonymousToken)))) {
          await Promise.all([dispatch(fetchToBuyProducts()), dispatch(fetchFavouriteRecipes())]);
        }
      }
      await dispatch(fetchProducts({ withNotifications: true }));
      await dispatch(fetchTossedProducts());
      openProductsTab();
    },
    [t, dispatch, ask, openProductsTab],
  );
}
