/*
 * Lets the user pick diets and products for the recipe search, held as a selection in the store
 * that takes effect on "Apply filters". Entering the screen asks for the product names; the
 * store's sections and the fixed diets are then flattened into a single list of rows, each a title
 * or up to two chips. While no names are held, reaching the end of the list loads further product
 * pages instead. Both ways out pass through the `beforeRemove` listener, which tells them apart by
 * the `applying` ref, so that ref has to be set before navigating back.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Button } from 'react-native-paper';

import type { Routes } from '../../navigation/routes';
import type { RootStackScreenProps } from '../../navigation/types';
import { fetchProductNames, fetchProducts } from '../../operations/products';
import { applySelectedFilters, logFilterApplied } from '../../operations/recipes';
import type { ProductName } from '../../services/records';
import { getHasInternetConnection } from '../../store/common/commonSelectors';
import { setMessage } from '../../store/common/commonSlice';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import {
  getHasMorePages,
  getIsFetchingProductNames,
  getIsFetchingProducts,
  getLatestPageNumber,
  getProductNames,
  selectFilterProductSections,
} from '../../store/products/selectors';
import { DIETARIES, type Dietary } from '../../store/recipes/dietaries';
import { restoreSelectedProductsIds } from '../../store/recipes/recipesSlice';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { DietFilterChip, ProductFilterChip, RECIPES_LIST_PADDING } from './FilterChips';
import { readableWidth } from '../../widgets/readableWidth';
import { useCurrentTime } from '../../widgets/useCurrentTime';

type Props = RootStackScreenProps<Routes.RecipesFilter>;

/**
 * One list item. The `kind` decides which payload is present, and `key` serves both as the list
 * key and, for titles, as the choice of style.
 */
type Row =
  | { kind: 'title'; key: string; text: string }
  | { kind: 'diets'; key: string; diets: Dietary[] }
  | { kind: 'products'; key: string; products: ProductName[] };

/**
 * Splits a list into rows of two, keeping the order. Five items give ceil(5 / 2) = 3 rows, of 2, 2
 * and 1; an empty list gives no rows.
 */
const pairs = <T,>(list: readonly T[]): T[][] =>
  Array.from({ length: Math.ceil(list.length / 2) }, (_, i) => list.slice(2 * i, 2 * i + 2));

/**
 * Draws a title or a row of chips. The title style hangs on the key: one that starts with "group"
 * gets the smaller section heading, so renaming the keys built in `rows` would change the look.
 */
function FilterRow({ row }: { row: Row }) {
  if (row.kind === 'title') {
    return (
      <Text
        style={row.key.startsWith('group') ? styles.groupTitle : styles.title}
        accessibilityRole="header"
        aria-level={2}
      >
        {row.text}
      </Text>
    );
  }
  // Titles have returned above, so what is left is diets or products, and the type narrows
  // accordingly.
  return (
    <View style={styles.row}>
      {row.kind === 'diets'
        ? row.diets.map((dietary) => <DietFilterChip key={dietary.id} dietary={dietary} />)
        : row.products.map((product) => <ProductFilterChip key={product.id} product={product} />)}
    </View>
  );
}

