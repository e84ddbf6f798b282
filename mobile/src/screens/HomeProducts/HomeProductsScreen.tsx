import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { refreshList } from '../../operations/listRefresh';
import { fetchPlaces } from '../../operations/places';
import { fetchCategories } from '../../operations/products';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getCategories, getPlaces, getProducts } from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { FloatingAddButton } from '../../widgets/products/FloatingAddButton';
import { PlaceChips } from '../../widgets/products/PlaceChips';
import { useGoToAddProduct } from './goToAddProduct';
import { HomeProductsList } from './HomeProductsList';

/** The "At home" list of the Products tab, with its add button. */
export function HomeProductsScreen({ focused }: { focused: boolean }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const hasProducts = useAppSelector(getProducts).length > 0;
  const hasCategories = useAppSelector(getCategories).length > 0;
  const hasPlaces = useAppSelector(getPlaces).length > 0;
  const { isNavigating, goToAddProduct } = useGoToAddProduct();

  // Shown again with a list loaded more than a minute ago: what another device changed comes in.
  useEffect(() => {
    if (focused) void dispatch(refreshList('atHome', { onlyStale: true }));
  }, [dispatch, focused]);

  // The chips above the list; a service without places leaves them out.
  useEffect(() => {
    if (focused && !hasPlaces) void dispatch(fetchPlaces());
  }, [dispatch, focused, hasPlaces]);

  // The rows' pictures come from the categories.
  useEffect(() => {
    if (hasProducts && !hasCategories) void dispatch(fetchCategories());
  }, [dispatch, hasProducts, hasCategories]);

  return (
    <View style={styles.screen} testID="home-products">
      {hasProducts ? <PlaceChips /> : null}
      <HomeProductsList deleteMode={false} focused={focused} />
      {hasProducts ? (
        <FloatingAddButton
          testID="add-product-button"
          accessibilityLabel={t('products:addProduct.buttons.submit')}
          busy={isNavigating}
          onPress={() => void goToAddProduct()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
