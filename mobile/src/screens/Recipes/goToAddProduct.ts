import { useCallback, useState } from 'react';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import type { RootStackParamList } from '../../navigation/types';

/** The add action of the recipe list: opens the product form, and tells while it is opening. */
export function useGoToAddProduct() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [isNavigating, setIsNavigating] = useState(false);
  const goToAddProduct = useCallback(() => {
    setIsNavigating(true);
    try {
      navigation.navigate(Routes.AddProduct);
    } finally {
      setIsNavigating(false);
    }
  }, [navigation]);
  return { goToAddProduct, isNavigating };
}