/** Chooses the products from home and the diet that the recipe list searches for. */
export function RecipesFilterScreen({ navigation }: Props) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { today } = useCurrentTime();
  // The current day is an input of the selector, so the sections are worked out again when `today`
  // changes.
  const sections = useAppSelector((state) => selectFilterProductSections(state, today));
  const isFetchingProducts = useAppSelector(getIsFetchingProducts);
  const isFetchingNames = useAppSelector(getIsFetchingProductNames);
  const hasInternet = useAppSelector(getHasInternetConnection);

  // Every product at home by name, in one answer: it may have changed on another device since, and
  // the pages of the at-home list need not all be loaded to choose from all of it.
  useEffect(() => {
    void dispatch(fetchProductNames());
  }, [dispatch]);

  // Leaving without "Apply filters" (the back control, the phone's back button, the browser's) puts
  // the selection back to the applied filter, so the badge never counts a filter that is not in force.
  const applying = useRef(false);
  // `addListener` returns its own unsubscribe function, which the effect hands back as its
  // cleanup.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        if (!applying.current) dispatch(restoreSelectedProductsIds());
      }),
    [navigation, dispatch],
  );

  // Order matters here: the diets under their title, then the products title, then each section
  // with its pairs. Memoised so that a render for another reason, such as a loading flag, keeps
  // the same array for the list.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [{ kind: 'title', key: 'dietary', text: t('recipes:filters.titleDietary') }];
    pairs(DIETARIES).forEach((diets, i) => out.push({ kind: 'diets', key: `diets-${i}`, diets }));
    out.push({ kind: 'title', key: 'products', text: t('recipes:filters.title') });
    for (const section of sections) {
      const title = t(`products:sections.${section.key}`);
      if (title !== '') out.push({ kind: 'title', key: `group-${section.key}`, text: title });
      // The key is made of the product ids, so products 4 and 9 give "products-4-9". A pair that
      // stays together keeps its row when others move; a product added ahead shifts the pairing
      // and so changes the keys after it.
      pairs(section.data).forEach((products) =>
        out.push({ kind: 'products', key: `products-${products.map((p) => p.id).join('-')}`, products }),
      );
    }
    return out;
  }, [sections, t]);

  // Only while the names could not be had: the loaded pages, and more of them as the end comes near.
  const loadMore = useCallback(() => {
    // Read from the store at the moment of the call, not from a render, so the callback stays the
    // same function and still sees a request that has just begun.
    const state = store.getState();
    const latest = getLatestPageNumber(state);
    // Each condition rules out a needless request: names already held or on their way, no further
    // page, no page number known yet, or a page still loading.
    if (
      getProductNames(state) === null &&
      !getIsFetchingProductNames(state) &&
      getHasMorePages(state) &&
      typeof latest === 'number' &&
      !getIsFetchingProducts(state)
    ) {
      void dispatch(fetchProducts({ pageNumber: latest + 1 }));
    }
  }, [dispatch, store]);

  // Offline, this shows a message and returns before anything is applied, so the selection and the
  // screen stay as they are.
  const apply = () => {
    if (!hasInternet) {
      dispatch(setMessage(t('common:genericErrors.noInternet')));
      return;
    }
    dispatch(logFilterApplied());
    dispatch(applySelectedFilters());
    // Must come before `goBack`, which fires `beforeRemove`; otherwise the listener would restore
    // the earlier selection.
    applying.current = true;
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="recipes-filter">
      <View style={styles.panel}>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <FilterRow row={item} />}
          onEndReached={loadMore}
          onEndReachedThreshold={0.3}
          contentContainerStyle={styles.content}
          ListFooterComponent={
            <View style={styles.footer}>
              {isFetchingProducts || isFetchingNames ? (
                <ActivityIndicator size="small" color={Colors.DeepSea} />
              ) : null}
            </View>
          }
        />
        <LinearGradient
          colors={['rgba(255,255,255,0)', Colors.White]}
          style={styles.band}
          pointerEvents="box-none"
        >
          <Button
            uppercase={false}
            mode="contained"
            testID="recipes-filter-apply"
            onPress={apply}
            buttonColor={Colors.Conifer}
            textColor={Colors.PapaGreen}
            style={styles.apply}
            contentStyle={styles.applyContent}
            labelStyle={styles.applyLabel}
          >
            {t('recipes:filters.apply')}
          </Button>
        </LinearGradient>
      </View>
    </View>
  );
}

/**
 * The footer is as tall as the band that floats over the list's end (150), so the last chips can
 * be scrolled clear of the apply button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.DeepSea },
  panel: {
    flex: 1,
    backgroundColor: Colors.White,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  content: { ...readableWidth, padding: RECIPES_LIST_PADDING, paddingTop: 10 },
  title: { marginTop: 20, fontSize: 18, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  groupTitle: { marginTop: 20, fontSize: 15, fontFamily: FontFamily.regular, color: Colors.DeepSea },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  footer: { height: 150, alignItems: 'center', paddingTop: 20 },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 150,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 30,
  },
  apply: { width: 210, borderRadius: 24 },
  applyContent: { height: 48 },
  applyLabel: { fontFamily: FontFamily.medium, fontSize: 15 },
});
