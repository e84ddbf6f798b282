/*
 * Lets the user delete several shopping-list items or move them to the at-home list in one go. The
 * selected ids are kept in the store, not in this component, so the count, the header actions and
 * the move all work from the same selection. Finishing the move clears that selection and leaves
 * the screen.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { useNavigation } from '@react-navigation/native';

import { startDeletingSelectedProductsToBuy } from '../../operations/productFlows';
import { bulkMoveFromShoppingToAtHome } from '../../operations/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProductToBuyIdsToEdit } from '../../store/products/productsSlice';
import { getProductsToBuyInEditMode, selectProductsToBuyToDeleteCount } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { ListMovesBar } from '../BulkEditProducts/ListMovesBar';
import { useBulkEditHeader } from '../BulkEditProducts/useBulkEditHeader';
import { ProductTabBar } from '../Products/ProductTabBar';
import { ToBuyList } from '../ToBuy/ToBuyList';

/** The shopping list in selection mode, opened by a long press on an item. */
export function BulkEditProductsToBuyScreen(_props: RootStackScreenProps<Routes.BulkEditProductsToBuy>) {
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectProductsToBuyToDeleteCount);
  // Stable callbacks, so the header hook isn't handed new functions on each render.
  const cancel = useCallback(() => dispatch(setProductToBuyIdsToEdit([])), [dispatch]);
  const remove = useCallback(() => dispatch(startDeletingSelectedProductsToBuy()), [dispatch]);
  useBulkEditHeader({ count, cancel, remove, testID: 'bulk-edit-to-buy' });
  const t = useTexts();
  const navigation = useNavigation();
  const selection = useAppSelector(getProductsToBuyInEditMode);
  // Clearing and going back wait for the promise to fulfil; until then the screen stays as it is,
  // with the items still selected.
  const moveHome = () =>
    void dispatch(bulkMoveFromShoppingToAtHome(selection)).then(() => {
      // The store outlives the screen, so without this the moved ids would still count as selected
      // afterwards.
      dispatch(setProductToBuyIdsToEdit([]));
      navigation.goBack();
    });
  const moves = [
    {
      label: t('products:bulkEdit.moves.atHome'),
      accessibilityLabel: t('products:bulkEdit.moves.atHomeLabel'),
      onPress: moveHome,
    },
  ];
  // Opened without a row position, unlike the at-home screen: the list is given only its mode and
  // focus.
  return (
    <View style={styles.screen} testID="bulk-edit-to-buy-screen">
      <ProductTabBar index={0} disabled />
      <ListMovesBar disabled={count === 0} moves={moves} />
      <ToBuyList deleteMode focused />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
});
