import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { moveProductToShoppingList } from '../../operations/productFlows';
import { refreshList } from '../../operations/listRefresh';
import { fetchProducts } from '../../operations/products';
import type { Product } from '../../services/records';
import { getIsMultiDeleteTipHidden, getProductHasBeenAdded } from '../../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { ProductSection, ProductSectionKey } from '../../store/products/grouping';
import {
  addProductIdToEditMode,
  removeProductIdFromEditMode,
  setProductsToEditMode,
} from '../../store/products/productsSlice';
import {
  getHasMorePages,
  getIsFetchingProducts,
  getLatestPageNumber,
  getProducts,
  getProductsInEditMode,
  getProductWithReminderIds,
  selectProductsWithCategories,
  selectProductsWithCategoriesForBulkEdit,
} from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { ProductsEmptyIcon } from '../../widgets/drawings/ProductIcons';
import { FloatingAddButton } from '../../widgets/products/FloatingAddButton';
import { ListStatusBar } from '../../widgets/products/ListStatusBar';
import { ListEmptyState } from '../../widgets/products/ListEmptyState';
import { flattenSections, itemLayoutOf, type ListEntry } from '../../widgets/products/listLayout';
import { renderScrollKeepingPlace } from '../../widgets/products/scrollKeepingPlace';
import { useRevealEntry } from '../../widgets/products/useRevealEntry';
import { MultiDeleteTip, ParentList } from '../../widgets/products/MultiDeleteTip';
import { reminderLevel } from '../../widgets/products/reminderLevel';
import type { SwipeDirection } from '../../widgets/products/SwipeableRow';
import { useCurrentTime } from '../../widgets/useCurrentTime';
import { useGoToAddProduct } from './goToAddProduct';
import { PRODUCT_ROW_HEIGHT, ProductRow, ProductSectionHeader, SECTION_HEADER_HEIGHT } from './ProductRow';

export { SECTION_HEADER_HEIGHT };
const ICON_ADDITIONAL_OFFSET = -50;
const TITLE_ADDITIONAL_OFFSET = 75;
const DESCRIPTION_ADDITIONAL_OFFSET = 120;
const END_REACHED_THRESHOLD = 0.3;

type Entry = ListEntry<ProductSectionKey, Product>;

/**
 * `as const` keeps the template's literal type, so the result is typed as one of the section keys
 * and not as a plain string.
 */
const sectionTitleKey = (key: ProductSectionKey) => `products:sections.${key}` as const;

/**
 * Turns sections into one flat run of entries and their offsets, using constant heights so that
 * nothing has to be measured. For two rows under an untitled section, followed by a titled
 * section, the heights are 0, 61, 61 and 57, so the titled section's first row starts at 179.
 */
export function layoutProductSections(
  sections: readonly ProductSection[],
  title: (key: ProductSectionKey) => string,
) {
  return flattenSections(sections, {
    header: (section) => ({ key: section.key, value: section.key }),
    // A section with an empty title takes no header height; counting 57 for it would shift each
    // offset below it.
    headerHeight: (section) => (title(section.key) === '' ? 0 : SECTION_HEADER_HEIGHT),
    rows: (section) => section.data,
    rowKey: (product) => String(product.id),
    rowHeight: PRODUCT_ROW_HEIGHT,
  });
}

export interface HomeProductsListProps {
  /**
   * Switches the selector, the meaning of a press, the test id and the bottom padding, and turns
   * off swiping in the rows.
   */
  deleteMode: boolean;
  /** The row to scroll to once shown (the bulk-edit screen opened from a row). */
  itemIndex?: number;
  /**
   * Goes together with `itemIndex`: if either is missing, the list starts at its top.
   */
  sectionIndex?: number;
  /** Whether the list is the one on screen; an open row closes when it stops being so. */
  focused: boolean;
}

