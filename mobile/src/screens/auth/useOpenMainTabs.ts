import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { fetchProducts } from '../../operations/products';
import { fetchTossedProducts } from '../../operations/toss';
import { useAppDispatch } from '../../store/hooks';

/** Opens the main tabs on the Products tab, returning to them where they are already in the stack. */
export function useOpenProductsTab() {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.navigate(Routes.Content, { screen: Routes.Products });
  }, [navigation]);
}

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
