/*
 * Draws the shopping list grouped by category, either as the normal list or, with deleteMode, as
 * the screen for selecting several items. Store categories become non-empty sections, which are
 * flattened into one array of headers and rows with offsets worked out in advance, so the list can
 * scroll to an entry it has not drawn yet. Presses navigate or change the selection in the store,
 * and a swipe dispatches the move home. Row callbacks read the current selection and list through
 * refs, which keeps them stable across store updates.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Routes } from '../../navigation/routes';
import { moveProductToBuyHome } from '../../operations/productFlows';
import { refreshList } from '../../operations/listRefresh';
import type { Category, ShoppingListCategory, ShoppingListItem } from '../../services/records';
import { getIsMultiDeleteTipHiddenOnBuyList } from '../../store/common/commonSelectors';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import {
  addProductToBuyIdToEdit,
  removeProductToBuyIdFromEdit,
  setProductToBuyIdsToEdit,
} from '../../store/products/productsSlice';
import {
  getCategories,
  getIsFetchingProductsToBuy,
  getProductsToBuy,
  getProductToBuyIdsToEdit,
  isProductsToBuyListEmpty,
  selectFilteredProductsToBuy,
} from '../../store/products/selectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { ShoppingListEmptyIcon } from '../../widgets/drawings/ProductIcons';
import { CategoryPicture } from '../../widgets/products/CategoryIcon';
import { FloatingAddButton } from '../../widgets/products/FloatingAddButton';
import { ListStatusBar } from '../../widgets/products/ListStatusBar';
import { ListEmptyState } from '../../widgets/products/ListEmptyState';
import { flattenSections, itemLayoutOf, type ListEntry } from '../../widgets/products/listLayout';
import { useRevealEntry } from '../../widgets/products/useRevealEntry';
import { MultiDeleteTip, ParentList } from '../../widgets/products/MultiDeleteTip';
import { TO_BUY_ROW_HEIGHT, ToBuyRow } from './ToBuyRow';

/**
 * Used both for the computed offsets and for the header's style. The two must agree, or the
 * entries below a header would be placed wrongly.
 */
const TO_BUY_HEADER_HEIGHT = 48;
const ICON_ADDITIONAL_OFFSET = -80;
const TITLE_ADDITIONAL_OFFSET = 80;
const DESCRIPTION_ADDITIONAL_OFFSET = 120;

/**
 * The category is undefined when no known category has the section's id; the header then shows its
 * title without a picture.
 */
type Header = { title: string; category: Category | undefined; id: number };
/**
 * Each row carries whether it is the last of its section, so rendering it needs no look at its
 * neighbours.
 */
type Entry = ListEntry<Header, { item: ShoppingListItem; last: boolean }>;

