/*
 * Lets the user act on several at-home products at once: delete them, move them to a place, put
 * them on the shopping list or copy them to the current week. The selection lives in the store,
 * where this screen reads it for its actions and its count. The bars above the list start
 * operations on that selection, and a completed move empties it and goes back.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigation } from '@react-navigation/native';

import type { Routes } from '../../navigation/routes';
import { moveProductsToPlace } from '../../operations/places';
import type { RootStackScreenProps } from '../../navigation/types';
import { startDeletingSelectedProducts } from '../../operations/productFlows';
import { addProductsToShoppingList, copyProductsToCurrentWeek } from '../../operations/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { setProductsToEditMode } from '../../store/products/productsSlice';
import { getProductsInEditMode, selectProductsToDeleteCount } from '../../store/products/selectors';
import type { Place } from '../../services/records';
import { Colors } from '../../theme/colors';
import { HomeProductsList } from '../HomeProducts/HomeProductsList';
import { ProductTabBar } from '../Products/ProductTabBar';
import { useTexts } from '../../texts/texts';
import { ListMovesBar } from './ListMovesBar';
import { MoveToPlaceBar } from './MoveToPlaceBar';
import { useBulkEditHeader } from './useBulkEditHeader';

/** The at-home list in selection mode, opened by a long press on a product. */
export function BulkEditProductsScreen({ route }: RootStackScreenProps<Routes.BulkEditProducts>) {
  const dispatch = useAppDispatch();
  const count = useAppSelector(selectProductsToDeleteCount);
  // An empty array is how the selection is cleared. The callback is memoised so the header hook
  // gets the same function across renders.
  const cancel = useCallback(() => dispatch(setProductsToEditMode([])), [dispatch]);
  const remove = useCallback(() => dispatch(startDeletingSelectedProducts()), [dispatch]);
  useBulkEditHeader({ count, cancel, remove, testID: 'bulk-edit-products' });
  const navigation = useNavigation();
  const selection = useAppSelector(getProductsInEditMode);
  const move = useCallback(
    async (place: Place) => {
      // A falsy result keeps both the screen and the selection, so the user can try again without
      // picking the rows anew.
      if (!(await dispatch(moveProductsToPlace(selection, place)))) return;
      dispatch(setProductsToEditMode([]));
      navigation.goBack();
    },
    [dispatch, navigation, selection],
  );
  const t = useTexts();
  // Shared ending of the list moves. The selection is emptied as well as the screen left, because
  // it is kept in the store and would outlive the screen.
  const done = () => {
    dispatch(setProductsToEditMode([]));
    navigation.goBack();
  };
  const moves = [
    {
      label: t('products:bulkEdit.moves.toBuy'),
      accessibilityLabel: t('products:bulkEdit.moves.toBuyLabel'),
      // The operation receives the selection as it was at the last render, and `done` clears the
      // store only after the promise has fulfilled.
      onPress: () => void dispatch(addProductsToShoppingList(selection)).then(done),
    },
    {
      label: t('products:bulkEdit.moves.copy'),
      accessibilityLabel: t('products:bulkEdit.moves.copyLabel'),
      onPress: () => void dispatch(copyProductsToCurrentWeek(selection)).then(done),
    },
  ];
  // The row and section indexes are optional, so the list can also be opened without a row to
  // show.
  return (
    <View style={styles.screen} testID="bulk-edit-products-screen">
      <ProductTabBar index={1} disabled />
      <ListMovesBar disabled={count === 0} moves={moves} />
      <MoveToPlaceBar disabled={count === 0} onMove={(place) => void move(place)} />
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
