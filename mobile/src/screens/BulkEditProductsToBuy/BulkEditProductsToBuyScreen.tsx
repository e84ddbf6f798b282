/*
 * Shows the shopping list for selection, with the same header hook as the at-home bulk edit but
 * its own part of the store. The list changes the selection there, and the count read here drives
 * the header's title and its Delete button.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { startDeletingSelectedProductsToBuy } from '../../operations/productFlows';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProductToBuyIdsToEdit } from '../../store/products/productsSlice';
import { selectProductsToBuyToDeleteCount } from '../../store/products/selectors';
import { Colors } from '../../theme/colors';
import { useBulkEditHeader } from '../BulkEditProducts/useBulkEditHeader';
import { ProductTabBar } from '../Products/ProductTabBar';
import { ToBuyList } from '../ToBuy/ToBuyList';

/** The shopping list in selection mode, opened by a long press on an item. */
export function BulkEditProductsToBuyScreen(_props: RootStackScreenProps<Routes.BulkEditProductsToBuy>) {
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectProductsToBuyToDeleteCount);
  // Kept stable for the header hook, whose effect would otherwise run after every render.
  const cancel = useCallback(() => dispatch(setProductToBuyIdsToEdit([])), [dispatch]);
  const remove = useCallback(() => dispatch(startDeletingSelectedProductsToBuy()), [dispatch]);
  useBulkEditHeader({ count, cancel, remove, testID: 'bulk-edit-to-buy' });
  // Unlike the at-home screen, no start position is passed on, and the route props go unused;
  // index 0 marks the shopping list's tab.
  return (
    <View style={styles.screen} testID="bulk-edit-to-buy-screen">
      <ProductTabBar index={0} disabled />
      <ToBuyList deleteMode focused />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