/** The shopping list by category, with its swipe to move an item home. */
export function ToBuyList({ deleteMode, focused }: { deleteMode: boolean; focused: boolean }) {
  const t = useTexts();
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // Selection mode takes the plain list and the normal screen the filtered one, so a filter does
  // not hide items while selecting.
  const list = useAppSelector(deleteMode ? getProductsToBuy : selectFilteredProductsToBuy);
  const listEmpty = useAppSelector(isProductsToBuyListEmpty);
  const categories = useAppSelector(getCategories);
  const isFetching = useAppSelector(getIsFetchingProductsToBuy);
  const selection = useAppSelector(getProductToBuyIdsToEdit);
  const tipHidden = useAppSelector(getIsMultiDeleteTipHiddenOnBuyList);
  // Gives each row a quick lookup, and keeps its identity until the selection changes, so
  // renderItem is not rebuilt for nothing.
  const selected = useMemo(() => new Set(selection), [selection]);
  // Refreshed on every render, so toggle sees the latest selection without depending on it.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // A category with missing items counts as empty, and empty ones are dropped so that no header
  // stands without rows.
  const sections = useMemo(
    () =>
      list
        .map((category: ShoppingListCategory) => ({
          id: category.id,
          title: category.name,
          category: categories.find((candidate) => candidate.id === category.id),
          data: category.items ?? [],
        }))
        .filter((section) => section.data.length > 0),
    [list, categories],
  );
  const layout = useMemo(
    () =>
      flattenSections(sections, {
        header: (section) => ({
          key: String(section.id),
          value: { title: section.title, category: section.category, id: section.id },
        }),
        headerHeight: () => TO_BUY_HEADER_HEIGHT,
        // For three items the flags are false, false, true; a single item is the last one at once.
        rows: (section) =>
          section.data.map((item, index) => ({ item, last: index === section.data.length - 1 })),
        rowKey: ({ item }) => String(item.id),
        rowHeight: TO_BUY_ROW_HEIGHT,
      }),
    [sections],
  );
  // Tells the list the place of each entry without measuring, which scrolling to a row far down
  // needs. It has to be rebuilt with the layout, or it would describe old entries.
  const getItemLayout = useMemo(() => itemLayoutOf(layout.offsets), [layout]);
  // Selection mode opens with the pressed item as the only one selected: it is brought into view once
  // the list is laid out. Taken once, so later changes leave the scrolling alone.
  const flatList = useRef<FlatList<Entry>>(null);
  // The initialiser runs on the first render only, so the selection and the list must already be
  // in the store by then.
  const [revealed] = useState(() => {
    if (!deleteMode || selection.length === 0) return undefined;
    const index = layout.entries.findIndex(
      (entry) => entry.type === 'row' && entry.row.item.id === selection[0],
    );
    // If the item is not in the list, findIndex gives −1 and this is undefined, so nothing is
    // revealed.
    const entry = layout.entries[index];
    return entry ? { index, sectionStart: layout.sectionStarts[entry.sectionIndex] ?? index } : undefined;
  });
  const revealOnLayout = useRevealEntry(flatList, layout.offsets, revealed);

  // A counter and not a flag: going from 0 to 1 to 2, each request is a new value that rows can
  // notice, with nothing to reset in between.
  const [closeSignal, setCloseSignal] = useState(0);
  // Signals on losing focus, and also on mount if the list starts unfocused; regaining focus
  // changes nothing.
  useEffect(() => {
    if (!focused) setCloseSignal((value) => value + 1);
  }, [focused]);

  // Decides between adding and removing at the time of the press, through the ref. With selected
  // as a dependency, the press handlers would change at every toggle.
  const toggle = useCallback(
    (item: ShoppingListItem) =>
      dispatch(
        selectedRef.current.has(item.id)
          ? removeProductToBuyIdFromEdit(item.id)
          : addProductToBuyIdToEdit(item.id),
      ),
    [dispatch],
  );
  const onPress = useCallback(
    (item: ShoppingListItem) => {
      // In selection mode a press only toggles; otherwise it opens the item for editing.
      if (deleteMode) toggle(item);
      else navigation.navigate(Routes.EditToBuyProduct, { product: item });
    },
    [deleteMode, toggle, navigation],
  );
  const onLongPress = useCallback(
    (item: ShoppingListItem) => {
      // Once in selection mode, a long press acts like a press, so it neither resets the selection
      // nor opens a second screen.
      if (deleteMode) {
        toggle(item);
        return;
      }
      // Replaces any earlier selection with this one item. It must come before the navigation,
      // because the selection list picks the entry to reveal on its first render.
      dispatch(setProductToBuyIdsToEdit([item.id]));
      navigation.navigate(Routes.BulkEditProductsToBuy, {
        title: t('products:bulkEdit.header.title', { count: 1 }),
      });
    },
    [deleteMode, toggle, dispatch, navigation, t],
  );
  const listRef = useRef(list);
  listRef.current = list;
  const onMoveHome = useCallback(
    (row: ShoppingListItem) => {
      // The row may hold an older copy of the item, so the current one is found by id; if it has
      // left the list meanwhile, nothing is sent.
      const item = listRef.current
        .flatMap((category) => category.items ?? [])
        .find((candidate) => candidate.id === row.id);
      if (!item) return;
      // A returned product means the move succeeded, and its edit screen opens; without one, the
      // signal rises for the rows.
      void dispatch(moveProductToBuyHome(item)).then((product) => {
        if (product) navigation.navigate(Routes.EditProduct, { product });
        // Refused by the service: the item stays, and its row comes back.
        else setCloseSignal((value) => value + 1);
      });
    },
    [dispatch, navigation],
  );

  // The selection and the close signal are dependencies on purpose: the list redraws its rows when
  // renderItem changes, and the entries themselves do not carry either value.
  const renderItem = useCallback(
    ({ item }: { item: Entry }) =>
      item.type === 'header' ? (
        <View style={styles.header}>
          {item.header.category ? (
            <CategoryPicture path={item.header.category.default_icon} size={24} opacity={0.5} />
          ) : null}
          <Text style={styles.headerText} accessibilityRole="header" aria-level={2}>
            {item.header.title}
          </Text>
        </View>
      ) : (
        <ToBuyRow
          product={item.row.item}
          deleteMode={deleteMode}
          isLastInSection={item.row.last}
          selected={selected.has(item.row.item.id)}
          closeSignal={closeSignal}
          onPress={onPress}
          onLongPress={onLongPress}
          onMoveHome={onMoveHome}
        />
      ),
    [deleteMode, selected, closeSignal, onPress, onLongPress, onMoveHome],
  );

  // Shared by the status bar and the pull gesture; progress is read from the store's fetch flag,
  // so the promise is not needed.
  const refresh = useCallback(() => void dispatch(refreshList('toBuy')), [dispatch]);
  // Built once and placed in one of two spots: inside the empty state, or over the list. Selection
  // mode leaves it out of both.
  const addButton = (
    <FloatingAddButton
      testID="add-to-buy-button"
      accessibilityLabel={t('common:headers.addToBuyProduct')}
      onPress={() => navigation.navigate(Routes.AddToBuyProduct)}
    />
  );
  // During a fetch the list is drawn even without sections, so its footer spinner is visible; the
  // empty state waits until the fetch is over.
  const empty = !isFetching && (sections.length === 0 || listEmpty);
  return (
    <View style={styles.screen} testID={deleteMode ? 'bulk-edit-to-buy' : 'to-buy'}>
      {deleteMode ? null : <ListStatusBar refreshing={isFetching} onRefresh={refresh} />}
      {!tipHidden && sections.length > 0 ? (
        <MultiDeleteTip
          type={ParentList.ShoppingList}
          customText={t('products:toBuyDismissibleCard.title')}
        />
      ) : null}
      {empty ? (
        <ListEmptyState
          testID="to-buy-empty-state"
          picture={<ShoppingListEmptyIcon />}
          title={t('products:shippingList.empty.title')}
          description={t('products:shippingList.empty.description')}
          offsets={{
            icon: ICON_ADDITIONAL_OFFSET,
            title: TITLE_ADDITIONAL_OFFSET,
            description: DESCRIPTION_ADDITIONAL_OFFSET,
          }}
          button={deleteMode ? null : addButton}
        />
      ) : (
        <FlatList
          testID={deleteMode ? 'bulk-edit-to-buy-list' : 'to-buy-list'}
          data={layout.entries}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
          ref={flatList}
          onLayout={revealOnLayout}
          // The pull itself is not drawn; the spinner below the list shows the fetch.
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          ListFooterComponent={
            <View>
              <View style={styles.footerLine} />
              {isFetching ? (
                <ActivityIndicator size="large" color={Colors.DeepSea} style={styles.spinner} />
              ) : null}
            </View>
          }
          contentContainerStyle={deleteMode ? styles.bulkSpace : styles.space}
        />
      )}
      {!empty && !deleteMode ? addButton : null}
    </View>
  );
}

/**
 * Lives outside the component, so the list gets the same function on every render.
 */
const keyOf = (entry: Entry) => entry.key;

/**
 * The header's height includes its two borders, so it takes exactly the 48 that the offsets
 * assume. The bottom padding in the normal list keeps the last row clear of the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  header: {
    height: TO_BUY_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    backgroundColor: Colors.CatskillWhite,
    borderBottomWidth: 1,
    borderTopWidth: 1,
    borderColor: Colors.Mystic,
  },
  headerText: { fontFamily: FontFamily.light, fontSize: 15, color: Colors.PapaGreen },
  footerLine: { height: 1, backgroundColor: Colors.Mystic },
  spinner: { marginVertical: 16 },
  space: { paddingBottom: 96 },
  bulkSpace: { paddingBottom: 100 },
});
