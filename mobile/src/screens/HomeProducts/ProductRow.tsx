import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Product } from '../../services/records';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { CheckIcon } from '../../widgets/drawings/ProductIcons';
import { CategoryIcon } from '../../widgets/products/CategoryIcon';
import { ReminderBadge } from '../../widgets/products/ReminderIndicator';
import type { ReminderLevel } from '../../widgets/products/reminderLevel';
import { SwipeableRow, type SwipeDirection } from '../../widgets/products/SwipeableRow';
import { WaitingMark } from '../../widgets/products/WaitingMark';

/**
 * These two heights also feed the list's offset calculation, so a row or header drawn at another
 * size would put scrolling and the initial position out of step.
 */
export const PRODUCT_ROW_HEIGHT = 61;
export const SECTION_HEADER_HEIGHT = 57;
/** Taps this far from the left edge land on the category picture. */
const ICON_AREA = 64;

/**
 * Plain values and shared callbacks, with no per-row closures: the row adds its own product and
 * indexes when it calls back.
 */
export interface ProductRowProps {
  product: Product;
  itemIndex: number;
  sectionIndex: number;
  deleteMode: boolean;
  /**
   * Takes effect only in `deleteMode`; otherwise the row passes `undefined` on, so it is not
   * announced as an unselected item.
   */
  selected: boolean;
  /** The badge the product's reminder earns now (see `reminderLevel`). */
  reminder: ReminderLevel;
  /**
   * A counter shared by all rows, passed straight to `SwipeableRow`; its value carries no meaning,
   * only the fact that it changed.
   */
  closeSignal: number;
  onPress: (product: Product) => void;
  /**
   * The section index comes before the item index here, the reverse of the order in which the
   * props are listed. Both are numbers, so the compiler would not notice a swap.
   */
  onSelect: (product: Product, sectionIndex: number, itemIndex: number) => void;
  onOpen: (product: Product, direction: SwipeDirection) => void;
}

/**
 * The coloured strip uncovered by a swipe. Swiping right uncovers the left edge, so that label
 * stays at the start, while the label for a left swipe is pushed to the right edge.
 */
function Behind({ direction }: { direction: SwipeDirection }) {
  const t = useTexts();
  if (direction === 'right') {
    return (
      <View style={[styles.behind, styles.behindRight]}>
        <Text style={styles.behindText}>{t('products:moveToBuy')}</Text>
      </View>
    );
  }
  return (
    <View style={[styles.behind, styles.behindLeft]}>
      <Text style={[styles.behindText, styles.alignRight]}>{t('products:tossIt')}</Text>
    </View>
  );
}

/** One product of the at-home list; it redraws only when its own inputs change. */
export const ProductRow = memo(function ProductRow({
  product,
  itemIndex,
  sectionIndex,
  deleteMode,
  selected,
  reminder,
  closeSignal,
  onPress,
  onSelect,
  onOpen,
}: ProductRowProps) {
  const t = useTexts();
  const press = useCallback(
    (x: number) => {
      if (deleteMode || x < ICON_AREA) onSelect(product, sectionIndex, itemIndex);
      else onPress(product);
    },
    [deleteMode, onPress, onSelect, product, sectionIndex, itemIndex],
  );
  const longPress = useCallback(
    () => onSelect(product, sectionIndex, itemIndex),
    [onSelect, product, sectionIndex, itemIndex],
  );
  const open = useCallback((direction: SwipeDirection) => onOpen(product, direction), [onOpen, product]);
  const renderBehind = useCallback((direction: SwipeDirection) => <Behind direction={direction} />, []);
  return (
    <SwipeableRow
      testID={`product-row-${product.id}`}
      height={PRODUCT_ROW_HEIGHT}
      swipeEnabled={!deleteMode}
      allowLeft
      closeAfterOpen={CLOSE_AFTER_OPEN}
      closeSignal={closeSignal}
      renderBehind={renderBehind}
      onOpen={open}
      onPress={press}
      onLongPress={longPress}
      selected={deleteMode ? selected : undefined}
      accessibilityLabel={product.name}
      accessibilityHint={deleteMode ? undefined : t('products:rowHint')}
      accessibilityActions={
        deleteMode
          ? undefined
          : [
              {
                name: 'moveToBuy',
                label: t('products:moveToBuy'),
                run: () => open('right'),
                key: 'ArrowRight',
              },
              { name: 'toss', label: t('products:tossIt'), run: () => open('left'), key: 'ArrowLeft' },
            ]
      }
    >
      <View style={styles.row}>
        <View style={styles.icon}>
          {deleteMode ? (
            selected ? (
              <CheckIcon />
            ) : (
              <View style={styles.circle} testID="unchecked-circle" />
            )
          ) : (
            <CategoryIcon category={product.category} />
          )}
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {product.name}
        </Text>
        <WaitingMark id={product.id} />
        <ReminderBadge level={reminder} />
      </View>
    </SwipeableRow>
  );
});

/** A section's title above its rows; it redraws only when its title does. */
export const ProductSectionHeader = memo(function ProductSectionHeader({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerText} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
    </View>
  );
});

/**
 * Kept outside the component so that each render passes the same array. Only "right" is listed,
 * the direction that moves the product without leaving the screen; "left" navigates to another
 * one.
 */
const CLOSE_AFTER_OPEN: readonly SwipeDirection[] = ['right'];

/**
 * The header takes its height from the shared constant, and the row fills the height given to
 * `SwipeableRow`, with its bottom border drawn inside that space.
 */
const styles = StyleSheet.create({
  header: {
    height: SECTION_HEADER_HEIGHT,
    justifyContent: 'flex-end',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: Colors.CatskillWhite,
  },
  headerText: { fontFamily: FontFamily.regular, fontSize: 17, color: Colors.Niagara },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.White,
    borderBottomWidth: 1,
    borderBottomColor: Colors.Mystic,
    paddingLeft: 16,
  },
  icon: { width: 40, marginRight: 16 },
  circle: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: Colors.Mystic },
  name: { flex: 1, fontFamily: FontFamily.regular, fontSize: 17, color: Colors.PapaGreen, marginRight: 8 },
  behind: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  behindRight: { backgroundColor: Colors.Niagara },
  behindLeft: { backgroundColor: Colors.PapaGreen, justifyContent: 'flex-end' },
  behindText: { color: Colors.White, fontFamily: FontFamily.medium, fontSize: 16 },
  alignRight: { textAlign: 'right' },
});