/** The at-home products in dated sections, with swipes, paging and the empty state. */
export function HomeProductsList({ deleteMode, itemIndex, sectionIndex, focused }: HomeProductsListProps) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const { now, today } = useCurrentTime();
  const sections = useAppSelector((state) =>
    deleteMode
      ? selectProductsWithCategoriesForBulkEdit(state, today)
      : selectProductsWithCategories(state, today),
  );
  const products = useAppSelector(getProducts);
  const isFetching = useAppSelector(getIsFetchingProducts);
  const hasMorePages = useAppSelector(getHasMorePages);
  const latestPageNumber = useAppSelector(getLatestPageNumber);
  const reminderIds = useAppSelector(getProductWithReminderIds);
  const selection = useAppSelector(getProductsInEditMode);
  const tipHidden = useAppSelector(getIsMultiDeleteTipHidden);
  const productHasBeenAdded = useAppSelector(getProductHasBeenAdded);
  const { isNavigating, goToAddProduct } = useGoToAddProduct();

  const withReminder = useMemo(() => new Set(reminderIds), [reminderIds]);
  const selected = useMemo(() => new Set(selection), [selection]);
  const layout = useMemo(
    () => layoutProductSections(sections, (key) => t(sectionTitleKey(key))),
    [sections, t],
  );
  const getItemLayout = useMemo(() => itemLayoutOf(layout.offsets), [layout]);

  // Any open row closes whenever the list stops being the one on screen.
  const [closeSignal, setCloseSignal] = useState(0);
  useEffect(() => {
    if (!focused) setCloseSignal((value) => value + 1);
  }, [focused]);

  const productsRef = useRef(products);
  productsRef.current = products;

  const onPress = useCallback(
    (product: Product) => {
      if (deleteMode) {
        dispatch(
          selectedRef.current.has(product.id)
            ? removeProductIdFromEditMode(product.id)
            : addProductIdToEditMode(product.id),
        );
      } else {
        navigation.navigate(Routes.EditProduct, { product });
      }
    },
    [deleteMode, dispatch, navigation],
  );
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const onSelect = useCallback(
    (product: Product, rowSection: number, rowIndex: number) => {
      if (deleteMode) {
        dispatch(
          selectedRef.current.has(product.id)
            ? removeProductIdFromEditMode(product.id)
            : addProductIdToEditMode(product.id),
        );
        return;
      }
      navigation.navigate(Routes.BulkEditProducts, {
        title: t('products:bulkEdit.header.title', { count: 1 }),
        itemIndex: rowIndex,
        sectionIndex: rowSection,
      });
      dispatch(setProductsToEditMode([product.id]));
    },
    [deleteMode, dispatch, navigation, t],
  );
  const onOpen = useCallback(
    (row: Product, direction: SwipeDirection) => {
      const product = productsRef.current.find((candidate) => candidate.id === row.id);
      if (!product) return;
      if (direction === 'left') navigation.navigate(Routes.SetTossLevel, { product });
      else void dispatch(moveProductToShoppingList(product));
    },
    [dispatch, navigation],
  );

  // The row the screen was opened from is brought into view once the list is laid out. Taken once, so
  // that later changes to the list leave the user's own scrolling alone.
  const listRef = useRef<FlatList<Entry>>(null);
  const [revealed] = useState(() => {
    if (itemIndex === undefined || sectionIndex === undefined) return undefined;
    const index = layout.indexOf(sectionIndex, itemIndex);
    return index === undefined
      ? undefined
      : { index, sectionStart: layout.sectionStarts[sectionIndex] ?? index };
  });
  const revealOnLayout = useRevealEntry(listRef, layout.offsets, revealed);

  const refresh = useCallback(() => void dispatch(refreshList('atHome')), [dispatch]);
  // The list itself tells of its end only on a scroll or a change of its length; once a page comes
  // in while the view already stands at the end (a fast scroll stops there), nothing would. So the
  // list's own scroll position is checked again whenever a page has come in.
  const scrolled = useRef({ offset: 0, visible: 0 });
  const loadMoreNearEnd = useCallback(() => {
    const { offset, visible } = scrolled.current;
    const length = layout.offsets[layout.offsets.length - 1] ?? 0;
    if (visible === 0 || length - visible - offset > END_REACHED_THRESHOLD * visible) return;
    if (hasMorePages && typeof latestPageNumber === 'number' && !isFetching) {
      void dispatch(fetchProducts({ pageNumber: latestPageNumber + 1 }));
    }
  }, [dispatch, hasMorePages, latestPageNumber, isFetching, layout]);
  const onEndReached = useCallback(() => {
    if (hasMorePages && typeof latestPageNumber === 'number' && !isFetching) {
      void dispatch(fetchProducts({ pageNumber: latestPageNumber + 1 }));
    }
  }, [dispatch, hasMorePages, latestPageNumber, isFetching]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      scrolled.current = { offset: contentOffset.y, visible: layoutMeasurement.height };
      loadMoreNearEnd();
    },
    [loadMoreNearEnd],
  );
  useEffect(() => {
    if (!isFetching) loadMoreNearEnd();
  }, [isFetching, loadMoreNearEnd]);

  const renderItem = useCallback(
    ({ item }: { item: Entry }) =>
      item.type === 'header' ? (
        <ProductSectionHeader title={t(sectionTitleKey(item.header))} />
      ) : (
        <ProductRow
          product={item.row}
          itemIndex={item.itemIndex}
          sectionIndex={item.sectionIndex}
          deleteMode={deleteMode}
          selected={selected.has(item.row.id)}
          reminder={reminderLevel(withReminder.has(item.row.id), item.row.reminder_date, new Date(now))}
          closeSignal={closeSignal}
          onPress={onPress}
          onSelect={onSelect}
          onOpen={onOpen}
        />
      ),
    [t, deleteMode, selected, withReminder, now, closeSignal, onPress, onSelect, onOpen],
  );

  const showTip = !tipHidden && productHasBeenAdded && products.length > 0;
  const empty = !isFetching && (sections.length === 0 || products.length === 0);
  const footer =
    isFetching && typeof latestPageNumber === 'number' && latestPageNumber !== 0 ? (
      <ActivityIndicator
        size="large"
        color={Colors.DeepSea}
        style={styles.spinner}
        testID="products-more-spinner"
      />
    ) : null;

  return (
    <View style={styles.screen}>
      {deleteMode ? null : <ListStatusBar refreshing={isFetching} onRefresh={refresh} />}
      {showTip ? <MultiDeleteTip type={ParentList.HomeList} /> : null}
      {empty ? (
        <ListEmptyState
          testID="products-empty-state"
          picture={<ProductsEmptyIcon />}
          title={t('products:emptyState.title')}
          description={t('products:emptyState.description')}
          offsets={{
            icon: ICON_ADDITIONAL_OFFSET,
            title: TITLE_ADDITIONAL_OFFSET,
            description: DESCRIPTION_ADDITIONAL_OFFSET,
          }}
          button={
            // With products listed but all hidden, the screen's own add button already shows.
            deleteMode || products.length > 0 ? null : (
              <FloatingAddButton
                testID="add-product-button"
                accessibilityLabel={t('products:addProduct.buttons.submit')}
                busy={isNavigating}
                onPress={() => void goToAddProduct()}
              />
            )
          }
        />
      ) : (
        <FlatList
          testID={deleteMode ? 'bulk-edit-products-list' : 'home-products-list'}
          data={layout.entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ref={listRef}
          onLayout={revealOnLayout}
          initialNumToRender={14}
          maxToRenderPerBatch={14}
          windowSize={9}
          removeClippedSubviews={false}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_REACHED_THRESHOLD}
          onScroll={onScroll}
          renderScrollComponent={renderScrollKeepingPlace}
          refreshControl={
            <RefreshControl refreshing={isFetching} onRefresh={refresh} colors={[Colors.DeepSea]} />
          }
          ListFooterComponent={footer}
          contentContainerStyle={deleteMode ? styles.bulkSpace : styles.space}
        />
      )}
    </View>
  );
}

/**
 * Declared below the component but read only when it renders, by which time the module has been
 * evaluated; being outside, it stays the same function on each render.
 */
const keyOf = (entry: Entry) => entry.key;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  spinner: { marginVertical: 16 },
  space: { paddingBottom: 96 },
  bulkSpace: { paddingBottom: 100 },
});
