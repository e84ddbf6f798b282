import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';

/** Opens the main tabs on the Products tab, returning to them where they are already in the stack. */
export function useOpenProductsTab() {
  const navigation = useNavigation();
  return useCallback(() => {
    navigation.navigate(Routes.Content, { screen: Routes.Products });
  }, [navigation]);
}
