import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { startDeletingSelectedProducts } from '../../operations/productFlows';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProductsToEditMode } from '../../store/products/productsSlice';
import { selectProductsToDeleteCount } from '../../store/products/selectors';
import { Colors } from '../../theme/colors';
import { HomeProductsList } from '../HomeProducts/HomeProductsList';
import { ProductTabBar } from '../Products/ProductTabBar';
import { useBulkEditHeader } from './useBulkEditHeader';

/** The at-home list in selection mode, opened by a long press on a product. */
export function BulkEditProductsScreen({ route }: RootStackScreenProps<Routes.BulkEditProducts>) {
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectProductsToDeleteCount);
  const cancel = useCallback(() => dispatch(setProductsToEditMode([])), [dispatch]);
  const remove = useCallback(() => dispatch(startDeletingSelectedProducts()), [dispatch]);
  useBulkEditHeader({ count, cancel, remove, testID: 'bulk-edit-products' });
  return (
    <View style={styles.screen} testID="bulk-edit-products-screen">
      <ProductTabBar index={1} disabled />
      <HomeProductsList
        deleteMode
        focused
        itemIndex={route.params?.itemIndex}
        sectionIndex={route.params?.sectionIndex}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
